/**
 * What the login and the start-up after it do to the screens of the main window, found by their ids
 * and element names. Each reach is one named function here; a screen that is not there is passed over.
 */
import type { Component} from '../../../../ui/index';
import { Container, getCmp, namedElement } from '../../../../ui/index';
import type { UserInfo } from '../../../global/globals';
import { cms } from '../../../global/globals';
import type { PlayArgument } from '../../../modules/util/cms-events';
import { markPageEntry, pageEntry, turnModernSideArrow } from '../../view/base/frame-reach';
import { ResourceCard } from '../../view/public/resource-management/resource-management';

function itemOf(component: Component | undefined, index: number | string): Component | undefined {
  return component instanceof Container ? component.getComponent(index) : undefined;
}

/** Shows or hides an element, through its component when it is one. */
function setShown(element: Element | null | undefined, shown: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  const owner = element.id ? getCmp(element.id) : undefined;
  if (owner && owner.rendered && owner.el === element) owner.setHidden(!shown);
  else element.style.display = shown ? '' : 'none';
}

/** Shows the parts of the video area; the exit icon of the Teko list playback stays hidden. */
function showChildrenOf(selector: string): void {
  for (const holder of document.querySelectorAll(selector)) {
    for (const child of holder.children) if (child.getAttribute('name') !== 'tekoPBplayExit') setShown(child, true);
  }
}

/** The classic video area: the second item of the centre column of `main_container`. */
export function classicVideoArea(): Component | undefined {
  return itemOf(itemOf(getCmp('main_container'), 0), 1);
}

/** The modern video area: the first item of the first item of the live page `preview`. */
export function modernVideoArea(): Component | undefined {
  return itemOf(itemOf(getCmp('preview'), 0), 0);
}

/** Marks the channel in the live side list (card 0 of `side_container`). */
export function livePlayStatusSync(play: PlayArgument): void {
  // By its item id in the live card: the component id `accordioncontainer` is the playback card's list.
  const list = itemOf(itemOf(getCmp('side_container'), 0), 'accordioncontainer') as (Component & { playStatusSync?: (play: PlayArgument) => void }) | undefined;
  list?.playStatusSync?.(play);
}

/** Puts the plugin's wall into the flow of the page, in front of what it was fixed behind. */
export function showPluginInFlow(): void {
  const plugin = document.getElementById('pluginVideo');
  if (!plugin) return;
  plugin.style.position = 'static';
  plugin.style.zIndex = '1';
  setShown(plugin, true);
  plugin.style.visibility = '';
}

/** What the classic start in patrol mode hid: the side list, the bottom toolbar card, the live video's children. */
export function restoreClassicStartModeOne(): void {
  getCmp('side_container')?.show();
  itemOf(getCmp('main_container'), 2)?.show();
  showChildrenOf('.preview-video-container');
}

/** What the modern start in patrol mode hid, but the top bar, which stays hidden. */
export function restoreModernStartModeOne(): void {
  getCmp('side_container')?.show();
  getCmp('preview_bottom_con')?.show();
  showChildrenOf('.preview-canvas-wrapper');
}

/** The live page of the modern main window, as a login leaves it in start mode 0. */
export function showModernLivePage(): void {
  const body = getCmp('MainBody') as (Container & { activeItem?: number; videoActive?: number }) | undefined;
  if (body instanceof Container) {
    body.setActiveItem(0);
    body.activeItem = 0;
    body.videoActive = 0;
  }
  for (const id of ['preview_bottom_con', 'side_container']) {
    const cards = getCmp(id);
    if (cards instanceof Container) cards.setActiveItem(0);
  }
  itemOf(getCmp('main_container'), 1)?.show();
  markPageEntry('Preview');
  if (body?.rendered) setShown(namedElement(body.el, 'vertical-zoom'), true);
  turnModernSideArrow();
}

