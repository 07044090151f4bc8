import type { DeviceEntry } from '../../global/globals';

/** Replaces the first word of a mark, keeping what follows it (a click or selection word). */
function withLead(mark: string | undefined, lead: string): string {
  const rest = (mark ?? '').split(' ').slice(1);
  return [lead, ...rest].join(' ');
}

/**
 * Writes a channel's play mark on its registry records: the channel `Channel-start` or `Channel-stop`, and its
 * device `Device-start` while any of its channels plays, `Device-stop` once none does.
 */
export function markChannelPlay(devices: readonly DeviceEntry[], deviceId: number | string, serial: number, playing: boolean): void {
  const device = devices.find((entry) => deviceId !== '' && String(entry.rowid) === String(deviceId));
  const channel = device?.chs.find((entry) => Number(entry.serial) === Number(serial));
  if (!device || !channel) return;
  channel.channelCls = withLead(channel.channelCls, playing ? 'Channel-start' : 'Channel-stop');
  const anyPlaying = device.chs.some((entry) => (entry.channelCls ?? '').split(' ')[0] === 'Channel-start');
  device.deviceCls = withLead(device.deviceCls, anyPlaying ? 'Device-start' : 'Device-stop');
}
