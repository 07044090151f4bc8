/**
 * The right-press menu of the video area: group, record, snapshot, disconnect, panorama and record-all
 * items for the selected window, shown by rights, edition and wall state, acting by the text they show.
 */
import { Container, Menu, MenuItem, getCmp, queryComponents, type Component } from '../../../../ui/index';
import { cms, type ClientObject } from '../../../global/globals';
import { showCreateGroupWin } from '../public/group/create-group';
import { itemOf } from './frame-reach';
import { wallTipTop } from './wall-tip';

/** Every menu of the video area carries this class, and is found and removed by it. */
export const videoAreaMenuCls = 'preview-mousedown-menu';

/** The texts of the items in the order a chosen text is recognised. */
export const contextMenuTexts = [
  'Create Group',
  'Record',
  'End recording',
  'Screenshot',
  'Disconnect All',
  'Disconnect current',
  'Panorama Mode',
  'Exit Panorama',
  'Record All',
  'Stop all recording',
] as const;
export type ContextMenuText = (typeof contextMenuTexts)[number];

/** Display modes under which a right press opens this menu; the split fisheye views open the preset menu. */
const wholeViewModes = [0, 1, 2, 3, 4];

/** What decides which items show. */
export interface ContextMenuState {
  theme: 0 | 1;
  edition: string;
  record: boolean;
  snapshot: boolean;
  /** The selected window holds connected video. */
  holdsVideo: boolean;
  selected: Pick<ClientObject, 'isRecord' | 'panorama'>;
  bMax: boolean;
  clients: readonly (Pick<ClientObject, 'bUser' | 'isRecord'> | undefined)[];
}

/** The items' texts in menu order. */
export function contextMenuItems(state: ContextMenuState): ContextMenuText[] {
  const { theme, edition, record, holdsVideo, selected } = state;
  const recordAllEdition = edition === '' || edition === 'Kolt';
  let recordAll = recordAllEdition && record;
  let stopAll = false;
  if (recordAll && holdsVideo) {
    let inUse = 0;
    let recording = 0;
    for (let index = 1; index < state.clients.length; index++) {
      const client = state.clients[index];
      if (!client?.bUser) continue;
      inUse++;
      if (client.isRecord && ++recording === 2) {
        stopAll = true;
        break;
      }
    }
    if (inUse <= 1) recordAll = false;
  }
  const items: (ContextMenuText | false)[] = [
    edition !== 'Teko' && !(theme === 1 && edition === 'VORNEX') && 'Create Group',
    record && (holdsVideo && selected.isRecord === 1 ? 'End recording' : 'Record'),
    state.snapshot && 'Screenshot',
    'Disconnect All',
    'Disconnect current',
    state.bMax && edition !== 'Teko' && (holdsVideo && selected.panorama === 1 ? 'Exit Panorama' : 'Panorama Mode'),
    recordAll && 'Record All',
    stopAll && 'Stop all recording',
  ];
  return items.filter((item): item is ContextMenuText => item !== false);
}

/** Removes every menu of the video area, this one and the fisheye preset menu alike. */
export function removeVideoAreaMenus(): void {
  for (const menu of queryComponents(`.${videoAreaMenuCls}`)) menu.destroy();
  for (const element of document.querySelectorAll(`.${videoAreaMenuCls}`)) element.remove();
}

/** Whether the selected window of the current surface holds connected video, asked in the theme's form. */
function holdsVideo(theme: 0 | 1): boolean {
  const video = cms.ZNVideo;
  const ask = theme === 1 && cms.sysConfig.odm ? video.TekoGetConnVideoUser : video.GetConnVideoUser;
  return ask.call(video, video.CurVideoPage) === 1;
}

function panorama(theme: 0 | 1, mode: 0 | 1): void {
  const { gvFn, ZNVideo, gvVar } = cms;
  if (!holdsVideo(theme)) {
    gvFn.Tips({ html: gvFn.lang('No video channel'), width: 250 });
    return;
  }
  const commands = ZNVideo.CurVideoPage === gvVar.REAL_VIDEO ? cms.FnsPreview : (cms.FnsPlayBack as { switchMode?: (argument: { mode: number; ani: number }) => void });
  commands.switchMode?.({ mode, ani: 1 });
}

function disconnectCurrent(theme: 0 | 1): void {
  const { ZNVideo, gvFn } = cms;
  const clientIndex = ZNVideo.GetSelectrVideoIndex(ZNVideo.CurVideoPage);
  const client = ZNVideo.GetClientlist()[clientIndex];
  if (client) cms.FnsNavToolbar.disconnect?.({ device_id: client.id, serial: client.ch, clientIndex });
  else if (theme === 1) gvFn.Tips({ html: gvFn.lang('No video channel'), width: 250 });
}

