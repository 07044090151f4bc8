// Journeys: the administrator keeps groups in device management's Group card, in both themes, with two
// simulated recorders: creates a group, adds channels through the check tree, renames, removes a channel
// and deletes the group; data.db, Group.list and the panel's tree agree after each step. A cloud
// account's groups are kept by the account service and come back at its next login.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients, type ClientFolders } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { closeHelpGuide, logIn, readyForVideo, recordTips } from './login-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';

/**
 * Works through the group dialogs of a running client and compares what they leave behind. In the
 * local journeys `agree` holds the page's list, its tree and the database against one expected
 * value, while the cloud journey compares the page's list and tree without the database. `lastTip`
 * tells when an action has finished, which needs `recordTips` to have run on that page first. The
 * groups built up in a test carry over from one step to the next, so the order of the steps
 * matters.
 */
let sim: Sim;
const recorders = ['Hall NVR', 'Yard NVR'];

// The two recorders serve the local journeys and the account serves the cloud one. The rule on
// `groups` counts down from one: the first request of carol stays unanswered, the one at her
// second login is served. Another cloud login placed before that journey would use it up.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        ...recorders.map((name) => ({ kind: 'device' as const, name, model: 'NVR' as const, channels: 2 })),
        {
          kind: 'cloudAccount' as const,
          name: 'cloud',
          accounts: [{ name: 'carol', password: 'carol-pass', devices: [{ kavoid: 'KV1', name: 'Porch NVR', channels: 2 }] }],
          // The account's groups are not told at its first login.
          rules: [{ request: 'groups' as const, account: 'carol', times: 1, faults: [{ type: 'silence' as const }] }],
        },
      ],
    },
    { log: () => undefined },
  );
});
afterAll(() => sim.stop());
afterEach(stopAllClients);

/**
 * One pair per group: its name, then the names of its channels, as in `['Lobby', ['ch_1',
 * 'ch_2']]`. The order counts in comparisons.
 */
type Groups = [string, string[]][];

/** The groups as data.db holds them, with their channels' names. */
function stored(folders: ClientFolders): Groups {
  // Opened read-only because the client is running on the same file, and afresh on each call.
  // `fileMustExist` makes a wrong path fail at once.
  const db = new BetterSqlite3(join(folders.dataDir, 'data.db'), { readonly: true, fileMustExist: true });
  try {
    const groups = db.prepare('SELECT id, name FROM channel_groups ORDER BY id').all() as { id: number; name: string }[];
    // Sorting by the membership's own id rather than the channel's lists the channels in the order
    // their memberships were numbered.
    const members = db.prepare('SELECT c.name FROM group_channels m JOIN channels c ON c.id = m.channel_id WHERE m.group_id = ? ORDER BY m.id');
    return groups.map((group) => [group.name, (members.all(group.id) as { name: string }[]).map((row) => row.name)]);
  } finally {
    // Closes the file even when a query throws, so a failed check leaves no open handle on the
    // client's database.
    db.close();
  }
}

/** `Group.list`, and the group names the panel's tree shows. */
function shownGroups(): { list: Groups; tree: string[] } {
  // This function is sent to the page as source, so it may use nothing from this module but types.
  // Rows at `aria-level` 1 are the groups; the channels below them are left out, whether a group
  // is open or closed.
  const page = window as unknown as { Group: { list: { name: string; chs: { name: string }[] }[] } };
  const tree = [...document.querySelectorAll('#GroupManagementTree .ui-tree-row[aria-level="1"] .ui-tree-text')].map((text) => text.textContent ?? '');
  return { list: page.Group.list.map((group) => [group.name, group.chs.map((channel) => channel.name)]), tree };
}

/** Every view of the groups shows `expected`. */
async function agree(main: Page, folders: ClientFolders, expected: Groups): Promise<void> {
  // Polls the page until list and tree match, then reads the database once without retrying, so
  // the store must be written by the time the page follows. The tree's names are derived from
  // `expected`: `[['Entrance', ['ch_2']], ['Hall', []]]` wants `['Entrance', 'Hall']`. As text is
  // compared, the keys must stay in the order `list`, `tree`.
  await until('the stores follow', async () => {
    const shown = await main.evaluate(shownGroups);
    return JSON.stringify(shown) === JSON.stringify({ list: expected, tree: expected.map(([name]) => name) }) ? true : undefined;
  });
  expect(stored(folders)).toEqual(expected);
}

/**
 * Gives just the newest tip, or undefined when there is none. Two equal tips in a row could not be
 * told apart, so a wait works only if the tip before it had another text.
 */
