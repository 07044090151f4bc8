/**
 * `PlayBackCtrl` (`CMS.view.teko.PlayBackController`): Search into the list, paging, play in the one
 * playback window with the edition's toolbar, one download at a time with the paging locked, the
 * download folder, the side column's handle and the way out of the classic window.
 */
import { isGranted } from '../../../../../common/records';
import { openDownloadFolder } from '../../../../../common/operations/folders';
import { Container, ViewController, getCmp, getStore, namedElements, queryComponents, type Component, type Store } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import type { DownloadChannel } from '../../../../modules/resources/fns-resource-management';
import { arrowsAt, barAfterDownload, barAfterSearch, pageBarOff, pageBoxText, resourceData, type PageBar } from './record-pages';
import { enableTekoToolbar } from './teko-playback-toolbar';

type Channel = { device_id: number | string; serial: number };
type ChannelList = Component & { selectedDeviceInfo?: Channel | null; resSelectedInfo?: Channel | null };

const sideWidth = 240;
const store = (): Store | undefined => getStore('ResourcesDownloadStore') as Store | undefined;
const recordsShown = (): PlaybackRecord[] => (store()?.getRange() ?? []).map((record) => record.data as unknown as PlaybackRecord);
const itemOf = (container: Component | undefined, index: number): Component | undefined => (container instanceof Container ? container.getComponent(index) : undefined);
const setShown = (element: Element | null | undefined, shown: boolean) => {
  if (element instanceof HTMLElement) element.style.display = shown ? '' : 'none';
};

/** The page's controller, wherever the page stands. */
export function tekoPlaybackPage(): PlayBackController | undefined {
  return queryComponents((component) => component.xtype === 'playback')[0]?.controller as PlayBackController | undefined;
}

export class PlayBackController extends ViewController<Container> {
  page = 0;
  count = 0;
  deviceName = '';
  bar: PageBar = pageBarOff;
  downloadingIndex: number | undefined;
  /** The channel whose records are listed: play and download take it, whatever is picked since. */
  private listed: Channel | undefined;
  private all: PlaybackRecord[] = [];
  private stopProgress: (() => void) | undefined;
  /** The live window selected when the page opened, given back on the way out. */
  private readonly liveSelection = cms.ZNVideo?.RealCurSelectIndex ?? 0;

  private get list(): ChannelList | undefined {
    return getCmp('tekoPB-accordioncontainer') as ChannelList | undefined;
  }

  /** The record area, drawn again from this state. */
  private redraw(): void {
    itemOf(this.view, 0)?.refresh();
  }

  fnAfterrender(): void {
    const root = this.view?.el;
    const handle = root ? namedElements(root, 'horizontal-zoom')[0] : undefined;
    if (!(handle instanceof HTMLElement)) return;
    const lessOf = cms.sysConfig.theme === 1 ? 74 : window.screen.height >= 1000 ? 193 : 122;
    handle.style.top = `${document.body.clientHeight / 2 - lessOf}px`;
  }

  fnPainted(): void {
    const box = this.pageBox();
    if (!box || box.dataset.wired) return;
    box.dataset.wired = '1';
    const look = (highlight: boolean) => {
      box.classList.remove(...(highlight ? ['ui_border13', 'ui-border4'] : ['ui_border12', 'ui-border5']));
      box.classList.add(...(highlight ? ['ui_border12', 'ui-border5'] : ['ui_border13', 'ui-border4']));
    };
    box.addEventListener('mouseenter', () => look(true));
    box.addEventListener('focus', () => look(true));
    box.addEventListener('blur', () => look(false));
    box.addEventListener('mouseleave', () => look(document.activeElement === box));
    box.addEventListener('input', () => {
      const kept = pageBoxText(box.value, this.count);
      if (kept !== box.value) box.value = kept;
    });
  }

  private pageBox(): HTMLInputElement | null {
    return this.view?.rendered ? this.view.el.querySelector<HTMLInputElement>('.pageTool input[name="curPage"]') : null;
  }

  /** `resourceData`: page p of the last search's records and the number of pages. */
  resourceData(page: number): { dataOfPage: PlaybackRecord[]; pageAll: number } | undefined {
    return resourceData(this.all, page);
  }

  private load(page: number): void {
    const data = this.resourceData(page);
    store()?.loadData((data?.dataOfPage ?? []) as never);
    this.page = data ? page : 0;
  }

  /** A search's end: the records of the searched channel, or none. */
  showRecords(files: PlaybackRecord[], channel: Channel): void {
    this.all = files;
    this.downloadingIndex = undefined;
    if (files.length === 0) return this.empty();
    this.listed = { device_id: channel.device_id, serial: Number(channel.serial) };
    const list = this.list;
    if (list) list.resSelectedInfo = { ...this.listed };
    const downloading = cms.FnsResourceManagement.downloading as { deviceId?: number | string; chSerial?: number };
    downloading.deviceId = channel.device_id;
    downloading.chSerial = Number(channel.serial);
    this.deviceName = cms.Device.list.find((device) => String(device.rowid) === String(channel.device_id))?.name ?? '';
    this.count = Math.ceil(files.length / 10);
    this.load(1);
    this.bar = barAfterSearch(this.count);
    this.redraw();
    const box = this.pageBox();
    if (box) box.value = '';
  }

