/**
 * `CMS.view.public.DeviceManagementWin` (theme 0, inside a window) and `CMS.view.theme1.DeviceManagementWin`
 * (card 2 of the main body), both `deviceManagementWin`, with `deviceManagementWinController`: a side bar
 * that switches between the device page and group management, and their first-use bubbles.
 */
import { html } from 'lit-html';
import { useDeviceManagementStyle } from './style';
import { Container, ViewController, Window, defineController, defineType, getCmp, nameOf, type ContainerConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import './device-management';
import '../group/group-management';
import { placeBubblePointer } from '../boxes/help-box';

/**
 * Both belong to card 0, the device page; the group bubble belongs to card 1.
 */
const deviceBubbles = ['helpbox-ssid', 'helpbox-device'];
const groupBubble = 'helpbox-group';
const allBubbles = [...deviceBubbles, groupBubble];

/** The frame of both themes; theme 0 adds the header with the help and close icons. */
export class DeviceManagementWin extends Container {
  static override xtype = 'deviceManagementWin';
  /**
   * Taken from the config and cleared by the next click in the frame that is not on the addLan
   * control.
   */
  isExist_repeat = false;

  constructor(config: ContainerConfig & { isExist_repeat?: boolean } = {}) {
    const theme0 = cms.sysConfig.theme !== 1;
    // For these two values the side bar is hidden but both cards are still built, so cardArea()
    // and showCard() work unchanged.
    const sideHidden = cms.sysConfig.odm === 'Teko' || cms.sysConfig.odm === 'VORNEX';
    const body = {
      xtype: 'container',
      flex: 1,
      layout: { type: 'hbox', align: 'stretch' },
      items: [
        { itemId: 'sidebar', width: 160, hidden: sideHidden, data: { active: 0 }, tpl: (data: unknown) => sidebar((data as { active: 0 | 1 }).active) },
        {
          xtype: 'container',
          itemId: 'cards',
          flex: 1,
          layout: 'card',
          items: [{ xtype: 'devicemanagement' }, { xtype: 'groupmanagement' }],
        },
      ],
    };
    const header = {
      itemId: 'header',
      height: 40,
      tpl: () => html`<div class="dm-win-header"><span>${cms.gvFn.lang('Device Management')}</span><span name="helpWin" class="dm-help">?</span><span name="closeWin" class="dm-close">✕</span></div>`,
    };
    // The config is spread before items and domListeners: a caller may change the layout or the
    // class, but not the frame's content or its event wiring.
    super({
      controller: 'deviceManagementWinController',
      layout: { type: 'vbox', align: 'stretch' },
      cls: 'device-management-win',
      ...config,
      items: theme0 ? [header, body] : [body],
      domListeners: { click: 'fnClick', mouseover: 'fnOver', mouseout: 'fnOut' },
    });
    // Has to follow super(), because the field's initial value is assigned when super() returns
    // and would overwrite anything set earlier.
    this.isExist_repeat = config.isExist_repeat ?? false;
    useDeviceManagementStyle();
  }

  /** The card area: the second item of the frame's last item. */
  cardArea(): Container & { activeItems?: number } {
    return this.down('#cards') as Container & { activeItems?: number };
  }
}

function sidebar(active: 0 | 1) {
  const { lang } = cms.gvFn;
  const entry = (name: string, text: string, on: boolean) =>
    html`<div name=${name} class=${`dm-sidebar-entry ${on ? 'is-active ui-bgcolor24 ui_bgcolor24' : ''}`}><span class="dm-sidebar-icon"></span><span class="dm-sidebar-label">${lang(text)}</span></div>`;
  return html`<div class="dm-sidebar">${entry('deviceManagementWin-sidebar-equipment', 'Device', active === 0)}${entry('deviceManagementWin-sidebar-structure', 'Group', active === 1)}</div>`;
}

/** The side-bar entry under the pointer when it is not the shown card's: the shown one keeps its look. */
function sidebarEntryOf(target: EventTarget | null): HTMLElement | undefined {
  // Only the icon and the label react; the space around them inside an entry gives undefined.
  if (!(target instanceof Element) || !target.closest('.dm-sidebar-icon, .dm-sidebar-label')) return undefined;
  const entry = target.closest<HTMLElement>('.dm-sidebar-entry');
  return entry && !entry.classList.contains('is-active') ? entry : undefined;
}

/** The component `deviceManagementWin`: the theme-0 window or the theme-1 frame. */
function frameComponent(): { isExist_repeat?: boolean } | undefined {
  return getCmp('deviceManagementWin') as { isExist_repeat?: boolean } | undefined;
}

export class DeviceManagementWinController extends ViewController<DeviceManagementWin> {
  /**
   * Clears the repeat flag first, even for clicks on places without a name, and then acts on the
   * name of the clicked element. In theme 1 the frame is part of the main body, so closeWin does
   * nothing there.
   */
  fnClick(event: MouseEvent, target: Element): void {
    const frame = frameComponent();
    if (frame && !(event.target instanceof Element && event.target.closest('[name="addLan"]'))) frame.isExist_repeat = false;
    const name = nameOf(target);
    if (!name) return;
    if (name === 'closeWin' && cms.sysConfig.theme !== 1) this.close();
    else if (name === 'helpWin') this.help();
    else if (name === 'deviceManagementWin-sidebar-equipment') this.showCard(0);
    else if (name === 'deviceManagementWin-sidebar-structure') this.showCard(1);
  }

  /** The pointer over the icon or label of the entry that is not shown gives it the active text colour. */
  fnOver(event: MouseEvent): void {
    sidebarEntryOf(event.target)?.classList.add('is-pointed');
  }

  fnOut(event: MouseEvent): void {
    const entry = sidebarEntryOf(event.target);
    // Going from the icon to the label of the same entry keeps the look, because both lead to that
    // entry. Going to the space beside them removes it, although the pointer is still inside the
    // entry.
    if (entry && !(event.relatedTarget instanceof Node && entry.contains(event.relatedTarget) && sidebarEntryOf(event.relatedTarget) === entry)) entry.classList.remove('is-pointed');
  }

  private cards(): Container & { activeItems?: number } {
    return this.getView().cardArea();
  }

  private visibleCard(): number {
    // activeItems is unset until showCard() has run; until then the first card is the visible one.
    return this.cards().activeItems ?? 0;
  }

  close(): void {
    // Clears the bubbles of both cards, then destroys the frame; in theme 0 the holder window
    // follows through its listener.
    cms.gvFn.removeHelpBox(allBubbles);
    getCmp('deviceManagementWin')?.destroy();
  }

  /** The help icon shows the bubbles of the visible card whatever was closed before; twice adds none. */
  help(): void {
    if (this.visibleCard() === 0) {
      // Either bubble still being open counts as shown, so a second press ends here.
      if (deviceBubbles.some((id) => getCmp(id))) return;
      if (cms.sysConfig.odm !== 'Teko') this.showBubble('helpbox-ssid');
      // The device bubble needs a logged-in user; without one, the help icon brings up the network
      // bubble at most.
      if (cms.User.info.user_id !== undefined) this.showBubble('helpbox-device');
    } else if (!getCmp(groupBubble)) this.showBubble(groupBubble);
  }

  /**
   * Switches the card, brings the side bar into line, removes the bubbles of the card being left
   * and, on first use, offers the bubble of the new one.
   */
  showCard(index: 0 | 1): void {
    const cards = this.cards();
    cards.setActiveItem(index);
    // visibleCard() reads this value, so help() depends on it to pick the bubbles of the right
    // card.
    cards.activeItems = index;
    const side = this.getView().down('#sidebar');
    side?.setData({ active: index });
    const sideEl = side?.el;
    if (sideEl) {
      // The second argument sets the class outright, so repeating showCard(0) cannot flip it.
      // sidebarEntryOf reads this class to leave the shown entry alone.
      sideEl.querySelector('[name="deviceManagementWin-sidebar-equipment"]')?.classList.toggle('is-active', index === 0);
      sideEl.querySelector('[name="deviceManagementWin-sidebar-structure"]')?.classList.toggle('is-active', index === 1);
    }
    const firstUse = cms.User.isFirstTimeLogin === 1;
    if (index === 0) {
      cms.gvFn.removeHelpBox([groupBubble]);
      // A bubble whose id is in closeWin does not come back by itself, nor does one already open
      // get a second copy. help() ignores closeWin, so the icon can still bring it up.
      if (firstUse && !cms.gvVar.closeWin.includes('helpbox-device') && !getCmp('helpbox-device') && cms.User.info.user_id !== undefined) this.showBubble('helpbox-device');
      return;
    }
    cms.gvFn.removeHelpBox(deviceBubbles);
    if (firstUse && !cms.gvVar.closeWin.includes(groupBubble) && !getCmp(groupBubble)) this.showBubble(groupBubble);
  }

  /**
   * Places a bubble from the current screen position of the control it explains, so the card
   * concerned has to be visible and drawn when this runs.
   */
  private showBubble(id: string): void {
    const root = this.getView().el;
    // A control that is not found counts as lying at 0,0; the bubble then appears at the corner
    // instead of failing.
    const rect = (selector: string) => root.querySelector(selector)?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const { lang } = cms.gvFn;
    if (id === 'helpbox-ssid') {
      const first = rect('.dm-top-bar [name]');
      // With the first control at left 200 and top 90, the bubble goes to left 177 and top 122,
      // just under it.
      cms.gvFn.showHelpBox({ id, text: lang('Add device and change network adapter here, click to operate'), borderCls: 'helpbox-arrow-up', left: first.left - 23, top: first.top + 32 });
      const language = Number(cms.sysConfig.language);
      // Runs after showHelpBox because it finds the box by its id. Languages 2 and 7 give a
      // pointer height of their own, the others none.
      placeBubblePointer(id, { left: 107, above: language === 2 ? 86 : language === 7 ? 84 : undefined, centreSingleLine: true });
    } else if (id === 'helpbox-device') {
      const buttons = [...root.querySelectorAll('.dm-button-column [name]')].map((button) => button.getBoundingClientRect());
      const first = buttons[0] ?? { left: 0, top: 0 };
      // With fewer than three buttons the first one serves as the anchor.
      const third = buttons[2] ?? first;
      const admin = cms.User.info.user_id === 1;
      // The height depends on what the user may do. With the third button at 300 the administrator
      // gets 284 and a user with remote_setting 1 gets 237; other users get 15 above the first
      // button, so 185 for one at 200.
      const top = admin ? third.top - 16 : cms.User.info.remote_setting === 1 ? third.top - 63 : first.top - 15;
      const text = cms.sysConfig.odm === 'Teko' ? 'Select the device to modify, delete' : 'Select the device to modify, clear, remote settings, delete';
      cms.gvFn.showHelpBox({ id, text: lang(text), borderCls: 'helpbox-arrow-right', left: first.left - 261, top });
    } else {
      // The anchor is the second control of the group page: at left 300 and top 60 the bubble goes
      // to left 267 and top 95.
      const second = rect('.group-management [name]:nth-of-type(2)');
      cms.gvFn.showHelpBox({ id, text: lang('Add channel, create group, modify group is here'), borderCls: 'helpbox-arrow-up', left: second.left - 33, top: second.top + 35 });
      placeBubblePointer(id, { left: 123, above: Number(cms.sysConfig.language) === 0 ? 67 : undefined });
    }
  }
}

defineController('deviceManagementWinController', DeviceManagementWinController);
defineType(DeviceManagementWin.xtype, DeviceManagementWin);

/** Theme 0: the window over the main window that holds the frame; each opening builds it anew. */
export function openDeviceManagementWin(): Window {
  // The frame's id is fixed, so an earlier frame has to go first; its destroy listener takes its
  // holder along.
  getCmp('deviceManagementWin')?.destroy();
  // The window's own header is off because the frame draws one, with the closeWin icon that
  // escapeControl names.
  const win = new Window({ id: 'deviceManagementWinHolder', modal: true, escapeControl: '[name="closeWin"]', fitViewport: true, header: false, closable: false, layout: 'fit', items: [{ xtype: 'deviceManagementWin', id: 'deviceManagementWin' }] });
  // close() destroys the frame only. Without this listener an empty modal window would stay over
  // the main window.
  getCmp('deviceManagementWin')?.on('destroy', () => win.destroy());
  win.show();
  return win;
}
