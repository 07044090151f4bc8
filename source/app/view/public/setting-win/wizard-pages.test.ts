/*
 * Drives the LAN-search page and the manual device page through their public methods, with no
 * window, socket or real clock. The first part hands protocol answers to the page in a chosen
 * order and compares the lines it builds, as several protocols can report the same device and the
 * order decides which fields win. It then covers ticks, names, the mapping at Finish and the
 * closing of the sockets. The second part types into the manual page's form and checks refusals,
 * the padding of its lines and how its fields influence each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DvrSearchResult, HiChipSearchResult, PellumSearchResult } from '../../../../../common/lan/answers';
import { LanSearchPage, searchCloseMs, type LanPageDeps } from './wizard-lan';
import { ManualPage } from './wizard-manual';

/**
 * The tag in front tells which protocol answered and so which merge method takes the fields. For
 * `hichip` only the inner `devBaseInfo` is given, which `feed` wraps again.
 */
type Answer = ['dvr', Partial<DvrSearchResult>] | ['hichip', HiChipSearchResult['devBaseInfo']] | ['pellum', Partial<PellumSearchResult>] | ['onvif', { ip: string; port: number }];

function lanPage(existing: { ip: string; kavoid: string }[] = []) {
  const closed: string[] = [];
  // Returns a class rather than an object, one for each protocol. Its `closeSocket` writes the
  // protocol's name into `closed`, so a test sees which sockets were closed and in which order.
  const search = (protocol: string) =>
    class {
      createSocket = vi.fn();
      search = vi.fn();
      closeSocket = () => closed.push(protocol);
    };
  const tips: string[] = [];
  const deps: LanPageDeps = {
    modules: { gvDvrSearch: search('dvr'), gvHiChipIPCam: search('hichip'), gvPellum: search('pellum') } as unknown as LanPageDeps['modules'],
    onvif: () => () => undefined,
    stored: () => [{ ip: '127.0.0.50', kavoid: 'STORED1' }],
    existing: () => existing,
    // Calls back at once, so `startSearch` needs no waiting for the device list.
    getExistingDeviceList: (done) => done(),
    value: () => ({ ssid: '', psw: '' }),
    tip: (text) => tips.push(text),
    changed: vi.fn(),
  };
  const page = new LanSearchPage(deps);
  // Hands the answers over strictly in the order given and returns all lines after the last one.
  // Repeated calls add to the same page.
  const feed = (...answers: Answer[]) => {
    for (const [protocol, fields] of answers) {
      // The defaults stand for whatever a case leaves out. An expected port of 10000 therefore
      // means that no later answer replaced the one of the DVR protocol.
      if (protocol === 'dvr') page.mergeDvr({ ZNIP: '', ID: '', PORT: 10000, CH: '4', MODEL: 'DVR', ...fields });
      if (protocol === 'hichip') page.mergeHiChip({ devBaseInfo: fields });
      if (protocol === 'pellum') page.mergePellum({ UID: '', devKey: '', devinfo: {}, ...fields });
      if (protocol === 'onvif') page.mergeOnvif({ ...fields, xaddr: '', types: '' } as never);
    }
    return page.lines.map((line) => `${line.IP}|${line.ID}|${line.model}|${line.port}|${line.deviceName}`);
  };
  return { page, feed, closed, tips };
}

/**
 * The port is fixed at 80, which differs from the 10000 of `feed`, so the port in a line tells
 * whether this answer was merged into it.
 */
const cam = (IP: string, Kavo_ID: string, Channel_Cnt: number) => ({ IP, Kavo_ID, Http_Port: 80, Channel_Cnt });

