/*
 * Checks the option-list module by opening lists and comparing their entries, stored values and
 * working-data keys with expectations typed out here. Fixed lists run through one table, while
 * durations, channels and the encode page's ranges have small inputs of their own. The last group
 * follows the whole path of a pick: `listOpening` builds the list, an entry is taken from it, and
 * `pickInto` writes that entry into a page object. No state is changed between cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  alarmDurations,
  channelEntries,
  codingFormatEntries,
  detectDurations,
  durationEntries,
  fixedEntries,
  fixedLists,
  frameRateEntries,
  listOpening,
  pickInto,
  resolutionEntries,
  ticksAfterClick,
  type FixedList,
  type FixedListName,
} from './nvr-option-lists';

/**
 * Stands in for the translator and wraps each key in angle brackets, so an expected text shows
 * whether it went through translation: "<Yes>" did, "Pelco-D" did not. The key arrives unchanged,
 * which is why the trailing space in "<Highest >" has to match too.
 */
const lang = (key: string) => `<${key}>`;

// Written down from the recorder pages' option tables, not from the module.
const bitRates = '32kbps 64kbps 128kbps 256kbps 384kbps 512kbps 768kbps 1Mbps 1.5Mbps 2Mbps 3Mbps 4Mbps 5Mbps 6Mbps 8Mbps 10Mbps 12Mbps'.split(' ');
/**
 * Both ends are included and the numbers come out as strings: `range(0, 16)` gives 17 texts, "0"
 * to "16".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => String(from + index));
/**
 * Each row holds the list's name, its shown texts, its values, its text key and its value key.
 * 'shown' means that the values equal the texts, translation included: `ptz-parity` stands for
 * "<No Check>", not "No Check". A new fixed list needs a row here, or the coverage test below
 * fails.
 */
