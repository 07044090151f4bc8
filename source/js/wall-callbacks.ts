import { Container, type Component } from '../../ui/index';
import { activeCardOf } from '../app/view/base/frame-reach';
import type { ClientObject, CmsGlobals } from '../global/globals';
import { firstPlaybackWindow } from '../../common/split-list';
import { setRemoteSettingUsable } from './fns-status-change';
import { reasonTextKey } from '../modules/video/connection-reason-text';
import { cancelWaitingSteps, releaseHeldRun } from '../app/view/public/side-list/connect-runs';

/** The state a side list mirrors for one channel; the device id is a number where it is numeric. */
export interface SyncArgument {
  device_id: number | string;
  serial: number;
  status: 'start' | 'stop' | 'select';
}

/** What the wall asks of the channel list beside it. */
export interface SideList {
  from?: 'preview' | 'playback' | 'patrol';
  playStatusSync(play: SyncArgument, source?: unknown, otherSource?: 'startPlayBack' | 'selectplaying'): void;
  /** Tile lists only. */
  clearSelectStatus?(): void;
}

/** What the callbacks use of the playback module, the timelines and the remote settings. */
interface PlaybackContract {
  searchRecordFailure?(page: number, deviceId: number | string, serial: number): void;
}
interface TimelineContract {
  setActiveItem?(index: number): void;
}
interface RemoteSettingsContract {
  currentData?: { DeviceInfo?: { device_id?: number | string } };
}

/** The delays the operator feels: restore handling, the settings' loading box. */
export const restoreDelayMs = 100;
export const loadingRemovalDelayMs = 200;

/** A device id names one device whether it comes as a number or as its text. */
export const sameDevice = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b);

const asDeviceId = (id: number | string): number | string => (typeof id === 'number' || !/^\d+$/.test(String(id)) ? id : Number(id));

/** The channel list of the active side card: the item `accordioncontainer` of the shown card of `side_container`. */
export function activeSideList(): SideList | undefined {
  const card = activeCardOf('side_container');
  const list: Component | undefined = card instanceof Container ? card.getComponent('accordioncontainer') : undefined;
  return list && typeof (list as unknown as SideList).playStatusSync === 'function' ? (list as unknown as SideList) : undefined;
}

/** The globals the handlers read, each at the time of a report. */
export type WallGlobals = Pick<
  CmsGlobals,
  'ZNVideo' | 'gvVar' | 'gvFn' | 'sysConfig' | 'Device' | 'FnsStatusChange' | 'FnsPlayBack' | 'FnsPreview' | 'FnsNavToolbar' | 'FnRemoteSettings' | 'Timeline'
>;

export interface WallCallbackDependencies {
  sideList?: () => SideList | undefined;
}

