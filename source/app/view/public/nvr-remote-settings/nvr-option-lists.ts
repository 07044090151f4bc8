/**
 * The option lists of the recorder pages: what each list offers, in order, the value each entry stands
 * for, and the keys under which a pick goes into the page's working data. Fixed lists are data;
 * the channel pickers and the encode page's range lists are built from what the recorder reported,
 * afresh each time a list opens.
 */

type Json = Record<string, unknown>;
type Lang = (key: string) => string;

/** One entry of an opened list: the text the box shows after the pick and the value it stands for. */
export interface OptionEntry {
  text: string;
  value: string;
  title?: string;
}

/** A fixed list: its entries (keys of the language table when `translated`), their values, its keys. */
export interface FixedList {
  entries: readonly string[];
  values?: readonly string[];
  translated?: boolean;
  textKey?: string;
  valueKey?: string;
  /** Entries carry their text as tooltip too, in every language but Simplified Chinese. */
  tooltips?: boolean;
}

const numbers = (from: number, to: number): string[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => String(from + index));

const timeZones = [
  ...['+00:00', '+01:00', '+02:00', '+03:00', '+03:30', '+04:00', '+04:30', '+05:00', '+05:30', '+05:45'],
  ...['+06:00', '+06:30', '+07:00', '+08:00', '+09:00', '+09:30', '+10:00', '+11:00', '+12:00', '+13:00'],
  ...['-01:00', '-02:00', '-03:00', '-03:30', '-04:00', '-05:00', '-06:00', '-07:00', '-08:00', '-09:00', '-10:00', '-11:00', '-12:00'],
];

const bitRates = ['32kbps', '64kbps', '128kbps', '256kbps', '384kbps', '512kbps', '768kbps', '1Mbps', '1.5Mbps', '2Mbps', '3Mbps', '4Mbps', '5Mbps', '6Mbps', '8Mbps', '10Mbps', '12Mbps'];

const yesNo = (textKey: string, values: readonly [string, string]): FixedList => ({
  entries: ['Yes', 'No'],
  values,
  translated: true,
  textKey,
  valueKey: `${textKey}AttrValue`,
});
const enable = ['Enable', 'Disable'] as const;
const truth = ['True', 'False'] as const;

const streamModes = (textKey: string): FixedList => ({
  entries: ['Variable Stream', 'Constant Stream', 'Average Stream'],
  values: ['Variable', 'Constant', 'Average'],
  translated: true,
  textKey,
  valueKey: `${textKey}AttrValue`,
  tooltips: true,
});

const colour = (textKey: string): FixedList => ({ entries: numbers(0, 64), textKey });

/** Durations in seconds, then "Continued": the shown text is the number and the word "Second". */
const durations = (seconds: readonly number[]) => ({
  seconds,
  values: [...seconds.map((n) => `${n} ${n === 1 ? 'second' : 'seconds'}`), 'Continued'],
});
export const detectDurations = durations([1, 2, 3, 4, 5, 8, 10]);
export const alarmDurations = durations([1, 2, 3, 4, 5, 6, 7]);

