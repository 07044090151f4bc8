import type { Logger } from '../../../common/logger';
import { ConsoleLogWriter } from './console-log-writer';
import { DailyLogWriter } from './daily-log-writer';
import type { LogSink } from './log-sink';

export interface MainLoggers {
  /** The main process's own writer: the daily files when `debugger` of the template is truthy, else the console. */
  logger: Logger;
  /** Where the pages' entries go: the daily files whenever the log folder is usable. */
  sink: LogSink;
}

/**
 * Sets up the log folder at every start, so its four level folders exist even with logging off. A log
 * folder that cannot be used is reported on the console, and everything falls back to the console.
 */
export function createMainLoggers(options: { debug: unknown; logPath: string; now?: () => Date }): MainLoggers {
  const consoleWriter = new ConsoleLogWriter();
  let files: DailyLogWriter | undefined;
  try {
    files = DailyLogWriter.open({ logPath: options.logPath, source: 'main', now: options.now });
    // Whatever waits is written when the process ends, a failure's last words included.
    const opened = files;
    process.on('exit', () => opened.flush());
  } catch (error) {
    consoleWriter.writeErr('log files are off', error instanceof Error ? error.message : error);
  }
  return { logger: options.debug && files ? files : consoleWriter, sink: files ?? consoleWriter };
}
