/*
 * Connects the resource-management module to the main window by handing it closures over `cms`.
 * Each closure reads `cms` when it is called, so a plugin, user or device list replaced later is
 * used without creating the module again.
 */
import { cms } from '../global/globals';
import { createFnsResourceManagement, type FnsResourceManagementModule } from '../modules/resources/fns-resource-management';
import { showResourcePlayer } from '../app/view/public/resources-download/resource-player';

const tip = (text: string): void => cms.gvFn.Tips({ html: cms.gvFn.lang(text), width: 250, top: window.innerHeight / 2, left: window.innerWidth / 2 });

/** The downloads and local resources of the main window, over its plugin, its bridge and its user. */
export function createPageResourceManagement(): FnsResourceManagementModule {
  return createFnsResourceManagement({
    video: {
      PBDownloadVideoConnect: (record) => cms.ZNVideo.PBDownloadVideoConnect(record),
      PBDownloadFile: (...args) => cms.ZNVideo.PBDownloadFile(...args),
      PBDownloadStop: () => cms.ZNVideo.PBDownloadStop(),
      PBVideoStop: (clientIndex) => cms.ZNVideo.PBVideoStop(clientIndex),
    },
    call: (op, args) => cms.platform.bridge.call(op, args),
    userName: () => cms.User.info.name ?? '',
    // Ids are compared as text, so 12 and "12" name the same device; a device that has left the
    // list gives an empty name.
    deviceName: (deviceId) => cms.Device.list.find((device) => String(device.rowid) === String(deviceId))?.name ?? '',
    tip,
    play: (path) => showResourcePlayer(path, { boot: cms.platform.boot, lang: (key) => cms.gvFn.lang(key), failed: () => tip('Failed to open the file') }),
  });
}