/** The lists whose entries are fixed, by the prefix their box, text, arrow and list elements share. */
export const fixedLists = {
  'time-zone': { entries: timeZones, textKey: 'TimeZone' },
  'date-format': { entries: ['YYYY/MM/DD', 'MM/DD/YYYY', 'DD/MM/YYYY'], textKey: 'DateFMT' },
  'key-sound': yesNo('KeyBuzzer', enable),
  'osd-transparentcy': { entries: numbers(0, 16), textKey: 'Alpha' },
  'vga-resolution': { entries: ['1024x768', '1280x1024', '1366x768', '1440x900', '1080P@50Hz', '1080P@60Hz'], textKey: 'VGAResolution' },
  'main-stream': streamModes('mainBitrateMode'),
  'sub-stream': streamModes('subBitrateMode'),
  'main-bitRate': { entries: bitRates, textKey: 'mainBitrateValue' },
  'sub-bitRate': { entries: bitRates, textKey: 'subBitrateValue' },
  'code-mode': { entries: ['Video', 'Audio and video mixing'], values: ['Video Only', 'AV Stream'], translated: true, textKey: 'Mode', valueKey: 'ModeAttrValue', tooltips: true },
  'color-tone': colour('Hue'),
  'color-contrast': colour('Contrast'),
  'color-brightness': colour('Brightness'),
  'color-saturation': colour('Saturation'),
  'osd-status': yesNo('ChnStatus', enable),
  'osd-communicat': yesNo('ConnectQuality', enable),
  'osd-location': {
    entries: ['Upper Left', 'Just Above', 'Upper Right', 'Bottom Left', 'Just Below', 'Bottom Right', 'Center'],
    values: ['Upper Left', 'Just Above', 'Upper Right', 'Bottom Left', 'Just Below', 'Bottom Right', 'Center'],
    translated: true,
    // The value goes in after the shown text under the same key, so the page keeps the English word.
    textKey: 'ChnStatusPositionMode',
    valueKey: 'ChnStatusPositionMode',
  },
  'detect-type': { entries: ['Motion Detection', 'Video Loss'], values: ['MotionDetection', 'VideoLoss'], translated: true, textKey: 'type', valueKey: 'typeAttrValue', tooltips: true },
  'detect-sensitivity': {
    entries: ['Highest ', 'Higher ', 'Medium ', 'Lower ', 'Lowest '],
    values: ['Highest', 'High', 'Medium', 'Low', 'Lowest'],
    translated: true,
    textKey: 'MDSensitivity',
    valueKey: 'MDSensitivityAttrValue',
  },
  'ptz-protocal': { entries: ['Pelco-D', 'Pelco-C', 'Pelco-B', 'Pelco-A'], textKey: 'Protocal' },
  'ptz-baudBit': { entries: ['2400', '2000', '1800'], textKey: 'Baud' },
  'ptz-dataBit': { entries: numbers(5, 8), textKey: 'Bit' },
  'ptz-stopBit': { entries: numbers(1, 4), textKey: 'Stop' },
  'ptz-parity': { entries: ['No Check', 'Check'], translated: true, textKey: 'Parity' },
  'alarm-operate': { entries: ['Close', 'Normally Open', 'Normally Close'], values: ['0', '1', '2'], translated: true, textKey: 'Mode' },
  'alarm-able': yesNo('Alarm', truth),
  'alarm-buzzer': yesNo('Buzzer', truth),
  'use-dhcp': yesNo('DHCPUse', truth),
  'use-ddns': yesNo('DDNSUse', truth),
  'ddns-provider': { entries: ['Dyndns', '3322', 'Changeip', 'No-ip', 'Oray', 'Tessaro'], textKey: 'DDNSProvider' },
  'use-pppoe': yesNo('PPPoEUse', truth),
  'wifi-wifichn': { entries: numbers(1, 14), textKey: 'WifiChn' },
  'wifi-wifiregion': { entries: ['FCC', 'EU', 'MKK'], textKey: 'WifiRegion' },
  'log-type': {
    entries: ['System Startup', 'System Shutdown', 'System Config Change', 'Record', 'Alarm', 'Device Warning', 'Exception Log', 'All'],
    values: numbers(0, 7),
    translated: true,
    tooltips: true,
  },
} satisfies Record<string, FixedList>;

export type FixedListName = keyof typeof fixedLists;

/** The entries of a fixed list as the opened list shows them. */
export function fixedEntries(name: FixedListName, lang: Lang): OptionEntry[] {
  const list: FixedList = fixedLists[name];
  return list.entries.map((entry, index) => {
    const text = list.translated ? lang(entry) : entry;
    // A translated list without values of its own stands for the texts it shows.
    return { text, value: list.values?.[index] ?? text };
  });
}

/** The duration lists: "8" and the word "Second", standing for "8 seconds"; "Continued" last. */
export function durationEntries(list: { seconds: readonly number[]; values: readonly string[] }, lang: Lang): OptionEntry[] {
  return [...list.seconds.map((n) => `${n}${lang('Second')}`), lang('Continued')].map((text, index) => ({ text, value: list.values[index]! }));
}

/** The channel pickers offer 1 to the number of channels the page has entries for. */
export const channelEntries = (count: number): OptionEntry[] => numbers(1, count).map((text) => ({ text, value: text }));

const objectOf = (value: unknown): Json => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * One member of the recorder's range for a stream of a channel. The sub stream's frame rates and
 * coding formats fall back to the main stream's when its own range lacks them.
 */
function rangeMember(encodeRange: unknown, channel: number, stream: 0 | 1, member: string, fallback = false): unknown {
  const streams = listOf(objectOf(listOf(encodeRange)[channel - 1]).Stream);
  const own = objectOf(streams[stream])[member];
  return own === undefined && fallback ? objectOf(streams[0])[member] : own;
}

/** Resolutions of a stream in the recorder's order; "0x0" stands for none. */
export function resolutionEntries(encodeRange: unknown, channel: number, stream: 0 | 1): OptionEntry[] {
  return listOf(rangeMember(encodeRange, channel, stream, 'Resolution'))
    .map(String)
    .filter((size) => size !== '0x0')
    .map((size) => ({ text: size, value: size }));
}

/** Frame rates from the range's least to its most, both inclusive: "25" and the word, standing for "25fps". */
export function frameRateEntries(encodeRange: unknown, channel: number, stream: 0 | 1, lang: Lang): OptionEntry[] {
  const fps = objectOf(rangeMember(encodeRange, channel, stream, 'Fps', true));
  const min = Number(fps.Min);
  const max = Number(fps.Max);
  if (!Number.isInteger(min) || !Number.isInteger(max)) return [];
  return numbers(min, max).map((n) => ({ text: `${n}${lang('fps')}`, value: `${n}fps` }));
}

/** Coding formats of the range without blank names, then the stream's current one when the range lacks it. */
export function codingFormatEntries(encodeRange: unknown, channel: number, stream: 0 | 1, current: string): OptionEntry[] {
  const names = listOf(rangeMember(encodeRange, channel, stream, 'CodingFmt', true))
    .map(String)
    .filter((name) => name.trim() !== '');
  if (current !== '--' && current.trim() !== '' && !names.includes(current)) names.push(current);
  return names.map((name) => ({ text: name, value: name }));
}

