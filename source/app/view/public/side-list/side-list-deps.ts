import { cms, type DeviceDraft, type DeviceEntry, type GroupEntry } from '../../../../global/globals';
import type { GvVar } from '../../../../global/gv-var';
import type { CmsEv } from '../../../../modules/util/cms-events';
import { readScrollColour } from '../../base/scroll-colour';
import { patrolBarShown } from '../../base/video-area-menu';
import { wallTipTop } from '../../base/wall-tip';
import { showModifyDeviceWin } from '../device-management/modify-device-win';
import { showCreateGroupWin } from '../group/create-group';
import { createConnectRuns, type ConnectRuns } from './connect-runs';
import type { SideMenuDeps } from './side-list-menu';
import type { TileSetterDeps } from './tile-setters';

/** What the side lists use of the window: the registries, the user, the wall, the bus and the staggered runs. */
export interface SideListDeps extends TileSetterDeps {
  edition(): string;
  /** The skin of the modern theme (1: Night), and the theme's scroll colour now. */
  skin(): number;
  scrollColour(): string;
  /** The last accepted press of a device's play button, and the gap within which a second one is ignored. */
  clickGuard(): { last: GvVar['lastClickDeviceInfo']; gapMs: number };
  now(): number;
  /** The wall's page: 2 while the playback page shows. */
  videoPage(): number;
  runs: ConnectRuns;
  bus(): Pick<CmsEv, 'on' | 'fireEv'>;
  lang(key: string): string;
  /** Stores a device the operator entered and refreshes the lists. */
  addDevice(device: DeviceDraft): void;
  /** The add dialog over the main window; `confirmed` gets the device the operator entered. */
  openAddDialog(title: string, confirmed: (device: DeviceDraft) => void): void;
}

let shared: SideListDeps | undefined;

/** The window's own collaborators, made once: every side list shares the one connect list. */
export function windowSideListDeps(): SideListDeps {
  shared ??= {
    devices: (): DeviceEntry[] => cms.Device?.list ?? [],
    groups: (): GroupEntry[] => cms.Group?.list ?? [],
    loggedIn: () => cms.User?.info.user_id !== undefined,
    patrolRuns: () => cms.gvVar?.isPatrol === 1,
    mayWatchLive: () => cms.User?.info.live_view === 1,
    refuse: () => cms.gvFn.msg(),
    stopped: (deviceId, serial) => shared?.runs.channelStopped(deviceId, serial),
    edition: () => cms.sysConfig.odm,
    skin: () => cms.sysConfig.skin,
    scrollColour: readScrollColour,
    clickGuard: () => ({ last: cms.gvVar.lastClickDeviceInfo, gapMs: cms.gvVar.deviceClickIntervalTime }),
    now: () => Date.now(),
    videoPage: () => cms.ZNVideo?.CurVideoPage ?? 1,
    runs: createConnectRuns({
      tasks: () => cms.gvVar.DeviceList.connectDeviceList,
      settings: () => cms.gvVar,
      video: () => cms.ZNVideo,
    }),
    bus: () => cms.cmsEv,
    lang: (key) => cms.gvFn.lang(key),
    addDevice: (device) => cms.FnsDeviceManage.addDevice(0, [device]),
    openAddDialog: (title, confirmed) => void showModifyDeviceWin({ status: 'add', title, callback: (_oldInfo, newInfo) => confirmed(newInfo) }),
  };
  return shared;
}

let sharedMenu: SideMenuDeps | undefined;

/** The window's collaborators of the side lists' right-button menu. */
export function windowSideMenuDeps(): SideMenuDeps {
  const theme = (): 0 | 1 => (cms.sysConfig.theme === 1 ? 1 : 0);
  sharedMenu ??= {
    loggedIn: () => cms.User?.info.user_id !== undefined,
    patrolShown: () => patrolBarShown(theme()),
    videoPage: () => cms.ZNVideo?.CurVideoPage ?? 1,
    loginMode: () => cms.sysConfig.loginMode,
    language: () => cms.sysConfig.language,
    theme,
    edition: () => cms.sysConfig.odm ?? '',
    right: (name) => cms.User?.info[name] === 1,
    deviceType: (rowid) => cms.Device?.list.find((device) => String(device.rowid) === String(rowid))?.type,
    lang: (key) => cms.gvFn.lang(key),
    tip: (text, width, top) => cms.gvFn.Tips({ html: text, width, ...(top === undefined ? {} : { top }) }),
    refuse: () => cms.gvFn.msg(),
    wallTipTop: () => wallTipTop(theme()),
    remoteSettings: (data) => (cms.FnRemoteSettings as { sendData?: (device: Record<string, unknown>) => void }).sendData?.(data),
    modifyDevice: (record, stored) =>
      void showModifyDeviceWin({
        status: 'modify',
        title: cms.gvFn.lang('Modify Device'),
        record,
        callback: (oldInfo, newInfo) => cms.FnsDeviceManage.modifyDevice({ oldInfo: oldInfo as DeviceEntry, newInfo }, (result) => stored(Boolean(result.success))),
      }),
    createGroup: (tipTop) => showCreateGroupWin({ tipTop, reloadFirst: false }),
  };
  return sharedMenu;
}
