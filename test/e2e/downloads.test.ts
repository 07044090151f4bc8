// The download window against a simulated recorder: a row download that plays in the client's own
// player and is a real H.264 file of the row's length, a batch of a range of the list's day, and the
// downloads that fail, are cancelled or are left by closing the window, none of which leaves a file.
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { retrieveDay } from './playback-steps';
import { pickResourceDay } from './resource-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

/**
 * Drives the download window of one logged-in client against one simulated recorder, in tests that
 * run in order on the same page. Most tests put a list of records on the page, hand that list to
 * the window, click a row and then compare three views: the marks on the list's items, the
 * recorder's open streams and the files in the download folder. The second test leaves two
 * finished files behind, so the later ones compare the folder with a snapshot taken at their
 * start. Faults and the recorder's log are shared as well, and each test that sets a fault clears
 * both when it ends.
 */
let sim: Sim;
let client: RunningClient;
let main: Page;
let deviceId: number;
/**
 * Two days back in UTC is before today in every time zone, so the recordings lie in the past
 * wherever the test runs.
 */
const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
const shots = process.env.CMS_E2E_SHOTS ?? join(tmpdir(), 'cms-e2e-shots');

/**
 * `isDl` is the state of a row: 1 when idle, 2 while it downloads and 4 while another row does, so
 * a running first row of two reads [2, 4]. `filePath` is read once a download has finished.
 */
type Item = { channelnum: number; types: number; start: string; end: string; isDl: number; filePath?: string };
/**
 * The page's globals as the evaluate callbacks use them. The casts to it are not checked at run
 * time, so a member renamed in the client shows up only as a failing test.
 */
type Win = {
  gvFn: { showDownLoad(list: Item[], channel: { deviceId: number; chSerial: number }): void };
  FnsResourceManagement: { downloading: { progressBar?: unknown } };
  FnsNavToolbar: { features: { resourceManagement(): void } };
  ZNVideo: { PBVideoStop(clientIndex: number): void };
  platform: { bridge: { call(op: { name: string }, args: unknown): Promise<{ success: boolean; list: { name: string; src: string }[] }> } };
  downloadList?: Item[];
};

beforeAll(async () => {
  // The two recordings last 20 and 12 seconds, and the tests measure the downloaded files against
  // these lengths. Their types 1 and 2 are the ones the list shows as Timing Detection and Motion
  // Detection.
  sim = await startSim(
    {
      peers: [{ kind: 'device', name: 'Yard NVR', model: 'NVR', password: 'pw', channels: 1, main: { width: 352, height: 288, fps: 10 },
        recordings: [{ day, start: '09:00:00', end: '09:00:20', type: 1 }, { day, start: '09:10:00', end: '09:10:12', type: 2 }] }],
    },
    { log: () => undefined },
  );
  client = await RunningClient.start({ prepare: userConfig({ autoConnect: 0, list_style: 0 }) });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  // The parentheses make this an assignment to the outer `deviceId`; without them the opening
  // brace would start a block.
  ({ 'Yard NVR': deviceId } = (await addDevices(main, [{ name: 'Yard NVR', address: sim.addresses['Yard NVR']!, pwd: 'pw', channels: 1, type: 2 }])) as { 'Yard NVR': number });
  // Logged in again, the side lists hold the recorder.
  await main.evaluate(() => (window as unknown as { gvFn: { exitLogin(): void } }).gvFn.exitLogin());
  await logIn(main, 'admin', '');
  // Both conditions are needed: the login window has to be gone, and the device list has to hold
  // the recorder before a test can pick it.
  await main.waitForFunction(() => !document.getElementById('loginwin') && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, { timeout: 60_000, polling: 50 });
  await client.waitInPage('main', readyForVideo, 60_000);
  mkdirSync(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  await sim?.stop();
});

/**
 * Needs ffprobe on the path. It throws when ffprobe fails, and output that is no number becomes
 * NaN, which fails the length comparisons instead of slipping through.
 */
const seconds = (file: string): number => Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString().trim());
const codec = (file: string): string => execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', file]).toString().trim();
/**
 * The range from 2000 to 2099 takes in whatever day a download is filed under, so the result is
 * the full list of downloaded videos.
 */
