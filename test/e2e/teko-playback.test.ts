// The Teko edition's record list in both themes, logged in to the simulated Teko service with a recorder
// behind the relay: the empty page, a search without a channel, a day's 25 recordings in pages, a download
// that locks the list until it is saved and opens its folder, a record played with the toolbar, and the way out.
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { fillCloudLogin, pastFirstStartWith } from './login-steps';
import { retrieveDay } from './playback-steps';
import { until } from './video-steps';

/**
 * Assigned in beforeAll and read by loggedIn for the peers' addresses, so both themes talk to the
 * same simulated service.
 */
let sim: Sim;
const notes = mkdtempSync(join(tmpdir(), 'teko-folder-'));
const openedNote = join(notes, 'opened');
/** The file manager of these journeys: it notes the folder it is asked to open. */
const opener = join(notes, 'open-folder.sh');
// The script writes its first argument without a trailing newline, so the note's content can be
// used below as a folder path just as it is read.
writeFileSync(opener, `#!/bin/sh\nprintf '%s' "$1" > '${openedNote}'\n`);
// The client gets this path as a program to run, so the script needs the execute bit, which
// writeFileSync does not set by default.
chmodSync(opener, 0o755);

/**
 * The UTC date 48 hours ago, cut to YYYY-MM-DD. Two days back is a finished day in any time zone,
 * so none of the recordings can lie in the client's future.
 */
const day = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
/** 25 recordings of channel 1 that day, one every 50 minutes from midnight. */
const recordings = Array.from({ length: 25 }, (_, index) => {
  // Turns minutes since midnight into HH:MM:SS. Index 1 runs from minute 50 to 70, so 00:50:00 to
  // 01:10:00, and index 24 from 1200 to 1220, so 20:00:00 to 20:20:00. Hours do not wrap at 24, so
  // a longer list or step must still end before midnight.
  const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  // Indexes 0, 3, 6 and so on up to 24 get type 2, which gives nine recordings of type 2 and
  // sixteen of type 1.
  return { channel: 1, start: clock(index * 50), end: clock(index * 50 + 20), type: (index % 3 === 0 ? 2 : 1) as 1 | 2 };
});
/**
 * Both client ids and the pool id go to the simulated pool and into the client's environment in
 * loggedIn, so the two sides agree on them.
 */
const loginClient = 'l'.repeat(25) + '1';
const passwordClient = 'p'.repeat(25) + '2';
const poolId = 'eu-west-1_SimPool01';

beforeAll(async () => {
  // The account's device entry carries the same kavoid and password as the recorder peer, so
  // change them together. The user's password differs between the pool and the account, which is
  // why loggedIn picks one by theme.
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Teko NVR', model: 'NVR', channels: 2, kavoid: 'KT1', password: 'nvr-pw', recordings },
        { kind: 'relay', name: 'relay' },
        { kind: 'userPool', name: 'pool', poolId, clients: [loginClient, passwordClient], users: [{ name: 'tom@example.com', password: 'Tom-pass1' }] },
        {
          kind: 'cloudAccount',
          name: 'teko',
          cognito: { pool: 'pool', audiences: [loginClient] },
          accounts: [{ name: 'tom@example.com', password: 'tom-pass', devices: [{ kavoid: 'KT1', name: '<b>NVR</b>', channels: 2, password: 'nvr-pw' }] }],
          rules: [{ faults: [{ type: 'teko' }] }],
        },
      ],
    },
    { log: () => undefined },
  );
});

afterAll(() => sim.stop());
afterEach(stopAllClients);

async function loggedIn(theme: 0 | 1): Promise<{ client: RunningClient; main: Page }> {
  // Both themes share this note. One left by the earlier run would satisfy the wait for the opened
  // folder at once, with a path from the wrong client. With force, a missing note is no error.
  rmSync(openedNote, { force: true });
  const client = await RunningClient.start({
    // A cloud account keeps its folders in the configuration.
    prepare: (folders) => pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme, autoConnect: 0, video_count: 4, list_style: 0, video_download_path: join(folders.home, 'Teko downloads') })(folders),
    // The classic theme logs in through the edition's user pool, the modern one to the Teko service itself.
    env: { CMS_FOLDER_OPENER: opener, CMS_DEVICE_RELAY: sim.addresses.relay ?? '', CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_COGNITO_ENDPOINT: sim.addresses.pool ?? '', CMS_COGNITO_POOL_ID: poolId, CMS_COGNITO_LOGIN_CLIENT_ID: loginClient, CMS_COGNITO_PASSWORD_CLIENT_ID: passwordClient, CMS_CLOUD_TIMEOUT_MS: '3000' },
  });
  const main = await client.page('main');
  await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
  await fillCloudLogin(main, 'loginpage', ['tom@example.com', theme === 0 ? 'Tom-pass1' : 'tom-pass']);
  await main.click('#loginwin .loginpage [name="login"]');
  // The client counts as logged in when the loading element is gone, ZNVideo has finished its
  // initialisation and the account's one device has reached the list. Going on earlier could open
  // the record list without its device.
  await client.waitInPage('main', () => !document.getElementById('loading') && (window as unknown as { ZNVideo?: { OnInitCompleted?: boolean } }).ZNVideo?.OnInitCompleted === true && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, 60_000);
  return { client, main };
}

