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
  const fnsTips: string[] = [];
  const fns = createFnsResourceManagement({
    video: { PBDownloadVideoConnect() {}, PBDownloadFile: (name) => void plugin.push(`file ${name}`), PBDownloadStop: () => void plugin.push('stop'), PBVideoStop: () => void plugin.push('stop window') },
    call: () => Promise.reject(new Error('none')),
    userName: () => 'ad_min',
    deviceName: () => 'Gate',
    tip: (text) => void fnsTips.push(text),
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
  return { fns, plugin, logs, played, tips, fnsTips, win, rows, states, icon, named, pageIcons, batch };
}

describe('the download window', () => {
  afterEach(() => getCmp(resourcesDownloadWinId)?.destroy());

  type Step = 'single' | 'second' | 'batch' | 'end' | 'fail' | 'cancel' | 'exit';
  /** What the operator sees of the window: the first three items and one on the next page, their icons, paging, time bar and bars. */
  const seen = (view: ReturnType<typeof open>, list: DownloadItem[]) => {
    const items = [0, 1, 2, 12].map((at) => list[at]!.isDl);
    if (!getCmp(resourcesDownloadWinId)) return { items, window: 'closed' };
    const icons = [0, 1, 2].map((at) => (view.icon(at).classList.contains('disableDownload') ? 'greyed' : view.icon(at).getAttribute('title')));
    const pageTool = view.win.querySelector('.download-page-tool')!;
    const paging = { icons: view.pageIcons(), tool: pageTool.classList.contains('download-page-tool-off') ? 'no clicks' : 'clicks', box: !view.win.querySelector<HTMLInputElement>('[name="curPage-input"]')!.disabled };
    const boxes = [...view.win.querySelectorAll<HTMLInputElement>('.download-time-box')];
    const timeBar = boxes.every((box) => box.disabled) && view.win.querySelector('[name="progress-remove"]') ? 'batch' : boxes.some((box) => box.disabled) ? 'mixed' : 'usable';
    const bars = [...view.win.querySelectorAll('.progress-bar')].map((bar) => (bar.closest('[data-row]') ? `row ${(bar.closest('[data-row]') as HTMLElement).dataset.row}` : 'batch'));
    const button = view.batch().hasAttribute('disabled') ? 'off' : 'on';
    return { items, icons, paging, timeBar, bars, button };
  };
  // Page 1 of 2: by position the first and previous page are off.
  const byPosition = { icons: [false, false, true, true], tool: 'clicks', box: true };
  const locked = { icons: [false, false, false, false], tool: 'clicks', box: false };
  const idle = { items: [1, 1, 1, 1], icons: ['Download', 'Download', 'Download'], paging: byPosition, timeBar: 'usable', bars: [], button: 'on' };
  const single = { items: [2, 4, 4, 1], icons: ['Cancel', 'greyed', 'greyed'], paging: locked, timeBar: 'usable', bars: ['row 0'], button: 'off' };
  const batch = { items: [4, 4, 4, 1], icons: ['greyed', 'greyed', 'greyed'], paging: { ...locked, tool: 'no clicks' }, timeBar: 'batch', bars: ['batch'], button: 'off' };
  const closed = { items: [1, 1, 1, 1], window: 'closed' };

  it.each<[string, Step[], object, string[]]>([
    ['idle at opening', [], idle, []],
    ['a single download', ['single'], single, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4']],
    ['its end', ['single', 'end'], { ...idle, items: [3, 1, 1, 1], icons: ['Play', 'Download', 'Download'] }, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4']],
    ['its failure', ['single', 'fail'], idle, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4']],
    ['its cancel', ['single', 'cancel'], idle, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4', 'stop']],
    ['an exit during it', ['single', 'exit'], closed, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4', 'stop']],
    ['an exit while idle', ['exit'], closed, []],
    ['a second beside a done one', ['single', 'end', 'second'], { ...single, items: [3, 2, 4, 1], icons: ['Play', 'Cancel', 'greyed'], bars: ['row 1'] }, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4', 'file ad_min_20240105_020000-021000_Gate_2_3.mp4']],
    ['a batch download', ['batch'], batch, ['file ad_min_20240105_000000-235959_Gate_2_3.mp4']],
    ['a batch beside a done one', ['single', 'end', 'batch'], { ...batch, items: [3, 4, 4, 1], icons: ['Play', 'greyed', 'greyed'] }, ['file ad_min_20240105_010000-011000_Gate_2_3.mp4', 'file ad_min_20240105_000000-235959_Gate_2_3.mp4']],
    ['the end of a batch', ['batch', 'end'], idle, ['file ad_min_20240105_000000-235959_Gate_2_3.mp4']],
    ['its cancel', ['batch', 'cancel'], idle, ['file ad_min_20240105_000000-235959_Gate_2_3.mp4', 'stop']],
    ['an exit during it', ['batch', 'exit'], closed, ['file ad_min_20240105_000000-235959_Gate_2_3.mp4', 'stop']],
  ])('goes through its states: %s (%j)', (_name, steps, expected, plugin) => {
    const list = Array.from({ length: 13 }, (_, at) => item(at + 1));
    const view = open(list);
    const act: Record<Step, () => void> = {
      single: () => view.icon(0).click(),
      second: () => view.icon(1).click(),
      batch: () => view.batch().click(),
      end: () => view.fns.progress({ percent: 100, file: '/d/x.mp4' }),
      fail: () => view.fns.progress({ error: 'the device closed the connection' }),
      cancel: () => (view.win.querySelector<HTMLElement>('[name="progress-remove"]') ?? view.win.querySelector<HTMLElement>('.download-row [title="Cancel"]'))!.click(),
      exit: () => view.named('resources-download-exits').click(),
    };
    for (const step of steps) act[step]();
    expect(seen(view, list)).toEqual(expected);
    expect(view.plugin).toEqual(plugin);
    expect(view.logs).toEqual(steps.filter((step) => ['single', 'second', 'batch'].includes(step)).map((step) => ({ area: 3, description: step === 'batch' ? 'Batch Download' : 'Download' })));
    expect(view.fns.downloading.progressBar === undefined).toBe(!['single', 'second', 'batch'].includes(steps.at(-1)!));
    if (steps.includes('fail')) expect(view.fnsTips).toEqual(['Download failed']);
    if (!getCmp(resourcesDownloadWinId)) return;

    // Greyed and locked controls take no click while a download runs; a done item still plays.
    const before = [seen(view, list), view.plugin.length, view.logs.length, view.named('curPage').textContent];
    const boxes = () => [...view.win.querySelectorAll<HTMLInputElement>('.download-time-box')].map((box) => box.value);
    const boxesBefore = boxes();
    if (view.fns.downloading.progressBar) {
      for (const icon of view.win.querySelectorAll<HTMLElement>('.disableDownload')) icon.click();
      view.named('nextPage').click();
      view.named('finalPage').click();
      view.batch().click();
      if (steps.at(-1) === 'batch') view.rows()[1]!.querySelector('span')!.click();
      expect([seen(view, list), view.plugin.length, view.logs.length, view.named('curPage').textContent]).toEqual(before);
      expect(boxes()).toEqual(boxesBefore);
      expect(view.rows().some((row) => row.classList.contains('download-row-selected'))).toBe(false);
    }
    if (list[0]!.isDl === 3 && steps.at(-1) !== 'batch') {
      view.icon(0).click();
      expect(view.played).toEqual(['/d/x.mp4']);
    }
  });

  it('keeps the states on the list: a page turn and the next opening show them, and a list of one page keeps its paging off', () => {
    const list = Array.from({ length: 13 }, (_, at) => item(at + 1));
    const view = open(list);
    expect(view.rows()).toHaveLength(12);
    expect(view.named('pageCount').textContent).toBe('/2');
    view.icon(0).click();
    view.fns.progress({ percent: 50 });
    expect(view.fns.downloading.progressBar?.style.width).toBe('50%');
    view.fns.progress({ percent: 100, file: '/d/x.mp4' });
    view.named('nextPage').click();
    expect(view.named('curPage').textContent).toBe('2');
    view.named('prevPage').click();
    expect(view.icon(0).getAttribute('title')).toBe('Play');
    view.named('resources-download-exits').click();
    expect(open(list).icon(0).getAttribute('title')).toBe('Play');
    getCmp(resourcesDownloadWinId)!.destroy();

    const one = open([item(1), item(2), item(3)]);
    one.icon(1).click();
    one.named('resources-download-exits').click();
    const again = open([item(1), item(2), item(3)]);
    expect(again.pageIcons()).toEqual([false, false, false, false]);
    expect(again.win.querySelector<HTMLInputElement>('[name="curPage-input"]')!.disabled).toBe(true);
  });

  it('highlights the range of the time boxes, asks a batch of the list\'s day as typed, copies a clicked row\'s times; a cloud login logs nothing', () => {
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
    view.named('progress-remove').click();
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
