import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Logger, LogLevel } from '../../../common/logger';
import { logMessageText } from '../../../common/operations/log';
import type { LogEntry, LogSink } from './log-sink';
import { redactSecrets } from './redact';

/** The four file channels: each level has its own folder under the log folder. */
export const logChannels: readonly { channel: string; folder: string; level: LogLevel }[] = [
  { channel: 'logDebug', folder: 'debug', level: 'debug' },
  { channel: 'logInfo', folder: 'info', level: 'info' },
  { channel: 'logWarn', folder: 'warn', level: 'warn' },
  { channel: 'logErr', folder: 'err', level: 'err' },
];

const levelTags: Record<LogLevel, string> = { debug: 'DEBUG', info: 'INFO', warn: 'WARN', err: 'ERROR' };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date of the day's file, "yyyyMMdd". */
function dayName(at: Date): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}

/** Local time stamp of an entry, to the millisecond. */
function timeStamp(at: Date): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${time}`;
}

export interface DailyLogWriterOptions {
  /** The log folder; must be absolute. */
  logPath: string;
  /** Tag of the entries this writer's own `write…` members make. */
  source: string;
  now?: () => Date;
  /** Takes an entry that could not be written to its file. */
  fallback?: (line: string, error: unknown) => void;
}

function consoleFallback(line: string, error: unknown): void {
  console.error(`log file not writable (${error instanceof Error ? error.message : String(error)}): ${line.trimEnd()}`);
}

/**
 * Writes one file per day and level: `debug/`, `info/`, `warn/`, `err/` under the log folder, secrets
 * redacted. Entries are gathered and appended once the current task ends, each file in one call, so a
 * burst of entries costs one write; `flush` writes what waits (the process does so on exit). A failing
 * write goes to the fallback; nothing here throws after set-up.
 */
export class DailyLogWriter implements Logger, LogSink {
  private readonly pending = new Map<string, { folder: string; lines: string[] }>();
  private flushScheduled = false;

  private constructor(
    private readonly folders: Readonly<Record<LogLevel, string>>,
    private readonly source: string,
    private readonly now: () => Date,
    private readonly fallback: (line: string, error: unknown) => void,
  ) {}

  /** Checks every channel's file pattern and creates the four folders; throws when the log folder is not absolute. */
  static open(options: DailyLogWriterOptions): DailyLogWriter {
    const folders = {} as Record<LogLevel, string>;
    for (const { channel, folder, level } of logChannels) {
      const pattern = `${options.logPath}${folder}/yyyyMMdd.txt`;
      if (!path.isAbsolute(pattern)) throw new Error(`配置节${channel}的路径不是绝对路径:${pattern}`);
      folders[level] = path.join(options.logPath, folder);
      mkdirSync(folders[level], { recursive: true, mode: 0o700 });
    }
    return new DailyLogWriter(folders, options.source, options.now ?? (() => new Date()), options.fallback ?? consoleFallback);
  }

  write(entry: LogEntry): void {
    const at = this.now();
    const line = `${timeStamp(at)} ${levelTags[entry.level]} [${entry.source}] ${redactSecrets(entry.msg)}\r\n`;
    const folder = this.folders[entry.level];
    const file = path.join(folder, `${dayName(at)}.txt`);
    const waiting = this.pending.get(file) ?? { folder, lines: [] };
    this.pending.set(file, waiting);
    waiting.lines.push(line);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Appends every waiting entry now. */
  flush(): void {
    this.flushScheduled = false;
    const batches = [...this.pending];
    this.pending.clear();
    for (const [file, { folder, lines }] of batches) {
      const text = lines.join('');
      try {
        appendFileSync(file, text, { mode: 0o600 });
      } catch {
        // The folder may have been removed while the process ran: make it again once before giving up.
        try {
          mkdirSync(folder, { recursive: true, mode: 0o700 });
          appendFileSync(file, text, { mode: 0o600 });
        } catch (error) {
          for (const line of lines) this.fallback(line, error);
        }
      }
    }
  }

  writeDebug(msg?: string | null): void {
    this.write({ level: 'debug', msg: logMessageText(msg), source: this.source });
  }

  writeInfo(msg?: string | null): void {
    this.write({ level: 'info', msg: logMessageText(msg), source: this.source });
  }

  writeWarn(msg?: string | null): void {
    this.write({ level: 'warn', msg: logMessageText(msg), source: this.source });
  }

  writeErr(msg?: string | null, exp?: unknown): void {
    this.write({ level: 'err', msg: logMessageText(msg, exp), source: this.source });
  }
}