const downloads = () =>
  main.evaluate(async () => (await (window as unknown as Win).platform.bridge.call({ name: 'resources.search' }, { searchType: 1, startTime: '2000-01-01', endTime: '2099-12-31', videoType: 2 })).list);

const downloadFolder = () => main.evaluate(() => (window as unknown as { User: { info: { video_download_path: string } } }).User.info.video_download_path);
/**
 * One state per row, in list order. The list must have been put on the page by `showRecords`
 * first.
 */
const itemStates = () => main.evaluate(() => (window as unknown as Win).downloadList!.map((item) => item.isDl));
/** The downloads the recorder has open. */
const recorderDownloads = () => sim.device('Yard NVR').state.streams.filter((stream) => stream.kind === 'download').length;

/** The download window over a list of the day's recordings, given as [type, start, end] clock times. */
const showRecords = (records: [number, string, string][]) =>
  main.evaluate(
    (deviceId: number, day: string, records: [number, string, string][]) => {
      // This callback runs in the browser and cannot see the test's variables, so device, day and
      // records are passed in as arguments.
      const page = window as unknown as Win;
      page.downloadList = records.map(([types, start, end]) => ({ channelnum: 1, types, start: `${day} ${start}`, end: `${day} ${end}`, isDl: 1 }));
      // The window gets the very array that stays on the page, so the marks it sets on the items
      // can be read afterwards through `itemStates`.
      page.gvFn.showDownLoad(page.downloadList, { deviceId, chSerial: 1 });
    },
    deviceId,
    day,
    records,
  );

/** The download window over the day's two recordings. */
const showBothRecords = () =>
  showRecords([
    [1, '09:00:00', '09:00:20'],
    [2, '09:10:00', '09:10:12'],
  ]);

