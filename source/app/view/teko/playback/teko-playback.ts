/*
 * Draws the playback page: a record list with title bar and page bar on the left, and a narrower
 * column with the channel list, record type, calendar and Search button on the right. The left
 * part is a template that takes its rows from ResourcesDownloadStore and its page numbers, enabled
 * buttons and download position from the view's controller, so a change in either shows only after
 * the next render. Buttons in the markup carry just names and a row index, and the view's single
 * click listener receives their clicks. A second container puts the same view under a header with
 * an exit.
 */
import { html, nothing } from 'lit-html';
import type { Component} from '../../../../../ui/index';
import { Container, defineController, defineType, getStore, type ContainerConfig, type Store } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { PlaybackRecord } from '../../../../modules/playback/record-intake';
import { PlayBackController, tekoPlaybackPage } from './teko-playback-controller';
import { optionOf, typeOf } from './record-pages';

/**
 * In pixels; the 216 px Search button centred in it leaves 12 px at each side.
 */
const sideWidth = 240;

/** The record list, the title bar and the page bar, drawn from the controller's state. */
function recordArea(page: PlayBack): unknown {
  const controller = page.controller as PlayBackController | undefined;
  // Everything below reads the controller's fields, so without one the area stays empty instead of
  // throwing.
  if (!controller) return nothing;
  const { lang } = cms.gvFn;
  const teko = cms.sysConfig.odm === 'Teko';
  const store = getStore('ResourcesDownloadStore') as Store | undefined;
  // A store that does not exist counts as an empty list: the headings and the page bar are still
  // drawn, with no rows between them. The order of this array matters, because a row's position
  // becomes its `data-index` and is compared with `downloadingIndex`.
  const records = (store?.getRange() ?? []).map((record) => record.data as unknown as PlaybackRecord);
  const bar = controller.bar;
  // A control that is off keeps its place in the bar but loses the pointer, so mouse clicks pass
  // it by. With no `title` given, as for Go, lit-html's `nothing` leaves the attribute out rather
  // than writing "undefined".
  const control = (name: string, on: boolean, content: unknown, title?: string) =>
    html`<span name=${name} class="page-control ${on ? 'ui_color12 ui-color4' : 'ui_color2 ui-color3'}" title=${title ?? nothing} style="cursor: ${on ? 'pointer' : 'default'}; pointer-events: ${on ? 'auto' : 'none'}">${content}</span>`;
  const typeCell = (types: number) => {
    // A type value that `typeOf` has no entry for leaves the cell blank. Only labels marked
    // `translated` go through `lang`; the others are shown as they are.
    const shown = typeOf(types, teko);
    return shown
      ? html`<span class="videotype" name=${`type_${types}`}><i class="swatch ${shown.swatch}"></i>${shown.translated ? lang(shown.label) : shown.label}</span>`
      : nothing;
  };
  const optionCell = (record: PlaybackRecord, index: number) => {
    // Renamed because `control` is already the page bar helper above.
    const { play, control: second } = optionOf(record);
    // One running download dims Play in every row, not just its own. The test is against
    // `undefined` because row 0 is a valid index that a plain truth test would miss.
    const dimmed = controller.downloadingIndex !== undefined;
    // The second icon is named "download" in all four of its states, so the name alone does not
    // tell a click whether it means download, cancel or open. The progress bar is placed
    // absolutely and relies on the row's `position: relative`. Its 0% width is static markup,
    // which lit-html does not write again while the row keeps this template, so a width set on the
    // element outlasts a redraw.
    return html`${play
        ? html`<span name="play" class="iconfont icon-playstart" title=${lang('Play')} style=${dimmed ? 'opacity: 0.5; pointer-events: none' : 'cursor: pointer'}></span>`
        : nothing}${second === 'download'
        ? html`<span name="download" class="iconfont icon-download" title=${lang('Download')} style="cursor: pointer"></span>`
        : second === 'cancel'
          ? html`<span name="download" class="iconfont icon-remove" title=${lang('Cancel')} style="cursor: pointer"></span>`
          : second === 'open'
            ? html`<span name="download" class="iconfont icon-Folder1" title=${lang('Open')} style="cursor: pointer"></span>`
            : second === 'greyed'
              ? html`<span name="download" class="iconfont icon-download disableDownload" style="opacity: 0.4"></span>`
              : nothing}${controller.downloadingIndex === index
        ? html`<div class="progress-bar ui-bgcolor2 ui_bgcolor2" style="position: absolute; left: 0; bottom: 0; height: 3px; width: 0%"></div
            ><span class="progress-percent" style="position: absolute; right: 20px">${cms.sysConfig.theme === 1 ? lang('Downloading...') : '0%'}</span>`
        : nothing}`;
  };
  // Two elements are named "curPage": the span with the current page and the input for a page to
  // go to. A lookup by name alone finds the span first, so code that wants the typed number has to
  // ask for the input.
  return html`<div class="title" style="display: flex; align-items: center; height: 40px; padding: 0 10px; position: relative">
      <span class="name" name="device-name">${controller.deviceName}</span>
      <span name="horizontal-zoom" class=${`${cms.sysConfig.listRegion ?? 'east'}-block`} style="position: absolute; right: 0; cursor: pointer"
        ><i class=${cms.sysConfig.listRegion === 'west' ? 'icon-ArrowLeft' : 'icon-ArrowRight'}>›</i></span
      >
    </div>
    <div class="device-play" style="flex: 1; overflow: auto">
      <div class="record-head" style="display: flex; height: 40px; align-items: center; text-align: center">
        <span style="width: 210px">${lang('Channel')}</span><span style="flex: 1">${lang('Start Time')}</span><span style="flex: 1">${lang('Type')}</span><span style="flex: 1">${lang('Option')}</span>
      </div>
      ${records.map(
        (record, index) =>
          html`<div class="record-line" data-index=${index} style="display: flex; height: 40px; align-items: center; text-align: center; position: relative">
            <span style="width: 210px">${record.channelnum}</span><span style="flex: 1">${record.start}</span><span style="flex: 1">${typeCell(record.types)}</span
            ><span class="record-option" style="flex: 1; display: flex; gap: 12px; justify-content: center">${optionCell(record, index)}</span>
          </div>`,
      )}
    </div>
    <div class="pageTool" style="display: flex; align-items: center; justify-content: center; gap: 8px; height: 40px">
      ${control('prevPage', bar.prev, '‹', lang('PrevPage'))}
      <span name="curPage">${controller.page}</span><span name="pageCount">/${controller.count}</span>
      ${control('nextPage', bar.next, '›', lang('NextPage'))}
      <input name="curPage" placeholder=${lang('Page')} ?disabled=${!bar.box} class="ui-border4 ui_border13" style="width: 50px" />
      ${control('pageCheck', bar.go, 'Go')}
    </div>`;
}

