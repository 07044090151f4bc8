// Playback as the operator meets it, the whole client against a simulated recorder with 2,000 recordings
// on the day searched: the search to the timeline's bars painted and to the first picture of window 65
// (median of 5 searches), and a play from a point of the timeline (what a click on it calls) to the
// first picture at the new time (median of 20, once the sim has made those pictures, and before). A picture counts from the clock report it brings (the
// pictures and their clock reach the page together), seen at the page's next animation frame.
// Run alone: npx tsx bench/run.ts playback-page
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { closeHelpGuide, firstLoginHelpSettled, logIn, readyForVideo } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { addDevices, logCallbacks, until } from '../test/e2e/video-steps';
import { median, ms } from './figures';

const recordsPerDay = 2000;
const searches = 5;
const plays = 20;
const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);

type Win = {
  FnsPlayBack: { connectAndSearchRecord(args: { device_id: number; serial: number; starttime: string; endtime: string }): void };
  Timeline: {
    item(n: number): { info: { files: { start: string }[] } } | undefined;
    clickOrDragToPlay(arg: { deviceId: number; chSerial: number; playTime: number }): void;
  };
  videoLog: { position: number; at: number; winIndex?: number; args?: unknown[] }[];
  ZNVideo: { PBVideoStop(clientIndex: number): void };
};

/** One search from its call: [ms to the bars painted, ms to the first picture's clock report of window 65]. */
function searchOnce(main: Page, deviceId: number): Promise<[number, number]> {
  return main.evaluate(
    (deviceId: number, day: string) =>
      new Promise<[number, number]>((done, fail) => {
        const page = window as unknown as Win;
        page.ZNVideo.PBVideoStop(65);
        page.videoLog.length = 0;
        const canvas = document.querySelector<HTMLCanvasElement>('#timeline1 canvas[name="bars"]')!;
        canvas.getContext('2d')!.clearRect(0, 0, canvas.width, canvas.height);
        const started = Date.now();
        let bars: number | undefined;
        const painted = () => [...canvas.getContext('2d')!.getImageData(0, 8, canvas.width, 1).data].some((value, index) => index % 4 === 3 && value > 0);
        const look = () => {
          if (Date.now() - started > 60_000) return fail(new Error(`no bars (${bars}) or no picture in 60 s: ${JSON.stringify(page.videoLog.filter((entry) => entry.position !== 2).slice(0, 8))}`));
          if (bars === undefined && painted()) bars = Date.now() - started;
          const first = page.videoLog.find((entry) => entry.position === 5 && entry.args?.[1] === 65);
          if (bars !== undefined && first) return done([bars, first.at - started]);
          requestAnimationFrame(look);
        };
        page.FnsPlayBack.connectAndSearchRecord({ device_id: deviceId, serial: 1, starttime: `${day} 00:00:00`, endtime: `${day} 23:59:59` });
        requestAnimationFrame(look);
      }),
    deviceId,
    day,
  );
}

/** A play from a time to the clock report of that second, at the next animation frame. */
function playFrom(main: Page, deviceId: number, time: number): Promise<number> {
  return main.evaluate(
    (deviceId: number, time: number) =>
      new Promise<number>((done, fail) => {
        const page = window as unknown as Win;
        page.videoLog.length = 0;
        const started = performance.now();
        const look = () => {
          if (performance.now() - started > 20_000) return fail(new Error(`no picture at ${time} in 20 s`));
          const reached = page.videoLog.some((entry) => entry.position === 5 && entry.args?.[1] === 65 && (entry.args[0] as number) >= time && (entry.args[0] as number) <= time + 1);
          if (reached) return done(performance.now() - started);
          requestAnimationFrame(look);
        };
        page.Timeline.clickOrDragToPlay({ deviceId, chSerial: 1, playTime: time });
        requestAnimationFrame(look);
      }),
    deviceId,
    time,
  );
}

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels: 1, recordingsPerDay: { count: recordsPerDay, seed: 3 } }] }, { log: () => undefined });
  try {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }), env: { CMS_LAN_TARGET: '127.0.0.1' } });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const { 'Bench NVR': deviceId } = (await addDevices(main, [{ name: 'Bench NVR', address: sim.addresses['Bench NVR']!, pwd: '', channels: 1, type: 2 }])) as { 'Bench NVR': number };
    await firstLoginHelpSettled(main);
    await main.click('#toolbar div[name="playback"]');
    await main.waitForFunction(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage === 2, { timeout: 20_000 });
    await new Promise((done) => setTimeout(done, 500));
    await closeHelpGuide(main);
    await main.waitForSelector('#timeline1 canvas[name="bars"]');
    await logCallbacks(main);
    // The bundler that runs the bench names the inner functions of the page code with a helper of its own.
    await main.evaluate('window.__name = (fn) => fn');

    const toBars: number[] = [];
    const toPicture: number[] = [];
    for (let round = 0; round < searches; round++) {
      const [bars, picture] = await searchOnce(main, deviceId);
      toBars.push(bars);
      toPicture.push(picture);
    }
    // Points a few seconds into recordings spread over the day.
    const starts = await main.evaluate(() => (window as unknown as Win).Timeline.item(1)!.info.files.map((file) => Date.parse(`${file.start.replace(' ', 'T')}Z`) / 1000));
    const found = starts.length;
    const targets = Array.from({ length: plays }, (_, index) => starts[Math.floor(((index + 0.5) * found) / plays)]! + 3);
    await until('the first playback playing', () => main.evaluate(() => ((window as unknown as Win).videoLog.some((entry) => entry.position === 5) ? true : undefined)));
    // First while the sim still makes those pictures, then again once they are made.
    const fresh: number[] = [];
    for (const time of targets) fresh.push(await playFrom(main, deviceId, time));
    const played: number[] = [];
    for (const time of targets) played.push(await playFrom(main, deviceId, time));
    return {
      [`Retrieval of a day of ${recordsPerDay} recordings -> bars painted (median / slowest of ${searches})`]: `${ms(median(toBars))} / ${ms(Math.max(...toBars))} (${found} drawn)`,
      'Retrieval -> first picture of the playback window (median / slowest)': `${ms(median(toPicture))} / ${ms(Math.max(...toPicture))}`,
      [`a point of the timeline -> first picture at the new time (median of ${plays}; goal <= 300 ms)`]: `${ms(median(played))} (slowest ${ms(Math.max(...played))})`,
      'the same while the sim still makes those pictures': `${ms(median(fresh))} (slowest ${ms(Math.max(...fresh))})`,
    };
  } finally {
    await stopAllClients();
    await sim.stop();
  }
}
