// The operator's playback search on a simulated recorder: a channel, a day two days back and a record
// type picked in the playback card, Retrieval, and the timeline that plays from the earliest motion.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { showPlaybackPage } from './playback-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, logCallbacks, until, videoLog } from './video-steps';

/**
 * The tests share this page and run in order: the first search leaves channel 2 playing in window
 * 65 with two bars on timeline 1, and the later tests start from that.
 */
let sim: Sim;
let client: RunningClient;
let main: Page;
const nvr = 'Yard NVR';
/**
 * All three recordings are on channel 2, so channel 1 is an empty day for the failing searches.
 * The two of type 2 are the ones the motion filter keeps, and the one between them must be left
 * out.
 */
const recordings = [
  { channel: 2, start: '08:00:00', end: '08:20:00', type: 2 },
  { channel: 2, start: '09:00:00', end: '09:10:00', type: 1 },
  { channel: 2, start: '10:00:00', end: '10:05:00', type: 2 },
] as const;
const twoDaysBack = new Date(Date.now() - 2 * 86_400_000);
const day = twoDaysBack.toISOString().slice(0, 10);
/**
 * Gives Unix seconds for a time on the recorded day. The Z keeps it in UTC, as the date above is.
 */
const at = (time: string) => Date.parse(`${day}T${time}Z`) / 1000;

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 2, host: '127.0.0.6', recordings: [...recordings] }] }, { log: () => undefined });
  client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }) });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 2, type: 2 }]);
  // Logged in again, the side lists hold the recorder.
  await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
  await logIn(main, 'admin', '');
  // The new session is ready when its login window is gone and the recorder is loaded; before that
  // the playback card has no tile to open.
  await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 60_000, polling: 50 });
  await client.waitInPage('main', readyForVideo, 60_000);
  if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
  // Every later clock check reads this log, so it is switched on before any playback starts.
  await logCallbacks(main);
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  await sim?.stop();
});

const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));

/** The runs of painted columns along the bar canvas of timeline 1, as [first x, width]. */
function barRuns(): [number, number][] {
  // Runs inside the page. It reads what is really painted on the canvas, so it tests the drawing
  // and not the data behind it.
  const canvas = document.querySelector<HTMLCanvasElement>('#timeline1 canvas[name="bars"]')!;
  // One row of pixels at height 8 is enough to find the bars. Each pixel takes four bytes, red,
  // green, blue and alpha.
  const row = canvas.getContext('2d')!.getImageData(0, 8, canvas.width, 1).data;
  const runs: [number, number][] = [];
  for (let x = 0; x < canvas.width; x++) {
    // An alpha of 0 means that nothing was painted in this column.
    if (row[x * 4 + 3]! === 0) continue;
    const last = runs.at(-1);
    // A run of [10, 3] covers columns 10 to 12, so column 13 makes it longer, while column 14
    // after a gap starts a new run.
    if (last && last[0] + last[1] === x) last[1]++;
    else runs.push([x, 1]);
  }
  return runs;
}

/**
 * Handed to evaluate, so it reads the label in the page. The text is the time of day, to which the
 * tests add the date.
 */
const label = () => document.querySelector('#timeline1 [name="label"]')!.textContent;

