/*
 * Drives one gallery page in Chromium with real mouse and keyboard input and checks the toolkit's
 * layout, windows, menus, tree, grid, tiles and skins. Results are read in two ways: from the DOM
 * as the browser lays it out, and from `window.gallery`, whose log collects what the widgets
 * reported. The page is opened once and shared, so state passes from test to test in file order.
 * Most tests therefore put back what they changed, and some expectations include entries logged
 * earlier.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { openGallery, type Gallery } from './runner';

let gallery: Gallery;
let page: Page;

beforeAll(async () => {
  gallery = await openGallery();
  page = gallery.page;
});

afterAll(async () => {
  // The optional call lets the clean-up pass when opening the gallery failed and there is nothing
  // to close.
  await gallery?.close();
});

/**
 * Gives unrounded viewport coordinates, the same ones `page.mouse` takes, so a result can be used
 * directly to aim a press.
 */
const box = (selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

async function clickName(name: string): Promise<void> {
  await page.click(`.gallery-button[name="${name}"]`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The header colour of each skin, by which a test knows the sheet has loaded. */
const skinHeader = { 'skin-default': 'rgb(238, 241, 245)', 'skin-night': 'rgb(51, 51, 51)' } as const;

/**
 * The click only starts the change. Waiting for the header's computed colour makes sure the new
 * sheet applies before anything is opened or photographed.
 */
async function setSkin(skin: keyof typeof skinHeader): Promise<void> {
  await clickName(skin);
  await page.waitForFunction((color) => getComputedStyle(document.querySelector('.ui-grid-header')!).backgroundColor === color, {}, skinHeader[skin]);
}

describe('gallery in Chromium', () => {
  it('collapses the border layout region and gives its room to the centre', async () => {
    const centre = await box('.ui-region-center');
    expect((await box('#side_container')).width).toBe(240);
    await clickName('collapse-side');
    expect((await box('#side_container')).width).toBe(0);
    expect((await box('.ui-region-center')).width).toBe(centre.width + 240);
    // The same button opens the region again, which leaves the layout as the later tests expect
    // it.
    await clickName('collapse-side');
    expect((await box('#side_container')).width).toBe(240);
  });

  it('opens a window centred above a modal mask that keeps the page from being used', async () => {
    await clickName('open-window');
    const win = await box('#galleryWin');
    const viewport = page.viewport()!;
    // One pixel of tolerance covers a window placed on whole pixels when the free room is odd.
    expect(Math.abs(win.left - (viewport.width - win.width) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(win.top - (viewport.height - win.height) / 2)).toBeLessThanOrEqual(1);
    // The corner lies outside the centred window, so the topmost element there has to be the mask.
    expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.className)).toBe('ui-modal-mask');
    // Compared with its own earlier value and not with zero, because the counter belongs to the
    // shared page.
    const before = await page.evaluate(() => window.gallery.log.backgroundClicks);
    await page.mouse.click(640, 300);
    await page.mouse.click(20, 200);
    expect(await page.evaluate(() => window.gallery.log.backgroundClicks)).toBe(before);
    // The markup in the title has to come back as text. Had it been parsed, the image would be an
    // element and `textContent` would end after "Window ".
    expect(await page.$eval('#galleryWin .ui-panel-title', (el) => el.textContent)).toBe('Window <img src=x onerror=alert(1)>');
    await page.click('#galleryWin .ui-tool-close');
    expect(await page.$('#galleryWin')).toBeNull();
    expect(await page.$('.ui-modal-mask')).toBeNull();
  });

  it('closes the menu on a press outside it and reopens it only after the guard', async () => {
    // A menu that has not been created yet counts as hidden.
    const shown = () => page.evaluate(() => !(window.gallery.menu()?.isHidden() ?? true));
    await clickName('open-menu');
    expect(await shown()).toBe(true);
    await page.mouse.click(700, 200);
    expect(await shown()).toBe(false);
    // Longer than the 180 ms guard, so the next click on the opener counts as a new request and
    // not as the end of the press that closed the menu.
    await sleep(250);
    await clickName('open-menu');
    expect(await shown()).toBe(true);
    // The press on the opener hides the menu; the click that follows within 180 ms does not reopen it.
    await clickName('open-menu');
    expect(await shown()).toBe(false);
    await sleep(250);
    await clickName('open-menu');
    expect(await shown()).toBe(true);
    await page.click('#galleryMenu [name="connect"]');
    expect(await shown()).toBe(false);
    expect(await page.evaluate(() => window.gallery.log.picked)).toEqual(['connect']);
  });

  it('opens a menu on a right press that stays open until a press elsewhere', async () => {
    // Measured once and used for both right presses, which works because the row does not move in
    // between.
    const channel = await box('#galleryTree .ui-tree-row:nth-child(3) .ui-tree-text');
    await page.mouse.click(channel.left + 5, channel.top + 5, { button: 'right' });
    // Leaves time for whatever follows the press, so a menu that opened and closed again at once
    // would be caught by the next check.
    await sleep(50);
    expect(await page.$eval('#nodeMenu', (el) => [el.classList.contains('ui-hidden'), document.activeElement === el])).toEqual([false, true]);
    expect(await page.$$eval('#nodeMenu .ui-menuitem:not(.ui-hidden)', (items) => items.map((item) => item.textContent))).toEqual(['Connect videos']);
    await page.click('#nodeMenu [name="play"]');
    // This menu leaves the document when it closes, so its absence is tested, whereas the button's
    // menu is asked whether it is hidden.
    expect(await page.$('#nodeMenu')).toBeNull();
    expect(await page.$eval('#galleryTree .ui-tree-row:nth-child(3)', (el) => el.classList.contains('Device-start'))).toBe(true);
    await page.mouse.click(channel.left + 5, channel.top + 5, { button: 'right' });
    await sleep(50);
    await page.mouse.click(700, 200);
    expect(await page.$('#nodeMenu')).toBeNull();
  });

  it('edits a grid cell in one click', async () => {
    const nameCell = '#DeviceManagementWinGrid .ui-grid-row:first-child .ui-grid-cell[data-col="4"]';
    await page.click(nameCell);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('ui-grid-editor');
    await page.keyboard.type('Lobby');
    await page.keyboard.press('Enter');
    expect(await page.$eval(nameCell, (el) => el.textContent)).toBe('Lobby');
    // Exactly one entry: Enter commits the value, and the editor going away must not report the
    // edit a second time.
    expect(await page.evaluate(() => window.gallery.log.edits)).toEqual([{ field: 'name', originalValue: '', value: 'Lobby' }]);
    // The record has to hold the value too, not just the cell that shows it.
    expect(await page.evaluate(() => window.gallery.lanStore.getAt(0)?.get('name'))).toBe('Lobby');
  });

  it('does not toggle a tree node on a double click', async () => {
    const expanded = () => page.evaluate(() => window.gallery.treeStore.getRoot().firstChild?.isExpanded());
    const rows = () => page.$$eval('#galleryTree .ui-tree-row', (list) => list.length);
    const before = await rows();
    expect(await expanded()).toBe(true);
    await page.click('#galleryTree .ui-tree-row:first-child .ui-tree-text', { count: 2 });
    expect(await expanded()).toBe(true);
    expect(await rows()).toBe(before);
    // Proves that the double click arrived; otherwise an unchanged tree could simply mean that the
    // presses missed.
    expect(await page.evaluate(() => window.gallery.log.itemDoubleClicks)).toBe(1);
    await page.click('#galleryTree .ui-tree-row:first-child .ui-tree-expander');
    expect(await expanded()).toBe(false);
    // Expands the device again, since the drag tests find a channel in the second row.
    await page.click('#galleryTree .ui-tree-row:first-child .ui-tree-expander');
    expect(await expanded()).toBe(true);
  });

  it('drags a channel onto the video area', async () => {
    const channel = await box('#galleryTree .ui-tree-row:nth-child(2) .ui-tree-text');
    const video = await box('#pluginVideo');
    await page.mouse.move(channel.left + 10, channel.top + 5);
    await page.mouse.down();
    // Moving in steps sends several mouse moves, as a hand would. The proxy and the highlight are
    // checked before the release because they exist only during the drag.
    await page.mouse.move(video.left + 100, video.top + 100, { steps: 5 });
    expect(await page.$eval('.ui-drag-proxy', (el) => [el.textContent, el.classList.contains('ui-drop-ok')])).toEqual(['CH1', true]);
    expect(await page.$eval('#pluginVideo', (el) => el.classList.contains('ui-drop-over'))).toBe(true);
    await page.mouse.up();
    expect(await page.$('.ui-drag-proxy')).toBeNull();
    expect(await page.evaluate(() => window.gallery.log.drops)).toEqual(['CH1']);
  });

  it('refuses a device dragged onto the video area, which takes channels only', async () => {
    const device = await box('#galleryTree .ui-tree-row:nth-child(1) .ui-tree-text');
    const video = await box('#pluginVideo');
    await page.mouse.move(device.left + 10, device.top + 5);
    await page.mouse.down();
    await page.mouse.move(video.left + 100, video.top + 100, { steps: 5 });
    expect(await page.$eval('.ui-drag-proxy', (el) => el.classList.contains('ui-drop-ok'))).toBe(false);
    await page.mouse.up();
    // The single entry comes from the previous test, so this one relies on that drag having run; a
    // device accepted here would add a second.
    expect(await page.evaluate(() => window.gallery.log.drops)).toEqual(['CH1']);
  });

  it('resizes a column by dragging the edge of its header, the rows following', async () => {
    const header = '#DeviceManagementWinGrid .ui-grid-header-cell[data-col="2"]';
    const cell = '#DeviceManagementWinGrid .ui-grid-row:first-child .ui-grid-cell[data-col="2"]';
    const before = await box(header);
    const edge = await box(`${header} .ui-grid-resizer`);
    await page.mouse.move(edge.left + edge.width / 2, edge.top + edge.height / 2);
    await page.mouse.down();
    await page.mouse.move(edge.left + 60, edge.top + 5, { steps: 4 });
    await page.mouse.up();
    const after = await box(header);
    // The press is at the middle of the handle and the release 60 px from its left edge, so the
    // pointer travels 60 less half the handle: 56 for a handle 8 wide.
    expect(Math.round(after.width - before.width)).toBe(60 - Math.round(edge.width / 2));
    expect((await box(cell)).width).toBe(after.width);
    // Never below the column's least width.
    const edge2 = await box(`${header} .ui-grid-resizer`);
    await page.mouse.move(edge2.left + 2, edge2.top + 5);
    await page.mouse.down();
    // Pulls about 400 px to the left, far more than the column can give, so the width has to stop
    // at its limit of 130.
    await page.mouse.move(edge2.left - 400, edge2.top + 5, { steps: 4 });
    await page.mouse.up();
    expect((await box(header)).width).toBe(130);
  });

  it('resizes a window by its corner and edge, never below its least size, and keeps Tab and Escape inside it', async () => {
    await clickName('open-form');
    const win = '#galleryFormWin';
    const before = await box(win);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('name');
    const corner = await box(`${win} .ui-resize-se`);
    await page.mouse.move(corner.left + 5, corner.top + 5);
    await page.mouse.down();
    await page.mouse.move(corner.left + 85, corner.top + 45, { steps: 4 });
    await page.mouse.up();
    const grown = await box(win);
    // The pointer goes from 5 to 85 across and from 5 to 45 down, so the window grows by 80 and 40
    // while its top left corner stays.
    expect([Math.round(grown.width - before.width), Math.round(grown.height - before.height), grown.left, grown.top]).toEqual([80, 40, before.left, before.top]);
    const west = await box(`${win} .ui-resize-w`);
    await page.mouse.move(west.left + 3, west.top + 20);
    await page.mouse.down();
    await page.mouse.move(west.left + 600, west.top + 20, { steps: 4 });
    await page.mouse.up();
    const least = await box(win);
    // Dragging the west edge 597 px to the right stops at the least width of 420. The right edge
    // has to stay in place, so the window must not be pushed along once it can shrink no further.
    expect([least.width, Math.round(least.left + least.width)]).toEqual([420, Math.round(grown.left + grown.width)]);
    // Shift+Tab from the first field goes round to the last stop of the window; the page behind is never reached.
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#galleryFormWin'))).toBe(true);
    // Focus is on the last stop here, so the first press already tests going round forwards.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#galleryFormWin'))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.$(win)).toBeNull();
  });

  it('shows the form widgets in both skins', async () => {
    const shots: Buffer[] = [];
    for (const skin of ['skin-default', 'skin-night'] as const) {
      await setSkin(skin);
      await clickName('open-form');
      await page.waitForSelector('#galleryFormWin');
      await sleep(100);
      // Wrapped in a Buffer for the `equals` call below; the file written next lets a person look
      // at the same picture.
      const shot = Buffer.from(await (await page.$('#galleryFormWin'))!.screenshot());
      writeFileSync(join(tmpdir(), `ui-gallery-form-${skin}.png`), shot);
      shots.push(shot);
      // The hints of refused values are drawn as text under their fields.
      expect(await page.$$eval('#galleryFormWin .ui-field-hint', (hints) => hints.map((hint) => hint.textContent))).toEqual(['Please enter a valid IP address']);
      expect(await page.$eval('#galleryFormWin input[name="name"]', (el) => (el as HTMLInputElement).value)).toBe('<img src=x onerror=alert(1)>');
      // Closes the form, so the next round builds a new one under the other skin.
      await page.keyboard.press('Escape');
    }
    // Identical pictures would mean that the skin does not reach the form widgets.
    expect(shots[0]!.equals(shots[1]!)).toBe(false);
    // The skin test at the end takes the current colour as the day colour and waits for it to
    // change, so it has to start from this skin.
    await setSkin('skin-default');
  });

  it('draws only the tiles in view of a data view of 3,000, measuring how many fit on a line', async () => {
    await clickName('show-tiles');
    const drawn = await page.evaluate(() => {
      // Loading and counting happen in one call, so the count is of the tiles drawn at once,
      // before any scrolling.
      window.gallery.loadTiles(3000);
      return document.querySelectorAll('#galleryTiles .ui-dataview-item').length;
    });
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(400);
    const layout = await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('#galleryTiles .ui-list')!;
      const all = [...view.querySelectorAll<HTMLElement>('.ui-dataview-item')];
      const first = all[0]!;
      // Tiles with the same top as the first make up one line; the tile at index `perLine` then
      // starts the second.
      const perLine = all.filter((tile) => tile.offsetTop === first.offsetTop).length;
      // The height of a line as the browser lays the tiles out: from one line to the next.
      const line = all[perLine]!.offsetTop - first.offsetTop;
      return { spacer: parseFloat(view.querySelector<HTMLElement>('.ui-list-items')!.style.height), line, perLine };
    });
    expect(layout.perLine).toBeGreaterThan(1);
    // The spacer has to cover all lines, with a part-filled last one counted whole: at 7 tiles a
    // line, 3000 / 7 is rounded up to 429 lines.
    expect(layout.spacer).toBe(Math.ceil(3000 / layout.perLine) * layout.line);
    await page.$eval('#galleryTiles .ui-list', (el) => (el.scrollTop = el.scrollHeight));
    // Drawing after a scroll does not happen in the same call, so the last tile is waited for.
    await page.waitForFunction(() => [...document.querySelectorAll('#galleryTiles [name="header"]')].some((el) => el.textContent === 'Tile 3000'));
    await page.evaluate(() => window.gallery.loadTiles(0));
    await clickName('show-grid');
  });

  it('swaps the skin sheet at run time', async () => {
    const thumb = () => page.evaluate(() => getComputedStyle(document.querySelector('.ui-grid-header')!).backgroundColor);
    const day = await thumb();
    await clickName('skin-night');
    // Waits for any colour other than the day one, so the test does not depend on a particular
    // night colour.
    await page.waitForFunction((color) => getComputedStyle(document.querySelector('.ui-grid-header')!).backgroundColor !== color, {}, day);
    expect(await page.evaluate(() => window.gallery.skin())).toEqual({ href: 'skin-night.css', name: 'Night' });
    await clickName('skin-default');
  });
});
