/** Steps the remote-settings journeys share. */
import type { Page } from 'puppeteer-core';

/** Opens a drop-down of the recorder settings window and picks the entry of that text. */
export async function choose(page: Page, prefix: string, text: string): Promise<void> {
  await page.click(`#nvrRemoteSettingsWin [name="${prefix}-select"]`);
  const entry = await page.waitForFunction(
    (list, wanted) => [...document.querySelectorAll(`#nvrRemoteSettingsWin [name="${list}-option"] li`)].find((item) => item.textContent === wanted) ?? false,
    { timeout: 10_000, polling: 50 },
    prefix,
    text,
  );
  await (entry as unknown as { click(): Promise<void> }).click();
}

/** Opens device management with its device tree drawn from the current device list. */
export async function openDeviceManagement(page: Page): Promise<void> {
  await page.click('.maintopbar-nav [name="DeviceManagement"]');
  await page.waitForSelector('#AreaDeviceTreePanel', { visible: true });
  await page.evaluate(() => (window as unknown as { cmsEv: { fireEv(name: string): void } }).cmsEv.fireEv('deviceListChange'));
}
