import { mkdirSync } from 'node:fs';
import type { Page } from 'puppeteer-core';
import type { RunningClient } from '../test/harness/client';
import { firstLoginHelpSettled, logIn, readyForVideo } from '../test/e2e/login-steps';

/** Where the logged-in user's snapshots or downloads go, as the page's user settings say. */
export type ResourceFolder = 'snapshot_path' | 'video_download_path';

/**
 * Logs admin in on the client's main page, waits for the wall and the first login's help, and makes the user's
 * `folder` for the bench to fill: the main page and the folder's path.
 */
export async function adminWithFolder(client: RunningClient, folder: ResourceFolder): Promise<{ main: Page; folder: string }> {
  const main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  await firstLoginHelpSettled(main);
  // The bundler that runs the bench names the inner functions of the page code with a helper of its own.
  await main.evaluate('window.__name = (fn) => fn');
  const path = await main.evaluate((field) => (window as unknown as { User: { info: Record<ResourceFolder, string> } }).User.info[field], folder);
  mkdirSync(path, { recursive: true });
  return { main, folder: path };
}
