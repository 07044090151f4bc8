/*
 * Exercises the device registry with `loginMode` 1, where channel counts change in memory, names
 * are looked up in the list and renames go to the account through the bridge. A fresh one-channel
 * record and an emptied warning list are set up before each test, since the tests change both. The
 * bridge is replaced only in the rename test; the others finish without asking it anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cms, type CmsGlobals, type DeviceEntry } from '../../global/globals';
import { createDevice } from './device';
import { deviceEntry } from './registry-fill';

describe('Device in a cloud login', () => {
  const warnings: string[] = [];
  let record: DeviceEntry;
  beforeEach(() => {
    warnings.length = 0;
    cms.sysConfig = { loginMode: 1 } as CmsGlobals['sysConfig'];
    cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn: (text) => void warnings.push(text ?? ''), writeErr() {} };
    // One channel with the stored id 70 is the starting point; channels added later can be told
    // from it by their ids below 0.
    record = deviceEntry({ rowid: 7, name: 'NVR', kavoid: 'KV7', ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 2, chs: [{ rowid: 70, serial: 1, name: 'NVR:1', is_panorama: 0, channel_type: 0 }] });
  });

  it('brings a device to the reported channel count in place, naming new channels as the cloud does', () => {
    const device = createDevice();
    const chs = record.chs;
    const answered: number[] = [];
    // The 4 is the caller's own index, handed back untouched; it is not a channel number.
    device.TekoGetDeviceChannelCountCallback(3, record, 4, (index) => answered.push(index));
    // The array itself must survive, because other holders of `record.chs` would otherwise keep
    // showing the old channels.
    expect(record.chs).toBe(chs);
    // The third column is true for the kept id 70 as well as for a negative id, so it accepts both
    // without fixing the exact numbers.
    expect(record.chs.map((channel) => [channel.serial, channel.name, channel.rowid < 0 || channel.rowid === 70, channel.channelCls, channel.parent_id])).toEqual([
      [1, 'NVR:1', true, 'Channel-stop', 7],
      [2, 'NVR:2', true, 'Channel-stop', 7],
      [3, 'NVR:3', true, 'Channel-stop', 7],
    ]);
    // Two new channels must not share an id: 70 and two different negative ones make 3.
    expect(new Set(record.chs.map((channel) => channel.rowid)).size).toBe(3);
    // Shrinking from 3 to 2 drops serial 3 and keeps the lower ones.
    device.TekoGetDeviceChannelCountCallback(2, record, 4, (index) => answered.push(index));
    expect([record.chs.map((channel) => channel.serial), record.channel_count]).toEqual([[1, 2], 2]);
    // 0 is out of range, so the two channels stay and a warning is written, yet the callback still
    // runs and `answered` gets its third 4.
    device.TekoGetDeviceChannelCountCallback(0, record, 4, (index) => answered.push(index));
    expect([record.chs.length, answered, warnings]).toEqual([2, [4, 4, 4], ['channel count 0 of KV7 is not 1 to 64; the device keeps 2']]);
  });

  it('answers what a cloud login cannot store with the reason, and looks names up in the account devices', async () => {
    const device = createDevice();
    device.list.push(record);
    const answers: unknown[] = [];
    device.setPolicy({ name: 'Night', interval: '30', screen: 4 }, (result) => answers.push(result));
    device.getDeviceByName({ device_name: 'NVR', callback: (result) => answers.push(result) });
    device.getDeviceByName({ device_name: 'Other', callback: (result) => answers.push(result) });
    // No waiting is needed, as these cloud branches call back before they return. An unknown name
    // is a success with an undefined row, not a failure.
    expect(answers).toEqual([
      { success: 0, error: 'Only a local login stores this' },
      { success: 1, row: { rowid: 7, name: 'NVR', kavoid: 'KV7', ip: '' } },
      { success: 1, row: undefined },
    ]);
  });

  it('renames a device or channel in the account, and a refusal or a failed bridge tells why', async () => {
    const asked: unknown[] = [];
    // Used in order by the three renames: stored, refused with a code, and a call that throws.
    const answers: (object | Error)[] = [{ success: true, data: {} }, { success: false, error: 5001 }, new Error('closed')];
    cms.platform = {
      bridge: {
        call: async (op: { name: string; args: { parse(args: unknown): unknown } }, args: unknown) => {
          // Parsing with the operation's own schema means a device that does not fit it throws
          // here, which would turn the expected 'stored' into a failure.
          asked.push([op.name, (op.args.parse(args) as { device: { name: string; chs: { name: string }[] } }).device.chs.map((channel) => channel.name)]);
          const answer = answers.shift()!;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    } as unknown as CmsGlobals['platform'];
    const device = createDevice();
    // A deep copy, so that the new channel name does not also appear in `record`, which serves as
    // the old state.
    const renamed = structuredClone(record);
    renamed.chs[0]!.name = 'Door';
    // The three calls reach the bridge in the order they are started, so outcome 0, 1 and 2 match
    // the answers by position.
    const outcomes = await Promise.all(
      [0, 1, 2].map(() => new Promise((done) => device.updateDevice({ oldInfo: record, newInfo: renamed }, () => done('stored'), (reason) => done(reason)))),
    );
    expect(outcomes).toEqual(['stored', 'The cloud account did not store this', 'The cloud account did not store this']);
    expect(asked).toEqual(Array(3).fill(['cloud.deviceModify', ['Door']]));
  });
});

