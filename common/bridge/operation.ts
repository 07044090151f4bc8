import type { z } from 'zod';

/**
 * A remote operation that a page asks of the main process. Declared once here, so both sides agree on
 * its name and types; the argument schema is checked when a call arrives in the main process.
 */
export interface Operation<Name extends string = string, Args extends z.ZodType = z.ZodType, Answer = unknown> {
  readonly name: Name;
  readonly args: Args;
  /** Type-only: the answer the main process sends back. Never set at run time. */
  readonly answer?: Answer;
}

/**
 * Declares an operation. Curried so that the answer type is given and the rest inferred:
 * `operation<WriteAnswer>()('files.writeConf', z.object({ ... }))`.
 */
export function operation<Answer>() {
  return <Name extends string, Args extends z.ZodType>(name: Name, args: Args): Operation<Name, Args, Answer> => ({
    name,
    args,
  });
}

export type OperationArgs<O> = O extends Operation<string, infer A, unknown> ? z.input<A> : never;
export type CheckedArgs<O> = O extends Operation<string, infer A, unknown> ? z.output<A> : never;
export type OperationAnswer<O> = O extends Operation<string, z.ZodType, infer R> ? R : never;

/** The common answer of an operation that stores something: screens show success only on `success`. */
export interface StoreResult {
  success: boolean;
  error?: string;
}