const fixture: [FixedListName, string[], string[] | 'shown', string | undefined, string | undefined][] = [
  ['time-zone', [...'+00:00 +01:00 +02:00 +03:00 +03:30 +04:00 +04:30 +05:00 +05:30 +05:45 +06:00 +06:30 +07:00 +08:00 +09:00 +09:30 +10:00 +11:00 +12:00 +13:00'.split(' '), ...'-01:00 -02:00 -03:00 -03:30 -04:00 -05:00 -06:00 -07:00 -08:00 -09:00 -10:00 -11:00 -12:00'.split(' ')], 'shown', 'TimeZone', undefined],
  ['date-format', ['YYYY/MM/DD', 'MM/DD/YYYY', 'DD/MM/YYYY'], 'shown', 'DateFMT', undefined],
  ['key-sound', ['<Yes>', '<No>'], ['Enable', 'Disable'], 'KeyBuzzer', 'KeyBuzzerAttrValue'],
  ['osd-transparentcy', range(0, 16), 'shown', 'Alpha', undefined],
  ['vga-resolution', ['1024x768', '1280x1024', '1366x768', '1440x900', '1080P@50Hz', '1080P@60Hz'], 'shown', 'VGAResolution', undefined],
  ['main-stream', ['<Variable Stream>', '<Constant Stream>', '<Average Stream>'], ['Variable', 'Constant', 'Average'], 'mainBitrateMode', 'mainBitrateModeAttrValue'],
  ['sub-stream', ['<Variable Stream>', '<Constant Stream>', '<Average Stream>'], ['Variable', 'Constant', 'Average'], 'subBitrateMode', 'subBitrateModeAttrValue'],
  ['main-bitRate', bitRates, 'shown', 'mainBitrateValue', undefined],
  ['sub-bitRate', bitRates, 'shown', 'subBitrateValue', undefined],
  ['code-mode', ['<Video>', '<Audio and video mixing>'], ['Video Only', 'AV Stream'], 'Mode', 'ModeAttrValue'],
  ['color-tone', range(0, 64), 'shown', 'Hue', undefined],
  ['color-contrast', range(0, 64), 'shown', 'Contrast', undefined],
  ['color-brightness', range(0, 64), 'shown', 'Brightness', undefined],
  ['color-saturation', range(0, 64), 'shown', 'Saturation', undefined],
  ['osd-status', ['<Yes>', '<No>'], ['Enable', 'Disable'], 'ChnStatus', 'ChnStatusAttrValue'],
  ['osd-communicat', ['<Yes>', '<No>'], ['Enable', 'Disable'], 'ConnectQuality', 'ConnectQualityAttrValue'],
  ['osd-location', ['<Upper Left>', '<Just Above>', '<Upper Right>', '<Bottom Left>', '<Just Below>', '<Bottom Right>', '<Center>'], ['Upper Left', 'Just Above', 'Upper Right', 'Bottom Left', 'Just Below', 'Bottom Right', 'Center'], 'ChnStatusPositionMode', 'ChnStatusPositionMode'],
  ['detect-type', ['<Motion Detection>', '<Video Loss>'], ['MotionDetection', 'VideoLoss'], 'type', 'typeAttrValue'],
  ['detect-sensitivity', ['<Highest >', '<Higher >', '<Medium >', '<Lower >', '<Lowest >'], ['Highest', 'High', 'Medium', 'Low', 'Lowest'], 'MDSensitivity', 'MDSensitivityAttrValue'],
  ['ptz-protocal', ['Pelco-D', 'Pelco-C', 'Pelco-B', 'Pelco-A'], 'shown', 'Protocal', undefined],
  ['ptz-baudBit', ['2400', '2000', '1800'], 'shown', 'Baud', undefined],
  ['ptz-dataBit', ['5', '6', '7', '8'], 'shown', 'Bit', undefined],
  ['ptz-stopBit', ['1', '2', '3', '4'], 'shown', 'Stop', undefined],
  ['ptz-parity', ['<No Check>', '<Check>'], 'shown', 'Parity', undefined],
  ['alarm-operate', ['<Close>', '<Normally Open>', '<Normally Close>'], ['0', '1', '2'], 'Mode', undefined],
  ['alarm-able', ['<Yes>', '<No>'], ['True', 'False'], 'Alarm', 'AlarmAttrValue'],
  ['alarm-buzzer', ['<Yes>', '<No>'], ['True', 'False'], 'Buzzer', 'BuzzerAttrValue'],
  ['use-dhcp', ['<Yes>', '<No>'], ['True', 'False'], 'DHCPUse', 'DHCPUseAttrValue'],
  ['use-ddns', ['<Yes>', '<No>'], ['True', 'False'], 'DDNSUse', 'DDNSUseAttrValue'],
  ['ddns-provider', ['Dyndns', '3322', 'Changeip', 'No-ip', 'Oray', 'Tessaro'], 'shown', 'DDNSProvider', undefined],
  ['use-pppoe', ['<Yes>', '<No>'], ['True', 'False'], 'PPPoEUse', 'PPPoEUseAttrValue'],
  ['wifi-wifichn', range(1, 14), 'shown', 'WifiChn', undefined],
  ['wifi-wifiregion', ['FCC', 'EU', 'MKK'], 'shown', 'WifiRegion', undefined],
  ['log-type', ['<System Startup>', '<System Shutdown>', '<System Config Change>', '<Record>', '<Alarm>', '<Device Warning>', '<Exception Log>', '<All>'], range(0, 7), undefined, undefined],
];

describe('the fixed option lists', () => {
  it.each(fixture)('%s offers its entries, values and keys in order', (name, texts, values, textKey, valueKey) => {
    const entries = fixedEntries(name, lang);
    expect(entries.map((entry) => entry.text)).toEqual(texts);
    expect(entries.map((entry) => entry.value)).toEqual(values === 'shown' ? texts : values);
    // Widened to `FixedList` because `satisfies` keeps each list's exact shape, and a key that
    // some lists lack cannot be read from the union of those shapes.
    const list: FixedList = fixedLists[name];
    expect([list.textKey, list.valueKey]).toEqual([textKey, valueKey]);
  });

  // Both sides are sorted, so only the names count. A list without a row, a row without a list and
  // a repeated row each fail.
  it('covers every fixed list of the pages', () => expect(Object.keys(fixedLists).sort()).toEqual(fixture.map(([name]) => name).sort()));

  it('gives tooltips to the five kinds whose texts are long', () => {
    const tipped = Object.entries(fixedLists as Record<string, FixedList>).filter(([, list]) => list.tooltips).map(([name]) => name);
    expect(tipped.sort()).toEqual(['code-mode', 'detect-type', 'log-type', 'main-stream', 'sub-stream']);
  });

  it.each([
    [detectDurations, ['1', '2', '3', '4', '5', '8', '10'], ['1 second', '2 seconds', '3 seconds', '4 seconds', '5 seconds', '8 seconds', '10 seconds', 'Continued']],
    [alarmDurations, ['1', '2', '3', '4', '5', '6', '7'], ['1 second', '2 seconds', '3 seconds', '4 seconds', '5 seconds', '6 seconds', '7 seconds', 'Continued']],
  ])('offers durations in seconds, then "Continued"', (list, seconds, values) => {
    const entries = durationEntries(list, lang);
    expect(entries.map((entry) => entry.text)).toEqual([...seconds.map((n) => `${n}<Second>`), '<Continued>']);
    // The values stay English whatever `lang` returns: the entry shown as "1<Second>" stands for
    // "1 second", in the singular, and "<Continued>" stands for "Continued".
    expect(entries.map((entry) => entry.value)).toEqual(values);
  });

  // A count of 0 gives an empty list, since the length is worked out as 0 - 1 + 1.
  it.each([
    [0, []],
    [4, ['1', '2', '3', '4']],
  ])('offers channels 1 to %i', (count, texts) => expect(channelEntries(count).map((entry) => entry.value)).toEqual(texts));
});

