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
