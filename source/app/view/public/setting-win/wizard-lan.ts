/**
 * The wizard's LAN-search page `settingwinauto`: one search over the four protocols fills its list, the
 * operator ticks and names the devices, and Finish hands the ticked ones to the host. It knows no DOM.
 */
import type { DvrSearchResult, HiChipSearchResult, OnvifSearchResult, PellumSearchResult } from '../../../../../common/lan/answers';
import { forbiddenDeviceNameCharacters } from '../../../../../common/operations/db-device';
import { deviceTypeNames } from '../../../../../common/records';
import type { LanSearchModules, LanSearchObject } from '../../../../modules/searchDev/lan-search';
import type { GridRow } from '../../../model/grid-model';
import { maxLanRows, pellumShortId } from '../device-management/lan-merge';

/** The search's sockets close this long after it started. */
export const searchCloseMs = 40_000;
export const repeatTipDelayMs = 100;
export const maxNameLength = 20;

/** A found device as the list holds it; `Password` is the host's Wi-Fi pair's, which stays empty. */
export interface WizardLine extends GridRow {
  Password: string;
}

interface Known {
  ip: string;
  kavoid: string;
}

export interface LanPageDeps {
  modules: Pick<LanSearchModules, 'gvDvrSearch' | 'gvHiChipIPCam' | 'gvPellum'>;
  /** Asks the ONVIF discovery service; its cameras come to the handler until the release. */
  onvif: (onAnswer: (answer: OnvifSearchResult) => void) => () => void;
  /** The stored devices of this window, and those the administrator has added. */
  stored: () => readonly Known[];
  existing: () => readonly Known[];
  getExistingDeviceList: (done: () => void) => void;
  value: () => { ssid: string; psw: string };
  /** Shows a tip the width and place of which the page chooses. */
  tip: (text: string) => void;
  changed: () => void;
}

const same = (a: string, b: unknown): boolean => a !== '' && String(b ?? '') === a;
const matches = (known: Known, ip: string, id: string): boolean => same(ip, known.ip) || same(id, known.kavoid);

export class LanSearchPage {
  lines: WizardLine[] = [];
  headerChecked = true;
  isfirst = true;
  isExits_repeat = false;
  /** Set when the search's sockets closed: the cells then show their text as tooltips. */
  tooltips = false;
  private searches: LanSearchObject<unknown>[] = [];
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private onvifRelease: (() => void) | undefined;

  constructor(private readonly deps: LanPageDeps) {}

  /** The third page's Next: the first time, the administrator's devices are read and the search starts. */
  startSearch(): void {
    if (!this.isfirst) return;
    this.deps.getExistingDeviceList(() => this.refreshLocalArea());
  }

  refreshLocalArea(): void {
    this.stop();
    const { gvDvrSearch, gvHiChipIPCam, gvPellum } = this.deps.modules;
    const dvr = new gvDvrSearch();
    const hiChip = new gvHiChipIPCam();
    const pellum = new gvPellum();
    for (const search of [dvr, hiChip, pellum]) search.createSocket();
    this.searches = [dvr, hiChip, pellum] as LanSearchObject<unknown>[];
    this.lines = [];
    this.tooltips = false;
    const merged = <A>(merge: (answer: A) => void) => (answer: A) => {
      merge(answer);
      this.deps.changed();
    };
    dvr.search({ searchedMsgResulted: merged((answer: DvrSearchResult) => this.mergeDvr(answer)), time: 2 });
    hiChip.search({ searchedMsgResulted: merged((answer: HiChipSearchResult) => this.mergeHiChip(answer)), time: 2 });
    pellum.search({ searchedMsgResulted: merged((answer: PellumSearchResult) => this.mergePellum(answer)), time: 2 });
    this.searchDevByOnvif();
    this.closeTimer = setTimeout(() => {
      this.closeSockets();
      this.tooltips = true;
      this.deps.changed();
    }, searchCloseMs);
    this.deps.changed();
  }

  searchDevByOnvif(): void {
    this.onvifRelease?.();
    this.onvifRelease = this.deps.onvif((answer) => {
      this.mergeOnvif(answer);
      this.deps.changed();
    });
  }

  private closeSockets(): void {
    for (const search of this.searches) search.closeSocket();
    this.searches = [];
  }

  /** Ends the search for good: the page goes away. */
  stop(): void {
    clearTimeout(this.closeTimer);
    this.closeSockets();
    this.onvifRelease?.();
    this.onvifRelease = undefined;
  }

  private listed(ip: string, id: string): WizardLine | undefined {
    return this.lines.find((line) => same(ip, line.IP) || same(id, line.ID));
  }

  private append(fields: Pick<WizardLine, 'IP' | 'ID' | 'model' | 'port' | 'channel'>): void {
    if (fields.IP === '' || this.lines.length >= maxLanRows) return;
    const { ssid, psw } = this.deps.value();
    this.lines.push({ ...fields, deviceName: '', SSID: ssid, wifiPwd: '', userName: '', devicePwd: '', is_check: this.headerChecked, is_panorama: false, pwd: '', Password: psw });
  }

