import { describe, expect, it } from 'vitest';
import { pacedDraws } from './draw-pacing';

describe('paced draws', () => {
  it('draws a lone picture at the next display frame, and draws asked for at every frame at every other one', () => {
    const waiting: ((time: number) => void)[] = [];
    const drawnAt: number[] = [];
    const nextFrame = pacedDraws((callback) => waiting.push(callback));
    let time = 0;
    let queued = false;
    /** One display frame; `ask` asks for a draw before it, as a picture arriving then would, unless one is already asked for. */
    const displayFrame = (ask: boolean) => {
      time += 1000 / 60;
      if (ask && !queued) {
        queued = true;
        nextFrame(() => {
          queued = false;
          drawnAt.push(Math.round(time / (1000 / 60)));
        });
      }
      for (const callback of waiting.splice(0)) callback(time);
    };
    // A picture before frame 1 draws at frame 1, one before frame 7 at frame 7.
    displayFrame(true);
    for (let frame = 2; frame <= 7; frame++) displayFrame(frame === 7);
    displayFrame(false);
    expect(drawnAt).toEqual([1, 7]);
    // Pictures at every frame: drawn at every other one.
    drawnAt.length = 0;
    for (let frame = 0; frame < 8; frame++) displayFrame(true);
    expect(drawnAt).toEqual([9, 11, 13, 15]);
  });
});
