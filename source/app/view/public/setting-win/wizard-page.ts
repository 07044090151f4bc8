import { html, render } from 'lit-html';
import { messageNames } from '../../../../../common/messages';
import { namedTarget } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { afterCheck } from '../../../../modules/database/db';
import { wizardFinisher } from './wizard-finish';
import { isFinishingControl, resetData } from './wizard-settings';

const languageNames = ['English', '简体中文', 'Русский', 'Português', '繁體中文', '日本語', 'Deutsch', 'Français', 'Español', 'Čeština'];
export const wizardPollMs = 200;
/** After this long without a ready database the wizard is shown anyway, with what failed. */
export const wizardWaitLimitMs = 60_000;

function row(label: string, value: string) {
  return html`<div class="wizard-row"><span class="wizard-label ui-color3">${label}</span><span class="wizard-value ui-color1">${value}</span></div>`;
}

/**
 * The setup wizard's page until its screens are built: it shows the settings it will store and finishes on
 * any finishing control. It waits for the database itself and reports ready once.
 */
export function startWizardPage(): () => void {
  const { gvFn, File, PATH, platform, logger } = cms;
  const { lang } = gvFn;
  const settings = resetData(cms.sysConfig, PATH.defaultSavePath);
  const finish = wizardFinisher({ settings: () => settings, file: File, gvFn, bridge: platform.bridge, logger });
  let problem = '';

  const paint = () =>
    render(
      html`<div
        class="wizard ui-bgcolor1 ui-color1"
        @click=${(event: MouseEvent) => {
          const target = namedTarget(event, event.currentTarget as Element);
          if (isFinishingControl(target?.getAttribute('name') ?? '')) finish();
        }}
      >
        <header class="wizard-header ui-bgcolor3">
          <span class="wizard-title">${lang('Setup wizard')}</span>
          <span class="wizard-close icon-close" name="settingwin-exits"></span>
        </header>
        <main class="wizard-body">
          <p class="wizard-intro ui-color3">${lang('These settings will be used:')}</p>
          ${row(lang('Language'), languageNames[settings.language] ?? languageNames[0]!)}
          ${row(lang('Login mode'), lang(settings.loginMode === 1 ? 'Cloud login' : 'Local login'))}
          ${row(lang('Theme'), lang(settings.theme === 1 ? 'Modern' : 'Classic'))}
          ${row(lang('Split screen'), lang(`${settings.video_count} Screen`))}
          ${row(lang('Start mode'), lang(settings.startmode === 1 ? 'Start with patrol' : 'Normal start'))}
          ${row(lang('Channel list'), lang(settings.list_style === 1 ? 'Tree' : 'Tiles'))}
          ${problem === '' ? '' : html`<p class="wizard-problem ui-color5">${problem}</p>`}
        </main>
        <footer class="wizard-footer ui-bgcolor4">
          <button type="button" name="settingwinauto-btn-finish" class="gv-btn gv-btn-primary ui-bgcolor24 ui-color6"><span>${lang('Finish')}</span></button>
        </footer>
      </div>`,
      document.body,
    );

  let reported = false;
  const report = () => {
    if (reported) return;
    reported = true;
    platform.bridge.send(messageNames.wizardReady);
  };
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let released = false;
  const poll = () => {
    if (released) return;
    const db = cms.DB;
    if (db.initFinished) return report();
    const overdue = Date.now() - started >= wizardWaitLimitMs;
    if (db.failure !== undefined || overdue) {
      const reason = db.failure ?? gvFn.replaceStr(lang('it did not get ready within ?? seconds'), [wizardWaitLimitMs / 1000]);
      logger.writeErr(`setup wizard: the local database is not available: ${reason}`);
      problem = gvFn.replaceStr(lang('The local database could not be opened: ??'), [reason]);
      paint();
      return report();
    }
    timer = setTimeout(() => afterCheck(cms.DB, poll), wizardPollMs);
  };
  paint();
  poll();
  return () => {
    released = true;
    clearTimeout(timer);
  };
}