const actions: Record<ContextMenuText, (theme: 0 | 1) => void> = {
  'Create Group': (theme) => showCreateGroupWin({ tipTop: wallTipTop(theme), reloadFirst: theme === 1 }),
  Record: () => cms.FnsNavToolbar.record?.('startRecord'),
  'End recording': () => cms.FnsNavToolbar.record?.('endRecord'),
  Screenshot: () => cms.FnsNavToolbar.snapShot?.(),
  'Disconnect All': () => cms.FnsNavToolbar.DisconnectAllVideo(),
  'Disconnect current': disconnectCurrent,
  'Panorama Mode': (theme) => panorama(theme, 1),
  'Exit Panorama': (theme) => panorama(theme, 0),
  'Record All': () => cms.FnsNavToolbar.startRecordAll?.(),
  'Stop all recording': () => cms.FnsNavToolbar.stopRecordAll?.(),
};

/** Runs the action of the item that shows this text. */
export function chooseContextItem(shown: string, theme: 0 | 1): void {
  const text = contextMenuTexts.find((key) => cms.gvFn.lang(key) === shown);
  if (text) actions[text](theme);
}

/** Moves a floating box inside the window where it would stick out. */
function keepInside(menu: Menu, x: number, y: number): void {
  const box = menu.getBox();
  const left = Math.max(0, Math.min(x, window.innerWidth - box.width));
  const top = Math.max(0, Math.min(y, window.innerHeight - box.height));
  menu.setPosition(left, top);
}

/** Opens the menu of the selected window at the pointer plus one pixel, after removing every older one. */
export function openContextMenu(event: MouseEvent, theme: 0 | 1): Menu {
  const { ZNVideo, User, sysConfig, gvFn } = cms;
  removeVideoAreaMenus();
  const index = ZNVideo.GetSelectrVideoIndex(ZNVideo.CurVideoPage);
  const selected = ZNVideo.GetClientObject(index) ?? { isRecord: 0, panorama: 0 };
  const texts = contextMenuItems({
    theme,
    edition: sysConfig.odm ?? '',
    record: User.info.record === 1,
    snapshot: User.info.snapshot === 1,
    holdsVideo: holdsVideo(theme),
    selected,
    bMax: ZNVideo.bMax === true,
    clients: ZNVideo.GetClientlist(),
  });
  const menu = new Menu({ cls: `base-menu ${videoAreaMenuCls}`, closeAction: 'destroy', minWidth: theme === 0 ? 120 : 130 });
  for (const text of texts) menu.add(new MenuItem({ text: gvFn.lang(text), handler: (item) => chooseContextItem(item.text, theme) }));
  menu.show();
  // One pixel right of the pointer: the menu never opens under it, so no pointer-over fires at the press.
  keepInside(menu, event.clientX + 1, event.clientY);
  return menu;
}

/** The theme's bottom card container: the classic frame's third item, the modern live page's bottom cards. */
function bottomCards(theme: 0 | 1): Component | undefined {
  return theme === 0 ? itemOf(getCmp('main_container'), 2) : getCmp('preview_bottom_con');
}

/** Whether the patrol bar is the active bottom card. */
export function patrolBarShown(theme: 0 | 1): boolean {
  const cards = bottomCards(theme);
  return cards instanceof Container && (cards.getActiveItem()?.isXType('patrolNavtoolbar') ?? false);
}

/** Whether the Teko edition shows its playback: the classic bottom bar of its playback, the modern playback page. */
export function tekoPlaybackShown(theme: 0 | 1): boolean {
  if (cms.sysConfig.odm !== 'Teko') return false;
  if (theme === 1) return (getCmp('MainBody') as { activeItem?: number } | undefined)?.activeItem === 1;
  const cards = bottomCards(0);
  return cards instanceof Container && !cards.isHidden() && (cards.getActiveItem()?.isXType('tekoPBplaytoolbar') ?? false);
}

/** Which menu a right press opens for the selected window: none without a record, the preset menu for a split fisheye view in local login. */
export function rightPressMenu(selected: Pick<ClientObject, 'panoramaModeStatus'> | null): 'none' | 'context' | 'preset' {
  if (!selected) return 'none';
  if (wholeViewModes.includes(Number(selected.panoramaModeStatus)) || cms.sysConfig.loginMode === 1) return 'context';
  return cms.gvVar.development === 0 ? 'none' : 'preset';
}