/** The handlers of the wall's reports: connection status, selection, first picture, maximise and double click. */
export function createWallCallbacks(cms: WallGlobals, { sideList = activeSideList }: WallCallbackDependencies = {}) {
  const tasks = () => cms.gvVar.DeviceList.connectDeviceList;
  const status = () => cms.FnsStatusChange;

  /** In the modern theme the remote-setting control follows the device: a DVR in local login has none. */
  const followRemoteSetting = (deviceId: number | string): void => {
    if (cms.sysConfig.theme !== 1) return;
    const device = cms.Device.list.find((entry) => sameDevice(entry.rowid, deviceId));
    setRemoteSettingUsable(!(cms.sysConfig.loginMode === 0 && device?.type === 1));
  };

  const failed = (page: 1 | 2, record: ClientObject): boolean => {
    const { ZNVideo: video, gvVar, gvFn } = cms;
    const { id, ch, reconnCount, winIndex } = record;
    if (video.CurVideoPage === 2) {
      (cms.FnsPlayBack as PlaybackContract).searchRecordFailure?.(page, id, ch);
      if (winIndex === video.playbackCurSelectIndex) status().PBdefaultIconStatus?.();
    }
    if (gvVar.isPatrol === 1 || reconnCount < video.reconnMaxCount) return true;
    // Failed for good: a run held for this channel goes on without it.
    releaseHeldRun(tasks(), id, Number(ch));
    sideList()?.playStatusSync({ device_id: asDeviceId(id), serial: Number(ch), status: 'stop' });
    // 99: the plug-in closed the connection itself, nothing to tell.
    if (reconnCount === 99) return false;
    // A device added by address has no cloud ID: its name tells the operator which one failed.
    const device = cms.Device.list.find((entry) => sameDevice(entry.rowid, id));
    const named = record.kavoid || device?.name || device?.ip || String(id);
    const reason = gvFn.lang(reasonTextKey(record.reason));
    gvFn.deviceConnectFailBox?.({ failInfo: gvFn.replaceStr(gvFn.lang('Device ?? connection to channel ?? failed: ??'), [named, ch, reason]) });
    if (sameDevice((cms.FnRemoteSettings as RemoteSettingsContract).currentData?.DeviceInfo?.device_id, id)) {
      // The settings window will not open: the loading box must not stay.
      setTimeout(() => gvFn.removeLoading(), loadingRemovalDelayMs);
    }
    return true;
  };

  const connected = (page: 1 | 2, record: ClientObject, isFull: unknown): boolean => {
    const { ZNVideo: video, gvVar } = cms;
    const { id, ch, reconnCount, winIndex } = record;
    if (page === 1 && winIndex === 1 && isFull) {
      cancelWaitingSteps(tasks());
      return false;
    }
    if (gvVar.isPatrol !== 1 && reconnCount < 1) sideList()?.playStatusSync({ device_id: asDeviceId(id), serial: Number(ch), status: 'start' }, undefined, 'startPlayBack');
    if (video.CurVideoPage === 2) {
      if (gvVar.searchPlayBack.isDownloadBtn) return false;
      if (winIndex === video.playbackCurSelectIndex) {
        status().PBConnectStatus?.(record);
        status().PBPanoramaStatus?.();
      }
    } else if (video.CurVideoPage === 1 && winIndex === video.RealCurSelectIndex + 1) {
      status().previewPanoramaStatus?.();
      status().previewConnectStatus?.(record);
    }
    // The channel a device's first run waits for connected: the rest of that run goes, once.
    if (gvVar.isPreConnect) releaseHeldRun(tasks(), id, Number(ch));
    return true;
  };

  /** Whether the report concerns the window whose faces the live toolbar shows. */
  const isSelectedLive = (page: 1 | 2, record: ClientObject): boolean => page === 1 && record.winIndex === cms.ZNVideo.RealCurSelectIndex + 1;

  return {
    ZNVideoStatusCallBack(page: 1 | 2, record: ClientObject, isFull?: unknown): void {
      if (!record) return;
      const goOn = record.status === 2 ? failed(page, record) : record.status === 1 ? connected(page, record, isFull) : true;
      // The toolbar's faces belong to the selected window alone.
      if (goOn && isSelectedLive(page, record)) followRemoteSetting(record.id);
    },

    ZNVideoSelectWinCallBack(page: 1 | 2, _conn: unknown, position: number): void {
      const { ZNVideo: video, gvVar, sysConfig } = cms;
      gvVar.selectWinIndex = position;
      const clients = video.GetClientlist();
      const record = clients[page === 2 ? position + firstPlaybackWindow : position + 1];
      if (video.GetAllConnected() === 1) {
        const list = sideList();
        if (record?.bUser) {
          if (list && list.from !== 'patrol') list.playStatusSync({ device_id: asDeviceId(record.id), serial: Number(record.ch), status: 'select' }, undefined, 'selectplaying');
        } else if (sysConfig.list_style === 0) {
          list?.clearSelectStatus?.();
        }
      }
      if (page === 2) {
        (cms.Timeline as TimelineContract).setActiveItem?.(position + 1);
        const selected = clients[position + firstPlaybackWindow];
        if (video.GetConnVideoUser(2) === 1 && selected) {
          status().PBConnectStatus?.(selected);
          status().PBPanoramaStatus?.();
          status().PBDownloadBtnStatus?.(1);
        } else {
          status().PBdefaultIconStatus?.();
        }
        return;
      }
      const selected = clients[position + 1];
      if (video.GetConnVideoUser(1) === 1 && selected) {
        status().previewConnectStatus?.(selected);
        status().previewPanoramaStatus?.();
      } else {
        status().defaultIconStatus?.();
        if (sysConfig.theme === 1) setRemoteSettingUsable(selected !== undefined);
      }
    },

    ZNVideoFirstFrameCallBack(page: 1 | 2, record?: ClientObject): unknown {
      if (!record) return undefined;
      // Another window's first picture leaves the faces of the selected one.
      if (isSelectedLive(page, record)) {
        status().previewConnectStatus?.(record);
        status().previewPanoramaStatus?.();
      }
      return record.status;
    },

    ZNVideoMaxEventCallBack(isMax: 0 | 1, deviceId: number | string, serial: number): unknown {
      const video = cms.ZNVideo;
      const selected = video.GetClientlist()[video.RealCurSelectIndex + 1];
      const live = video.CurVideoPage === 1;
      const liveFaces = (stream: 0 | 1): void => {
        status().previewPanoramaStatus?.();
        cms.FnsPreview.switchStream?.(stream);
        if (selected) status().previewConnectStatus?.(selected);
      };
      if (isMax === 1) {
        for (const device of cms.Device.list) {
          if (!sameDevice(device.rowid, deviceId)) continue;
          const channel = device.chs.find((entry) => entry.serial === Number(serial));
          if (!channel) continue;
          if (live) liveFaces(1);
          else status().PBPanoramaStatus?.();
          return { CruiseStatus: channel.is_cruise ?? 0, installmode: channel.is_wall ?? 0, panorama: channel.is_panorama, panoramaModeStatus: channel.panorama_type ?? 0 };
        }
        return undefined;
      }
      setTimeout(() => {
        cms.FnsNavToolbar.clearAllPresetCruise?.();
        if (cms.ZNVideo.CurVideoPage === 1) liveFaces(0);
        else status().PBPanoramaStatus?.();
      }, restoreDelayMs);
      return undefined;
    },

    ZNVideoMouseDBClickCallback(isMax: 0 | 1, position: number): void {
      const { ZNVideo: video, gvFn } = cms;
      const record = video.GetClientlist()[position + 1];
      if (record?.isRecord && video.CurVideoPage === 1 && video.CurScreenCount !== 0) {
        const question = isMax === 1 ? 'Are you sure to zoom the video? (Will result in video interruption)' : 'Are you sure to maximize the video? (Will result in video interruption)';
        gvFn.confirm({ title: gvFn.lang('Tip'), flag: 1, msg: gvFn.lang(question), leftCallback: () => video.Switchbmax() });
        return;
      }
      // While a staggered connect runs, a double click neither maximises nor restores.
      if (cms.gvVar.DeviceList.connectDeviceList.some((task) => task.setTimeoutId !== undefined)) return;
      video.Switchbmax();
    },
  };
}
