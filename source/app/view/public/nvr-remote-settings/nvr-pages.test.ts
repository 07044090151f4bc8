/*
 * Checks the pure functions that sit between the recorder's sections and the settings pages, using
 * plain objects and no window. The first group feeds sections in and compares what a page would
 * show. The second edits a model or a map of input values, saves it and compares the whole section
 * afterwards. Saves change the section in place, so those tests look at the very object they
 * passed in. Members such as Later, Extra and Unknown are planted to show that a save leaves them
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  copyToChannels,
  durationShown,
  encodeModel,
  framerateShown,
  greyedNetworkInputs,
  localTimeParts,
  ordinaryModel,
  pageCount,
  pageOf,
  saveEncode,
  saveNetworkPage,
  saveOrdinary,
  saveOsd,
} from './nvr-pages';

/**
 * Puts brackets around whatever was translated, so '25<fps>' shows that only the unit went through
 * the language table and a plain '--' that nothing did.
 */
const lang = (key: string) => `<${key}>`;

describe('what the recorder pages show', () => {
  // Single digits are padded, 7 to '07'. The T form has no space between date and time and does
  // not match; 42 becomes text first and then fails the same way instead of throwing.
  it.each([
    ['2024-03-05 07:08:09', { Date: '2024-03-05', Hour: '07', Minute: '08', Second: '09' }],
    ['2024-03-05 7:8:9', { Date: '2024-03-05', Hour: '07', Minute: '08', Second: '09' }],
    ['2024-03-05T07:08:09', undefined],
    ['', undefined],
    [42, undefined],
  ])('reads the clock %j', (clock, parts) => expect(localTimeParts(clock)).toEqual(parts));

  it.each([
    ['Enable', '<Yes>'],
    ['Disable', '<No>'],
    ['odd', '<No>'],
  ])('shows the key sound %s as %s', (buzzer, shown) => {
    // The clock has to be readable even here, because ordinaryModel gives undefined for the whole
    // page when it is not.
    expect(ordinaryModel({ KeyBuzzer: buzzer }, '2024-03-05 07:08:09', lang)?.KeyBuzzer).toBe(shown);
  });

  // The pattern wants a number that starts with 1 to 9, so '0fps' is passed on whole.
  it.each([
    ['25fps', '25<fps>'],
    ['--', '--'],
    ['0fps', '0fps'],
  ])('shows the frame rate %s as %s', (rate, shown) => expect(framerateShown(rate, lang)).toBe(shown));

  // The conversions run while the table is built, so the test titles show the results. Singular
  // and plural both match.
  it.each([
    [durationShown('Continued', lang), '<Continued>'],
    [durationShown('8 seconds', lang), '8<Second>'],
    [durationShown('1 second', lang), '1<Second>'],
  ])('shows %s', (shown, expected) => expect(shown).toBe(expected));

  // The switches hold the texts 'True' and 'False', not booleans. DHCP greys when on, the other
  // two switches when off, and the wifi page without asking its values.
  it.each([
    ['network-set', { 'use-dhcp': 'True' }, ['ip', 'subnet', 'gateway', 'address', 'port']],
    ['network-set', { 'use-dhcp': 'False' }, []],
    ['network-domain', { 'use-ddns': 'False' }, ['ddns-provider', 'url', 'user', 'password']],
    ['network-domain', { 'use-ddns': 'True' }, []],
    ['network-pppoe', { 'use-pppoe': 'False' }, ['protocol', 'user', 'password']],
    ['network-wifi', {}, ['user', 'password']],
  ] as const)('greys on %s with %j', (page, values, greyed) => expect(greyedNetworkInputs(page, values)).toEqual(greyed));

  it('pages ten lines at a time, numbering those without a channel', () => {
    const list = Array.from({ length: 23 }, (_, index) => ({ Name: `n${index}` }));
    expect(pageOf(list, 1)[0]).toEqual({ Name: 'n0', Channel: 1 });
    // Page 3 starts at index 20, so slice(2) begins at index 22, numbered 23; seven empty lines
    // fill the page to ten.
    expect(pageOf(list, 3).slice(2)).toEqual([{ Name: 'n22', Channel: 23 }, {}, {}, {}, {}, {}, {}, {}]);
    // Rounding up gives 2 pages for 11 entries and 0 for none, while pageOf still returns ten
    // empty lines for an empty list.
    expect([0, 10, 11, 23, 25].map((length) => pageCount(Array.from({ length })))).toEqual([0, 1, 2, 3, 3]);
    expect(pageOf([], 1)).toHaveLength(10);
  });
});

