import { messageNames, type WizardResult } from '../../../../../common/messages';
import type { Logger } from '../../../../../common/logger';
import type { FileModule, GvFnModule } from '../../../../global/globals';
import type { Bridge } from '../../../../platform/bridge';
import { confKeys, type WizardSettings } from './wizard-settings';

/** After the finishing click, and then under the loading overlay before the writes. */
export const finishDelayMs = 100;
export const writeDelayMs = 500;

export interface WizardFinish {
  settings: () => Omit<WizardSettings, 'ssid_pwd'>;
  file: FileModule;
  gvFn: Pick<GvFnModule, 'encode' | 'loading' | 'removeLoading' | 'alert' | 'lang'>;
  bridge: Pick<Bridge, 'send'>;
  /** Where the stored result goes instead of the main process, for a wizard inside the main window. */
  handOver?: (result: WizardResult) => void;
  logger: Pick<Logger, 'writeErr' | 'writeInfo'>;
}

/**
 * The wizard's finish: 100 ms after the click the overlay shows, 500 ms later the choices go into `conf.json`
 * and `autoConnect` into `param.json`, and once they are on disk the main process gets the result. A write
 * that fails is shown, and the wizard can be finished again. Returns the function to call on a finishing click.
 */
export function wizardFinisher(finish: WizardFinish): () => void {
  let busy = false;
  const write = async () => {
    // No network is named on this page: the password is the stored form of the empty text.
    let chosen: WizardSettings;
    try {
      chosen = { ...finish.settings(), ssid: '', ssid_pwd: await finish.gvFn.encode('') };
      finish.file.writeConfSync(confKeys(chosen));
      finish.file.writeUserParamSync({ autoConnect: Number(chosen.autoConnect) });
      await finish.file.flush();
    } catch (error) {
      busy = false;
      finish.logger.writeErr('the setup wizard could not store its settings', error);
      finish.gvFn.removeLoading();
      finish.gvFn.alert({ msg: finish.gvFn.lang('The settings could not be saved') });
      return;
    }
    const result: WizardResult = { configData: { configData: { ...chosen } }, deviceData: [] };
    finish.logger.writeInfo('setup wizard finished');
    if (finish.handOver) return finish.handOver(result);
    // The wizard stays under its overlay until the main window replaces it.
    finish.bridge.send(messageNames.wizardFinished, result);
  };
  return () => {
    if (busy) return;
    busy = true;
    setTimeout(() => {
      finish.gvFn.loading({});
      setTimeout(() => void write(), writeDelayMs);
    }, finishDelayMs);
  };
}
