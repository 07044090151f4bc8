/** What the wizard's pages need of the application, the same in the first-start window and in the main window. */
import type { WizardAppDeps } from './wizard-app';
import { cms } from '../../../../global/globals';
import { askOnvifDiscovery } from '../../../../modules/searchDev/lan-search';
import { showFolderDialog } from '../folder-dialog/folder-dialog';
import { foldersIn, isOwnFolder, type OwnFolders, type WizardFolders } from './wizard-settings';

const known = (devices: readonly { ip?: unknown; kavoid?: unknown }[]) => devices.map((device) => ({ ip: String(device.ip ?? ''), kavoid: String(device.kavoid ?? '') }));

/**
 * The folders the third page offers: inside the `save_files` folder of the data folder (of the application
 * folder in development), since the user's folders may not lie in the client's own folders.
 */
export function pageFolders(): WizardFolders {
  const base = cms.PATH.wizardSavePath ?? cms.PATH.defaultSavePath;
  return foldersIn(base.includes('\\') && !base.includes('/') ? 'win32' : 'linux', base);
}

const parentOf = (path: string, steps: number): string => path.split(/[\\/]/).slice(0, -steps).join(path.includes('\\') && !path.includes('/') ? '\\' : '/');

/** The data folder (beside the configuration), the application folder (above the mode file's) and the save folder. */
function ownFolders(): OwnFolders {
  const { PATH } = cms;
  return { dataDir: parentOf(PATH.cfgFile, 1), appDir: parentOf(PATH.modeFile, 2), saveDir: PATH.defaultSavePath };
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
    ownFolder: (path) => isOwnFolder(path, ownFolders()),
    tip: (options) => gvFn.Tips(options),
  };
}
