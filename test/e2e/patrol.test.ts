// A group patrol on the classic main window: the administrator opens "Patrol Setting" from More Features,
// picks "Group Patrol" and 15 s, and confirms; the wall shows the group of four, then the group of one;
// the exit closes the tour's windows and brings the toolbar and the live list back.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

let sim: Sim;
const nvr = 'Yard NVR';

beforeAll(async () => {
  // Five channels are just enough for the two groups below: serials 1 to 4 fill the first and
  // serial 5 is alone in the second, so a channel number tells which group is showing.
  sim = await startSim({ peers: [{ kind: 'device', name: nvr, model: 'NVR', channels: 5, host: '127.0.0.5' }] }, { log: () => undefined });
});
afterAll(() => sim.stop());
// The client is started inside the test and so is stopped after each one, while the simulator from
// beforeAll lives until the whole file is done.
afterEach(stopAllClients);

/**
 * Names just the page globals that the functions below reach through a cast of window. Nothing
 * checks these shapes at run time.
 */
interface Win {
  ZNVideo: { GetClientlist(): ({ status: number; id: number; ch: number } | undefined)[]; CurScreenCount: number };
  Device: { list: { rowid: number; chs: { rowid: number; serial: number }[] }[] };
  Group: {
    addGroup(argument: { name: string; callback: (result: { group_id?: number }) => void }): void;
    addChannelToGroup(argument: { group_id: number; chIDs: number[]; callback2: () => void }): void;
    getGroupList(argument: { callback2: () => void }): void;
  };
  gvVar: { isPatrol: number };
}

/** The live windows that play, as "window:device/channel", and the split shown. */
function wall() {
  const win = window as unknown as Win;
  const clients = win.ZNVideo.GetClientlist();
  const playing: string[] = [];
  // Slots 1 to 64 are read and slot 0 is left out; a slot may be empty, hence the optional access.
  // Channel 5 playing in window 1 becomes "1:5". The function is passed to evaluate and runs in
  // the page, so it can use nothing from this module but types.
  for (let index = 1; index <= 64; index++) {
    const record = clients[index];
    if (record?.status === 1) playing.push(`${index}:${record.ch}`);
  }
  return { playing, split: win.ZNVideo.CurScreenCount };
}

/**
 * Creates the groups in the page's own Group object, one after another, by wrapping each callback
 * in a promise. The device must already be in Device.list, and each serial must exist on it,
 * because both lookups are asserted to be non-null.
 */
async function makeGroups(main: Page, device: number, groups: [name: string, serials: number[]][]): Promise<void> {
  await main.evaluate(
    async (device, groups) => {
      const win = window as unknown as Win;
      const chs = win.Device.list.find((entry) => entry.rowid === device)!.chs;
      for (const [name, serials] of groups) {
        const id = await new Promise<number>((done) => win.Group.addGroup({ name, callback: (result) => done(result.group_id ?? 0) }));
        // Groups take channel row ids, not serials, so each serial is first looked up among the
        // device's channels.
        await new Promise<void>((done) => win.Group.addChannelToGroup({ group_id: id, chIDs: serials.map((serial) => chs.find((ch) => ch.serial === serial)!.rowid), callback2: done }));
      }
      // One reload after the loop makes the page's group list include all the new groups before
      // the patrol is set up.
      await new Promise<void>((done) => win.Group.getGroupList({ callback2: done }));
    },
    device,
    groups,
  );
}

describe('patrol', () => {
  it('tours the groups from the patrol bar and leaves the wall and the live screen as they were at its exit', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 0, loginMode: 0, autoConnect: 0, preview: 2, video_count: 4 }) });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const ids = await addDevices(main, [{ name: nvr, address: `${sim.device(nvr).host}:${sim.device(nvr).port}`, pwd: '', channels: 5, type: 2 }]);
    // The order matters: the test expects Gate's four channels first and Shed's single one after
    // them.
    await makeGroups(main, ids[nvr]!, [['Gate', [1, 2, 3, 4]], ['Shed', [5]]]);
    await closeHelpGuide(main);

    await main.click('#toolbar div[name="More Features"]');
    await main.waitForSelector('#moreFeaturesWin [name="Patrol Setting"]', { visible: true });
    await main.click('#moreFeaturesWin [name="Patrol Setting"]');
    await main.waitForSelector('#patrol-navtoolbar [name="Confirm"]', { visible: true });
    await main.click('#patrol-navtoolbar .patrol-select[name="selectBody"]');
    await main.click('#patrol-navtoolbar [name="modeList"] li[data-value="1"]');
    // Three clicks select the text already in the field, so the typed 15 replaces it instead of
    // being added to it.
    await main.click('#patrol-navtoolbar input[name="timeInput"]', { count: 3 });
    await main.keyboard.type('15');
    await main.click('#patrol-navtoolbar [name="Confirm"]');

    // Polls until four windows play at once. The record is kept whole, so the final comparison
    // also checks which channel sits in which window.
    const first = await until('the group of four plays', async () => {
      const now = await main.evaluate(wall);
      return now.playing.length === 4 ? now : undefined;
    }, 30_000);
    await shot('patrol-0-group-of-four');
    const second = await until('the group of one plays', async () => {
      const now = await main.evaluate(wall);
      // The split is checked along with the count, because a single playing window could also be
      // seen while the wall is still changing from four windows to one.
      return now.playing.length === 1 && now.split === 0 ? now : undefined;
    }, 30_000);
    await shot('patrol-0-group-of-one');
    expect([first, second]).toEqual([{ playing: ['1:1', '2:2', '3:3', '4:4'], split: 1 }, { playing: ['1:5'], split: 0 }]);

    await main.click('#patrol-navtoolbar [name="exit"]');
    // The state after the exit is read once and not polled, so the page gets half a second to
    // settle first.
    await new Promise((done) => setTimeout(done, 500));
    const after = await main.evaluate(() => {
      // A hidden element has no offset size and a missing one is null; both count as not shown.
      const shown = (element: Element | null) => element instanceof HTMLElement && element.offsetWidth > 0 && element.offsetHeight > 0;
      const win = window as unknown as Win;
      // The windows count takes in records of any status, so 0 means that no client is left at
      // all. The liveList value is the position of the first visible card: 0 for the first card,
      // -1 if none shows.
      return {
        isPatrol: win.gvVar.isPatrol,
        windows: win.ZNVideo.GetClientlist().filter((record) => record !== undefined && record !== null).length,
        toolbar: shown(document.getElementById('toolbar')),
        patrolBar: shown(document.getElementById('patrol-navtoolbar')),
        liveList: [...document.getElementById('side_container')!.children].findIndex((card) => shown(card)),
      };
    });
    await shot('patrol-0-after-exit');
    expect(after).toEqual({ isPatrol: 0, windows: 0, toolbar: true, patrolBar: false, liveList: 0 });
  });
});
