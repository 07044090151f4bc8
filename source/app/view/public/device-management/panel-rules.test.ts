/*
 * Pins down the pure rules behind the device-management panel: turning LAN search lines into
 * device records, refusing area names, and filtering the tree and the LAN grid. The rules take
 * their surroundings as arguments, so a stub encoder and plain objects are enough and no page or
 * storage is set up. The cases concentrate on defaults, limits and letter case, where a small
 * change would alter what gets stored or shown.
 */
import { describe, expect, it } from 'vitest';
import { addAreaNameRefusal, deviceNameFilter, lanDataToDeviceData, lanEntryShown, type LanEntry } from './panel-rules';

/**
 * Leaves a visible mark around the text, so a record shows that its password went through the
 * encoder; a missing password becomes `enc()`.
 */
const encode = (plain: string) => Promise.resolve(`enc(${plain})`);

describe('device-management panel rules', () => {
  // Each row gives the fields that matter for its case, not a whole record. A recorder found on
  // port 80 must come out with 10000, and 99 channels must be cut to 64.
  it.each<[string, LanEntry, Record<string, unknown>]>([
    ['an NVR by address, no user name', { ip: '10.0.0.5', port: '80', channel_count: '8', type: 'NVR', username: '', pwd: 'pw' }, { connect_mode: 0, port: 10000, login_name: 'admin', channel_count: 8, type: 2, pwd: 'enc(pw)' }],
    ['an IPC keeps its port as a number', { ip: '10.0.0.6', port: '8080', channel_count: 1, type: 'IPC', username: 'op' }, { port: 8080, type: 0, login_name: 'op', pwd: 'enc()' }],
    ['a cloud ID without an address', { kavoid: 'KV1', ip: '', channel_count: 4, type: 'DVR' }, { connect_mode: 1, kavoid: 'KV1', type: 1, port: 10000 }],
    ['a VR CAM on 64444', { ip: '10.0.0.7', port: '64444', type: 'VR CAM' }, { port: 10000, type: 4 }],
    ['an ONVIF camera', { ip: '10.0.0.8', port: 80, channel_count: 1, type: 'Onvif' }, { type: 3, channel_count: 1, port: 80 }],
    ['a channel count out of range', { ip: '10.0.0.9', channel_count: 99, type: 'nvr' }, { channel_count: 64, type: 2 }],
  ])('converts %s', async (_name, entry, expected) => {
    const [record] = await lanDataToDeviceData([entry], { areaId: 3, encode, cloudIdOnly: false });
    expect(record).toMatchObject({ ...expected, parent_id: 3, is_panorama: 0 });
    // Array equality also fixes the order of the keys and rules out extra ones, which
    // `toMatchObject` would let pass.
    expect(Object.keys(record!)).toEqual(['kavoid', 'ip', 'is_panorama', 'channel_count', 'login_name', 'name', 'parent_id', 'port', 'pwd', 'type', 'connect_mode']);
  });

  it('makes every line a cloud-ID device where the edition connects by cloud ID only', async () => {
    const records = await lanDataToDeviceData([{ ip: '10.0.0.5', kavoid: 'KV' }], { areaId: 1, encode, cloudIdOnly: true });
    expect(records.map((record) => record.connect_mode)).toEqual([1]);
  });

  // Blanks around the name and letter case must not get a reserved name through: `  DEFAULT area `
  // is trimmed and lowered before it is compared.
  it.each([
    ['', 'Please enter area name'],
    ['   ', 'Please enter area name'],
    ['Default Area', 'This area name is invalid'],
    ['  DEFAULT area ', 'This area name is invalid'],
    ['Standardbereich', 'This area name is invalid'],
    ['默认区域', 'This area name is invalid'],
    ['North', undefined],
  ])('an added area named %j: %s', (name, refusal) => expect(addAreaNameRefusal(name, 'Standardbereich')).toBe(refusal));

  it('filters the tree by device name: areas by their devices, devices by their text, channels always', () => {
    const filter = deviceNameFilter('Ga')!;
    const area = (children: string[]) => ({ cls: 'area-icon', text: 'A', children: children.map((text) => ({ text })) });
    expect([
      filter(area(['Gate', 'Yard'])),
      filter(area(['Yard'])),
      filter({ cls: 'device-icon', text: 'Gate', children: [] }),
      filter({ cls: 'device-icon', text: 'gate', children: [] }),
      filter({ cls: 'chs-icon', text: 'x', children: [] }),
    ]).toEqual([true, false, true, false, true]);
    expect(deviceNameFilter('')).toBeUndefined();
  });

  // The second line has no address and stays out even though its ID holds the text; the third
  // fails on `AB` because `ab` differs in case.
  it('narrows the LAN lines to those with an address whose address or cloud ID holds the text', () => {
    const lines: LanEntry[] = [{ ip: '10.0.0.5', kavoid: 'AB' }, { ip: '', kavoid: 'AB5' }, { ip: '10.0.1.7', kavoid: 'ab' }];
    expect(lines.map((line) => lanEntryShown(line, ''))).toEqual([true, false, true]);
    expect(lines.map((line) => lanEntryShown(line, 'AB'))).toEqual([true, false, false]);
  });
});
