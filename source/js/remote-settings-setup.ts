import { getCmp, queryComponents } from '../../ui/index';
import { cms } from '../global/globals';
import { closeNvrRemoteSettingsWin, showNvrRemoteSettingsWin, windowId, type SettingsWindowDeps } from '../app/view/public/nvr-remote-settings/nvr-remote-settings-win';
import { cameraWindowId, closeCameraSettingsWin, showCameraSettingsWin } from '../app/view/public/camera-settings/camera-settings-win';
import { createCameraCommands } from './camera-commands';
import { createFnRemoteSettings, type RemoteSettingsModule } from './fn-remote-settings';
import { httpUpgrade } from '../../common/operations/upgrade';
import { showFolderDialog } from '../app/view/public/folder-dialog/folder-dialog';
import type { UpgradeRequest } from '../app/view/public/nvr-remote-settings/nvr-firmware-upgrade';

const loadingShown = (): boolean => getCmp('loading') !== undefined;

const pad = (value: number): string => String(value).padStart(2, '0');

/** The recorder's HTTP port as its network section holds it; without one, the main process finds it. */
function heldPort(fns: RemoteSettingsModule): number | undefined {
  const network = fns.NvrData.Network as { Network?: { PortHTTP?: unknown } } | undefined;
  const port = Number(network?.Network?.PortHTTP);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
}

/** What the System section asks of the page: the main process's upgrade service, the clock, the user. */
function systemPageDeps(fns: RemoteSettingsModule): SettingsWindowDeps['system'] {
  return {
    gvFn: cms.gvFn,
    removeLoading: () => cms.gvFn.removeLoading(),
    today: () => {
      const now = new Date();
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    },
    userName: () => cms.User.info?.name ?? '',
    call: (request: UpgradeRequest) => {
      const deviceId = fns.currentData.DeviceInfo?.device_id;
      if (deviceId === undefined) return Promise.resolve({ success: false, error: 'no recorder' });
      const port = heldPort(fns);
      return cms.platform.bridge.call(httpUpgrade, { ...request, deviceId, ...(port !== undefined ? { port } : {}) });
    },
    pick: () => showFolderDialog({ start: '', lang: (key) => cms.gvFn.lang(key), bridge: cms.platform.bridge, file: { title: cms.gvFn.lang('Online Upgrade'), kind: 'firmware' } }),
    windowOpen: () => getCmp(windowId) !== undefined,
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (work, ms) => setInterval(work, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  };
}

/** `FnRemoteSettings` of the main page, with the page's own video wrapper, lists, boxes and windows. */
export function createRemoteSettingsModule(): RemoteSettingsModule {
  const fns: RemoteSettingsModule = createFnRemoteSettings({
    video: {
      VconSend: (clientObj, api, data, options) => cms.ZNVideo.VconSend(clientObj, api, data, options),
      VconClose: (deviceId) => cms.ZNVideo.VconClose(deviceId),
    },
    devices: () => cms.Device.list,
    gvFn: {
      lang: (key) => cms.gvFn.lang(key),
      loading: (options) => cms.gvFn.loading(options),
      removeLoading: () => cms.gvFn.removeLoading(),
      Tips: (options) => cms.gvFn.Tips(options),
    },
    cmsEv: { fireEv: (...args) => cms.cmsEv.fireEv(...args) },
    windows: {
      openRecorder: () => showNvrRemoteSettingsWin({ fns, gvFn: cms.gvFn, cmsEv: cms.cmsEv, sysConfig: cms.sysConfig, gvVar: cms.gvVar, loadingShown, system: systemPageDeps(fns) }),
      openCamera: (reply) =>
        showCameraSettingsWin({
          fns,
          commands: createCameraCommands({ fns, video: cms.ZNVideo, tip: (key) => cms.gvFn.Tips({ html: cms.gvFn.lang(key), top: 250, width: 320 }), now: () => new Date() }),
          gvFn: cms.gvFn,
          sysConfig: cms.sysConfig,
          buf: reply,
        }),
      close: () => {
        closeNvrRemoteSettingsWin();
        closeCameraSettingsWin();
      },
      isOpen: () => getCmp(windowId) !== undefined || getCmp(cameraWindowId) !== undefined,
    },
    stopSetChannel: () => {
      const page = queryComponents('devicemanagement')[0] as unknown as { disConnectId?: number | '' } | undefined;
      if (!page || page.disConnectId === undefined) return;
      if (page.disConnectId !== '') cms.FnsPreview.stop({ device_id: page.disConnectId, serial: 1 });
      page.disConnectId = '';
    },
    loadingShown,
    language: () => Number(cms.sysConfig.language ?? 0),
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return fns;
}
