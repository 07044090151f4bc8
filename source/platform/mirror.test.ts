/*
 * Checks the page's configuration copy against a fake bridge that answers only when a test settles
 * a call. Each test builds its own mirror from the same initial content, which stays unchanged
 * between tests because the mirror clones it. Reads are compared with the local state, and the
 * recorded calls with what the main process would receive.
 */
import { describe, expect, it } from 'vitest';
import type { MirroredContent } from '../../common/boot';
import { ConfigMirror } from './mirror';

const initial: MirroredContent = { conf: { skin: 0, odm: '' }, param: { isLock: 0 }, user: [], form: {} };

/** A main process that answers each call when told to, recording the order of arrival. */
function fakeBridge() {
  const calls: { op: string; args: unknown; settle: (error?: Error) => void }[] = [];
  return {
    calls,
    call: (op: { name: string }, args: unknown) =>
      new Promise<never>((resolve, reject) => {
        calls.push({ op: op.name, args, settle: (error) => (error ? reject(error) : resolve(undefined as never)) });
      }),
  };
}

describe('ConfigMirror', () => {
  it('reads a write back at once and sends the writes in order', () => {
    const bridge = fakeBridge();
    const mirror = new ConfigMirror(initial, bridge);
    mirror.writeSync('conf', { skin: 3 });
    mirror.writeSync('conf', { skin: 4, theme: 1 });
    mirror.writeWhole('user', [{ name: 'ann' }]);
    // Keys merge one by one and the last write wins: skin 3 becomes 4, odm stays from the initial
    // content, theme is added. No call has been answered yet.
    expect(mirror.readSync('conf')).toEqual({ skin: 4, odm: '', theme: 1 });
    expect(mirror.readSync('user')).toEqual([{ name: 'ann' }]);
    expect(bridge.calls.map((c) => [c.op, c.args])).toEqual([
      ['files.writePartial', { file: 'conf', values: { skin: 3 } }],
      ['files.writePartial', { file: 'conf', values: { skin: 4, theme: 1 } }],
      ['files.writeWhole', { file: 'user', value: [{ name: 'ann' }] }],
    ]);
  });

  it('hands out copies, so changing one does not change the mirror', () => {
    const mirror = new ConfigMirror(initial, fakeBridge());
    const conf = mirror.readSync('conf');
    conf.skin = 9;
    expect(mirror.readSync('conf').skin).toBe(0);
  });

  it('flushes only when every write has answered, and reports a failed write', async () => {
    const bridge = fakeBridge();
    const mirror = new ConfigMirror(initial, bridge);
    mirror.writeSync('param', { isLock: 1 });
    mirror.writeWhole('form', { order: 'A1' });
    let flushed = false;
    const flush = mirror.flush().then(() => (flushed = true));
    bridge.calls[0]?.settle();
    await Promise.resolve();
    expect(flushed).toBe(false);
    bridge.calls[1]?.settle();
    await flush;
    expect(flushed).toBe(true);

    // The first flush took its two writes out of the list, so the next flush waits for this third
    // call alone.
    mirror.writeSync('param', { isLock: 0 });
    // The write fails before flush() is called, and the mirror must keep the rejection until then.
    bridge.calls[2]?.settle(new Error('disk full'));
    await expect(mirror.flush()).rejects.toThrow(/disk full/);
  });
});
