/**
 * `Timeline`: ties the five timelines to the playback windows. Timeline n belongs to window 64 + n
 * (5 to the download window); loading a result, moving the cursor and playing from a time go here.
 */
import type { ZNVideoModule } from '../../global/globals';
import { wallText, type PlaybackRecord } from './record-intake';

/** What the module needs of one timeline component. */
export interface TimelineHandle {
  info: TimelineState;
  load(item: TimelineItem): void;
  setCursorTime(time: string): void;
}

export interface TimelineState {
  deviceId: number | string;
  chSerial: number;
  currentDate: number;
  currentTime: number;
  isDrag: boolean;
  files: PlaybackRecord[];
  downloadFiles?: PlaybackRecord[];
  timeAjustType?: 1 | 2 | 3 | 4 | '';
}

export interface TimelineItem {
  /** Seconds of the device's wall clock. */
  playTime: number;
  deviceId: number | string;
  chSerial: number;
  files: PlaybackRecord[];
  downloadFiles: PlaybackRecord[];
}

export interface TimelineDeps {
  /** Timeline n (1 to 5), once the screen has it. */
  timeline(n: number): TimelineHandle | undefined;
  /** Shows card n − 1 of the timelines (and of their zoom sliders). */
  showCard(n: number): void;
  /** The visible card's number. */
  activeCard(): number;
  video(): Pick<ZNVideoModule, 'GetClientObject' | 'PBVideoPlay' | 'PBVideoSeek' | 'playbackCurSelectIndex'>;
}

export interface TimelineModule {
  setActiveItem(n: number): void;
  getActiveItem(): { timeline: TimelineHandle | undefined };
  /** Timeline n itself, shown or not. */
  item(n: number): TimelineHandle | undefined;
  setItem(n: number, item: TimelineItem): void;
  clickOrDragToPlay(arg: { deviceId: number | string; chSerial: number; playTime: number }): void;
  setCursorPosition(arg: { index: number; time: string }): void;
}

export function createTimelineModule(deps: TimelineDeps): TimelineModule {
  return {
    setActiveItem(n) {
      if (Number.isInteger(n) && n >= 1 && n <= 5) deps.showCard(n);
    },
    getActiveItem: () => ({ timeline: deps.timeline(deps.activeCard()) }),
    item: (n) => deps.timeline(n),
    setItem(n, item) {
      deps.timeline(n)?.load(item);
    },
    clickOrDragToPlay({ deviceId, chSerial, playTime }) {
      const n = deps.activeCard();
      if (deviceId === '' || n < 1 || n > 4) return;
      const clientIndex = 64 + n;
      const video = deps.video();
      const starttime = wallText(playTime);
      const held = video.GetClientObject(clientIndex);
      // A window that plays this channel already seeks; any other opens the channel at that time.
      if (held && String(held.id) === String(deviceId) && Number(held.ch) === Number(chSerial) && held.status === 1) {
        video.PBVideoSeek(clientIndex, starttime);
        return;
      }
      video.playbackCurSelectIndex = clientIndex;
      video.PBVideoPlay({ device_id: Number(deviceId), device_serial: Number(chSerial), starttime, endtime: `${starttime.slice(0, 10)} 23:59:59` });
    },
    setCursorPosition({ index, time }) {
      deps.timeline(index)?.setCursorTime(time);
    },
  };
}
