/**
 * The wizard's pages together: the host with its settings pages, the LAN-search page and the manual page,
 * and the one click handler that dispatches on the `name` of what was clicked.
 */
import { html, type TemplateResult } from 'lit-html';
import { namedTarget } from '../../../../../ui/index';
import type { DeviceTypeName } from '../../../../../common/records';
import { WizardHost } from './wizard-host';
import { LanSearchPage, type LanPageDeps } from './wizard-lan';
import { lanSearchCard } from './wizard-lan-page';
import { ManualPage, type ManualDeps, type ManualLine } from './wizard-manual';
import { manualCard } from './wizard-manual-page';
import { settingsCard, wizardHead, type PagesContext } from './wizard-pages';
import { isFinishingControl, type WizardFolders, type WizardStart } from './wizard-settings';

export const removeTipWidth = (language: number): number => ([1, 2, 4].includes(language) ? 250 : 320);

export interface WizardAppDeps {
  lang: (key: string) => string;
  config: WizardStart & { odm: string };
  folders: WizardFolders;
  lan: Omit<LanPageDeps, 'changed' | 'value'>;
  manual: Omit<ManualDeps, 'changed'>;
  chooseFolder: (start: string) => Promise<string | undefined>;
  /** Whether a chosen folder is one the user's folders may not be. */
  ownFolder: (path: string) => boolean;
  /** A finishing click, by the control's name: the finish checks the host 100 ms later. */
  finishClicked: (name: string) => void;
  /** The manual page's Finish with the settings value and the lines it hands on. */
  manualFinished: (value: WizardHost['value'], lines: ManualLine[]) => void;
  tip: (options: { html: string; width: number; top: number; winWidth: '100%' }) => void;
  changed: () => void;
  /** The search's answers changed the list; by default drawn as any change. */
  answered?: () => void;
  /** Inside the main window, with its Cancel. */
  inApp: boolean;
  /** Inside the main window: the window goes without applying anything. */
  close?: () => void;
  /** Inside the main window: what the manual page's exit icon opens once the window went. */
  firstUseHelp?: () => void;
}

export class WizardApp {
  readonly host: WizardHost;
  readonly lan: LanSearchPage;
  readonly manual: ManualPage;

  constructor(private readonly deps: WizardAppDeps) {
    this.lan = new LanSearchPage({ ...deps.lan, value: () => this.host.value, changed: deps.answered ?? deps.changed });
    this.manual = new ManualPage({ ...deps.manual, changed: deps.changed });
    this.host = new WizardHost({ config: deps.config, folders: deps.folders, startSearch: () => this.lan.startSearch() });
  }

  private pages(): PagesContext {
    const { host, deps } = this;
    return {
      host,
      lang: deps.lang,
      odm: deps.config.odm,
      inApp: deps.inApp,
      onInput: (field, text) => {
        host.typed(field, text);
        deps.changed();
      },
      onPasswordLeft: () => {
        host.passwordLeft();
        deps.changed();
      },
      onListLeft: (drop) => {
        host.listLeft(drop);
        deps.changed();
      },
      onBrowse: (key) =>
        void deps.chooseFolder(host.view[key]).then((chosen) => {
          if (chosen === undefined) return;
          // Told now: at the first login the stored settings would be refused with it.
          if (deps.ownFolder(chosen)) return deps.tip({ html: deps.lang("The client's own folders cannot hold your files"), width: 320, top: window.innerHeight / 2 - 22, winWidth: '100%' });
          host.folderChosen(key, chosen);
          deps.changed();
        }),
    };
  }

  /** The whole wizard in one place, as the first-start window shows it. */
  render(onClick: (event: MouseEvent) => void): TemplateResult {
    const card = this.host.view.card;
    return html`<div class="wizard ui-bgcolor1 ui-color1" @click=${onClick}>
      ${wizardHead(this.pages())}
      <main class="wizard-body">${card <= 2 ? settingsCard(this.pages()) : card === 3 ? this.lanCard() : this.manualCard()}</main>
    </div>`;
  }

