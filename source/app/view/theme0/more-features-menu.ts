/**
 * The classic "More Features" menu over the toolbar's tool: which entries a user sees, where the menu and
 * its "System Message" submenu stand, and what each entry opens.
 */
import type { SysConfig } from '../../../../common/config/types';
import { isGranted } from '../../../../common/records';
import { Container, Menu, MenuItem, getCmp, type MenuItemConfig } from '../../../../ui/index';
import { cms, type FnsNavToolbarModule, type UserInfo } from '../../../global/globals';
import { markMenuHidden } from '../../../global/menu-reopen';
import { showLayer } from './layer-body';

export const moreFeaturesId = 'moreFeaturesWin';
export const entryHeight = 36;
/** The submenu's entry count, hidden entries included. */
const submenuCount = 4;

export type TopEntry = 'System Message' | 'User Management' | 'User Log' | 'Alarm Information' | 'Resource Management' | 'Electronic Map' | 'Patrol Setting' | 'Exit Login';
export type SubEntry = 'user name' | 'Version Information' | 'Change Password' | 'Exit Login';

export interface MenuLayout {
  top: TopEntry[];
  sub: SubEntry[];
  /** How far the submenu is raised, px. */
  raise: number;
  /** The submenu's x beside the menu, px; undefined keeps the toolkit's own placement. */
  subX: number | undefined;
}

/** The entries a user sees and the submenu's place; only a right of exactly 1 counts, and the administrator is user 1. */
export function moreFeaturesLayout(user: UserInfo, config: Pick<SysConfig, 'odm' | 'simpleMode' | 'loginMode' | 'language'>): MenuLayout {
  const teko = config.odm === 'Teko';
  const local = config.loginMode === 0;
  const admin = user.user_id === 1 && config.simpleMode !== 1;
  const top: TopEntry[] = ['System Message'];
  if (admin && local) top.push('User Management');
  if (local && (admin || isGranted(user, 'user_log'))) top.push('User Log');
  if (!local && !teko) top.push('Alarm Information');
  if (admin || isGranted(user, 'resource_management')) top.push('Resource Management');
  if (isGranted(user, 'electronic_map')) top.push('Electronic Map');
  if (isGranted(user, 'patrol_setting')) top.push('Patrol Setting');
  if (teko) top.push('Exit Login');
  const sub: SubEntry[] = teko ? ['Version Information'] : ['user name', 'Version Information', 'Change Password', 'Exit Login'];
  const visible = top.length;
  const raise = teko ? 0 : entryHeight * (visible < submenuCount ? submenuCount - visible : visible === submenuCount ? 1 : 0);
  const subX = teko || config.language === 0 ? 150 : config.language === 1 || config.language === 4 ? 124 : undefined;
  return { top, sub, raise, subX };
}

/** The top of the menu: it ends 4 px above the toolbar. */
export function menuTop(bodyHeight: number, toolbarHeight: number, visible: number): number {
  return bodyHeight - toolbarHeight - 4 - entryHeight * visible;
}

type Features = NonNullable<FnsNavToolbarModule['features']>;

function openElectronicMap(): void {
  const open = getCmp('ElectronicMapWin');
  if (open) {
    open.show();
    return;
  }
  showLayer('ElectronicMapWin', 740, 'electronicmapwin');
}

function turnToPatrolSetting(): void {
  const main = getCmp('main_container');
  const south = main instanceof Container ? main.getComponent(2) : undefined;
  if (south instanceof Container) south.setActiveItem(1);
  const ownWindow = cms.gvVar.ownWindow;
  if (!ownWindow.isFullScreen()) {
    ownWindow.setFullScreen(true);
    ownWindow.focus();
  }
  cms.cmsEv.fireEv('turnToPatrolSetting');
}

/** What each entry runs, once the menu hid. */
function actions(features: Features | undefined): Record<TopEntry | SubEntry, (() => void) | undefined> {
  const { gvFn } = cms;
  return {
    'System Message': undefined,
    'user name': undefined,
    'Version Information': () => gvFn.versionInfoWin(),
    'Change Password': () => gvFn.changePwd(),
    'Exit Login': () => gvFn.exitLogin(),
    'User Management': () => features?.userManagement(),
    'User Log': () => features?.userLog(),
    'Alarm Information': () => gvFn.showAlarmInfo?.(),
    'Resource Management': () => features?.resourceManagement(),
    'Electronic Map': openElectronicMap,
    'Patrol Setting': turnToPatrolSetting,
  };
}

/** Opens the menu over the `More Features` tool, or closes it: a click on the tool of an open menu closes it. */
export function toggleMoreFeatures(features: Features | undefined, sinceHidden: number, guardMs: number): Menu | undefined {
  const existing = getCmp(moreFeaturesId);
  if (existing) {
    existing.destroy();
    if (sinceHidden <= guardMs) return undefined;
  }
  const toolbar = getCmp('toolbar');
  const tool = toolbar?.rendered ? toolbar.el.querySelector<HTMLElement>('div[name="More Features"]') : null;
  if (!toolbar || !tool) return undefined;
  const { User, sysConfig, gvFn } = cms;
  const layout = moreFeaturesLayout(User.info, sysConfig);
  const run = actions(features);
  const text = (entry: TopEntry | SubEntry) => (entry === 'user name' ? String(User.info.name ?? '') : gvFn.lang(entry));
  const item = (entry: TopEntry | SubEntry, wide: boolean): MenuItemConfig => ({
    text: text(entry),
    name: entry,
    disabled: entry === 'user name',
    tooltip: wide ? text(entry) : undefined,
    handler: () => run[entry]?.(),
  });
  const submenu = new Menu({ minWidth: 130, style: { 'max-width': '200px' }, items: layout.sub.map((entry) => new MenuItem(item(entry, true))) });
  const menu = new Menu({
    id: moreFeaturesId,
    minWidth: 130,
    style: { 'max-width': '180px' },
    items: layout.top.map((entry) => new MenuItem(entry === 'System Message' ? { ...item(entry, true), menu: submenu } : item(entry, true))),
  });
  menu.on('hide', () => markMenuHidden(cms.gvVar, 'featuresMenuHideTime'));
  // A resize ends the menu rather than keeping it.
  const onResize = () => getCmp(moreFeaturesId)?.destroy();
  window.addEventListener('resize', onResize);
  menu.on('destroy', () => window.removeEventListener('resize', onResize));
  menu.show();
  const rect = tool.getBoundingClientRect();
  const width = menu.el.offsetWidth;
  menu.setPosition(rect.left + rect.width / 2 - width / 2, menuTop(document.body.clientHeight || window.innerHeight, toolbar.el.offsetHeight, layout.top.length));
  const head = menu.el.querySelector<HTMLElement>('[name="System Message"]');
  head?.addEventListener('mouseover', () => {
    if (!submenu.rendered || submenu.isHidden()) return;
    const box = menu.el.getBoundingClientRect();
    const headBox = head.getBoundingClientRect();
    submenu.setPosition(layout.subX === undefined ? headBox.right : box.left + layout.subX, headBox.top - layout.raise);
  });
  return menu;
}
