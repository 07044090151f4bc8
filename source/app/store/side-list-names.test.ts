import { describe, expect, it } from 'vitest';
import type { DeviceEntry } from '../../global/globals';
import { deviceTreeRoot } from './tree-stores';

const device = (rowid: number, name: string, ip: string, kavoid: string) =>
  ({ rowid, name, ip, kavoid, port: 10000, chs: [{ rowid: rowid * 10, serial: 1, name: 'ch_1', is_panorama: 0 }] }) as unknown as DeviceEntry;

describe('the device trees of the side lists', () => {
  // A LAN search adds a device without a name; its line must still say which device it is.
  it('show a device without a name by its address, else by its cloud ID', () => {
    const devices = [device(1, 'Porch', '10.0.0.1', 'KV1'), device(2, '', '10.0.0.2', 'KV2'), device(3, '', '', 'KV3')];
    expect(deviceTreeRoot(devices).children!.map((node) => node.text)).toEqual(['Porch', '10.0.0.2', 'KV3']);
  });
});
