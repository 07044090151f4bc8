import { playbackMessages, playbackOperations, type DeviceAnswer } from '../../../common/operations/devices';
import type { MessageHub } from '../../bridge/message-hub';
import type { OperationTable } from '../../bridge/operation-table';
import type { DeviceLookup } from './device-lookup';
import type { PlaybackHub, PlaybackNotices, PlaybackTarget } from './playback';

/** The right an operation needs: playback to search and play, download to download. */
type PlaybackRight = 'playback' | 'remote_download';

type ChannelArgs = { clientIndex: number; session: number; deviceId: number; channel: number; reconnMaxCount: number };

/**
 * The playback windows' operations. Each checks the calling window's session and right and takes the
 * device by its id, from storage or the window's cloud account, as live video does: a page names a
 * device and channel, never the address or password to use.
 */
export function registerPlaybackOperations(table: OperationTable, hub: PlaybackHub, lookup: Pick<DeviceLookup, 'device'>): () => void {
  const targetOf = (windowId: number, args: ChannelArgs, right: PlaybackRight): PlaybackTarget | DeviceAnswer => {
    const found = lookup.device(windowId, args.deviceId, args.channel, right);
    if ('refused' in found) return { success: false, error: found.refused };
    return { clientIndex: args.clientIndex, session: args.session, device: found.target, channel: args.channel, reconnMaxCount: args.reconnMaxCount };
  };
  const refused = (value: PlaybackTarget | DeviceAnswer): value is DeviceAnswer => 'success' in value;
  const releases = [
    table.register(playbackOperations.search, ({ day, recordType, ...args }, { windowId }) => {
      const target = targetOf(windowId, args, 'playback');
      if (refused(target)) return target;
      void hub.search(windowId, target, day, recordType);
      return { success: true };
    }),
    table.register(playbackOperations.open, ({ from, to, ...args }, { windowId }) => {
      const target = targetOf(windowId, args, 'playback');
      if (refused(target)) return target;
      void hub.play(windowId, target, from, to);
      return { success: true };
    }),
    table.register(playbackOperations.control, ({ clientIndex, ...control }, { windowId }) => hub.control(windowId, clientIndex, control)),
    table.register(playbackOperations.connect, (args, { windowId }) => {
      const target = targetOf(windowId, args, 'remote_download');
      if (refused(target)) return target;
      void hub.connect(windowId, target);
      return { success: true };
    }),
    table.register(playbackOperations.download, ({ from, to, fileName, ...args }, { windowId }) => {
      const target = targetOf(windowId, args, 'remote_download');
      if (refused(target)) return target;
      return hub.download(windowId, target, from, to, fileName);
    }),
    table.register(playbackOperations.stopDownload, async ({ clientIndex }, { windowId }) => {
      await hub.stopDownload(windowId, clientIndex);
      return { success: true };
    }),
  ];
  return () => releases.forEach((release) => release());
}

/** The playback windows' reports go to the page of the window as named messages. */
export function playbackNotices(messages: Pick<MessageHub, 'send'>, status: PlaybackNotices['status']): PlaybackNotices {
  return {
    status,
    search: (windowId, report) => messages.send(windowId, playbackMessages.search, report),
    time: (windowId, report) => messages.send(windowId, playbackMessages.time, report),
    download: (windowId, report) => messages.send(windowId, playbackMessages.download, report),
  };
}
