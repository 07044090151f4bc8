/*
 * Connects the page's video requests to the device hub and carries the hub's reports back as
 * messages. Each handler takes the window's id from the call's context, not from the page's
 * arguments, and uses it to find the video window to act on. Opening, recording, snapshots and
 * camera control first ask the lookup for permission, and a refusal comes back as an answer with
 * `success: false` instead of an exception. Registration returns one function that undoes all of
 * it.
 */
import { deviceOperations, videoMessages } from '../../../common/operations/devices';
import type { MessageHub } from '../../bridge/message-hub';
import type { OperationTable } from '../../bridge/operation-table';
import type { DeviceLookup } from './device-lookup';
import type { DeviceHub, HubNotices } from './hub';

/**
 * Serves as the rejection handler of the device requests below, so the page gets the error's text
 * as a normal answer.
 */
const failed = (error: unknown) => ({ success: false, error: error instanceof Error ? error.message : String(error) });

/** The page's video windows reach their devices through these; each acts on the calling window's own windows. */
export function registerDeviceOperations(table: OperationTable, hub: DeviceHub, lookup: DeviceLookup, notices: Pick<HubNotices, 'status'>): () => void {
  // Each registration yields its own release function; they are collected here for the function
  // returned at the end.
  const releases = [
    table.register(deviceOperations.open, ({ deviceId, ...request }, { windowId }) => {
      // `deviceId` is taken out of the request here and the looked-up target goes to the hub in
      // its place.
      const found = lookup.device(windowId, deviceId, request.channel, 'live_view');
      if ('refused' in found) {
        // The window ends at once as failed, as a refusing device would end it.
        void hub.close(windowId, request.clientIndex);
        // The close above is not awaited, so this report goes out within the same call. It carries
        // the request's own `session`, which ties it to that attempt to open.
        notices.status(windowId, { clientIndex: request.clientIndex, session: request.session, status: 2, reconnCount: request.reconnMaxCount, reason: 'refused' });
        return { success: false, error: found.refused };
      }
      // Success here means only that the request was handed to the hub; how the connection fares
      // is not part of this answer.
      hub.open(windowId, { ...request, device: found.target });
      return { success: true };
    }),
    table.register(deviceOperations.close, async ({ clientIndex }, { windowId }) => {
      // Awaited, so the page hears of success only after the hub has finished closing.
      await hub.close(windowId, clientIndex);
      return { success: true };
    }),
    table.register(deviceOperations.closeAll, async (_args, { windowId }) => {
      await hub.closeAll(windowId);
      return { success: true };
    }),
    table.register(deviceOperations.stream, async ({ clientIndex, substream }, { windowId }) => {
      const window = hub.window(windowId, clientIndex);
      if (!window) return { success: false, error: 'the window holds no video' };
      await window.switchStream(substream);
      return { success: true };
    }),
    table.register(deviceOperations.sound, async ({ clientIndex, on }, { windowId }) => {
      const window = hub.window(windowId, clientIndex);
      if (!window) return { success: false, error: 'the window holds no video' };
      await window.setSound(on);
      return { success: true };
    }),
    table.register(deviceOperations.record, async ({ clientIndex, fileName }, { windowId }) => {
      // Recording works on live and playback windows alike; the live one wins if both exist under
      // this index.
      const window = hub.window(windowId, clientIndex) ?? hub.playback.window(windowId, clientIndex);
      if (!window) return { success: false, error: 'the window holds no video' };
      // A null file name means stop. It is handled before the permission check, so a running
      // recording can be ended even where starting one is refused.
      if (fileName === null) {
        await window.endRecording();
        return { success: true };
      }
      const refused = lookup.refusal(windowId, 'record');
      // The answer of `startRecording` goes to the page as it is, including any failure it
      // reports.
      return refused ? { success: false, error: refused } : window.startRecording(fileName);
    }),
    table.register(deviceOperations.keepSnapshot, ({ fileName }, { windowId }) => {
      const refused = lookup.refusal(windowId, 'snapshot');
      return refused ? { success: false, error: refused } : hub.keepSnapshot(windowId, fileName);
    }),
    table.register(deviceOperations.ptz, async ({ clientIndex, command, action, speed }, { windowId }) => {
      const refused = lookup.refusal(windowId, 'ptz_setting');
      if (refused) return { success: false, error: refused };
      const window = hub.window(windowId, clientIndex);
      if (!window) return { success: false, error: 'the window holds no video' };
      // A speed that is missing or 0 is left out of the request altogether. `failed` is the second
      // argument of `then`, so a rejected request becomes an answer.
      return window.ask((connection, channel) => connection.request('ptz', { channel, command, action, ...(speed ? { speed } : {}) })).then(() => ({ success: true }), failed);
    }),
    table.register(deviceOperations.preset, async ({ clientIndex, action, number, name }, { windowId }) => {
      const refused = lookup.refusal(windowId, 'ptz_setting');
      if (refused) return { success: false, error: refused };
      const window = hub.window(windowId, clientIndex);
      if (!window) return { success: false, error: 'the window holds no video' };
      // The comparison is with `undefined`, so number 0 passes. This check is also what makes the
      // `number!` below hold for the actions other than `list`.
      if (action !== 'list' && number === undefined) return { success: false, error: `a preset ${action} needs its number` };
      // Only `set` carries a name, and an empty one is dropped: `set` with 3 and `Gate` sends
      // action, number and name, while `list` sends the action alone even if a number was given.
      const args = action === 'list' ? { action } : action === 'set' ? { action, number: number!, ...(name ? { name } : {}) } : { action, number: number! };
      return window.ask((connection, channel) => connection.request('preset', { channel, ...args })).then(({ presets }) => ({ success: true, presets }), failed);
    }),
    table.register(deviceOperations.fisheye, async ({ clientIndex, ...change }, { windowId }) =>
      hub.fisheye(windowId, clientIndex, change).then((state) => ({ success: true, state }), failed),
    ),
  ];
  // Calls each collected release once, taking all the handlers back out of the table together.
  return () => releases.forEach((release) => release());
}

/** The hub's reports go to the page of the window as named messages. */
export function hubNotices(messages: Pick<MessageHub, 'send'>): HubNotices {
  // The hub reports through this plain interface and so needs no knowledge of message names;
  // `windowId` picks the page that receives each report.
  return {
    status: (windowId, report) => messages.send(windowId, videoMessages.status, report),
    snapshot: (windowId, report) => messages.send(windowId, videoMessages.snapshot, report),
    recordEnded: (windowId, report) => messages.send(windowId, videoMessages.recordEnded, report),
  };
}