describe('what Save writes', () => {
  it('writes the ordinary page into General and makes the clock command', () => {
    const general = { Later: 1, Time: { TimeZone: '+00:00', DateFMT: 'YYYY/MM/DD', Extra: 'x' }, KeyBuzzer: 'Enable', Screen: { Alpha: 8, VGAResolution: '1024x768' } };
    // KeyBuzzer keeps its shown '<Yes>' here, so the saved 'Disable' can only come from
    // KeyBuzzerAttrValue. Alpha '3' has to end up as the number 3.
    const model = { ...ordinaryModel(general, '2027-01-01 01:02:03', lang)!, TimeZone: '+08:00', KeyBuzzerAttrValue: 'Disable', Alpha: '3' };
    // The time comes from the third argument; the model's own 01:02:03 is not used.
    expect(saveOrdinary(general, model, { HH: '04', MM: '05', SS: '06' })).toEqual({ TimeZone: '+08:00', Date: '2027-01-01', Time: '04:05:06' });
    expect(general).toEqual({ Later: 1, Time: { TimeZone: '+08:00', DateFMT: 'YYYY/MM/DD', Extra: 'x' }, KeyBuzzer: 'Disable', Screen: { Alpha: 3, VGAResolution: '1024x768' } });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(general)).toEqual(['Later', 'Time', 'KeyBuzzer', 'Screen']);
  });

  it('writes only the shown channel of Encode, the values behind the shown texts, and keeps "--"', () => {
    const stream = (format: string) => ({ Format: format, BitrateMode: 'Variable', BitrateValue: '512kbps', Framerate: '25fps', CodingFmt: 'H.264', Unknown: 1 });
    const section = { Encode: [{ Mode: 'Video Only', Stream: [stream('a'), stream('b')] }, { Mode: 'Video Only', Stream: [stream('--'), stream('d')] }], Color: [{ Hue: 1 }] };
    const model = encodeModel(section, 2, lang)!;
    expect(model).toMatchObject({ Channel: 2, Mode: '<Video>', mainBitrateMode: '<Variable Stream>', mainBitrateModeAttrValue: 'Variable', mainFramerate: '25<fps>', mainFramerateAttrValue: '25fps' });
    // mainFormat is changed on purpose: the section holds '--' there, and the save has to leave
    // it.
    Object.assign(model, { ModeAttrValue: 'AV Stream', mainFormat: '1280x720', subFramerate: '10<fps>', subFramerateAttrValue: '10fps', subBitrateValue: '2Mbps' });
    expect(saveEncode(section, model)).toBe(true);
    expect(section.Encode[0]).toEqual({ Mode: 'Video Only', Stream: [stream('a'), stream('b')] });
    expect(section.Encode[1]).toEqual({ Mode: 'AV Stream', Stream: [stream('--'), { ...stream('d'), Framerate: '10fps', BitrateValue: '2Mbps' }] });
    expect(section.Color).toEqual([{ Hue: 1 }]);
    // Channel 9 would be index 8 of two entries, so nothing is found and nothing written.
    expect(saveEncode(section, { ...model, Channel: 9 })).toBe(false);
  });

  it('writes the OSD title of the shown channel only', () => {
    const section = { Title: [{ Text: 'one' }, { Text: 'two', Font: 3 }], OSD: { ChnStatus: 'Enable', Keep: 1 } };
    saveOsd(section, 2, 'Gate', { ChnStatus: 'Disable', ConnectQuality: 'Enable', ChnStatusPositionMode: 'Center' });
    expect(section).toEqual({ Title: [{ Text: 'one' }, { Text: 'Gate', Font: 3 }], OSD: { ChnStatus: 'Disable', Keep: 1, ConnectQuality: 'Enable', ChnStatusPositionMode: 'Center' } });
  });

  // One container name leads to different members: 'password' is DDNSPassword, PPPoEPwd or
  // WifiPassword, depending on the page.
  it.each([
    ['network-set', { 'use-dhcp': 'False', ip: '10.0.0.2', port: '8080' }, 'Network', { DHCPUse: 'False', IPAddr: '10.0.0.2', PortHTTP: '8080', Other: 'kept' }],
    ['network-domain', { 'use-ddns': 'True', password: 'p' }, 'DDNS', { DDNSUse: 'True', DDNSPassword: 'p' }],
    ['network-pppoe', { user: 'u', password: 'q' }, 'PPPoE', { PPPoEUser: 'u', PPPoEPwd: 'q' }],
    ['network-wifi', { password: 'w', 'wifi-wifichn': '6' }, 'WIFI', { WifiPassword: 'w', WifiChn: '6' }],
  ] as const)('writes %s into its member only', (page, values, member, written) => {
    const network: Record<string, Record<string, string>> = { Network: { Other: 'kept' }, DDNS: {}, PPPoE: {}, WIFI: {}, Unknown: { a: 'b' } };
    const before = structuredClone(network);
    saveNetworkPage(network, page, values);
    expect(network[member]).toEqual({ ...before[member], ...written });
    // With the old member put back, any difference left would be a write outside the page's own
    // member.
    expect({ ...network, [member]: before[member] }).toEqual(before);
  });

  // An empty address fails like 256 does, and 0 and 65536 lie just outside the port range.
  it.each([
    [{ 'use-dhcp': 'True', ip: 'anything' }, undefined],
    [{ ip: '10.0.0.2', subnet: '255.255.255.0', gateway: '10.0.0.1', address: '8.8.8.8', port: '80' }, undefined],
    [{ ip: '10.0.0.256', subnet: '255.255.255.0', gateway: '10.0.0.1', address: '8.8.8.8', port: '80' }, 'Please enter a valid IPv4 address'],
    [{ ip: '10.0.0.2', subnet: '255.255.255.0', gateway: '10.0.0.1', address: '', port: '80' }, 'Please enter a valid IPv4 address'],
    [{ ip: '10.0.0.2', subnet: '255.255.255.0', gateway: '10.0.0.1', address: '8.8.8.8', port: '0' }, 'Please enter a port from 1 to 65535'],
    [{ ip: '10.0.0.2', subnet: '255.255.255.0', gateway: '10.0.0.1', address: '8.8.8.8', port: '65536' }, 'Please enter a port from 1 to 65535'],
  ])('checks the addresses %j', (values, problem) => expect(addressProblem(values)).toBe(problem));

  // The last tick stands for "All", so three channels take four ticks and four take five.
  it.each([
    ['All', [false, false, false, true], [1, 1, 1]],
    ['2 and 4 with 2 shown', [false, true, false, true, false], [0, 1, 0, 1]],
    ['none', [false, false, false, false, false], [0, 1, 0, 0]],
  ])('copies to channels: %s', (_case, ticks, hues) => {
    // Only index 1 starts with Hue 1, so the hues afterwards show which entries took the copy.
    const list = [0, 1, 2, 3].map((index) => ({ Channel: index + 1, Hue: index === 1 ? 1 : 0, Actions: { Buzzer: String(index) }, Unknown: index }));
    const copied = hues.length === 3 ? list.slice(0, 3) : list;
    copyToChannels(copied, 1, ticks);
    expect(copied.map((entry) => entry.Hue)).toEqual(hues);
    expect(copied.map((entry) => entry.Channel)).toEqual(copied.map((_, index) => index + 1));
    const target = copied.find((entry, index) => index !== 1 && entry.Hue === 1);
    if (target) {
      expect(target.Unknown).toBe(1);
      // Changing the copy's nested Actions must not reach the source, which holds only if every
      // value was cloned.
      target.Actions.Buzzer = 'changed';
      expect(copied[1]!.Actions.Buzzer).toBe('1');
    }
  });
});
