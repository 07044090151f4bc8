// Times a recorder's remote settings against a simulated 64-channel recorder in a headless client:
// Set in device management to the settings window shown (channel 1 connected first), the Channel
// entry to its encode page drawn, Save of the addresses to the recorder's acknowledgement shown, and a
// refresh of the 64-row bit-rate list to its frame drawn; an encode channel picked to its page redrawn and
// greyed, and a pointer move while painting the record schedule and the motion area to the next frame.
// Run alone: npx tsx bench/run.ts remote-settings
import type { Page } from 'puppeteer-core';
import { logIn, readyForVideo, recordTips } from '../test/e2e/login-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { openDeviceManagement } from '../test/e2e/settings-steps';
import { addDevices } from '../test/e2e/video-steps';
import { RunningClient } from '../test/harness/client';
import { startSim } from '../sim';
import { median, ms } from './figures';

/**
 * The sim, the added device and the labels follow this number, but `channelPicks` counts down from
 * its own literal 64 and has to be changed with it.
 */
const channels = 64;
const runs = 5;
/**
 * For selectors built on the Node side. Functions that run in the page can't see this constant, so
 * they spell the id out.
 */
const win = '#nvrRemoteSettingsWin';

/** What a timed click waits for: the window open, the encode page, one more notice; each with no overlay. */
type Ready = 'opened' | 'encode' | 'notice';

