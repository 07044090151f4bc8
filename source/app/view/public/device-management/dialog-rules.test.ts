/*
 * Checks the dialog's rule functions directly on plain values, with no dialog rendered. Most
 * suites are tables in which a row holds a case label or raw input, the arguments and the exact
 * result, so covering a new case means adding a row. Many rules branch on whether the device is
 * reached by IP/DDNS or by cloud ID, and the tables mix both. Limits, ports and hint texts are
 * written out here instead of imported, so changing one in the rules fails a row until both sides
 * agree. The fixtures are built anew on each call, so no test sees another's edits.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../../../common/records';
import {
  addressLeft,
  channelCountOf,
  closesConnection,
  countTyped,
  defaultNameNumber,
  finishRefusal,
  nameLeft,
  portOf,
  resizeChannels,
  typePicked,
  type FinishContext,
} from './dialog-rules';

/**
 * The rowid is offset from the serial (channel 3 has 103), so a test can tell a kept record from
 * one rebuilt by position.
 */
const channel = (serial: number, name = `ch_${serial}`) => ({ rowid: 100 + serial, serial, name, is_panorama: 0 as const, channel_type: 0 as const });

describe('add and modify dialog rules', () => {
  // Names are matched exactly. With 1, 2 and 4 taken the search stops at the gap, 3; ten in a row
  // give 11. A leading zero, another case or a trailing space does not occupy number 1.
  it.each([
    [['My_Device1', 'My_Device2', 'My_Device4'], 3],
    [Array.from({ length: 10 }, (_, i) => `My_Device${i + 1}`), 11],
    [['My_Device01', 'my_device1', 'My_Device1 '], 1],
  ])('offers the default-name number of %j: %i', (names, number) => {
    expect(defaultNameNumber(names, 'My_Device')).toBe(number);
  });

  // Zero, negative and unreadable input all fall back to 1, so a device never ends up without
  // channels; 65 and 100 are cut to 64.
  it.each([
    ['0', 1], ['', 1], ['abc', 1], ['-3', 1], ['1', 1], ['8', 8], ['64', 64], ['65', 64], ['100', 64],
  ])('channel count %j gives %i', (raw, count) => expect(channelCountOf(raw)).toBe(count));

  // Unlike the channel count, 0 is a valid result here and also the fallback for unreadable or
  // negative input.
  it.each([
    ['', 0], ['x', 0], ['-5', 0], ['0', 0], ['8000', 8000], ['65535', 65535], ['70000', 65535],
  ])('port %j gives %i on leaving', (raw, port) => expect(portOf(raw)).toBe(port));

  it('lowers 8 channels to 4 while channel 6 shows: channel 4 shows, 5 to 8 go, the rest keep their ids', () => {
    const chs = Array.from({ length: 8 }, (_, i) => channel(i + 1));
    const { chs: kept, shown } = resizeChannels(chs, 4, 6, { cloud: false, deviceName: 'NVR' });
    // The rowids show that the first four records are carried over: channels created by the resize
    // would have none. The shown serial 6 is above the count 4, so it becomes 4.
    expect([shown, kept.map((ch) => [ch.serial, ch.rowid])]).toEqual([4, [[1, 101], [2, 102], [3, 103], [4, 104]]]);
  });

  it('raises the count under a cloud login naming new channels after the current name, the old ones kept', () => {
    const { chs } = resizeChannels([channel(1, 'Old:1')], 3, 1, { cloud: true, deviceName: 'New' });
    // Renaming the device does not rename channels it already has; numbering goes on from the kept
    // length, so the first new serial is 2.
    expect(chs.map((ch) => ch.name)).toEqual(['Old:1', 'New:2', 'New:3']);
    // A new channel carries no rowid, and under a local login the device name plays no part in its
    // name.
    expect(resizeChannels([channel(1)], 2, 1, { cloud: false, deviceName: 'x' }).chs[1]).toEqual({ serial: 2, name: 'ch_2', is_panorama: 0, channel_type: 0 });
  });

  // A key missing from the result means that field stays as it is, so the comparison covers the
  // whole object. By cloud ID no port is ever proposed, which leaves GATEWAY with an empty change.
  it.each([
    ['DVR in IP/DDNS', 1, true, { port: 80 }],
    ['NVR in IP/DDNS', 2, true, { port: 10000 }],
    ['VR CAM in IP/DDNS', 4, true, { port: 80, channelCount: 1, panorama: 1, channelType: 1 }],
    ['IPC in cloud ID', 0, false, { channelCount: 1 }],
    ['GATEWAY in cloud ID', 5, false, {}],
  ])('picking %s changes %j', (_name, type, ipMode, change) => expect(typePicked(type, ipMode)).toEqual(change));

  // Only a count above 1 changes anything. A DVR keeps its type but moves to port 10000, although
  // picking DVR proposes 80; a VR CAM by cloud ID becomes type 2 with no port.
  it.each([
    ['2 on a DVR in IP/DDNS', '2', 1, true, { port: 10000 }],
    ['4 on an IPC in IP/DDNS', '4', 0, true, { type: 2, port: 10000 }],
    ['4 on a VR CAM by cloud ID', '4', 4, false, { type: 2 }],
    ['1 on an IPC', '1', 0, true, {}],
  ])('typing %s changes %j', (_name, raw, type, ipMode, change) => expect(countTyped(raw, type, ipMode)).toEqual(change));

  it.each([
    ['a cloud ID with a dot', 'AB.12', true, { hint: 'ID entered is incorrect' }],
    ['a cloud ID, trimmed', ' AB12 ', true, { value: 'AB12' }],
    ['an empty cloud ID', '', true, { value: '' }],
    ['an address without a dot', '10', false, { hint: 'Please enter valid IP/DDNS' }],
    ['an IPv4 address', '127.0.0.1', false, { value: '127.0.0.1' }],
    ['an IPv4 address out of range', '300.1.1.1', false, { hint: 'Please enter valid IP/DDNS' }],
    ['three numbers', '1.2.3', false, { hint: 'Please enter valid IP/DDNS' }],
    ['a host name', 'cam-1.example.org', false, { value: 'cam-1.example.org' }],
    ['a host name with a space', 'cam 1.example.org', false, { hint: 'Please enter valid IP/DDNS' }],
    ['an address with a scheme', 'http://x.org', false, { hint: 'Please enter valid IP/DDNS' }],
    ['an empty address', ' ', false, { value: '' }],
  ])('leaving the address with %s', (_name, raw, cloud, outcome) => expect(addressLeft(raw, cloud)).toEqual(outcome));

  it.each([
    ['empty', '', { change: false }],
    ['the current name', 'Gate', { change: false }],
    ['a forbidden character', 'Ga:te', { change: false, hint: 'Device name can not contain characters: \\ /: *? "<> |', red: false }],
    ['another device', 'Yard', { change: false, hint: 'Device name is already existing', red: true }],
    ['its own stored name back', 'Stored', { change: true, value: 'Stored' }],
    ['a free name', 'Porch', { change: true, value: 'Porch' }],
  ])('leaving the name with %s', (_name, raw, outcome) => {
    // The edited device is rowid 1, listed as "Stored" while the dialog currently holds "Gate".
    // Typing "Stored" back is accepted because the duplicate search skips the device's own rowid.
    expect(nameLeft(raw, 'Gate', [{ rowid: 1, name: 'Stored' }, { rowid: 2, name: 'Yard' }], 1)).toEqual(outcome);
  });

  // The defaults pass every check, so a row overrides only what leads to its outcome. With no self
  // given, no listed device is left out of the duplicate search.
  const context = (overrides: Partial<FinishContext>): FinishContext => ({
    adding: true,
    cloudMode: false,
    administrator: true,
    address: '10.0.0.9',
    name: 'New',
    stored: { ip: '', kavoid: '', name: '' },
    devices: [
      { rowid: 1, name: 'Gate', ip: '10.0.0.1', kavoid: 'KV1' },
      { rowid: 2, name: 'Yard', ip: '', kavoid: 'KV2' },
    ],
    existing: [],
    ...overrides,
  });
  // IPs and cloud IDs of other devices share one set, so "KV2" is refused even outside cloud mode.
  // For a user who is not the administrator, a match in the existing list answers with a tip tied
  // to no field, ahead of the other checks; the administrator skips that list, as the last row
  // shows.
  it.each([
    ['a free device', {}, undefined],
    ['an empty address by IP', { address: ' ' }, { field: 'address', hint: 'Please enter IP/DDNS' }],
    ['an empty cloud ID', { address: '', cloudMode: true }, { field: 'address', hint: 'Please enter Cloud ID' }],
    ["another device's address", { address: '10.0.0.1' }, { field: 'address', hint: 'Device is already existing' }],
    ["another device's cloud ID typed as an address", { address: 'KV2' }, { field: 'address', hint: 'Device is already existing' }],
    ['a taken name', { name: ' Yard ' }, { field: 'name', hint: 'Device name is already existing' }],
    ['modifying, its own address and name', { adding: false, self: 1, address: '10.0.0.1', name: 'Gate', stored: { ip: '10.0.0.1', kavoid: 'KV1', name: 'Gate' } }, undefined],
    ["modifying, another's name", { adding: false, self: 1, address: '10.0.0.1', name: 'Yard', stored: { ip: '10.0.0.1', kavoid: 'KV1', name: 'Gate' } }, { field: 'name', hint: 'Device name is already existing' }],
    ['a user, an address the administrator stored', { administrator: false, address: '10.0.0.50', existing: [{ ip: '10.0.0.50', kavoid: '' }] }, { tip: 'This device has no permissions' }],
    ['a user, a cloud ID the administrator stored', { administrator: false, address: 'KV9', cloudMode: true, existing: [{ ip: '', kavoid: 'KV9' }] }, { tip: 'This device has no permissions' }],
    ['the administrator, an address in the existing list', { existing: [{ ip: '10.0.0.9', kavoid: '' }] }, undefined],
  ])('Finish with %s', (_name, overrides, outcome) => expect(finishRefusal(context(overrides as Partial<FinishContext>))).toEqual(outcome));

  it('asks to close a playing device for anything but names, the password compared in plain form', () => {
    // The stored password differs from the working copy's "secret" on purpose: the comparison uses
    // the plain password passed as third argument, so "names only" would fail if the encoded one
    // were compared.
    const stored: DeviceRecord = { rowid: 1, name: 'Gate', kavoid: '', ip: '10.0.0.1', port: 80, connect_mode: 0, parent_id: 1, channel_count: 2, login_name: 'admin', pwd: 'ENCODED', type: 2, chs: [channel(1), channel(2)] };
    // The clone is deep, so editing a channel of the copy leaves the stored record untouched.
    const working = () => structuredClone({ ...stored, pwd: 'secret' });
    // Removing the last channel leaves a remainder identical to the stored start, so only the
    // length comparison can notice it.
    const cases: [string, (copy: ReturnType<typeof working>) => void, boolean][] = [
      ['names only', (copy) => { copy.name = 'New'; copy.chs[0]!.name = 'door'; }, false],
      ['the port', (copy) => void (copy.port = 81), true],
      ['the area', (copy) => void (copy.parent_id = 2), true],
      ['a panorama flag', (copy) => void (copy.chs[1]!.is_panorama = 1), true],
      ['the channel count', (copy) => void copy.chs.pop(), true],
      ['the password', (copy) => void (copy.pwd = 'other'), true],
    ];
    for (const [name, change, closes] of cases) {
      const copy = working();
      change(copy);
      // The case name is compared along with the result so that a failure inside the loop tells
      // which case broke.
      expect([name, closesConnection(copy, stored, 'secret')]).toEqual([name, closes]);
    }
  });
});
