/**
 * The recorder's sections as the settings pages show them, and back: what each page shows of a
 * section, and what Save writes into the section it sends. Sections are changed in place, so every
 * member this client does not know goes back to the recorder as it came, in its order.
 */

type Json = Record<string, unknown>;
type Lang = (key: string) => string;

const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? value.map(objectOf) : []);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The recorder's clock "yyyy-MM-dd hh:mm:ss" as the ordinary page shows it, or undefined when it is not one. */
export function localTimeParts(localTime: unknown): { Date: string; Hour: string; Minute: string; Second: string } | undefined {
  const match = /^(\S+) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text(localTime).trim());
  if (!match) return undefined;
  const two = (part: string) => part.padStart(2, '0');
  return { Date: match[1]!, Hour: two(match[2]!), Minute: two(match[3]!), Second: two(match[4]!) };
}

export interface OrdinaryModel {
  TimeZone: string;
  DateFMT: string;
  KeyBuzzer: string;
  KeyBuzzerAttrValue: string;
  Alpha: string | number;
  VGAResolution: string;
  Date: string;
  Hour: string;
  Minute: string;
  Second: string;
}

export function ordinaryModel(general: unknown, localTime: unknown, lang: Lang): OrdinaryModel | undefined {
  const clock = localTimeParts(localTime);
  if (!clock) return undefined;
  const section = objectOf(general);
  const time = objectOf(section.Time);
  const screen = objectOf(section.Screen);
  const buzzer = text(section.KeyBuzzer);
  return {
    TimeZone: text(time.TimeZone),
    DateFMT: text(time.DateFMT),
    KeyBuzzer: lang(buzzer === 'Enable' ? 'Yes' : 'No'),
    KeyBuzzerAttrValue: buzzer,
    Alpha: text(screen.Alpha),
    VGAResolution: text(screen.VGAResolution),
    ...clock,
  };
}

/** A frame rate "25fps" shows its number and the word; "--" and anything else as it comes. */
export function framerateShown(value: unknown, lang: Lang): string {
  const match = /^([1-9]\d*)fps$/.exec(text(value));
  return match ? `${match[1]}${lang('fps')}` : text(value);
}

export const durationShown = (duration: unknown, lang: Lang): string => {
  const match = /^(\d+) seconds?$/.exec(text(duration));
  return match ? `${match[1]}${lang('Second')}` : duration === 'Continued' ? lang('Continued') : text(duration);
};

/** The recorder's fields of one stream and the encode page's keys for them, shown text and value. */
const streamFields = [
  ['Format', 'Format', undefined],
  ['BitrateMode', 'BitrateMode', 'BitrateModeAttrValue'],
  ['BitrateValue', 'BitrateValue', undefined],
  ['Framerate', 'Framerate', 'FramerateAttrValue'],
  ['CodingFmt', 'Codeformat', undefined],
] as const;
type StreamKey = (typeof streamFields)[number][1] | 'BitrateModeAttrValue' | 'FramerateAttrValue';

/** The encode page's working data: the shown channel and, per stream, the text shown and the value sent. */
export type EncodeModel = { Channel: number; Mode: string; ModeAttrValue: string } & { [Key in `${'main' | 'sub'}${StreamKey}`]: string };

const bitrateModes = ['Variable', 'Constant', 'Average'];

export function encodeModel(stream: unknown, channel: number, lang: Lang): EncodeModel | undefined {
  const entry = listOf(objectOf(stream).Encode)[channel - 1];
  if (!entry) return undefined;
  const model: Record<string, string | number> = { Channel: channel, ModeAttrValue: text(entry.Mode), Mode: lang(entry.Mode === 'Video Only' ? 'Video' : 'Audio and video mixing') };
  (['main', 'sub'] as const).forEach((prefix, index) => {
    const one = objectOf(listOf(entry.Stream)[index]);
    const mode = text(one.BitrateMode);
    model[`${prefix}Format`] = text(one.Format);
    model[`${prefix}BitrateModeAttrValue`] = mode;
    model[`${prefix}BitrateMode`] = bitrateModes.includes(mode) ? lang(`${mode} Stream`) : mode;
    model[`${prefix}BitrateValue`] = text(one.BitrateValue);
    model[`${prefix}FramerateAttrValue`] = text(one.Framerate);
    model[`${prefix}Framerate`] = framerateShown(one.Framerate, lang);
    model[`${prefix}Codeformat`] = text(one.CodingFmt);
  });
  return model as EncodeModel;
}

