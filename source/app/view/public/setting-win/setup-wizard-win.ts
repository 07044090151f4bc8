/**
 * The setup wizard inside the main window: `setup_wizard_win` covers the main window and holds the wizard's
 * three pages, of which the first is shown. Its close control leaves the wizard; Finish stores the settings
 * the first page shows. Either way the window goes.
 */
import { html } from 'lit-html';
import { Component, Window, defineType, getCmp, getStyleSheet, namedTarget, setStyleSheet, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { wizardFinisher } from './wizard-finish';
import { resetData } from './wizard-settings';
import { wizardSummary } from './wizard-summary';

export const setupWizardWinId = 'setup_wizard_win';

/** The controls that leave the wizard without storing anything. */
const leavingNames = ['settingwin-exits', 'settingwinauto-exits'];
const finishName = 'settingwinauto-btn-finish';

function wizardWin(): Window | undefined {
  return getCmp(setupWizardWinId) as Window | undefined;
}

function closeWizard(): void {
  wizardWin()?.destroy();
}

/** A click on one of the pages: leaving or Finish ends the wizard. */
function pageClicked(event: MouseEvent, finish: () => void): void {
  const name = namedTarget(event, event.currentTarget as Element)?.getAttribute('name') ?? '';
  if (leavingNames.some((leaving) => name.includes(leaving))) closeWizard();
  else if (name.includes(finishName)) finish();
}

/** The first page: the settings the wizard will store, its close control and Finish. */
export class SettingWin extends Component {
  static override xtype = 'settingwin';
  value: string;

  constructor(config: ComponentConfig & { value?: string } = {}) {
    const { gvFn, File, PATH, platform, logger } = cms;
    const settings = resetData(cms.sysConfig, PATH.defaultSavePath);
    const finish = wizardFinisher({
      settings: () => settings,
      file: File,
      gvFn,
      bridge: platform.bridge,
      logger,
      handOver: () => {
        gvFn.removeLoading();
        closeWizard();
      },
    });
    super({
      cls: 'setup-wizard-page',
      ...config,
      tpl: () => wizardSummary({ lang: gvFn.lang, settings, problem: '', onClick: (event) => pageClicked(event, finish) }),
    });
    this.value = config.value ?? '';
  }
}

/** The automatic-adding page with its list of found devices. */
export class SettingWinAuto extends Component {
  static override xtype = 'settingwinauto';
  value: unknown[];

  constructor(config: ComponentConfig & { value?: unknown[] } = {}) {
    super({ cls: 'setup-wizard-page', ...config, tpl: () => html`<div class="wizard ui-bgcolor1 ui-color1"></div>` });
    this.value = config.value ?? [];
  }
}

/** The manual-adding page. */
export class SettingWinMamual extends Component {
  static override xtype = 'settingwinmamual';

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'setup-wizard-page', ...config, tpl: () => html`<div class="wizard ui-bgcolor1 ui-color1"></div>` });
  }
}

/** Opens the wizard over the main window; while it is shown a second call leaves that one. */
export function showSetupWizardWin(): Window {
  const shown = wizardWin();
  if (shown) return shown;
  if (!getStyleSheet('wizardStyle')) setStyleSheet('wizardStyle', 'css/wizard.css');
  for (const Type of [SettingWin, SettingWinAuto, SettingWinMamual]) defineType(Type.xtype, Type);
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
      { xtype: 'settingwin', id: 'settingwin', value: '' },
      { xtype: 'settingwinauto', id: 'settingwinauto', value: [], hidden: true },
      { xtype: 'settingwinmamual', id: 'settingwinmamual', hidden: true },
    ],
  });
  win.show();
  return win;
}