describe('the download window', () => {
  it('opens from the playback card\'s Download over the channel\'s recordings of the day picked', async () => {
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
    await main.click('#toolbar div[name="playback"]');
    await main.waitForFunction(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage === 2, { timeout: 20_000 });
    // Checked a second time because the guide can also lie over the playback page, where it would
    // catch the clicks that follow.
    if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
    await retrieveDay(main, 1, day, { list: '#side_container', calendar: '#calendarPlayBack', button: '.search-buttons-bar [name="download"]' });
    // Waiting for the second row, index 1, means that both recordings are listed before the rows
    // are read.
    await main.waitForSelector('#resources-download-win .download-row[data-row="1"] [name="download"]', { timeout: 30_000 });
    // Rows with an empty first cell are blank fillers of the table and are dropped. The cells are
    // the direct child spans only, so spans nested in the icons add no entries.
    const shown = await main.evaluate(() => ({
      dates: [...document.querySelectorAll('#resources-download-win [name="select-span"]')].map((date) => date.textContent),
      rows: [...document.querySelectorAll('#resources-download-win .download-row')]
        .map((row) => [...row.querySelectorAll(':scope > span')].map((cell) => cell.textContent!.trim()))
        .filter((cells) => cells[0] !== ''),
    }));
    expect(shown.dates).toEqual([day, day]);
    // The sort compares the rows as joined text, which puts 09:00:00 before 09:10:00; the order on
    // screen is not part of this test.
    expect(shown.rows.sort()).toEqual([
      ['1', `${day} 09:00:00`, `${day} 09:00:20`, 'Timing Detection', ''],
      ['1', `${day} 09:10:00`, `${day} 09:10:12`, 'Motion Detection', ''],
    ]);
    await client.screenshot('main', join(shots, 'download-from-playback.png'));
    await main.click('[name="resources-download-exits"]');
  }, 90_000);

  it('downloads a row while the others are greyed, plays it, and downloads a batch of a range', async () => {
    await showBothRecords();
    await main.waitForSelector('#resources-download-win .download-row[data-row="1"]');
    await main.click('.download-row[data-row="0"] [name="download"]');
    // Read right after the click, while the first row still downloads: once it has ended the other
    // row is freed and this would fail.
    expect(await main.$eval('.download-row[data-row="1"] [name="download"]', (icon) => icon.classList.contains('disableDownload'))).toBe(true);
    expect(await main.$$eval('.download-page-icon.download-page-off', (icons) => icons.length)).toBe(4);
    await client.screenshot('main', join(shots, 'download-running.png'));

    // The icon's title is the sign of the end: it turns to Play when the file is complete, and
    // only then is `filePath` read.
    await main.waitForSelector('.download-row[data-row="0"] [name="download"][title="Play"]', { timeout: 60_000 });
    await client.screenshot('main', join(shots, 'download-done.png'));
    const file = await main.evaluate(() => (window as unknown as Win).downloadList![0]!.filePath!);
    // The name is built from the user, the day without dashes, the clock times without colons, the
    // device and the channel, so 09:00:00 to 09:00:20 becomes 090000-090020.
    expect(basename(file)).toBe(`admin_${day.replace(/-/g, '')}_090000-090020_Yard NVR_1_3.mp4`);
    expect(codec(file)).toBe('h264');
    expect(Math.abs(seconds(file) - 20)).toBeLessThanOrEqual(1);
    // Exactly one file is expected, so no earlier test may leave a finished download behind.
    expect((await downloads()).map((found) => found.src)).toEqual([file]);

    // The finished download plays in the client's own player from the local server.
    await main.click('.download-row[data-row="0"] [name="download"]');
    // From readyState 1 on the metadata is loaded and the duration known; before that it is NaN.
    // Returning undefined keeps `until` polling.
    const played = await until('the player has the file', () =>
      main.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('#resource-player-win video');
        return video && video.readyState >= 1 ? video.duration : undefined;
      }), 30_000);
    expect(Math.abs(played - 20)).toBeLessThanOrEqual(1);
    // It seeks to its end.
    const reached = await main.evaluate(
      (end: number) =>
        new Promise<number>((done) => {
          const video = document.querySelector<HTMLVideoElement>('#resource-player-win video')!;
          // The listener is added before the position is set, so the event cannot be missed. The
          // target is 0.2 seconds before the end, about 19.8 for this file, which keeps the seek
          // inside the video.
          video.addEventListener('seeked', () => done(video.currentTime), { once: true });
          video.currentTime = end;
        }),
      played - 0.2,
    );
    expect(Math.abs(reached - played)).toBeLessThanOrEqual(1);
    await client.screenshot('main', join(shots, 'download-player.png'));
    await main.click('#resource-player-win [name="resource-player-close"]');

    // A row click puts its times into the range; the batch downloads that range.
    await main.click('.download-row[data-row="1"] span');
    await main.click('.download-batch-button');
    // A set `progressBar` means that a batch is running, so the click must have set it before the
    // first check here; the wait ends when it is cleared.
    await until('the batch ended', () => main.evaluate(() => ((window as unknown as Win).FnsResourceManagement.downloading.progressBar ? undefined : true)), 60_000);
    // Both downloads are in the list by now, and the range in the name, 091000-091012, tells the
    // batch from the first file.
    const batch = (await downloads()).find((found) => found.name.includes('_091000-091012_'));
    expect(batch).toBeDefined();
    expect(Math.abs(seconds(batch!.src) - 12)).toBeLessThanOrEqual(1);
    expect(await main.$eval('.download-batch-button', (button) => (button as HTMLButtonElement).disabled)).toBe(false);
    await main.click('[name="resources-download-exits"]');

    // The user log has both, under the recorder's area.
    const area = await main.evaluate(() => (window as unknown as { Device: { list: { parent_id: number }[] } }).Device.list[0]!.parent_id);
    // Opened read-only because the client is still running on the same database; the finally block
    // closes the handle even when the comparison fails.
    const db = new BetterSqlite3(join(client.folders.dataDir, 'data.db'), { readonly: true });
    try {
      // The description filter leaves out what else was logged, and the order by rowid puts the
      // single download before the batch that followed it.
      const logged = db.prepare("SELECT type, area, description FROM user_log WHERE description IN ('Download', 'Batch Download') ORDER BY rowid").all();
      expect(logged).toEqual([{ type: 2, area, description: 'Download' }, { type: 2, area, description: 'Batch Download' }]);
    } finally {
      db.close();
    }

    // The resource page lists both downloads under their day, and plays one from its thumbnail.
    await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.features.resourceManagement());
    await main.waitForSelector('#resourcemanagement [name="resource-kind-video"]');
    await main.click('[name="resource-kind-video"]');
    // The start field's picker opens below it; a press elsewhere closes it.
    await main.click('#resourcemanagement [name="start-icon"]');
    await main.waitForSelector('#resource-start-time [name="calHeader"]', { visible: true });
    await client.screenshot('main', join(shots, 'resource-date-picker.png'));
    await main.click('#resourcemanagement .resource-body');
    await main.waitForSelector('#resource-start-time', { hidden: true });
    await pickResourceDay(main, 'start', day);
    await main.click('[name="resource-search"]');
    await main.waitForSelector('.resource-card .resource-item');
    // A hidden day block has no offsetParent, so the filter keeps only the days on show.
    const listed = await main.$$eval('.resource-card .resource-day', (days) =>
      days.filter((day) => (day as HTMLElement).offsetParent !== null).map((day) => [day.getAttribute('data-day'), [...day.querySelectorAll('.resource-caption')].map((caption) => caption.textContent)]));
    // Both files stand under the day of the recordings, two days back, and not under the day they
    // were downloaded.
    expect(listed).toEqual([[day, [basename(file), basename(batch!.src)]]]);
    await client.screenshot('main', join(shots, 'resource-page.png'));
    await main.click('#resource-management-win .ui-tool-close, #resource-management-win [data-tool="close"]');
  }, 180_000);

  it('leaves no file when the recorder refuses a range it holds nothing of, and frees the rows', async () => {
    const folder = await downloadFolder();
    // The files of the test before are still in the folder, so "no file left" means the same names
    // as at the start, not an empty folder.
    const before = readdirSync(folder).sort();
    // The second lies where the recorder holds nothing: it refuses the download.
    await showRecords([
      [1, '09:00:00', '09:00:20'],
      [1, '10:00:00', '10:00:10'],
    ]);
    await main.click('.download-row[data-row="1"] [name="download"]');
    await main.waitForSelector('.download-row[data-row="1"] [name="download"][title="Download"]', { timeout: 40_000 });
    expect(await itemStates()).toEqual([1, 1]);
    expect(readdirSync(folder).sort()).toEqual(before);
  }, 180_000);

  // Each fault comes after 20 frames, so the download has begun and has something to clean up.
  // They differ in what the client notices: silence, a lost connection or a message of the wrong
  // shape.
  it.each([
    ['a recorder that stops sending', { type: 'silence', stream: 'download', afterFrames: 20 }],
    ['a recorder that drops the connection', { type: 'drop', stream: 'download', afterFrames: 20 }],
    ['a malformed message', { type: 'malformed', as: 'wrongShape', stream: 'download', afterFrames: 20 }],
  ] as const)('after %s half-way the rows come back with "Download failed" and no file is left', async (_name, fault) => {
    const folder = await downloadFolder();
    const before = readdirSync(folder).sort();
    // A message left from the case before would satisfy the wait for "Download failed" further
    // down at once, so it has to be gone first.
    await main.waitForFunction(() => !document.body.innerText.includes('Download failed'), { timeout: 20_000 });
    // The download window keeps its connection open: the fault reaches it there.
    sim.device('Yard NVR').setFaults([fault]);
    try {
      await showBothRecords();
      await main.click('.download-row[data-row="0"] [name="download"]');
      await until('the fault', () => sim.device('Yard NVR').log.find((entry) => entry.type === 'fault'), 20_000);
      await main.waitForFunction(() => document.body.innerText.includes('Download failed'), { timeout: 40_000 });
      await main.waitForSelector('.download-row[data-row="0"] [name="download"][title="Download"]', { timeout: 10_000 });
      expect(await itemStates()).toEqual([1, 1]);
      expect(await main.$$eval('.download-row [name="download"].disableDownload', (icons) => icons.length)).toBe(0);
      await client.screenshot('main', join(shots, `download-failed-${fault.type}.png`));
      // The timeout is swallowed on purpose: the comparison on the next line then fails instead
      // and names the files that differ.
      await until('the unfinished file gone', () => (readdirSync(folder).sort().join() === before.join() ? true : undefined), 10_000).catch(() => undefined);
      expect(readdirSync(folder).sort()).toEqual(before);
    } finally {
      // Without this the fault would carry over into the next case, and the old log entry would
      // end that case's wait for the fault before anything had happened.
      sim.device('Yard NVR').setFaults([]);
      sim.device('Yard NVR').clearLog();
    }
    await main.click('[name="resources-download-exits"]');
  }, 90_000);
  // In the first case the download is opened but brings no frame; in the second even the request
  // to open it gets no answer. In both the connection gives no sign of failure.
  it.each([
    ['answers the download and never sends a picture', { type: 'stall', stream: 'download', afterFrames: 0 }],
    ['never answers the download', { type: 'silence', request: 'download.open' }],
  ] as const)('a recorder that %s: the watchdog ends it with "Download failed", the rows come back and no file is left', async (_name, fault) => {
    const folder = await downloadFolder();
    const before = readdirSync(folder).sort();
    await main.waitForFunction(() => !document.body.innerText.includes('Download failed'), { timeout: 20_000 });
    // A download connection of its own, made after the fault is set, so that a fault of its requests reaches it.
    await main.evaluate(() => (window as unknown as Win).ZNVideo.PBVideoStop(69));
    sim.device('Yard NVR').setFaults([fault]);
    try {
      await showBothRecords();
      await main.click('.download-row[data-row="0"] [name="download"]');
      await until('the fault', () => sim.device('Yard NVR').log.find((entry) => entry.type === 'fault'), 20_000);
      // Nothing comes, and nothing says so: the row runs until the watchdog ends it.
      expect(await itemStates()).toEqual([2, 4]);
      // The row was still running a moment ago, so the message can only come from the client
      // giving up on its own within these 30 seconds.
      await main.waitForFunction(() => document.body.innerText.includes('Download failed'), { timeout: 30_000 });
      await main.waitForSelector('.download-row[data-row="0"] [name="download"][title="Download"]', { timeout: 10_000 });
      expect(await itemStates()).toEqual([1, 1]);
      expect(await main.$$eval('.download-row [name="download"].disableDownload', (icons) => icons.length)).toBe(0);
      await client.screenshot('main', join(shots, `download-never-${fault.type}.png`));
      // The recorder's side is checked too: a row given back on screen does not show that the
      // stream was closed there.
      await until('no download at the recorder', () => (recorderDownloads() === 0 ? true : undefined), 10_000);
      expect(readdirSync(folder).sort()).toEqual(before);
    } finally {
      sim.device('Yard NVR').setFaults([]);
      sim.device('Yard NVR').clearLog();
    }
    await main.click('[name="resources-download-exits"]');
  }, 90_000);

  /**
   * A download the recorder stops feeding after a few pictures, so that it is still running when the operator
   * leaves it; `leave` ends it from the window, and the download must then be closed at the recorder with no
   * file left behind.
   */
  const leftHalfWay = async (leave: () => Promise<void>): Promise<void> => {
    const folder = await downloadFolder();
    const before = readdirSync(folder).sort();
    // A stall keeps the connection and the stream open, so the download neither finishes nor fails
    // while `leave` does its work.
    sim.device('Yard NVR').setFaults([{ type: 'stall', stream: 'download', afterFrames: 20 }]);
    try {
      await showBothRecords();
      await main.click('.download-row[data-row="0"] [name="download"]');
      await until('the fault', () => sim.device('Yard NVR').log.find((entry) => entry.type === 'fault'), 20_000);
      // Proves that the download is open before the operator leaves; otherwise the wait for 0
      // below could pass without anything having been closed.
      expect(recorderDownloads()).toBe(1);
      await leave();
      await until('the download closed at the recorder', () => (recorderDownloads() === 0 ? true : undefined), 10_000);
      // One close, answered ok: a second close of the same stream would add an entry and fail
      // here. This relies on the log having been cleared by the test before.
      expect(sim.device('Yard NVR').log.filter((entry) => entry.type === 'stream.close').map((entry) => entry.answer)).toEqual(['ok']);
      await until('the unfinished file gone', () => (readdirSync(folder).sort().join() === before.join() ? true : undefined), 10_000).catch(() => undefined);
      expect(readdirSync(folder).sort()).toEqual(before);
    } finally {
      sim.device('Yard NVR').setFaults([]);
      sim.device('Yard NVR').clearLog();
    }
  };

  it('a download cancelled half-way gives the rows back, is closed at the recorder and leaves no file', async () => {
    await leftHalfWay(async () => {
      // The Cancel title in the selector makes sure that the click lands on a running row; on an
      // idle row the same icon would start a download.
      await main.click('.download-row[data-row="0"] [name="download"][title="Cancel"]');
      await main.waitForSelector('.download-row[data-row="0"] [name="download"][title="Download"]', { timeout: 10_000 });
      expect(await itemStates()).toEqual([1, 1]);
      expect(await main.$$eval('.download-row [name="download"].disableDownload', (icons) => icons.length)).toBe(0);
    });
    await main.click('[name="resources-download-exits"]');
  }, 90_000);

  it('closing the window half-way stops the download at the recorder, leaves no file, and the list opens idle again', async () => {
    await leftHalfWay(async () => {
      await main.click('[name="resources-download-exits"]');
      // Checked without a wait, so the window has to be gone as soon as the click returns. The
      // items must be idle again as well, because the list outlives the window.
      expect(await main.$('#resources-download-win')).toBeNull();
      expect(await itemStates()).toEqual([1, 1]);
    });

    // Opened again from the same list, nothing runs.
    await main.evaluate((deviceId: number) => {
      // The same list is passed again instead of a fresh one from `showRecords`, whose items would
      // start idle and hide a state left over from the stopped download.
      const page = window as unknown as Win;
      page.gvFn.showDownLoad(page.downloadList!, { deviceId, chSerial: 1 });
    }, deviceId);
    await main.waitForSelector('#resources-download-win .download-row[data-row="1"]');
    // Everything is reduced to plain values inside the page, since evaluate can return only what
    // can be serialised; `running` is therefore a boolean and not the progress bar itself.
    const shown = await main.evaluate(() => ({
      icons: [...document.querySelectorAll('.download-row [name="download"]')].map((icon) => [icon.getAttribute('title'), icon.classList.contains('disableDownload')]),
      bars: document.querySelectorAll('#resources-download-win .progress-bar').length,
      batch: document.querySelector<HTMLButtonElement>('.download-batch-button')!.disabled,
      boxes: [...document.querySelectorAll<HTMLInputElement>('.download-time-box')].some((box) => box.disabled),
      running: (window as unknown as Win).FnsResourceManagement.downloading.progressBar !== undefined,
    }));
    expect(shown).toEqual({ icons: [['Download', false], ['Download', false]], bars: 0, batch: false, boxes: false, running: false });
    await client.screenshot('main', join(shots, 'download-reopened.png'));
    await main.click('[name="resources-download-exits"]');
  }, 90_000);
});
