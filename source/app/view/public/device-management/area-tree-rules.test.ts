/*
 * Checks the tree builder and the two rename rules as pure functions, without a panel or a store.
 * Small area and device lists serve as input, and tables of cases run each rule against them. Row
 * ids are chosen so that a channel's id shows its device.
 */
import { describe, expect, it } from 'vitest';
import type { AreaEntry, DeviceEntry } from '../../../../global/globals';
import { channelEntry } from '../../../../modules/device/registry-fill';
import { areaTreeRoot, mayRename, renameOutcome } from './area-tree-rules';

/**
 * Builds a device with two channels whose ids are ten times the device id plus the serial: device
 * 1 holds 11 and 12, device 2 holds 21 and 22. The overrides come last and win.
 */
function device(rowid: number, parent_id: number, name: string, overrides: Partial<DeviceEntry> = {}): DeviceEntry {
  return {
    rowid, name, kavoid: '', ip: '', port: 80, connect_mode: 1, parent_id, channel_count: 2, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
    chs: [1, 2].map((serial) => channelEntry({ rowid: rowid * 10 + serial, serial, name: `ch_${serial}`, is_panorama: 0, channel_type: 0 }, rowid)),
    ...overrides,
  };
}

/**
 * Each area meets the expansion rule differently: 1 opens by its row id, 2 because it holds
 * devices, 3 by its own flag, and 4 stays shut. The markup in the second name must come through as
 * plain text.
 */
const areas: AreaEntry[] = [
  { rowid: 1, name: 'Default Area', expand: false },
  { rowid: 2, name: '<b>North</b>', expand: false },
  { rowid: 3, name: 'Empty open', expand: true },
  { rowid: 4, name: 'Empty shut', expand: false },
];

describe('area-device tree rules', () => {
  it('builds areas in order with their devices and channels; text fallbacks, an orphan left out, expansion by rule', () => {
    // The second and third device have no name, so their address and cloud ID appear instead. The
    // fourth points to area 99, which is not in the list, and must vanish from the tree.
    const devices = [device(1, 2, 'Gate'), device(2, 2, '', { ip: '10.0.0.2' }), device(3, 1, '', { kavoid: 'KV3' }), device(4, 99, 'Orphan')];
    const root = areaTreeRoot(areas, devices, 'Area List');
    const shape = root.children!.map((area) => [area.text, area.expanded, area.children!.map((node) => [node.text, node.expanded, node.children!.length])]);
    expect(shape).toEqual([
      ['Default Area', true, [['KV3', false, 2]]],
      ['<b>North</b>', true, [['Gate', false, 2], ['10.0.0.2', false, 2]]],
      ['Empty open', true, []],
      ['Empty shut', false, []],
    ]);
    // Compares a whole channel node: second channel of device 1, hence row id 1 * 10 + 2 = 12 and
    // parent_id 1.
    expect(root.children![1]!.children![0]!.children![1]).toEqual({ text: 'ch_2', rowid: 12, serial: 2, parent_id: 1, leaf: true, cls: 'chs-icon' });
  });

  // Gate keeps connect_mode 1 and Yard gets 0, so channels 11 and 21 differ in whether their
  // device allows a rename.
  const devices = [device(1, 2, 'Gate'), device(2, 2, 'Yard', { connect_mode: 0, ip: '10.0.0.2' })];
  // User 1 is the administrator, 5 an ordinary user and undefined nobody. One row adds the
  // selection mark to the class, because a selected node must still be recognised.
  it.each([
    ['the administrator, an area', { cls: 'area-icon', rowid: 2 }, 1, true],
    ['the administrator, area 1', { cls: 'area-icon', rowid: 1 }, 1, false],
    ['the administrator, a device', { cls: 'device-icon', rowid: 1 }, 1, true],
    ['the administrator, a channel of a cloud-ID device', { cls: 'chs-icon', rowid: 11, parent_id: 1 }, 1, true],
    ['the administrator, a channel of an address device', { cls: 'chs-icon', rowid: 21, parent_id: 2 }, 1, false],
    ['a user, an area', { cls: 'area-icon', rowid: 2 }, 5, false],
    ['a user, a device', { cls: 'device-icon', rowid: 1 }, 5, false],
    ['a user, a channel', { cls: 'chs-icon x-grid-item-selector', rowid: 11, parent_id: 1 }, 5, true],
    ['nobody, a channel', { cls: 'chs-icon', rowid: 11, parent_id: 1 }, undefined, false],
  ])('a rename may start for %s: %s', (_name, node, user, allowed) => expect(mayRename(node, user, devices)).toBe(allowed));

  const lists = { areas, devices };
  // The node text 'N' differs from the typed values, so those rows get past the unchanged check
  // and reach the rule they name. 'default area' is accepted because names are compared with
  // regard to case.
  it.each([
    ['an area to its own text with blanks', 'area', ' <b>North</b> ', { text: '<b>North</b>', rowid: 2 }, { unchanged: true }],
    ['an area to nothing', 'area', '  ', { text: 'N', rowid: 2 }, { refusal: 'Area name is required' }],
    ['an area to a reserved name', 'area', 'Область по умолчанию', { text: 'N', rowid: 2 }, { refusal: 'This area name is invalid' }],
    ['an area to the reserved name in other letters', 'area', 'default area', { text: 'N', rowid: 2 }, { store: 'default area' }],
    ['an area to a taken name', 'area', 'Empty shut', { text: 'N', rowid: 2 }, { refusal: 'Area name is already existing' }],
    ['a device, trimmed', 'device', '  Porch ', { text: 'Gate', rowid: 1 }, { store: 'Porch' }],
    ['a device to nothing', 'device', '', { text: 'Gate', rowid: 1 }, { refusal: 'Device name is required' }],
    ['a device to a taken name', 'device', 'Yard', { text: 'Gate', rowid: 1 }, { refusal: 'Device name is already existing' }],
    ['a device to a forbidden character', 'device', 'a/b', { text: 'Gate', rowid: 1 }, { refusal: 'Device name can not contain characters: \\ /: *? "<> |' }],
    ['a channel to a sibling name', 'channel', 'ch_2', { text: 'ch_1', rowid: 11, parent_id: 1 }, { refusal: 'Channel name is already existing' }],
    ['a channel to nothing', 'channel', ' ', { text: 'ch_1', rowid: 11, parent_id: 1 }, { refusal: 'Channel name is required' }],
    ['a channel to a name of another device', 'channel', 'door', { text: 'ch_1', rowid: 11, parent_id: 1 }, { store: 'door' }],
  ] as const)('renaming %s', (_name, kind, value, node, outcome) => expect(renameOutcome(kind, value, node, lists)).toEqual(outcome));
});
