import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clipUnits } from './clip';
import { startRig, type Rig } from './rig';

describe('the video engine in the page', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig(16);
  });
  afterAll(() => rig?.close());

  it('decodes and draws every picture of sixteen windows, whole pictures or pictures in several slices and messages', async () => {
    const whole = clipUnits({ width: 352, height: 288, fps: 10, seconds: 2 });
    const sliced = clipUnits({ width: 352, height: 288, fps: 10, seconds: 2, slices: 4 });
    const first = await rig.play(whole, 20, { windows: [1, 2, 3, 4, 5, 6, 7, 8] });
    const second = await rig.play(sliced, 20, { windows: [9, 10, 11, 12, 13, 14, 15, 16], split: true });
    await expect.poll(() => rig.stats().then((stats) => stats.drawn), { timeout: 5000 }).toBe(first.sent + second.sent);
    const stats = await rig.stats();
    expect(stats).toMatchObject({ received: first.sent + second.sent * 2, dropped: 0 });
    expect(Object.keys(await rig.firstFrames())).toHaveLength(16);
  });
});
