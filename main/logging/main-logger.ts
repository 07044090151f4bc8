import type { Logger } from '../../common/logger';

function withError(msg: string | null | undefined, exp: unknown): string {
  const text = msg ?? '';
  if (exp === undefined) return text;
  const detail = exp instanceof Error ? (exp.stack ?? exp.message) : String(exp);
  return `${text}\r\n${detail}`;
}

/** The main process's console writer while file logging is off: only `writeInfo` prints. */
export function consoleInfoLogger(): Logger {
  return {
    writeDebug: () => undefined,
    writeInfo: (msg) => console.log(msg ?? ''),
    writeWarn: () => undefined,
    writeErr: () => undefined,
  };
}

/** Every level on the console: info on standard output, the rest on standard error. */
export function consoleAllLevelsLogger(): Logger {
  return {
    writeDebug: (msg) => console.error(`[debug] ${msg ?? ''}`),
    writeInfo: (msg) => console.log(msg ?? ''),
    writeWarn: (msg) => console.error(`[warn] ${msg ?? ''}`),
    writeErr: (msg, exp) => console.error(`[err] ${withError(msg, exp)}`),
  };
}

/**
 * The one place that picks the main process's logger from `debugger` of the template configuration.
 * A truthy value asks for the daily file writer; until it is plugged in here, every level goes to the console.
 */
export function createMainLogger(debug: unknown, _logPath: string): Logger {
  return debug ? consoleAllLevelsLogger() : consoleInfoLogger();
}
