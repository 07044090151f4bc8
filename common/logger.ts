/**
 * The log writer every process and page uses: one file per day and level when file logging is on,
 * the console otherwise. None of its members throws or returns a value.
 */
export interface Logger {
  writeDebug(msg?: string | null): void;
  writeInfo(msg?: string | null): void;
  writeWarn(msg?: string | null): void;
  /** `exp`, when given, is appended to the message on a new line. */
  writeErr(msg?: string | null, exp?: unknown): void;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'err';
