import type { CancellableRun, ConnectQueueEntry, GvVar } from '../../../../global/gv-var';
import type { ZNVideoModule } from '../../../../global/globals';
import { sameDeviceId, type DeviceInfo } from './tile-marks';

/** One request of a run: a channel of a device to start or stop. */
export type RunRequest = DeviceInfo & { status: 'start' | 'stop' };

export interface ConnectRunDeps {
  /** `connectDeviceList` of `DeviceList` of `gvVar`: one entry per device, shared with the wall's callbacks. */
  tasks(): ConnectQueueEntry[];
  settings(): Pick<GvVar, 'intervalConnect' | 'intervalConnectTime' | 'isPreConnect'>;
  video(): Pick<ZNVideoModule, 'CurVideoPage' | 'bMax' | 'Switchbmax' | 'isAllConnect'>;
  setTimer?(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer?(id: ReturnType<typeof setTimeout>): void;
}

export interface RunOptions {
  /** Carries out one request (marks, then play or stop). */
  step(request: RunRequest): void;
  /** Whether the channel already plays: a first request that changes nothing holds nothing back. */
  playing(request: RunRequest): boolean;
  /** The run sends several channels: the wall is told (`isAllConnect`). */
  allConnect: boolean;
}

const livePage = 1;

/** The entry of a device; the first one counts, as the wall's callbacks look it up. */
const entryOf = (tasks: readonly ConnectQueueEntry[], deviceId: number | string): ConnectQueueEntry | undefined =>
  tasks.find((task) => sameDeviceId(task.device_id, deviceId));

/**
 * Releases the run held for a device when the channel it waits for has connected, or has failed for good
 * (its first channel may never connect: the rest must not wait without end).
 */
export function releaseHeldRun(tasks: readonly ConnectQueueEntry[], deviceId: number | string, serial: number): void {
  const task = tasks.find((entry) => sameDeviceId(entry.device_id, deviceId) && !entry.isConnected && (entry.waitsFor ?? 1) === Number(serial));
  if (!task) return;
  task.isConnected = true;
  const held = task.fn;
  task.fn = undefined;
  held?.();
}

/** Ends every staggered step still waiting, of every run: a window went full screen. */
export function cancelWaitingSteps(tasks: readonly ConnectQueueEntry[]): void {
  for (const task of tasks) for (const run of [...(task.runs ?? [])]) run.cancel();
  for (const task of tasks) {
    if (task.setTimeoutId !== undefined) clearTimeout(task.setTimeoutId);
    task.setTimeoutId = undefined;
  }
}

/**
 * The staggered start and stop of all channels of a device or a group: the channels go one every
 * `intervalConnectTime`, and the very first run of a device sends its first channel alone and holds the
 * rest until that channel has connected. Each run can be cancelled; a stop of one of its devices does.
 */
export function createConnectRuns(deps: ConnectRunDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id));

  class Run implements CancellableRun {
    cancelled = false;
    private timer: ReturnType<typeof setTimeout> | undefined;
    private timerEntry: ConnectQueueEntry | undefined;
    private readonly entries = new Set<ConnectQueueEntry>();

    constructor(private readonly options: RunOptions) {}

    /** Keeps this run on the entry of a device, so that a stop of that device finds it. */
    join(entry: ConnectQueueEntry): void {
      (entry.runs ??= new Set()).add(this);
      this.entries.add(entry);
    }

    /** One step of the scheduler: the next request goes out after the gap, while the page is live. */
    schedule(remaining: readonly RunRequest[]): void {
      if (this.cancelled) return;
      const video = deps.video();
      const next = remaining[0];
      if (!next || video.CurVideoPage !== livePage) {
        this.end();
        return;
      }
      if (this.options.allConnect) video.isAllConnect = true;
      const tasks = deps.tasks();
      let entry = entryOf(tasks, next.device_id);
      if (!entry) {
        entry = { device_id: next.device_id, isConnected: false, setTimeoutId: undefined };
        tasks.push(entry);
      }
      this.join(entry);
      this.clearOwnTimer();
      const timer = setTimer(() => {
        if (this.cancelled) return;
        if (deps.video().CurVideoPage !== livePage) {
          this.end();
          return;
        }
        this.options.step(next);
        this.schedule(remaining.slice(1));
      }, deps.settings().intervalConnectTime);
      this.timer = timer;
      this.timerEntry = entry;
      entry.setTimeoutId = timer;
    }

    /** Holds the rest of the run on the first device's new entry until its first channel connects. */
    hold(entry: ConnectQueueEntry, first: RunRequest, rest: readonly RunRequest[]): void {
      entry.waitsFor = Number(first.serial);
      entry.fn = () => this.schedule(rest);
      this.join(entry);
    }

    private clearOwnTimer(): void {
      if (this.timer === undefined) return;
      if (this.timerEntry?.setTimeoutId === this.timer) this.timerEntry.setTimeoutId = undefined;
      this.timer = undefined;
      this.timerEntry = undefined;
    }

    end(): void {
      this.clearOwnTimer();
      for (const entry of this.entries) entry.runs?.delete(this);
      this.entries.clear();
    }

    cancel(): void {
      if (this.cancelled) return;
      this.cancelled = true;
      if (this.timer !== undefined) clearTimer(this.timer);
      for (const entry of this.entries) if (entry.fn && entry.runs?.has(this)) entry.fn = undefined;
      this.end();
    }
  }

  /** Ends every run under way for the device, held ones included. */
  const cancelDevice = (deviceId: number | string): void => {
    const entry = entryOf(deps.tasks(), deviceId);
    for (const run of [...(entry?.runs ?? [])]) run.cancel();
  };

  /** Sends every request at once, ending first what waits for their devices. */
  const immediate = (requests: readonly RunRequest[], options: RunOptions): void => {
    for (const request of requests) {
      cancelDevice(request.device_id);
      options.step(request);
    }
  };

  return {
    /** A whole device or group: the requests in channel order, all starts or all stops. */
    start(requests: readonly RunRequest[], options: RunOptions): void {
      const first = requests[0];
      if (!first) return;
      const video = deps.video();
      const settings = deps.settings();
      const wasMax = video.bMax;
      if (wasMax) video.Switchbmax(0);
      // A stop goes at once: a staggered stop would leave the channels after the first playing.
      if (first.status === 'stop' || (!settings.intervalConnect && !wasMax)) {
        immediate(requests, options);
        return;
      }
      const run = new Run(options);
      if (!settings.isPreConnect) {
        run.schedule(requests);
        return;
      }
      if (options.allConnect) video.isAllConnect = true;
      const tasks = deps.tasks();
      if (entryOf(tasks, first.device_id)) {
        run.schedule(requests);
        return;
      }
      const entry: ConnectQueueEntry = { device_id: first.device_id, isConnected: false, setTimeoutId: undefined };
      tasks.push(entry);
      const alreadyPlaying = options.playing(first);
      options.step(first);
      if (alreadyPlaying) {
        // Nothing will report the first channel again: the rest go on the scheduler now.
        entry.isConnected = true;
        run.schedule(requests.slice(1));
      } else run.hold(entry, first, requests.slice(1));
    },

    cancelDevice,

    /** The operator stopped a channel: a run held until that channel connects will never be released by it. */
    channelStopped(deviceId: number | string, serial: number): void {
      const entry = entryOf(deps.tasks(), deviceId);
      if (entry && entry.fn && !entry.isConnected && (entry.waitsFor ?? 1) === Number(serial)) cancelDevice(deviceId);
    },
  };
}

export type ConnectRuns = ReturnType<typeof createConnectRuns>;
