/**
 * The setup wizard inside the main window: `setup_wizard_win` covers the main window and holds the wizard's
 * three pages, the settings host shown first. Its close control and Cancel leave the wizard; a Skip or a
 * Finish stores the settings; the manual page's Finish adds its devices at once. The window then goes.
 */
import { html } from 'lit-html';
import { Component, Window, defineType, getCmp, getStyleSheet, setStyleSheet, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { WizardApp } from './wizard-app';
import { wizardDeps } from './wizard-deps';
import { wizardFinisher } from './wizard-finish';

export const setupWizardWinId = 'setup_wizard_win';

function wizardWin(): Window | undefined {
  return getCmp(setupWizardWinId) as Window | undefined;
}

function closeWizard(): void {
  const app = (getCmp('settingwin') as SettingWin | undefined)?.app;
  app?.lan.stop();
  wizardWin()?.destroy();
}

/** Shows one of the window's three pages and hides the others. */
function showPage(id: 'settingwin' | 'settingwinauto' | 'settingwinmamual'): void {
  for (const page of ['settingwin', 'settingwinauto', 'settingwinmamual']) {
    const component = getCmp(page);
    if (page === id) component?.show();
    else component?.hide();
  }
}

/** At a user's first login, the live page's first-use help, unless it is open or was closed before. */
function showFirstUseHelp(): void {
  const { gvFn, gvVar } = cms;
  if (cms.User.isFirstTimeLogin !== 1) return;
  if (cms.sysConfig.theme === 1) {
    if (!getCmp('helpbox-videotoolbar') && !getCmp('helpbox-side')) gvFn.PreviewHelp();
  } else if (!getCmp('helpGuide') && !gvVar.closeWin.includes('preview')) gvFn.showHelpGuide('preview');
}

function makeApp(): WizardApp {
  const { gvFn, File, platform, logger } = cms;
  const finish = wizardFinisher({
    host: () => app.host,
    file: File,
    gvFn,
    bridge: platform.bridge,
    logger,
    // The LAN search's ticked devices are added at once, as the manual page's are.
    handOver: (result) => {
      gvFn.removeLoading();
      closeWizard();
      if (result.deviceData.length > 0) cms.FnsSettingWin.mamualFinish(app.host.value, result.deviceData);
    },
  });
  const redraw = () => {
    const card = app.host.view.card;
    showPage(card === 3 ? 'settingwinauto' : card === 4 ? 'settingwinmamual' : 'settingwin');
    for (const page of ['settingwin', 'settingwinauto', 'settingwinmamual']) (getCmp(page) as Component | undefined)?.refresh();
  };
  const app: WizardApp = new WizardApp({
    ...wizardDeps(),
    inApp: true,
    finishClicked: (name) => {
      // Here the close controls leave the wizard without storing anything.
      if (name.includes('exits')) {
        app.manual.reset();
        closeWizard();
      } else finish();
    },
    manualFinished: (value, lines) => {
      closeWizard();
      cms.FnsSettingWin.mamualFinish(value, lines);
    },
    changed: redraw,
    close: closeWizard,
    firstUseHelp: showFirstUseHelp,
  });
  return app;
}

/** The settings host. */
export class SettingWin extends Component {
  static override xtype = 'settingwin';
  readonly app: WizardApp;
  value: { ssid: string; psw: string };

  constructor(config: ComponentConfig & { app?: WizardApp }) {
    const app = config.app!;
    super({ cls: 'setup-wizard-page', ...config, tpl: () => app.settingsPart((event) => app.click(event)) });
    this.app = app;
    this.value = app.host.value;
  }
}

/** The LAN-search page with its list of found devices. */
export class SettingWinAuto extends Component {
  static override xtype = 'settingwinauto';

  constructor(config: ComponentConfig & { app?: WizardApp }) {
    const app = config.app!;
    super({ cls: 'setup-wizard-page', ...config, tpl: () => html`<div class="wizard ui-bgcolor1 ui-color1" @click=${(event: MouseEvent) => app.click(event)}>${app.lanCard()}</div>` });
  }
}

/** The manual-adding page. */
export class SettingWinMamual extends Component {
  static override xtype = 'settingwinmamual';

  constructor(config: ComponentConfig & { app?: WizardApp }) {
    const app = config.app!;
    super({ cls: 'setup-wizard-page', ...config, tpl: () => html`<div class="wizard ui-bgcolor1 ui-color1" @click=${(event: MouseEvent) => app.click(event)}>${app.manualCard()}</div>` });
  }
}

/** Opens the wizard over the main window; while it is shown a second call leaves that one. */
export function showSetupWizardWin(): Window {
  const shown = wizardWin();
  if (shown) return shown;
  if (!getStyleSheet('wizardStyle')) setStyleSheet('wizardStyle', 'css/wizard.css');
  for (const Type of [SettingWin, SettingWinAuto, SettingWinMamual]) defineType(Type.xtype, Type);
  const app = makeApp();
  const win = new Window({
    id: setupWizardWinId,
    modal: true,
    fitViewport: true,
    closable: false,
    draggable: false,
    resizable: false,
    header: false,
    cls: 'setup-wizard-win',
    escapeControl: '[name="settingwin-exits"]',
    items: [
      { xtype: 'settingwin', id: 'settingwin', app },
      { xtype: 'settingwinauto', id: 'settingwinauto', app, hidden: true },
      { xtype: 'settingwinmamual', id: 'settingwinmamual', app, hidden: true },
    ],
  });
  win.show();
  return win;
}