  /** No device name, no records, page 0 of 0, the page bar off. */
  empty(): void {
    this.all = [];
    this.deviceName = '';
    this.count = 0;
    this.downloadingIndex = undefined;
    store()?.removeAll();
    this.page = 0;
    this.bar = pageBarOff;
    this.redraw();
    const box = this.pageBox();
    if (box) box.value = '';
  }

  fnClick(event: Event): void {
    if (getCmp('helpbox-recordType')) {
      cms.gvFn.removeHelpBox(['helpbox-recordType']);
      cms.gvVar.closeWin.push('helpbox-recordType');
    }
    const target = event.target instanceof Element ? event.target.closest('[name]') : null;
    if (!target || !this.view?.el.contains(target)) return;
    const name = target.getAttribute('name') ?? '';
    const line = target.closest<HTMLElement>('.record-line');
    if (line && (name === 'play' || name === 'download')) return this.fnItemClick(target, line, Number(line.dataset.index));
    switch (name) {
      case 'search':
        return this.search();
      case 'prevPage':
        return this.previous();
      case 'nextPage':
        return this.next();
      case 'pageCheck':
        return this.go();
      case 'horizontal-zoom':
        return this.toggleSide(target);
    }
  }

  private search(): void {
    const { gvFn } = cms;
    if (this.downloadingIndex !== undefined) return;
    const channel = this.list?.selectedDeviceInfo;
    if (!channel) {
      const area = cms.sysConfig.theme === 1 ? itemOf(itemOf(getCmp('preview'), 0), 0) : itemOf(itemOf(getCmp('main_container'), 0), 1);
      const half = ((area?.rendered && area.el.clientHeight) || window.innerHeight) / 2;
      gvFn.Tips({ html: gvFn.lang('Please select the channel'), width: 250, top: cms.sysConfig.theme === 1 ? half + 18 : half - 22 });
      return;
    }
    const calendar = getCmp('tekoPB-calendarPlayBack')?.el;
    const month = calendar?.querySelector('.cal2-header')?.textContent?.trim();
    const day = calendar?.querySelector('.circle')?.textContent?.trim();
    if (!month || !day) return;
    (cms.FnsPlayBack as { connectAndSearchRecord?(args: { device_id: number | string; serial: number; starttime: string; endtime: string }): void }).connectAndSearchRecord?.({
      device_id: channel.device_id,
      serial: Number(channel.serial),
      starttime: `${month}-${day} 00:00:00`,
      endtime: `${month}-${day} 23:59:59`,
    });
  }

  private previous(): void {
    if (this.page <= 1) return;
    this.load(this.page - 1);
    this.bar = { ...this.bar, next: true, prev: this.page > 1 };
    this.redraw();
  }

  private next(): void {
    if (this.page >= this.count) return;
    this.load(this.page + 1);
    this.bar = { ...this.bar, prev: true, next: this.page < this.count };
    this.redraw();
  }

  private go(): void {
    const box = this.pageBox();
    const wanted = Number(box?.value);
    if (!box || box.value === '' || !(wanted >= 1 && wanted <= this.count)) return;
    this.load(wanted);
    this.bar = { ...this.bar, ...arrowsAt(wanted, this.count) };
    this.redraw();
  }

  private toggleSide(handle: Element): void {
    const side = itemOf(this.view, 1);
    if (!side) return;
    const open = side.getWidth() > 0;
    side.setWidth(open ? 0 : sideWidth);
    const arrow = handle.querySelector('i');
    if (arrow instanceof HTMLElement) arrow.style.transform = `rotate(${open ? 180 : 0}deg)`;
  }

  /** A click on a record's control: play, or its download control by its class. */
  fnItemClick(target: Element, line: HTMLElement, index: number): void {
    const record = recordsShown()[index];
    if (!record || !target.getAttribute('name') || !target.className) return;
    if (target.getAttribute('name') === 'play') return this.play(record);
    if (target.classList.contains('disableDownload')) return;
    if (target.classList.contains('icon-download')) return this.startDownload(record, index, line);
    if (target.classList.contains('icon-remove')) return this.cancelDownload();
    if (target.classList.contains('icon-Folder1')) return void this.openFolder();
  }

