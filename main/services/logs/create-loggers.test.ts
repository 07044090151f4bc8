/*
 * Checks which writers start-up hands out for a given debug flag and log folder, working on a real
 * temporary folder that is shared by the tests and removed after the last one. The logger and the
 * sink may be one object or two, so the tests compare identity as well as class.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogWriter } from './console-log-writer';
import { createMainLoggers } from './create-loggers';
import { DailyLogWriter } from './daily-log-writer';

describe('createMainLoggers', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'cms-loggers-'));
  const logPath = path.join(root, 'log') + path.sep;
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes files when debugger is truthy', () => {
    const { logger, sink } = createMainLoggers({ debug: 1, logPath });
    expect(logger).toBeInstanceOf(DailyLogWriter);
    expect(sink).toBe(logger);
  });

  it('prepares the folders but logs to the console when debugger is off; pages still reach the files', () => {
    // Removes even the parent folder, so the four level folders can be there afterwards only if
    // start-up made them.
    rmSync(root, { recursive: true, force: true });
    const { logger, sink } = createMainLoggers({ debug: 0, logPath });
    expect(logger).toBeInstanceOf(ConsoleLogWriter);
    expect(sink).toBeInstanceOf(DailyLogWriter);
    expect(readdirSync(logPath).sort()).toEqual(['debug', 'err', 'info', 'warn']);
  });

  it('falls back to the console, saying why, when the log folder is not absolute', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { logger, sink } = createMainLoggers({ debug: 1, logPath: 'log/' });
    expect(logger).toBeInstanceOf(ConsoleLogWriter);
    expect(sink).toBe(logger);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('的路径不是绝对路径:log/debug/yyyyMMdd.txt'));
    // The path is checked before any folder is made, so no stray folder appears under the working
    // directory.
    expect(existsSync('log')).toBe(false);
  });
});
