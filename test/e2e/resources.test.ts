// The resource page of the modern main window: a saved snapshot is found under today, opens in the
// viewer, and its information shows its size and resolution. In both themes it finds what the live wall
// and the download window saved, by kind and type, newest day first. The Teko and VORNEX editions stand
// the search panel east of the results, in both themes.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { fillCloudLogin, logIn, pastFirstStartWith, readyForVideo } from './login-steps';
import { pickResourceDay } from './resource-steps';
import { userConfig } from './shell-fixtures';
import { addDevices, until } from './video-steps';
import { parseResourceFileName } from '../../common/resource-file-name';

/**
 * Drives the running client and reads the results off its resource page. A file gets there either
 * because the test copies a picture into the account's snapshot folder, under a name carrying
 * user, day and time, or because the client saves it itself; the test then searches and compares
 * captions or day groups. The folder is read from the logged-in page, so the login has to come
 * first. The second and third suites share one simulator each, while each journey starts its own
 * client and writes its screenshots into this folder.
 */
const shots = process.env.CMS_E2E_SHOTS ?? join(tmpdir(), 'cms-e2e-shots');
afterAll(stopAllClients);

describe('the resource page in the modern theme', () => {
  it('finds a snapshot of today, opens it in the viewer and tells its information', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    // The folder comes from the page's own account data, which is there only after the login, so
    // the copied file lands where this client keeps its snapshots.
    const folder = await main.evaluate(() => (window as unknown as { User: { info: { snapshot_path: string } } }).User.info.snapshot_path);
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    // The day is taken from the local clock and padded to two digits: on the fifth of March the
    // month and day parts read 0305. No day is picked before the search below, so the name has to
    // carry today's date to be found.
    const name = `admin_${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_093012_Gate_2_4.png`;
    mkdirSync(folder, { recursive: true });
    // The later checks for a width of 160 and for 160*90 describe this very picture, so replacing
    // it means changing them too. The path starts at the working directory, so the tests must be
    // run from the folder that holds odm.
    copyFileSync(join(process.cwd(), 'odm', 'Default', 'local_resources.png'), join(folder, name));

    await main.click('.maintopbar-nav [name="ResourceManagement"]');
    await main.click('#resourcemanagement [name="resource-search"]');
    await main.waitForSelector('#resourcemanagement .resource-card img.resource-thumb');
    expect(await main.$eval('#resourcemanagement .resource-caption', (caption) => caption.textContent)).toBe(name);
    // An image element exists before its picture has loaded, and naturalWidth stays 0 until then.
    // Waiting for 160 proves that the thumbnail really shows the copied file and keeps the
    // screenshot from catching an empty card.
    await main.waitForFunction(() => (document.querySelector('#resourcemanagement img.resource-thumb') as HTMLImageElement | null)?.naturalWidth === 160);
    mkdirSync(shots, { recursive: true });
    await client.screenshot('main', join(shots, 'resources-theme1.png'));

    const caption = (await main.$('#resourcemanagement .resource-caption'))!;
    const box = (await caption.boundingBox())!;
    // The press is sent as separate mouse events, 5 px inside the caption's top left corner. The
    // coordinates were measured just before, so a step that moves the layout must not come
    // between.
    await main.mouse.move(box.x + 5, box.y + 5);
    await main.mouse.down();
    await main.mouse.up();
    await main.waitForSelector('#showScreenshotWin .resource-viewer-picture');
    await client.screenshot('main', join(shots, 'resources-viewer.png'));
    await main.click('#showScreenshotWin [name="viewer-info"]');
    await main.waitForSelector('#resource-detail-win .resource-detail-row');
    const detail = await main.$eval('#resource-detail-win', (win) => win.textContent ?? '');
    expect(detail).toContain('160*90');
    expect(detail).toContain('Gate');
    expect(detail).toMatch(/\d+KB/);
  }, 120_000);
});