/** The top bar's page entries by the right that admits each: a right counts only when it is exactly 1. */
const navigationRights = [
  { right: 'device_management', item: 'DeviceManagement' },
  { right: 'resource_management', item: 'ResourceManagement' },
  { right: 'electronic_map', item: 'ElectronicMap' },
] as const;

export function applyTopBarRights(info: UserInfo): void {
  for (const { right, item } of navigationRights) setShown(pageEntry(item)?.parentElement, info[right] === 1);
  // The video toolbar's patrol control follows the right of whoever logs in.
  setShown(document.querySelector('#videotoolbar .icon-synchronous')?.closest<HTMLElement>('.toolbaricon'), info.patrol_setting === 1);
}

const adminOnlyButtons = ['delete', 'clear', 'addArea'] as const;

/** Makes a button again from the wrapper of another one, right after `after`. */
function makeButtonAfter(after: Element, model: Element, name: string, label: string): HTMLElement | undefined {
  const wrapper = model.cloneNode(true) as HTMLElement;
  wrapper.style.display = '';
  const button = wrapper.hasAttribute('name') ? wrapper : wrapper.querySelector('[name]');
  if (!button) return undefined;
  button.setAttribute('name', name);
  button.textContent = label;
  after.after(wrapper);
  return wrapper;
}

/**
 * Where each administrator-only button comes back, first place that exists: Clear after Modify, Delete after
 * Set, Add Area after Delete. An edition that builds no Set (or no Modify) puts them after the button before.
 */
const restoredAfter: Record<(typeof adminOnlyButtons)[number], readonly string[]> = {
  clear: ['modify', 'addDevice'],
  delete: ['set', 'clear', 'modify', 'addDevice'],
  addArea: ['delete'],
};

/** The device-management buttons by the user: administrator-only ones, and `set` by the remote-setting right. */
export function applyDeviceManagementButtons(info: UserInfo): void {
  const page = getCmp('deviceManagementWin');
  if (!page?.rendered) return;
  const root = page.el;
  const wrapperOf = (name: string) => namedElement(root, name)?.parentElement ?? undefined;
  if (info.user_id !== 1) {
    for (const name of adminOnlyButtons) wrapperOf(name)?.remove();
  } else {
    // The Teko edition never offers Clear, to anyone.
    const offered = adminOnlyButtons.filter((name) => !(name === 'clear' && cms.sysConfig.odm === 'Teko'));
    for (const name of offered) {
      if (namedElement(root, name)) continue;
      const anchor = restoredAfter[name].map(wrapperOf).find((wrapper) => wrapper !== undefined);
      if (anchor) makeButtonAfter(anchor, anchor, name, cms.gvFn.lang(labels[name]));
    }
  }
  setShown(wrapperOf('set'), info.remote_setting === 1);
}

const labels: Record<(typeof adminOnlyButtons)[number], string> = { clear: 'Clear', delete: 'Delete', addArea: 'Add Area' };

/** A forced LAN search into device management's discovery grid, when that screen exists. */
export function refreshLanSearch(): void {
  const grid = getCmp('DeviceManagementWinGrid');
  const controller = grid?.lookupController() as { deviceRefreshLocalArea?: (force: boolean) => void } | undefined;
  controller?.deviceRefreshLocalArea?.(true);
}

/** The area-device tree built again for the new user, when that screen exists. */
export function rebuildAreaTree(): void {
  const tree = getCmp('AreaDeviceTreePanel') as (Component & { setAreaDeviceTreeStore?: () => void }) | undefined;
  tree?.setAreaDeviceTreeStore?.();
}

/** The local-resource page drops the results it shows for the user who was replaced. */
export function emptyResourceResults(): void {
  const body = getCmp('resourceBody');
  if (!(body instanceof Container)) return;
  for (const id of ['picture', 'video']) {
    const results = body.down(`#${id}`);
    if (results instanceof ResourceCard) results.clear();
  }
}

/** The full-window patrol settings, when one is open. */
export function closePatrolSettings(): void {
  getCmp('patrolSettingWin')?.destroy();
}
