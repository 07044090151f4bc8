// The user log window: the login attempts it lists, the refusals of the export, a stale answer that is
// dropped, and an export of three pages that the office suite reads back.
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { firstLoginHelpSettled, hintReads, logIn, readyForVideo, recordTips, tipsShown } from './login-steps';

// Runs after a failed expectation too. The test has no stop of its own, so this hook is what ends
// the client when an expectation throws halfway.
afterEach(stopAllClients);

/**
 * The page globals the test reaches through evaluate. The callbacks run inside the page, where
 * these types don't exist, so a wrong member here shows up as a runtime error there and not at
 * compile time.
 */
type Win = Record<string, never> & {
  gvFn: Record<string, (...args: unknown[]) => void>;
  platform: { bridge: { call: (op: { name: string }, args: unknown) => Promise<Record<string, unknown>> } };
  User: { getLogList: (query: unknown, callback: (lines: unknown[]) => void, failed?: (error: string) => void) => void };
};

const gridRows = '#logList .ui-grid-row';

/**
 * Returns the trimmed cell texts of the lines that carry data. The grid holds a fixed number of
 * rows and pads with blank ones, so rows whose cells are all empty are filtered out; counting the
 * result gives the number of log lines and not the page size.
 */
async function shownLines(page: Page): Promise<string[][]> {
  return page.$$eval(gridRows, (lines) =>
    lines.map((line) => [...line.querySelectorAll('.ui-grid-cell')].map((cell) => cell.textContent?.trim() ?? '')).filter((cells) => cells.some((text) => text !== '')),
  );
}

/**
 * The triple click selects whatever the field holds and Backspace removes it, so typing starts
 * from an empty field. With an empty text nothing is typed and the field stays cleared.
 */
async function setKeyword(page: Page, text: string): Promise<void> {
  await page.click('#userLog input[name="keyword"]', { count: 3 });
  await page.keyboard.press('Backspace');
  if (text !== '') await page.type('#userLog input[name="keyword"]', text);
}