describe('the range lists of the encode page', () => {
  // Builds one stream's range for the table below, where the first stream of a channel is the main
  // one and the second the sub stream. Channel 1 has both in full. Channel 2 has no sub stream,
  // only blank format names, and a least frame rate (10) above its most (5). Channel 3's sub
  // stream has resolutions only, so its frame rates and formats must come from the main stream.
  const stream = (Resolution: unknown, Min: unknown, Max: unknown, CodingFmt: unknown) => ({ Resolution, Fps: { Min, Max }, CodingFmt });
  const ranges = [
    { Stream: [stream(['1920x1080', '0x0', '1280x720'], 1, 25, ['H.264', ' ', 'H.265']), stream(['704x576', '0x0'], 1, 15, ['H.264'])] },
    { Stream: [stream(['0x0'], 10, 5, ['', '  '])] },
    { Stream: [stream(['1280x720'], 1, 12, ['H.265']), { Resolution: ['352x288'] }] },
  ];
  const texts = (entries: { text: string }[]) => entries.map((entry) => entry.text);

  // Channels count from 1 and streams from 0, so channel 3 reads the third element of `ranges`. A
  // missing sub stream (channel 2) or a channel past the end (channel 4) gives an empty list
  // instead of throwing.
  it.each([
    [1, 0, ['1920x1080', '1280x720']],
    [1, 1, ['704x576']],
    [2, 0, []],
    [2, 1, []],
    [3, 1, ['352x288']],
    [4, 0, []],
  ] as const)('channel %i stream %i offers its resolutions without "0x0"', (channel, index, sizes) =>
    expect(texts(resolutionEntries(ranges, channel, index))).toEqual(sizes),
  );

  it('counts frame rates from the least to the most, and none when the least is above the most', () => {
    const main = frameRateEntries(ranges, 1, 0, lang);
    expect(main).toHaveLength(25);
    expect(main[0]).toEqual({ text: '1<fps>', value: '1fps' });
    expect(main[24]).toEqual({ text: '25<fps>', value: '25fps' });
    // The sub stream's own range of 1 to 15 wins over the main stream's 1 to 25; the fallback
    // applies only when the member is missing.
    expect(frameRateEntries(ranges, 1, 1, lang).map((entry) => entry.value)).toEqual(range(1, 15).map((n) => `${n}fps`));
    expect(frameRateEntries(ranges, 2, 0, lang)).toEqual([]);
    // With no sub stream, the main stream's 10 to 5 is used, which is empty as well.
    expect(frameRateEntries(ranges, 2, 1, lang)).toEqual([]);
    // Channel 3's sub stream has no `Fps`, so the 12 rates are the main stream's 1 to 12.
    expect(frameRateEntries(ranges, 3, 1, lang)).toHaveLength(12);
    // Without ranges the least and the most both become NaN, which the integer check turns into an
    // empty list.
    expect(frameRateEntries(undefined, 1, 0, lang)).toEqual([]);
  });

  // The current format is added at the end only when the range lacks it, so "MJPEG" comes third
  // while "H.265" is not repeated. "--" counts as no current format and is never added. In the
  // last row the sub stream has no formats of its own and takes the main stream's.
  it.each([
    [1, 0, 'H.265', ['H.264', 'H.265']],
    [1, 0, 'MJPEG', ['H.264', 'H.265', 'MJPEG']],
    [1, 0, '--', ['H.264', 'H.265']],
    [1, 1, 'H.265', ['H.264', 'H.265']],
    [2, 0, '--', []],
    [2, 0, 'H.264', ['H.264']],
    [3, 1, 'H.265', ['H.265']],
  ] as const)('channel %i stream %i with %s offers %j', (channel, index, current, names) =>
    expect(texts(codingFormatEntries(ranges, channel, index, current))).toEqual(names),
  );
});

