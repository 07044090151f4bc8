/**
 * The download window `resources-download-win`: the recorded items of one channel and day a page at a
 * time, a single download from a row or a batch of any range of the day, its progress, cancel and play.
 * The item states live on the list's own objects, the running download in `downloading`.
 */
import { html, nothing } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';
import type { UserLogEntry } from '../../../../../common/records';
import type { HelpBubbles } from '../boxes/page-help-bubbles';
import {
  batchRequest,
  dlState,
  inRange,
  listDay,
  lockedPaging,
  pageBoxChange,
  pageSizeFor,
  pagingAt,
  rangeHoldsRecords,
  rangeOf,
  releaseRows,
  resourceData,
  startBatch,
  startSingle,
  timeBoxChange,
  timeBoxDefaults,
  type DownloadItem,
  type PagingState,
} from '../../../../modules/resources/download-list';
import type { DownloadChannel, FnsResourceManagementModule } from '../../../../modules/resources/fns-resource-management';

export const resourcesDownloadWinId = 'resources-download-win';
export const downloadHelpId = 'helpbox-download';

export interface DownloadWindowDeps {
  fns: FnsResourceManagementModule;
  lang(key: string): string;
  theme: 0 | 1;
  screen: { width: number; height: number };
  /** Writes the user-log entry of a download start; in a cloud login there is none. */
  log?(entry: Pick<UserLogEntry, 'area' | 'description'>): void;
  tip(text: string): void;
  /** The area of the list's device, for the log. */
  areaOf(deviceId: number | string): number | '';
  help?: HelpBubbles;
}

const typeLabels: Record<number, { label: string; cls: [string, string] }> = {
  1: { label: 'Timing Detection', cls: ['ui-bgcolor7', 'ui_bgcolor18'] },
  2: { label: 'Motion Detection', cls: ['ui-bgcolor10', 'ui_bgcolor11'] },
  4: { label: 'Alarm Detection', cls: ['ui-bgcolor8', 'ui_bgcolor13'] },
  8: { label: 'Manual Detection', cls: ['ui-bgcolor9', 'ui_bgcolor12'] },
  15: { label: 'Motion Detection', cls: ['ui-bgcolor10', 'ui_bgcolor11'] },
};

const boxMax = [23, 59, 59, 23, 59, 59] as const;