/** Clicks the element and answers the ms until a frame is drawn after `ready` holds. */
function clickTo(page: Page, selector: string, ready: Ready, notices = 0): Promise<number> {
  return page.evaluate(
    (target, wanted, seen) =>
      new Promise<number>((resolve, reject) => {
        // A missing element rejects at once, so a wrong selector fails with its name and not after
        // the 60 s wait.
        const element = document.querySelector<HTMLElement>(target);
        if (!element) return reject(new Error(`no ${target}`));
        const settings = () => document.getElementById('nvrRemoteSettingsWin');
        const checks = {
          // The second test is needed: with no window, the optional chain yields undefined, and
          // `undefined !== null` is true, so the first test alone would hold before the window
          // exists. `settings` is a function for a like reason: the window may appear only after
          // the click.
          opened: () => settings()?.querySelector('[name="time-zone-select"]') !== null && settings() !== null,
          encode: () => settings()?.querySelector('[name="channel-num-select"]') !== null && settings() !== null,
          // Notices pile up in `shownTips`, so a new one is told by the count: with 2 seen
          // beforehand, this holds once there are 3. A caller that waits for a notice has to pass
          // the count read just before its click.
          notice: () => (window as unknown as { shownTips: string[] }).shownTips.length > seen,
        };
        const give = setTimeout(() => reject(new Error(`${wanted} never held`)), 60_000);
        const begin = performance.now();
        element.click();
        const look = () => {
          if (checks[wanted]() && !document.getElementById('loading')) {
            clearTimeout(give);
            // The frame callback runs before painting and the timeout inside it after, so the
            // figure includes the frame in which the result appears.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    selector,
    ready,
    notices,
  );
}

/** Picks the encode channels in turn and answers the ms from each pick to the next frame, its page redrawn. */
function channelPicks(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (rounds) => {
    const settings = document.getElementById('nvrRemoteSettingsWin')!;
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Five rounds pick 64, 63, 62, 61 and 60, so no pick repeats the one before it and each has
      // a change to draw.
      const channel = String(64 - round);
      // Opening the list comes before the clock starts; only the click on the entry and the redraw
      // are timed.
      settings.querySelector<HTMLElement>('[name="channel-num-select"]')!.click();
      const entry = [...settings.querySelectorAll<HTMLElement>('[name="channel-num-option"] li')].find((item) => item.textContent === channel)!;
      times.push(
        await new Promise<number>((resolve, reject) => {
          const begin = performance.now();
          entry.click();
          // Read straight after the click, so the new channel has to be shown synchronously. The
          // code runs on after a rejection, but a promise settles once, so the later `resolve`
          // changes nothing.
          if (settings.querySelector('[name="channel-num-span"]')?.textContent !== channel) reject(new Error(`channel ${channel} not shown`));
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
        }),
      );
    }
    return times;
  }, count);
}

/** Presses a cell of a grid and moves over the next cells of its row, answering the ms from each move to the next frame. */
function paintMoves(page: Page, grid: string, moves: number): Promise<number[]> {
  return page.evaluate(
    async (name, count) => {
      const settings = document.getElementById('nvrRemoteSettingsWin')!;
      // Rows count from 1 and columns from 0. The cell is looked up afresh for each event, so a
      // grid that replaces its cells while painting still gets events on live ones.
      const cell = (row: number, column: number) => settings.querySelector(`[data-grid="${name}"] td.hour[data-row="${row}"][data-hour="${column}"]`)!;
      const columns = settings.querySelectorAll(`[data-grid="${name}"] td.hour[data-row="1"]`).length;
      cell(1, 0).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      const times: number[] = [];
      for (let move = 0; move < count; move++) {
        times.push(
          await new Promise<number>((resolve) => {
            const begin = performance.now();
            // Each move steps one row and one column: moves 0, 1 and 4 hit row 1 column 0, row 2
            // column 1 and row 5 column 4, and move 5 is back in row 1 at column 5. The column
            // wraps at the grid's width, so narrow grids work too.
            cell(1 + (move % 5), move % columns).dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
          }),
        );
      }
      // Ends the drag begun by the mousedown, so the button doesn't count as held when the next
      // page is measured.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      return times;
    },
    grid,
    moves,
  );
}

/**
 * One client goes through all the measurements, and each step starts from the page the one before
 * left open, so the steps can't be reordered freely. The settings window opened in the last round
 * of the first loop serves everything after it.
 */
export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench NVR', model: 'NVR', channels, password: 'pw' }] }, { log: () => undefined });
  const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
  try {
    const page = await client.page('main');
    await page.evaluate('window.__name = (fn) => fn');
    await logIn(page, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // Has to come before the saves, which read `shownTips` in the page to tell when the
    // acknowledgement appears.
    await recordTips(page);
    await addDevices(page, [{ name: 'Bench NVR', address: sim.addresses['Bench NVR'], pwd: 'pw', channels, type: 2 }]);
    await openDeviceManagement(page);
    const node = await page.waitForFunction(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((text) => text.textContent === 'Bench NVR') ?? false, { timeout: 20_000 });
    const set: number[] = [];
    for (let round = 0; round < runs; round++) {
      await (node as unknown as { click(): Promise<void> }).click();
      set.push(await clickTo(page, '.dm-button-column [name="set"]', 'opened'));
      // Rounds 0 to 3 close the window again and round 4 leaves it open for the steps below. The
      // wait for its removal matters: with the old window still in the document, the next 'opened'
      // check could hold at once and time nothing.
      if (round < runs - 1) {
        await page.click(`${win} [name="remotesettings-exits"]`);
        await page.waitForFunction(() => !document.querySelector('#nvrRemoteSettingsWin'), { timeout: 10_000 });
      }
    }
    const encode: number[] = [];
    for (let round = 0; round < runs; round++) {
      encode.push(await clickTo(page, `${win} [name="remotesettings-channel"]`, 'encode'));
      // Leaves the Channel entry, so the next round has its encode page to draw again.
      await page.click(`${win} [name="remotesettings-general"]`);
    }
    await page.click(`${win} [name="remotesettings-network"]`);
    await page.waitForFunction(() => document.querySelector('#nvrRemoteSettingsWin [name="port"] input') && !document.getElementById('loading'), { timeout: 20_000 });
    const save: number[] = [];
    for (let round = 0; round < runs; round++) {
      // Read anew in each round, because the notice of the previous save is still in the list and
      // would otherwise satisfy the check immediately.
      const seen = await page.evaluate(() => (window as unknown as { shownTips: string[] }).shownTips.length);
      save.push(await clickTo(page, `${win} [name="remotesettings-save"]`, 'notice', seen));
    }
    await page.click(`${win} [name="remotesettings-channel"]`);
    await page.waitForFunction(() => !document.getElementById('loading'), { timeout: 20_000 });
    const picks = await channelPicks(page, runs);
    await page.click(`${win} [name="channel-stream"]`);
    // Waits for exactly ten rows in the table body; any other number runs into the 20 s limit,
    // whatever `channels` says.
    await page.waitForFunction(() => document.querySelectorAll('#nvrRemoteSettingsWin [data-page="bitrate"] tbody tr').length === 10 && !document.getElementById('loading'), { timeout: 20_000 });
    const refresh = await page.evaluate(async (count) => {
      const bus = (window as unknown as { cmsEv: { fireEv(name: string, section: string): void } }).cmsEv;
      const times: number[] = [];
      for (let round = 0; round < count; round++) {
        times.push(
          await new Promise<number>((resolve) => {
            const begin = performance.now();
            // Fires the redraw event directly, so no click or menu is in the figure. Only work
            // done by the next frame is counted; anything the handler puts off until later is not.
            bus.fireEv('renderNvrRemoteSetting', 'bitrate');
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begin), 0));
          }),
        );
      }
      return times;
    }, runs);
    await page.click(`${win} [name="channel-detection"]`);
    await page.waitForFunction(() => document.querySelector('#nvrRemoteSettingsWin [data-grid="area"]') && !document.getElementById('loading'), { timeout: 20_000 });
    const area = await paintMoves(page, 'area', 30);
    await page.click(`${win} [name="remotesettings-video"]`);
    await page.waitForFunction(() => document.querySelector('#nvrRemoteSettingsWin [data-grid="record"]') && !document.getElementById('loading'), { timeout: 20_000 });
    const record = await paintMoves(page, 'record', 30);
    // The '64-row' and 'median of 5' parts follow the constants, while 'median of 30' is plain
    // text tied to the 30 passed to both `paintMoves` calls.
    return {
      [`Set in device management to the settings window shown, ${channels}-channel recorder (median of ${runs})`]: ms(median(set)),
      [`Channel Settings to its encode page drawn (median of ${runs})`]: ms(median(encode)),
      [`Save of the addresses to the acknowledgement shown (median of ${runs})`]: ms(median(save)),
      [`${channels}-row bit-rate refresh to its frame drawn (median of ${runs})`]: ms(median(refresh)),
      [`Encode channel picked to its page redrawn and greyed (median of ${runs})`]: ms(median(picks)),
      ['Pointer move while painting the record schedule to the next frame, goal 16 ms (median of 30)']: ms(median(record)),
      ['Pointer move while painting the motion area to the next frame, goal 16 ms (median of 30)']: ms(median(area)),
    };
  } finally {
    await client.stop();
    await sim.stop();
  }
}
