import type { Logger } from '../../common/logger';
import { showHelpGuide } from '../app/view/public/help-guide/show-help-guide';
import { loginMembers } from '../app/view/public/login/login-members';
import { showConnectFailBox } from '../app/view/public/boxes/connect-fail-box';
import { removeHelpBox, showHelpBox } from '../app/view/public/boxes/help-box';
import { showInputBox } from '../app/view/public/boxes/input-box';
import { removeLoading, showLoading } from '../app/view/public/boxes/loading';
import { showAlert, showConfirm, showMsg } from '../app/view/public/boxes/message-box';
import { showPreviewHelp } from '../app/view/public/boxes/preview-help';
import { showSaveTips } from '../app/view/public/boxes/save-tips';
import { showTips } from '../app/view/public/boxes/tips';
import { showVersionWindow } from '../app/view/public/boxes/version-window';
import { showUserParams } from '../app/view/public/user-params/user-params-win';
import { downloadMembers } from '../app/view/public/resources-download/download-members';
import { userMembers } from '../app/view/public/user-management/user-members';
import { showAlarmInfo } from '../app/view/public/alarm-info/alarm-info-win';
import { cloudstorageMembers } from '../app/view/public/cloudstorage/cloudstorage-members';
import type { GvFnModule } from '../global/globals';
import { getDeviceType, replaceStr } from './gv-fn-core';

export interface GvFnContext {
  lang: (key: string) => string;
  /** The main process makes and opens stored secrets: the installation key stays there. */
  secrets: { encode(plain: string): Promise<string>; decode(stored: string): Promise<string> };
  logger: Pick<Logger, 'writeWarn'>;
  /** Read when used: `closeWin` of `gvVar`, the application's name and the edition's version. */
  closeWin: () => string[];
  appName: () => string;
  version: () => string;
}

/** `gvFn`: the function kit of the screens; its feature members come from the subsystems that own them. */
export function createGvFn(context: GvFnContext): GvFnModule {
  const { lang, logger } = context;
  return {
    ...loginMembers,
    ...userMembers,
    ...downloadMembers,
    showAlarmInfo: () => showAlarmInfo(),
    ...cloudstorageMembers,
    lang,
    Tips: (options) => showTips(options),
    msg: (options) => showMsg({ lang }, options),
    alert: (options) => showAlert({ lang }, options),
    confirm: (options) => void showConfirm({ lang }, options),
    loading: (options) => showLoading(options),
    removeLoading,
    showInputBox: (options) => void showInputBox(lang, options),
    showHelpBox: (options) => void showHelpBox(options),
    removeHelpBox,
    showHelpGuide,
    PreviewHelp: () => showPreviewHelp({ lang, closeWin: context.closeWin }),
    encode: (plain) => context.secrets.encode(plain),
    // A stored form made under another installation's key cannot be opened: the field is left empty to retype.
    decode: (stored) =>
      context.secrets.decode(stored).catch((error: unknown) => {
        logger.writeWarn(`a stored password could not be decoded: ${error instanceof Error ? error.message : String(error)}`);
        return '';
      }),
    replaceStr: (template, values) => replaceStr(template, values.map((value) => (typeof value === 'number' ? value : String(value)))),
    saveTips: (options) => showSaveTips(options),
    getDeviceType,
    versionInfoWin: () => void showVersionWindow({ lang, appName: context.appName, version: context.version }),
    showUserParams: () => void showUserParams(),
    deviceConnectFailBox: (options) => showConnectFailBox(options),
  };
}
