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
  Alpha: string;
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

/** The fields of the encode page: per stream resolution, bit rate mode, bit rate, frame rate, coding format. */
export const encodeFields = ['Format', 'BitrateMode', 'BitrateValue', 'Framerate', 'CodingFmt'] as const;
/** The fields of one stream that "--" greys: the device offers no choice there. */
export const greyableEncodeFields = ['Format', 'BitrateValue', 'Framerate', 'CodingFmt'] as const;

export interface EncodeModel {
  Channel: number;
  Mode: string;
  ModeAttrValue: string;
  streams: { [Field in (typeof encodeFields)[number]]: string }[];
}

export function encodeModel(stream: unknown, channel: number): EncodeModel | undefined {
  const entry = listOf(objectOf(stream).Encode)[channel - 1];
  if (!entry) return undefined;
  const streams = [0, 1].map((index) => {
    const one = objectOf(listOf(entry.Stream)[index]);
    return Object.fromEntries(encodeFields.map((field) => [field, text(one[field])])) as EncodeModel['streams'][number];
  });
  return { Channel: channel, Mode: text(entry.Mode), ModeAttrValue: text(entry.Mode), streams };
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
  screen.Alpha = /^\d+$/.test(model.Alpha) ? Number(model.Alpha) : model.Alpha;
  screen.VGAResolution = model.VGAResolution;
  return { TimeZone: model.TimeZone, Date: model.Date, Time: [time.HH, time.MM, time.SS].join(':') };
}

/** Writes the encode page into entry `Channel` − 1 of `Encode`; "--" stays "--". */
export function saveEncode(stream: Json, model: EncodeModel): boolean {
  const entry = listOf(stream.Encode)[model.Channel - 1];
  if (!entry) return false;
  entry.Mode = model.ModeAttrValue;
  const streams = Array.isArray(entry.Stream) ? (entry.Stream as unknown[]) : (entry.Stream = []);
  model.streams.forEach((shown, index) => {
    const target = objectOf(streams[index]);
    streams[index] = target;
    for (const field of encodeFields) target[field] = target[field] === '--' ? '--' : shown[field];
  });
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
