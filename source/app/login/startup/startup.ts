/**
 * The start-up after a new login: the main window is made ready for the user who has just logged in.
 * One variant per theme and kind of login; each knows whether the logged-in user stays, and then does
 * nothing at all.
 */
import type { Release } from '../../../../ui/index';
import { getCmp } from '../../../../ui/index';
import type { LoginHandOver } from '../../../global/globals';
import { cms } from '../../../global/globals';
import type { SettingWinData } from '../../../global/gv-var';
import { connectFirstChannels, setDefaultSplit } from './auto-connect';
import {
  applyDeviceManagementButtons,
  applyTopBarRights,
  rebuildAreaTree,
  refreshLanSearch,
  restoreClassicStartModeOne,
  restoreModernStartModeOne,
  showModernLivePage,
  showPluginInFlow,
} from './main-screen';
import { waitForPlugin } from './plugin-wait';

export type LoginKind = 'local' | 'cloud';

export interface StartupOptions {
  theme: 0 | 1;
  kind: LoginKind;
  /** The answer that was handed to `afterLoginSuccess`. */
  answer: LoginHandOver;
  /** A re-login by the user who is logged in: the main screen stays as it is. */
  stays: boolean;
}

/** Only the latest login's wait may still connect channels. */
let currentWait: Release | undefined;

export function isWizardResult(value: unknown): value is SettingWinData {
  const data = value as Partial<SettingWinData> | null;
  return typeof data === 'object' && data !== null && typeof data.configData === 'object' && Array.isArray(data.deviceData);
}

/** `is_first_time_login` of the answer: on the local record itself, in `data` of a cloud answer. */
export function firstLoginOf(answer: LoginHandOver): number {
  const own = (answer as { is_first_time_login?: unknown }).is_first_time_login;
  const inData = (answer as { data?: { is_first_time_login?: unknown } }).data?.is_first_time_login;
  const value = own ?? inData;
  return typeof value === 'number' ? value : 0;
}

/** Creates the user's three folders with their missing parents; one that cannot be made is logged. */
function makeUserFolders(): void {
  const { info } = cms.User;
  for (const folder of [info.snapshot_path, info.record_path, info.video_download_path]) {
    if (typeof folder !== 'string' || folder === '') continue;
    void cms.File.makeFolder(folder).then((made) => {
      if (!made) cms.logger.writeWarn(`login: the folder ${folder} could not be made`);
    });
  }
}

function writeLoginEntry(then: () => void): void {
  const userId = cms.User.info.user_id;
  if (typeof userId !== 'number') return then();
  cms.User.setUserLog({ user_id: userId, type: 3, time: Date.now(), description: 'User login' }, then);
}

function showClassicGuide(): void {
  if (!cms.gvVar.closeWin.includes('preview')) cms.gvFn.showHelpGuide('preview');
  cms.gvVar.isFirstHelp = false;
}

/** The wizard's result, applied once, at the first new login after the wizard; else the first-login help. */
function wizardOrHelp(theme: 0 | 1, kind: LoginKind, firstLogin: number): void {
  const { gvVar } = cms;
  if (theme === 1) gvVar.closeWin.splice(0);
  const wizard = gvVar.settingWinData;
  if (isWizardResult(wizard)) {
    gvVar.settingWinData = {};
    if (wizard.deviceData.length > 0) cms.FnsSettingWin.autoFinish(wizard.configData, wizard.deviceData);
    else cms.User.updateUserParam(wizard);
    return;
  }
  if (!firstLogin) return;
  if (theme === 0) return showClassicGuide();
  if (!(kind === 'local' && getCmp('helpbox-videotoolbar'))) cms.gvFn.PreviewHelp();
  gvVar.isFirstHelp = false;
}

function startModePage(): void {
  if (cms.sysConfig.startmode === 1) {
    restoreModernStartModeOne();
    return;
  }
  const video = cms.ZNVideo;
  video.RealCurSelectIndex = 0;
  video.setScreenCount(cms.gvVar.REAL_VIDEO, video.CurScreenCount);
  video.SetCurrentWindow(cms.gvVar.REAL_VIDEO);
  showModernLivePage();
  cms.cmsEv.fireEv('mainActiveToPreview');
}

/** Classic theme, start mode 1: once a user is logged in, what the launch hid comes back. */
export function restoreClassicPage(): void {
  if (cms.sysConfig.startmode === 1 && cms.User.info.user_id) restoreClassicStartModeOne();
}

function classic(kind: LoginKind, firstLogin: number): void {
  const wizardAtStart = cms.gvVar.settingWinData;
  // A first-time user whose wizard chose no device gets the guide once the engine's mask has gone.
  const onMaskGone = () => {
    if (firstLogin === 1 && isWizardResult(wizardAtStart) && wizardAtStart.deviceData.length === 0) showClassicGuide();
  };
  // An engine ready at the first check connects once the wall shows and has its split.
  let stepsDone = false;
  let readyEarly = false;
  const onReady = () => (stepsDone ? connectFirstChannels() : (readyEarly = true));
  currentWait = waitForPlugin({ theme: 0, onReady, onMaskGone });
  cms.cmsEv.fireEv('closePtz');
  makeUserFolders();
  showPluginInFlow();
  setDefaultSplit();
  if (kind === 'local') writeLoginEntry(() => wizardOrHelp(0, kind, firstLogin));
  else {
    wizardOrHelp(0, kind, firstLogin);
    restoreClassicPage();
  }
  stepsDone = true;
  if (readyEarly) connectFirstChannels();
}

function modern(kind: LoginKind, firstLogin: number): void {
  currentWait = waitForPlugin({
    theme: 1,
    onReady: () => {
      showPluginInFlow();
      setDefaultSplit();
      connectFirstChannels();
    },
  });
  if (kind === 'local') {
    applyTopBarRights(cms.User.info);
    cms.cmsEv.fireEv('closePtz');
    makeUserFolders();
    writeLoginEntry(() => wizardOrHelp(1, kind, firstLogin));
    refreshLanSearch();
    rebuildAreaTree();
    applyDeviceManagementButtons(cms.User.info);
  } else {
    cms.cmsEv.fireEv('closePtz');
    makeUserFolders();
    wizardOrHelp(1, kind, firstLogin);
    refreshLanSearch();
  }
  startModePage();
}

/** The callback for `afterLoginSuccess`: the start-up of the theme and kind of login. */
export function startupAfterLogin({ theme, kind, answer, stays }: StartupOptions): () => void {
  return () => {
    if (stays) return;
    currentWait?.();
    const firstLogin = firstLoginOf(answer);
    if (theme === 0) classic(kind, firstLogin);
    else modern(kind, firstLogin);
  };
}

/**
 * The start-up after a login of the Teko classic window: the engine's wait checks at once (an engine
 * ready then shows the wall, sets the split and connects first), then the main screen is set up
 * without waiting for it.
 */
export function cognitoStartup(): void {
  currentWait?.();
  currentWait = waitForPlugin({
    theme: 0,
    onReady: () => {
      showPluginInFlow();
      setDefaultSplit();
      connectFirstChannels();
    },
  });
  cms.cmsEv.fireEv('closePtz');
  makeUserFolders();
  cms.gvVar.closeWin.splice(0);
  const video = cms.ZNVideo;
  video.RealCurSelectIndex = 0;
  video.setScreenCount(cms.gvVar.REAL_VIDEO, video.CurScreenCount);
  video.SetCurrentWindow(cms.gvVar.REAL_VIDEO);
}

/** Ends a plugin wait still running, as a log-out does. */
export function endStartup(): void {
  currentWait?.();
  currentWait = undefined;
}
