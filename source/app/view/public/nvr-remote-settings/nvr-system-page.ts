/**
 * The System section of the recorder settings window: the recorder's identity, its log, its users,
 * the factory restore and the firmware upgrade. The window hands this page the clicks, keystrokes and
 * answers of its tabs; Save does nothing here.
 */
import { html, type TemplateResult } from 'lit-html';
import { setStyleSheet } from '../../../../../ui/index';
import type { GvFnModule } from '../../../../global/globals';
import type { RemoteSettingSection } from '../../../../modules/util/cms-events';
import type { RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { NvrLogSearch, type LogSearchDeps } from './nvr-log-search';
import { FirmwareUpgrade, type FirmwareUpgradeDeps } from './nvr-firmware-upgrade';

/**
 * The ids serve three ends: they are the element names that click receives, the source of the
 * SystemTab type and the cases of draw. With "as const" they stay literal types, so the compiler
 * can hold draw, which has no default case, to one case for each tab.
 */
export const systemTabs = [
  ['system-device', 'Device Information'],
  ['system-log', 'Log Information'],
  ['system-user', 'User Management'],
  ['system-factory', 'Factory Settings'],
  ['system-upgrade', 'Online Upgrade'],
] as const;
export type SystemTab = (typeof systemTabs)[number][0];

type Json = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty object, so reading a member of the result gives
 * undefined instead of throwing.
 */
const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
/**
 * Missing values become empty text, while 0 and false are kept: 0 gives "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The device-information boxes: label, member of `Stat`'s `DeviceInfo`. */
const deviceRows = [
  ['Device Name:', 'DeviceName'],
  ['Device Model:', 'DeviceModel'],
  ['Device Serial Number:', 'HWID'],
  ['Software Version:', 'FWVersion'],
  ['Release Time:', 'BuildTime'],
  ['Cloud ID:', 'UID'],
] as const;

/**
 * One drawn row of the user table. IsSuperUser holds the translated word to show, not the
 * recorder's "True" or "False".
 */
export interface UserLine {
  UserName: string;
  IsSuperUser: string;
}

/** The recorder's users from its "$.User" answer (a list, or the first list it holds), ten lines at least. */
export function userLines(section: unknown, lang: (key: string) => string): UserLine[] {
  // For an object the first array among its members is taken, in property order: { a: 1, b: [x, y]
  // } gives [x, y]. Null, text or an object without an array ends as an empty list.
  const list = Array.isArray(section) ? section : (Object.values(objectOf(section)).find(Array.isArray) ?? []);
  const lines = (list as unknown[]).map((entry) => {
    const user = objectOf(entry);
    // The exact strings "True" and "False" are recognised; anything else, a boolean true included,
    // leaves the cell blank.
    const superUser = user.IsSuperUser === 'True' ? lang('Yes') : user.IsSuperUser === 'False' ? lang('No') : '';
    return { UserName: text(user.UserName), IsSuperUser: superUser };
  });
  // Three users get seven blank rows, twelve users get none. The rows go into the fresh array made
  // by map, so the recorder's stored answer does not grow.
  while (lines.length < 10) lines.push({ UserName: '', IsSuperUser: '' });
  return lines;
}

/**
 * What this page needs is mostly what its two helpers need. Left out are tip and close, which the
 * constructor builds itself; fns is declared anew with the calls of this page added, and refresh
 * and lang come in through LogSearchDeps alone.
 */
export interface SystemPageDeps extends Omit<LogSearchDeps, 'fns' | 'tip'>, Omit<FirmwareUpgradeDeps, 'tip' | 'refresh' | 'lang' | 'close'> {
  fns: Pick<RemoteSettingsModule, 'NvrLogSearch' | 'NvrData' | 'awaited' | 'NvrRequestData' | 'NVRpostRequest' | 'closeSettings'>;
  gvFn: Pick<GvFnModule, 'confirm' | 'Tips'>;
  /** The name of the user logged in to this client. */
  userName(): string;
}

export class NvrSystemPage {
  readonly log: NvrLogSearch;
  readonly upgrade: FirmwareUpgrade;

  /**
   * Each helper gets its own object spread from deps. A getter among them would be read once here,
   * while the page's own methods go through this.deps at each use.
   */
  constructor(private readonly deps: SystemPageDeps) {
    setStyleSheet('nvrSystemPageStyle', 'app/view/public/nvr-remote-settings/nvr-system-page.css');
    const tip = (key: string) => deps.gvFn.Tips({ html: deps.lang(key), top: 250, width: 250 });
    this.log = new NvrLogSearch({ ...deps, tip });
    // The arrow looks up closeSettings when the upgrade asks to close, and calls it as a method of
    // fns.
    this.upgrade = new FirmwareUpgrade({ ...deps, tip, close: () => deps.fns.closeSettings() });
  }

  /** Whether a page type of the settings channel is this page's to draw. */
  static answers(section: RemoteSettingSection): section is 'log' | 'logPageChange' | 'user' {
    return section === 'log' || section === 'logPageChange' || section === 'user';
  }

  /**
   * A user answer needs no more than a redraw, because userPage reads NvrData.User again each time
   * it draws. The sequence number matters to the log's answers alone.
   */
  answer(section: 'log' | 'logPageChange' | 'user', seq: number | undefined): void {
    if (section === 'user') return this.deps.refresh();
    this.log.answer(section, seq);
  }

  /** A click on a named element; true when this page took it. A tab is left to the window to show. */
  click(name: string): boolean {
    switch (name) {
      case 'system-user':
        // The list is asked for again at each click on the tab. Returning false lets the window
        // switch to it meanwhile, and the answer comes back later through answer.
        this.deps.fns.NvrRequestData('$.User', { overlay: false });
        return false;
      case 'start-date-select':
      case 'start-date-span':
      case 'start-date-icon':
      case 'end-date-select':
      case 'end-date-span':
      case 'end-date-icon':
        // The log search decides for itself whether it took the click, so its result is passed on.
        return this.log.dateClick(name);
      case 'log-search':
        this.log.search();
        return true;
      case 'prev':
      case 'next':
        this.log.step(name === 'next' ? 1 : -1);
        return true;
      case 'simple-restore':
      case 'restore-all':
        // "restore-all" reaches askRestore as false, "simple-restore" as true.
        this.askRestore(name === 'simple-restore');
        return true;
      case 'choose-file-select':
      case 'choose-file-span':
      case 'choose-file-icon':
        // The choice is not waited for, since click has to return its boolean at once.
        void this.upgrade.choose();
        return true;
      case 'upgrade':
        void this.upgrade.upgrade();
        return true;
      default:
        return false;
    }
  }

  /**
   * Any input not named "log-page" is treated as one of the log's time fields, so a new input on
   * this page needs its own branch here.
   */
  typed(target: HTMLInputElement): void {
    if (target.name === 'log-page') this.log.typedPage(target);
    else this.log.typedTime(target);
  }

  /** An entry picked in one of this page's drop-downs. */
  picked(prefix: string, value: string): void {
    // Picks arrive as text and the log keeps a number: "3" becomes 3. Other prefixes are ignored.
    if (prefix === 'log-type') this.log.type = Number(value);
  }

  left(target: HTMLInputElement): void {
    this.log.leftTime(target);
  }

  /**
   * Nothing is sent when the button is clicked; the request sits in the dialog's callback and goes
   * out from there.
   */
  private askRestore(simple: boolean): void {
    const { deps } = this;
    deps.gvFn.confirm({
      id: 'restore',
      title: deps.lang('Tip'),
      msg: deps.lang('Confirm to restore factory settings? Click "Confirm" will resume and restart'),
      // The flag travels as the text "True" or "False", not as a boolean.
      leftCallback: () => deps.fns.NVRpostRequest({ isSimple: simple ? 'True' : 'False' }),
    });
  }

  destroy(): void {
    this.log.destroy();
    this.upgrade.destroy();
  }

  draw(tab: SystemTab): TemplateResult {
    switch (tab) {
      case 'system-device':
        return this.devicePage();
      case 'system-log':
        return this.log.draw();
      case 'system-user':
        return this.userPage();
      case 'system-factory':
        return this.factoryPage();
      case 'system-upgrade':
        return this.upgrade.draw();
    }
  }

  private devicePage(): TemplateResult {
    const { lang } = this.deps;
    // Both levels go through objectOf, so before the recorder has sent Stat the page still draws
    // its six boxes, all empty.
    const info = objectOf(objectOf(this.deps.fns.NvrData.Stat).DeviceInfo);
    return html`<div class="nrs-form" data-page="system-device">
      ${deviceRows.map(([label, key]) => html`<div class="nrs-field"><label>${lang(label)}</label><input name=${key} disabled .value=${text(info[key])} /></div>`)}
    </div>`;
  }

  private userPage(): TemplateResult {
    const { lang } = this.deps;
    // The table numbers blank rows too: with two users, rows 3 to 10 show a number and nothing
    // else.
    const lines = userLines(this.deps.fns.NvrData.User, lang);
    return html`<div class="nrs-users" data-page="system-user">
      <div class="nrs-users-strip">
        <table class="nrs-log-grid">
          <thead><tr><th>${lang('Num')}</th><th>${lang('User Name')}</th><th>${lang('Super User')}</th></tr></thead>
          <tbody>${lines.map((line, index) => html`<tr><td>${index + 1}</td><td>${line.UserName}</td><td>${line.IsSuperUser}</td></tr>`)}</tbody>
        </table>
        <div class="nrs-users-buttons">
          ${['New User', 'Edit User', 'Delete User'].map((caption) => html`<button type="button" disabled>${lang(caption)}</button>`)}
        </div>
      </div>
      <div class="nrs-default-user">${lang('Default User: ')}${this.deps.userName()}</div>
    </div>`;
  }

  private factoryPage(): TemplateResult {
    const { lang } = this.deps;
    // The button's name is what click switches on, so the names given below must match its cases.
    const block = (name: string, caption: string, note: string) =>
      html`<div class="nrs-factory-block"><button type="button" name=${name}>${lang(caption)}</button><span>${lang(note)}</span></div>`;
    return html`<div class="remotesettings-factory" data-page="system-factory">
      ${block('simple-restore', 'Simple restore', 'Ignore channel and network configuration')} ${block('restore-all', 'Restore all', 'Restore all configuration')}
    </div>`;
  }
}