/**
 * `CMS.view.teko.PlayBack` (`playback`): the edition's record list. At the left the device's name, the
 * day's records ten a page with play and download, and the page bar; at the right the channel list, the
 * record type, the calendar and Search.
 */
export class PlayBack extends Container {
  static override xtype = 'playback';

  constructor(config: ContainerConfig = {}) {
    // Only the value 1 selects the tree. Both kinds get the same `id` and `itemId` below, so
    // lookups work for either one.
    const list = cms.sysConfig.list_style === 1 ? 'accordiontreecontainer' : 'accordioncontainer';
    // `config` is spread after the defaults and before `items`: a caller can replace the layout,
    // listeners or `cls` (replaced, not added to), but never the children. The record area has to
    // stay a direct child, because its template takes `ownerCt` to be this view. In a body 1224
    // wide the side column leaves it 984.
    super({
      controller: 'PlayBackCtrl',
      layout: 'hbox',
      cls: 'teko-playback ui-bgcolor1 ui_bgcolor1 ui-color1 ui_color1',
      listeners: { afterrender: 'fnAfterrender', painted: 'fnPainted' },
      domListeners: { click: 'fnClick' },
      ...config,
      items: [
        { xtype: 'component', flex: 1, cls: 'teko-record-area', style: { display: 'flex', 'flex-direction': 'column' }, tpl: (_data: unknown, component: Component) => recordArea(component.ownerCt as PlayBack) },
        {
          xtype: 'container',
          layout: 'vbox',
          width: sideWidth,
          cls: 'teko-playback-side',
          items: [
            { xtype: list, id: 'tekoPB-accordioncontainer', itemId: 'accordioncontainer', width: '100%', flex: 1, fns: cms.FnsPlayBack, from: 'playback', cls: 'playback-accordioncontainer accordion-container', resSelectedInfo: null },
            { xtype: 'recordtype', width: '100%', height: 30, fns: (cms.FnsPlayBack as { recordType?: unknown } | undefined)?.recordType },
            { xtype: 'calendar', id: 'tekoPB-calendarPlayBack', width: '100%', height: 215 },
            {
              xtype: 'component',
              height: 50,
              tpl: () => html`<div style="display: flex; justify-content: center; align-items: center; height: 100%"><button name="search" class="ui-bgcolor2 ui_bgcolor2" style="width: 216px; height: 32px">${cms.gvFn.lang('Search')}</button></div>`,
            },
          ],
        },
      ],
    });
  }
}

/** `CMS.view.teko.PlaybackClassicWin` (`playbackClassicWin`): the classic theme's header with its exit over the page. */
export class PlaybackClassicWin extends Container {
  static override xtype = 'playbackClassicWin';

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      cls: 'playback-classic-win ui-bgcolor1 ui-color1',
      ...config,
      items: [
        {
          xtype: 'component',
          height: 40,
          width: '100%',
          // The page is looked up at the click, not when the header is built, since the playback
          // view is a later item of the same container. If there is no page, the click does
          // nothing.
          tpl: () =>
            html`<div style="display: flex; align-items: center; justify-content: space-between; height: 100%; padding: 0 12px">
              <span>Playback</span><span name="playbackWin-exits" class="iconfont icon-Exits" style="cursor: pointer" @click=${() => tekoPlaybackPage()?.exitClassic()}></span>
            </div>`,
        },
        { xtype: 'playback', width: '100%', flex: 1 },
      ],
    });
  }
}

// Registration happens when this module is loaded. Until then the strings 'PlayBackCtrl',
// 'playback' and 'playbackClassicWin' name nothing, and a layer that checks `hasType` first, as
// `showLayer` does, opens empty.
defineController('PlayBackCtrl', PlayBackController);
defineType(PlayBack.xtype, PlayBack);
defineType(PlaybackClassicWin.xtype, PlaybackClassicWin);