  settingsPart(onClick: (event: MouseEvent) => void): TemplateResult {
    return html`<div class="wizard ui-bgcolor1 ui-color1" @click=${onClick}>${wizardHead(this.pages())}<main class="wizard-body">${settingsCard(this.pages())}</main></div>`;
  }

  lanCard(): TemplateResult {
    return lanSearchCard({
      page: this.lan,
      lang: this.deps.lang,
      onEdit: (index, field, value) => {
        this.lan.edit(index, field, value);
        this.deps.changed();
      },
    });
  }

  manualCard(): TemplateResult {
    return manualCard({
      page: this.manual,
      lang: this.deps.lang,
      inApp: this.deps.inApp,
      onInput: (field, text) => {
        this.manual.typed(field, text);
        this.deps.changed();
      },
      onLeave: (field) => {
        this.manual.left(field);
        this.deps.changed();
      },
      onTypesLeft: () => {
        if (!this.manual.form.open) return;
        this.manual.form.open = false;
        this.deps.changed();
      },
    });
  }

  /** Every click in the wizard: the page's own handlers, then the finish's check of the name. */
  click(event: MouseEvent): void {
    const target = namedTarget(event, event.currentTarget as Element);
    const name = target?.getAttribute('name') ?? '';
    const card = this.host.view.card;
    if (card === 3) this.lanClick(name, target);
    else if (card === 4) this.manualClick(name, target);
    else if (name === 'settingwin-btn-cancel') {
      this.manual.reset();
      this.deps.close?.();
      return;
    } else this.host.click(name, target?.getAttribute('data-value') ?? undefined);
    // The repeated-name refusal holds for the one click that follows it.
    if (name !== 'settingwinauto-btn-finish') this.lan.isExits_repeat = false;
    this.deps.changed();
    if (isFinishingControl(name)) this.deps.finishClicked(name);
  }

  private lanClick(name: string, target: Element | null): void {
    const index = target?.getAttribute('data-index');
    if (name === 'gridauto-checkbox' || name === 'checkcolumn') this.lan.check(name, index === null || index === undefined ? undefined : Number(index));
    if (name === 'settingwinauto-btn-previous') {
      this.lan.previous();
      this.host.backFromSearch();
    }
    if (name === 'settingwinauto-btn-finish') {
      const handed = this.lan.finish();
      if (handed === undefined) this.host.isData = false;
      else if (handed.length > 0) {
        this.host.config.data = handed;
        this.host.isData = true;
      }
    }
    if (name === 'settingwin-exits') this.host.click(name);
  }

  private manualClick(name: string, target: Element | null): void {
    const manual = this.manual;
    if (name === 'settingwinmamual-device-select' || name === 'settingwinmamual-select-span' || name === 'settingwinmamual-device-icon') manual.toggleTypes();
    else if (name === 'settingwinmamual-device-option') manual.chooseType((target?.textContent?.trim() ?? 'NVR') as DeviceTypeName);
    if (name === 'settingwinmamual-panorama-yes' || name === 'settingwinmamual-panorama-no') manual.choosePanorama(name.endsWith('yes'));
    if (name === 'settingwinmamual-body-add') void manual.add();
    if (name === 'gridmamual-delete' && manual.remove(Number(target?.getAttribute('data-index')))) {
      this.deps.tip({ html: 'Delete the device successfully', winWidth: '100%', top: window.innerHeight / 2 - 22, width: removeTipWidth(this.deps.config.language) });
    }
    if (name === 'settingwinmamual-btn-previous') this.host.backFromManual();
    if (name === 'settingwinmamual-exits') {
      manual.reset();
      this.deps.close?.();
      this.deps.firstUseHelp?.();
    }
    if (name === 'settingwinmamual-btn-finish') this.deps.manualFinished(this.host.value, manual.finish());
    if (name === 'settingwin-exits') this.host.click(name);
  }
}
