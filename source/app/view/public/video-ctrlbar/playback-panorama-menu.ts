import { getCmp, type Menu } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { FisheyeCommands } from '../../../../js/fisheye-commands';
import { buildPanoramaMenu, reopenGuardMs } from '../fisheye/panorama-menu';

export const playbackMenuId = 'panormaWin';
const highlighted = 'ui-color2 ui_color5';
const normal = 'ui-color3 ui_color4';
const playback = 2;

/** The bar's panorama item takes the highlighted look, or its normal look back, as one piece of its class text. */
export function highlightPanoramaItem(item: HTMLElement | null, on: boolean): void {
  if (!item) return;
  const [from, to] = on ? [normal, highlighted] : [highlighted, normal];
  if (item.className.includes(from)) item.className = item.className.replace(from, to);
}

/** Submenu places by language: English 147 px to the right, Chinese 124 px; other languages keep the toolkit's place. */
export function playbackSubmenuOffset(kind: 'display' | 'installation' | 'cruise', language: number, cloudCeiling: boolean): { left: number; top: number | undefined } | undefined {
  if (language !== 0 && language !== 1 && language !== 4) return undefined;
  const left = language === 0 ? 147 : 124;
  if (kind === 'display') return { left, top: cloudCeiling ? -42 : -72 };
  if (kind === 'cruise') return { left, top: -36 };
  return { left, top: undefined };
}

/** Centred over the item, its lower edge 10 px above the item. */
function placeOver(item: HTMLElement, menu: Menu): void {
  const at = item.getBoundingClientRect();
  const size = menu.el.getBoundingClientRect();
  menu.setPosition(at.left - (size.width - at.width) / 2, at.top - (size.height + 10));
}

/**
 * `showPanoramaMenu` of the playback bar: the fisheye menu of the selected playback window, or its close
 * when it is open. A press on the item hides an open menu first, so a request within 180 ms of a hide only closes it.
 */
export function showPlaybackPanoramaMenu(item: HTMLElement | null, fns: FisheyeCommands, now = Date.now()): void {
  const video = cms.ZNVideo;
  const { gvFn, gvVar, sysConfig } = cms;
  if (video.GetConnVideoUser(playback) !== 1) {
    gvFn.Tips({ html: gvFn.lang('No video channel'), width: 250 });
    return;
  }
  const gap = now - gvVar.panoramaMenuHideTime;
  const record = video.GetClientlist()[video.GetSelectrVideoIndex(playback)];
  if (!record) return;
  const list = getCmp('accordioncontainer');
  document.body.classList.toggle('collapse', list?.rendered === true && list.el.getBoundingClientRect().width === 0);
  const existing = getCmp(playbackMenuId);
  if (existing) {
    existing.destroy();
    if (gap <= reopenGuardMs) return;
  }
  const cloudCeiling = sysConfig.loginMode === 1 && Number(record.installmode) === 0;
  buildPanoramaMenu(
    {
      id: playbackMenuId,
      marks: { anchor: 'ui-bgcolor1 ui_bgcolor23', text: highlighted, rule: 'ui-border2 ui_border' },
      fns,
      submenuOffset: (kind) => playbackSubmenuOffset(kind, Number(sysConfig.language ?? 0), cloudCeiling),
      place: (menu) => {
        if (item) placeOver(item, menu);
      },
      config: { style: { maxWidth: '200px' } },
      opened: () => highlightPanoramaItem(item, true),
      hidden: () => highlightPanoramaItem(item, false),
    },
    record,
  );
}
