import { beforeEach, describe, expect, it } from 'vitest';
import { cms, type CmsGlobals, type DeviceEntry } from '../global/globals';
import { channelEntry } from '../modules/device/registry-fill';
import type { PlayArgument } from '../modules/util/cms-events';
import { createZNVideo } from '../modules/video/zn-video';
import { createFnsPreview } from './fns-preview';

function device(rowid: number, channels: number): DeviceEntry {
  return {
    rowid, name: `D${rowid}`, kavoid: `KV${rowid}`, ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, i) => channelEntry({ rowid: rowid * 100 + i + 1, serial: i + 1, name: `ch_${i + 1}`, is_panorama: 0, channel_type: 0 }, rowid)),
  };
}

/** Which channel each live window of the split holds, as "device:serial". */
const wall = () =>
  cms.ZNVideo.GetClientlist()
    .slice(1, 5)
    .map((record) => (record ? `${record.id}:${record.ch}` : '-'));

describe('FnsPreview', () => {
  const warnings: string[] = [];
  beforeEach(() => {
    warnings.length = 0;
    cms.Device = { list: [device(1, 1), device(12, 8), device(3, 2)] } as unknown as CmsGlobals['Device'];
    cms.ZNVideo = createZNVideo();
    cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn: (text) => void warnings.push(text ?? ''), writeErr() {} };
  });

  it('opens each channel in a window of its own, the next free one from the selected window on', () => {
    const preview = createFnsPreview();
    cms.ZNVideo.RealCurSelectIndex = 1;
    // The login start-up overwrites one record between calls; the channel named at the call is the one opened.
    const argument: PlayArgument = { device_id: 1, serial: 1, is_panorama: 0, status: 'start' };
    for (const [device_id, serial] of [[1, 1], [12, 1], [12, 2]]) {
      Object.assign(argument, { device_id, serial });
      preview.play(argument);
    }
    expect(wall()).toEqual(['-', '1:1', '12:1', '12:2']);
    preview.play({ device_id: 3, serial: 2, is_panorama: 0, status: 'start' });
    expect(wall()).toEqual(['3:2', '1:1', '12:1', '12:2']);
    // Every window plays: the selected one takes the new channel.
    preview.play({ device_id: 3, serial: 1, is_panorama: 0, status: 'start' });
    expect(wall()).toEqual(['3:2', '3:1', '12:1', '12:2']);
  });

  it('stops a channel wherever it plays, named by number or text, and leaves one that plays nowhere alone', () => {
    const preview = createFnsPreview();
    preview.play({ device_id: 12, serial: 3, is_panorama: 0, status: 'start' });
    preview.play({ device_id: 1, serial: 1, is_panorama: 0, status: 'start' });
    preview.stop({ device_id: '12' as unknown as number, serial: 3 });
    preview.stop({ device_id: 3, serial: 1 });
    expect(wall()).toEqual(['-', '1:1', '-', '-']);
  });

  it('opens nothing for a channel that is not in the device list, and says so in the log', () => {
    createFnsPreview().play({ device_id: 99, serial: 1, is_panorama: 0, status: 'start' });
    expect([cms.ZNVideo.GetAllConnected(), warnings]).toEqual([0, ['play: device 99 has no channel 1 in the device list']]);
  });
});
