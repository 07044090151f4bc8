import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Window, createStore, getCmp, getStore, type Store } from '../../../../../ui/index';
import { cms, type CmsGlobals } from '../../../../global/globals';
import { createGvVar } from '../../../../global/gv-var';
import type { OwnWindow } from '../../../../global/own-window';
import { wallFixture } from '../../../../js/wall.test-helper';
import { createCmsEv } from '../../../../modules/util/cms-events';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import { defineStores } from '../../../store/stores';
import { defineFrameAreas } from '../../base/frame-area';
import { pageBoxText, resourceData } from './record-pages';
import { tekoPlaybackPage } from './teko-playback-controller';
import './teko-playback';
import './teko-playback-toolbar';
import '../../public/side-list/accordion-container';
import '../../public/record-type/record-type';
import '../../public/calendar/calendar';

let log: string[];
const records = (count: number): PlaybackRecord[] =>
  Array.from({ length: count }, (_, index) => ({ channelnum: 2, types: index % 2 ? 15 : 1, start: `2026-12-05 ${String(index % 24).padStart(2, '0')}:00:00`, end: `2026-12-05 ${String(index % 24).padStart(2, '0')}:30:00`, isDl: 0, filePath: '' }));
const page = () => tekoPlaybackPage()!;
const root = () => getCmp('playBack')!.el;
const named = (name: string) => root().querySelector<HTMLElement>(`[name="${name}"]`)!;
const line = (index: number) => root().querySelector<HTMLElement>(`.record-line[data-index="${index}"]`)!;
const bar = () => ['prevPage', 'nextPage', 'pageCheck'].map((name) => named(name).classList.contains('ui_color12')).concat(!root().querySelector<HTMLInputElement>('input[name="curPage"]')!.disabled);
const shownPage = () => [named('curPage').textContent, named('pageCount').textContent];
const options = () => [...root().querySelectorAll('.record-line')].map((row) => [...row.querySelectorAll('[name="download"]')].map((control) => control.className.replace('iconfont ', '')).join(''));
let finish: ((file: string | undefined) => void) | undefined;

beforeEach(() => {
  ({ log } = wallFixture());
  defineStores();
  if (!getStore('ResourcesDownloadStore')) createStore('ResourcesDownloadStore');
  defineFrameAreas();
  cms.gvVar = createGvVar({}, {} as OwnWindow);
  cms.cmsEv = createCmsEv({ writeErr() {} });
  cms.sysConfig.odm = 'Teko';
  cms.sysConfig.theme = 0;
  cms.User.info = { ...cms.User.info, remote_download: 1 } as CmsGlobals['User']['info'];
  cms.Device.list[1]!.name = '<b>x</b>';
  Object.assign(cms.gvFn, { Tips: ({ html }: { html: string }) => void log.push(`tip ${html}`), removeHelpBox: (ids: string[]) => ids.forEach((id) => getCmp(id)?.destroy()) });
  cms.FnsPlayBack = { connectAndSearchRecord: (args: { device_id: number; serial: number; starttime: string }) => void log.push(`search ${args.device_id}:${args.serial} ${args.starttime}`) };
  cms.FnsResourceManagement = {
    downloading: {},
    startDownload: (_record: unknown, _bar: unknown, channel: { deviceId: number; chSerial: number }, listener: { finished(item: unknown, file?: string): void }) => {
      finish = (file) => listener.finished(undefined, file);
      log.push(`startDownload ${channel.deviceId}:${channel.chSerial}`);
      return true;
    },
    ExitDownload: ({ type }: { type: number }) => void log.push(`ExitDownload ${type}`),
  } as unknown as CmsGlobals['FnsResourceManagement'];
  new Window({ id: 'playBack', layout: 'fit', width: 1200, height: 700, items: [{ xtype: 'playbackClassicWin', width: 1200, height: 700 }] }).show();
  log.length = 0;
});

afterEach(() => {
  getCmp('playBack')?.destroy();
  document.body.replaceChildren();
});

describe('the record list pages', () => {
  it.each([
    [25, [10, 10, 5]],
    [10, [10]],
    [11, [10, 1]],
  ])('%i records give pages of %j', (count, sizes) => {
    const all = records(count);
    expect(sizes.map((_, index) => resourceData(all, index + 1)!.dataOfPage.length)).toEqual(sizes);
    expect(resourceData(all, 1)!.pageAll).toBe(sizes.length);
    expect(resourceData([], 1)).toBeUndefined();
  });

  it.each([
    ['2', 3, '2'],
    ['0', 3, ''],
    ['02', 3, ''],
    ['a', 3, ''],
    ['1 ', 3, '1'],
    ['1.', 3, '1'],
    ['4', 3, ''],
    ['12', 12, '12'],
    ['13', 12, '1'],
  ])('the page box keeps %j of %i pages as %j', (typed, count, kept) => {
    expect(pageBoxText(typed, count)).toBe(kept);
  });
});

