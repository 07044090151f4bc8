import type { LogLevel } from '../../../common/logger';

/** One whole entry: the level, its message and who wrote it (the main process or a page's window). */
export interface LogEntry {
  level: LogLevel;
  msg: string;
  source: string;
}

/** Where entries of every process end up. */
export interface LogSink {
  write(entry: LogEntry): void;
}
