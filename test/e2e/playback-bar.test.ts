// The playback bar on a simulated recorder: after a Retrieval the operator pauses, resumes, plays from a
// typed time, turns the sound on, takes a snapshot and a five-second recording, stops, and plays two
// windows in step from one timeline click.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseResourceFileName } from '../../common/resource-file-name';
import { startSim, type Sim } from '../../sim';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, logCallbacks, until, videoLog } from './video-steps';
import { clickTimelineAt, retrieveDay, showPlaybackPage } from './playback-steps';

let sim: Sim;
let client: RunningClient;
let main: Page;
const nvr = 'Gate NVR';
/**
 * Both channels get the same two recordings, so two windows can seek to the same time and both
 * find video there.
 */
const recordings = [1, 2].flatMap((channel) => [
  { channel, start: '07:00:00', end: '08:00:00', type: 1 as const },
  { channel, start: '10:00:00', end: '10:30:00', type: 1 as const },
]);
/**
 * A day that is wholly past holds both recordings whatever the hour of the run. The date is taken
 * in UTC, which matches the Z in the helper below.
 */
const twoDaysBack = new Date(Date.now() - 2 * 86_400_000);
const day = twoDaysBack.toISOString().slice(0, 10);
/**
 * Turns a time on that day into Unix seconds, the unit of the clock reports and of the recorder's
 * seek times.
 */
const at = (time: string) => Date.parse(`${day}T${time}Z`) / 1000;

/**
 * A window without a playback gives null here, and the first test relies on that to see that stop
 * has taken effect.
 */
type Win = {
  ZNVideo: { GetClientObject(index: number): { status: number; isSound: number; isRecord: number } | null; playbackCurSelectIndex: number };
  User: { info: { snapshot_path: string; record_path: string } };
};

// One simulator, one client and one page serve all the tests in this file, so each test begins
// with whatever the one before it left on the wall.
beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 2, host: '127.0.0.7', recordings }] }, { log: () => undefined });
  client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, language: 0, list_style: 0 }) });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 2, type: 2 }]);
  // Logging out and in again loads the side lists with the recorder that was added a moment ago.
  await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
  await logIn(main, 'admin', '');
  // Waits for both the login window to go and the single device to be loaded, since the retrieval
  // picks its channel from that device.
  await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 60_000, polling: 50 });
  await client.waitInPage('main', readyForVideo, 60_000);
  // The guide is not assumed to be there, and a click on a missing element would throw, so it is
  // looked for first.
  if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
  // Logging must be on before the first retrieval, because the clock helpers below read their
  // reports from this log.
  await logCallbacks(main);
  await showPlaybackPage(main);
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  // If startSim itself failed, sim is still undefined and the optional call keeps that first error
  // from being followed by a second one.
  await sim?.stop();
});

const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * Clock reports are the log entries with position 5: their first argument is the time in seconds
 * and the second is the window, so the reports of windows 65 and 66 can be told apart.
 */
const clocks = async (clientIndex: number) => (await videoLog(main)).filter((entry) => entry.position === 5 && entry.args?.[1] === clientIndex).map((entry) => entry.args![0] as number);
const lastClock = async (clientIndex: number) => (await clocks(clientIndex)).at(-1);
/**
 * Lists what the simulated recorder received for one action. Clearing the device's log before a
 * step makes the counts belong to that step alone.
 */
const controls = (action: string) => sim.device(nvr).log.filter((entry) => entry.type === 'playback.control' && entry.args.action === action);

const retrieve = (serial: number) => retrieveDay(main, serial, day);

