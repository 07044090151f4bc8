import { html } from 'lit-html';
import { getCmp, listen, Menu, MenuItem, type MenuConfig, type MenuItemConfig } from '../../../../../ui/index';
import { cms, type ClientObject } from '../../../../global/globals';
import type { LangKey } from '../../../../modules/lang/keys';
import type { FisheyeCommands } from '../../../../js/fisheye-commands';

/** A press on the button within this long after the menu hid only closes it. */
export const reopenGuardMs = 180;
/** Menus wider than this give each item its label as a tooltip. */
const titleWidthPx = 135;
const itemHeightPx = 36;

export interface PanoramaItem {
  value: string;
  label: LangKey;
  iconCls: string;
  hidden?: boolean;
  marked?: boolean;
  /** A rule line above the item. */
  rule?: boolean;
}

/** The choices of the three submenus for a window's record, with what is hidden and what is marked. */
export function panoramaChoices(record: Pick<ClientObject, 'panoramaModeStatus' | 'installmode' | 'CruiseStatus'>, cloud: boolean): Record<'display' | 'installation' | 'cruise', PanoramaItem[]> {
  const wall = Number(record.installmode) === 1;
  const mode = Number(record.panoramaModeStatus);
  const display: PanoramaItem[] = [
    { value: '1', label: 'Panorama Mode', iconCls: 'icon-fisheye_mode' },
    { value: '2', label: 'Cylinder', iconCls: 'icon-cylinder_mode', hidden: cloud && wall },
    { value: '3', label: 'Expand', iconCls: 'icon-expansion_mode', hidden: cloud && !wall },
    { value: '4', label: 'Two Split Screen', iconCls: 'icon-two_split_mode', hidden: cloud && wall },
    { value: '5', label: 'Four Split Screen', iconCls: 'icon-four_split_mode', hidden: cloud && wall },
    { value: '8', label: 'Six Split Screen', iconCls: 'icon-six_split_mode', hidden: cloud },
  ];
  for (const item of display) item.marked = mode !== 0 && Number(item.value) === mode;
  const installation: PanoramaItem[] = [
    { value: '0', label: 'Upside down Mode', iconCls: 'icon-cell', marked: Number(record.installmode) === 0 },
    { value: '1', label: 'Wall Mode', iconCls: 'icon-wall', marked: wall },
  ];
  const cruiseMark = ({ 0: '0', 1: '20', 2: '40', 3: '60' } as Record<number, string>)[Number(record.CruiseStatus)];
  const cruise: PanoramaItem[] = [
    { value: '20', label: 'Speed 20s', iconCls: 'icon-patrolspeed_1' },
    { value: '40', label: 'Speed 40s', iconCls: 'icon-patrolspeed_2' },
    { value: '60', label: 'Speed 60s', iconCls: 'icon-patrolspeed_3' },
    { value: '0', label: 'Stop Cruise', iconCls: 'icon-Get-into', rule: true },
  ];
  for (const item of cruise) item.marked = item.value === cruiseMark;
  return { display, installation, cruise };
}

/** An item drawn as an icon and a label that both carry its value as their name; the picture tells its name as its tooltip. */
class PanoramaMenuItem extends MenuItem {
  constructor(private readonly entry: Omit<PanoramaItem, 'label'> & { label: string }, config: MenuItemConfig) {
    super({ ...config, text: entry.label, hidden: entry.hidden ?? false });
  }

  protected override content(): unknown {
    return html`<span name=${this.entry.value} class="ui-menu-item-icon ${this.entry.iconCls}" title=${this.text}></span><span name=${this.entry.value} class="ui-menu-item-text">${this.text}</span>`;
  }
}

/** A submenu that takes its own place after the toolkit has put it beside its item. */
class PlacedMenu extends Menu {
  constructor(
    config: MenuConfig,
    private readonly place: (menu: Menu) => void,
  ) {
    super(config);
  }

  override showBy(target: Element, side: 'below' | 'right' = 'below'): this {
    super.showBy(target, side);
    this.place(this);
    return this;
  }
}

