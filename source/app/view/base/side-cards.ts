/*
 * Builds the item configs of the side container, one card per mode, from the edition, list style
 * and function kits found on `cms`. These are read while the configs are built, so `cms` must be
 * filled before `sideCards` runs, and a later change of `odm` or `list_style` needs new cards. The
 * order of the cards is part of the contract, since other code activates them by index: leaving
 * playback in the classic frame selects card 0, the live one.
 */
import { html } from 'lit-html';
import type { Component, ItemConfig } from '../../../../ui/index';
import { classicHoverColour, installDayHover } from './calendar-hover';
import { cms } from '../../../global/globals';

const sideWidth = 240;

/** The PTZ panel under a side list: its title bar, 40 high while folded, and the pad below. */
function ptzPanel(id: string | undefined, hidden: boolean): ItemConfig {
  // The text is fetched once per panel, not at each drawing. Title and pad together are 40 + 202 =
  // 242 high, so at height 40 with hidden overflow only the title shows.
  const title = cms.gvFn.lang('PTZ Control');
  return {
    xtype: 'container',
    id,
    cls: 'ptz-panel',
    width: sideWidth,
    height: 40,
    hidden,
    layout: 'vbox',
    style: { overflow: 'hidden' },
    domListeners: { click: 'fnTitleClick' },
    items: [
      {
        xtype: 'component',
        cls: 'ptz-title',
        height: 40,
        // The bar and both spans carry the same name, so the target of a click reads `title-icon`
        // whether it lands on the text, the arrow or the padding. The listener sits on the whole
        // panel and receives clicks from the pad too.
        tpl: () =>
          html`<div name="title-icon" class="ptz-title-bar" style="display: flex; align-items: center; height: 40px; padding: 0 12px; box-sizing: border-box">
            <span name="title-icon" style="flex: 1">${title}</span><span name="title-icon" class="icon-up-arrow">⌃</span>
          </div>`,
      },
      { xtype: 'ptzcontainer', height: 202, fns: cms.FnsPtzContainer, flag: '' },
    ],
  };
}

/** "Retrieval" and "Download" under the playback calendar; a press sits a pixel lower until released. */
function searchButtons(): ItemConfig {
  // Taken off its object, so `lang` has to work without `this`.
  const { lang } = cms.gvFn;
  // The resting margin, 4px, must match the one in the button's style below. Leaving with the
  // mouse held down also restores it, as the release would then go to another element.
  const press = (event: MouseEvent, down: boolean) => ((event.currentTarget as HTMLElement).style.marginTop = down ? '5px' : '4px');
  // Looked up at the click, so a `searchVideo` added after the bar was built is found; while there
  // is none, the click does nothing.
  const search = (button: 'retrieval' | 'download') => (cms.FnsPlayBack as { searchVideo?: (button: 'retrieval' | 'download') => void }).searchVideo?.(button);
  const button = (name: 'retrieval' | 'download', text: string) =>
    html`<span name=${name} class="search-button ui-bgcolor6 ui_bgcolor28 ui-color1 ui_color1" role="button"
      style="display: inline-block; margin: 4px 6px 0; width: 96px; height: 32px; line-height: 32px; text-align: center; cursor: pointer; border-radius: 3px"
      @mousedown=${(event: MouseEvent) => press(event, true)} @mouseup=${(event: MouseEvent) => press(event, false)} @mouseleave=${(event: MouseEvent) => press(event, false)}
      @click=${() => search(name)}>${lang(text)}</span>`;
  return {
    xtype: 'component',
    cls: 'search-buttons-bar',
    width: '100%',
    height: 50,
    style: { 'text-align': 'center' },
    tpl: () => html`${button('retrieval', 'Retrieval')}${button('download', 'Download')}`,
  };
}

/**
 * The three cards of the side container: live (device buttons, list, PTZ panel), playback (list,
 * record-type filter, calendar, search buttons) and patrol (list, PTZ panel). Theme 0 sizes the
 * container, theme 1 each card.
 */
export function sideCards(theme: 0 | 1): ItemConfig[] {
  const { odm, list_style } = cms.sysConfig;
  // Both kinds of list get the same `itemId` below, so a lookup by it works for either style. Only
  // the playback list also has that name as its `id`, which has to stay unique in the page.
  const list = list_style === 1 ? 'accordiontreecontainer' : 'accordioncontainer';
  const card = (items: ItemConfig[]): ItemConfig => ({ xtype: 'container', layout: 'vbox', width: sideWidth, items });
  // Used for the live list alone: 240 in theme 0, the full width of its card in theme 1.
  const fullWidth = theme === 0 ? sideWidth : '100%';
  return [
    card([
      { xtype: 'devicebuttons', theme, width: sideWidth, height: 40, fns: cms.FnsDeviceManage, hidden: odm === 'VORNEX' || odm === 'Teko' },
      { xtype: list, itemId: 'accordioncontainer', width: fullWidth, flex: 1, fns: cms.FnsPreview, from: 'preview' },
      ptzPanel(theme === 1 ? 'preview-ptzcontroller' : undefined, odm === 'Teko'),
    ]),
    card([
      { xtype: list, id: 'accordioncontainer', itemId: 'accordioncontainer', width: '100%', flex: 1, fns: cms.FnsPlayBack, from: 'playback' },
      { xtype: 'recordtype', width: '100%', height: 30, fns: (cms.FnsPlayBack as { recordType?: unknown } | undefined)?.recordType },
      {
        xtype: 'calendar',
        id: 'calendarPlayBack',
        width: '100%',
        height: 215,
        listeners: theme === 0 ? { painted: (calendar: Component) => installDayHover(calendar.el, classicHoverColour) } : {},
      },
      searchButtons(),
    ]),
    card([
      { xtype: list, itemId: 'accordioncontainer', width: sideWidth, flex: 1, fns: cms.FnsPreview, from: 'patrol' },
      ptzPanel(undefined, false),
    ]),
  ];
}
