// Playback on a PC in Berlin on the night its clocks go back (2024-10-27), of a recorder whose clock runs
// one hour ahead of UTC all year: the search's day plays from its first recording, and in the hour the
// PC's clock passes twice the cursor, the clock reports and the second printed in the picture agree.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { readPictureClock } from '../../sim/devices/dated-pictures';
import { RunningClient, stopAllClients } from '../harness/client';
import { closeHelpGuide, firstLoginHelpSettled, logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, logCallbacks, until, videoLog } from './video-steps';

let sim: Sim;
let client: RunningClient;
let main: Page;
let deviceId: number;
const frame = { width: 352, height: 288, fps: 10 };
const day = '2024-10-27';
const at = (time: string) => Date.parse(`${day}T${time}Z`) / 1000;
const shots = process.env.CMS_E2E_SHOTS ?? join(tmpdir(), 'cms-e2e-shots');

type Win = {
  FnsPlayBack: { connectAndSearchRecord(args: { device_id: number; serial: number; starttime: string; endtime: string }): void };
  Timeline: { clickOrDragToPlay(arg: { deviceId: number; chSerial: number; playTime: number }): void };
};

beforeAll(async () => {
  sim = await startSim(
    { peers: [{ kind: 'device', name: 'Night NVR', model: 'NVR', channels: 1, main: frame, clockZone: 60, recordings: [{ day, start: '01:00:00', end: '04:00:00', type: 1 }] }] },
    { log: () => undefined },
  );
  client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }), env: { TZ: 'Europe/Berlin' } });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  await firstLoginHelpSettled(main);
  ({ 'Night NVR': deviceId } = (await addDevices(main, [{ name: 'Night NVR', address: sim.addresses['Night NVR']!, pwd: '', channels: 1, type: 2 }])) as { 'Night NVR': number });
  await logCallbacks(main);
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  await sim?.stop();
});

const label = () => document.querySelector('#timeline1 [name="label"]')!.textContent!;
const lastClock = async () => (await videoLog(main)).filter((entry) => entry.position === 5 && entry.args?.[1] === 65).at(-1)?.args?.[0] as number | undefined;

/** The second printed in the picture of playback window 65, with the clock reports just before and after it was taken. */
async function printedSecond(): Promise<{ printed: number; before: number; after: number }> {
  const pane = (await main.$('.wall-window[data-window="1"]'))!;
  const before = (await lastClock())!;
  const bytes = Buffer.from(await pane.screenshot({ type: 'jpeg', quality: 100 }));
  const after = (await lastClock())!;
  const { data, width, height } = jpeg.decode(bytes, { useTArray: true });
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = data[i * 4]!;
  return { printed: readPictureClock(grey, width, height, frame), before, after };
}

describe('playback on the night the PC turns its clock back', () => {
  it('keeps the cursor, the clock reports and the picture on the recorder\'s time through the repeated hour', async () => {
    expect(await main.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Berlin');
    await main.click('#toolbar div[name="playback"]');
    await main.waitForFunction(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage === 2, { timeout: 20_000 });
    await new Promise((done) => setTimeout(done, 500));
    await closeHelpGuide(main);
    await main.evaluate((device_id: number, day: string) => (window as unknown as Win).FnsPlayBack.connectAndSearchRecord({ device_id, serial: 1, starttime: `${day} 00:00:00`, endtime: `${day} 23:59:59` }), deviceId, day);
    const opened = await until('playback.open on the recorder', () => sim.device('Night NVR').log.find((entry) => entry.type === 'playback.open'));
    expect(opened.args).toMatchObject({ channel: 1, from: at('01:00:00') });

    // 01:30 on the recorder is 00:30 UTC, when the PC shows 02:30 summer time; 02:30 on the recorder is
    // 01:30 UTC, when the PC shows 02:30 again, in winter time.
    for (const time of ['01:30:00', '02:30:00']) {
      await main.evaluate((deviceId: number, playTime: number) => (window as unknown as Win).Timeline.clickOrDragToPlay({ deviceId, chSerial: 1, playTime }), deviceId, at(time));
      await until(`the clock at ${time}`, async () => ((await lastClock())! >= at(time) + 2 && (await lastClock())! < at(time) + 20 ? true : undefined), 30_000);
      const [cursor, clock] = [await main.evaluate(label), (await lastClock())!];
      expect(Math.abs(Date.parse(`${day}T${cursor}Z`) / 1000 - clock)).toBeLessThanOrEqual(1);
      const { printed, before, after } = await printedSecond();
      expect(printed).toBeGreaterThanOrEqual(before - 1);
      expect(printed).toBeLessThanOrEqual(after + 1);
    }
    mkdirSync(shots, { recursive: true });
    await client.screenshot('main', join(shots, 'playback-berlin-night.png'));
  }, 120_000);
});