const lastTip = (main: Page) => main.evaluate(() => (window as unknown as { shownTips: string[] }).shownTips.at(-1));

/**
 * Finds and clicks within one call, so the tree cannot be redrawn in between, and tries again
 * until the text is there. The match is exact and the first one is taken; `scope` keeps the trees
 * apart, since a group such as Lobby can stand in two of them.
 */
async function clickText(main: Page, scope: string, text: string): Promise<void> {
  await until(`"${text}" shows`, () =>
    main.evaluate(
      (scope, text) => {
        const item = [...document.querySelectorAll<HTMLElement>(`${scope} .ui-tree-text`)].find((element) => element.textContent === text);
        item?.click();
        return item ? true : undefined;
      },
      scope,
      text,
    ),
  );
}

/**
 * Sets the value directly, which replaces a name already in the box and sends no key or input
 * events. It does not open the box; the caller must have done so.
 */
async function typeName(main: Page, text: string): Promise<void> {
  await main.waitForSelector('#inputboxWin input.input', { visible: true });
  await main.$eval('#inputboxWin input.input', (input, text) => void ((input as HTMLInputElement).value = text), text);
  await main.click('#inputboxWin [name="inputbox-confirm"]');
}

/**
 * The themes differ in the way into device management; from there on the same steps run for both.
 * In theme 0 the help guide is closed before the toolbar is used.
 */
const themes = [
  { theme: 1, open: (main: Page) => main.click('.maintopbar-nav [name="DeviceManagement"]') },
  {
    theme: 0,
    open: async (main: Page) => {
      await closeHelpGuide(main, { comes: true });
      await main.click('#toolbar [name="device-management"]');
    },
  },
];