/** The encode boxes that "--" greys, by the recorder's value behind them: the device offers no choice there. */
export function greyedEncodeBoxes(model: EncodeModel): string[] {
  const boxes = [
    ['Format', 'resolution'],
    ['BitrateValue', 'bitRate'],
    ['FramerateAttrValue', 'frameRate'],
    ['Codeformat', 'codeFormat'],
  ] as const;
  return (['main', 'sub'] as const).flatMap((prefix) => boxes.filter(([key]) => model[`${prefix}${key}`] === '--').map(([, box]) => `${prefix}-${box}`));
}

export interface NetworkModel {
  DHCPUse: string;
  MACAddr: string;
  IPAddr: string;
  SubMask: string;
  Gateway: string;
  DNSAddr: string;
  PortHTTP: string;
}

export function networkModel(network: unknown): NetworkModel {
  const member = objectOf(objectOf(network).Network);
  return {
    DHCPUse: text(member.DHCPUse),
    MACAddr: text(member.MACAddr),
    IPAddr: text(member.IPAddr),
    SubMask: text(member.SubMask),
    Gateway: text(member.Gateway),
    DNSAddr: text(member.DNSAddr),
    PortHTTP: text(member.PortHTTP),
  };
}

/** The members of the network pages, each in the page's input containers: what a page shows and Save writes. */
export const networkPages = {
  'network-set': { member: 'Network', fields: { ip: 'IPAddr', subnet: 'SubMask', gateway: 'Gateway', address: 'DNSAddr', port: 'PortHTTP' }, choices: { 'use-dhcp': 'DHCPUse' } },
  'network-domain': { member: 'DDNS', fields: { url: 'DDNSUrl', user: 'DDNSUser', password: 'DDNSPassword' }, choices: { 'use-ddns': 'DDNSUse', 'ddns-provider': 'DDNSProvider' } },
  'network-pppoe': { member: 'PPPoE', fields: { protocol: 'PPPoEProtocol', user: 'PPPoEUser', password: 'PPPoEPwd' }, choices: { 'use-pppoe': 'PPPoEUse' } },
  'network-wifi': { member: 'WIFI', fields: { user: 'WifiESSID', password: 'WifiPassword' }, choices: { 'wifi-wifichn': 'WifiChn', 'wifi-wifiregion': 'WifiRegion' } },
} as const;
export type NetworkPage = keyof typeof networkPages;

