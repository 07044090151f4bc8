/*
 * Pins down how answers from the four search protocols become rows of the discovery grid: which
 * are taken, which complete or replace a listed row, and which are dropped. Each test fills a
 * fresh store through `grid`, passes literal answers to the merge functions and reads the rows
 * back. Later answers are matched against rows that earlier ones left, so the order of calls
 * within a test is part of the case. `getRange` gives the rows the filter shows, whereas
 * `getAllRecords` gives the hidden ones too.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../../../../ui/index';
import { DeviceGridModel, type DeviceGridRow } from '../../../model/device-grid-model';
import { fillerRow, maxLanRows, mergeDvr, mergeHiChip, mergeOnvif, mergePellum, pellumShortId, type LanRegistry } from './lan-merge';

/**
 * The channel count is a string here, as in the answer type; the first test expects it as a number
 * in the row.
 */
const dvr = (ZNIP: string, ID = '', MODEL = 'DVR', CH = '4') => ({ ZNIP, ID, PORT: 80, CH, MODEL });
const hichip = (IP: string, Kavo_ID = '', Channel_Cnt = 1) => ({ devBaseInfo: { IP, Kavo_ID, Http_Port: 81, Channel_Cnt } });
/**
 * Without a device type `devinfo` is an empty object rather than missing.
 */
const pellum = (UID: string, deviceType?: string, devKey = 'key') => ({ UID, devKey, devinfo: deviceType ? { deviceType } : {} });
const onvif = (ip: string) => ({ ip, port: 8899, xaddr: `http://${ip}:8899/onvif/device_service`, types: '', scopes: '' });

/**
 * Nothing is registered and no administrator's list applies, so no answer is dropped on account of
 * the registry.
 */
const nobody: LanRegistry = { registered: [], adminDevices: undefined };

/** A grid of `fillers` filler rows, with the IP filter of a search when `filtered`. */
function grid(fillers: number, filtered: boolean, selectAll = false) {
  const store = new Store<DeviceGridRow>({ model: DeviceGridModel });
  store.loadData(Array.from({ length: fillers }, fillerRow));
  // The same condition the controller sets for the default variant, so filler rows are hidden from
  // the merge functions.
  if (filtered) store.filter((row) => String(row.get('ip') ?? '') !== '');
  const state = { store, selectAll, fillerCount: fillers };
  const rows = () => store.getAllRecords().map((row) => ({ ip: row.get('ip'), kavoid: row.get('kavoid'), type: row.get('type'), port: row.get('port'), is_check: row.get('is_check') }));
  return { store, state, rows };
}

