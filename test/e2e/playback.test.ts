/*
 * Plays one hour from two days ago on channel 2 of a simulated recorder and checks that three
 * times agree: the one asked for, the one callback 5 reports and the one printed in a screenshot
 * of the pane. Setup fills the shared simulator, client, page and device id in that order, since
 * each step needs the one before. The callback log started there feeds the test's waits and time
 * checks. The test ends by stopping playback and waiting until the recorder holds no stream.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { readPictureClock } from '../../sim/devices/dated-pictures';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { addDevices, logCallbacks, until, videoLog } from './video-steps';

let sim: Sim;
let client: RunningClient;
let main: Page;
let deviceId: number;
const frame = { width: 352, height: 288, fps: 10 };
/** The recorder keeps its clock three hours ahead of UTC. */
const zone = 180;
/**
 * The date is taken on the recorder's clock: the shift is added first, then the UTC date is read.
 * At 22:30 UTC on the 10th the recorder already shows 01:30 on the 11th, so this gives the 9th.
 */
const twoDaysBack = new Date(Date.now() + zone * 60_000 - 2 * 86_400_000).toISOString().slice(0, 10);

beforeAll(async () => {
  sim = await startSim(
    { peers: [{ kind: 'device', name: 'Archive NVR', model: 'NVR', password: 'pw', channels: 2, main: frame, clockZone: zone, recordings: [{ start: '08:00:00', end: '12:00:00', type: 1 }] }] },
    { log: () => undefined },
  );
  client = await RunningClient.start({ prepare: pastFirstStart });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  ({ 'Archive NVR': deviceId } = await addDevices(main, [{ name: 'Archive NVR', address: sim.addresses['Archive NVR']!, pwd: 'pw', channels: 2, type: 2 }]) as { 'Archive NVR': number });
  await logCallbacks(main);
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  await sim?.stop();
});

type Video = {
  InitGlesClient(): void;
  SetCurrentWindow(page: number): void;
  setScreenCount(page: number, split: number, third: number): void;
  playbackCurSelectIndex: number;
  PBVideoPlay(record: object): void;
  PBVideoStop(clientIndex: number): void;
};

/** The last playing time callback 5 reported for the window. */
async function reportedTime(clientIndex: number): Promise<number | undefined> {
  // In a callback 5 entry the first argument is the time and the second the window. Before the
  // first report the result is undefined, which keeps `until` waiting.
  const entries = (await videoLog(main)).filter((entry) => entry.position === 5 && entry.args?.[1] === clientIndex);
  return entries.at(-1)?.args?.[0] as number | undefined;
}

describe('playback in a real browser', () => {
  it('plays a recorder channel two days back: the picture prints the time callback 5 reports', async () => {
    await main.evaluate(() => {
      const video = (window as unknown as { ZNVideo: Video }).ZNVideo;
      video.InitGlesClient();
      // The record given to PBVideoPlay names no window, so 65 is selected beforehand.
      video.playbackCurSelectIndex = 65;
      video.setScreenCount(2, 1, 0);
      video.SetCurrentWindow(2);
    });
    const starttime = `${twoDaysBack} 09:30:00`;
    await main.evaluate(
      (device_id: number, starttime: string, endtime: string) => (window as unknown as { ZNVideo: Video }).ZNVideo.PBVideoPlay({ device_serial: 2, starttime, endtime, device_id }),
      deviceId,
      starttime,
      `${twoDaysBack} 10:30:00`,
    );
    // The recorder's wall time is read as if it were UTC, so 09:30 counts as 34200 s after
    // midnight although the real instant is 06:30 UTC.
    const asked = Date.parse(`${twoDaysBack}T09:30:00Z`) / 1000;
    const first = await until('the playing time of window 65', () => reportedTime(65));
    expect(Math.abs(first - asked)).toBeLessThanOrEqual(1);
    await until('a connected playback window', async () => ((await videoLog(main)).some((entry) => entry.position === 1 && entry.winIndex === 65 && entry.status === 1) ? true : undefined));
    // Gives playback time to leave its first second, which the last check on the printed time
    // needs.
    await new Promise((resolve) => setTimeout(resolve, 2500));

    // Playback window 65 is the first pane of the playback wall.
    const pane = (await main.$('.wall-window[data-window="1"]'))!;
    // Reports taken on both sides of the screenshot bracket its moment.
    const before = (await reportedTime(65))!;
    const bytes = Buffer.from(await pane.screenshot({ type: 'jpeg', quality: 100 }));
    const after = (await reportedTime(65))!;
    const folder = process.env.CMS_E2E_SHOTS ?? join(tmpdir(), 'cms-e2e-shots');
    mkdirSync(folder, { recursive: true });
    await client.screenshot('main', join(folder, 'playback-65.png'));

    const { data, width, height } = jpeg.decode(bytes, { useTArray: true });
    const grey = new Uint8Array(width * height);
    // The decoder gives four bytes per pixel, and the red one serves as grey.
    for (let i = 0; i < grey.length; i++) grey[i] = data[i * 4]!;
    const printed = readPictureClock(grey, width, height, frame);
    // Keeps the bracket narrow: reports of 34203 and 34204 s after midnight accept a printed 34202
    // to 34205.
    expect(after - before).toBeLessThanOrEqual(1);
    expect(printed).toBeGreaterThanOrEqual(before - 1);
    expect(printed).toBeLessThanOrEqual(after + 1);
    // A picture frozen at the start would fail here.
    expect(printed).toBeGreaterThan(asked + 1);

    await main.evaluate(() => (window as unknown as { ZNVideo: Video }).ZNVideo.PBVideoStop(65));
    await until('the playback stream closed', () => (sim.device('Archive NVR').state.streams.length === 0 ? true : undefined));
  });
});
