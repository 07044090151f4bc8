import type { Logger } from '../../../common/logger';
import { logMessageText } from '../../../common/operations/log';
import type { LogEntry, LogSink } from './log-sink';
import { redactSecrets } from './redact';

/**
 * The main process's writer while file logging is off, or when the log folder cannot be used:
 * information to the console's output, errors to its error output; debug and warning entries are dropped.
 */
export class ConsoleLogWriter implements Logger, LogSink {
  constructor(private readonly out: Pick<Console, 'log' | 'error'> = console) {}

  write({ level, msg, source }: LogEntry): void {
    if (level === 'info') this.out.log(`[${source}] ${redactSecrets(msg)}`);
    else if (level === 'err') this.out.error(`[${source}] ${redactSecrets(msg)}`);
  }

  writeDebug(): void {}

  writeWarn(): void {}

  writeInfo(msg?: string | null): void {
    this.out.log(redactSecrets(logMessageText(msg)));
  }

  writeErr(msg?: string | null, exp?: unknown): void {
    this.out.error(redactSecrets(logMessageText(msg, exp)));
  }
}