describe('a copy-to list ending with "All"', () => {
  // The last element is the "All" tick and the index is the entry clicked. In the first row, index
  // 2 turns on, the three channels before "All" are then all ticked, and "All" follows. In the
  // second, channel 0 is still off, so "All" stays off.
  it.each([
    ['ticking the last unticked channel ticks "All"', [true, true, false, false], 2, [true, true, true, true]],
    ['ticking another leaves "All"', [false, true, false, false], 2, [false, true, true, false]],
    ['unticking a channel unticks "All"', [true, true, true, true], 0, [false, true, true, false]],
    ['"All" ticks every channel', [true, false, false, false], 3, [true, true, true, true]],
    ['"All" again unticks every channel', [true, true, true, true], 3, [false, false, false, false]],
  ])('%s', (_, before, index, after) => expect(ticksAfterClick(before, index)).toEqual(after));
});

describe('a pick written into the working data', () => {
  // Language 0 is not Simplified Chinese (1), so lists marked for tooltips open with titles;
  // `pickInto` reads only text and value, so these never reach the target.
  const context = { lang, language: 0, channelCount: 4, encodeRange: undefined };
  // Returns the whole opening, not one entry. The `!` holds because each prefix in the table below
  // names a list.
  const first = (prefix: string) => listOpening(prefix, context)!;
  // Index -1 picks the last entry. Under 'whole numbers' "16" is stored as 16, but "-12:00" is not
  // all digits and stays text. `osd-location` has one key for both text and value, so "Center",
  // written second, replaces "<Center>". The last two rows change nothing: one target lacks the
  // list's text key, and `log-type` has none.
  it.each([
    ['osd-transparentcy', 'whole numbers', { Alpha: 8 }, 0, { Alpha: 0 }],
    ['osd-transparentcy', 'whole numbers', { Alpha: 8 }, -1, { Alpha: 16 }],
    ['time-zone', 'whole numbers', { TimeZone: '+08:00' }, -1, { TimeZone: '-12:00' }],
    ['key-sound', 'whole numbers', { KeyBuzzer: 'x', KeyBuzzerAttrValue: 'Enable' }, -1, { KeyBuzzer: '<No>', KeyBuzzerAttrValue: 'Disable' }],
    ['color-tone', 'numbers', { Hue: 1 }, -1, { Hue: 64 }],
    ['osd-location', 'plain', { ChnStatusPositionMode: 'Upper Left' }, -1, { ChnStatusPositionMode: 'Center' }],
    ['detect-alarm', 'plain', { Duration: '', DurationAttrValue: '' }, 5, { Duration: '8<Second>', DurationAttrValue: '8 seconds' }],
    ['main-bitRate', 'plain', { Channel: 1 }, 0, { Channel: 1 }],
    ['log-type', 'plain', { Alpha: 1 }, 0, { Alpha: 1 }],
  ] as const)('%s as %s', (prefix, form, before, index, after) => {
    const opening = first(prefix);
    // `pickInto` changes its target in place, so it gets a copy and the table row stays as
    // written.
    const target: Record<string, unknown> = { ...before };
    pickInto(target, opening, opening.entries.at(index)!, form);
    expect(target).toEqual(after);
  });

  it('offers the channel pickers 1 to the channel count, and no list for a name that is none', () => {
    expect(listOpening('detect-channel', context)!.entries.map((entry) => entry.text)).toEqual(['1', '2', '3', '4']);
    // "choose-date" matches no channel picker, range list, duration list or fixed list, so it
    // falls through to undefined.
    expect(listOpening('choose-date', context)).toBeUndefined();
  });
});
