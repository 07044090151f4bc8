import type { Bridge } from '../../platform/bridge';
import { cms, type ClientObject, type FisheyeChange, type WallChannel, type ZNVideoCallbacks, type ZNVideoModule } from '../../global/globals';
import { ScreenCountList, downloadWindow, firstPlaybackWindow, liveWindowCount } from '../../../common/split-list';
import { deviceOperations, videoMessages, type DeviceAnswer, type VideoStatusReport } from '../../../common/operations/devices';
import type { Operation, OperationArgs } from '../../../common/bridge/operation';
import { drawWall, gridOf, type WallWindow } from './wall-view';
import type { VideoEngine } from './engine-link';
import { reasonTextKey } from './connection-reason-text';
import { emptyStats } from '../../../plugin/worker-protocol';
import { createPlaybackMembers } from './zn-video-playback';
import { createConfigMembers } from './zn-video-config';

/** How long a connected window waits for its first picture before it reports connected all the same. */
const firstPictureWaitMs = 3000;

/** The shortest time the wrapper takes to report `OnInitCompleted`. */
export const startUpMs = 300;

const live = 1;
const playback = 2;

export interface ZNVideoDependencies {
  /** The main process: the device hub's operations and reports. Without it the windows stay connecting. */
  bridge?: Pick<Bridge, 'call' | 'on'>;
  /** Makes the page's video engine; called once, at `Init`. */
  engine?: () => VideoEngine;
}

const pageOf = (clientIndex: number): 1 | 2 => (clientIndex > liveWindowCount ? playback : live);

/**
 * `ZNVideo`: the wrapper of the video engine. Every query answers at once from the state it holds; the
 * device hub in the main process opens the channels, and the engine's workers draw them. No operation
 * throws or reports an error to its caller: failures come back as window states and callbacks.
 */