const text = (main: Page, name: string) => main.$eval(`.teko-playback [name="${name}"]`, (element) => element.textContent);

describe('the Teko record list', () => {
  for (const theme of [1, 0] as const) {
    it(`theme ${theme}: empty at first, asks for a channel, pages 25 recordings, downloads one into the folder it opens, plays one and comes back`, async () => {
      const { client, main } = await loggedIn(theme);
      const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
      if (theme === 1) await main.click('.maintopbar-nav [name="Playback"]');
      else await main.click('#toolbar div[name="playback"]');
      await main.waitForSelector('.teko-playback [name="search"]', { visible: true, timeout: 20_000 });
      // Before a search both counters stand at zero, so the page number starts at 0 and not at 1.
      expect([await text(main, 'curPage'), await text(main, 'pageCount')]).toEqual(['0', '/0']);
      await main.click('.teko-playback [name="search"]');
      await main.waitForFunction(() => document.body.innerText.includes('Please select the channel'), { timeout: 10_000 });
      await shot(`teko-playback-${theme}-empty`);

      await retrieveDay(main, 1, day, { list: '#tekoPB-accordioncontainer', calendar: '#tekoPB-calendarPlayBack', button: '.teko-playback [name="search"]' });
      await main.waitForFunction(() => document.querySelectorAll('.teko-playback .record-line').length > 0, { timeout: 30_000 });
      // 25 recordings at 10 to a page make 3 pages. The device name must come back with its tags
      // as text: inserted as markup, it would read just NVR here.
      expect([await text(main, 'curPage'), await text(main, 'pageCount'), await text(main, 'device-name')]).toEqual(['1', '/3', '<b>NVR</b>']);
      expect(await main.$$eval('.teko-playback .record-line', (lines) => lines.length)).toBe(10);
      await main.click('.teko-playback [name="nextPage"]');
      await main.click('.teko-playback [name="nextPage"]');
      // Two steps lead from page 1 to page 3, which holds the 5 rows left after 20. The test stays
      // on this page, so the rows used below belong to it.
      expect([await text(main, 'curPage'), await main.$$eval('.teko-playback .record-line', (lines) => lines.length)]).toEqual(['3', 5]);
      await shot(`teko-playback-${theme}-list`);

      // The downloaded row opens its folder, and the paging is free again.
      await main.click('.teko-playback .record-line[data-index="0"] [name="download"]');
      // Two things must hold: the row's control has turned into the folder icon, and no element
      // with the locking class is left on the page.
      await main.waitForFunction(() => document.querySelector('.teko-playback .record-line[data-index="0"] [name="download"]')?.classList.contains('icon-Folder1') && !document.querySelector('.disableDownload'), { timeout: 60_000 });
      expect(await main.$eval('.teko-playback [name="prevPage"]', (element) => element.classList.contains('ui_color12'))).toBe(true);
      // The same control that started the download now opens the folder, so this click must come
      // after the icon has changed.
      await main.click('.teko-playback .record-line[data-index="0"] [name="download"]');
      const opened = await until('the download folder opened', () => (existsSync(openedNote) ? readFileSync(openedNote, 'utf8') : undefined));
      // The noted path must be a readable folder with exactly one file of this ending, which ties
      // the opened folder to the one download.
      expect(readdirSync(opened).filter((name) => name.endsWith('_3.mp4'))).toHaveLength(1);
      await shot(`teko-playback-${theme}-downloaded`);

      // Play turns the page into the one window with the edition's toolbar; the exit icon brings the list back as it was.
      await main.click('.teko-playback .record-line[data-index="1"] [name="play"]');
      await main.waitForSelector('#tekoPBtoolbar-capture', { visible: true, timeout: 10_000 });
      expect(await main.$eval('.teko-pb-strip', (strip) => strip.classList.contains('ui_color12'))).toBe(true);
      await shot(`teko-playback-${theme}-playing`);
      // More than one element may bear this name, so the shown one is picked by its width. While
      // none has a width the result is undefined and the wait goes on.
      const exit = await main.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[name="tekoPBplayExit"]')].find((icon) => icon.offsetWidth > 0), { timeout: 10_000 });
      await (exit.asElement() as unknown as { click(): Promise<void> }).click();
      await main.waitForSelector('.teko-playback [name="search"]', { visible: true, timeout: 10_000 });
      // The list returns on page 3, where it was left, and not on page 1 as after a new search.
      expect([await text(main, 'curPage'), await text(main, 'pageCount')]).toEqual(['3', '/3']);
      if (theme === 0) {
        await main.click('[name="playbackWin-exits"]');
        await main.waitForFunction(() => !document.querySelector('.teko-playback'), { timeout: 10_000 });
        expect(await main.evaluate(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage)).toBe(1);
      }
    }, 120_000);
  }
});
