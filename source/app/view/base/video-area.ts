import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ItemConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';

/** Where the wall lies until a login or the start in patrol mode puts it into the page: behind the page. */
export const pluginBehindPage = { position: 'fixed', zIndex: '-1' } as const;

const handle = { position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255, 255, 255, 0.12)', cursor: 'pointer' };

/**
 * The video area: the element the video engine draws the wall into (`pluginVideo`), the collapse
 * handles of the side list and of the bottom bar, and the exit icon of the Teko list playback (hidden).
 * Theme 1 wraps them in the canvas wrapper.
 */
export function videoArea(theme: 0 | 1): ItemConfig {
  const { listRegion } = cms.sysConfig;
  const region = listRegion === 'west' ? 'west' : 'east';
  const side = region === 'east' ? { right: '0' } : { left: '0' };
  // The second class of a handle is its colour class, which the hover swaps.
  const resting = theme === 0 ? 'ui-color1' : 'ui_color1';
  const parts = html`<div
      id="pluginVideo"
      data-type="application/x-ppapi-glesv2"
      style=${styleMap({ ...pluginBehindPage, width: '100%', height: '100%'})}
    ></div>
    <div name="horizontal-zoom" class="${region}-block ${resting}" style=${styleMap({ ...handle, ...side, top: 'calc(50% - 24px)', width: '12px', height: '48px'})}>
      <span name="horizontal-zoom" class="zoom-arrow">${region === 'east' ? '›' : '‹'}</span>
    </div>
    <div name="vertical-zoom" class="bottom-block ${resting}" style=${styleMap({ ...handle, bottom: '0', left: 'calc(50% - 24px)', width: '48px', height: '12px'})}>
      <span name="vertical-zoom" class="zoom-arrow-down">⌄</span>
    </div>
    <div name="tekoPBplayExit" class="icon-Exits ${resting}" title=${cms.gvFn.lang('Exit')} style=${styleMap({ ...handle, display: 'none', top: '8px', right: '8px', width: '28px', height: '28px', 'line-height': '28px', 'text-align': 'center', 'font-size': '18px', cursor: 'pointer' })}>✕</div>`;
  return {
    xtype: 'component',
    cls: 'preview-video-container',
    flex: 1,
    width: '100%',
    style: { position: 'relative', overflow: 'hidden' },
    listeners: { painted: 'fnZoomPainted' },
    domListeners: { mouseover: 'fnZoomMouseover', mouseout: 'fnZoomMouseout', mousedown: 'fnMousedown', mouseup: 'fnZoomMouseup', click: 'fnZoomClick', contextmenu: 'fnContextmenu' },
    tpl: () =>
      theme === 0
        ? parts
        : html`<div class="preview-canvas-wrapper" style="position: absolute; inset: 0">${parts}</div>`,
  };
}