describe('the playback search', () => {
  it('finds the motion recordings of channel 2 two days back, draws only them and plays from the earliest', async () => {
    await showPlaybackPage(main);
    // Open the recorder's tile in the playback card and pick channel 2.
    const shown = (selector: string) =>
      main.waitForFunction((wanted: string) => [...document.querySelectorAll<HTMLElement>(wanted)].find((element) => element.offsetWidth > 0) ?? false, { timeout: 20_000 }, selector);
    const channel = '#side_container .ch[name="2"] [name="maskIcon"]';
    await shown('#side_container .graph-title');
    // The arrow toggles the tile, so it is clicked only when the channel's icon is not visible
    // yet; a click on an open tile would hide the icon.
    if (!(await main.evaluate((wanted) => [...document.querySelectorAll<HTMLElement>(wanted)].some((element) => element.offsetWidth > 0), channel))) {
      await ((await shown('#side_container .graph-arrow')) as unknown as { click(): Promise<void> }).click();
    }
    // The same selector can match hidden elements as well, so the first one with a width is taken.
    // waitForFunction returns a general handle, hence the cast to something that can be clicked.
    await ((await shown(channel)) as unknown as { click(): Promise<void> }).click();
    await main.click('#showTypeList');
    await main.click('#recordType-Move');
    expect(await main.$eval('#showTypeList', (header) => header.textContent)).toContain('Motion Detection');
    // The day two days back, on the previous month's page when it lies there.
    const shownMonth = await main.$eval('#calendarPlayBack .cal2-header', (header) => header.textContent);
    // The date and the header are compared as year and month. Two days back is at most one month
    // page away, so a single step backward is enough.
    if (shownMonth !== day.slice(0, 7)) await main.click('#calendarPlayBack [name="backward"]');
    // Number drops the leading zero of the date: 07 becomes 7, as the calendar's cells are named.
    await main.click(`#calendarPlayBack [data-day="${Number(day.slice(8))}"]`);
    sim.device(nvr).clearLog();
    await main.click('[name="retrieval"]');

    const opened = await until('playback.open on the recorder', () => sim.device(nvr).log.find((entry) => entry.type === 'playback.open'));
    // The open request must start at 08:00:00, the start of the earliest motion recording, though
    // no time of day was picked.
    expect(opened.args).toMatchObject({ channel: 2, from: at('08:00:00') });
    const reported = await until('a clock report of window 65', async () => (await videoLog(main)).filter((entry) => entry.position === 5 && entry.args?.[1] === 65).at(-1)?.args?.[0] as number | undefined);
    expect(Math.abs(reported - at('08:00:00'))).toBeLessThanOrEqual(2);
    // Times written as HH:MM:SS have a fixed width, so comparing them as strings gives their order
    // in time.
    await main.waitForFunction((expected: string) => document.querySelector('#timeline1 [name="label"]')!.textContent! >= expected, { timeout: 10_000 }, '08:00:01');
    // Label and log are fetched side by side so that little playing time passes between them; the
    // comparison allows one second.
    const [cursor, clock] = await Promise.all([main.evaluate(label), videoLog(main)]);
    const last = clock.filter((entry) => entry.position === 5 && entry.args?.[1] === 65).at(-1)!.args![0] as number;
    expect(Math.abs(Date.parse(`${day}T${cursor}Z`) / 1000 - last)).toBeLessThanOrEqual(1);
    // Two motion bars (08:00–08:20 and 10:00–10:05); the timing recording at 09:00 is not drawn.
    const runs = await main.evaluate(barRuns);
    expect(runs).toHaveLength(2);
    // Twenty minutes against five gives a ratio of 4. With a precision of 0 the check accepts a
    // difference under 0.5, which covers bars rounded to whole columns.
    expect(runs[0]![1] / runs[1]![1]).toBeCloseTo(4, 0);
    expect(await main.$eval('[name="retrieval"]', () => document.getElementById('loading'))).toBeNull();
    await shot('playback-search-motion');
  }, 90_000);
});

/** Canvas x of a time on timeline 1 as the search left it: 60-minute gaps, the view from a tenth before 08:00. */
async function xOf(time: number): Promise<{ x: number; secondsPerPixel: number }> {
  // With a width of 1276, 1200 pixels are left for twelve gaps of 100 each, so a pixel is 36
  // seconds. A tenth of the view is 4320 seconds, which puts the left edge at 06:48:00. 08:00:00
  // is then 120 pixels in, at x 158 with the 38 of the margin.
  const width = await main.$eval('#timeline1', (timeline) => timeline.clientWidth);
  const gapWidth = Math.floor(((width - 76) / 12) * 1000) / 1000;
  const secondsPerPixel = 3600 / gapWidth;
  const left = at('08:00:00') - Math.round(((width - 76) * secondsPerPixel) / 10);
  return { x: 38 + (time - left) / secondsPerPixel, secondsPerPixel };
}

/**
 * The seconds per pixel are returned as the tolerance for the caller, since a click cannot hit a
 * time more exactly than that. The arithmetic holds only while the timeline keeps the zoom and
 * position of the first search.
 */
async function clickAt(time: number): Promise<number> {
  const { x, secondsPerPixel } = await xOf(time);
  const box = (await (await main.$('#timeline1'))!.boundingBox())!;
  await main.mouse.click(box.x + x, box.y + 60);
  return secondsPerPixel;
}

/**
 * Undefined until window 65 has sent its first report.
 */
const lastClock = async () => (await videoLog(main)).filter((entry) => entry.position === 5 && entry.args?.[1] === 65).at(-1)?.args?.[0] as number | undefined;