/** Which inputs of a network page are greyed, by the page's switch as it stands. */
export function greyedNetworkInputs(page: NetworkPage, values: Record<string, string>): string[] {
  switch (page) {
    case 'network-set':
      return values['use-dhcp'] === 'True' ? ['ip', 'subnet', 'gateway', 'address', 'port'] : [];
    case 'network-domain':
      return values['use-ddns'] === 'False' ? ['ddns-provider', 'url', 'user', 'password'] : [];
    case 'network-pppoe':
      return values['use-pppoe'] === 'False' ? ['protocol', 'user', 'password'] : [];
    case 'network-wifi':
      return ['user', 'password'];
  }
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Why the addresses cannot be saved, as a text key, or undefined; with DHCP on the device picks them. */
export function addressProblem(values: Record<string, string>): string | undefined {
  if (values['use-dhcp'] === 'True') return undefined;
  for (const field of ['ip', 'subnet', 'gateway', 'address'] as const) {
    if (!ipv4.test((values[field] ?? '').trim())) return 'Please enter a valid IPv4 address';
  }
  const port = (values.port ?? '').trim();
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return 'Please enter a port from 1 to 65535';
  return undefined;
}

/** Writes a network page's values into its member of the `Network` section, in place. */
export function saveNetworkPage(network: Json, page: NetworkPage, values: Record<string, string>): void {
  const { member, fields, choices } = networkPages[page];
  const target = objectOf(network[member]);
  network[member] = target;
  for (const [container, key] of Object.entries({ ...choices, ...fields })) {
    if (values[container] !== undefined) target[key] = values[container];
  }
}

/** Writes the ordinary page into `General` and makes the clock command that follows it. */
export function saveOrdinary(general: Json, model: OrdinaryModel, time: { HH: string; MM: string; SS: string }): { TimeZone: string; Date: string; Time: string } {
  const zoned = objectOf(general.Time);
  general.Time = zoned;
  zoned.TimeZone = model.TimeZone;
  zoned.DateFMT = model.DateFMT;
  general.KeyBuzzer = model.KeyBuzzerAttrValue === 'Enable' ? 'Enable' : 'Disable';
  const screen = objectOf(general.Screen);
  general.Screen = screen;
  screen.Alpha = typeof model.Alpha === 'string' && /^\d+$/.test(model.Alpha) ? Number(model.Alpha) : model.Alpha;
  screen.VGAResolution = model.VGAResolution;
  return { TimeZone: model.TimeZone, Date: model.Date, Time: [time.HH, time.MM, time.SS].join(':') };
}

/** Writes the encode page into entry `Channel` − 1 of `Encode`; "--" stays "--". */
export function saveEncode(stream: Json, model: EncodeModel): boolean {
  const entry = listOf(stream.Encode)[model.Channel - 1];
  if (!entry) return false;
  entry.Mode = model.ModeAttrValue;
  const streams = Array.isArray(entry.Stream) ? (entry.Stream as unknown[]) : (entry.Stream = []);
  (['main', 'sub'] as const).forEach((prefix, index) => {
    const target = objectOf(streams[index]);
    streams[index] = target;
    for (const [field, key, valueKey] of streamFields) {
      if (target[field] !== '--') target[field] = model[`${prefix}${valueKey ?? key}`];
    }
  });
  return true;
}

export interface ColorModel {
  Channel: number;
  Hue: number;
  Contrast: number;
  Brightness: number;
  Saturation: number;
}
const colorFields = ['Hue', 'Contrast', 'Brightness', 'Saturation'] as const;

export function colorModel(stream: unknown, channel: number): ColorModel | undefined {
  const entry = listOf(objectOf(stream).Color)[channel - 1];
  if (!entry) return undefined;
  return { Channel: channel, ...(Object.fromEntries(colorFields.map((field) => [field, Number(entry[field]) || 0])) as Omit<ColorModel, 'Channel'>) };
}

/** Writes the colour page into the shown channel's entry of `Color` and copies it to the ticked channels. */
export function saveColor(stream: Json, model: ColorModel, copyTicks: readonly boolean[]): boolean {
  const entry = listOf(stream.Color)[model.Channel - 1];
  if (!entry) return false;
  for (const field of colorFields) entry[field] = model[field];
  copyToChannels(stream.Color, model.Channel - 1, copyTicks);
  return true;
}

export interface OsdModel {
  Channel: number;
  Title: string;
  ChnStatus: string;
  ChnStatusAttrValue: string;
  ConnectQuality: string;
  ConnectQualityAttrValue: string;
  ChnStatusPositionMode: string;
}

/** The OSD page of a channel: its own title and the switches of the whole recorder. */
export function osdModel(stream: unknown, channel: number, lang: Lang): OsdModel | undefined {
  const section = objectOf(stream);
  const title = listOf(section.Title)[channel - 1];
  if (!title) return undefined;
  const osd = objectOf(section.OSD);
  const yes = (value: unknown) => lang(value === 'Enable' ? 'Yes' : 'No');
  return {
    Channel: channel,
    Title: text(title.Text),
    ChnStatusAttrValue: text(osd.ChnStatus),
    ChnStatus: yes(osd.ChnStatus),
    ConnectQualityAttrValue: text(osd.ConnectQuality),
    ConnectQuality: yes(osd.ConnectQuality),
    ChnStatusPositionMode: text(osd.ChnStatusPositionMode),
  };
}

export const detectTypes = ['MotionDetection', 'VideoLoss'] as const;
export type DetectType = (typeof detectTypes)[number];

/** The detection page of one channel and event type; the four ticks as booleans. */
export interface DetectModel {
  Channel: number;
  typeAttrValue: DetectType;
  type: string;
  MDEnable: boolean;
  Buzzer: boolean;
  AppAlarm: boolean;
  SMTP: boolean;
  Duration: string;
  DurationAttrValue: string;
  MDSensitivity: string;
  MDSensitivityAttrValue: string;
}

const sensitivityKeys: Record<string, string> = { Highest: 'Highest ', High: 'Higher ', Medium: 'Medium ', Low: 'Lower ', Lowest: 'Lowest ' };

/** The event record of a channel and type, or undefined when the recorder has none. */
export const eventEntry = (event: unknown, type: DetectType, channel: number): Json | undefined => listOf(objectOf(event)[type])[channel - 1];

export function detectModel(event: unknown, type: DetectType, channel: number, lang: Lang): DetectModel | undefined {
  const entry = eventEntry(event, type, channel);
  if (!entry) return undefined;
  const actions = objectOf(entry.Actions);
  const sensitivity = entry.MDSensitivity === undefined ? '0' : text(entry.MDSensitivity);
  return {
    Channel: channel,
    typeAttrValue: type,
    type: lang(type === 'MotionDetection' ? 'Motion Detection' : 'Video Loss'),
    MDEnable: entry.MDEnable === 'True',
    Buzzer: actions.Buzzer === 'True',
    AppAlarm: actions.AppAlarm === 'True',
    SMTP: actions.SMTP === 'True',
    DurationAttrValue: text(entry.Duration),
    Duration: durationShown(entry.Duration, lang),
    MDSensitivityAttrValue: sensitivity,
    MDSensitivity: sensitivityKeys[sensitivity] ? lang(sensitivityKeys[sensitivity]) : sensitivity,
  };
}

/** The action ticks of the detection page as Save reads them. */
export interface DetectTicks {
  open: boolean;
  appalarm: boolean;
  buzzer: boolean;
  email: boolean;
}

const truthOf = (ticked: boolean): string => (ticked ? 'True' : 'False');

/**
 * Writes the detection page into the shown channel's record of the shown type and copies it to the
 * ticked channels; the motion-only members only for motion detection.
 */
export function saveDetection(event: Json, model: DetectModel, ticks: DetectTicks, masks: { schedule: number[]; area: number[] }, copyTicks: readonly boolean[]): boolean {
  const type = model.typeAttrValue;
  const entry = eventEntry(event, type, model.Channel);
  if (!entry) return false;
  const actions = objectOf(entry.Actions);
  entry.Actions = actions;
  if (type === 'MotionDetection') {
    entry.MDEnable = truthOf(ticks.open);
    actions.AppAlarm = truthOf(ticks.appalarm);
    entry.MDSensitivity = model.MDSensitivityAttrValue;
    entry.MDArea = masks.area;
  }
  actions.Buzzer = truthOf(ticks.buzzer);
  actions.SMTP = truthOf(ticks.email);
  entry.Duration = model.DurationAttrValue;
  entry.BitWorkdayShedule = masks.schedule;
  copyToChannels(objectOf(event)[type], model.Channel - 1, copyTicks);
  return true;
}

/** Writes the OSD page: the title of the shown channel and the switches of the whole recorder. */
export function saveOsd(stream: Json, channel: number, title: string, osd: { ChnStatus: string; ConnectQuality: string; ChnStatusPositionMode: string }): boolean {
  const entry = listOf(stream.Title)[channel - 1];
  if (!entry) return false;
  entry.Text = title;
  const target = objectOf(stream.OSD);
  stream.OSD = target;
  Object.assign(target, osd);
  return true;
}

/**
 * Copies entry k of a per-channel list to the ticked channels (`ticks` by position, the last "All"):
 * every member but `Channel`, each a copy of its own.
 */
export function copyToChannels(list: unknown, k: number, ticks: readonly boolean[]): void {
  const entries = listOf(list);
  const source = entries[k];
  if (!source) return;
  const all = ticks.at(-1) === true;
  entries.forEach((entry, index) => {
    if (index === k || !(all || ticks[index] === true)) return;
    for (const [key, value] of Object.entries(source)) if (key !== 'Channel') entry[key] = structuredClone(value);
  });
}

/** The entries of page p (from 1) of a list, ten a page, missing ones as empty lines, each numbered. */
export function pageOf(list: readonly unknown[], page: number): Json[] {
  return Array.from({ length: 10 }, (_, line) => {
    const index = (page - 1) * 10 + line;
    const entry = list[index];
    if (entry === undefined) return {};
    const record = objectOf(entry);
    return record.Channel === undefined ? { ...record, Channel: index + 1 } : record;
  });
}

export const pageCount = (list: readonly unknown[]): number => Math.ceil(list.length / 10);