  private play(record: PlaybackRecord): void {
    const channel = this.listed;
    if (!channel || this.downloadingIndex !== undefined) return;
    if (cms.sysConfig.theme === 1) {
      itemOf(getCmp('main_container'), 1)?.hide();
      const body = getCmp('MainBody');
      if (body instanceof Container) body.setActiveItem(0);
      itemOf(getCmp('preview'), 1)?.hide();
      const bottom = getCmp('preview_bottom_con');
      if (bottom instanceof Container) bottom.setActiveItem(3);
      this.playingHandles(itemOf(itemOf(getCmp('preview'), 0), 0));
    } else {
      getCmp('playBack')?.hide();
      const bottom = itemOf(getCmp('main_container'), 2);
      if (bottom instanceof Container) bottom.setActiveItem(2);
      getCmp('side_container')?.hide();
      this.playingHandles(itemOf(itemOf(getCmp('main_container'), 0), 1));
    }
    cms.ZNVideo.PBVideoPlay({ device_serial: Number(record.channelnum), starttime: record.start, endtime: record.end, device_id: Number(channel.device_id) });
    enableTekoToolbar(true);
  }

  /** In the video area the side and bottom handles go and the exit icon shows. */
  private playingHandles(area: Component | undefined): void {
    if (!area?.rendered) return;
    for (const element of area.el.querySelectorAll('[name]')) {
      const name = element.getAttribute('name') ?? '';
      if (name.endsWith('zoom')) setShown(element, false);
      if (name === 'tekoPBplayExit') setShown(element, true);
    }
  }

  private startDownload(record: PlaybackRecord, index: number, line: HTMLElement): void {
    if (!isGranted(cms.User?.info, 'remote_download')) return cms.gvFn.msg({});
    const channel = this.listed;
    if (!channel || this.downloadingIndex !== undefined) return;
    record.isDl = 2;
    for (const other of recordsShown()) if (other !== record && other.isDl !== 3) other.isDl = 4;
    this.downloadingIndex = index;
    this.bar = { prev: false, next: false, box: false, go: false };
    this.redraw();
    this.dimSearch(true);
    const bar = this.view?.el.querySelector<HTMLElement>(`.record-line[data-index="${index}"] .progress-bar`) ?? line;
    this.followProgress(bar);
    const target: DownloadChannel = { deviceId: channel.device_id, chSerial: Number(channel.serial) };
    const started = cms.FnsResourceManagement.startDownload(record as never, bar, target, { finished: (_item, file) => this.downloadEnded(file) });
    if (!started) this.downloadEnded(undefined);
  }

  /** The label after the bar tells how far it got: the percent in the classic theme, "Done" at the end in the modern one. */
  private followProgress(bar: HTMLElement): void {
    const label = bar.nextElementSibling;
    if (!(label instanceof HTMLElement)) return;
    let shown = 0;
    this.stopProgress?.();
    const observer = new MutationObserver(() => {
      if (cms.sysConfig.theme === 1) return;
      const percent = Math.floor(parseFloat(bar.style.width) || 0);
      if (percent > shown) {
        shown = percent;
        label.textContent = `${percent}%`;
      }
    });
    observer.observe(bar, { attributes: true, attributeFilter: ['style'] });
    this.stopProgress = () => observer.disconnect();
  }

  private downloadEnded(file: string | undefined): void {
    const records = recordsShown();
    const index = this.downloadingIndex;
    if (index !== undefined && file !== undefined) {
      const label = this.view?.el.querySelector(`.record-line[data-index="${index}"] .progress-percent`);
      if (label) label.textContent = cms.sysConfig.theme === 1 ? cms.gvFn.lang('Done') : '100%';
    }
    for (const record of records) if (record.isDl !== 3) record.isDl = 1;
    this.unlock();
  }

  private cancelDownload(): void {
    cms.FnsResourceManagement.ExitDownload({ type: 0 });
    for (const record of recordsShown()) if (record.isDl !== 3) record.isDl = 1;
    this.unlock();
  }

  /** Search waits while a download runs: a new list would hide the running row. */
  private dimSearch(dimmed: boolean): void {
    const search = this.view?.rendered ? this.view.el.querySelector<HTMLElement>('[name="search"]') : null;
    if (search) search.style.opacity = dimmed ? '0.5' : '';
  }

  private unlock(): void {
    this.dimSearch(false);
    this.stopProgress?.();
    this.stopProgress = undefined;
    this.downloadingIndex = undefined;
    this.bar = barAfterDownload(this.page, this.count);
    this.redraw();
  }

  private async openFolder(): Promise<void> {
    const answer = await cms.platform.bridge.call(openDownloadFolder, {}).catch(() => ({ success: false }));
    if (!answer.success) cms.gvFn.Tips({ html: cms.gvFn.lang('The folder could not be opened'), width: 250 });
  }

  /** The classic window's exit: the window goes, a running download ends, the live view comes back with its selection. */
  exitClassic(): void {
    const video = cms.ZNVideo;
    const resources = cms.FnsResourceManagement;
    const downloadRan = resources.downloading.progressBar !== undefined;
    const liveSelection = this.liveSelection;
    getCmp('playBack')?.destroy();
    if (downloadRan) resources.ExitDownload({ type: 1 });
    if (video.GetAllConnected() === 1) cms.FnsNavToolbar.DisconnectAllVideo();
    store()?.removeAll();
    video.setScreenCount(1, video.CurScreenCount);
    video.SetCurrentWindow(1);
    video.RealCurSelectIndex = liveSelection;
  }
}

