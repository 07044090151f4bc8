import { afterEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import type { DownloadItem } from '../../../../modules/resources/download-list';
import { createFnsResourceManagement } from '../../../../modules/resources/fns-resource-management';
import type { HelpBubbles } from '../boxes/page-help-bubbles';
import { downloadHelpId, resourcesDownloadWinId, showDownLoad } from './resources-download-win';

const item = (hour: number): DownloadItem => ({ channelnum: 2, types: 1, start: `2024-01-05 ${String(hour).padStart(2, '0')}:00:00`, end: `2024-01-05 ${String(hour).padStart(2, '0')}:10:00`, isDl: 1 });

function open(list: DownloadItem[], loggedLocally = true, help?: HelpBubbles) {
  const plugin: string[] = [];
  const logs: unknown[] = [];
  const played: string[] = [];
  const tips: string[] = [];
  const fns = createFnsResourceManagement({
    video: { PBDownloadVideoConnect() {}, PBDownloadFile: (name) => void plugin.push(`file ${name}`), PBDownloadStop: () => void plugin.push('stop'), PBVideoStop: () => void plugin.push('stop window') },
    call: () => Promise.reject(new Error('none')),
    userName: () => 'ad_min',
    deviceName: () => 'Gate',
    tip() {},
    play: (path) => void played.push(path),
  });
  showDownLoad(list, { deviceId: 7, chSerial: 2 }, {
    fns,
    lang: (key) => key,
    theme: 0,
    screen: { width: 1600, height: 900 },
    areaOf: (deviceId) => (deviceId === 7 ? 3 : ''),
    tip: (text) => void tips.push(text),
    log: loggedLocally ? (entry) => void logs.push(entry) : undefined,
    ...(help ? { help } : {}),
  });
  const win = getCmp(resourcesDownloadWinId)!.el;
  const rows = () => [...win.querySelectorAll<HTMLElement>('.download-row')];
  const states = () => list.map((entry) => entry.isDl);
  const icon = (index: number) => rows()[index]!.querySelector<HTMLElement>('[name="download"]')!;
  const named = (name: string) => win.querySelector<HTMLElement>(`[name="${name}"]`)!;
  const pageIcons = () => ['firstPage', 'prevPage', 'nextPage', 'finalPage'].map((name) => !named(name).classList.contains('download-page-off'));
  const batch = () => win.querySelector<HTMLElement>('.download-batch-button')!;
  return { fns, plugin, logs, played, tips, win, rows, states, icon, named, pageIcons, batch };
}

describe('the download window', () => {
  afterEach(() => getCmp(resourcesDownloadWinId)?.destroy());

  it('runs a single download: the row runs, the others grey and do nothing, paging locks, the end shows Play and unlocks', () => {
    const list = Array.from({ length: 13 }, (_, at) => item(at + 1));
    const view = open(list);
    expect(view.rows()).toHaveLength(12);
    expect(view.named('pageCount').textContent).toBe('/2');
    expect(view.pageIcons()).toEqual([false, false, true, true]);

    view.icon(0).click();
    expect(view.states().slice(0, 3)).toEqual([2, 4, 4]);
    expect(view.states()[12]).toBe(1);
    expect(view.plugin).toEqual(['file ad_min_20240105_010000-011000_Gate_2_3.mp4']);
    expect(view.logs).toEqual([{ area: 3, description: 'Download' }]);
    expect(view.pageIcons()).toEqual([false, false, false, false]);
    expect(view.rows()[0]!.querySelector('.progress-bar')).not.toBeNull();
    expect(view.icon(1).classList.contains('disableDownload')).toBe(true);
    view.icon(1).click();
    view.named('nextPage').click();
    expect(view.logs).toHaveLength(1);
    expect(view.named('curPage').textContent).toBe('1');

    view.fns.progress({ percent: 50 });
    expect(view.fns.downloading.progressBar?.style.width).toBe('50%');
    view.fns.progress({ percent: 100, file: '/d/x.mp4' });
    expect(view.states().slice(0, 3)).toEqual([3, 1, 1]);
    expect(view.icon(0).getAttribute('title')).toBe('Play');
    expect(view.pageIcons()).toEqual([false, false, true, true]);
    view.icon(0).click();
    expect(view.played).toEqual(['/d/x.mp4']);
  });

  it('cancels a single download and, on exit half-way, stops it and leaves the list idle for the next opening', () => {
    const list = [item(1), item(2), item(3)];
    const view = open(list);
    view.icon(1).click();
    view.icon(1).click();
    expect(view.states()).toEqual([1, 1, 1]);
    expect(view.plugin.at(-1)).toBe('stop');
    view.icon(2).click();
    view.named('resources-download-exits').click();
    expect(getCmp(resourcesDownloadWinId)).toBeUndefined();
    expect(view.plugin.at(-1)).toBe('stop');
    expect(view.states()).toEqual([1, 1, 1]);
    expect(view.fns.downloading.progressBar).toBeUndefined();
    // One page: the icons stay off and the page box disabled.
    const again = open(list);
    expect(again.pageIcons()).toEqual([false, false, false, false]);
    expect(again.win.querySelector<HTMLInputElement>('[name="curPage-input"]')!.disabled).toBe(true);
  });

  it('runs a batch of the list\'s day from the boxes as typed, ignoring the grid until it is cancelled; a cloud login logs nothing', () => {
    const list = [item(8), item(9)];
    const view = open(list, false);
    const boxes = () => [...view.win.querySelectorAll<HTMLInputElement>('.download-time-box')];
    const type = (index: number, text: string) => {
      const box = boxes()[index]!;
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type(0, '2');
    type(0, '24');
    expect(boxes()[0]!.value).toBe('2');
    type(0, '7');
    expect(view.rows()[0]!.classList.contains('download-row-inrange')).toBe(true);
    type(0, '9');
    expect(view.rows().map((row) => row.classList.contains('download-row-inrange'))).toEqual([false, true, ...Array(10).fill(false)]);
    type(3, '');
    boxes()[3]!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(boxes()[3]!.value).toBe('23');

    // A range without a listed recording starts nothing.
    type(0, '11');
    view.batch().click();
    expect([view.plugin, view.tips, view.states()]).toEqual([[], ['No video resources'], [1, 1]]);
    type(0, '9');
    view.batch().click();
    expect(view.plugin).toEqual(['file ad_min_20240105_090000-235959_Gate_2_3.mp4']);
    expect(view.states()).toEqual([4, 4]);
    expect(view.batch()).toHaveProperty('disabled', true);
    expect(boxes().every((box) => box.disabled)).toBe(true);
    view.rows()[0]!.click();
    expect(boxes()[0]!.value).toBe('9');
    view.named('progress-remove').click();
    expect(view.states()).toEqual([1, 1]);
    expect(view.batch()).toHaveProperty('disabled', false);
    expect(view.logs).toEqual([]);

    // A row click copies its times; a blank row sets the whole day and marks every listed row.
    view.rows()[0]!.click();
    expect(boxes().map((box) => box.value)).toEqual(['08', '00', '00', '08', '10', '00']);
    expect(view.rows()[0]!.classList.contains('download-row-selected')).toBe(true);
    view.rows()[5]!.click();
    expect(boxes().map((box) => box.value)).toEqual(['00', '00', '00', '23', '59', '59']);
    expect(view.rows().slice(0, 3).map((row) => row.classList.contains('download-row-inrange'))).toEqual([true, true, false]);
  });

  it('shows its help bubble at a first login until a click in the window closes it, and again from the help icon', () => {
    const bubbles = new Set<string>();
    const closeWin: string[] = [];
    const shown: unknown[] = [];
    const help = (firstLogin: boolean): HelpBubbles => ({
      firstLogin: () => firstLogin,
      closeWin: () => closeWin,
      show: (options) => void (bubbles.add(options.id), shown.push(options)),
      remove: (...ids) => ids.forEach((id) => bubbles.delete(id)),
      shown: (id) => bubbles.has(id),
      placePointer() {},
    });
    let view = open([item(1)], true, help(true));
    expect(shown).toEqual([expect.objectContaining({ id: downloadHelpId, text: 'Click here to download the resource', borderCls: 'helpbox-arrow-down' })]);
    // The exit closes it without keeping it closed.
    view.named('resources-download-exits').click();
    expect([bubbles.size, closeWin]).toEqual([0, []]);

    view = open([item(1)], true, help(true));
    view.rows()[0]!.querySelector('span')!.click();
    expect([bubbles.size, closeWin]).toEqual([0, [downloadHelpId]]);
    view.named('resources-download-exits').click();
    open([item(1)], true, help(true));
    expect(shown).toHaveLength(2);

    getCmp(resourcesDownloadWinId)?.destroy();
    view = open([item(1)], true, help(false));
    view.named('resources-download-help').click();
    view.named('resources-download-help').click();
    expect([bubbles.size, shown.length]).toEqual([1, 3]);
  });
});
