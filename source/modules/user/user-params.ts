import type { OperationArgs } from '../../../common/bridge/operation';
import type { SysConfig } from '../../../common/config/types';
import { dbUserUpdateUserParam, userParamChanges } from '../../../common/operations/db-user';
import { cms, type UserParamConfig, type UserParamResult } from '../../global/globals';
import type { SettingWinData } from '../../global/gv-var';
import { askDatabase } from '../database/ask';
import { isLocalLogin } from './login-mode';

/** The parameters that every page reads from `conf.json` at its next start. */
const startKeys = ['language', 'loginMode', 'video_count', 'list_style', 'theme', 'startmode', 'device_add', 'preview'] as const;
/** A cloud user has no stored record: the folders live in `conf.json` too. */
const folderKeys = ['snapshot_path', 'record_path', 'video_download_path'] as const;

function isWizardResult(given: UserParamConfig | SettingWinData): given is SettingWinData {
  return Array.isArray(given.deviceData) && typeof given.configData === 'object' && given.configData !== null;
}

/** The keys to store: the wizard's own `configData` or the flat settings; an empty value is no setting. */
function settingsOf(given: UserParamConfig | SettingWinData): Record<string, unknown> {
  const flat: Record<string, unknown> = isWizardResult(given) ? given.configData.configData : given;
  return Object.fromEntries(Object.entries(flat).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

function writeConf(data: UserParamConfig, keys: readonly string[]): void {
  const values: Partial<SysConfig> = {};
  for (const key of keys) if (data[key] !== undefined) values[key] = data[key];
  if (Object.keys(values).length > 0) cms.File.writeConfSync(values);
}

/**
 * Stores the settings (the basic parameters' flat form or the wizard's result) as the parameters of the
 * logged-in user, then the start keys into `conf.json` for the next start.
 */
export function updateUserParam(given: UserParamConfig | SettingWinData, done: (result: UserParamResult) => void): void {
  const settings = settingsOf(given);
  if (!isLocalLogin()) {
    const checked = userParamChanges.safeParse(settings);
    if (!checked.success) {
      done({ success: 0, error: checked.error.issues[0]?.message ?? 'invalid settings' });
      return;
    }
    writeConf(checked.data, [...startKeys, ...folderKeys]);
    done({ success: 1, data: checked.data });
    return;
  }
  const configData = settings as OperationArgs<typeof dbUserUpdateUserParam>['configData'];
  void askDatabase(dbUserUpdateUserParam, { configData }).then((answer) => {
    if (!answer.success) {
      done({ success: 0, error: answer.error });
      return;
    }
    writeConf(answer.data, startKeys);
    done({ success: 1, data: answer.data });
  });
}
