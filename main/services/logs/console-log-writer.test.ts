/*
 * Runs the console writer against two mock functions, so what would be printed can be checked
 * exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLogWriter } from './console-log-writer';

describe('ConsoleLogWriter', () => {
  it('prints information and errors only, redacted', () => {
    const out = { log: vi.fn(), error: vi.fn() };
    const writer = new ConsoleLogWriter(out);
    writer.writeDebug();
    writer.writeWarn();
    writer.writeInfo('token=abc');
    writer.writeErr('A', new Error('B'));
    expect(out.log).toHaveBeenCalledExactlyOnceWith('token=[redacted]');
    // An Error is logged with its stack, hence the line feed.
    expect(out.error).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^A\r\nError: B\n/));
  });
});
