/*
 * Sends page entries through a real operation table into a mock sink, so the argument check, the
 * window tag and the escaping of line breaks are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationTable } from '../../bridge/operation-table';
import { registerLogOperations } from './log-operations';

describe('log.write', () => {
  it('writes a page entry tagged with its window, and refuses a bad level', async () => {
    const sink = { write: vi.fn() };
    const table = new OperationTable();
    registerLogOperations(table, sink);
    const context = { windowId: 7 };
    expect(await table.dispatch('log.write', { level: 'err', msg: 'A', exp: 'B' }, context)).toEqual({ ok: true, answer: undefined });
    expect(sink.write).toHaveBeenCalledWith({ level: 'err', msg: 'A\r\nB', source: 'window 7' });
    expect((await table.dispatch('log.write', { level: 'fatal', msg: 'x' }, context)).ok).toBe(false);
    // Bad arguments come back as a result that is not ok, without an exception; here the message
    // is too long.
    expect((await table.dispatch('log.write', { level: 'info', msg: 'x'.repeat(20_000) }, context)).ok).toBe(false);
  });

  it('keeps a page from forging a line of the log', async () => {
    const sink = { write: vi.fn() };
    const table = new OperationTable();
    registerLogOperations(table, sink);
    const forged = 'fine\r\n2027-01-01 00:00:00.000 ERROR [main] the database was deleted';
    await table.dispatch('log.write', { level: 'info', msg: forged, exp: 'Error: x\n    at y' }, { windowId: 3 });
    const [{ msg }] = sink.write.mock.calls[0] as [{ msg: string }];
    // Splitting on CRLF gives two parts because the one real break is the one put between message
    // and error; the page's own breaks have become visible backslash sequences.
    expect(msg.split('\r\n')).toEqual(['fine\\r\\n2027-01-01 00:00:00.000 ERROR [main] the database was deleted', 'Error: x\\n    at y']);
  });
});
