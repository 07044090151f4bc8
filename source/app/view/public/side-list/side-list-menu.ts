import { Menu, MenuItem, queryComponents } from '../../../../../ui/index';

/** Marks every side-list menu, of both styles; one is open at a time. */
export const sideMenuCls = 'accordion-mousedown-menu';

export type SideMenuText = 'Connect videos' | 'Disconnect' | 'Remote Setting' | 'Change parameters' | 'Create Group';

/** What lay under the right press. */
export type MenuTargetKind = 'device' | 'group' | 'channel' | 'groupArea' | 'none';

/** What decides the menu's entries. */
export interface MenuFacts {
  style: 'tile' | 'tree';
  target: MenuTargetKind;
  /** Tile: the record's mark holds "Device-start" or "Group-start"; tree: the node's mark is "Device-start". */
  plays: boolean;
  /** Tile: the channel tile pressed is stopped. */
  channelStopped: boolean;
  /** A device or group with channels. */
  hasChannels: boolean;
  playbackPage: boolean;
  localLogin: boolean;
  /** The device is a DVR (type 1). */
  dvr: boolean;
  remoteSetting: boolean;
  edition: string;
}

export interface SideMenuEntry {
  text: SideMenuText;
  disabled: boolean;
}

/** The entries the menu shows, in order, and which are greyed; undefined when the press opens no menu. */
export function sideMenuEntries(facts: MenuFacts): SideMenuEntry[] | undefined {
  if (facts.target === 'groupArea') return [{ text: 'Create Group', disabled: false }];
  if (facts.target === 'none' || facts.playbackPage) return undefined;
  const deviceOnly = facts.target === 'device';
  const shown: SideMenuText[] = [];
  if (facts.style === 'tile' || facts.target === 'channel' || facts.hasChannels) shown.push('Connect videos');
  shown.push('Disconnect');
  if (deviceOnly && facts.remoteSetting && facts.edition !== 'Teko') shown.push('Remote Setting');
  if (deviceOnly && !(facts.style === 'tile' && facts.edition === 'VORNEX')) shown.push('Change parameters');
  const greyed = new Set<SideMenuText>();
  if (facts.plays) {
    if (facts.style === 'tile' && facts.target === 'channel' && facts.channelStopped) greyed.add('Disconnect');
    else greyed.add('Connect videos');
    if (facts.localLogin && facts.dvr) greyed.add('Remote Setting');
  } else {
    greyed.add('Disconnect');
    greyed.add('Remote Setting');
  }
  return shown.map((text) => ({ text, disabled: greyed.has(text) }));
}

/** Removes every side-list menu, the other container's too. */
export function removeSideMenus(): void {
  for (const menu of queryComponents(`.${sideMenuCls}`)) menu.destroy();
  for (const element of document.querySelectorAll(`.${sideMenuCls}`)) element.remove();
}

/** Where the menu's left edge goes: right of the pointer, or left of it where the window has no room. */
export function menuLeft(pointerX: number, menuWidth: number, windowWidth: number): number {
  return windowWidth - pointerX < menuWidth + 2 ? pointerX - menuWidth - 1 : pointerX + 1;
}

/**
 * Shows the menu at the pointer; each entry's click runs `choose` with its text. The press that opens it
 * has ended before it shows, so that press does not close it.
 */
export function showSideMenu(entries: readonly SideMenuEntry[], at: { x: number; y: number }, lang: (key: string) => string, choose: (text: SideMenuText) => void): Menu {
  removeSideMenus();
  const menu = new Menu({ cls: `base-menu ${sideMenuCls}`, closeAction: 'destroy', hideOnResize: true, minWidth: 120 });
  for (const entry of entries) menu.add(new MenuItem({ text: lang(entry.text), name: entry.text, disabled: entry.disabled, handler: () => choose(entry.text) }));
  menu.show();
  const width = menu.getBox().width;
  menu.setPosition(menuLeft(at.x, width, window.innerWidth), at.y);
  return menu;
}

/** What the menu uses of the window: the session, the page, the rights and the screens its entries open. */
export interface SideMenuDeps {
  loggedIn(): boolean;
  /** The patrol bar is the bottom card shown. */
  patrolShown(): boolean;
  /** The wall's page: 2 while the playback page shows. */
  videoPage(): number;
  /** 0 local login, 1 cloud login. */
  loginMode(): number;
  language(): number;
  theme(): 0 | 1;
  edition(): string;
  right(name: 'remote_setting' | 'device_management'): boolean;
  /** The stored type of a device (1 DVR). */
  deviceType(rowid: unknown): number | undefined;
  lang(key: string): string;
  tip(text: string, width: number, top?: number): void;
  /** The "No Permission" notice. */
  refuse(): void;
  /** The tip row at the wall's centre. */
  wallTipTop(): number;
  remoteSettings(data: Record<string, unknown>): void;
  /** Opens the modify dialog for the record; `stored` gets the answer's `success` once the change was handled. */
  modifyDevice(record: { data: { rowid: number; deviceCls?: string; cls?: string } }, stored: (success: boolean) => void): void;
  createGroup(tipTop: number): void;
}

/** What one right press found, and how its entries act on it. */
export interface SideMenuPress {
  facts: MenuFacts;
  /** The data of the device under the pointer, for the remote settings and the modify dialog. */
  record?: { data: Record<string, unknown> & { rowid: number } };
  play(status: 'start' | 'stop'): void;
}

/** Carries out a chosen entry; the rights are asked again here, at the click. */
export function chooseSideMenuEntry(text: SideMenuText, press: SideMenuPress, deps: SideMenuDeps): void {
  const record = press.record;
  switch (text) {
    case 'Connect videos':
      return press.play('start');
    case 'Disconnect':
      return press.play('stop');
    case 'Remote Setting':
      if (!record) return;
      if (!deps.right('remote_setting')) return deps.refuse();
      if (press.facts.localLogin && press.facts.dvr) return deps.tip(deps.lang("The device hasn't this function"), deps.language() === 0 ? 320 : 250);
      return deps.remoteSettings(record.data);
    case 'Change parameters':
      if (!record) return;
      if (!deps.right('device_management')) return deps.refuse();
      return deps.modifyDevice(record, (success) =>
        deps.tip(deps.lang(success ? 'Device modify successfully' : 'Device modify failed'), deps.language() === 3 ? 320 : 250, deps.wallTipTop()),
      );
    case 'Create Group': {
      // The modern tree in local login has its success tip a little higher.
      const higher = press.facts.style === 'tree' && deps.theme() === 1 && deps.loginMode() === 0;
      return deps.createGroup(deps.wallTipTop() - (higher ? 10 : 0));
    }
  }
}

/**
 * The right press on a side list: nothing before login, for another button or on the patrol page; else the
 * entries for what lay under the pointer, shown once the press is over. Any older side-list menu goes.
 */
export function pressSideMenu(event: MouseEvent, find: () => SideMenuPress | undefined, deps: SideMenuDeps): void {
  if (!deps.loggedIn() || event.button !== 2 || deps.patrolShown()) return;
  removeSideMenus();
  const press = find();
  const entries = press && sideMenuEntries(press.facts);
  if (!press || !entries) return;
  const at = { x: event.clientX, y: event.clientY };
  setTimeout(() => showSideMenu(entries, at, deps.lang, (text) => chooseSideMenuEntry(text, press, deps)), 0);
}