/** Gives each item its label as a tooltip when the menu is drawn wider than 135 px. */
export function setMenuItemTitles(menu: Menu): void {
  if (!menu.rendered || menu.el.getBoundingClientRect().width <= titleWidthPx) return;
  for (const item of menu.items) if (item instanceof MenuItem && item.rendered) item.el.title = item.text;
}

export interface PanoramaMenuHost {
  theme: 0 | 1;
  /** The fisheye button of the theme's toolbar. */
  button(): HTMLElement | null;
  /** The toolbar's height (theme 0 places the menu 4 px above it). */
  toolbarHeight?(): number;
  /** Theme 1 colours its button while the menu shows and takes it back on hide. */
  opened?(): void;
  hidden?(): void;
}

const menuIds = { 0: 'panoramaWin', 1: 'panormaWin' } as const;
const marks = { 0: { anchor: 'ui-bgcolor1', text: 'ui-color2', rule: 'ui-border2' }, 1: { anchor: 'ui_bgcolor23', text: 'ui_color5', rule: 'ui_border' } } as const;

/** Where a submenu goes relative to the main menu's top-left corner; undefined leaves the toolkit's place. */
export function submenuOffset(kind: 'display' | 'installation' | 'cruise', theme: 0 | 1, cloudCeiling: boolean): { left: number; top: number | undefined } | undefined {
  const language = Number(cms.sysConfig.language ?? 0);
  const left = language === 1 || language === 4 ? 124 : 147;
  if (language !== 0 && language !== 1 && language !== 4 && theme === 1) return undefined;
  if (kind === 'display') return { left, top: cloudCeiling ? -42 : -72 };
  if (kind === 'cruise') return { left, top: -36 };
  return { left, top: undefined };
}

/** Opens the fisheye menu of the maximised live window, or closes it when it has just hidden. */
export function showPanoramaWindow(host: PanoramaMenuHost, panoramaTimeGap: number): void {
  const video = cms.ZNVideo;
  const { lang, Tips } = cms.gvFn;
  if (!video.bMax) {
    Tips({ width: 420, html: lang('Maximize the video and enable panorama mode') });
    return;
  }
  const live = cms.gvVar.REAL_VIDEO;
  const holdsVideo = host.theme === 1 && cms.sysConfig.odm ? video.TekoGetConnVideoUser(live) : video.GetConnVideoUser(live);
  if (holdsVideo !== 1) {
    Tips({ width: 250, html: lang('No video channel') });
    return;
  }
  const record = video.GetClientlist()[video.GetSelectrVideoIndex(live)];
  if (!record) return;
  const existing = getCmp(menuIds[host.theme]) ?? getCmp(menuIds[host.theme === 0 ? 1 : 0]);
  if (existing) {
    existing.destroy();
    if (panoramaTimeGap <= reopenGuardMs) return;
  }
  buildMenu(host, record);
}

/** What tells one fisheye menu from another: its id, marks, commands and places. */
export interface PanoramaMenuSpec {
  id: string;
  /** The classes a marked item carries on its link and its text, and a rule line's border class. */
  marks: { anchor: string; text: string; rule: string };
  fns: FisheyeCommands;
  /** Where a submenu goes relative to the main menu; undefined leaves the toolkit's place. */
  submenuOffset(kind: 'display' | 'installation' | 'cruise'): { left: number; top: number | undefined } | undefined;
  /** Places the shown main menu. */
  place(menu: Menu): void;
  /** Extra settings of the main menu (a maximum width, a class). */
  config?: MenuConfig;
  opened?(): void;
  hidden?(): void;
}