describe('group management', () => {
  it.each(themes)('theme $theme: creates Lobby, adds two channels twice, renames it and takes a channel, then the group away', async ({ theme, open }) => {
    const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `group${theme}-${name}.png`));
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await addDevices(main, recorders.map((name) => ({ name, address: `${sim.device(name).host}:${sim.device(name).port}`, pwd: '', channels: 2, type: 2 })));
    // Placed after the login and the adding of devices, so the first tip waited for belongs to the
    // group steps.
    await recordTips(main);
    await open(main);
    await main.waitForSelector('[name="deviceManagementWin-sidebar-structure"]', { visible: true });
    await main.click('[name="deviceManagementWin-sidebar-structure"]');
    await main.waitForSelector('.dm-group-buttons [name="creategroup"]', { visible: true });

    await main.click('.dm-group-buttons [name="creategroup"]');
    await typeName(main, 'Lobby');
    await until('the group is told', async () => ((await lastTip(main)) === 'Create group successfully' ? true : undefined));
    await agree(main, client.folders, [['Lobby', []]]);

    await main.click('.dm-group-buttons [name="addchannel"]');
    await main.waitForSelector('#checkTreeWin', { visible: true });
    // The first recorder opens; its two channels ticked by their names.
    await main.evaluate(() => {
      const row = [...document.querySelectorAll<HTMLElement>('#CheckTreePanel .ui-tree-text')].find((element) => element.textContent === 'Hall NVR')!.closest('.ui-tree-row')!;
      row.querySelector<HTMLElement>('.ui-tree-expander')!.click();
    });
    await clickText(main, '#CheckTreePanel', 'ch_1');
    await clickText(main, '#CheckTreePanel', 'ch_2');
    // The ticked channels say what is added, the group selected in this second tree says where.
    await clickText(main, '#GroupManagementTree2', 'Lobby');
    await shot('1-dialog');
    await main.click('#checkTreeWin [name="checktree-add"]');
    await until('the count is told', async () => ((await lastTip(main)) === '2 channel add successfully 0 channels already exists' ? true : undefined));
    await agree(main, client.folders, [['Lobby', ['ch_1', 'ch_2']]]);
    await clickText(main, '#GroupManagementTree2', 'Lobby');
    await main.click('#checkTreeWin [name="checktree-add"]');
    // The same two channels are sent again and must be counted as present, not stored twice. The
    // comparison after the rename still finds two.
    await until('the repeat is told', async () => ((await lastTip(main)) === '0 channel add successfully 2 channels already exists' ? true : undefined));
    await shot('2-added-again');
    await main.click('#checkTreeWin [name="checktree-close"]');
    await main.waitForFunction(() => !document.querySelector('#checkTreeWin'), { timeout: 10_000 });

    // A taken name is refused in the box; the same name changes nothing; a new one is stored.
    await main.click('.dm-group-buttons [name="creategroup"]');
    // A second group is needed so that there is a taken name to collide with.
    await typeName(main, 'Hall');
    await until('the second group is told', async () => ((await lastTip(main)) === 'Create group successfully' ? true : undefined));
    await clickText(main, '#GroupManagementTree', 'Lobby');
    await main.click('.dm-group-buttons [name="modifygroup"]');
    await typeName(main, 'Hall');
    await until('the refusal shows', () => main.$eval('#inputboxWin .hint', (hint) => (hint.textContent === 'Group name is already existing' ? true : undefined)));
    await shot('3-name-taken');
    // The refused box is still open, so the next name goes straight into it. Lobby is the group's
    // own name and must not count as taken.
    await typeName(main, 'Lobby');
    await until('nothing changed', async () => ((await lastTip(main)) === 'Nothing change' ? true : undefined));
    await main.click('.dm-group-buttons [name="modifygroup"]');
    await typeName(main, 'Entrance');
    await until('the rename is told', async () => ((await lastTip(main)) === 'Modify group successfully' ? true : undefined));
    // Renaming keeps the group's id, and with it the first place and both channels.
    await agree(main, client.folders, [['Entrance', ['ch_1', 'ch_2']], ['Hall', []]]);

    await main.evaluate(() => {
      const row = [...document.querySelectorAll<HTMLElement>('#GroupManagementTree .ui-tree-text')].find((element) => element.textContent === 'Entrance')!.closest('.ui-tree-row')!;
      row.querySelector<HTMLElement>('.ui-tree-expander')!.click();
    });
    // The selected row decides what Delete removes: a channel row takes that channel out of the
    // group, a group row takes the group away with the channel still in it.
    await clickText(main, '#GroupManagementTree', 'ch_1');
    await main.click('.dm-group-buttons [name="deletegroup"]');
    await until('the channel is gone', async () => ((await lastTip(main)) === 'Channel deleted successfully' ? true : undefined));
    await agree(main, client.folders, [['Entrance', ['ch_2']], ['Hall', []]]);
    await shot('4-channel-deleted');
    await clickText(main, '#GroupManagementTree', 'Entrance');
    await main.click('.dm-group-buttons [name="deletegroup"]');
    await until('the group is gone', async () => ((await lastTip(main)) === 'Group deleted successfully' ? true : undefined));
    await agree(main, client.folders, [['Hall', []]]);
    await shot('5-group-deleted');
  });

  it('under a cloud login: three buttons, an address device refused, a new group must get a channel before the window closes, Add all takes the cloud-ID channels, and the groups come back at the next login', async () => {
    const client = await RunningClient.start({
      prepare: userConfig({ theme: 1, loginMode: 1, autoConnect: 0 }),
      env: { CMS_CLOUD_SERVER: sim.addresses.cloud ?? '', CMS_CLOUD_TIMEOUT_MS: '1500' },
    });
    const main = await client.page('main');
    const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `group-cloud-${name}.png`));
    // Has to come before the login, because the tip about the groups is shown in its course.
    await recordTips(main);
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The service kept silent about the groups: the login goes on without them, and says so.
    await until('the silence is told', async () => ((await lastTip(main)) === 'Loading failed' ? true : undefined));
    await shot('0-groups-not-told');
    // A device the page reaches by address beside the account's cloud-ID recorder.
    await main.evaluate(() => {
      const page = window as unknown as { Device: { list: { rowid: number; chs: unknown[] }[] } };
      const [cloud] = page.Device.list;
      // The overrides come after the spread and win over the copied cloud device. The entry exists
      // just in this page's list; neither the simulator nor the database knows it, so it is good
      // for testing the refusal and nothing that needs a connection.
      page.Device.list.push({ ...cloud!, rowid: 900, name: 'Lobby IPC', kavoid: '', ip: '127.0.0.9', connect_mode: 0, chs: [{ rowid: 9001, serial: 1, name: 'lobby_1', parent_id: 900, is_panorama: 0, channel_type: 0 }] } as never);
    });
    await recordTips(main);
    await main.click('.maintopbar-nav [name="DeviceManagement"]');
    await main.waitForSelector('[name="deviceManagementWin-sidebar-structure"]', { visible: true });
    await main.click('[name="deviceManagementWin-sidebar-structure"]');
    await main.waitForSelector('.dm-group-buttons [name="addchannel"]', { visible: true });
    // There is no button to create a group on the card here, which is why the group is created
    // from the check tree window below.
    expect(await main.$$eval('.dm-group-buttons [name]', (all) => all.map((button) => button.getAttribute('name')))).toEqual(['addchannel', 'modifygroup', 'deletegroup']);

    await main.click('.dm-group-buttons [name="addchannel"]');
    await main.waitForSelector('#checkTreeWin', { visible: true });
    await clickText(main, '#CheckTreePanel', 'Lobby IPC');
    await until('the refusal is told', async () => ((await lastTip(main)) === 'Please select the channel under cloud ID device' ? true : undefined));
    const lobby = await main.evaluate(() => {
      const row = [...document.querySelectorAll<HTMLElement>('#CheckTreePanel .ui-tree-text')].find((element) => element.textContent === 'Lobby IPC')!.closest<HTMLElement>('.ui-tree-row')!;
      row.querySelector<HTMLElement>('.ui-tree-expander')?.click();
      // `shownChannels` counts the rows of the whole panel. Two rows are the two devices
      // themselves, so the click on the expander opened no channel of the refused device.
      return { disabled: row.classList.contains('x-grid-item-disabled'), ticked: row.querySelector('.ui-checked') !== null, shownChannels: document.querySelectorAll('#CheckTreePanel .ui-tree-row').length };
    });
    expect(lobby).toEqual({ disabled: true, ticked: false, shownChannels: 2 });

    await main.click('#checkTreeWin [name="checktree-create"]');
    await typeName(main, 'Porch');
    await until('the group is told', async () => ((await lastTip(main)) === 'Create group successfully' ? true : undefined));
    await main.click('#checkTreeWin [name="checktree-close"]');
    // Porch was created a moment ago and is still empty, which is what holds the window open until
    // channels are added.
    await until('the close is refused', async () => ((await lastTip(main)) === 'There must be at least one channel in a group' ? true : undefined));
    await shot('1-close-refused');
    await clickText(main, '#GroupManagementTree2', 'Porch');
    await main.click('#checkTreeWin [name="checktree-addall"]');
    // Three channels are in the list, two of Porch NVR and `lobby_1`; a count of 2 shows that the
    // address device was passed over.
    await until('the count is told', async () => ((await lastTip(main)) === '2 channel add successfully 0 channels already exists' ? true : undefined));
    // `agree` is not used here because it would also read data.db, while these groups are kept by
    // the account service.
    expect(await main.evaluate(shownGroups)).toEqual({ list: [['Porch', ['Porch NVR:1', 'Porch NVR:2']]], tree: ['Porch'] });
    await main.click('#checkTreeWin [name="checktree-close"]');
    await main.waitForFunction(() => !document.querySelector('#checkTreeWin'), { timeout: 10_000 });
    await shot('2-closed');

    // The account service keeps the groups: logged out and in again, they come back from it.
    await main.click('.maintopbar [name="account"]');
    await main.waitForSelector('#accountMenu li[name="exit-login"]', { visible: true });
    await main.click('#accountMenu li[name="exit-login"]');
    await main.waitForSelector('#loginwin input[data-field="name"]', { visible: true, timeout: 20_000 });
    // An empty list after logout makes sure that the groups seen later were loaded again and are
    // not left over from the first login.
    expect(await main.evaluate(() => (window as unknown as { Group: { list: unknown[] } }).Group.list.length)).toBe(0);
    await logIn(main, 'carol', 'carol-pass');
    await client.waitInPage('main', readyForVideo, 60_000);
    await main.click('.maintopbar-nav [name="DeviceManagement"]');
    await main.waitForSelector('[name="deviceManagementWin-sidebar-structure"]', { visible: true });
    await main.click('[name="deviceManagementWin-sidebar-structure"]');
    // This login's request for the groups is answered, since the silence rule was spent on the
    // first one. The groups may arrive after the card has opened, hence the polling.
    await until('the groups come back', async () => {
      const shown = await main.evaluate(shownGroups);
      return JSON.stringify(shown) === JSON.stringify({ list: [['Porch', ['Porch NVR:1', 'Porch NVR:2']]], tree: ['Porch'] }) ? true : undefined;
    });
    // `shownGroups` lists channels from `Group.list` but reads only group names from the tree, so
    // the group is opened to see its channels drawn there too.
    await main.evaluate(() => document.querySelector<HTMLElement>('#GroupManagementTree .ui-tree-row[aria-level="1"] .ui-tree-expander')?.click());
    await until('its channels show', () => main.$$eval('#GroupManagementTree .ui-tree-text', (all) => (all.some((text) => text.textContent === 'Porch NVR:2') ? true : undefined)));
    await shot('3-back-at-next-login');
  });
});