describe('the resource page after a live snapshot, a live recording and a download', () => {
  type Item = { channelnum: number; types: number; start: string; end: string; isDl: number; filePath?: string };
  // Describes just the page globals this suite touches. The casts to it check nothing at run time,
  // so a renamed global shows up as an error inside evaluate and not in the type check.
  type Win = {
    User: { info: { snapshot_path: string; record_path: string } };
    FnsPreview: { play(argument: unknown): void; snapshot(): void; startRecord(): void; endRecord(): void };
    FnsNavToolbar: { features: { resourceManagement(): void } };
    ZNVideo: { GetClientObject(index: number): { status: number } | null; RealCurSelectIndex: number };
    gvFn: { showDownLoad(list: Item[], channel: { deviceId: number; chSerial: number }): void };
    downloadList?: Item[];
  };
  // The recorder's recording lies two days back; the live wall saves today.
  const recorded = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
  const two = (value: number) => String(value).padStart(2, '0');
  const now = new Date();
  // Today is the local day, while the recording's day is cut from a UTC time two days back. Local
  // and UTC dates differ by at most one day, so the recording's day is earlier than today in every
  // time zone and the two groups cannot merge.
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim(
      { peers: [{ kind: 'device', name: 'Gate NVR', model: 'NVR', channels: 1, main: { width: 352, height: 288, fps: 10 }, recordings: [{ day: recorded, start: '09:00:00', end: '09:00:10', type: 1 }] }] },
      { log: () => undefined },
    );
  }, 120_000);
  // The optional call covers a simulator that failed to start: the hook still runs then, and the
  // start error stays the one reported.
  afterAll(() => sim?.stop());

  /** The day groups the shown card draws, newest first, each with its captions. */
  const listed = (main: Page) =>
    main.$$eval('#resourcemanagement .resource-card .resource-day', (days) =>
      days.filter((day) => (day as HTMLElement).offsetParent !== null).map((day) => [day.getAttribute('data-day'), [...day.querySelectorAll('.resource-caption')].map((caption) => caption.textContent)]));
  // Waits up to 15 seconds for the wanted list, then swallows the timeout and compares once more,
  // so a failure prints the list that was drawn and not just that time ran out. The comparison is
  // by JSON text, so the order of days and of captions counts. Groups that are not displayed have
  // no offsetParent and are left out, which keeps the other kind's card from mixing in.
  const shows = async (main: Page, expected: [string, string[]][]) => {
    await until('the result drawn', async () => (JSON.stringify(await listed(main)) === JSON.stringify(expected) ? true : undefined), 15_000).catch(() => undefined);
    expect(await listed(main)).toEqual(expected);
  };
  // Several cards can hold this message, so only a displayed one counts. The text is compared
  // exactly, which ties the journey to the English interface.
  const nothingFound = (main: Page) =>
    main.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('#resourcemanagement .resource-none')].some((none) => none.offsetParent !== null && none.textContent === 'There is no resources!'), { timeout: 15_000 });
  /** The files of one kind that a folder holds under their own names. */
  const saved = (folder: string, type: number) => until(`a file of type ${type}`, () => readdirSync(folder).find((name) => parseResourceFileName(name)?.type === type), 20_000);

  for (const theme of [1, 0] as const)
    it(`theme ${theme}: nothing before, then each kind and type under its day, the live wall's new recording after a refresh`, async () => {
      const client = await RunningClient.start({ prepare: userConfig({ theme, loginMode: 0, autoConnect: 0 }) });
      const main = await client.page('main');
      await logIn(main, 'admin', '');
      await client.waitInPage('main', readyForVideo, 60_000);
      // The id under which the client stored the recorder is needed twice below, to play its
      // channel and to download from it.
      const { 'Gate NVR': deviceId } = (await addDevices(main, [{ name: 'Gate NVR', address: sim.addresses['Gate NVR']!, pwd: '', channels: 1, type: 2 }])) as { 'Gate NVR': number };
      const folders = await main.evaluate(() => (window as unknown as Win).User.info);
      const shot = (name: string) => client.screenshot('main', join(shots, `resources-saved-theme${theme}-${name}.png`));
      mkdirSync(shots, { recursive: true });
      // The modern theme has a button for the page in its top bar; for the classic theme the
      // toolbar's function is called directly. Both ways end by waiting for the visible search
      // button, so callers may click it at once.
      const openPage = async () => {
        if (theme === 1) await main.click('.maintopbar-nav [name="ResourceManagement"]');
        else await main.evaluate(() => (window as unknown as Win).FnsNavToolbar.features.resourceManagement());
        await main.waitForSelector('#resourcemanagement [name="resource-search"]', { visible: true });
      };
      // In the modern theme another page is brought to the front, in the classic theme the window
      // is closed. Waiting for hidden is met both by an element that is concealed and by one that
      // is gone, so one wait serves both.
      const leavePage = async () => {
        if (theme === 1) await main.click('.maintopbar-nav [name="Preview"]');
        else await main.click('#resource-management-win .ui-tool-close, #resource-management-win [data-tool="close"]');
        await main.waitForSelector('#resourcemanagement [name="resource-search"]', { hidden: true });
      };
      const search = () => main.click('#resourcemanagement [name="resource-search"]');

      // Before anything is saved, both kinds find nothing.
      await openPage();
      await search();
      await nothingFound(main);
      await main.click('#resourcemanagement [name="resource-kind-video"]');
      await search();
      await nothingFound(main);
      await shot('none');
      await leavePage();

      // A live snapshot, and a download of the recorder's recording.
      await main.evaluate((deviceId: number) => (window as unknown as Win).FnsPreview.play({ device_id: deviceId, serial: 1, is_panorama: 0, status: 'start' }), deviceId);
      // Nothing can be saved before the stream runs, so the journey waits up to 30 seconds for
      // status 1. The extra second after it leaves time for about ten pictures at the simulated 10
      // frames a second.
      await main.waitForFunction(() => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, { timeout: 30_000 });
      await new Promise((done) => setTimeout(done, 1000));
      await main.evaluate(() => {
        const page = window as unknown as Win;
        // The call to snapshot() takes no argument, so the window it concerns is selected
        // beforehand.
        page.ZNVideo.RealCurSelectIndex = 0;
        page.FnsPreview.snapshot();
      });
      // The snapshot call gives nothing back to wait on, so the folder is polled for up to 20
      // seconds until a name of type 4 turns up. The result is the bare file name, which is also
      // what the captions show.
      const snapshot = await saved(folders.snapshot_path, 4);
      // The same array is kept on the window and handed to the download window, so that the entry
      // can be read again after the download. Its times cover exactly the ten seconds the
      // simulated recorder holds, from 09:00:00 to 09:00:10 on the recorded day.
      await main.evaluate(
        (deviceId: number, day: string) => {
          const page = window as unknown as Win;
          page.downloadList = [{ channelnum: 1, types: 1, start: `${day} 09:00:00`, end: `${day} 09:00:10`, isDl: 1 }];
          page.gvFn.showDownLoad(page.downloadList, { deviceId, chSerial: 1 });
        },
        deviceId,
        recorded,
      );
      await main.click('#resources-download-win .download-row[data-row="0"] [name="download"]');
      // The row's button keeps its name but takes the title Play once the file is there. The path
      // is read only after that, because the entry was created without a filePath.
      await main.waitForSelector('.download-row[data-row="0"] [name="download"][title="Play"]', { timeout: 60_000 });
      const download = basename(await main.evaluate(() => (window as unknown as Win).downloadList![0]!.filePath!));
      await main.click('[name="resources-download-exits"]');

      // The page finds the snapshot, and the download under its own day.
      await openPage();
      // The page was last left on videos, so the kind is chosen explicitly before the search for
      // the snapshot.
      await main.click('#resourcemanagement [name="resource-kind-picture"]');
      await search();
      await shows(main, [[today, [snapshot]]]);
      await main.click('#resourcemanagement [name="resource-kind-video"]');
      // The recording lies two days back, so the start field is moved to its day while the end
      // field stays as it is. This range is kept for the searches that follow, which is why the
      // download is still listed next to today's recording.
      await pickResourceDay(main, 'start', recorded);
      await search();
      // Nothing has been recorded live yet, so the download stands alone here. That makes the next
      // list meaningful: its extra entry can come only from the recording made in between.
      await shows(main, [[recorded, [download]]]);

      // The live wall records while the page is shown; the page's refresh finds the new file, newest day first.
      await main.evaluate(() => (window as unknown as Win).FnsPreview.startRecord());
      // Leaves the recorder about 25 pictures at 10 frames a second before it is stopped.
      await new Promise((done) => setTimeout(done, 2500));
      await main.evaluate(() => (window as unknown as Win).FnsPreview.endRecord());
      // The file is awaited before the refresh, since the list is to contain it. The result is the
      // first name of type 1 in the folder, and the checks by type below rely on it being the live
      // recording and not the download.
      const recording = await saved(folders.record_path, 1);
      // The modern theme's top bar refreshes the page when the main window gains the focus; the classic window has Search.
      if (theme === 1) await main.evaluate(() => window.dispatchEvent(new Event('focus')));
      else await search();
      await shows(main, [[today, [recording]], [recorded, [download]]]);
      await shot('videos');

      // By type: live recordings, then playback recordings and downloads.
      await main.select('#resourcemanagement [name="resource-type"]', 'Preview video');
      // The list is compared after a new search each time the type is changed. The values passed
      // to select are the English labels.
      await search();
      await shows(main, [[today, [recording]]]);
      await main.select('#resourcemanagement [name="resource-type"]', 'Playback video');
      await search();
      await shows(main, [[recorded, [download]]]);
      // The pictures' card keeps its last list.
      await main.click('#resourcemanagement [name="resource-kind-picture"]');
      // No search is run after switching back to pictures, so this list must still be the one from
      // the earlier picture search. A search here would hide a card that had lost its content.
      await shows(main, [[today, [snapshot]]]);
      await shot('pictures');
    }, 180_000);
});