/** Builds, shows and places a fisheye menu for a window's record; a resize of the window destroys it. */
export function buildPanoramaMenu(spec: PanoramaMenuSpec, record: ClientObject): Menu {
  const { lang } = cms.gvFn;
  const mark = spec.marks;
  const choices = panoramaChoices(record, cms.sysConfig.loginMode === 1);
  const fns = spec.fns;

  const item = (entry: PanoramaItem, act: (() => void) | undefined, sub?: Menu): PanoramaMenuItem => {
    const shown = new PanoramaMenuItem({ ...entry, label: lang(entry.label) }, { ...(sub ? { menu: sub } : {}), ...(act ? { handler: act } : {}) });
    shown.on('afterrender', () => {
      if (entry.rule) shown.el.style.borderTop = '1px solid';
      if (entry.rule) shown.addCls(...mark.rule.split(' '));
      if (!entry.marked) return;
      shown.addCls(...mark.anchor.split(' '));
      for (const span of shown.el.querySelectorAll('span')) span.classList.add(...mark.text.split(' '));
    });
    return shown;
  };
  const submenu = (kind: 'display' | 'installation' | 'cruise', act: (value: string) => void): Menu => {
    const placed = new PlacedMenu({ focusOnShow: false }, (menu) => {
      const offset = spec.submenuOffset(kind);
      const base = main.rendered ? main.el.getBoundingClientRect() : undefined;
      if (offset && base) menu.setPosition(base.left + offset.left, offset.top === undefined ? menu.el.getBoundingClientRect().top : base.top + offset.top);
      if (kind !== 'cruise') setMenuItemTitles(menu);
    });
    for (const entry of choices[kind]) placed.add(item(entry, () => act(entry.value)));
    return placed;
  };

  const display = submenu('display', (value) => fns.switchMode({ mode: Number(value), ani: 1 }));
  const installation = submenu('installation', (value) => fns.SwitchWallMode({ mode: Number(value) }));
  const cruise = submenu('cruise', (value) => (value === '0' ? fns.StopCruise() : fns.AutoCruise(Number(value))));
  const main = new Menu({ id: spec.id, minWidth: 130, ...spec.config, hideOnResize: false });
  main.add(item({ value: 'panorama', label: 'Panorama Mode', iconCls: 'icon-fisheye_mode' }, undefined, display));
  main.add(item({ value: 'installation', label: 'Installation Mode', iconCls: 'icon-fisheye' }, undefined, installation));
  main.add(item({ value: lang('Cruise'), label: 'Cruise Mode', iconCls: 'icon-bitrate' }, undefined, cruise));
  main.add(item({ value: lang('Exit'), label: 'Exit Panorama', iconCls: 'icon-Sign-out' }, () => fns.switchMode({ mode: 0, ani: 1 })));
  main.on('hide', () => {
    cms.gvVar.panoramaMenuHideTime = Date.now();
    spec.hidden?.();
  });
  spec.opened?.();
  main.show();
  spec.place(main);
  setMenuItemTitles(main);
  // A change of the window size ends the menu, shown or hidden.
  const stop = listen(window, 'resize', () => {
    stop();
    if (!main.destroyed) main.destroy();
    spec.hidden?.();
  });
  main.own(stop);
  return main;
}

function buildMenu(host: PanoramaMenuHost, record: ClientObject): void {
  const theme = host.theme;
  const cloudCeiling = cms.sysConfig.loginMode === 1 && Number(record.installmode) === 0;
  buildPanoramaMenu(
    {
      id: menuIds[theme],
      marks: marks[theme],
      fns: cms.FnsPreview,
      submenuOffset: (kind) => submenuOffset(kind, theme, cloudCeiling),
      place: (menu) => place(host, menu),
      ...(theme === 1 ? { config: { style: { maxWidth: '200px' }, cls: 'panorama-menu-plain' } } : {}),
      ...(host.opened ? { opened: host.opened } : {}),
      ...(host.hidden ? { hidden: host.hidden } : {}),
    },
    record,
  );
}

function place(host: PanoramaMenuHost, menu: Menu): void {
  const button = host.button();
  if (!button) return;
  const at = button.getBoundingClientRect();
  const size = menu.el.getBoundingClientRect();
  const left = at.left + at.width / 2 - size.width / 2;
  const top =
    host.theme === 0 ? document.body.clientHeight - (host.toolbarHeight?.() ?? 0) - 4 - itemHeightPx * 4 : at.top - (size.height + 4);
  menu.setPosition(left, top);
}