/** Opens the download window for a list of one channel's records, or shows the one open. */
export function showDownLoad(list: DownloadItem[], channel: DownloadChannel, deps: DownloadWindowDeps): void {
  const open = getCmp(resourcesDownloadWinId);
  if (open) {
    open.show();
    return;
  }
  setStyleSheet('resourcesDownloadStyle', 'app/view/public/resources-download/resources-download-win.css');
  const { fns, lang } = deps;
  const size = pageSizeFor(deps.screen.height);
  const day = listDay(list);
  const boxes: string[] = [...timeBoxDefaults];
  let page = 1;
  let pageBox = '1';
  const pageCount = resourceData(list, 1, size).pageAll;
  let rows = resourceData(list, page, size).dataOfPage;
  let marked: boolean[] = [];
  let selected: number | undefined;
  let mode: 'idle' | 'single' | 'batch' = 'idle';
  let paging: PagingState = pagingAt(page, pageCount);
  let rowBar: { row: DownloadItem; bar: HTMLElement } | undefined;
  const batchBar = Object.assign(document.createElement('div'), { className: 'progress-bar' });

  const highlight = (): void => {
    marked = inRange(rows, day, boxes);
    selected = undefined;
  };
  const load = (to: number): void => {
    page = to;
    pageBox = String(to);
    rows = resourceData(list, page, size).dataOfPage;
    paging = pagingAt(page, pageCount);
    highlight();
  };
  const unlock = (): void => {
    paging = pagingAt(page, pageCount);
  };
  const finished = (): void => {
    rowBar = undefined;
    mode = 'idle';
    releaseRows(rows);
    unlock();
    highlight();
    if (!body.destroyed) body.refresh();
  };
  const listener = { finished };

  const singleStart = (row: DownloadItem): void => {
    const bar = Object.assign(document.createElement('div'), { className: 'progress-bar' });
    deps.log?.({ area: deps.areaOf(channel.deviceId), description: 'Download' });
    startSingle(rows, row);
    highlight();
    rowBar = { row, bar };
    mode = 'single';
    paging = lockedPaging;
    if (!fns.startDownload(row, bar, channel, listener)) finished();
  };
  const batchStart = (): void => {
    const range = rangeOf(day, boxes);
    if (range && range.from < range.to && !rangeHoldsRecords(list, day, boxes)) return deps.tip('No video resources');
    const request = batchRequest(day, boxes);
    startBatch(rows);
    mode = 'batch';
    paging = lockedPaging;
    batchBar.style.width = '0%';
    highlight();
    if (!fns.startDownload(request, batchBar, channel, listener)) return finished();
    deps.log?.({ area: deps.areaOf(channel.deviceId), description: 'Batch Download' });
  };
  const cancel = (): void => {
    fns.ExitDownload({ type: 0 });
    const keep = selected;
    finished();
    selected = keep;
  };
  const rowClick = (index: number): void => {
    const row = rows[index];
    if (!row) return;
    if (row.isDl === dlState.blank) {
      boxes.splice(0, 6, ...timeBoxDefaults);
      marked = rows.map((other) => other.isDl !== dlState.blank);
      selected = undefined;
      return;
    }
    const times = (text: string): string[] => (text.split(' ')[1] ?? '00:00:00').split(':');
    boxes.splice(0, 6, ...times(row.start), ...times(row.end));
    marked = rows.map(() => false);
    selected = index;
  };
  const operate = (row: DownloadItem): void => {
    if (row.isDl === dlState.ready && mode === 'idle') singleStart(row);
    else if (row.isDl === dlState.running) cancel();
    else if (row.isDl === dlState.done && row.filePath) fns.openPBVideo(row.filePath);
  };
  /** The bubble points at the first row's Operate icon. */
  const showHelp = (): void => {
    const help = deps.help;
    const anchor = body.el.querySelector('[data-row="0"] [name="download"]')?.getBoundingClientRect();
    if (!help || !anchor || help.shown(downloadHelpId)) return;
    help.show({ id: downloadHelpId, text: lang('Click here to download the resource'), borderCls: 'helpbox-arrow-down', left: anchor.left + window.scrollX - 100, top: anchor.top + window.scrollY - 80 });
  };
  /** Closes the bubble; closed by a click, it stays closed until the next login. */
  const closeHelp = (remember: boolean): void => {
    const help = deps.help;
    if (!help?.shown(downloadHelpId)) return;
    help.remove(downloadHelpId);
    if (remember && !help.closeWin().includes(downloadHelpId)) help.closeWin().push(downloadHelpId);
  };
  const exit = (): void => {
    closeHelp(false);
    fns.ExitDownload({ type: 1 });
    releaseRows(rows);
    getCmp(resourcesDownloadWinId)?.destroy();
  };
  const turn = (name: string): void => {
    if (mode !== 'idle') return;
    const to = { firstPage: paging.first ? 1 : 0, prevPage: paging.prev ? page - 1 : 0, nextPage: paging.next ? page + 1 : 0, finalPage: paging.last ? pageCount : 0 }[name];
    if (to) load(to);
  };

  const onInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    const index = Number(input.dataset.box);
    if (input.name === 'curPage-input') {
      const outcome = pageBoxChange(input.value, pageCount);
      if (outcome === 'trim') input.value = input.value.slice(0, -1);
      else load(outcome);
      pageBox = input.value;
    } else {
      const outcome = timeBoxChange(input.value, boxMax[index] ?? 59);
      if (outcome === 'trim') input.value = input.value.slice(0, -1);
      boxes[index] = input.value;
      if (outcome === 'highlight') highlight();
    }
    body.refresh();
  };
  const onBlur = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (input.name === 'curPage-input') {
      pageBox = String(page);
      input.value = pageBox;
    } else {
      const index = Number(input.dataset.box);
      if (input.value === '') input.value = timeBoxDefaults[index] ?? '00';
      boxes[index] = input.value;
    }
    highlight();
    body.refresh();
  };

  const icon = (row: DownloadItem) => {
    switch (row.isDl) {
      case dlState.ready:
        return html`<i class="icon-download" name="download" title=${lang('Download')}></i>`;
      case dlState.running:
        return html`<i class="icon-remove" name="download" title=${lang('Cancel')}></i>`;
      case dlState.done:
        return html`<i class="icon-playstart" name="download" title=${lang('Play')}></i>`;
      case dlState.greyed:
        return html`<i class="icon-download disableDownload" name="download"></i>`;
      default:
        return nothing;
    }
  };
  const type = (code: number) => {
    const known = typeLabels[code];
    return known ? html`<span class="download-type-swatch ${known.cls[deps.theme]}"></span>${lang(known.label)}` : nothing;
  };
  const rowCls = (index: number, row: DownloadItem): string =>
    rowBar?.row === row ? 'download-row' : selected === index ? 'download-row download-row-selected' : marked[index] ? 'download-row download-row-inrange' : 'download-row';
  const pageIcon = (name: string, title: string, on: boolean) => html`<i class="download-page-icon ${on ? '' : 'download-page-off'}" name=${name} title=${lang(title)}></i>`;
  const timeBoxes = (offset: number) =>
    [0, 1, 2].map(
      (at) => html`${at > 0 ? html`<span class="download-colon">:</span>` : nothing}<input class="download-time-box" name="download-time" data-box=${offset + at} maxlength="2"
        .value=${boxes[offset + at] ?? ''} ?disabled=${mode === 'batch'} />`,
    );

  const body = new Component({
    cls: `resources-download theme${deps.theme}`,
    domListeners: {
      click: (event: Event, target: Element) => {
        const name = nameOf(target);
        if (name === 'resources-download-help') return showHelp();
        if (name === 'resources-download-exits') return exit();
        closeHelp(true);
        if (name === 'download' && target.closest('.download-batch-button')) {
          if (mode === 'idle') batchStart();
        } else if (name === 'progress-remove') {
          if (mode === 'batch') cancel();
        } else if (['firstPage', 'prevPage', 'nextPage', 'finalPage'].includes(name ?? '')) turn(name!);
        else {
          const rowEl = (event.target as Element).closest<HTMLElement>('[data-row]');
          if (!rowEl || mode === 'batch') return;
          const row = rows[Number(rowEl.dataset.row)];
          if (name === 'download' && row) operate(row);
          else if (name !== 'download') rowClick(Number(rowEl.dataset.row));
        }
        body.refresh();
      },
      input: onInput,
      focusout: (event: Event) => {
        if ((event.target as Element).tagName === 'INPUT') onBlur(event);
      },
    },
    tpl: () => html`<div class="download-header"><span class="download-title">${lang('Download Resources')}</span>
        <i class="icon-question" name="resources-download-help"></i><i class="icon-remove" name="resources-download-exits"></i></div>
      <div class="download-range ${mode === 'batch' ? 'download-range-batch' : ''}">
        ${mode === 'batch' ? batchBar : nothing}
        <span>${lang('Start Time:')}</span><span class="download-date" name="select-span">${day}</span><i class="icon-calendar"></i>${timeBoxes(0)}
        <span>${lang('End Time:')}</span><span class="download-date" name="select-span">${day}</span><i class="icon-calendar"></i>${timeBoxes(3)}
        <button type="button" class="download-batch-button" name="download" ?disabled=${mode !== 'idle'}>${lang('Batch Download')}</button>
        ${mode === 'batch' ? html`<i class="icon-remove" name="progress-remove" title=${lang('Cancel')}></i>` : nothing}
      </div>
      <div class="download-grid">
        <div class="download-grid-head"><span class="download-cell-channel">${lang('Channel')}</span><span>${lang('Start Time')}</span><span>${lang('End Time')}</span><span>${lang('Type')}</span><span class="download-cell-operate">${lang('Operate')}</span></div>
        ${rows.map(
          (row, index) => html`<div class=${rowCls(index, row)} data-row=${index}>
            ${rowBar?.row === row ? rowBar.bar : nothing}
            <span class="download-cell-channel">${row.isDl === dlState.blank ? '' : String(row.channelnum)}</span><span>${row.start}</span><span>${row.end}</span>
            <span>${type(row.types)}</span><span class="download-cell-operate">${icon(row)}</span>
          </div>`,
        )}
      </div>
      <div class="download-page-tool ${mode === 'batch' ? 'download-page-tool-off' : ''}">
        ${pageIcon('firstPage', 'FirstPage', paging.first)}${pageIcon('prevPage', 'PrevPage', paging.prev)}
        <input class="download-page-box" name="curPage-input" .value=${pageBox} ?disabled=${!paging.box} />
        <span name="curPage">${pageCount === 0 ? '0' : String(page)}</span><span name="pageCount">/${pageCount}</span>
        ${pageIcon('nextPage', 'NextPage', paging.next)}${pageIcon('finalPage', 'FinalPage', paging.last)}
      </div>`,
  });
  highlight();
  const wide = deps.screen.width >= 1840 ? 1224 : 1116;
  const high = deps.screen.height >= 1000 ? 726 : 652;
  new Window({
    id: resourcesDownloadWinId,
    modal: true,
    closable: false,
    header: false,
    draggable: false,
    closeOnEscape: false,
    cls: 'ui-bgcolor11 resources-download-win',
    fitViewport: true,
    bodyCls: 'resources-download-backdrop',
    items: [body],
  }).show();
  body.el.style.width = `${wide}px`;
  body.el.style.height = `${high}px`;
  if (deps.help?.firstLogin() && !deps.help.closeWin().includes(downloadHelpId)) showHelp();
}
