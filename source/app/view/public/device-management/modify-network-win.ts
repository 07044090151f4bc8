/**
 * `CMS.view.public.ModifyNetworkWin` (`modifynetworkwin`) with `modifynetworkcontroller`: which network adapter
 * of the PC the system uses, kept as `MAC` of the user parameters. The window is hidden, never destroyed.
 */
import { html, render } from 'lit-html';
import { useDeviceManagementStyle } from './style';
import { Window, bindDropDown, getCmp, listen } from '../../../../../ui/index';
import { lanAdapters, type NetworkAdapter } from '../../../../../common/operations/lan';
import { cms } from '../../../../global/globals';

/** The adapter shown at opening: the first with the stored MAC, else the first one; none when the list is empty. */
export function preselectedAdapter(adapters: readonly NetworkAdapter[], storedMac: string | undefined): number | undefined {
  // With no adapters nothing is chosen: the read-only fields stay empty and `confirm` returns
  // without storing.
  if (adapters.length === 0) return undefined;
  // The MAC is compared exactly, letter case included. For adapters with MACs `A`, `B`, a stored
  // `B` gives 1; a stored `C` gives -1 and so falls back to 0, as does an unset MAC.
  const index = storedMac ? adapters.findIndex((adapter) => adapter.mac === storedMac) : -1;
  return index < 0 ? 0 : index;
}

/**
 * Holds the list and the chosen position, and redraws the whole dialog from these two after a
 * change, so the markup itself keeps no choice of its own.
 */
export class ModifyNetworkController {
  networkInterList: NetworkAdapter[] = [];
  /**
   * A position in `networkInterList`; undefined before the first `open` and when the list is
   * empty.
   */
  chosen: number | undefined;
  private root: HTMLElement | undefined;

  constructor(private readonly win: Window) {}

  /**
   * Draws first because `.networkDrop` comes from the template and could not be found before.
   * Later draws update the same elements in place, so the bindings made here once go on working.
   */
  attach(root: HTMLElement): void {
    this.root = root;
    this.draw();
    const dropDown = root.querySelector<HTMLElement>('.networkDrop');
    if (dropDown) this.win.own(bindDropDown(dropDown, (value) => this.choose(Number(value))));
    this.win.own(listen(root, 'click', (event) => this.clicked(event)));
  }

  /** Each showing: the list as given, the stored adapter preselected. */
  open(adapters: NetworkAdapter[]): void {
    this.networkInterList = adapters;
    // The user parameters are read again at each showing, so a MAC stored since the last one is
    // taken into account.
    this.chosen = preselectedAdapter(adapters, cms.File.readUserParamSync().MAC);
    this.draw();
  }

  choose(index: number): void {
    // A value that matches no entry, such as NaN, leaves the earlier choice standing; the redraw
    // then shows that choice again.
    if (this.networkInterList[index]) this.chosen = index;
    this.draw();
  }

  private clicked(event: MouseEvent): void {
    // The nearest named ancestor decides, so a click on something inside a button still counts.
    // Names inside the drop-down, such as `option`, match neither branch.
    const name = event.target instanceof Element ? event.target.closest('[name]')?.getAttribute('name') : undefined;
    if (name === 'closeWin' || name === 'Cancel') this.cancel();
    if (name === 'Finish') this.confirm();
  }

  cancel(): void {
    // The window survives being hidden, so an unconfirmed choice is put back to the stored adapter
    // before it disappears.
    this.chosen = preselectedAdapter(this.networkInterList, cms.File.readUserParamSync().MAC);
    this.draw();
    this.win.hide();
  }

  confirm(): void {
    const adapter = this.chosen === undefined ? undefined : this.networkInterList[this.chosen];
    // Without an adapter the window stays open and nothing is handed on.
    if (!adapter) return;
    cms.FnsDeviceManage.setNetwork(adapter);
    this.win.hide();
  }

  private draw(): void {
    // There is nothing to draw into until `attach` has set the root.
    if (!this.root) return;
    const { lang } = cms.gvFn;
    const adapter = this.chosen === undefined ? undefined : this.networkInterList[this.chosen];
    const none = this.networkInterList.length === 0;
    render(
      html`<div class="dm-dialog dm-network">
        <div class="dm-dialog-header"><span>${lang('Modify Network')}</span><span name="closeWin" class="icon-Exits">✕</span></div>
        <div class="dm-dialog-body">
          <div class="dm-row"><label>${lang('Current Network')}:</label>
            <div class="networkDrop dm-drop">
              <span name="option" title=${adapter?.name ?? ''} data-index=${String(this.chosen ?? '')}>${adapter?.name ?? ''}</span><span name="iconDown" class="dm-arrow">▾</span>
              <ul class="dropDown dropDownHidden">${this.networkInterList.map((entry) => html`<li name="channelTypeDownOption" data-value=${String(entry.index)} title=${entry.name}>${entry.name}</li>`)}</ul>
            </div>
          </div>
          ${none ? html`<div class="hint dm-network-none">${lang('No network adapter was found')}</div>` : ''}
          <div class="networkInfo">
            <div class="dm-row"><label>${lang('Network Name')}</label><input readonly .value=${adapter?.name ?? ''} /></div>
            <div class="dm-row"><label>${lang('IP Address')}</label><input readonly .value=${adapter?.address ?? ''} /></div>
            <div class="dm-row"><label>${lang('Subnet Mask')}</label><input readonly .value=${adapter?.netmask ?? ''} /></div>
            <div class="dm-row"><label>${lang('MAC')}</label><input readonly .value=${adapter?.mac ?? ''} /></div>
          </div>
        </div>
        <div class="dm-dialog-footer">
          <button type="button" name="Finish" class="dm-button ui-bgcolor24 ui_bgcolor24" ?disabled=${none}>${lang('Confirm')}</button>
          <button type="button" name="Cancel" class="dm-button">${lang('Cancel')}</button>
        </div>
      </div>`,
      this.root,
    );
  }
}

/**
 * Lives as long as its window: set when the window is made, cleared when it is destroyed.
 */
let controller: ModifyNetworkController | undefined;

/** The window of the one controller, made at the first opening. */
function networkWindow(): ModifyNetworkController {
  useDeviceManagementStyle();
  const existing = getCmp('ModifyNetworkWin');
  if (existing && controller) return controller;
  const win = new Window({ id: 'ModifyNetworkWin', modal: true, escapeControl: '[name="Cancel"]', header: false, closeAction: 'hide', width: 460, height: 340, items: [{ xtype: 'component', cls: 'modify-network-win' }] });
  controller = new ModifyNetworkController(win);
  // Without this, a later opening could pair a new window with a controller bound to the destroyed
  // one.
  win.on('destroy', () => (controller = undefined));
  win.show();
  controller.attach(win.el.querySelector<HTMLElement>('.modify-network-win') ?? win.el);
  return controller;
}

/** Opens the window with the PC's adapters as the main process reads them now. */
export async function showModifyNetworkWin(): Promise<ModifyNetworkController> {
  // A failed read leaves this list empty; the window still opens, with the hint shown and Confirm
  // disabled.
  let adapters: NetworkAdapter[] = [];
  try {
    adapters = (await cms.platform.bridge.call(lanAdapters, {})).adapters;
  } catch (error) {
    cms.logger.writeWarn(`the network adapters could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Reached only after the adapters have been read or the read has failed. A window kept from
  // before is hidden, so it needs the `show` below; `open` then replaces its old list.
  const shown = networkWindow();
  getCmp('ModifyNetworkWin')?.show();
  shown.open(adapters);
  return shown;
}
