// Times the user log in the running client over a log of 100,000 entries: opening the window and
// searching the whole range up to the first page drawn, the final page, and the export up to the file
// written. Run alone: npx tsx bench/run.ts user-log
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { pastFirstStart, RunningClient } from '../test/harness/client';
import { median, ms } from './figures';
import { seededHome } from './seeded-home';

const entries = 100_000;
const runs = 3;
const descriptions = ['User login', 'Incorrect password', 'Download', 'Batch Download'];

/**
 * Fills a home with the log and points user 1's export path at a folder beside the data directory.
 * `exports` is set inside the callback, so it is valid only once `seededHome` has finished.
 */
async function seededLog(): Promise<{ home: string; exports: string }> {
  let exports = '';
  const home = await seededHome('log', ({ log, params, transaction }, dataDir) => {
    exports = join(dataDir, '..', 'exports');
    // Every entry lies in today's default range, from midnight to now.
    const midnight = new Date().setHours(0, 0, 0, 0);
    // The spacing depends on the time of day: at noon it is 432 ms, while ten seconds after
    // midnight it is 0.1 ms and about ten entries share each millisecond.
    const step = (Date.now() - midnight) / entries;
    transaction(() => {
      for (let i = 0; i < entries; i += 1) {
        // Follows the order of `descriptions`: remainders 0 and 1, the login texts, get type 3 and
        // area 0; remainders 2 and 3, the downloads, get type 2 and area 1.
        const type = i % 4 < 2 ? 3 : 2;
        log.write({ user_id: 1, type, time: Math.floor(midnight + i * step), area: type === 2 ? 1 : 0, description: descriptions[i % 4]! });
      }
    });
    params.update(1, { userlog_path: exports });
    // The folder must exist before the first export, because `run` lists it beforehand and listing
    // a missing folder throws.
    mkdirSync(exports, { recursive: true });
  });
  return { home, exports };
}

/** Clicks `selector` (opening the window first if asked) and answers the ms until the first or the last page is drawn. */
function clickToDrawn(page: Page, open: boolean, selector: string, which: 'first' | 'last', disabled: string): Promise<number> {
  // The clock runs inside the page, so the driver's round trip is not counted. Drawn means three
  // things at once: the page number fits (1 with a count other than /0, or for the last page 37
  // beside /37), the named button is disabled, and the first grid cell has text.
  return page.evaluate(
    async (openFirst, clicked, wanted, disabledName) => {
      const begin = performance.now();
      if (openFirst) (window as unknown as { gvFn: { showUserLog: () => void } }).gvFn.showUserLog();
      // Follows the opening without a wait, so the button has to be in the document as soon as
      // `showUserLog` returns.
      (document.querySelector(clicked) as HTMLElement).click();
      const deadline = begin + 120_000;
      // A plain loop: named functions would carry the bench's own helpers into the page.
      while (
        !(
          (wanted === 'first'
            ? document.querySelector('#userLog [name="curPage"]')?.textContent === '1' && document.querySelector('#userLog [name="pageCount"]')?.textContent !== '/0'
            : `/${document.querySelector('#userLog [name="curPage"]')?.textContent}` === document.querySelector('#userLog [name="pageCount"]')?.textContent) &&
          document.querySelector(`#userLog [name="${disabledName}"]`)?.classList.contains('is-disabled') === true &&
          (document.querySelector('#logList .ui-grid-cell')?.textContent ?? '') !== ''
        )
      ) {
        if (performance.now() > deadline) throw new Error(`the page was not drawn: ${document.querySelector("#userLog [name=curPage]")?.textContent} ${document.querySelector("#userLog [name=pageCount]")?.textContent} wanted ${wanted}, ${disabledName} ${document.querySelector(`#userLog [name="${disabledName}"]`)?.className}, first cell "${document.querySelector("#logList .ui-grid-cell")?.textContent}"`);
        // Gives the page its turn to take in results and draw; without this pause the loop would
        // block the very change it waits for. Browsers hold repeated zero timeouts to about 4 ms,
        // which limits the precision.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return performance.now() - begin;
    },
    open,
    selector,
    which,
    disabled,
  );
}

export async function run(): Promise<Record<string, string>> {
  const { home, exports } = await seededLog();
  const open: number[] = [];
  const final: number[] = [];
  const exported: number[] = [];
  try {
    const client = await RunningClient.start({ home, prepare: pastFirstStart });
    try {
      const page = await client.page('main');
      const name = '#loginwin input[data-field="name"]';
      await page.waitForSelector(name, { visible: true, timeout: 30_000 });
      // A triple click selects what the field already holds, so the typed name replaces it.
      await page.click(name, { count: 3 });
      await page.type(name, 'admin');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => !document.getElementById('loginwin') && !document.getElementById('loading'), { timeout: 60_000, polling: 50 });
      // The first login's help guide would lie over the user log's buttons.
      const guide = await page.waitForSelector('#helpGuide [name="icon-remove"]', { visible: true, timeout: 20_000 }).catch(() => null);
      await guide?.click();
      await page.waitForFunction(() => document.querySelector('#helpGuide .guide-active') === null, { timeout: 10_000, polling: 50 });
      for (let round = 0; round < runs; round += 1) {
        // The previous-page button is disabled on the first page and the final-page button on the
        // last, so each serves as the sign of arrival. The second call needs the window that the
        // first one left open.
        open.push(await clickToDrawn(page, true, '#userLog [name="search-button"]', 'first', 'prevPage'));
        final.push(await clickToDrawn(page, false, '#userLog [name="finalPage"]', 'last', 'finalPage'));
        // Earlier rounds' exports stay in the folder, so a new file shows as a changed count. An
        // export that overwrote an old file would go unnoticed and end in the timeout.
        const before = readdirSync(exports).length;
        const begin = performance.now();
        await page.click('#userLog [name="export"]');
        const deadline = Date.now() + 120_000;
        while (readdirSync(exports).length === before) {
          if (Date.now() > deadline) throw new Error('the export wrote no file');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // A new name in the folder does not prove that the file is complete, so the sample ends
        // only when the notice is in the page as well.
        await page.waitForFunction(() => document.querySelector('.gv-save-path') !== null, { timeout: 120_000, polling: 10 });
        exported.push(performance.now() - begin);
        // Clicks through the DOM, which works even if something lies over the button. The next
        // round opens the window afresh, as its first timing includes the opening.
        await page.evaluate(() => document.querySelector<HTMLElement>('#userLog [name="userLog-exits"]')!.click());
      }
    } finally {
      // The client stops before the outer block deletes the home it runs on, also when a round
      // throws.
      await client.stop();
    }
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
  return {
    [`open the window and search ${entries} entries -> first page drawn, median of ${runs}`]: ms(median(open)),
    [`finalPage over ${entries} entries, median of ${runs}`]: ms(median(final)),
    [`export ${entries} lines -> file written and the notice shown, median of ${runs}`]: ms(median(exported)),
  };
}
