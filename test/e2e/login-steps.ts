/** Steps the login journeys share: logging in through the window, reading its hint, the notices and the user log. */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { pastFirstStart, type ClientFolders } from '../harness/client';

const nameField = '#loginwin input[data-field="name"]';
const passwordField = '#loginwin input[data-field="pwd"]';

/** Types into the login window as an operator does (typing a name empties the password) and presses Enter. */
export async function logIn(page: Page, name: string, pwd: string): Promise<void> {
  await page.waitForSelector(nameField, { visible: true });
  await page.click(nameField, { count: 3 });
  await page.keyboard.press('Backspace');
  if (name !== '') await page.type(nameField, name);
  await page.click(passwordField, { count: 3 });
  await page.keyboard.press('Backspace');
  if (pwd !== '') await page.type(passwordField, pwd);
  await page.keyboard.press('Enter');
}

/** Types into the account and password fields of a card of the cloud login window (`loginpage`, …), each emptied first. */
export async function fillCloudLogin(page: Page, card: string, values: string[]): Promise<void> {
  const fields = await page.$$(`#loginwin .${card} input.login_account, #loginwin .${card} input.login_pwd`);
  for (const [index, text] of values.entries()) {
    await fields[index]!.click({ count: 3 });
    await page.keyboard.press('Backspace');
    await fields[index]!.type(text);
  }
}

/** Waits for the hint line to read `text`. */
export async function hintReads(page: Page, text: string): Promise<string> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const hint = document.querySelector('#loginwin .hint-text');
      return hint?.textContent === wanted && hint.textContent;
    },
    { timeout: 20_000, polling: 50 },
    text,
  );
  return (await handle.jsonValue()) as string;
}

/** Records the texts of every notice box from now on, in `window.shownTips`. */
export async function recordTips(page: Page): Promise<void> {
  // The kit exists once the page's start-up pass has run.
  await page.waitForFunction(() => 'gvFn' in window, { timeout: 20_000, polling: 50 });
  await page.evaluate(() => {
    const kit = (window as unknown as { gvFn: { Tips: (options: { html: string }) => void } }).gvFn;
    const shown: string[] = [];
    Object.assign(window, { shownTips: shown });
    const original = kit.Tips;
    kit.Tips = (options) => {
      shown.push(options.html);
      original(options);
    };
  });
}

export async function tipsShown(page: Page, count: number): Promise<string[]> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const shown = (window as unknown as { shownTips: string[] }).shownTips;
      return shown.length >= wanted && shown;
    },
    { timeout: 20_000, polling: 50 },
    count,
  );
  return (await handle.jsonValue()) as string[];
}

/** The main window once a login is done: no login window, no mask, and the video engine ready. */
export function readyForVideo(): boolean {
  const video = (window as unknown as { ZNVideo?: { OnInitCompleted?: boolean } }).ZNVideo;
  // The wall is in the page flow once the start-up after the login has run.
  const wall = document.getElementById('pluginVideo');
  return (
    !document.getElementById('loginwin') &&
    !document.getElementById('loading') &&
    video?.OnInitCompleted === true &&
    wall?.style.position === 'static'
  );
}

export interface LogLine {
  user_id: number;
  type: number;
  description: string;
}

/** The user log as the database holds it, oldest first. */
export function userLog(folders: ClientFolders): LogLine[] {
  const file = join(folders.dataDir, 'data.db');
  if (!existsSync(file)) return [];
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT user_id, type, description FROM user_log ORDER BY time, rowid').all() as LogLine[];
  } finally {
    db.close();
  }
}

export async function until<T>(what: string, probe: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Waits until the start-up after a first login has shown its help (the classic guide comes only once the login's
 * log entry is written, late on a busy machine, and covers the window), then closes the guide if it is there.
 * After any other login there is nothing to wait for.
 */
export async function firstLoginHelpSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const globals = window as unknown as { User?: { isFirstTimeLogin?: number }; gvVar?: { isFirstHelp?: boolean } };
      return globals.User?.isFirstTimeLogin !== 1 || globals.gvVar?.isFirstHelp === false;
    },
    { timeout: 30_000, polling: 50 },
  );
  await closeHelpGuide(page);
}

const helpGuideClose = '#helpGuide [name="icon-remove"]';

/**
 * Closes the help guide as the operator does, once its close control shows (it fades in late on a busy machine).
 * Without `comes`, a guide that is not there leaves nothing to do; with it, the guide is waited for.
 */
export async function closeHelpGuide(page: Page, { comes = false } = {}): Promise<void> {
  if (!comes && !(await page.$(helpGuideClose))) return;
  const control = await page.waitForSelector(helpGuideClose, { visible: true, timeout: 20_000 });
  await control!.click();
  await page.waitForFunction((selector) => !document.querySelector(selector)?.getClientRects().length, { timeout: 10_000, polling: 50 }, helpGuideClose);
}

/** A finished first start whose configuration has these keys changed. */
export function pastFirstStartWith(changes: Record<string, unknown>) {
  return (folders: ClientFolders): void => {
    pastFirstStart(folders);
    const file = join(folders.dataDir, 'conf.json');
    writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), ...changes }));
  };
}
