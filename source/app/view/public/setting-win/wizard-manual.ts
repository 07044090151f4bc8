/**
 * The wizard's manual device page `settingwinmamual`: a form that adds devices by address or cloud ID to a
 * list of at least three lines, and Finish that hands the filled lines on. It knows no DOM.
 */
import { deviceTypeNames, type DeviceTypeName } from '../../../../../common/records';
import { channelCountOf, isConnectionAddress, portOf } from '../device-management/dialog-rules';

export const minLines = 3;

/** A line of the list; an empty line has no values at all. */
export interface ManualLine {
  IP: string;
  ID: string;
  userName: string;
  channel: number;
  model: DeviceTypeName;
  pwd: string;
  port: string;
  deviceName: string;
  is_panorama: boolean;
}

export type EmptyLine = Record<string, never>;
export type ListLine = ManualLine | EmptyLine;

export interface ManualForm {
  address: string;
  userName: string;
  channel: string;
  deviceName: string;
  password: string;
  port: string;
  type: DeviceTypeName;
  panorama: boolean;
  open: boolean;
}

export type ManualField = 'address' | 'userName' | 'channel' | 'deviceName' | 'password' | 'port';

export const blankForm = (): ManualForm => ({ address: '', userName: '', channel: '4', deviceName: '', password: '', port: '', type: 'NVR', panorama: false, open: false });
const emptyLines = (): ListLine[] => Array.from({ length: minLines }, () => ({}));
export const isFilled = (line: ListLine): line is ManualLine => typeof line.userName === 'string' && line.userName !== '';

export interface ManualDeps {
  /** The stored devices' addresses and cloud IDs. */
  stored: () => readonly { ip: string; kavoid: string }[];
  /** Whether a stored device has the name; answers later. */
  nameTaken: (name: string) => Promise<boolean>;
  changed: () => void;
}

/** A field's digits: a text that no longer reads as a number above zero keeps its previous value. */
const digits = (previous: string, typed: string): string => (typed === '' || (/^\d+$/.test(typed) && Number(typed) > 0) ? typed : previous);

export class ManualPage {
  form = blankForm();
  lines: ListLine[] = emptyLines();
  addressHint = '';
  nameHint = '';
  errors = new Set<'address' | 'deviceName'>();

  constructor(private readonly deps: ManualDeps) {}

  typed(field: ManualField, text: string): void {
    const form = this.form;
    if (field === 'channel') {
      form.channel = digits(form.channel, text);
      if (form.channel !== '') form.panorama = form.channel === '1';
    } else if (field === 'port') form.port = digits(form.port, text);
    else form[field] = text;
    if (field === 'address') {
      this.errors.delete('address');
      this.addressHint = '';
    }
    if (field === 'deviceName') {
      this.errors.delete('deviceName');
      this.nameHint = '';
    }
    if (field === 'channel') this.errors.delete('address');
  }

  /** Leaving the port or channel field: past the largest value gives the largest. */
  left(field: 'channel' | 'port'): void {
    const text = this.form[field];
    if (text === '') return;
    this.form[field] = String(field === 'port' ? portOf(text) : channelCountOf(text));
  }

  toggleTypes(): void {
    this.form.open = !this.form.open;
  }

  chooseType(type: DeviceTypeName): void {
    const form = this.form;
    form.type = type;
    form.open = false;
    if (type === 'NVR' || type === 'DVR') Object.assign(form, { channel: '4', panorama: false });
    else form.channel = '1';
  }

  choosePanorama(yes: boolean): void {
    if (this.form.panorama === yes) return;
    Object.assign(this.form, { panorama: yes, channel: yes ? '1' : '4' });
  }

  private refuse(field: 'address' | 'deviceName', hint: string): void {
    this.errors.add(field);
    if (field === 'address') this.addressHint = hint;
    else this.nameHint = hint;
    this.deps.changed();
  }

  /** Add: the form's checks at once, the name's against the stored devices when that answers. */
  async add(): Promise<void> {
    const form = { ...this.form };
    const address = form.address.trim();
    if (address === '') return this.refuse('address', 'Please enter IP/ID');
    if (address.includes('.') && !isConnectionAddress(address)) return this.refuse('address', 'Please enter valid IP/DDNS');
    if (this.deps.stored().some((device) => device.ip === address || device.kavoid === address)) return this.refuse('address', 'Device is already existing');
    const taken = await this.deps.nameTaken(form.deviceName);
    if (taken) return this.refuse('deviceName', 'Device name is already existing');
    for (const line of this.lines.filter(isFilled)) {
      if (line.IP === address || line.ID === address) return this.refuse('address', 'Device is already existing');
      if (line.deviceName === form.deviceName) return this.refuse('deviceName', 'Device name is already existing');
    }
    const line: ManualLine = {
      IP: address,
      ID: '',
      userName: form.userName === '' ? 'admin' : form.userName,
      channel: form.channel === '' ? 4 : channelCountOf(form.channel),
      model: form.type,
      pwd: form.password,
      port: form.port === '' ? '80' : String(portOf(form.port)),
      deviceName: form.deviceName === '' ? address : form.deviceName,
      is_panorama: form.panorama,
    };
    const empty = this.lines.findIndex((each) => !isFilled(each));
    if (empty < 0) this.lines.push(line);
    else this.lines[empty] = line;
    this.form = blankForm();
    this.deps.changed();
  }

  /** The remove icon of a filled line; the list is topped up to three lines. */
  remove(index: number): boolean {
    const line = this.lines[index];
    if (!line || !isFilled(line)) return false;
    this.lines.splice(index, 1);
    while (this.lines.length < minLines) this.lines.push({});
    return true;
  }

  /** Finish: the filled lines, an address without "." handed as a cloud ID; the list starts afresh. */
  finish(): ManualLine[] {
    const taken = this.lines.filter(isFilled).map((line) => (line.IP.includes('.') ? { ...line } : { ...line, ID: line.IP, IP: '' }));
    this.reset();
    return taken;
  }

  reset(): void {
    this.lines = emptyLines();
    this.form = blankForm();
    this.addressHint = this.nameHint = '';
    this.errors.clear();
  }
}

export const manualTypes = deviceTypeNames;
