import { cms, type GvFnModule } from '../../../../global/globals';
import type { DownloadItem } from '../../../../modules/resources/download-list';
import type { DownloadChannel } from '../../../../modules/resources/fns-resource-management';
import { pageHelpBubbles } from '../boxes/page-help-bubbles';
import { showDownLoad } from './resources-download-win';

/**
 * `showDownLoad` of the function kit: the download window over a list of one channel's records. The channel
 * is the caller's, else the one a download search left in `searchPlayBack`, else the one in `downloading`;
 * it is kept while the window is open.
 */
export const downloadMembers: Pick<GvFnModule, 'showDownLoad'> = {
  showDownLoad(list, channel) {
    const fns = cms.FnsResourceManagement;
    const given = channel as DownloadChannel | undefined;
    const searched = cms.gvVar.searchPlayBack;
    const kept: DownloadChannel = given ??
      (searched.device_id !== '' && searched.channel !== ''
        ? { deviceId: searched.device_id, chSerial: Number(searched.channel) }
        : { deviceId: fns.downloading.deviceId ?? '', chSerial: fns.downloading.chSerial ?? 0 });
    showDownLoad(list as DownloadItem[], kept, {
      fns,
      lang: (key) => cms.gvFn.lang(key),
      theme: cms.sysConfig.theme === 1 ? 1 : 0,
      tip: (text) => cms.gvFn.Tips({ html: cms.gvFn.lang(text), width: 250, top: window.innerHeight / 2, left: window.innerWidth / 2 }),
      screen: { width: window.screen.width, height: window.screen.height },
      areaOf: (deviceId) => cms.Device.list.find((device) => String(device.rowid) === String(deviceId))?.parent_id ?? '',
      help: pageHelpBubbles(),
      log: cms.sysConfig.loginMode === 0
        ? ({ area, description }) => cms.User.setUserLog({ user_id: Number(cms.User.info.user_id ?? 0), type: 2, area, time: Date.now(), description })
        : undefined,
    });
  },
};