describe('playing from the timeline', () => {
  it('seeks to a clicked time, plays the next recording from a gap, pauses and resumes with the cursor on the clock', async () => {
    sim.device(nvr).clearLog();
    const spp = await clickAt(at('10:02:00'));
    const seek = await until('a seek', () => sim.device(nvr).log.find((entry) => entry.type === 'playback.control' && entry.args.action === 'seek'));
    expect(Math.abs((seek.args.time as number) - at('10:02:00'))).toBeLessThanOrEqual(spp);
    // The window was playing just after 08:00, so a clock past 10:01:00 can come only from the
    // seek. The minute of slack covers the rounding of the click.
    await until('the clock at the new time', async () => ((await lastClock())! >= at('10:01:00') ? true : undefined));

    // A click between recordings plays the next one.
    await clickAt(at('09:30:00'));
    // The clock already stood at about 10:02, so the upper limit is what shows the jump back to
    // 10:00:00. The lower one rules out 09:30, where there is no video.
    await until('the clock at the next recording', async () => {
      const time = await lastClock();
      return time !== undefined && time >= at('10:00:00') && time < at('10:01:00') ? true : undefined;
    });
    await main.waitForFunction(() => document.querySelector('#timeline1 [name="label"]')!.textContent!.startsWith('10:00'), { timeout: 10_000 });

    type Win = { ZNVideo: { PBVideoPause(clientIndex: number): void; PBVideoResume(clientIndex: number): void } };
    await main.evaluate(() => (window as unknown as Win).ZNVideo.PBVideoPause(65));
    await new Promise((done) => setTimeout(done, 3000));
    await main.evaluate(() => (window as unknown as Win).ZNVideo.PBVideoResume(65));
    await new Promise((done) => setTimeout(done, 1500));
    const actions = sim.device(nvr).log.filter((entry) => entry.type === 'playback.control').map((entry) => entry.args.action);
    // The whole list is compared, so an extra or missing command fails too. The two seeks are the
    // click at 10:02 and the click in the gap.
    expect(actions).toEqual(['seek', 'seek', 'pause', 'resume']);
    const [cursor, clock] = [await main.evaluate(label), (await lastClock())!];
    // The pause lasted three seconds; a cursor that had run on by itself meanwhile would now be
    // ahead of the clock by more than the second allowed.
    expect(Math.abs(Date.parse(`${day}T${cursor}Z`) / 1000 - clock)).toBeLessThanOrEqual(1);
    await shot('playback-search-gap');
  }, 90_000);

  it('plays from where the cursor is dragged to, and after the last recording the window stops where it ended', async () => {
    // Drag the cursor back into the first recording; the clock does not move it meanwhile.
    sim.device(nvr).clearLog();
    // Both boxes are measured before the mouse goes down, as the cursor's own box moves during the
    // drag.
    const cursor = (await (await main.$('#timeline1 [name="cursor"]'))!.boundingBox())!;
    const box = (await (await main.$('#timeline1'))!.boundingBox())!;
    const { x } = await xOf(at('08:10:00'));
    await main.mouse.move(cursor.x + cursor.width / 2, cursor.y + cursor.height / 2);
    await main.mouse.down();
    // The move is cut into ten equal steps so that the page sees a drag and not one jump. From 500
    // to 300 the pointer stops at 480, 460 and so on, ending exactly on the target.
    for (let step = 1; step <= 10; step++) await main.mouse.move(cursor.x + cursor.width / 2 + ((box.x + x - cursor.x - cursor.width / 2) * step) / 10, cursor.y + cursor.height / 2);
    // The playback goes on while the cursor is held, so clock reports arriving in this time would
    // show if they pulled it away.
    await new Promise((done) => setTimeout(done, 1500));
    // Read before the button is released, because afterwards the clock moves the label again. This
    // value, and not the intended 08:10:00, is what the seek is compared with.
    const held = await main.evaluate(label);
    await main.mouse.up();
    const dropped = Date.parse(`${day}T${held}Z`) / 1000;
    expect(Math.abs(dropped - at('08:10:00'))).toBeLessThanOrEqual(60);
    const seek = await until('a seek to the dropped time', () => sim.device(nvr).log.find((entry) => entry.type === 'playback.control' && entry.args.action === 'seek'));
    expect(Math.abs((seek.args.time as number) - dropped)).toBeLessThanOrEqual(1);
    // The clock stood at about 10:00 before the drop, so it would meet the lower limit at once;
    // the upper one waits for the new position.
    await until('the clock at the dropped time', async () => ((await lastClock())! >= dropped + 1 && (await lastClock())! < dropped + 10 ? true : undefined));
    const [shown, clock] = [await main.evaluate(label), (await lastClock())!];
    expect(Math.abs(Date.parse(`${day}T${shown}Z`) / 1000 - clock)).toBeLessThanOrEqual(1);

    // Three seconds before the end of the last recording: it plays out and the recorder ends the stream.
    await main.evaluate((time: string) => (window as unknown as { ZNVideo: { PBVideoSeek(clientIndex: number, time: string): void } }).ZNVideo.PBVideoSeek(65, time), `${day} 10:04:57`);
    await until('the clock near the end', async () => ((await lastClock())! >= at('10:04:58') ? true : undefined));
    // The recorder's own list of streams tells when it has finished, so the window's last clock is
    // read after the stream is gone.
    await until('the playback stream ended', () => (sim.device(nvr).state.streams.some((stream) => stream.kind === 'playback') ? undefined : true), 20_000);
    const last = (await lastClock())!;
    // The last report must lie inside the recording, and two seconds later there must be no newer
    // one: the clock stops with the video and does not run past it.
    expect(last).toBeLessThan(at('10:05:00'));
    await new Promise((done) => setTimeout(done, 2000));
    expect(await lastClock()).toBe(last);
    expect(Math.abs(Date.parse(`${day}T${await main.evaluate(label)}Z`) / 1000 - last)).toBeLessThanOrEqual(1);
    await shot('playback-search-ended');
  }, 90_000);
});

