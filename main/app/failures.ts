import type { Logger } from '../../common/logger';

export interface FailureDeps {
  logger: Logger;
  /** Tells the operator: the console, the one place still sure to work. */
  tell: (text: string) => void;
  /** Ends the process with this code once the shell is torn down. */
  quit: (code: number) => void;
  /** Where the log is, for the operator. */
  logPath: string;
}

/** Exit code of a run ended by an error nothing expected. */
export const unexpectedErrorExit = 70;

/** A task nobody awaits: its failure is logged and told, never lost. */
export function inBackground(deps: Pick<FailureDeps, 'logger' | 'tell'>, what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => {
    deps.logger.writeErr(`${what} failed`, error);
    deps.tell(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * An uncaught exception leaves the process in a state nobody knows: it is logged, told, and the run ends
 * with an error code. A rejected promise nobody handled is logged and told; the run goes on.
 */
export function installFailureHandlers(target: Pick<NodeJS.Process, 'on'>, deps: FailureDeps): void {
  target.on('unhandledRejection', (reason) => {
    deps.logger.writeErr('unhandled rejection in the main process', reason);
    deps.tell(`An operation of the client failed: ${reason instanceof Error ? reason.message : String(reason)} (see the log in ${deps.logPath})`);
  });
  let failed = false;
  target.on('uncaughtException', (error) => {
    deps.logger.writeErr('uncaught error in the main process', error);
    if (failed) return;
    failed = true;
    deps.tell(`The client stopped on an unexpected error: ${error instanceof Error ? error.message : String(error)}. The log is in ${deps.logPath}`);
    deps.quit(unexpectedErrorExit);
  });
}