describe('the LAN-search page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row feeds a fresh page. In the first, the recorder makes line one with port 10000, ONVIF
  // adds line two, and the camera module's answer finds line one by its address and ID: the port
  // turns into 80 while the line keeps its place.
  it.each<[string, Answer[], string[]]>([
    ['a recorder, then its camera module', [['dvr', { ZNIP: '127.0.0.2', ID: 'KV2' }], ['onvif', { ip: '127.0.0.3', port: 8080 }], ['hichip', cam('127.0.0.2', 'KV2', 8)]], ['127.0.0.2|KV2|DVR|80|', '127.0.0.3||Onvif|8080|']],
    ['a camera listed as IPC keeps its line', [['dvr', { ZNIP: '127.0.0.2', ID: 'KV2', MODEL: 'IPC', PORT: 81 }], ['hichip', cam('127.0.0.2', 'KV2', 1)]], ['127.0.0.2|KV2|IPC|81|']],
    ['a one-channel camera module first', [['hichip', cam('127.0.0.2', 'KV2', 1)], ['dvr', { ZNIP: '127.0.0.2', ID: 'KV2' }], ['hichip', cam('127.0.0.2', 'KV2', 1)]], ['127.0.0.2|KV2|IPC|80|']],
    ['ONVIF, then the DVR protocol', [['onvif', { ip: '127.0.0.2', port: 80 }], ['dvr', { ZNIP: '127.0.0.2', ID: 'KV2' }]], ['127.0.0.2||Onvif|80|']],
    ['a camera module after ONVIF', [['onvif', { ip: '127.0.0.2', port: 80 }], ['hichip', cam('127.0.0.2', 'KV2', 2)]], ['127.0.0.2|KV2|DVR|80|']],
    ['an existing cloud ID removes the line and adds nothing', [['dvr', { ZNIP: '127.0.0.2', ID: 'KV2' }], ['hichip', cam('127.0.0.9', 'ADMIN1', 4)]], ['127.0.0.2|KV2|DVR|10000|']],
    ['stored devices and answers with neither address nor ID', [['dvr', { ZNIP: '127.0.0.50' }], ['dvr', { ID: 'STORED1' }], ['dvr', {}], ['onvif', { ip: '127.0.0.50', port: 80 }]], []],
    ['Pellum: 12 characters with "0" after the cut', [['dvr', { ZNIP: '127.0.0.2', ID: '123456789' }], ['pellum', { UID: 'AB0123456789', deviceID: 'AB0123456789', deviceType: 'VR CAM' }]], ['127.0.0.2|123456789|VR CAM|64444|']],
    ['Pellum: exactly 10 compared whole', [['dvr', { ZNIP: '127.0.0.2', ID: '123456789' }], ['pellum', { UID: '0123456789', deviceID: '0123456789' }]], ['127.0.0.2|123456789|DVR|10000|']],
    ['Pellum: "00000000" and a first answer leave no trace', [['pellum', { UID: 'KV2', deviceID: 'KV2' }], ['dvr', { ZNIP: '127.0.0.2', ID: '00000000' }], ['pellum', { UID: '00000000', deviceID: '00000000' }]], ['127.0.0.2|00000000|DVR|10000|']],
  ])('%s', (_case, answers, lines) => {
    // The existing device has an empty address, so ADMIN1 can only be matched by its ID, here in
    // an answer from 127.0.0.9.
    expect(lanPage([{ ip: '', kavoid: 'ADMIN1' }]).feed(...answers)).toEqual(lines);
  });

  it("a camera module's answer keeps the name, user, password and tick typed before it", () => {
    const { page, feed } = lanPage();
    feed(['dvr', { ZNIP: '127.0.0.2', ID: 'KV2' }]);
    page.edit(0, 'deviceName', 'Gate');
    page.check('checkcolumn', 0);
    feed(['hichip', cam('127.0.0.2', 'KV2', 8)]);
    // Port 80 proves that the second answer was really merged; without it the test would also pass
    // if the answer had been dropped.
    expect(page.lines.map((line) => [line.deviceName, line.is_check, line.port])).toEqual([['Gate', false, '80']]);
  });

  it('ticks follow the header box; names lose blanks, keep 20 characters, and a repeat is emptied and refuses the next Finish', async () => {
    const { page, feed, tips } = lanPage();
    // Without a row the call switches the header box. The box starts ticked, so this clears it,
    // and lines found later arrive unticked.
    page.check('gridauto-checkbox');
    feed(['dvr', { ZNIP: '127.0.0.2' }], ['dvr', { ZNIP: '127.0.0.3' }]);
    expect(page.lines.map((line) => line.is_check)).toEqual([false, false]);
    page.check('checkcolumn', 0);
    page.check('checkcolumn', 1);
    // Ticking the last open row sets the header box as well.
    expect(page.headerChecked).toBe(true);
    // 25 letters with blanks between them. The blanks go before the cut: cutting to 20 first would
    // leave only the ten letters up to "j", not the twenty up to "t".
    page.edit(0, 'deviceName', 'a b c d e f g h i j k l m n o p q r s t u v w x y');
    expect(page.lines[0]!.deviceName).toBe('abcdefghijklmnopqrst');
    page.edit(1, 'deviceName', 'abcdefghijklmnopqrst');
    // The repeated name is emptied at once, while the tip comes from a timer and is not there yet.
    expect([page.lines[1]!.deviceName, tips]).toEqual(['', []]);
    await vi.advanceTimersByTimeAsync(100);
    expect(tips).toEqual(['The device name has been repeated']);
    // The repeat costs one Finish only: this call returns undefined, and the next goes through
    // with the address as the name of the emptied line.
    expect(page.finish()).toBeUndefined();
    expect(page.finish()!.map((line) => [line.deviceName, line.userName, line.model])).toEqual([
      ['abcdefghijklmnopqrst', 'admin', 1],
      ['127.0.0.3', 'admin', 1],
    ]);
  });

  it('Finish maps the types: "Onvif" 3, a name outside the table by its channels', () => {
    const { page, feed } = lanPage();
    // Neither 'XVR-9' nor 'CAM-1' is a known type, so the channel count decides: 8 channels give
    // model 1, a single one gives 0.
    feed(['onvif', { ip: '127.0.0.2', port: 80 }], ['dvr', { ZNIP: '127.0.0.3', MODEL: 'XVR-9' as never, CH: '8' }], ['dvr', { ZNIP: '127.0.0.4', MODEL: 'CAM-1' as never, CH: '1' }]);
    page.check('checkcolumn', 0);
    expect(page.finish()!.map((line) => line.model)).toEqual([1, 0]);
    // Ticks the ONVIF line again, which was left out of the first Finish. The lines are still
    // there after it, so a second Finish can include it.
    page.check('checkcolumn', 0);
    expect(page.finish()![0]!.model).toBe(3);
  });

  it('searches once until a Finish; its sockets close at 40 s', () => {
    const { page, closed } = lanPage();
    page.startSearch();
    page.previous();
    page.startSearch();
    // One millisecond short of the limit nothing may be closed; the next step reaches it exactly.
    vi.advanceTimersByTime(searchCloseMs - 1);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    // Each protocol is closed once although `startSearch` ran twice, so going back and returning
    // did not begin another search.
    expect([closed, page.tooltips]).toEqual([['dvr', 'hichip', 'pellum'], true]);
  });
});

