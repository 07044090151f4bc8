import type { DvrSearchResult, HiChipSearchResult, OnvifSearchResult, PellumSearchResult } from '../../../../../common/lan/answers';
import type { DataRecord, Store } from '../../../../../ui/index';
import type { DeviceGridRow } from '../../../model/device-grid-model';

/** The most rows the discovery grid takes from one search; later answers are dropped. */
export const maxLanRows = 1000;

/** Where an answer is checked against: the registered devices and, for another user, the administrator's. */
export interface LanRegistry {
  registered: readonly { kavoid: string; ip: string }[];
  /** The administrator's devices; undefined for the administrator, who is never kept from them. */
  adminDevices: readonly { kavoid: string; ip: string }[] | undefined;
}

/** Which protocols an edition searches and takes, and whether its grid filters by IP. */
export type LanVariant = 'teko-theme0' | 'default';

export interface LanGridState {
  store: Store<DeviceGridRow>;
  /** The select-all box's state when the answer arrives. */
  selectAll: boolean;
  /** Rows shown beside the found ones, so that the grid fills its height. */
  fillerCount: number;
}

type Row = DataRecord<DeviceGridRow>;

const same = (a: string, b: unknown): boolean => a !== '' && String(b ?? '') === a;
const matchesIpOrId = (device: { kavoid: string; ip: string }, ip: string, id: string): boolean => same(ip, device.ip) || same(id, device.kavoid);
const rowIp = (row: Row): string => String(row.get('ip') ?? '');
const rowId = (row: Row): string => String(row.get('kavoid') ?? '');
const isFiller = (row: Row): boolean => rowId(row) === '' && rowIp(row) === '';

/** A row without a cloud ID or an address: the place the next found device takes. */
export const fillerRow = (): Partial<DeviceGridRow> => ({});

function totalRows(state: LanGridState): number {
  return state.store.getAllRecords().filter((row) => !isFiller(row)).length;
}

/** Puts a row where the first shown filler row is, or after the last row. */
function place(state: LanGridState, row: Partial<DeviceGridRow>): void {
  if (totalRows(state) >= maxLanRows) return;
  const { store } = state;
  const filler = store.findBy(isFiller);
  if (filler < 0) {
    store.add(row);
    return;
  }
  const taken = store.getAt(filler)!;
  store.insert(filler, row);
  store.remove(taken);
}

function append(state: LanGridState, row: Partial<DeviceGridRow>): void {
  if (totalRows(state) >= maxLanRows) return;
  state.store.add(row);
}

/** An answer from a recorder over the DVR protocol. */
export function mergeDvr(state: LanGridState, registry: LanRegistry, variant: LanVariant, answer: DvrSearchResult): void {
  if (variant === 'teko-theme0') return;
  const { ZNIP: ip, ID: id } = answer;
  if (registry.registered.some((device) => matchesIpOrId(device, ip, id))) return;
  if (state.store.getRange().some((row) => same(ip, rowIp(row)) || same(id, rowId(row)))) return;
  if (ip === '' && id === '') return;
  if (registry.adminDevices?.some((device) => matchesIpOrId(device, ip, id))) return;
  place(state, { ip, kavoid: id, port: answer.PORT, channel_count: Number(answer.CH), type: answer.MODEL, is_check: state.selectAll });
}

/** An answer from a camera module: it may complete or replace what the DVR protocol listed. */
export function mergeHiChip(state: LanGridState, registry: LanRegistry, variant: LanVariant, answer: HiChipSearchResult): void {
  if (variant === 'teko-theme0') return;
  const { IP: ip, Kavo_ID: id, Http_Port: port, Channel_Cnt: channels } = answer.devBaseInfo;
  if (registry.registered.some((device) => matchesIpOrId(device, ip, id))) return;
  const { store } = state;
  const listed = store.getRange().find((row) => same(ip, rowIp(row)) || same(id, rowId(row)));
  if (listed) {
    const type = String(listed.get('type') ?? '');
    if (type === 'VR CAM' || type === 'IPC') {
      if (rowIp(listed) === '') listed.set({ ip, ...(type === 'VR CAM' ? { port: ip === '' ? '' : '64444' } : {}) });
      return;
    }
    store.remove(listed);
    if (store.getCount() < state.fillerCount) store.add(fillerRow());
  }
  if (ip === '' && id === '') return;
  if (registry.adminDevices?.some((device) => matchesIpOrId(device, ip, id))) return;
  place(state, { kavoid: id, ip, port, channel_count: channels, type: channels === 1 ? 'IPC' : 'DVR', is_check: state.selectAll });
}

/** The short form of a Pellum ID: its last 10 characters, or 9 when those begin with "0". */
export function pellumShortId(uid: string): string {
  if (uid.length <= 10) return uid;
  const tail = uid.slice(-10);
  return tail.startsWith('0') ? tail.slice(-9) : tail;
}

/** An answer from a cloud-ID device over Pellum. */
export function mergePellum(state: LanGridState, registry: LanRegistry, variant: LanVariant, answer: PellumSearchResult): void {
  const { UID: uid, devKey } = answer;
  const { store } = state;
  if (variant === 'teko-theme0') {
    if (answer.devinfo.deviceType !== 'GATEWAY' || uid === '') return;
    if (registry.registered.some((device) => device.kavoid === uid)) return;
    if (store.getRange().some((row) => rowId(row) === uid)) return;
    // A user who is not the administrator never sees the administrator's devices, by any protocol.
    if (registry.adminDevices?.some((device) => device.kavoid === uid)) return;
    place(state, { kavoid: uid, ip: '', port: '', channel_count: 4, type: 'GATEWAY', is_check: state.selectAll, pwd: devKey });
    return;
  }
  const short = pellumShortId(uid);
  const deviceType = answer.devinfo.deviceType || 'IPC';
  if (short !== '' && short !== '00000000') {
    const listed = store.getRange().find((row) => rowId(row) === short);
    if (listed) {
      if ((deviceType === 'VR CAM' || deviceType === 'IPC') && rowIp(listed) !== '') listed.set({ type: deviceType, ...(deviceType === 'VR CAM' ? { port: '64444' } : {}) });
      return;
    }
  }
  if (registry.registered.some((device) => same(uid, device.kavoid))) return;
  if (short === '') return;
  if (registry.adminDevices?.some((device) => same(short, device.kavoid))) return;
  if (store.getRange().some((row) => same(uid, rowId(row)))) return;
  place(state, { kavoid: uid, ip: '', port: '', channel_count: 4, type: 'GATEWAY', is_check: state.selectAll, pwd: devKey, is_fisheye: deviceType.toUpperCase() === 'VR CAM' });
}

/** A camera found by ONVIF discovery: appended, never ticked. */
export function mergeOnvif(state: LanGridState, registry: LanRegistry, answer: OnvifSearchResult): void {
  const { ip, port } = answer;
  if (state.store.getRange().some((row) => rowIp(row) === ip)) return;
  if (registry.registered.some((device) => device.ip === ip)) return;
  if (registry.adminDevices?.some((device) => device.ip === ip)) return;
  append(state, { kavoid: '', ip, port, channel_count: 1, type: 'Onvif', is_check: false });
}
