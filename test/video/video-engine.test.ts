import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clipUnits } from './clip';
import { startRig, type Rig } from './rig';
import { colourAt, placesOf, screen, windowsChanging } from './screen';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the video engine in the page', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig(16);
  });
  afterAll(() => rig?.close());

  it('decodes every picture of sixteen windows and draws nearly all, whole pictures or pictures in several slices and messages', async () => {
    const whole = clipUnits({ width: 352, height: 288, fps: 10, seconds: 2 });
    const sliced = clipUnits({ width: 352, height: 288, fps: 10, seconds: 2, slices: 4 });
    const first = await rig.play(whole, 20, { windows: [1, 2, 3, 4, 5, 6, 7, 8] });
    const second = await rig.play(sliced, 20, { windows: [9, 10, 11, 12, 13, 14, 15, 16], split: true });
    const pictures = first.sent + second.sent;
    await expect.poll(() => rig.stats().then((stats) => stats.decoded), { timeout: 5000 }).toBe(pictures);
    await new Promise((done) => setTimeout(done, 100));
    const stats = await rig.stats();
    expect(stats).toMatchObject({ received: first.sent + second.sent * 2, dropped: 0, due: pictures });
    // Two pictures of one window in one display frame draw only the newer: a loaded machine shows a few.
    expect(stats.drawn).toBeGreaterThan(pictures * 0.95);
    expect(Object.keys(await rig.firstFrames())).toHaveLength(16);
  });

  it('draws no window that is not shown: a split from 16 to 4 stops 12 windows, back at 16 they show again within a key frame, and a wall not shown draws none', async () => {
    // Pictures go on until the checks are done, however long a busy machine makes them take.
    const units = clipUnits({ width: 352, height: 288, fps: 10, seconds: 60 });
    const done = new AbortController();
    const playing = rig.play(units, 10, { stop: done.signal });
    await sleep(1500);
    expect(await windowsChanging(rig.page, '.wall-window')).toMatchObject({ changed: 16, of: 16 });

    await rig.show(4);
    await sleep(200);
    const before = await rig.stats();
    await sleep(1000);
    const after = await rig.stats();
    // Four windows at 10 pictures a second; sixteen would be 160.
    expect(after.drawn - before.drawn).toBeLessThanOrEqual(4 * 12);
    expect(after.decoded - before.decoded).toBeLessThanOrEqual(4 * 12);

    await rig.show(16);
    // At once, each window shows a picture again (not the black of a window without one)...
    const shot = await screen(rig.page);
    for (const place of await placesOf(rig.page, '.wall-window')) expect(Math.max(...colourAt(shot, place.x + place.width / 2, place.y + place.height / 2))).toBeGreaterThan(40);
    // ...and within one key frame's time all sixteen move.
    expect(await windowsChanging(rig.page, '.wall-window', 1000)).toMatchObject({ changed: 16, of: 16 });

    // A wall on a page not shown draws nothing at all.
    const wall = (display: string) => rig.page.evaluate((display: string) => void (document.querySelector<HTMLElement>('.wall-layers')!.parentElement!.style.display = display), display);
    await wall('none');
    await sleep(200);
    const hidden = await rig.stats();
    await sleep(1000);
    expect((await rig.stats()).drawn - hidden.drawn).toBe(0);
    await wall('');
    await sleep(300);
    expect(await windowsChanging(rig.page, '.wall-window', 1000)).toMatchObject({ changed: 16, of: 16 });
    done.abort();
    await playing;
  });
});

describe('the wall on screen', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig(64);
    // A still picture of four colours in every window.
    await rig.play(clipUnits({ width: 352, height: 288, fps: 10, seconds: 1, picture: 'quadrants' }), 20);
  });
  afterAll(() => rig?.close());

  const red = [255, 0, 0];
  const green = [0, 255, 0];
  const blue = [0, 0, 255];
  const white = [255, 255, 255];
  const nothingShown = [0x12, 0x12, 0x12];
  const near = (found: number[], wanted: number[]) => found.every((value, i) => Math.abs(value - wanted[i]!) < 48);

  /** Each window of the screen shows the whole picture, stretched to the window; the empty ones show nothing. */
  async function expectPictures(count: number, empty: number[] = []): Promise<void> {
    const shot = await screen(rig.page);
    const places = await placesOf(rig.page, '.wall-window');
    expect(places).toHaveLength(count);
    places.forEach((place, index) => {
      const at = (fx: number, fy: number) => colourAt(shot, place.x + place.width * fx, place.y + place.height * fy);
      if (empty.includes(index + 1)) {
        expect(near(at(0.5, 0.5), nothingShown), `window ${index + 1} is empty`).toBe(true);
        return;
      }
      // The middle of each quarter, and just inside each edge beside the window's number and status mark.
      for (const [fx, fy, wanted] of [
        [0.25, 0.25, red], [0.75, 0.25, green], [0.25, 0.75, blue], [0.75, 0.75, white],
        [0.3, 0.04, red], [0.04, 0.3, red], [0.96, 0.3, green], [0.04, 0.96, blue], [0.96, 0.96, white],
      ] as const) expect(near(at(fx, fy), wanted), `window ${index + 1} at ${fx}, ${fy}: ${at(fx, fy).join(',')}`).toBe(true);
    });
  }

  it.each([
    { split: 1, options: {} },
    { split: 4, options: { empty: [3] } },
    { split: 6, options: {} },
    { split: 16, options: { empty: [16] } },
    { split: 64, options: {} },
    { split: 16, options: { maximised: 7 } },
  ])('fills each window of a $split-split $options with its whole picture, the right way round', async ({ split, options }) => {
    await rig.show(split, options);
    await expectPictures(options.maximised ? 1 : split, (options as { empty?: number[] }).empty);
  });

  it('follows the wall when it changes its size', async () => {
    await rig.show(16);
    await rig.page.setViewport({ width: 900, height: 560 });
    await rig.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await new Promise((done) => setTimeout(done, 150));
    await expectPictures(16);
    await rig.page.setViewport({ width: 1280, height: 800 });
  });
});
