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
  });
});