describe('the manual device page', () => {
  // `taken` is empty unless a test fills it, so a repeated name is then found among the page's own
  // lines. `nameTaken` is asynchronous, which is why `add` has to be awaited.
  const manual = (stored = [{ ip: '127.0.0.9', kavoid: 'KV9' }], taken: string[] = []) => new ManualPage({ stored: () => stored, nameTaken: async (name) => taken.includes(name), changed: vi.fn() });
  const add = async (page: ManualPage, address: string, name = '') => {
    page.typed('address', address);
    page.typed('deviceName', name);
    await page.add();
  };

  // An address without a dot is treated as an ID, so 'KV9' is compared with the stored IDs, while
  // '1.2.3' has dots but is no valid address.
  it.each([
    ['', 'Please enter IP/ID'],
    ['127.0.0.9', 'Device is already existing'],
    ['KV9', 'Device is already existing'],
    ['1.2.3', 'Please enter valid IP/DDNS'],
  ])('refuses %j with %j and keeps the form', async (address, hint) => {
    const page = manual();
    // Typed before the refusal, so a form that was reset would show it by losing 'op'.
    page.typed('userName', 'op');
    await add(page, address);
    // Placeholder lines are empty objects without an `IP` key; the filter leaves only devices, of
    // which there must be none.
    expect([page.addressHint, page.errors.has('address'), page.form.userName, page.lines.filter((line) => 'IP' in line)]).toEqual([hint, true, 'op', []]);
    page.typed('address', 'x');
    expect(page.addressHint).toBe('');
  });

  it('three adds fill the lines, a fourth appends, a removal keeps three; Finish hands an ID without "."', async () => {
    const page = manual();
    await add(page, '127.0.0.2');
    await add(page, 'cam.example.org', 'Yard');
    await add(page, 'KV3');
    await add(page, 'KV4');
    await add(page, 'KV5', 'Yard');
    // Four lines, not five: 'KV5' is refused because the second line already bears the name
    // 'Yard'.
    expect([page.lines.length, page.nameHint]).toEqual([4, 'Device name is already existing']);
    expect(page.lines[0]).toEqual({ IP: '127.0.0.2', ID: '', userName: 'admin', channel: 4, model: 'NVR', pwd: '', port: '80', deviceName: '127.0.0.2', is_panorama: false });
    page.remove(3);
    expect(page.lines.length).toBe(3);
    // The lines below move up and an empty one is added at the end, so the table never shows fewer
    // than three.
    page.remove(0);
    expect(page.lines.map((line) => line.deviceName ?? '-')).toEqual(['Yard', 'KV3', '-']);
    // Finish skips the placeholder and sorts each address by its dot: 'cam.example.org' becomes
    // the IP, 'KV3' the ID. The table is then back at three empty lines.
    expect(page.finish().map((line) => [line.IP, line.ID])).toEqual([
      ['cam.example.org', ''],
      ['', 'KV3'],
    ]);
    expect(page.lines).toEqual([{}, {}, {}]);
  });

  it('couples type, panorama and channels; digits only; big values are cut on leaving', () => {
    const page = manual();
    page.chooseType('VR CAM');
    expect([page.form.channel, page.form.panorama]).toEqual(['1', false]);
    page.choosePanorama(true);
    page.chooseType('DVR');
    expect([page.form.channel, page.form.panorama]).toEqual(['4', false]);
    // An empty field is allowed while typing. '0' and 'a' are then turned down, which leaves it
    // empty.
    page.typed('channel', '');
    page.typed('channel', '0');
    page.typed('channel', 'a');
    expect(page.form.channel).toBe('');
    // A single channel switches panorama on by itself, and the 99 typed next ends with it off.
    page.typed('channel', '1');
    expect(page.form.panorama).toBe(true);
    page.typed('channel', '99');
    page.typed('port', '70000');
    // The upper limits apply when the field is left: 99 becomes 64 and 70000 becomes 65535.
    page.left('channel');
    page.left('port');
    expect([page.form.channel, page.form.port, page.form.panorama]).toEqual(['64', '65535', false]);
  });
});