export function createZNVideo(dependencies: ZNVideoDependencies = {}): ZNVideoModule {
  const { bridge } = dependencies;
  const clients: (ClientObject | undefined)[] = new Array<ClientObject | undefined>(downloadWindow + 1).fill(undefined);
  /** The connect each window holds now: reports of an earlier one are ignored. */
  const sessions = new Map<number, number>();
  /** Windows whose first picture came before their connected report. */
  const firstFrameWaiting = new Set<number>();
  /** Windows that show a picture of their current connect. */
  const shown = new Set<number>();
  /** Connected reports that wait for the window's first picture. */
  const heldConnected = new Map<number, { report: VideoStatusReport; timer: ReturnType<typeof setTimeout> }>();
  /** Windows whose connection failed for good: what they showed and why, until they play again or are closed. */
  const failures = new Map<number, { record: ClientObject; caption: string }>();
  /** What played in a window before another channel was put there: it comes back when that one fails for good. */
  const replaced = new Map<number, { target: WallChannel; substream: 0 | 1 }>();
  /** The file each recording window writes, as the main process named it. */
  const recordingFiles = new Map<number, string>();
  let nextSession = 1;
  let callbacks: ZNVideoCallbacks | undefined;
  let engine: VideoEngine | undefined;
  /** Split index of the playback page: 0 one window, 1 four windows. */
  let playbackSplit = 1;
  let drawPending = false;

  const fireNow = (position: number, ...args: unknown[]): void => {
    const callback = callbacks?.[position - 1] as ((...given: unknown[]) => unknown) | undefined;
    try {
      callback?.(...args);
    } catch (error) {
      cms.logger?.writeErr(`video callback ${position}`, error);
    }
  };
  // Reports run one at a time, after the operation that caused them has returned, and may call back in.
  const fire = (position: number, ...args: unknown[]): void => queueMicrotask(() => fireNow(position, ...args));

  const call = <O extends Operation>(op: O, args: OperationArgs<O>): Promise<DeviceAnswer | undefined> => {
    if (!bridge) return Promise.resolve(undefined);
    return (bridge.call(op, args) as Promise<DeviceAnswer>).then(
      (answer) => {
        if (answer && !answer.success && answer.error) cms.logger?.writeWarn(`${op.name}: ${answer.error}`);
        return answer;
      },
      (error: unknown) => {
        cms.logger?.writeWarn(`${op.name}: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      },
    );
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
    const lang = (key: string): string => cms.gvFn?.lang?.(key) ?? key;
    const windows: WallWindow[] = positions.map((position) => {
      const clientIndex = first + position;
      const record = clients[clientIndex];
      const failed = record?.status === 2 ? { record, caption: captionOf(record) } : failures.get(clientIndex);
      const failure = failed ? { device: failed.caption, reason: lang(reasonTextKey(failed.record.reason)) } : undefined;
      return { position, clientIndex, record, caption: record ? captionOf(record) : '', ...(failure ? { failure } : {}) };
    });
    const { side, firstSpan } = video.bMax ? { side: 1, firstSpan: 1 } : gridOf(count);
    drawWall(target, {
      windows,
      side,
      firstSpan,
      selected,
      video: engine,
      onSelect: (position) => {
        if (page === live) video.RealCurSelectIndex = position;
        else video.playbackCurSelectIndex = firstPlaybackWindow + position;
        scheduleDraw();
        fireNow(3, page, 0, position);
        cms.cmsEv?.fireEv('liveWindowChange');
      },
      onDoubleClick: (position) => fireNow(11, video.bMax ? 1 : 0, position),
      onCloseFailure: (position) => {
        failures.delete(first + position);
        scheduleDraw();
      },
      recordingText: lang('REC'),
      closeText: lang('Close'),
    });
  };

  const forget = (clientIndex: number): void => {
    clients[clientIndex] = undefined;
    firstFrameWaiting.delete(clientIndex);
    shown.delete(clientIndex);
    const held = heldConnected.get(clientIndex);
    if (held) clearTimeout(held.timer);
    heldConnected.delete(clientIndex);
    sessions.delete(clientIndex);
    engine?.setSound(clientIndex, false);
    engine?.clear(clientIndex);
    cms.cmsEv?.fireEv('liveWindowChange');
  };

  /** Puts a channel into a window as connecting, under a new session; the caller asks the hub for it. */
  const place = (clientIndex: number, { device, channel }: WallChannel, substream: 0 | 1): { record: ClientObject; session: number } => {
    if (clients[clientIndex]) forget(clientIndex);
    failures.delete(clientIndex);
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
      substream,
      panorama: channel.is_panorama,
      panoramaModeStatus: channel.panorama_type ?? 0,
      installmode: channel.is_wall ?? 0,
      CruiseStatus: 0,
    };
    clients[clientIndex] = record;
    const session = nextSession++;
    sessions.set(clientIndex, session);
    engine?.start(clientIndex, session);
    fire(1, pageOf(clientIndex), record, 0);
    scheduleDraw();
    return { record, session };
  };

  const connect = (clientIndex: number, target: WallChannel, substream: 0 | 1 = 1): ClientObject => {
    const previous = clients[clientIndex];
    const playing = previous?.status === 1 ? channelOf(previous.id, previous.ch) : undefined;
    if (playing) replaced.set(clientIndex, { target: playing, substream: previous!.substream === 0 ? 0 : 1 });
    else if (!previous) replaced.delete(clientIndex);
    const { record, session } = place(clientIndex, target, substream);
    const { device, channel } = target;
    void call(deviceOperations.open, {
      clientIndex,
      session,
      deviceId: device.rowid,
      channel: channel.serial,
      substream,
      reconnMaxCount: video.reconnMaxCount,
    });
    return record;
  };

  const disconnect = (clientIndex: number): void => {
    replaced.delete(clientIndex);
    if (failures.delete(clientIndex)) scheduleDraw();
    if (clients[clientIndex] === undefined) return;
    forget(clientIndex);
    void call(deviceOperations.close, { clientIndex });
    scheduleDraw();
  };

  const channelOf = (deviceId: number | string, serial: number | string): WallChannel | undefined => {
    const device = cms.Device.list.find((entry) => entry.rowid === Number(deviceId));
    const channel = device?.chs.find((entry) => entry.serial === Number(serial));
    return device && channel ? { device, channel } : undefined;
  };

  const selectedIndex = (page: 1 | 2): number => (page === live ? video.RealCurSelectIndex + 1 : video.playbackCurSelectIndex);
  /** The record of a window that holds a connected video, for the window operations. */
  const connected = (clientIndex: number): ClientObject | undefined => (clients[clientIndex]?.status === 1 ? clients[clientIndex] : undefined);

  const applyStatus = (report: VideoStatusReport): void => {
    const held = heldConnected.get(report.clientIndex);
    if (held) {
      clearTimeout(held.timer);
      heldConnected.delete(report.clientIndex);
    }
    const record = clients[report.clientIndex];
    if (!record || sessions.get(report.clientIndex) !== report.session) return;
    if (report.ptz !== undefined) record.ptz = report.ptz;
    // The connect itself was reported already; only changes follow.
    if (record.status === report.status && record.reconnCount === report.reconnCount) return;
    record.status = report.status;
    record.reconnCount = report.reconnCount;
    if (report.status === 2 && report.reason) record.reason = report.reason;
    else delete record.reason;
    cms.cmsEv?.fireEv('liveWindowChange');
    // A report from the main process comes on its own turn, so the callback runs at once.
    fireNow(1, pageOf(report.clientIndex), record, 0);
    // A picture that came before the connected report is told after it.
    if (report.status === 1 && firstFrameWaiting.delete(report.clientIndex)) fireNow(6, pageOf(report.clientIndex), record);
    if (report.status === 1) replaced.delete(report.clientIndex);
    // A failure that is final leaves the window: the plug-in has given the channel up. What played there before goes on.
    if (report.status === 2 && report.reconnCount >= video.reconnMaxCount) {
      queueMicrotask(() => {
        if (clients[report.clientIndex] !== record) return;
        const before = replaced.get(report.clientIndex);
        replaced.delete(report.clientIndex);
        if (before) {
          connect(report.clientIndex, before.target, before.substream);
          return;
        }
        forget(report.clientIndex);
        failures.set(report.clientIndex, { record, caption: captionOf(record) });
        scheduleDraw();
      });
    }
    scheduleDraw();
  };

  /** Tells once where the recording of a window went. */
  const recordSaved = (clientIndex: number): void => {
    const file = recordingFiles.get(clientIndex);
    if (!file) return;
    recordingFiles.delete(clientIndex);
    const { gvFn } = cms;
    gvFn?.saveTips?.({ tips: gvFn.lang('The recording has been saved to'), normalpath: file });
  };

  const listen = (): void => {
    if (!bridge) return;
    bridge.on(videoMessages.status, (report) => {
      const record = clients[report.clientIndex];
      if (!record || sessions.get(report.clientIndex) !== report.session) return;
      const held = heldConnected.get(report.clientIndex);
      if (held) applyStatus(held.report);
      // A window counts as connected once it shows its first picture (or after a short wait without one).
      if (report.status === 1 && engine && !shown.has(report.clientIndex)) {
        const timer = setTimeout(() => applyStatus(report), firstPictureWaitMs);
        heldConnected.set(report.clientIndex, { report, timer });
        return;
      }
      applyStatus(report);
    });
    bridge.on(videoMessages.snapshot, (report) => {
      if (report.ok) fireNow(14);
      else cms.logger?.writeWarn(`snapshot of window ${report.clientIndex}: ${report.error ?? 'not written'}`);
    });
    bridge.on(videoMessages.recordEnded, (report) => {
      const record = clients[report.clientIndex];
      const file = recordingFiles.get(report.clientIndex);
      if (report.continuedIn) {
        if (file) recordingFiles.set(report.clientIndex, file.replace(/[^\\/]*$/, report.continuedIn));
        return;
      }
      // Ended by a lost connection or with its window, not by the operator's command: the file is told all the same.
      if (record && record.isRecord !== 1) return;
      recordSaved(report.clientIndex);
      if (record) {
        record.isRecord = 0;
        scheduleDraw();
      }
    });
  };

  const playbackMembers = createPlaybackMembers({ bridge, video: () => video, clients, sessions, place, disconnect, channelOf, fire, call });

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
      if (engine || video.OnInitCompleted) return;
      try {
        engine = dependencies.engine?.();
      } catch (error) {
        cms.logger?.writeErr('the video engine did not start', error);
      }
      engine?.onFirstFrame((clientIndex, session) => {
        const record = clients[clientIndex];
        if (!record || sessions.get(clientIndex) !== session) return;
        shown.add(clientIndex);
        const held = heldConnected.get(clientIndex);
        firstFrameWaiting.add(clientIndex);
        if (held) applyStatus(held.report);
        else if (record.status === 1 && firstFrameWaiting.delete(clientIndex)) fireNow(6, pageOf(clientIndex), record);
      });
      const ready = (): void => {
        video.OnInitCompleted = true;
        scheduleDraw();
      };
      // Never sooner than the start-up pass expects: what it shows after the login comes first.
      const startUp = new Promise<void>((resolve) => setTimeout(resolve, startUpMs));
      void Promise.all([engine?.ready, startUp]).then(ready);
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
      // The selection stays on a window that is shown: the commands act on what the operator sees.
      const shownCount = page === live ? (ScreenCountList[splitIndex] ?? 4) : playbackSplit === 0 ? 1 : 4;
      const position = page === live ? video.RealCurSelectIndex : video.playbackCurSelectIndex - firstPlaybackWindow;
      if (position >= shownCount) {
        if (page === live) video.RealCurSelectIndex = 0;
        else video.playbackCurSelectIndex = firstPlaybackWindow;
        if (page === video.CurVideoPage) {
          fire(3, page, 0, 0);
          cms.cmsEv?.fireEv('liveWindowChange');
        }
      }
      scheduleDraw();
    },
    InitGlesClient() {},
    Switchbmax(leave) {
      const wasMax = video.bMax;
      video.bMax = leave === 0 ? false : !video.bMax;
      scheduleDraw();
      const record = clients[selectedIndex(video.CurVideoPage)];
      if (!record || wasMax === video.bMax) return;
      queueMicrotask(() => {
        const handler = callbacks?.[7];
        let settings: unknown;
        try {
          settings = handler?.(video.bMax ? 1 : 0, record.id, record.ch);
        } catch (error) {
          cms.logger?.writeErr('video callback 8', error);
        }
        // On maximise the callback hands back the channel's fisheye settings for the window.
        if (video.bMax && settings && typeof settings === 'object') {
          const given = settings as Partial<Record<'CruiseStatus' | 'installmode' | 'panorama' | 'panoramaModeStatus', unknown>>;
          for (const field of ['CruiseStatus', 'installmode', 'panorama', 'panoramaModeStatus'] as const) {
            const value = Number(given[field]);
            if (Number.isFinite(value)) record[field] = value;
          }
        }
      });
    },
    DisconnectAllVideo() {
      replaced.clear();
      if (failures.size > 0) {
        failures.clear();
        scheduleDraw();
      }
      if (!clients.some((record) => record !== undefined)) return;
      for (let clientIndex = 1; clientIndex < clients.length; clientIndex++) if (clients[clientIndex]) forget(clientIndex);
      void call(deviceOperations.closeAll, {});
      scheduleDraw();
    },
    GetcuriseselectIndex() {
      const record = connected(selectedIndex(video.CurVideoPage));
      // Only a maximised fisheye split has views to choose between.
      fire(10, video.bMax && record && record.panoramaModeStatus > 4 ? Math.max(0, Number(cms.gvVar?.panoramaCurSelectIndex) || 0) : -1);
    },
    ...playbackMembers,
    ...createConfigMembers({ ...(bridge ? { bridge } : {}), fire }),

    connectWindow: (clientIndex, target, substream) => connect(clientIndex, target, substream),
    disconnectWindow: (clientIndex) => disconnect(clientIndex),
    switchStream(clientIndex, substream) {
      const record = clients[clientIndex];
      if (!record || record.substream === substream) return;
      record.substream = substream;
      void call(deviceOperations.stream, { clientIndex, substream });
    },
    setSound(clientIndex, on) {
      const record = connected(clientIndex);
      if (!record) return;
      record.isSound = on ? 1 : 0;
      engine?.setSound(clientIndex, on);
      void call(deviceOperations.sound, { clientIndex, on });
    },
    snapshot(clientIndex) {
      if (!connected(clientIndex) || !engine) return;
      void engine.snapshot(clientIndex);
    },
    startRecord(clientIndex, fileName) {
      const record = connected(clientIndex);
      if (!record || record.isRecord === 1) return;
      record.isRecord = 1;
      scheduleDraw();
      void call(deviceOperations.record, { clientIndex, fileName }).then((answer: (DeviceAnswer & { file?: string }) | undefined) => {
        if (answer?.success) {
          if (answer.file) recordingFiles.set(clientIndex, answer.file);
          return;
        }
        if (clients[clientIndex] === record) record.isRecord = 0;
        scheduleDraw();
        if (answer?.error) cms.gvFn?.Tips?.({ html: answer.error, width: 420 });
      });
    },
    endRecord(clientIndex) {
      const record = clients[clientIndex];
      if (!record || record.isRecord !== 1) return;
      record.isRecord = 0;
      scheduleDraw();
      void call(deviceOperations.record, { clientIndex, fileName: null }).then((answer) => {
        if (answer?.success) recordSaved(clientIndex);
      });
    },
    ptzControl(clientIndex, command, action, speed) {
      if (!connected(clientIndex)) return;
      void call(deviceOperations.ptz, { clientIndex, command, action, ...(speed ? { speed } : {}) });
    },
    presetControl(clientIndex, action, number) {
      if (!connected(clientIndex)) return;
      void call(deviceOperations.preset, { clientIndex, action, ...(number ? { number } : {}) });
    },
    setFisheye(clientIndex, change: FisheyeChange) {
      const record = connected(clientIndex);
      if (!record) return;
      if (change.displayMode !== undefined) {
        record.panoramaModeStatus = change.displayMode;
        record.panorama = change.displayMode === 1 ? 1 : change.displayMode === 0 ? 0 : record.panorama;
      }
      if (change.installMode !== undefined) record.installmode = change.installMode;
      if (change.cruise !== undefined) record.CruiseStatus = change.cruise;
      void call(deviceOperations.fisheye, { clientIndex, ...change });
    },
    getCurrentPosition(clientIndex) {
      if (!connected(clientIndex) || !bridge) {
        fire(4, -1, 0, 0, 0, 2);
        return;
      }
      void (bridge.call(deviceOperations.fisheye, { clientIndex }) as Promise<DeviceAnswer & { state?: { views: { view: number; x: number; y: number; z: number }[] } }>).then(
        (answer) => {
          // The views are reported in the order 0, 1, 2; the last one closes the report.
          for (const view of [0, 1, 2]) {
            const found = answer.state?.views.find((entry) => entry.view === view);
            fire(4, clientIndex, found?.x ?? 0, found?.y ?? 0, found?.z ?? 0, view);
          }
        },
        () => fire(4, -1, 0, 0, 0, 2),
      );
    },
    engineStats: () => engine?.stats() ?? Promise.resolve(emptyStats()),
  };
  listen();
  return video;
}
