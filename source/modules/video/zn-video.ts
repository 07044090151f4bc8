import { cms, type ClientObject, type WallChannel, type ZNVideoCallbacks, type ZNVideoModule } from '../../global/globals';
import { ScreenCountList, downloadWindow, firstPlaybackWindow } from '../../../common/split-list';
import { drawWall, gridOf, type WallWindow } from './wall-view';

/** How long the stand-in takes to be ready; the real engine reports `OnInitCompleted` when it has started. */
export const startUpMs = 300;

const live = 1;
const playback = 2;

/**
 * `ZNVideo`: the wrapper of the video engine. Every query answers at once from the state it holds.
 *
 * This is the stand-in until the video engine and the device hub arrive: it keeps the windows' client
 * records, the splits and the selections, draws the wall of numbered windows into `pluginVideo` and
 * reports through the fourteen callbacks, but opens no device connection, so a window it is asked to
 * connect stays "connecting".
 */
export function createZNVideo(): ZNVideoModule {
  const clients: (ClientObject | undefined)[] = new Array<ClientObject | undefined>(downloadWindow + 1).fill(undefined);
  let callbacks: ZNVideoCallbacks | undefined;
  /** Split index of the playback page: 0 one window, 1 four windows. */
  let playbackSplit = 1;
  let drawPending = false;

  const report = (page: 1 | 2, record: ClientObject): void => {
    queueMicrotask(() => callbacks?.[0](page, record, 0));
  };

  const scheduleDraw = (): void => {
    if (drawPending) return;
    drawPending = true;
    queueMicrotask(() => {
      drawPending = false;
      draw();
    });
  };

  const captionOf = (record: ClientObject): string => {
    const device = cms.Device.list.find((entry) => entry.rowid === Number(record.id));
    const channel = device?.chs.find((entry) => entry.serial === Number(record.ch));
    const name = device ? device.name || device.ip || device.kavoid : String(record.id);
    return `${name} · ${channel?.name ?? record.ch}`;
  };

  // The start-up may ask for the wall before the main view has made its element: draw once it is there.
  let waitingForWall: MutationObserver | undefined;
  const waitForWall = (): void => {
    if (waitingForWall) return;
    waitingForWall = new MutationObserver(() => {
      if (!document.getElementById('pluginVideo')) return;
      waitingForWall?.disconnect();
      waitingForWall = undefined;
      scheduleDraw();
    });
    waitingForWall.observe(document.documentElement, { childList: true, subtree: true });
  };

  const draw = (): void => {
    const target = document.getElementById('pluginVideo');
    if (!target) {
      waitForWall();
      return;
    }
    const page = video.CurVideoPage;
    const first = page === live ? 1 : firstPlaybackWindow;
    const count = page === live ? (ScreenCountList[video.CurScreenCount] ?? 4) : playbackSplit === 0 ? 1 : 4;
    const selected = page === live ? video.RealCurSelectIndex : video.playbackCurSelectIndex - firstPlaybackWindow;
    const positions = video.bMax ? [selected] : Array.from({ length: count }, (_, position) => position);
    const windows: WallWindow[] = positions.map((position) => {
      const record = clients[first + position];
      return { position, record, caption: record ? captionOf(record) : '' };
    });
    const { side, firstSpan } = video.bMax ? { side: 1, firstSpan: 1 } : gridOf(count);
    drawWall(target, {
      windows,
      side,
      firstSpan,
      selected,
      onSelect: (position) => {
        if (page === live) video.RealCurSelectIndex = position;
        else video.playbackCurSelectIndex = firstPlaybackWindow + position;
        scheduleDraw();
        callbacks?.[2](page, 0, position);
      },
      onDoubleClick: (position) => callbacks?.[10](video.bMax ? 1 : 0, position),
    });
  };

  const connect = (clientIndex: number, { device, channel }: WallChannel, page: 1 | 2): ClientObject => {
    const record: ClientObject = {
      id: device.rowid,
      ch: channel.serial,
      status: 0,
      reconnCount: 0,
      winIndex: clientIndex,
      kavoid: device.kavoid,
      bUser: true,
      isRecord: 0,
      isSound: 0,
      substream: 1,
      panorama: channel.is_panorama,
      panoramaModeStatus: channel.panorama_type ?? 0,
      installmode: channel.is_wall ?? 0,
      CruiseStatus: 0,
    };
    clients[clientIndex] = record;
    report(page, record);
    scheduleDraw();
    return record;
  };

  const channelOf = (deviceId: number, serial: number): WallChannel | undefined => {
    const device = cms.Device.list.find((entry) => entry.rowid === Number(deviceId));
    const channel = device?.chs.find((entry) => entry.serial === Number(serial));
    return device && channel ? { device, channel } : undefined;
  };

  const selectedIndex = (page: 1 | 2): number => (page === live ? video.RealCurSelectIndex + 1 : video.playbackCurSelectIndex);

  const video: ZNVideoModule = {
    CurVideoPage: live,
    CurScreenCount: 1,
    RealCurSelectIndex: 0,
    playbackCurSelectIndex: firstPlaybackWindow,
    bMax: false,
    OnInitCompleted: false,
    isAllConnect: false,
    isDisreconn: [],
    reconnMaxCount: 3,

    Init() {
      setTimeout(() => {
        video.OnInitCompleted = true;
        scheduleDraw();
      }, startUpMs);
    },
    SetStatusCallBack(...handlers) {
      callbacks = handlers;
    },

    GetClientlist: () => [...clients],
    GetClientObject: (clientIndex) => clients[clientIndex] ?? null,
    GetSelectrVideoIndex: (page) => selectedIndex(page),
    GetConnVideoUser: (page) => (clients[selectedIndex(page)]?.status === 1 ? 1 : 0),
    TekoGetConnVideoUser: (page) => video.GetConnVideoUser(page),
    GetAllConnected: () => (clients.some((record) => record !== undefined) ? 1 : 0),

    SetCurrentWindow(page) {
      video.CurVideoPage = page;
      if (page === live) video.RealCurSelectIndex = 0;
      else video.playbackCurSelectIndex = firstPlaybackWindow;
      scheduleDraw();
    },
    setScreenCount(page, splitIndex) {
      // A split index outside the list (a count not in it) leaves the split as it is.
      if (!Number.isInteger(splitIndex) || splitIndex < 0 || splitIndex >= ScreenCountList.length) return;
      if (page === live) video.CurScreenCount = splitIndex;
      else playbackSplit = splitIndex === 0 ? 0 : 1;
      scheduleDraw();
    },
    InitGlesClient() {},
    Switchbmax(leave) {
      video.bMax = leave === 0 ? false : !video.bMax;
      scheduleDraw();
      const record = clients[selectedIndex(video.CurVideoPage)];
      if (leave !== 0 && record) queueMicrotask(() => callbacks?.[7](video.bMax ? 1 : 0, record.id, record.ch));
    },
    DisconnectAllVideo() {
      clients.fill(undefined);
      scheduleDraw();
    },
    GetcuriseselectIndex() {
      // The stand-in shows no fisheye views, so no view is selected.
      queueMicrotask(() => callbacks?.[9](-1));
    },
    PBVideoPlay({ device_id, device_serial }) {
      const target = channelOf(device_id, device_serial);
      if (target) connect(video.playbackCurSelectIndex, target, playback);
    },
    PBVideoStop: (clientIndex) => video.disconnectWindow(clientIndex),
    TekoPBVideoStop: (clientIndex) => video.disconnectWindow(clientIndex),
    PBDownloadVideoConnect({ device_id, device_serial }) {
      const target = channelOf(device_id, device_serial);
      if (target) connect(downloadWindow, target, playback);
    },

    connectWindow: (clientIndex, target) => connect(clientIndex, target, clientIndex >= firstPlaybackWindow ? playback : live),
    disconnectWindow(clientIndex) {
      if (clients[clientIndex] === undefined) return;
      clients[clientIndex] = undefined;
      scheduleDraw();
    },
  };
  return video;
}
