import { getCmp, queryComponents } from '../../ui/index';
import { cms, type RemoteSettingsReply } from '../global/globals';
import { closeNvrRemoteSettingsWin, showNvrRemoteSettingsWin, windowId } from '../app/view/public/nvr-remote-settings/nvr-remote-settings-win';
import { createFnRemoteSettings, type RemoteSettingsModule } from './fn-remote-settings';

const loadingShown = (): boolean => getCmp('loading') !== undefined;

/** What a camera's settings answer tells, until the camera settings window comes. */
function showCameraAnswer(reply: RemoteSettingsReply): void {
  const info = (reply.IPCam as { DeviceInfo?: Record<string, unknown> } | undefined)?.DeviceInfo ?? {};
  const { lang } = cms.gvFn;
  const line = (key: string, value: unknown) => `${lang(key)} ${value === undefined ? '' : String(value)}`;
  cms.gvFn.alert({ title: lang('Remote Setting'), msg: [line('Device Model:', info.Model), line('Device Serial Number:', info.ID), line('Software Version:', info.FWVersion)].join('<br />') });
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
      openRecorder: () => showNvrRemoteSettingsWin({ fns, gvFn: cms.gvFn, cmsEv: cms.cmsEv, sysConfig: cms.sysConfig, gvVar: cms.gvVar, loadingShown }),
      openCamera: showCameraAnswer,
      close: closeNvrRemoteSettingsWin,
      isOpen: () => getCmp(windowId) !== undefined,
    },
    stopSetChannel: () => {
      const page = queryComponents('devicemanagement')[0] as unknown as { disConnectId?: number | '' } | undefined;
      if (!page || page.disConnectId === undefined) return;
      if (page.disConnectId !== '') cms.FnsPreview.stop({ device_id: page.disConnectId, serial: 1 });
      page.disConnectId = '';
    },
    loadingShown,
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return fns;
}