/**
 * The ticks of a list ending with "All" after a click on entry `index`: unticking any entry unticks
 * "All", ticking the last unticked one ticks it, and "All" itself gives every entry its new state.
 */
export function ticksAfterClick(ticks: readonly boolean[], index: number): boolean[] {
  const all = ticks.length - 1;
  const ticked = !ticks[index];
  if (index === all) return ticks.map(() => ticked);
  const after = ticks.map((tick, at) => (at === index ? ticked : tick));
  after[all] = ticked && after.slice(0, all).every(Boolean);
  return after;
}

/** The channel pickers of the pages; each offers 1 to the channel count and writes `Channel`. */
export const channelPickers = ['channel-num', 'color-channel', 'osd-channel', 'detect-channel', 'ptz-channel', 'video-channel', 'alarm-channel'] as const;

/** An opened list: its entries and the keys under which a pick goes into the page's working data. */
export interface ListOpening {
  entries: OptionEntry[];
  textKey?: string;
  valueKey?: string;
}

/** What the lists built when they open read: the recorder's ranges, the encode page's channel and formats. */
export interface OpeningContext {
  lang: Lang;
  /** `language` of the configuration; Simplified Chinese (1) shows no tooltips. */
  language: number;
  channelCount: number;
  encodeRange: unknown;
  encode?: { Channel: number; mainCodeformat: string; subCodeformat: string };
}

const rangeLists: Record<string, (context: OpeningContext, channel: number) => ListOpening> = {
  'main-resolution': ({ encodeRange }, channel) => ({ entries: resolutionEntries(encodeRange, channel, 0), textKey: 'mainFormat' }),
  'sub-resolution': ({ encodeRange }, channel) => ({ entries: resolutionEntries(encodeRange, channel, 1), textKey: 'subFormat' }),
  'main-frameRate': ({ encodeRange, lang }, channel) => ({ entries: frameRateEntries(encodeRange, channel, 0, lang), textKey: 'mainFramerate', valueKey: 'mainFramerateAttrValue' }),
  'sub-frameRate': ({ encodeRange, lang }, channel) => ({ entries: frameRateEntries(encodeRange, channel, 1, lang), textKey: 'subFramerate', valueKey: 'subFramerateAttrValue' }),
  'main-codeFormat': ({ encodeRange, encode }, channel) => ({ entries: codingFormatEntries(encodeRange, channel, 0, encode?.mainCodeformat ?? '--'), textKey: 'mainCodeformat' }),
  'sub-codeFormat': ({ encodeRange, encode }, channel) => ({ entries: codingFormatEntries(encodeRange, channel, 1, encode?.subCodeformat ?? '--'), textKey: 'subCodeformat' }),
};

/** The list `prefix` as it opens now, or undefined for a name that is no list. */
export function listOpening(prefix: string, context: OpeningContext): ListOpening | undefined {
  const { lang } = context;
  if ((channelPickers as readonly string[]).includes(prefix)) return { entries: channelEntries(context.channelCount), textKey: 'Channel' };
  const range = rangeLists[prefix];
  if (range) return range(context, context.encode?.Channel ?? 1);
  if (prefix === 'detect-alarm') return { entries: durationEntries(detectDurations, lang), textKey: 'Duration', valueKey: 'DurationAttrValue' };
  if (prefix === 'alarm-persists') return { entries: durationEntries(alarmDurations, lang), textKey: 'Duration', valueKey: 'DurationAttrValue' };
  if (!(prefix in fixedLists)) return undefined;
  const list: FixedList = fixedLists[prefix as FixedListName];
  const titled = list.tooltips === true && context.language !== 1;
  return {
    entries: fixedEntries(prefix as FixedListName, lang).map((entry) => (titled ? { ...entry, title: entry.text } : entry)),
    ...(list.textKey ? { textKey: list.textKey } : {}),
    ...(list.valueKey ? { valueKey: list.valueKey } : {}),
  };
}

/** How a page stores a picked text: the General page whole numbers as numbers, the colour page everything. */
export type PickForm = 'plain' | 'whole numbers' | 'numbers';

/**
 * A pick written into a page's working data: when it has a member named by the text key, that member
 * takes the picked text, then the value key's member the value. Without the member nothing changes.
 */
export function pickInto(target: Record<string, unknown>, opening: ListOpening, entry: OptionEntry, form: PickForm): void {
  if (!opening.textKey || !(opening.textKey in target)) return;
  const stored = (text: string) => (form === 'numbers' || (form === 'whole numbers' && /^\d+$/.test(text)) ? Number(text) : text);
  target[opening.textKey] = stored(entry.text);
  if (opening.valueKey) target[opening.valueKey] = form === 'numbers' ? Number(entry.value) : entry.value;
}

/** The text a box shows for a value of a fixed list: its entry's, or the value itself when no entry stands for it. */
export function shownText(name: FixedListName, value: string, lang: Lang): string {
  return fixedEntries(name, lang).find((entry) => entry.value === value)?.text ?? value;
}
