import type { Logger, LogLevel } from '../../../common/logger';
import { errorText, logMessageText, type logWrite } from '../../../common/operations/log';
import type { OperationArgs } from '../../../common/bridge/operation';

/** Sends one entry to the main process's log writer (the `log.write` operation). */
export type SendLogEntry = (entry: OperationArgs<typeof logWrite>) => unknown;

/** The page's console writer: information to the console, errors to its error output (the error itself unused). */
const pageConsoleLogger: Logger = {
  writeDebug() {},
  writeWarn() {},
  writeInfo(msg) {
    console.log(logMessageText(msg));
  },
  writeErr(msg) {
    console.error(logMessageText(msg));
  },
};

/** Writes entries through the main process; a send that fails shows the entry on the console instead. */
function forwardingLogger(send: SendLogEntry): Logger {
  const write = (level: LogLevel, msg: string | null | undefined, exp?: unknown) => {
    const entry = { level, msg: logMessageText(msg), exp: exp === undefined || exp === null ? undefined : errorText(exp) };
    const fail = (error: unknown) => console.error('log entry not sent', entry, error);
    try {
      Promise.resolve(send(entry)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
  return {
    writeDebug: (msg) => write('debug', msg),
    writeInfo: (msg) => write('info', msg),
    writeWarn: (msg) => write('warn', msg),
    writeErr: (msg, exp) => write('err', msg, exp),
  };
}

/** The page's `logger`: the daily log files when `debugger` of the user's configuration is truthy, else the console. */
export function createPageLogger(debug: unknown, send: SendLogEntry): Logger {
  return debug ? forwardingLogger(send) : pageConsoleLogger;
}
