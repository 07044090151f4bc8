/**
 * `CMS.view.public.RemoteSettings` (xtype `remotesettings`) in the window `remoteSettingsWin`: an IP
 * camera's device information, functions, alarm and memory card, filled once from its "get" answer;
 * OK and Apply write the whole form, the links set its clock and format its card.
 */
import { html, type TemplateResult } from 'lit-html';
import { Component, Window, focusLeavesDropDown, getCmp, namedDropDown, namedTarget, nameOf, setStyleSheet } from '../../../../../ui/index';
import type { GvFnModule } from '../../../../global/globals';
import type { RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import type { CameraCommands } from '../../../../js/camera-commands';
import { cameraForm, cameraWrite, choiceEntries, choiceNames, type CameraForm, type ChoiceName } from './camera-form';

/**
 * Both the guard against a second window and the closing function find the window by this id.
 */
export const cameraWindowId = 'remoteSettingsWin';

export interface CameraSettingsDeps {
  /**
   * The panel sets functionStatus just before it writes, sets the clock or formats, but not for
   * the update check. It never destroys its window itself; leaving goes through closeSettings.
   */
  fns: Pick<RemoteSettingsModule, 'functionStatus' | 'closeSettings'>;
  commands: CameraCommands;
  gvFn: Pick<GvFnModule, 'lang' | 'confirm'>;
  /** The edition, for the look of the ticks. */
  sysConfig: { odm: string };
  /** The camera's "get" answer. */
  buf: unknown;
}

/**
 * A page's position here is the value of activeItems, and page() switches on the same numbers, so
 * a reordering must be made in both places.
 */
const pages = [
  ['remotesettings-device', 'Device Information'],
  ['remotesettings-function', 'Function Settings'],
  ['remotesettings-alarm', 'Alarm Settings'],
  ['remotesettings-tf', 'TF Card'],
] as const;
/**
 * Ties each tick's element name to the form field it toggles; click() and tick() both go through
 * this table.
 */
const ticks = { 'remotesettings-audio-check': 'audio', 'remotesettings-beep-check': 'beep', 'remotesettings-motion-check': 'motion', 'remotesettings-message-check': 'message' } as const;
type TickName = keyof typeof ticks;
/**
 * The parts of a drop-down are named by this prefix plus -select, -span, -icon or -option, and the
 * click and focus handling recognise them by it.
 */
const choicePrefix = (name: ChoiceName): string => `remotesettings-${name}`;
const choiceOfPrefix = (prefix: string): ChoiceName | undefined => choiceNames.find((name) => choicePrefix(name) === prefix);

/**
 * Keeps the whole form in memory and redraws from it. Clicks change the form, the page or the open
 * list and then call refresh(); the camera's commands are reached only through command().
 */
export class CameraSettings extends Component {
  static override xtype = 'remotesettings';
  /**
   * The reference is fixed but its fields are changed in place, so ticks and picks survive a
   * change of page and OK or Apply sends those of all pages together.
   */
  readonly form: CameraForm;
  activeItems = 0;
  /**
   * A single field, so at most one list is open at a time.
   */
  private open: ChoiceName | undefined;

  constructor(private readonly deps: CameraSettingsDeps) {
    super({
      cls: 'camera-settings',
      domListeners: {
        click: (event: Event) => this.click(event),
        focusout: (event: Event) => this.leave(event as FocusEvent),
      },
      // Passed as a function because form and deps are not yet set while super() runs; drawing
      // must wait until the constructor has assigned them.
      tpl: () => this.draw(),
    });
    this.form = cameraForm(deps.buf, deps.gvFn.lang);
  }

  private get lang() {
    return this.deps.gvFn.lang;
  }

  /**
   * One listener serves the whole panel. List entries are tried first, then page entries, ticks
   * and drop-downs; a name that matches none of these goes on to command().
   */
  private click(event: Event): void {
    const target = event.target as Element;
    const entry = target.closest?.('li');
    const list = entry?.closest('[name$="-option"]');
    if (entry && list && this.el.contains(list)) {
      const name = choiceOfPrefix(nameOf(list).replace(/-option$/, ''));
      // The entry's position among the list's items becomes the choice's value, so the drawn order
      // must stay that of choiceLists.
      if (name) this.pick(name, [...list.querySelectorAll('li')].indexOf(entry));
      return;
    }
    const name = nameOf(namedTarget(event, this.el));
    if (!name) return;
    const page = pages.findIndex(([entryName]) => entryName === name);
    if (page >= 0) {
      this.activeItems = page;
      // Without this, a list left open would be open again on return to its page.
      this.open = undefined;
      return this.refresh();
    }
    if (name in ticks) {
      const key = ticks[name as TickName];
      this.form[key] = !this.form[key];
      return this.refresh();
    }
    // Cutting the suffix turns "remotesettings-mode-select" into "remotesettings-mode", which is
    // the choice "mode". A name such as "remotesettings-sure" stays whole, matches no choice and
    // falls through.
    const choice = choiceOfPrefix(name.replace(/-(select|span|icon)$/, ''));
    if (choice) {
      // A second click on the same drop-down closes it; a click on another moves the open list
      // there.
      this.open = this.open === choice ? undefined : choice;
      return this.refresh();
    }
    this.command(name);
  }

  /**
   * Names without a case do nothing, which covers clicks on named value texts such as
   * "deviceModel".
   */
  private command(name: string): void {
    const { fns, commands, gvFn } = this.deps;
    switch (name) {
      case 'remotesettings-exits':
      case 'remotesettings-cancel':
        return fns.closeSettings();
      case 'remotesettings-sure':
      case 'remotesettings-apply':
        // OK and Apply write the same record and differ only in this status, which has to be set
        // before the command runs. Neither closes the window here.
        fns.functionStatus = name === 'remotesettings-sure' ? 'sure' : 'apply';
        return commands.updates(cameraWrite(this.form));
      case 'remotesettings-device-updates':
        return commands.checkUpdate();
      case 'remotesettings-alarm-synchronised':
        fns.functionStatus = 'synchronised';
        return commands.synchronised();
      case 'remotesettings-tf-format':
        return gvFn.confirm({
          title: this.lang('Format'),
          msg: this.lang('Do you want to format the TF card?'),
          // The status changes only once the operator agrees, so a declined question leaves the
          // earlier one in place.
          leftCallback: () => {
            fns.functionStatus = 'format';
            commands.format();
          },
        });
    }
  }

  /**
   * An index outside the list, such as -1, changes nothing and leaves the list open.
   */
  private pick(name: ChoiceName, index: number): void {
    const text = choiceEntries(name, this.lang)[index];
    if (text === undefined) return;
    // The new choice carries no word of its own, so cameraWrite takes it from the list: index 2 of
    // clarity shows "SD" and writes "BD".
    this.form.choices[name] = { text, value: index };
    this.open = undefined;
    this.refresh();
  }

  /** The focus leaving an open drop-down for anything but its own parts closes it. */
  private leave(event: FocusEvent): void {
    // Focus moving between the parts of the open drop-down must not close it, or an entry could
    // vanish before its click arrives.
    if (!this.open || !focusLeavesDropDown(event, choicePrefix(this.open))) return;
    // The event may come from another control of the panel, so only focus leaving the open
    // choice's own select or list closes it.
    const box = (event.target as Element).closest?.('[name$="-select"], [name$="-option"]');
    if (!box || !nameOf(box).startsWith(choicePrefix(this.open))) return;
    this.open = undefined;
    this.refresh();
  }

  private tick(name: TickName): TemplateResult {
    const ticked = this.form[ticks[name]];
    // Two editions draw a set tick with a different icon; an unset one has no icon class in
    // either.
    const look = this.deps.sysConfig.odm === 'VORNEX' || this.deps.sysConfig.odm === 'Teko' ? 'icon-confirm' : 'icon-checked';
    return html`<i class=${ticked ? `camera-tick ${look}` : 'camera-tick'} name=${name} role="checkbox" aria-checked=${ticked ? 'true' : 'false'}></i>`;
  }

  private choice(name: ChoiceName): TemplateResult {
    const shown = this.form.choices[name];
    // Entries are passed only for the open choice, so a closed drop-down has no items in the page.
    // Each value is the entry's position as text.
    const entries = this.open === name ? choiceEntries(name, this.lang).map((text, index) => ({ text, value: String(index) })) : undefined;
    return namedDropDown({ prefix: choicePrefix(name), cls: 'remotesettings', text: shown.text, value: String(shown.value), ...(entries ? { entries } : {}), openCls: 'is-open' });
  }

  /**
   * A plain string is wrapped in a span under the given name; a template is placed as it is and
   * the name is ignored. lit-html inserts strings as text, so a model such as "IPC <i>" shows its
   * brackets.
   */
  private field(label: string, control: TemplateResult | string, name?: string): TemplateResult {
    return html`<div class="camera-field"><label>${this.lang(label)}</label>${typeof control === 'string' ? html`<span name=${name ?? ''}>${control}</span>` : control}</div>`;
  }

  /**
   * Builds the active page only; the others are absent from the document until chosen, while their
   * values stay in the form.
   */
  private page(): TemplateResult {
    const { form } = this;
    const link = (name: string, caption: string) => html`<a class="camera-link" name=${name}>${this.lang(caption)}</a>`;
    switch (this.activeItems) {
      case 0:
        return html`<div class="remotesettings-device">
          ${this.field('Device Model:', form.device.deviceModel, 'deviceModel')} ${this.field('Device ID:', form.device.deviceId, 'deviceId')}
          ${this.field('OEM Number:', form.device.oemNumber, 'oemNumber')} ${this.field('Firmware Version:', form.device.fixedVersion, 'fixedVersion')}
          ${link('remotesettings-device-updates', 'Check for updates')}
        </div>`;
      case 1:
        return html`<div class="remotesettings-function">
          ${this.field('Audio:', this.tick('remotesettings-audio-check'))} ${this.field('Prompt Sound:', this.tick('remotesettings-beep-check'))}
          ${this.field('Prompt Language:', this.choice('chooselang'))} ${this.field('Mode:', this.choice('mode'))} ${this.field('Definition:', this.choice('clarity'))}
        </div>`;
      case 2:
        return html`<div class="remotesettings-alarm">
          ${this.field('Motion Detection:', this.tick('remotesettings-motion-check'))} ${this.field('Sensitivity:', this.choice('sensitivity'))}
          ${this.field('Message Push:', this.tick('remotesettings-message-check'))} ${link('remotesettings-alarm-synchronised', 'Synchronise the time')}
        </div>`;
      default:
        return html`<div class="remotesettings-tf">
          ${this.field('Status:', form.tf.status, 'tf-status')} ${this.field('Available:', form.tf.available, 'tf-available')} ${link('remotesettings-tf-format', 'Format')}
        </div>`;
    }
  }

  /**
   * The names given to the icon, entries and buttons are what click() and command() match on, so
   * renaming one here means renaming it there.
   */
  private draw(): TemplateResult {
    return html`<div class="camera-head"><span>${this.lang('Remote Setting')}</span><i class="icon-remove" name="remotesettings-exits"></i></div>
      <div class="camera-main">
        <div class="remotesettings-left">
          ${pages.map(([name, caption], index) => html`<div class=${index === this.activeItems ? 'camera-entry current' : 'camera-entry'}><span name=${name}>${this.lang(caption)}</span></div>`)}
        </div>
        <div class="camera-right">
          <div class="camera-page" data-page=${this.activeItems}>${this.page()}</div>
          <div class="camera-buttons">
            <button type="button" name="remotesettings-sure">${this.lang('OK')}</button>
            <button type="button" name="remotesettings-apply">${this.lang('Apply')}</button>
            <button type="button" name="remotesettings-cancel">${this.lang('Cancel')}</button>
          </div>
        </div>
      </div>`;
  }
}

/** Opens the camera's window with its answer; one at a time. */
export function showCameraSettingsWin(deps: CameraSettingsDeps): void {
  // A second call while the window is open is dropped together with its answer and callbacks; the
  // first window stays as it is.
  if (getCmp(cameraWindowId)) return;
  setStyleSheet('cameraSettingsStyle', 'app/view/public/camera-settings/camera-settings.css');
  // Escape leaves as the exit icon does.
  new Window({ id: cameraWindowId, modal: true, closable: false, header: false, draggable: false, resizable: false, escapeControl: '[name="remotesettings-exits"]', width: 700, height: 480, layout: 'fit', items: [new CameraSettings(deps)] }).show();
}

/**
 * Does nothing when no window is open, so it may be called again after a close.
 */
export function closeCameraSettingsWin(): void {
  getCmp(cameraWindowId)?.destroy();
}
