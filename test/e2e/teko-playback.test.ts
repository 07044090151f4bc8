// The Teko edition's record list in both themes, logged in to the simulated Teko service: the empty page,
// a search without a channel, a day's list of 25 records in pages, a refused download that gives the
// list back, and the way out.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { pastFirstStartWith } from './login-steps';

let sim: Sim;

const loginClient = 'l'.repeat(25) + '1';
const passwordClient = 'p'.repeat(25) + '2';
const poolId = 'eu-west-1_SimPool01';

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'userPool', name: 'pool', poolId, clients: [loginClient, passwordClient], users: [{ name: 'tom@example.com', password: 'Tom-pass1' }] },
        {
          kind: 'cloudAccount',
          name: 'teko',
          cognito: { pool: 'pool', audiences: [loginClient] },
          accounts: [{ name: 'tom@example.com', password: 'tom-pass', devices: [{ kavoid: 'KT1', name: '<b>NVR</b>', channels: 2 }] }],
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
  const client = await RunningClient.start({
    prepare: pastFirstStartWith({ loginMode: 1, odm: 'Teko', theme, autoConnect: 0, video_count: 4 }),
    // The classic theme logs in through the edition's user pool, the modern one to the Teko service itself.
    env: { CMS_CLOUD_SERVER: sim.addresses.teko ?? '', CMS_COGNITO_ENDPOINT: sim.addresses.pool ?? '', CMS_COGNITO_POOL_ID: poolId, CMS_COGNITO_LOGIN_CLIENT_ID: loginClient, CMS_COGNITO_PASSWORD_CLIENT_ID: passwordClient, CMS_CLOUD_TIMEOUT_MS: '3000' },
  });
  const main = await client.page('main');
  await main.waitForSelector('#loginwin .loginpage [name="login"]', { visible: true });
  const fields = await main.$$('#loginwin .loginpage input.login_account, #loginwin .loginpage input.login_pwd');
  for (const [index, text] of ['tom@example.com', theme === 0 ? 'Tom-pass1' : 'tom-pass'].entries()) {
    await fields[index]!.click({ count: 3 });
    await main.keyboard.press('Backspace');
    await fields[index]!.type(text);
  }
  await main.click('#loginwin .loginpage [name="login"]');
  await client.waitInPage('main', () => !document.getElementById('loading') && (window as unknown as { ZNVideo?: { OnInitCompleted?: boolean } }).ZNVideo?.OnInitCompleted === true && (window as unknown as { Device: { list: unknown[] } }).Device.list.length === 1, 60_000);
  return { client, main };
}

/** A search of channel 1 of the account's device that the plugin answers with 25 records of a day. */
const searchWith25 = (main: Page) =>
  main.evaluate(() => {
    type Fns = { connectAndSearchRecord(args: object): void; searchCallBack(start: number, end: number, type: number, usrdata: number): void };
    const globals = window as unknown as { Device: { list: { rowid: number }[] }; FnsPlayBack: Fns };
    const fns = globals.FnsPlayBack;
    fns.connectAndSearchRecord({ device_id: globals.Device.list[0]!.rowid, serial: 1, starttime: '2026-12-05 00:00:00', endtime: '2026-12-05 23:59:59' });
    for (let index = 0; index < 25; index++) {
      const start = Date.parse('2026-12-05T00:00:00Z') / 1000 + (24 - index) * 3000;
      fns.searchCallBack(start, start + 1200, index % 3 === 0 ? 2 : 1, 65);
    }
    fns.searchCallBack(0, 0, 0, 65);
  });

const text = (main: Page, name: string) => main.$eval(`.teko-playback [name="${name}"]`, (element) => element.textContent);

describe('the Teko record list', () => {
  for (const theme of [1, 0] as const) {
    it(`theme ${theme}: empty at first, asks for a channel, pages 25 records, and gives the list back after a refused download`, async () => {
      const { client, main } = await loggedIn(theme);
      const shot = (name: string) => client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, `${name}.png`));
      if (theme === 1) await main.click('.maintopbar-nav [name="Playback"]');
      else await main.click('#toolbar div[name="playback"]');
      await main.waitForSelector('.teko-playback [name="search"]', { visible: true, timeout: 20_000 });
      expect([await text(main, 'curPage'), await text(main, 'pageCount')]).toEqual(['0', '/0']);
      await main.click('.teko-playback [name="search"]');
      await main.waitForFunction(() => document.body.innerText.includes('Please select the channel'), { timeout: 10_000 });
      await shot(`teko-playback-${theme}-empty`);

      await searchWith25(main);
      await main.waitForFunction(() => document.querySelectorAll('.teko-playback .record-line').length > 0, { timeout: 10_000 });
      expect([await text(main, 'curPage'), await text(main, 'pageCount'), await text(main, 'device-name')]).toEqual(['1', '/3', '<b>NVR</b>']);
      expect(await main.$$eval('.teko-playback .record-line', (lines) => lines.length)).toBe(10);
      await main.click('.teko-playback [name="nextPage"]');
      await main.click('.teko-playback [name="nextPage"]');
      expect([await text(main, 'curPage'), await main.$$eval('.teko-playback .record-line', (lines) => lines.length)]).toEqual(['3', 5]);
      await shot(`teko-playback-${theme}-list`);

      // The account's recordings cannot be reached yet: the download is refused and the list comes back.
      await main.click('.teko-playback .record-line[data-index="0"] [name="download"]');
      await main.waitForFunction(() => document.querySelector('.teko-playback .record-line[data-index="0"] [name="download"]')?.classList.contains('icon-download') && !document.querySelector('.disableDownload'), { timeout: 30_000 });
      expect(await main.$eval('.teko-playback [name="prevPage"]', (element) => element.classList.contains('ui_color12'))).toBe(true);

      // Play turns the page into the one window with the edition's toolbar; the exit icon brings the list back as it was.
      await main.click('.teko-playback .record-line[data-index="1"] [name="play"]');
      await main.waitForSelector('#tekoPBtoolbar-capture', { visible: true, timeout: 10_000 });
      expect(await main.$eval('.teko-pb-strip', (strip) => strip.classList.contains('ui_color12'))).toBe(true);
      await shot(`teko-playback-${theme}-playing`);
      const exit = await main.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[name="tekoPBplayExit"]')].find((icon) => icon.offsetWidth > 0), { timeout: 10_000 });
      await (exit.asElement() as unknown as { click(): Promise<void> }).click();
      await main.waitForSelector('.teko-playback [name="search"]', { visible: true, timeout: 10_000 });
      expect([await text(main, 'curPage'), await text(main, 'pageCount')]).toEqual(['3', '/3']);
      if (theme === 0) {
        await main.click('[name="playbackWin-exits"]');
        await main.waitForFunction(() => !document.querySelector('.teko-playback'), { timeout: 10_000 });
        expect(await main.evaluate(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage)).toBe(1);
      }
    }, 120_000);
  }
});
