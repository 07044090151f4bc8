// Times the user-parameter window's Apply now in the running client: from the click of the button to the
// reloaded main window's login window, ready for typing. Run alone: npx tsx bench/run.ts user-params
import type { Page } from 'puppeteer-core';
import { pastFirstStart, RunningClient } from '../test/harness/client';
import { median, ms } from './figures';

const runs = 5;

async function logIn(page: Page): Promise<void> {
  const name = '#loginwin input[data-field="name"]';
  await page.waitForSelector(name, { visible: true, timeout: 30_000 });
  await page.click(name, { count: 3 });
  await page.type(name, 'admin');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => !document.getElementById('loginwin') && !document.getElementById('loading'), { timeout: 60_000, polling: 20 });
}

/** Presses Apply now and answers the milliseconds until the reloaded page shows its login window. */
async function applyNowToLogin(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { gvFn: { showUserParams(): void } }).gvFn.showUserParams());
  await page.waitForSelector('#userparams [name="userparams-btn-effect"]', { visible: true });
  // The folders of the loaded record must be in the fields before the press, as an operator sees them.
  await page.waitForFunction(() => (document.querySelector('[name="userparams-screenshot-input"]') as HTMLInputElement | null)?.value, { polling: 20 });
  const begin = await page.evaluate(() => {
    sessionStorage.setItem('bench-pressed', String(performance.timeOrigin + performance.now()));
    document.querySelector<HTMLButtonElement>('#userparams [name="userparams-btn-effect"]')!.click();
    return Number(sessionStorage.getItem('bench-pressed'));
  });
  const handle = await page.waitForFunction(
    () => {
      const field = document.querySelector<HTMLInputElement>('#loginwin input[data-field="name"]');
      return field && field.offsetParent !== null && sessionStorage.getItem('bench-pressed') && performance.timeOrigin + performance.now();
    },
    { timeout: 30_000, polling: 'raf' },
  );
  return ((await handle.jsonValue()) as number) - begin;
}

export async function run(): Promise<Record<string, string>> {
  const client = await RunningClient.start({ prepare: pastFirstStart });
  const times: number[] = [];
  try {
    const page = await client.page('main');
    for (let round = 0; round < runs; round++) {
      await logIn(page);
      times.push(await applyNowToLogin(page));
    }
  } finally {
    await client.stop();
  }
  return { [`Apply now -> the reloaded main window's login window, median of ${runs}`]: ms(median(times)) };
}
