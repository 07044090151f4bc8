import { render } from 'lit-html';
import { messageNames } from '../../../../../common/messages';
import { namedTarget } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { afterCheck } from '../../../../modules/database/db';
import { wizardFinisher } from './wizard-finish';
import { isFinishingControl, resetData } from './wizard-settings';
import { wizardSummary } from './wizard-summary';

export const wizardPollMs = 200;
/** After this long without a ready database the wizard is shown anyway, with what failed. */
export const wizardWaitLimitMs = 60_000;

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
      wizardSummary({
        lang,
        settings,
        problem,
        onClick: (event) => {
          const target = namedTarget(event, event.currentTarget as Element);
          if (isFinishingControl(target?.getAttribute('name') ?? '')) finish();
        },
      }),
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