describe('the playback bar', () => {
  it('pauses and resumes, plays from a typed time, turns the sound on, saves a snapshot and a recording, and stops', async () => {
    await retrieve(1);
    // A missing report counts as 0, and false is turned into undefined so that the polling goes
    // on. Waiting for 07:00:01 instead of 07:00:00 shows that the clock is moving.
    await until('window 65 playing from 07:00', async () => ((await lastClock(65)) ?? 0) >= at('07:00:01') || undefined, 30_000);
    sim.device(nvr).clearLog();

    await main.click('#videoCtrl-pause');
    await until('the pause on the recorder', () => controls('pause')[0]);
    // The same place on the bar now holds the resume button; its id and icon differ from those of
    // pause.
    expect(await main.$eval('#videoCtrl-public', (item) => item.className.includes('icon-public'))).toBe(true);
    // Reports already on their way when the pause took effect get half a second to arrive. The
    // clock is read after that and must be the same three seconds later.
    await pause(500);
    const held = await lastClock(65);
    await pause(3000);
    expect(await lastClock(65)).toBe(held);
    await shot('playback-bar-paused');
    await main.click('#videoCtrl-public');
    await until('the resume on the recorder', () => controls('resume')[0]);
    // Going beyond the held value is what proves the resume; equality would be true of a window
    // that is still paused.
    await until('the clock going on', async () => ((await lastClock(65)) ?? 0) > held! || undefined);
    expect(await main.$('#videoCtrl-pause')).not.toBeNull();

    await main.click('#videoCtrl-setTime');
    await main.waitForSelector('#PBsetTime input[name="time-0"]', { visible: true });
    await shot('playback-bar-timed-play');
    // The three fields are hour, minute and second. 7, 5 and 00 are typed without padding for the
    // first two and must reach the recorder as 07:05:00.
    for (const [index, text] of ['7', '5', '00'].entries()) {
      // Typing adds to what a field holds, so each one is emptied first.
      await main.$eval(`#PBsetTime input[name="time-${index}"]`, (input) => ((input as HTMLInputElement).value = ''));
      await main.type(`#PBsetTime input[name="time-${index}"]`, text);
    }
    await main.click('#PBsetTime [name="play-now"]');
    const seek = await until('the seek on the recorder', () => controls('seek')[0]);
    expect(seek.args.time).toBe(at('07:05:00'));
    // The prefix leaves out the last digit, so any second from 07:05:00 to 07:05:09 passes and a
    // late poll does not miss the moment.
    await until('the cursor at 07:05:00', () => main.evaluate(() => document.querySelector('#timeline1 [name="label"]')!.textContent!.startsWith('07:05:0') || undefined));
    expect(Math.abs(((await lastClock(65)) ?? 0) - at('07:05:00'))).toBeLessThanOrEqual(1);

    await main.click('#videoCtrl-soundon');
    expect(await main.evaluate(() => (window as unknown as Win).ZNVideo.GetClientObject(65)?.isSound)).toBe(1);

    // The page knows the folders its files go to; the test process then reads them straight from
    // disk.
    const folders = await main.evaluate(() => (window as unknown as Win).User.info);
    await main.click('#videoCtrl-screenshots');
    const snapshot = await until('the playback snapshot', () => readdirSync(folders.snapshot_path).find((name) => parseResourceFileName(name)?.type === 5));
    expect(parseResourceFileName(snapshot)).toMatchObject({ user: 'admin', deviceName: nvr, type: 5, extension: 'png' });
    // Bytes 1 to 3 of the PNG signature are the letters PNG, so this checks the content as well as
    // the extension.
    expect(readFileSync(join(folders.snapshot_path, snapshot)).subarray(1, 4).toString()).toBe('PNG');

    await main.click('#videoCtrl-video');
    // The icon class changes when recording begins, so the five seconds are counted from there and
    // not from the click.
    await main.waitForSelector('#videoCtrl-video.icon-Record1');
    await pause(5000);
    await main.click('#videoCtrl-video');
    await main.waitForSelector('#videoCtrl-video.icon-Record');
    const recording = await until('the playback recording', () => readdirSync(folders.record_path).find((name) => parseResourceFileName(name)?.type === 2));
    expect(parseResourceFileName(recording)).toMatchObject({ user: 'admin', deviceName: nvr, type: 2, extension: 'mp4' });
    // The file can show up in the folder before it is complete. Until then ffprobe fails,
    // execFileSync throws, and the catch turns that into another try. The ffprobe program must be
    // on the path.
    const probe = await until('a readable recording', () => {
      try {
        return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', join(folders.record_path, recording)]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };
      } catch {
        return undefined;
      }
    });
    // The list must be exactly one stream, so the recording holds video alone although the sound
    // was turned on earlier.
    expect(probe.streams.map((stream) => stream.codec_name)).toEqual(['h264']);
    // Five seconds were asked for; the range from 4 to 6.5 leaves room for the time that the
    // clicks and the start and end of the file take.
    expect(Number(probe.format.duration)).toBeGreaterThan(4);
    expect(Number(probe.format.duration)).toBeLessThan(6.5);

    await main.click('#videoCtrl-end');
    await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(65) === null, { timeout: 10_000 });
    await shot('playback-bar-stopped');
  }, 120_000);

  it('synchronised, a click at 10:00 on one timeline seeks both windows and pause holds both; off, only the clicked one', async () => {
    await retrieve(1);
    await until('window 65 playing', async () => ((await lastClock(65)) ?? 0) >= at('07:00:01') || undefined, 30_000);
    // A retrieval plays in the selected window. Window 2 of the wall is client 66, as playback
    // clients start at 65 for window 1.
    await main.click('#pluginVideo .wall-window[data-window="2"]');
    await retrieve(2);
    await until('window 66 playing', async () => ((await lastClock(66)) ?? 0) >= at('07:00:01') || undefined, 30_000);
    // Window 1 is selected again so that the timeline click comes from it and window 66 moves only
    // through synchronising.
    await main.click('#pluginVideo .wall-window[data-window="1"]');
    await main.click('#videoCtrl-synchronous');
    expect(await main.$eval('#videoCtrl-synchronous', (item) => item.classList.contains('icon-checked'))).toBe(true);

    sim.device(nvr).clearLog();
    await clickTimelineAt(main, at('10:00:00'));
    // One click has to lead to a seek for each of the two windows, both of them on the same
    // recorder.
    await until('two seeks', () => (controls('seek').length >= 2 ? true : undefined));
    // A difference of at most one second from 10:00:01 accepts 10:00:00 to 10:00:02, which allows
    // for the playing that goes on between two polls.
    for (const clientIndex of [65, 66]) await until(`window ${clientIndex} at 10:00`, async () => (Math.abs(((await lastClock(clientIndex)) ?? 0) - at('10:00:01')) <= 1 ? true : undefined));
    await shot('playback-bar-synchronised');
    await main.click('#videoCtrl-pause');
    // The count is exact here: a third pause would keep this wait from ending well.
    await until('both paused', () => (controls('pause').length === 2 ? true : undefined));
    await main.click('#videoCtrl-public');
    await until('both resumed', () => (controls('resume').length === 2 ? true : undefined));

    await main.click('#videoCtrl-synchronous');
    sim.device(nvr).clearLog();
    await clickTimelineAt(main, at('10:10:00'));
    await until('a seek', () => controls('seek')[0]);
    // That something does not happen cannot be polled for, so a second seek gets 1.5 seconds to
    // arrive before the count is taken.
    await pause(1500);
    expect(controls('seek')).toHaveLength(1);
  }, 120_000);
  it('full screen from the bar folds the side list and the timeline; Escape gives 68 and 240 px back and the next drop-down click collapses', async () => {
    // Reads timeline height, side list width and the arrow's rotation together, so each comparison
    // below covers the whole layout.
    const layout = () =>
      main.evaluate(() => [document.getElementById('timeline_container')!.offsetHeight, document.getElementById('side_container')!.offsetWidth, document.getElementById('videoCtrl-dropDown')!.style.transform]);
    // The timeline is folded before full screen starts. That Escape then gives 68 px and not 0
    // shows that leaving full screen unfolds it whatever its state was before.
    await main.click('#videoCtrl-dropDown');
    await main.click('#videoCtrl-fullscreen');
    await main.waitForFunction(() => document.getElementById('videoCtrl-fullscreen')!.classList.contains('icon-reduction'), { timeout: 10_000 });
    expect(await layout()).toEqual([0, 0, 'rotate(180deg)']);
    await shot('playback-bar-full-screen');
    await main.keyboard.press('Escape');
    await main.waitForFunction(() => document.getElementById('videoCtrl-fullscreen')!.classList.contains('icon-FullScreen'), { timeout: 10_000 });
    expect(await layout()).toEqual([68, 240, 'rotate(0deg)']);
    // The arrow and the fold must still agree after full screen: the first click has to collapse
    // and the second to open again. The side list keeps its 240 px through both.
    await main.click('#videoCtrl-dropDown');
    expect(await layout()).toEqual([0, 240, 'rotate(180deg)']);
    await main.click('#videoCtrl-dropDown');
    expect(await layout()).toEqual([68, 240, 'rotate(0deg)']);

    // The zoom slider of the shown timeline steps its zoom.
    const circle = () => main.$eval('#adjuster1 [name="circle"]', (element) => (element as HTMLElement).style.left);
    // The position is a CSS length, so parseInt drops the unit: from 20px, one click must give
    // 21px.
    const before = await circle();
    await main.click('#adjuster1 [name="large"]');
    expect(await circle()).toBe(`${parseInt(before, 10) + 1}px`);
  }, 60_000);
});
