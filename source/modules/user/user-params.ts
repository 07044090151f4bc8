import type { OperationArgs } from '../../../common/bridge/operation';
import type { SysConfig } from '../../../common/config/types';
import { dbUserGetUserParam, dbUserUpdateUserParam, userParamChanges } from '../../../common/operations/db-user';
import { joinPath } from '../../../common/paths';
import type { UserParamRecord } from '../../../common/records';
import { cms, type UserInfo, type UserParamAnswer, type UserParamConfig, type UserParamResult } from '../../global/globals';
import type { SettingWinData } from '../../global/gv-var';
import { askDatabase } from '../database/ask';
import { isLocalLogin } from './login-mode';

/** The parameters that every page reads from `conf.json` at its next start. */
const startKeys = ['language', 'loginMode', 'video_count', 'list_style', 'theme', 'startmode', 'device_add', 'preview'] as const;
/** A cloud user has no stored record: the folders live in `conf.json` too. */
const folderKeys = ['snapshot_path', 'record_path', 'video_download_path'] as const;

type Folders = Pick<UserParamRecord, 'snapshot_path' | 'record_path' | 'video_download_path' | 'userlog_path'>;

/** The folders of a cloud user: those stored in the configuration, else the default ones. */
export function cloudFolders(): Folders & Pick<UserInfo, 'snapshot_path' | 'record_path' | 'video_download_path'> {
  const base = cms.PATH.defaultSavePath;
  const platform = base.includes('\\') && !base.includes('/') ? 'win32' : 'posix';
  const conf = cms.File.readConfSync();
  const folder = (key: string, name: string): string => {
    const stored = conf[key];
    return typeof stored === 'string' && stored !== '' ? stored : joinPath(platform, base, name);
  };
  return {
    snapshot_path: folder('snapshot_path', 'snapshot'),
    record_path: folder('record_path', 'record'),
    video_download_path: folder('video_download_path', 'video_download'),
    userlog_path: folder('userlog_path', 'userlog'),
  };
}

const bitOf = (value: unknown, fallback: 0 | 1): 0 | 1 => (value === 0 || value === 1 ? value : fallback);

/** The record of a user without a stored one: the configuration's choices and the folders in use. */
function recordFromConf(): UserParamRecord {
  const conf = cms.File.readConfSync();
  const startmode = bitOf(conf.startmode, 0);
  return {
    language: Number.isInteger(conf.language) && conf.language >= 0 && conf.language <= 9 ? conf.language : 0,
    loginMode: bitOf(conf.loginMode, 0),
    video_count: typeof conf.video_count === 'number' ? conf.video_count : 4,
    list_style: bitOf(conf.list_style, 1),
    theme: bitOf(conf.theme, 0),
    startmode,
    preview: startmode === 1 && conf.preview === 2 ? 2 : 1,
    device_add: bitOf(conf.device_add, 1),
    ...cloudFolders(),
  };
}

/**
 * Answers the logged-in user's record as the only element of `rows`. Under cloud login there is no stored
 * record: it is made from `conf.json`, which holds a cloud user's folders. A record that cannot be read is
 * answered the same way, with the reason in `error`, so a caller that reads `rows[0]` always finds one.
 */
export function getUserParam(done: (answer: UserParamAnswer) => void): void {
  if (!isLocalLogin()) {
    done({ rows: [recordFromConf()] });
    return;
  }
  void askDatabase(dbUserGetUserParam, {}).then((answer) => {
    if (answer.success) done({ rows: answer.rows });
    else {
      const info = cms.User.info;
      const record = recordFromConf();
      for (const key of ['snapshot_path', 'record_path', 'video_download_path'] as const) {
        const known = info[key];
        if (typeof known === 'string' && known !== '') record[key] = known;
      }
      done({ rows: [record], error: answer.error });
    }
  });
}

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
  // The basic tab shows the running screen count: an applied count shows there before the next start.
  if (typeof values.video_count === 'number') cms.sysConfig.video_count = values.video_count;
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