describe('the search panel of the Teko and VORNEX editions', () => {
  // Both editions log in to their cloud service, the Teko classic theme through its user pool; a cloud
  // account keeps its folders in the configuration.
  const loginClient = 'l'.repeat(25) + '1';
  // Two different ids of 26 characters are used, so the client's two settings and the pool's two
  // entries can be told apart.
  const passwordClient = 'p'.repeat(25) + '2';
  const poolId = 'eu-west-1_SimPool01';
  let sim: Sim;
  beforeAll(async () => {
    // Tom has one password in the user pool, Tom-pass1, and another in the cloud account,
    // tom-pass. Each Teko theme must therefore use the login it is meant to use; the other
    // password would not match there.
    sim = await startSim(
      {
        peers: [
          { kind: 'cloudAccount', name: 'vornex', accounts: [{ name: 'erin@example.com', password: 'erin-pass' }], rules: [{ request: 'login', faults: [{ type: 'vornex' }] }] },
          { kind: 'relay', name: 'relay' },
          { kind: 'userPool', name: 'pool', poolId, clients: [loginClient, passwordClient], users: [{ name: 'tom@example.com', password: 'Tom-pass1' }] },
          { kind: 'cloudAccount', name: 'teko', cognito: { pool: 'pool', audiences: [loginClient] }, accounts: [{ name: 'tom@example.com', password: 'tom-pass', devices: [] }], rules: [{ faults: [{ type: 'teko' }] }] },
        ],
      },
      { log: () => undefined },
    );
  });
  afterAll(() => sim.stop());

  // Starts the client for one edition and returns once the login window and the loading screen are
  // gone and the account data is there. A login window that is missing counts the same as a hidden
  // one, because the optional call then yields undefined.
  async function loggedIn(odm: 'Teko' | 'VORNEX', theme: 0 | 1): Promise<{ client: RunningClient; main: Page }> {
    if (odm === 'VORNEX') {
      const client = await RunningClient.start({ prepare: (folders) => pastFirstStartWith({ loginMode: 1, odm, theme, language: 0 })(folders), env: { CMS_CLOUD_SERVER: sim.addresses.vornex ?? '', CMS_CLOUD_TIMEOUT_MS: '3000' } });
      const main = await client.page('main');
      await logIn(main, 'erin@example.com', 'erin-pass');
      await client.waitInPage('main', () => !document.getElementById('loginwin')?.checkVisibility() && !document.getElementById('loading') && (window as unknown as { User: { info?: unknown } }).User.info !== undefined, 60_000);
      return { client, main };
    }
    const client = await RunningClient.start({
      prepare: (folders) => pastFirstStartWith({ loginMode: 1, odm, theme, language: 0, autoConnect: 0 })(folders),
      env: { CMS_DEVICE_RELAY: sim.addresses.relay ?? '', CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_COGNITO_ENDPOINT: sim.addresses.pool ?? '', CMS_COGNITO_POOL_ID: poolId, CMS_COGNITO_LOGIN_CLIENT_ID: loginClient, CMS_COGNITO_PASSWORD_CLIENT_ID: passwordClient, CMS_CLOUD_TIMEOUT_MS: '3000' },
    });
    const main = await client.page('main');
    await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
    // Theme 0 signs in through the user pool and gets Tom-pass1, theme 1 signs in at the cloud
    // account and gets tom-pass.
    await fillCloudLogin(main, 'loginpage', ['tom@example.com', theme === 0 ? 'Tom-pass1' : 'tom-pass']);
    await main.click('#loginwin .loginpage [name="login"]');
    // The wait asks for the snapshot folder itself and not just for the account data, because the
    // journey reads that path right after this returns.
    await client.waitInPage('main', () => !document.getElementById('loginwin')?.checkVisibility() && !document.getElementById('loading') && (window as unknown as { User: { info?: { snapshot_path?: string } } }).User.info?.snapshot_path !== undefined, 60_000);
    return { client, main };
  }

  // VORNEX in the modern theme only: its classic main window already holds the page, so its own window cannot open.
  for (const [odm, theme] of [['Teko', 1], ['Teko', 0], ['VORNEX', 1]] as const)
    it(`${odm}, theme ${theme}: stands east of the results, finds a snapshot of yesterday and points its help bubble at the start field`, async () => {
      const { client, main } = await loggedIn(odm, theme);
      // The account's name is read along with the folder, because the file name has to begin with
      // the user the page knows.
      const { folder, user } = await main.evaluate(() => {
        const info = (window as unknown as { User: { info: { snapshot_path: string; name: string } } }).User.info;
        return { folder: info.snapshot_path, user: info.name };
      });
      const yesterday = new Date(Date.now() - 86_400_000);
      const two = (value: number) => String(value).padStart(2, '0');
      const day = `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}`;
      // The day is used in two forms: with hyphens for the date picker and the group, without them
      // in the file name, so 03-04 becomes 0304.
      const name = `${user}_${day.replaceAll('-', '')}_093012_Gate_2_4.png`;
      mkdirSync(folder, { recursive: true });
      copyFileSync(join(process.cwd(), 'odm', 'Default', 'local_resources.png'), join(folder, name));

      if (theme === 1) await main.click('.maintopbar-nav [name="ResourceManagement"]');
      else await main.evaluate(() => (window as unknown as { FnsNavToolbar: { features: { resourceManagement(): void } } }).FnsNavToolbar.features.resourceManagement());
      await main.waitForSelector('#resourcemanagement [name="resource-search"]', { visible: true });
      // The file is dated yesterday, so the start field is moved back to that day; the end field
      // is left alone.
      await pickResourceDay(main, 'start', day);
      await main.click('#resourcemanagement [name="resource-search"]');
      await main.waitForSelector('#resourcemanagement .resource-card img.resource-thumb');
      // A DOMRect's values do not survive the trip from the page to the test, so toJSON turns each
      // one into a plain object first.
      const [panel, results] = await Promise.all(['.resource-search', '#resourceBody'].map((selector) => main.$eval(`#resourcemanagement ${selector}`, (element) => element.getBoundingClientRect().toJSON() as DOMRect)));
      // One pixel of tolerance absorbs fractional layout: results ending at 900 accept a panel
      // starting at 899 or later.
      expect(panel!.left).toBeGreaterThanOrEqual(results!.right - 1);
      expect(await main.$eval('#resourcemanagement .resource-day', (group) => group.getAttribute('data-day'))).toBe(day);

      // The help bubble stands 220 px left of the start icon, its pointer 67 px above it in English, and 170 px in for Teko.
      if (theme === 1) await main.click('.maintopbar-opts [name="help"]');
      else await main.evaluate(() => (window as unknown as { cmsEv: { fireEv(event: string): void } }).cmsEv.fireEv('resourceHelp'));
      await main.waitForSelector('#helpbox-resource', { visible: true });
      // The offset is measured on screen: an icon at 700 with the bubble at 480 gives 220. The
      // pointer's values are read from its inline style, so the empty left expected for VORNEX
      // means that none was set on the element.
      const placed = await main.evaluate(() => {
        const icon = document.querySelector('#resourcemanagement [name="start-icon"]')!.getBoundingClientRect();
        const bubble = document.getElementById('helpbox-resource')!;
        const pointer = bubble.querySelector<HTMLElement>('.helpbox-arrow-up')!;
        return { offset: Math.round(icon.left - bubble.getBoundingClientRect().left), top: pointer.style.top, left: pointer.style.left };
      });
      expect(placed).toEqual({ offset: 220, top: '-67px', left: odm === 'Teko' ? '170px' : '' });
      mkdirSync(shots, { recursive: true });
      await client.screenshot('main', join(shots, `resources-${odm}-theme${theme}.png`));
    }, 120_000);
});