describe('the Teko playback page', () => {
  it('lists 25 records ten a page with their count, and 10 on one page with the bar off; the device name stays text', () => {
    page().showRecords(records(25), { device_id: 12, serial: 2 });
    expect([shownPage(), bar(), root().querySelectorAll('.record-line').length, named('device-name').innerHTML.includes('<b>')]).toEqual([['1', '/3'], [false, true, true, true], 10, false]);
    expect(named('device-name').textContent).toBe('<b>x</b>');
    named('nextPage').click();
    named('nextPage').click();
    expect([shownPage(), bar(), root().querySelectorAll('.record-line').length]).toEqual([['3', '/3'], [true, false, true, true], 5]);
    page().showRecords(records(10), { device_id: 12, serial: 2 });
    expect([shownPage(), bar()]).toEqual([['1', '/1'], [false, false, false, false]]);
    page().showRecords([], { device_id: 12, serial: 2 });
    expect([shownPage(), bar(), named('device-name').textContent]).toEqual([['0', '/0'], [false, false, false, false], '']);
  });

  it('a download greys the others and locks paging and play; a cancel on page 2 of 3 frees both arrows, and the states survive paging', () => {
    page().showRecords(records(25), { device_id: 12, serial: 2 });
    named('nextPage').click();
    line(1).querySelector<HTMLElement>('[name="download"]')!.click();
    expect(log).toEqual(['startDownload 12:2']);
    expect([options().slice(0, 3), bar(), line(0).querySelector<HTMLElement>('[name="play"]')!.style.pointerEvents]).toEqual([
      ['icon-download disableDownload', 'icon-remove', 'icon-download disableDownload'],
      [false, false, false, false],
      'none',
    ]);
    named('search').click();
    expect(log).toEqual(['startDownload 12:2']);
    line(1).querySelector<HTMLElement>('[name="download"]')!.click();
    expect([log.at(-1), bar(), options().slice(0, 2)]).toEqual(['ExitDownload 0', [true, true, true, true], ['icon-download', 'icon-download']]);
    line(0).querySelector<HTMLElement>('[name="download"]')!.click();
    finish?.('/dl/a.mp4');
    (page().resourceData(2)!.dataOfPage[0]!).isDl = 3;
    named('prevPage').click();
    named('nextPage').click();
    expect(options().slice(0, 2)).toEqual(['icon-Folder1', 'icon-download']);
  });

  it('refuses a start without the right, and plays the searched channel whatever is picked since', () => {
    page().showRecords(records(3), { device_id: 12, serial: 2 });
    cms.User.info.remote_download = 0;
    line(0).querySelector<HTMLElement>('[name="download"]')!.click();
    (getCmp('tekoPB-accordioncontainer') as unknown as { selectedDeviceInfo: unknown }).selectedDeviceInfo = { device_id: 1, serial: 4 };
    line(2).querySelector<HTMLElement>('[name="play"]')!.click();
    const video = cms.ZNVideo as unknown as { calls: { name: string; args: unknown[] }[] };
    expect([log, video.calls.filter((call) => call.name === 'PBVideoPlay').map((call) => call.args[0])]).toEqual([
      ['no permission'],
      [{ device_serial: 2, starttime: '2026-12-05 02:00:00', endtime: '2026-12-05 02:30:00', device_id: 12 }],
    ]);
  });

  it('Search asks for a channel first, then searches the marked day as the calendar shows it', () => {
    named('search').click();
    (getCmp('tekoPB-accordioncontainer') as unknown as { selectedDeviceInfo: unknown }).selectedDeviceInfo = { device_id: 12, serial: 2 };
    const calendar = getCmp('tekoPB-calendarPlayBack')!.el;
    calendar.querySelector('.cal2-header')!.textContent = '2026-12';
    calendar.querySelector('.circle')!.textContent = '5';
    named('search').click();
    expect(log).toEqual(['tip Please select the channel', 'search 12:2 2026-12-5 00:00:00']);
  });

  it.each([
    [false, false, []],
    [true, true, ['ExitDownload 1', 'DisconnectAllVideo']],
  ])('the classic exit with a download %s and video %s', (downloading, playing, calls) => {
    cms.FnsResourceManagement.downloading.progressBar = downloading ? document.createElement('div') : undefined;
    const video = cms.ZNVideo as unknown as { setClient(index: number, record: object | undefined): void; RealCurSelectIndex: number };
    if (playing) video.setClient(65, { id: 12, ch: 2 });
    cms.FnsNavToolbar = { DisconnectAllVideo: () => void log.push('DisconnectAllVideo') } as unknown as CmsGlobals['FnsNavToolbar'];
    (getStore('ResourcesDownloadStore') as Store).loadData([{ channelnum: 1 }] as never);
    root().querySelector<HTMLElement>('[name="playbackWin-exits"]')!.click();
    expect([log, getCmp('playBack'), (getStore('ResourcesDownloadStore') as Store).getCount()]).toEqual([calls, undefined, 0]);
  });

  it('a click on the page closes the record-type bubble for good', () => {
    cms.gvFn.showHelpBox?.({ id: 'helpbox-recordType', text: '', left: 0, top: 0, borderCls: 'helpbox-arrow-up' });
    new Window({ id: 'helpbox-recordType', width: 10, height: 10 }).show();
    named('device-name').click();
    expect([getCmp('helpbox-recordType'), cms.gvVar.closeWin]).toEqual([undefined, ['helpbox-recordType']]);
  });
});