/** Reads the workbook with the office suite, headless with a profile of its own, as CSV with every text quoted. */
function readWithOffice(file: string): string {
  // Profile and output share one fresh folder. A soffice started on a profile already in use may
  // hand its work to the running instance, and the CSV search below would then have nothing to
  // find.
  const work = mkdtempSync(join(tmpdir(), 'cms-office-'));
  try {
    // In the filter options 44 and 34 are the character codes of the comma and the double quote,
    // and the closing true asks for quotes around every text cell. That quoting is what lets the
    // test tell a number from a text.
    execFileSync(
      'soffice',
      [`-env:UserInstallation=file://${join(work, 'profile')}`, '--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true', '--outdir', work, file],
      { timeout: 90_000, stdio: 'pipe' },
    );
    // The exit status alone doesn't prove that a file was written, so the result is looked up by
    // its extension and its absence gets its own error.
    const csv = readdirSync(work).find((name) => name.endsWith('.csv'));
    if (!csv) throw new Error('the office suite wrote no CSV');
    return readFileSync(join(work, csv), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Splits CSV lines into fields, telling quoted texts ("x") from bare values (x). */
function csvFields(line: string): string[] {
  // Each match takes one field and the comma or line end after it, and commas inside quotes stay
  // in the field. At the end of the line the pattern matches once more with nothing, and slice
  // drops that match: 4,"x,y" gives 4, "x,y" and an empty match, so two fields remain. The quotes
  // are kept on purpose, as the expectations compare them.
  return [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)].slice(0, -1).map((match) => match[1]!);
}

describe('the user log', () => {
  it('lists login attempts, refuses exports without data, drops a stale answer, and exports all pages for the office suite', async () => {
    const client = await RunningClient.start({ prepare: pastFirstStart });
    const main = await client.page('main');
    await logIn(main, 'admin', 'wrong');
    await hintReads(main, 'Wrong password');
    await logIn(main, 'nobody', 'x');
    await hintReads(main, 'User name is not exists');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await firstLoginHelpSettled(main);
    await recordTips(main);
    // Each call asks for one tip more than the call before and takes the newest. Every awaited tip
    // therefore needs exactly one call; leaving one out would shift all later expectations.
    let seen = 0;
    const nextTip = async () => (await tipsShown(main, ++seen)).at(-1);

    await main.evaluate(() => (window as unknown as Win).gvFn.showUserLog!());
    await main.waitForSelector('#userLog [name="search-button"]', { visible: true });
    // The page size follows the screen height, so the test computes it the same way and later
    // derives the number of inserted lines from it.
    const num = await main.evaluate(() => (window.screen.height >= 1000 ? 10 : 8));
    expect(await main.$$eval(gridRows, (lines) => lines.length)).toBe(num);
    await main.click('#userLog [name="export"]');
    expect(await nextTip()).toBe('No data, please search first');

    await main.click('#userLog [name="search-button"]');
    // The row count can't signal an answer, because the blank grid already has its full number of
    // rows. Cells with a title appear with the data.
    await main.waitForFunction((selector) => document.querySelectorAll(`${selector} .ui-grid-cell[title]`).length > 0, { polling: 50, timeout: 20_000 }, gridRows);
    // The third column, the time, is left out because it differs from run to run.
    const attempts = (await shownLines(main)).map(([ID, type, , name, area, description]) => [ID, type, name, area, description]);
    expect(attempts).toEqual([
      ['1', 'Login Log', 'admin', '', 'Incorrect password'],
      ['2', 'Login Log', '', '', 'Illegal user login'],
      ['3', 'Login Log', 'admin', '', 'User login'],
    ]);
    expect(await main.$eval('#userLog [name="pageCount"]', (label) => label.textContent)).toBe('/1');

    await setKeyword(main, 'zzz');
    await main.click('#userLog [name="search-button"]');
    expect(await nextTip()).toBe('There are no eligible results');
    await main.click('#userLog [name="export"]');
    expect(await nextTip()).toBe('There are no eligible results');

    // An answer that arrives after a later search's answer is dropped.
    await setKeyword(main, '');
    // Wraps the page's log request so that two quick searches are answered in reverse order. The
    // first call goes through with a held callback; the second puts the original function back
    // before it runs, so later searches are unaffected.
    await main.evaluate(() => {
      const user = (window as unknown as Win).User;
      const original = user.getLogList.bind(user);
      let calls = 0;
      user.getLogList = (query, callback, failed) => {
        calls += 1;
        if (calls === 1) {
          // The first answer is held until the second one is drawn.
          original(query, (lines) => {
            // This relies on the search for zzz having emptied the grid. With old lines still
            // drawn, the titled cells would be found at once and the first answer would not be
            // late.
            const late = setInterval(() => {
              if (document.querySelectorAll('#logList .ui-grid-cell[title]').length === 0) return;
              clearInterval(late);
              // The late answer is cut to one line, so drawing it would leave 1 line where the
              // test expects 3. The flag is set after the callback has returned, so the check
              // comes after any drawing done in it.
              callback(lines.slice(0, 1));
              Object.assign(window, { staleAnswered: true });
            }, 20);
          }, failed);
        } else {
          user.getLogList = original;
          original(query, callback, failed);
        }
      };
    });
    await main.click('#userLog [name="search-button"]');
    await main.click('#userLog [name="search-button"]');
    await main.waitForFunction(() => (window as unknown as { staleAnswered?: boolean }).staleAnswered === true, { polling: 50, timeout: 20_000 });
    expect(await shownLines(main)).toHaveLength(3);

    // Three pages of lines, a user whose name looks like a formula and markup, lines with and without an area.
    const bridge = (op: string, args: unknown) => main.evaluate((name, given) => (window as unknown as Win).platform.bridge.call({ name }, given), op, args);
    const added = (await bridge('db.user.add', { name: '=1+1 <b>&', pwd: await main.evaluate(() => (window as unknown as Win).gvFn.encode!('') as unknown as string), remark: '' })) as { user: { rowid: number } };
    const folder = join(client.folders.home, 'exports', 'not', 'yet');
    // No page sets the export folder; it is set here as the main process's own folder dialog would.
    const db = new BetterSqlite3(join(client.folders.dataDir, 'data.db'));
    // The statement has no WHERE, so the folder is set for every user's row.
    const setLogFolder = (path: string) => db.prepare('UPDATE user_params SET userlog_path = ?').run(path);
    setLogFolder(folder);
    const insert = db.prepare('INSERT INTO user_log (user_id, type, time, area, description) VALUES (?, 2, ?, ?, ?)');
    const base = Date.now();
    // Twice the page size plus the three logins makes three pages at either size: 19 lines at 8 a
    // page, 23 at 10. Even lines get area 0 and odd ones area 1, which the workbook shows as an
    // empty cell and as Default Area.
    for (let i = 0; i < 2 * num; i += 1) insert.run(added.user.rowid, base + i, i % 2, i % 2 ? 'Download' : 'Batch Download');
    await main.click('#userLog [name="search-button"]');
    await main.waitForFunction(() => document.querySelector('#userLog [name="pageCount"]')?.textContent === '/3', { polling: 50, timeout: 20_000 });
    await main.click('#userLog [name="finalPage"]');
    expect(await main.$eval('#userLog [name="curPage"]', (label) => label.textContent)).toBe('3');
    await client.screenshot('main', `${process.env.CMS_E2E_SHOTS ?? client.folders.home}/user-log.png`);

    await main.click('#userLog [name="export"]');
    // The folder doesn't exist before the export, and readdirSync would throw on it, hence the
    // existence check. The workbook is opened after the save path has appeared as well, not on the
    // strength of its name alone.
    const saved = await until(() => (existsSync(folder) ? readdirSync(folder) : []).find((name) => name.endsWith('.xlsx')));
    expect(saved).toMatch(/^\d{14}__\d{1,4}\.xlsx$/);
    await main.waitForFunction(() => document.querySelector('.gv-save-path') !== null, { polling: 50, timeout: 20_000 });

    const csv = readWithOffice(join(folder, saved)).trim().split(/\r?\n/).map(csvFields);
    expect(csv).toHaveLength(1 + 2 * num + 3);
    expect(csv.every((fields) => fields.length === 6)).toBe(true);
    expect(csv[0]).toEqual(['"Num"', '"Model"', '"Time"', '"User Name"', '"Area"', '"Description"']);
    expect(csv.slice(1).map((fields) => fields[0])).toEqual(Array.from({ length: 2 * num + 3 }, (_, i) => String(i + 1)));
    // Row 4 is the first inserted line, after the heading and three logins. The bare 4 is a number
    // cell, and the quoted name shows that =1+1 stayed text and was not calculated to 2.
    expect(csv[4]).toEqual(['4', '"Operate Log"', expect.stringMatching(/^"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d"$/), '"=1+1 <b>&"', '', '"Batch Download"']);
    expect(csv[5]![4]).toBe('"Default Area"');
    // Column widths and cell styles don't survive in a CSV, so they are read from the sheet's XML
    // inside the zip.
    const sheet = execFileSync('unzip', ['-p', join(folder, saved), 'xl/worksheets/sheet1.xml'], { encoding: 'utf8' });
    expect([...sheet.matchAll(/<col [^>]*width="(\d+)"/g)].map((match) => match[1])).toEqual(['10', '20', '25', '25', '20', '50']);
    expect(sheet.match(/<c r="[A-F]1" s="2"/g)).toHaveLength(6);

    // A folder that cannot be made shows why.
    writeFileSync(join(client.folders.home, 'plain-file'), '');
    // A folder below a plain file can't be made whatever rights the process has, so this fails the
    // same way for every account that runs the test.
    setLogFolder(join(client.folders.home, 'plain-file', 'logs'));
    db.close();
    await main.click('#userLog [name="export"]');
    expect(await nextTip()).toMatch(/^The export failed: .*could not be made: ENOTDIR/);
  });
});

/**
 * Undefined means not yet; any other value, null and false included, ends the wait. The probe runs
 * before the deadline is looked at, so it gets at least one try, and an error it throws goes
 * straight to the caller.
 */
async function until<T>(probe: () => T | undefined, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 100));
  }
}
