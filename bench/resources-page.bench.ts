// The resource page with 10,000 snapshots over 30 days in the whole client: the search press to the
// first day groups drawn on screen, and a scroll to the last day to its pictures drawn, each seen at the
// page's next animation frame (median of 5).
// Run alone: npx tsx bench/run.ts resources-page
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { pickResourceDay } from '../test/e2e/resource-steps';
import { userConfig } from '../test/e2e/shell-fixtures';
import { median, ms } from './figures';
import { adminWithFolder } from './resource-folder';

const files = 10_000;
const days = 30;
const rounds = 5;
const two = (value: number): string => String(value).padStart(2, '0');

/** The search press to the first day group on screen, in ms. */
function searchToGroups(main: Page): Promise<number> {
  return main.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const started = performance.now();
        const look = (): void => {
          if (performance.now() - started > 60_000) return fail(new Error('no day group in 60 s'));
          const first = document.querySelector('#resourcemanagement .resource-day');
          if (first && first.getBoundingClientRect().height > 0) return done(performance.now() - started);
          requestAnimationFrame(look);
        };
        document.querySelector<HTMLElement>('#resourcemanagement [name="resource-search"]')!.click();
        requestAnimationFrame(look);
      }),
  );
}

/** From the top of the list, a scroll to its end to the last day's pictures drawn in view, in ms. */
function scrollToLastDay(main: Page): Promise<number> {
  return main.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const card = [...document.querySelectorAll<HTMLElement>('#resourcemanagement .resource-card')].find((element) => element.offsetParent !== null)!;
        card.scrollTop = 0;
        requestAnimationFrame(() => {
          const started = performance.now();
          card.scrollTop = card.scrollHeight;
          const look = (): void => {
            if (performance.now() - started > 20_000) return fail(new Error('the last day not in view in 20 s'));
            const last = [...card.querySelectorAll<HTMLElement>('.resource-day')].at(-1);
            const picture = [...(last?.querySelectorAll<HTMLImageElement>('img.resource-thumb') ?? [])].at(-1);
            const view = card.getBoundingClientRect();
            const box = last?.getBoundingClientRect();
            if (box && picture?.complete && box.bottom <= view.bottom + 1 && box.bottom > view.top) return done(performance.now() - started);
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      }),
  );
}

export async function run(): Promise<Record<string, string>> {
  try {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0 }), env: { CMS_LAN_TARGET: '127.0.0.1' } });
    const { main, folder } = await adminWithFolder(client, 'snapshot_path');
    const picture = join(process.cwd(), 'odm', 'Default', 'local_resources.png');
    for (let index = 0; index < files; index++) {
      const clock = `${two(Math.floor(index / 400) % 24)}${two(Math.floor(index / 7) % 60)}${two(index % 60)}`;
      copyFileSync(picture, join(folder, `admin_202401${two(1 + (index % days))}_${clock}_Gate_1_4-${index}.png`));
    }
    await main.click('.maintopbar-nav [name="ResourceManagement"]');
    await main.waitForSelector('#resourcemanagement [name="start-icon"]');
    const range = async (start: string, end: string): Promise<void> => {
      await pickResourceDay(main, 'start', start);
      await pickResourceDay(main, 'end', end);
    };
    const drawn: number[] = [];
    const scrolled: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // An empty month first, so that every round draws its groups anew.
      await range('2023-01-01', '2023-01-31');
      await main.click('#resourcemanagement [name="resource-search"]');
      await main.waitForSelector('#resourcemanagement .resource-none');
      await range('2024-01-01', `2024-01-${two(days)}`);
      drawn.push(await searchToGroups(main));
      scrolled.push(await scrollToLastDay(main));
    }
    const groups = await main.$$eval('#resourcemanagement .resource-day', (found) => found.length);
    return {
      [`${files} snapshots over ${days} days: search press -> first day groups drawn (median / slowest of ${rounds})`]: `${ms(median(drawn))} / ${ms(Math.max(...drawn))} (${groups} days)`,
      'scroll to the last day -> its pictures drawn (median / slowest)': `${ms(median(scrolled))} / ${ms(Math.max(...scrolled))}`,
    };
  } finally {
    await stopAllClients();
  }
}
