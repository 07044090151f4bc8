/*
 * Exercises the file writer on real folders with a clock the tests set by hand, so stamps and file
 * names can be compared as whole strings. Entries wait in memory until the task ends or a flush is
 * made, and the reading helper therefore flushes first. Each test gets its own folder, whose tree
 * is deleted afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyLogWriter } from './daily-log-writer';

describe('DailyLogWriter', () => {
  let logPath: string;
  let clock: Date;
  let writer: DailyLogWriter | undefined;
  // Also keeps the new writer in the outer variable, which the reading helper flushes. The clock
  // is read on every entry, so a test may move it after opening.
  const open = (fallback?: (line: string, error: unknown) => void) => (writer = DailyLogWriter.open({ logPath, source: 'main', now: () => clock, fallback }));
  const read = (level: string, day: string) => {
    writer?.flush();
    return readFileSync(path.join(logPath, level, `${day}.txt`), 'utf8');
  };

  beforeEach(() => {
    // Neither "data" nor "log" exists yet, so opening has to create the parents too.
    logPath = path.join(mkdtempSync(path.join(tmpdir(), 'cms-log-')), 'data', 'log') + path.sep;
    // Months count from 0, so this is 5 March 2024, 14:03:07.009, and the day's file is
    // 20240305.txt.
    clock = new Date(2024, 2, 5, 14, 3, 7, 9);
  });
  // Two steps up from "…/data/log/" lead to the temporary folder itself.
  afterEach(() => rmSync(path.dirname(path.dirname(logPath)), { recursive: true, force: true }));

  it('creates the four level folders with their parents', () => {
    open();
    for (const folder of ['debug', 'info', 'warn', 'err']) expect(existsSync(path.join(logPath, folder))).toBe(true);
  });

  it('appends whole entries to the day file of each level', () => {
    const writer = open();
    writer.writeInfo('first');
    writer.writeInfo('second');
    writer.writeWarn('careful');
    writer.writeDebug(null);
    writer.write({ level: 'info', msg: 'from a page', source: 'window 3' });
    expect(read('info', '20240305')).toBe(
      '2024-03-05 14:03:07.009 INFO [main] first\r\n' +
        '2024-03-05 14:03:07.009 INFO [main] second\r\n' +
        '2024-03-05 14:03:07.009 INFO [window 3] from a page\r\n',
    );
    expect(read('warn', '20240305')).toBe('2024-03-05 14:03:07.009 WARN [main] careful\r\n');
    expect(read('debug', '20240305')).toBe('2024-03-05 14:03:07.009 DEBUG [main] \r\n');
  });

  it('joins the message and the error text with CRLF, and writes an empty message for none', () => {
    const writer = open();
    writer.writeErr('A', 'B');
    writer.writeErr();
    expect(read('err', '20240305')).toBe('2024-03-05 14:03:07.009 ERROR [main] A\r\nB\r\n2024-03-05 14:03:07.009 ERROR [main] \r\n');
  });

  it('writes a burst of entries once its task ends, in order, without waiting for a flush', async () => {
    open();
    for (let n = 0; n < 3; n += 1) writer!.writeInfo(`entry ${n}`);
    expect(existsSync(path.join(logPath, 'info', '20240305.txt'))).toBe(false);
    // Immediates run in the order they were queued, so the writer's flush, queued by the first
    // entry, is done before this one resolves.
    await new Promise((done) => setImmediate(done));
    expect(readFileSync(path.join(logPath, 'info', '20240305.txt'), 'utf8').match(/entry \d/g)).toEqual(['entry 0', 'entry 1', 'entry 2']);
  });

  it('starts a new file when the date changes', () => {
    const writer = open();
    clock = new Date(2024, 2, 5, 23, 59, 59, 999);
    writer.writeInfo('before midnight');
    // The day is taken when an entry is written, not when it is flushed, so both entries wait
    // together but under different files.
    clock = new Date(2024, 2, 6, 0, 0, 0, 1);
    writer.writeInfo('after midnight');
    expect(read('info', '20240305')).toContain('before midnight');
    expect(read('info', '20240306')).toContain('after midnight');
    expect(read('info', '20240305')).not.toContain('after midnight');
  });

  it('redacts secret fields', () => {
    open().writeInfo('{"name":"admin","pwd":"s3cret"}');
    expect(read('info', '20240305')).toContain('{"name":"admin","pwd":"[redacted]"}');
  });

  it('refuses a log folder that is not absolute', () => {
    expect(() => DailyLogWriter.open({ logPath: 'log/', source: 'main' })).toThrow(
      '配置节logDebug的路径不是绝对路径:log/debug/yyyyMMdd.txt',
    );
  });

  it('makes a removed folder again, and hands an entry it cannot write to the fallback without throwing', () => {
    const fallback = vi.fn();
    const writer = open(fallback);
    rmSync(path.join(logPath, 'info'), { recursive: true });
    writer.writeInfo('still written');
    expect(read('info', '20240305')).toContain('still written');
    // A folder standing where the day's file belongs makes the append fail, and remaking the
    // parent folder does not help, so the second attempt fails as well and the entry reaches the
    // fallback.
    mkdirSync(path.join(logPath, 'warn', '20240305.txt'));
    expect(() => writer.writeWarn('lost file')).not.toThrow();
    expect(() => writer.flush()).not.toThrow();
    expect(fallback).toHaveBeenCalledWith(expect.stringContaining('lost file'), expect.any(Error));
  });
});
