/** What the wizard's pages need of the application, the same in the first-start window and in the main window. */
import type { WizardAppDeps } from './wizard-app';
import { cms } from '../../../../global/globals';
import { askOnvifDiscovery } from '../../../../modules/searchDev/lan-search';
import { showFolderDialog } from '../folder-dialog/folder-dialog';
import { folderDefaults, foldersIn, type WizardFolders } from './wizard-settings';

const known = (devices: readonly { ip?: unknown; kavoid?: unknown }[]) => devices.map((device) => ({ ip: String(device.ip ?? ''), kavoid: String(device.kavoid ?? '') }));

/**
 * The folders the third page offers, from what this page knows of where it runs. The page does not see
 * the working folder, so an installation on Windows keeps the save folder of its data folder.
 */
export function pageFolders(): WizardFolders {
  const { PATH, modeConfig, sysConfig } = cms;
  const windows = PATH.modeFile.includes('\\') && !PATH.modeFile.includes('/');
  const platform = windows ? 'win32' : 'linux';
  if (windows && modeConfig.mode === 'production') return foldersIn(platform, PATH.defaultSavePath);
  const separator = windows ? '\\' : '/';
  const appDir = PATH.modeFile.split(separator).slice(0, -2).join(separator);
  return folderDefaults({ mode: modeConfig.mode, platform, appDir, cwd: '', installerFile: false, localAppData: '', odm: sysConfig.odm, theme: sysConfig.theme });
}

export function wizardDeps(): Omit<WizardAppDeps, 'finishClicked' | 'manualFinished' | 'changed' | 'inApp' | 'close'> {
  const { gvFn, sysConfig, Device, platform, logger } = cms;
  return {
    lang: gvFn.lang,
    config: { theme: sysConfig.theme, language: sysConfig.language, loginMode: sysConfig.loginMode, odm: sysConfig.odm },
    folders: pageFolders(),
    lan: {
      modules: { gvDvrSearch: cms.gvDvrSearch, gvHiChipIPCam: cms.gvHiChipIPCam, gvPellum: cms.gvPellum },
      onvif: (onAnswer) => askOnvifDiscovery(platform.bridge, logger, onAnswer),
      stored: () => known(Device.list),
      existing: () => known(Device.ExistingDeviceList),
      getExistingDeviceList: (done) => Device.getExistingDeviceList(done),
      tip: (text) => {
        const language = Number(sysConfig.language);
        const narrow = [1, 4].includes(language);
        const wide = [0, 2, 3].includes(language);
        const top = window.innerHeight / 2 - 23;
        const middle = window.innerWidth / 2;
        gvFn.Tips({ html: gvFn.lang(text), top, ...(narrow ? { width: 250, left: middle - 120 } : wide ? { width: 320, left: middle - 160 } : {}) });
      },
    },
    manual: {
      stored: () => known(Device.list),
      nameTaken: (name) => new Promise((answer) => Device.getDeviceByName({ device_name: name, callback: (result) => answer(result.row !== undefined) })),
    },
    chooseFolder: (start) => showFolderDialog({ start, lang: gvFn.lang, bridge: platform.bridge }),
    tip: (options) => gvFn.Tips(options),
  };
}
