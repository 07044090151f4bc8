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
 *
 * The built client hands the schema in as a function (see scripts/lazy-schemas.ts): it is
 * then built at the first check of a call of that operation and kept, so a page or the main process
 * that loads a hundred operations does not build a hundred schemas before it can show anything.
 */
export function operation<Answer>() {
  return <Name extends string, Args extends z.ZodType>(name: Name, args: Args | (() => Args)): Operation<Name, Args, Answer> => {
    if (typeof args !== 'function') return { name, args };
    let built: Args | undefined;
    return {
      name,
      get args(): Args {
        built ??= args();
        return built;
      },
    };
  };
}

export type OperationArgs<O> = O extends Operation<string, infer A, unknown> ? z.input<A> : never;
export type CheckedArgs<O> = O extends Operation<string, infer A, unknown> ? z.output<A> : never;
export type OperationAnswer<O> = O extends Operation<string, z.ZodType, infer R> ? R : never;

/** The common answer of an operation that stores something: screens show success only on `success`. */
export interface StoreResult {
  success: boolean;
  error?: string;
}
