import { html, nothing, render } from 'lit-html';
import { messageNames } from '../../../../../common/messages';
import { cms } from '../../../../global/globals';
import { afterCheck } from '../../../../modules/database/db';
import { wizardFinisher } from './wizard-finish';
import { WizardApp } from './wizard-app';
import { wizardDeps } from './wizard-deps';
import { scrollProbeIds } from '../../base/scroll-colour';

export const wizardPollMs = 200;

/** The colour probes of both themes, whose background colour the option lists' scroll bars take. */
const probes = html`<div class="colour-probes" style="height: 0; overflow: hidden">
  ${Object.values(scrollProbeIds).map((id) => html`<div id=${id} class=${id} style="height: 0"></div>`)}
</div>`;
/** After this long without a ready database the wizard is shown anyway, with what failed. */
export const wizardWaitLimitMs = 60_000;

/**
 * The setup wizard's page: its pages in one window, the finish that writes the configuration and hands the
 * result to the main process. It waits for the database itself and reports ready once.
 */
export function startWizardPage(): () => void {
  const { gvFn, File, platform, logger } = cms;
  const { lang } = gvFn;
  let problem = '';
  const finish = wizardFinisher({ host: () => app.host, file: File, gvFn, bridge: platform.bridge, logger });
  const app: WizardApp = new WizardApp({
    ...wizardDeps(),
    inApp: false,
    finishClicked: finish,
    manualFinished: (value, lines) => cms.FnsSettingWin.mamualFinish(value, lines),
    changed: () => paint(),
    answered: () => schedulePaint(),
  });
  // In this window the manual page's lines are the result's devices, which the first login adds.
  cms.FnsSettingWin.handManualTo((devices) => {
    app.host.config.data = devices;
    app.host.isData = true;
    finish();
  });

  // Answers of a search come in bursts: the page is drawn once a frame.
  let scheduled = false;
  const schedulePaint = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      paint();
    });
  };
  const paint = () =>
    render(
      html`${probes}${app.render((event) => app.click(event))}${problem === '' ? nothing : html`<p class="wizard-problem ui-color5">${problem}</p>`}`,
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
    app.lan.stop();
    clearTimeout(timer);
  };
}
