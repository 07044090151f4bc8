// Four synchronised playback windows of one simulated recorder in the running client: a click on the
// timeline to all four windows' clocks at the new time, and Pause to the recorder holding all four
// streams (median and worst of 50 each). Run alone: npx tsx bench/run.ts playback-sync
import type { Page } from 'puppeteer-core';
import { startSim } from '../sim';
import { RunningClient } from '../test/harness/client';
import { logIn, readyForVideo } from '../test/e2e/login-steps';
import { clickTimelineAt, retrieveDay, showPlaybackPage } from '../test/e2e/playback-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { addDevices, logCallbacks, until } from '../test/e2e/video-steps';
import { median, ms } from './figures';

/**
 * Measures how quickly four playback windows follow one timeline click, and how quickly one Pause
 * reaches all four streams. The setup adds the recorder, logs in again, fills the windows one by
 * one with channels 1 to 4 and then switches synchronisation on. A seek is timed on the page side,
 * from the page's clock before the click to the logged picture time of the slowest window. A pause
 * is timed in this process, up to the fourth matching entry in the simulator's log. Both logs are
 * shared between rounds, so each round marks or clears its starting point before it clicks.
 */
const rounds = 50;
const windows = [65, 66, 67, 68];
const nvr = 'Bench NVR';
/**
 * The UTC date two days back; `at` reads its times as UTC too, so both agree whatever the
 * machine's time zone.
 */
const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
const at = (time: string) => Date.parse(`${day}T${time}Z`) / 1000;

/** The page's time (ms since 1970) of the last of the four windows' first picture within a second of `time`, logged since entry `from`. */
const allAt = (main: Page, time: number, from: number) =>
  main.waitForFunction(
    (wanted: number, first: number, indices: number[]) => {
      // Entries before `first` belong to earlier seeks and could otherwise match a time that was
      // already played.
      const log = (window as unknown as { videoLog: { position: number; at: number; args?: unknown[] }[] }).videoLog.slice(first);
      const firsts = indices.map((index) => log.find((entry) => entry.position === 5 && entry.args?.[1] === index && Math.abs((entry.args[0] as number) - wanted) <= 1)?.at);
      // False keeps waitForFunction polling; once every window has a match, the largest time is
      // that of the last window to arrive.
      return firsts.every((at) => at !== undefined) ? Math.max(...(firsts as number[])) : false;
    },
    { timeout: 20_000, polling: 'raf' },
    time,
    from,
    windows,
  );

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 4, host: '127.0.0.8', recordings: [1, 2, 3, 4].map((channel) => ({ channel, start: '06:00:00', end: '12:00:00', type: 1 as const })) }] }, { log: () => undefined });
  const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }) });
  try {
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 4, type: 2 }]);
    await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
    await logIn(main, 'admin', '');
    await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 60_000 });
    await client.waitInPage('main', readyForVideo, 60_000);
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
    // Must come before any seek, since seekOnce and allAt read the page's videoLog.
    await logCallbacks(main);
    await showPlaybackPage(main);
    // Position 0 is wall window 1, playback window 65 and channel 1; position 3 is wall window 4,
    // window 68 and channel 4. The click picks the window that the retrieval fills, and each must
    // be playing before the next is chosen.
    for (const [position, serial] of [1, 2, 3, 4].entries()) {
      await main.click(`#pluginVideo .wall-window[data-window="${position + 1}"]`);
      await retrieveDay(main, serial, day);
      await until(`window ${65 + position} playing`, () => main.evaluate((index: number) => (window as unknown as { ZNVideo: { GetClientObject(i: number): { status: number } | null } }).ZNVideo.GetClientObject(index)?.status === 1 || undefined, 65 + position), 30_000);
    }
    await main.click('#pluginVideo .wall-window[data-window="1"]');
    await main.click('#videoCtrl-synchronous');

    const seekOnce = async (time: number): Promise<number> => {
      const from = await main.evaluate(() => (window as unknown as { videoLog: unknown[] }).videoLog.length);
      sim.device(nvr).clearLog();
      // Date.now() in the page, because the logged `at` values count from 1970 as well.
      const clicked = await main.evaluate(() => Date.now());
      await clickTimelineAt(main, time);
      // The time a click reaches is its pixel's: the recorder's first seek tells it.
      const seek = await until('the seek', () => sim.device(nvr).log.find((entry) => entry.type === 'playback.control' && entry.args.action === 'seek'), 10_000);
      const reached = (await (await allAt(main, seek.args.time as number, from)).jsonValue()) as number;
      return reached - clicked;
    };
    // Steps of 397 s from 06:30:00 put the 50th time at 49 × 397 = 19,453 s later, 11:54:13, still
    // inside the recording that ends at 12:00:00.
    const times = Array.from({ length: rounds }, (_, round) => at('06:30:00') + round * 397);
    // The first pass has the sim make the pictures at each time; the second finds them made, as a recorder has them.
    const fresh: number[] = [];
    for (const time of times) fresh.push(await seekOnce(time));
    const seeks: number[] = [];
    for (const time of times) seeks.push(await seekOnce(time));

    const pauses: number[] = [];
    const held = (action: string, count: number) => sim.device(nvr).log.filter((entry) => entry.type === 'playback.control' && entry.args.action === action).length >= count;
    for (let round = 0; round < rounds; round++) {
      // Without this, the four pauses of the previous round would satisfy the wait at once.
      sim.device(nvr).clearLog();
      const started = performance.now();
      await main.click('#videoCtrl-pause');
      await until('four pauses', () => held('pause', 4) || undefined, 10_000);
      pauses.push(performance.now() - started);
      // Resuming is not timed, but all four resumes are awaited so that the next Pause finds every
      // stream running.
      await main.click('#videoCtrl-public');
      await until('four resumes', () => held('resume', 4) || undefined, 10_000);
    }
    return {
      [`timeline click to all four windows at the new time (median / worst of ${rounds}; goal ≤ 300 ms)`]: `${ms(median(seeks))} / ${ms(Math.max(...seeks))}`,
      'the same while the sim still makes those pictures': `${ms(median(fresh))} / ${ms(Math.max(...fresh))}`,
      [`Pause to all four streams held at the recorder (median / worst of ${rounds})`]: `${ms(median(pauses))} / ${ms(Math.max(...pauses))}`,
    };
  } finally {
    await client.stop();
    await sim.stop();
  }
}
