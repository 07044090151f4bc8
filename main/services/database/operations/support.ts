import type { z } from 'zod';
import type { Operation } from '../../../../common/bridge/operation';
import type { Logger } from '../../../../common/logger';
import type { DbAnswer } from '../../../../common/operations/db-common';
import { isGranted, type RightKey } from '../../../../common/records';
import type { CallContext, Handler, OperationTable } from '../../../bridge/operation-table';
import type { FolderBounds } from '../../folders/folder-rules';
import type { SecretBox } from '../../secrets/secret-box';
import type { LocalSessions } from '../local-sessions';
import type { DatabaseServices, LocalDatabase } from '../open';
import type { LoginThrottle } from '../login-throttle';
import { describeFailure, isRefusal, noPermission, Refusal } from '../refusal';
import { isAdministrator, type Viewer } from '../viewer';

export interface DatabaseOperationDeps {
  database: LocalDatabase;
  secrets: SecretBox;
  sessions: LocalSessions;
  logger: Logger;
  /** Where a user's own folders may lie. */
  folderBounds: FolderBounds;
  /** Slows repeated failed logins for one name; a default one when not given. */
  loginThrottle?: LoginThrottle;
}

/** What a handler may ask about its call; each question refuses with the text the page shows. */
export interface DatabaseCall {
  readonly windowId: number;
  /** The services, or a refusal that says why the database is not ready. */
  readonly services: DatabaseServices;
  /** The window's local user. */
  viewer(): Viewer;
  /** The window's local user when it is the built-in administrator. */
  administrator(): Viewer;
  /** The window's local user when the administrator, or granted `right`. */
  withRight(right: RightKey): Viewer;
  /** The plain text of a stored form that a page sent. */
  decode(stored: string, what: string): string;
}

type Work<Args extends z.ZodType, Data extends object> = (args: z.output<Args>, call: DatabaseCall) => Data | Promise<Data>;

/** Registers a database operation whose failures all become `{ success: false, error }`. */
export function registerDb<Name extends string, Args extends z.ZodType, Data extends object>(
  table: OperationTable,
  deps: DatabaseOperationDeps,
  op: Operation<Name, Args, DbAnswer<Data>>,
  work: Work<Args, Data>,
): void {
  const handler = async (args: z.output<Args>, context: CallContext): Promise<DbAnswer<Data>> => {
    try {
      return { success: true, ...(await work(args, databaseCall(deps, context.windowId))) };
    } catch (error) {
      if (!isRefusal(error)) deps.logger.writeErr(`${op.name} failed`, error);
      return { success: false, error: describeFailure(error) };
    }
  };
  // The table's handler type is a conditional one that TypeScript cannot resolve for a generic operation.
  table.register(op, handler as unknown as Handler<typeof op>);
}

function databaseCall(deps: DatabaseOperationDeps, windowId: number): DatabaseCall {
  // A deleted user's window is refused too: ids are never given again, so it cannot act as another.
  const viewer = (): Viewer => {
    const session = deps.sessions.get(windowId);
    if (!session || !deps.database.services().users.exists(session.userId)) throw new Refusal('Please log in first');
    return { userId: session.userId };
  };
  return {
    windowId,
    get services() {
      return deps.database.services();
    },
    viewer,
    administrator() {
      const who = viewer();
      if (!isAdministrator(who)) throw new Refusal(noPermission);
      return who;
    },
    withRight(right) {
      const who = viewer();
      if (!isAdministrator(who) && !isGranted(deps.database.services().users.rights(who.userId), right)) {
        throw new Refusal(noPermission);
      }
      return who;
    },
    decode(stored, what) {
      try {
        return deps.secrets.decode(stored);
      } catch (error) {
        throw new Refusal(`${what} could not be read: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