describe('a search that finds nothing or fails', () => {
  // Selects a channel in the side list and starts a search, with the day and record type still as
  // the first search set them.
  const pickAndSearch = async (serial: number) => {
    // The tip of an earlier search is gone before this one starts.
    await main.waitForFunction(() => !document.body.innerText.includes('No video resources'), { timeout: 10_000 });
    // Clicks the visible icon from inside the page. The lookup is asserted, so the tile must still
    // be open from the first search.
    await main.evaluate((wanted) => [...document.querySelectorAll<HTMLElement>(`#side_container .ch[name="${wanted}"] [name="maskIcon"]`)].find((icon) => icon.offsetWidth > 0)!.click(), serial);
    await main.click('[name="retrieval"]');
  };
  // Waits until the overlay is gone and the text shows, both at the same moment. On a timeout it
  // throws an error that adds whether the overlay was up and the last 300 characters of the page,
  // which a bare timeout would not tell.
  const told = async (text: string) => {
    await main.waitForFunction((wanted: string) => !document.getElementById('loading') && document.body.innerText.includes(wanted), { timeout: 40_000 }, text).catch(async (error: unknown) => {
      throw new Error(`${String(error)}; shown: ${await main.evaluate(() => `${document.getElementById('loading') ? 'overlay ' : ''}${document.body.innerText.slice(-300)}`)}`);
    });
  };

  // Channel 1 has no recordings, so the first row needs no fault to find nothing. In the others
  // the fault is set on the search request itself, and all three must end in the same message.
  it.each([
    ['an empty day', 1, [], 'No video resources'],
    ['a recorder that does not answer the search', 1, [{ type: 'silence', request: 'record.search' }], 'The record search failed'],
    ['a malformed answer', 1, [{ type: 'malformed', as: 'wrongShape', request: 'record.search' }], 'The record search failed'],
    ['a recorder that drops during the search', 1, [{ type: 'drop', request: 'record.search' }], 'The record search failed'],
  ] as const)('%s: the overlay goes, the operator is told, and the timeline keeps its bars', async (_name, serial, faults, text) => {
    // The table is deeply readonly, so the faults are copied into a plain array; the cast gets
    // round their differing shapes.
    sim.device(nvr).setFaults([...faults] as never);
    await pickAndSearch(serial);
    await told(text);
    sim.device(nvr).setFaults([]);
    // The two bars are those of the first search on channel 2: a search without a result must not
    // wipe them.
    expect(await main.evaluate(barRuns)).toHaveLength(2);
    await shot(`playback-search-${serial}-${text.split(' ')[0]}`);
  }, 60_000);

  it('tells the operator when the recorder drops a playback half-way, and stops sending the clock', async () => {
    // The stream breaks after 30 frames, so the playback has begun and then fails, unlike the
    // faults above that hit the search.
    sim.device(nvr).setFaults([{ type: 'drop', stream: 'playback', afterFrames: 30 }]);
    try {
      sim.device(nvr).clearLog();
      await clickAt(at('08:05:00'));
      // Either request is accepted, as the click may open a new playback or seek in an existing
      // one.
      await until('the playback opened', () => sim.device(nvr).log.find((entry) => entry.type === 'playback.open' || (entry.type === 'playback.control' && entry.args.action === 'seek')));
      await main.waitForFunction(() => document.body.innerText.includes('connection to channel 2 failed'), { timeout: 30_000 });
      // Read once the operator has been told; a changed value 1.5 seconds later would mean that
      // the clock is still being sent.
      const last = await lastClock();
      await new Promise((done) => setTimeout(done, 1500));
      expect(await lastClock()).toBe(last);
      await shot('playback-search-dropped');
    } finally {
      // Runs on failure as well, so the fault does not stay on the shared recorder.
      sim.device(nvr).setFaults([]);
    }
  }, 60_000);
});
