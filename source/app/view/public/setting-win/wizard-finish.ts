import { messageNames, type WizardResult } from '../../../../../common/messages';
import type { JsonObject, JsonValue } from '../../../../../common/json';
import type { Logger } from '../../../../../common/logger';
import type { FileModule, GvFnModule } from '../../../../global/globals';
import type { Bridge } from '../../../../platform/bridge';
import { confKeys, type WizardRecord, type WizardSettings } from './wizard-settings';

/** After the finishing click, and then under the loading overlay before the writes. */
export const finishDelayMs = 100;
export const writeDelayMs = 500;

/** What the finish reads of the wizard host when its timer fires. */
export interface FinishingHost {
  mayFinish(): boolean;
  configData: WizardRecord;
  config: { data: unknown[] };
  /** The Wi-Fi password as typed, for its stored form alone. */
  wifiPassword(): string;
}

export interface WizardFinish {
  host: () => FinishingHost;
  file: FileModule;
  gvFn: Pick<GvFnModule, 'encode' | 'loading' | 'removeLoading' | 'alert' | 'lang'>;
  bridge: Pick<Bridge, 'send'>;
  /** Where the stored result goes instead of the main process, for a wizard inside the main window. */
  handOver?: (result: WizardResult) => void;
  logger: Pick<Logger, 'writeErr' | 'writeInfo'>;
}

/** The result's settings and the keys of `conf.json`, the password given its stored form here alone. */
async function storedSettings(record: WizardRecord, password: string, encode: (plain: string) => Promise<string>) {
  const settings = structuredClone(record.configData) as JsonObject;
  const empty = await encode('');
  const asked = 'ssid' in settings;
  if (asked) settings.ssid_pwd = password === '' ? empty : await encode(password);
  const ssid = typeof settings.ssid === 'string' ? settings.ssid : '';
  const conf = confKeys({ ...(settings as unknown as WizardSettings), ssid, ssid_pwd: ssid !== '' && asked ? String(settings.ssid_pwd) : empty });
  return { settings, conf };
}

/**
 * The wizard's finish: each finishing click starts its own 100 ms timer; when it fires with the host ready
 * the overlay shows, 500 ms later the choices go into `conf.json` and `autoConnect` into `param.json`, and
 * once they are on disk the result is handed over. A write that fails is shown, and the wizard can be
 * finished again. Returns the function to call on a finishing click.
 */
export function wizardFinisher(finish: WizardFinish): () => void {
  let busy = false;
  const write = async () => {
    const host = finish.host();
    let result: WizardResult;
    try {
      const { settings, conf } = await storedSettings(host.configData, host.wifiPassword(), (plain) => finish.gvFn.encode(plain));
      finish.file.writeConfSync(conf);
      finish.file.writeUserParamSync({ autoConnect: Number(settings.autoConnect) });
      await finish.file.flush();
      result = { configData: { configData: settings }, deviceData: structuredClone(host.config.data) as JsonValue[] };
    } catch (error) {
      busy = false;
      finish.logger.writeErr('the setup wizard could not store its settings', error);
      finish.gvFn.removeLoading();
      finish.gvFn.alert({ msg: finish.gvFn.lang('The settings could not be saved') });
      return;
    }
    finish.logger.writeInfo('setup wizard finished');
    if (finish.handOver) return finish.handOver(result);
    // The wizard stays under its overlay until the main window replaces it.
    finish.bridge.send(messageNames.wizardFinished, result);
  };
  return () => {
    setTimeout(() => {
      if (busy || !finish.host().mayFinish()) return;
      busy = true;
      const { innerHeight, innerWidth } = window;
      finish.gvFn.loading({ top: innerHeight / 2 - 80, left: innerWidth / 2 - 85 });
      setTimeout(() => void write(), writeDelayMs);
    }, finishDelayMs);
  };
}
