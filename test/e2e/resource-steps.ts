import type { Page } from 'puppeteer-core';
import { menuReopenGuardMs } from '../../source/global/menu-reopen';

/** Picks a day ("yyyy-MM-dd") in a date picker of the resource page, paging its calendar back or on to that month. */
export async function pickResourceDay(main: Page, field: 'start' | 'end', day: string): Promise<void> {
  // A click on a field right after its picker closed leaves it closed, as an operator's double click would.
  await new Promise((done) => setTimeout(done, menuReopenGuardMs + 20));
  await main.click(`#resourcemanagement [name="${field}-select-span"]`);
  const picker = `#resource-${field}-time`;
  await main.waitForSelector(`${picker} [name="calHeader"]`, { visible: true });
  await main.$eval(
    picker,
    (menu, day) => {
      const month = day.slice(0, 7);
      for (let step = 0; step < 1200; step++) {
        const shown = menu.querySelector('[name="calHeader"]')!.textContent!;
        if (shown === month) break;
        menu.querySelector<HTMLElement>(`[name="${shown > month ? 'backward' : 'forward'}"]`)!.click();
      }
      menu.querySelector<HTMLElement>(`[data-day="${Number(day.slice(8))}"]`)!.click();
    },
    day,
  );
  await main.waitForFunction((selector: string, wanted: string) => document.querySelector(selector)?.textContent === wanted, {}, `#resourcemanagement [name="${field}-select-span"]`, day);
}
