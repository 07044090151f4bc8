// The resource page of the modern main window: a saved snapshot is found under today, opens in the
// viewer, and its information shows its size and resolution. The Teko and VORNEX editions stand the
// search panel east of the results, in both themes.
import { copyFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, pastFirstStartWith, readyForVideo } from './login-steps';
import { pickResourceDay } from './resource-steps';
import { userConfig } from './shell-fixtures';

const shots = process.env.CMS_E2E_SHOTS ?? join(tmpdir(), 'cms-e2e-shots');
afterAll(stopAllClients);

describe('the resource page in the modern theme', () => {
  it('finds a snapshot of today, opens it in the viewer and tells its information', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const folder = await main.evaluate(() => (window as unknown as { User: { info: { snapshot_path: string } } }).User.info.snapshot_path);
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    const name = `admin_${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_093012_Gate_2_4.png`;
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(process.cwd(), 'odm', 'Default', 'local_resources.png'), join(folder, name));

    await main.click('.maintopbar-nav [name="ResourceManagement"]');
    await main.click('#resourcemanagement [name="resource-search"]');
    await main.waitForSelector('#resourcemanagement .resource-card img.resource-thumb');
    expect(await main.$eval('#resourcemanagement .resource-caption', (caption) => caption.textContent)).toBe(name);
    await main.waitForFunction(() => (document.querySelector('#resourcemanagement img.resource-thumb') as HTMLImageElement | null)?.naturalWidth === 160);
    mkdirSync(shots, { recursive: true });
    await client.screenshot('main', join(shots, 'resources-theme1.png'));

    const caption = (await main.$('#resourcemanagement .resource-caption'))!;
    const box = (await caption.boundingBox())!;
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

describe('the search panel of the Teko and VORNEX editions', () => {
  // Both editions log in to their cloud service, the Teko classic theme through its user pool; a cloud
  // account keeps its folders in the configuration.
  const loginClient = 'l'.repeat(25) + '1';
  const passwordClient = 'p'.repeat(25) + '2';
  const poolId = 'eu-west-1_SimPool01';
  let sim: Sim;
  beforeAll(async () => {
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
    const fields = await main.$$('#loginwin .loginpage input.login_account, #loginwin .loginpage input.login_pwd');
    for (const [index, text] of ['tom@example.com', theme === 0 ? 'Tom-pass1' : 'tom-pass'].entries()) {
      await fields[index]!.click({ count: 3 });
      await main.keyboard.press('Backspace');
      await fields[index]!.type(text);
    }
    await main.click('#loginwin .loginpage [name="login"]');
    await client.waitInPage('main', () => !document.getElementById('loginwin')?.checkVisibility() && !document.getElementById('loading') && (window as unknown as { User: { info?: { snapshot_path?: string } } }).User.info?.snapshot_path !== undefined, 60_000);
    return { client, main };
  }

  // VORNEX in the modern theme only: its classic main window already holds the page, so its own window cannot open.
  for (const [odm, theme] of [['Teko', 1], ['Teko', 0], ['VORNEX', 1]] as const)
    it(`${odm}, theme ${theme}: stands east of the results, finds a snapshot of yesterday and points its help bubble at the start field`, async () => {
      const { client, main } = await loggedIn(odm, theme);
      const { folder, user } = await main.evaluate(() => {
        const info = (window as unknown as { User: { info: { snapshot_path: string; name: string } } }).User.info;
        return { folder: info.snapshot_path, user: info.name };
      });
      const yesterday = new Date(Date.now() - 86_400_000);
      const two = (value: number) => String(value).padStart(2, '0');
      const day = `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}`;
      const name = `${user}_${day.replaceAll('-', '')}_093012_Gate_2_4.png`;
      mkdirSync(folder, { recursive: true });
      copyFileSync(join(process.cwd(), 'odm', 'Default', 'local_resources.png'), join(folder, name));

      if (theme === 1) await main.click('.maintopbar-nav [name="ResourceManagement"]');
      else await main.evaluate(() => (window as unknown as { FnsNavToolbar: { features: { resourceManagement(): void } } }).FnsNavToolbar.features.resourceManagement());
      await main.waitForSelector('#resourcemanagement [name="resource-search"]', { visible: true });
      await pickResourceDay(main, 'start', day);
      await main.click('#resourcemanagement [name="resource-search"]');
      await main.waitForSelector('#resourcemanagement .resource-card img.resource-thumb');
      const [panel, results] = await Promise.all(['.resource-search', '#resourceBody'].map((selector) => main.$eval(`#resourcemanagement ${selector}`, (element) => element.getBoundingClientRect().toJSON() as DOMRect)));
      expect(panel!.left).toBeGreaterThanOrEqual(results!.right - 1);
      expect(await main.$eval('#resourcemanagement .resource-day', (group) => group.getAttribute('data-day'))).toBe(day);

      // The help bubble stands 220 px left of the start icon, its pointer 67 px above it in English, and 170 px in for Teko.
      if (theme === 1) await main.click('.maintopbar-opts [name="help"]');
      else await main.evaluate(() => (window as unknown as { cmsEv: { fireEv(event: string): void } }).cmsEv.fireEv('resourceHelp'));
      await main.waitForSelector('#helpbox-resource', { visible: true });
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
