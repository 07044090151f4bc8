// The resource page of the modern main window: a saved snapshot is found under today, opens in the
// viewer, and its information shows its size and resolution.
import { copyFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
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