describe('merging LAN answers into the discovery grid', () => {
  it('takes a recorder once by IP or ID, with its channels as a number and the select-all state', () => {
    const { state, rows } = grid(3, true, true);
    mergeDvr(state, nobody, 'default', dvr('10.0.0.1', 'KV1', 'NVR', '8'));
    // This answer repeats the IP with a new ID, the next repeats the ID with a new IP, and the
    // last has neither; none of the three may add a row.
    mergeDvr(state, nobody, 'default', dvr('10.0.0.1', 'KV9'));
    mergeDvr(state, nobody, 'default', dvr('10.0.0.2', 'KV1'));
    mergeDvr(state, nobody, 'default', dvr('', ''));
    expect(state.store.getRange().map((row) => [row.get('ip'), row.get('channel_count'), row.get('type'), row.get('is_check')])).toEqual([['10.0.0.1', 8, 'NVR', true]]);
    // Three hidden fillers plus the recorder: with the filter on, the device is added as a new row
    // and does not use up a filler.
    expect(rows()).toHaveLength(4);
  });

  it('lets the camera-module reading replace a DVR row, but only completes an IPC or VR CAM row', () => {
    const { state } = grid(0, true);
    mergeDvr(state, nobody, 'default', dvr('10.0.0.1', 'KV1'));
    // The same device answers a second protocol: type DVR becomes IPC and port 80 becomes 81,
    // still in a single row.
    mergeHiChip(state, nobody, 'default', hichip('10.0.0.1', 'KV1', 1));
    expect(state.store.getRange().map((row) => [row.get('ip'), row.get('type'), row.get('port')])).toEqual([['10.0.0.1', 'IPC', 81]]);
    // Now that the row is an IPC, a later reading with 8 channels must not change its type.
    mergeHiChip(state, nobody, 'default', hichip('10.0.0.1', 'KV1', 8));
    expect(state.store.getRange().map((row) => row.get('type'))).toEqual(['IPC']);
  });

  it('completes a VR CAM row without an address with the camera module\'s IP and port 64444', () => {
    const { store, state } = grid(0, false);
    // Loaded without a filter, since a row with an empty IP would otherwise be hidden and could
    // not be found for completion.
    store.loadData([{ kavoid: 'KV5', ip: '', type: 'VR CAM', channel_count: 4 }]);
    mergeHiChip(state, nobody, 'default', hichip('10.0.0.5', 'KV5'));
    expect(store.getRange().map((row) => [row.get('ip'), row.get('port')])).toEqual([['10.0.0.5', '64444']]);
  });

  it.each([
    ['00' + '1234567890', '1234567890'],
    ['00' + '0123456789', '123456789'],
    ['ABCDEF', 'ABCDEF'],
    ['F0123456789', '123456789'],
  ])('takes the short Pellum ID of %s as %s', (uid, short) => {
    // The first case loses its two leading zeros and the second a third one as well. The last
    // loses its letter and the zero after it, while an ID of letters alone stays whole.
    expect(pellumShortId(uid)).toBe(short);
  });

  it('makes a listed IPC row a VR CAM on port 64444 when Pellum says so, and lists an unknown one as a gateway row', () => {
    const { state } = grid(0, true);
    mergeHiChip(state, nobody, 'default', hichip('10.0.0.3', '1234567890'));
    // The UID shortens to 1234567890, which is the ID of the row listed just before; that match
    // turns the IPC into a VR CAM.
    mergePellum(state, nobody, 'default', pellum('001234567890', 'VR CAM'));
    expect(state.store.getRange().map((row) => [row.get('type'), row.get('port')])).toEqual([['VR CAM', '64444']]);
    mergePellum(state, nobody, 'default', pellum('00000000', 'IPC'));
    // No listed row has this ID, so it becomes a gateway row of its own. The lower-case type is
    // still recognised, as `is_fisheye` shows.
    mergePellum(state, nobody, 'default', pellum('FX900000001', 'vr cam'));
    const gateway = state.store.getAllRecords().find((row) => row.get('kavoid') === 'FX900000001');
    // A row without an address stays hidden while the IP filter holds.
    expect(gateway?.data).toMatchObject({ type: 'GATEWAY', channel_count: 4, pwd: 'key', is_fisheye: true });
    expect(state.store.getRange()).toHaveLength(1);
  });

  it('places found devices into filler rows when nothing filters them, and appends ONVIF cameras after the last row, unticked', () => {
    // No filter is set, so the filler rows are visible and can take a found device.
    const { state, rows } = grid(3, false, true);
    mergePellum(state, nobody, 'teko-theme0', pellum('GW1', 'GATEWAY'));
    // In this variant neither this camera nor the recorder below leaves a row; the gateway takes
    // the first filler, and the repeated ONVIF answer adds one row at the end.
    mergePellum(state, nobody, 'teko-theme0', pellum('CAM1', 'IPC'));
    mergeDvr(state, nobody, 'teko-theme0', dvr('10.0.0.1'));
    mergeOnvif(state, nobody, onvif('10.0.0.9'));
    mergeOnvif(state, nobody, onvif('10.0.0.9'));
    expect(rows().map(({ kavoid, ip, is_check }) => [kavoid, ip, is_check])).toEqual([
      ['GW1', '', true],
      ['', '', false],
      ['', '', false],
      ['', '10.0.0.9', false],
    ]);
  });

  const registered = { kavoid: 'KV1', ip: '10.0.0.1' };
  it.each([
    ['registered', { registered: [registered], adminDevices: undefined }],
    ["the administrator's, for another user", { registered: [], adminDevices: [registered] }],
  ])('drops a device that is %s, by every protocol', (_, registry: LanRegistry) => {
    const { state } = grid(0, false);
    // Matches the known device by IP with a foreign ID; the next line does it by ID with a foreign
    // IP. Either match alone is enough to drop the answer.
    mergeDvr(state, registry, 'default', dvr('10.0.0.1', 'X'));
    mergeDvr(state, registry, 'default', dvr('10.0.0.7', 'KV1'));
    mergeHiChip(state, registry, 'default', hichip('10.0.0.1'));
    mergePellum(state, registry, 'default', pellum('KV1', 'IPC'));
    mergePellum(state, registry, 'teko-theme0', pellum('KV1', 'GATEWAY'));
    mergeOnvif(state, registry, onvif('10.0.0.1'));
    expect(state.store.getAllRecords()).toEqual([]);
  });

  it('takes no more than the row cap', () => {
    const { state } = grid(0, false);
    // Spreads `i` over two parts of the address so that each answer is a new device and only the
    // cap can refuse it: 300 gives 10.1.44.1.
    for (let i = 0; i < maxLanRows + 5; i++) mergeDvr(state, nobody, 'default', dvr(`10.${i >> 8}.${i & 255}.1`));
    expect(state.store.getAllRecords()).toHaveLength(maxLanRows);
  });

  it('looks up only rows the IP filter shows', () => {
    const { store, state } = grid(0, true);
    // This row has the same ID as the recorder below but no IP, so the filter hides it. The
    // recorder is therefore not treated as a repeat and appears with its address.
    store.add({ kavoid: 'KV3', ip: '', type: 'GATEWAY' });
    mergeDvr(state, nobody, 'default', dvr('10.0.0.3', 'KV3'));
    expect(store.getRange().map((row) => row.get('ip'))).toEqual(['10.0.0.3']);
  });
});
