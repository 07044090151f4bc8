import { ScreenCountList, splitIndexOf } from '../../../common/split-list';
import { isGranted } from '../../../common/records';
import type { GvVar } from '../../global/gv-var';
import type { DeviceEntry, GroupEntry, PatrolPlan, UserInfo, WallChannel, ZNVideoModule, ZNVideoPatrolModule } from '../../global/globals';

export interface PatrolClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PatrolDeps {
  clock: PatrolClock;
  /** The window's state; it is made after `Init`, so it is read at each use. */
  state(): Pick<GvVar, 'isPatrol'> | undefined;
  /** The logged-in user of the moment: a step shows channels only to one with live view. */
  user(): UserInfo;
}

/** `ZNVideoPatrol` with the objects it drives: the wrapper and the registries' own lists, read when a patrol runs. */
export interface ZNVideoPatrol extends ZNVideoPatrolModule {
  video: ZNVideoModule | undefined;
  groups: GroupEntry[];
  devices: DeviceEntry[];
}

/** How often a tour looks again whether the engine is ready, ms. */
export const engineReadyPollMs = 200;
const largestSplit = ScreenCountList[ScreenCountList.length - 1];

const windowKey = (target: WallChannel): string => `${target.device.rowid}/${target.channel.serial}`;

/** The smallest split that holds a count of windows. */
function splitHolding(count: number): number {
  return ScreenCountList.find((windows) => windows >= count) ?? largestSplit;
}

export const realClock: PatrolClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** `ZNVideoPatrol`: the patrol's wall driver; it keeps the registries' own lists, never copies, and reads them at each step. */
export function createZNVideoPatrol(deps: PatrolDeps = { clock: realClock, state: () => undefined, user: () => ({}) }): ZNVideoPatrol {
  let timer: unknown;
  let plan: PatrolPlan | undefined;
  /** Where the next step begins: a group's index, or a channel's place in the device list. */
  let cursor = 0;
  /** The windows the tour filled, with the channel each holds. */
  const own = new Map<number, string>();

  const setPatrol = (value: 0 | 1): void => {
    const state = deps.state();
    if (state) state.isPatrol = value;
  };

  const findChannel = (deviceId: number, serial: number): WallChannel | undefined => {
    const device = patrol.devices.find((entry) => entry.rowid === deviceId);
    const channel = device?.chs.find((entry) => entry.serial === serial);
    return device && channel ? { device, channel } : undefined;
  };

  /** The next group with a channel that can be shown, from the cursor on, wrapping. */
  const nextGroup = (): WallChannel[] => {
    const groups = patrol.groups;
    for (let tried = 0; tried < groups.length; tried++) {
      const index = (cursor + tried) % groups.length;
      const channels = (groups[index]?.chs ?? []).flatMap((entry) => findChannel(entry.parent_id, entry.serial) ?? []);
      if (channels.length === 0) continue;
      cursor = index + 1;
      return channels.slice(0, largestSplit);
    }
    return [];
  };

  /** The next screen of the device list's channels, from the cursor on, wrapping at the end. */
  const nextScreen = (split: number): WallChannel[] => {
    const all = patrol.devices.flatMap((device) => device.chs.map((channel) => ({ device, channel })));
    if (cursor >= all.length) cursor = 0;
    const screen = all.slice(cursor, cursor + split);
    cursor += split;
    return screen;
  };

  const closeOwn = (): void => {
    for (const clientIndex of own.keys()) patrol.video?.disconnectWindow(clientIndex);
    own.clear();
  };

  /** Puts a step's channels into windows 1 on; a window that already holds its channel keeps playing. */
  const show = (channels: WallChannel[], split: number): void => {
    const video = patrol.video;
    if (!video) return;
    if (channels.length === 0) return closeOwn();
    video.setScreenCount(1, splitIndexOf(split), 0);
    const clients = video.GetClientlist();
    for (const clientIndex of [...own.keys()]) {
      if (clientIndex > channels.length) {
        video.disconnectWindow(clientIndex);
        own.delete(clientIndex);
      }
    }
    channels.forEach((target, position) => {
      const clientIndex = position + 1;
      const key = windowKey(target);
      if (own.get(clientIndex) === key && clients[clientIndex] !== undefined) return;
      video.connectWindow(clientIndex, target);
      own.set(clientIndex, key);
    });
  };

  const step = (): void => {
    if (!plan) return;
    const current = plan;
    if (!isGranted(deps.user(), 'live_view')) closeOwn();
    else if (current.mode === 1) {
      const channels = nextGroup();
      show(channels, splitHolding(channels.length));
    } else show(nextScreen(current.split), current.split);
    timer = deps.clock.setTimeout(step, current.interval * 1000);
  };

  const whenReady = (): void => {
    if (patrol.video?.OnInitCompleted) return step();
    timer = deps.clock.setTimeout(whenReady, engineReadyPollMs);
  };

  const patrol: ZNVideoPatrol = {
    video: undefined,
    groups: [],
    devices: [],
    Init(video, groups, devices) {
      patrol.video = video;
      patrol.groups = groups;
      patrol.devices = devices;
    },
    start(next) {
      patrol.stop();
      plan = next;
      cursor = 0;
      setPatrol(1);
      whenReady();
    },
    stop() {
      if (timer !== undefined) deps.clock.clearTimeout(timer);
      timer = undefined;
      const wasTouring = plan !== undefined;
      plan = undefined;
      closeOwn();
      if (wasTouring) setPatrol(0);
    },
  };
  return patrol;
}
