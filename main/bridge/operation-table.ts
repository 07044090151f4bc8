import type { CheckedArgs, Operation, OperationAnswer } from '../../common/bridge/operation';

/** Who is calling: the window whose page sent the call. */
export interface CallContext {
  readonly windowId: number;
}

export type Handler<O extends Operation> = (
  args: CheckedArgs<O>,
  context: CallContext,
) => OperationAnswer<O> | Promise<OperationAnswer<O>>;

export type DispatchResult = { ok: true; answer: unknown } | { ok: false; error: string };

/** The operations the main process answers, each checked against its schema before its handler runs. */
export class OperationTable {
  private readonly entries = new Map<string, { op: Operation; handler: Handler<Operation> }>();

  /** Returns the release that takes the operation off the table again. */
  register<O extends Operation>(op: O, handler: Handler<O>): () => void {
    if (this.entries.has(op.name)) throw new Error(`operation ${op.name} is registered twice`);
    const entry = { op, handler: handler as unknown as Handler<Operation> };
    this.entries.set(op.name, entry);
    return () => {
      if (this.entries.get(op.name) === entry) this.entries.delete(op.name);
    };
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** Never throws: an unknown name, a bad argument or a failing handler becomes an error answer. */
  async dispatch(name: string, rawArgs: unknown, context: CallContext): Promise<DispatchResult> {
    const entry = this.entries.get(name);
    if (!entry) return { ok: false, error: `unknown operation ${name}` };
    let parsed: ReturnType<typeof entry.op.args.safeParse>;
    try {
      parsed = entry.op.args.safeParse(rawArgs);
    } catch (error) {
      return { ok: false, error: `bad argument for ${name}: ${error instanceof Error ? error.message : String(error)}` };
    }
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
      return { ok: false, error: `bad argument for ${name}${where}: ${issue?.message ?? 'invalid'}` };
    }
    try {
      return { ok: true, answer: await entry.handler(parsed.data, context) };
    } catch (error) {
      return { ok: false, error: `${name} failed: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
}