  mergeDvr(answer: DvrSearchResult): void {
    const { ZNIP: ip, ID: id } = answer;
    if (this.deps.stored().some((known) => matches(known, ip, id))) return;
    if (this.listed(ip, id)) return;
    if (ip === '' && id === '') return;
    if (this.deps.existing().some((known) => matches(known, ip, id))) return;
    this.append({ IP: ip, ID: id, model: answer.MODEL || 'DVR', port: String(answer.PORT), channel: Number(answer.CH) });
  }

  /** A camera module's answer takes the place of a listed recorder's line, keeping what the operator typed. */
  mergeHiChip(answer: HiChipSearchResult): void {
    const { IP: ip, Kavo_ID: id, Http_Port: port, Channel_Cnt: channels } = answer.devBaseInfo;
    if (this.deps.stored().some((known) => matches(known, ip, id))) return;
    const listed = this.listed(ip, id);
    if (listed && (listed.model === 'VR CAM' || listed.model === 'IPC')) return;
    const at = listed ? this.lines.indexOf(listed) : -1;
    if (listed) this.lines.splice(at, 1);
    if (ip === '' && id === '') return;
    if (this.deps.existing().some((known) => matches(known, ip, id))) return;
    const fields = { IP: ip, ID: id, model: channels === 1 ? 'IPC' : 'DVR', port: String(port), channel: channels };
    if (!listed || ip === '') {
      this.append(fields);
      return;
    }
    this.lines.splice(at, 0, { ...listed, ...fields });
  }

  mergePellum(answer: PellumSearchResult): void {
    const id = pellumShortId(answer.deviceID ?? answer.UID);
    let type = answer.deviceType;
    if (type === undefined) {
      type = answer.devinfo.deviceType ?? 'IPC';
      if (/^f/i.test(answer.deviceID ?? answer.UID)) type = 'VR CAM';
    }
    if (id === '' || id === '00000000') return;
    const listed = this.lines.find((line) => line.ID === id);
    if (listed && (type === 'VR CAM' || type === 'IPC')) Object.assign(listed, { model: type, port: '64444' });
  }

  mergeOnvif(answer: OnvifSearchResult): void {
    const { ip, port } = answer;
    if (this.lines.some((line) => line.IP === ip)) return;
    if (this.deps.stored().some((known) => known.ip === ip)) return;
    this.append({ IP: ip, ID: '', model: 'Onvif', port: String(port), channel: 1 });
  }

  /** A click on the header box or on a line's box. */
  check(name: string, index?: number): void {
    if (name === 'gridauto-checkbox') {
      this.headerChecked = !this.headerChecked;
      for (const line of this.lines) line.is_check = this.headerChecked;
      return;
    }
    const line = index === undefined ? undefined : this.lines[index];
    if (name !== 'checkcolumn' || !line) return;
    line.is_check = !line.is_check;
    if (!line.is_check) this.headerChecked = false;
    else if (this.lines.every((each) => each.is_check)) this.headerChecked = true;
  }

  /** A finished edit of a name, user name or password cell. */
  edit(index: number, field: 'deviceName' | 'userName' | 'devicePwd', value: string): void {
    this.isExits_repeat = false;
    const line = this.lines[index];
    if (!line) return;
    if (field !== 'deviceName') {
      line[field] = value;
      return;
    }
    const name = value.replace(/\s/g, '').slice(0, maxNameLength);
    line.deviceName = name;
    if (name === '') return;
    const repeated = this.lines.some((other, at) => at !== index && other.deviceName === name);
    const forbidden = forbiddenDeviceNameCharacters.test(name);
    if (!repeated && !forbidden) return;
    line.deviceName = '';
    this.isExits_repeat = true;
    const tip = repeated ? 'The device name has been repeated' : 'Device name cannot contain special characters';
    // Later than the editor's loss of focus, which would close it.
    setTimeout(() => this.deps.tip(tip), repeatTipDelayMs);
  }

  /** Finish: the ticked lines as the host takes them, or undefined when a repeated name refuses it. */
  finish(): HandedLine[] | undefined {
    const copies = this.lines.filter((line) => line.is_check).map((line) => handedLine(line));
    if (this.isExits_repeat) {
      this.isExits_repeat = false;
      return undefined;
    }
    this.isfirst = true;
    return copies;
  }

  previous(): void {
    this.isfirst = false;
  }
}

/** A ticked line as it is handed on: "admin" and the address for blanks, and the type's number. */
export interface HandedLine extends Omit<WizardLine, 'model'> {
  model: number;
}

export function handedLine(line: WizardLine): HandedLine {
  const code = deviceTypeNames.indexOf(line.model.toUpperCase() as (typeof deviceTypeNames)[number]);
  return {
    ...line,
    userName: line.userName.trim() === '' ? 'admin' : line.userName,
    deviceName: line.deviceName.trim() === '' ? line.IP : line.deviceName,
    // A type the table lacks goes as a recorder when it has several channels, else as a camera.
    model: code >= 0 ? code : line.channel > 1 ? 1 : 0,
  };
}
