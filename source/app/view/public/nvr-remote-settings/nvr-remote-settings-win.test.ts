/*
 * Drives the real settings window, its request module and its reply router against a recorder
 * played by a table of answers. `open` wires them together, logs the requests in `sent` and lets a
 * test decide when each one is answered, so waiting, cancelling and late replies can be played
 * step by step. Tests then click elements by their name attribute and compare what is shown with
 * what was sent. Components are looked up by id in one registry that the tests share, so whatever
 * a test opens has to be gone before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, LoadMask } from '../../../../../ui/index';
import { cms, type DeviceEntry, type GvFnModule, type RemoteSettingsReply } from '../../../../global/globals';
import { createFnRemoteSettings, type RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { createRemoteSettingsRouter } from '../../../../js/remote-settings-router';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { langKeys } from '../../../../modules/lang/keys';
import { fixedLists } from './nvr-option-lists';
import { Calendar } from '../calendar/calendar';
import { fakeSystemDeps } from './nvr-system-page.test-helper';
import { bitratePollMs, closeNvrRemoteSettingsWin, showNvrRemoteSettingsWin, windowId } from './nvr-remote-settings-win';

/**
 * A recorder entry cut down to a few fields, hence the cast. Its rowid is what `open` later gives
 * the router as the client id of each reply.
 */
const nvr = { rowid: 3, ip: '127.0.0.3', login_name: 'admin', type: 2, chs: [], deviceCls: '' } as unknown as DeviceEntry;

// The window and the loading mask are found by fixed ids, so one left over would be taken for the
// next test's own. Real timers come back last, so closing still runs on the clock the window was
// opened with.
afterEach(() => {
  closeNvrRemoteSettingsWin();
  getCmp('loading')?.destroy();
  vi.useRealTimers();
});

/**
 * Builds the stream section with differences that tests rely on: channel 1 has '--' as its main
 * format, and the third main resolution carries the channel number, '3280x720' for channel 3, so
 * an offered list shows whose range it came from. '0x0' and the blank codec are entries that must
 * not be offered, and the sub stream names no codecs.
 */
const encode = (count: number) => ({
  Encode: Array.from({ length: count }, (_, index) => ({
    Mode: 'Video Only',
    Stream: [
      { Format: index === 0 ? '--' : '1920x1080', BitrateMode: 'Variable', BitrateValue: '2048kbps', Framerate: '25fps', CodingFmt: 'H.264' },
      { Format: '704x576', BitrateMode: 'Variable', BitrateValue: '512kbps', Framerate: '15fps', CodingFmt: 'H.264' },
    ],
  })),
  Title: Array.from({ length: count }, (_, index) => ({ Text: `Cam ${index + 1}` })),
  Color: Array.from({ length: count }, () => ({ Hue: 32, Contrast: 32, Brightness: 32, Saturation: 32 })),
  OSD: { ChnStatus: 'Enable', ConnectQuality: 'Disable', ChnStatusPositionMode: 'Upper Left' },
  EncodeRange: Array.from({ length: count }, (_, index) => ({
    Stream: [
      { Resolution: ['1920x1080', '0x0', `${index + 1}280x720`], Fps: { Min: 1, Max: 25 }, CodingFmt: ['H.265', ' '] },
      { Resolution: ['704x576', '352x288'], Fps: { Min: 1, Max: 15 } },
    ],
  })),
});
/**
 * Shared by several tests, so the recorder hands out clones; a save changes its section in place
 * and would otherwise alter this constant. Unknown is there to be carried through a save.
 */
const network = {
  Network: { DHCPUse: 'False', MACAddr: 'm', IPAddr: '10.0.0.2', SubMask: '255.255.255.0', Gateway: '10.0.0.1', DNSAddr: '10.0.0.1', PortHTTP: '80', Unknown: 'kept' },
  DDNS: { DDNSUse: 'False', DDNSProvider: 'DynDNS', DDNSUrl: '', DDNSUser: '', DDNSPassword: 'old' },
  PPPoE: { PPPoEUse: 'True', PPPoEProtocol: 'AUTO', PPPoEUser: '', PPPoEPwd: '' },
  WIFI: { WifiESSID: 'lan', WifiPassword: 'w', WifiChn: '1', WifiRegion: 'EU' },
};

/**
 * Only index 1, channel 2, has anything painted: three hours on every day and one area cell in
 * each of 18 rows. The motion-only members are left out of a video loss record, so a save that
 * added them would show up in the comparison.
 */
const detection = (index: number, motion: boolean) => ({
  Channel: index + 1,
  ...(motion ? { MDEnable: 'True', MDSensitivity: 'High', MDArea: Array(18).fill(index === 1 ? 1 : 0) } : {}),
  BitWorkdayShedule: Array(7).fill(index === 1 ? 0b111 : 0),
  Duration: motion ? '5 seconds' : 'Continued',
  Actions: { Buzzer: 'False', ...(motion ? { AppAlarm: 'True' } : {}), SMTP: 'False', Unknown: index },
});
const event = { MotionDetection: [0, 1, 2, 3].map((index) => detection(index, true)), VideoLoss: [0, 1, 2, 3].map((index) => detection(index, false)) };

/** The window against a recorder that answers what it is asked, one answer at a time when `answerNow` says so. */
function open(rates = 11, lang = (key: string) => key, sysConfig = { odm: '', language: 0, theme: 1 }, gvVar = { remoteGeneralDateHideTime: 0, remoteLogStartHideTime: 0, remoteLogEndHideTime: 0 }) {
  // Every request in the order it was made. The data is cloned when it is logged, because the
  // client goes on changing the same section and an earlier entry would change along with it.
  const sent: { api: string; data?: unknown; seq: number }[] = [];
  const cmsEv = createCmsEv({ writeErr: () => undefined });
  let seq = 0;
  // Starts as a stub because the router needs `fns`, which does not exist yet; it is replaced
  // further down, before the first request is made.
  let route: (reply: RemoteSettingsReply) => void = () => undefined;
  const tips: string[] = [];
  // VconSend raises the counter while it logs and returns that same number, so a reply can carry
  // the Seq of its request. The loading stub makes one mask at a time and ties the caller's
  // callback to its destruction, which is how a test cancels a wait.
  const fns: RemoteSettingsModule = createFnRemoteSettings({
    video: { VconSend: (_client, api, data) => (sent.push({ api, ...(data !== undefined ? { data: structuredClone(data) } : {}), seq: ++seq }), seq), VconClose: () => undefined },
    devices: () => [nvr],
    gvFn: { lang, loading: (options) => void (getCmp('loading') ? undefined : new LoadMask({ id: 'loading', ...(options.callback ? { listeners: { destroy: options.callback } } : {}) }).show()), removeLoading: () => getCmp('loading')?.destroy(), Tips: ({ html }) => tips.push(String(html)) },
    cmsEv,
    windows: {
      // The window gets the same `fns`, event hub and mask check as the request module, so both
      // sides agree on whether a wait is running.
      openRecorder: () => showNvrRemoteSettingsWin({ fns, gvFn: { lang, Tips: ({ html }) => tips.push(String(html)) }, cmsEv, sysConfig, gvVar, loadingShown: () => getCmp('loading') !== undefined, system: fakeSystemDeps() }),
      openCamera: () => undefined,
      close: closeNvrRemoteSettingsWin,
      isOpen: () => getCmp(windowId) !== undefined,
    },
    stopSetChannel: () => undefined,
    loadingShown: () => getCmp('loading') !== undefined,
    language: () => 0,
    // The global is looked up at each call rather than stored, so fake timers installed by a test
    // also drive these timeouts.
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  });
  const router = createRemoteSettingsRouter({ fns: () => fns, cmsEv, removeLoading: () => getCmp('loading')?.destroy(), closeSettings: () => fns.closeSettings() });
  // Fills in the client and DEV so that tests pass only what matters; the reply is spread last and
  // can override DEV.
  route = (reply) => router({ id: nvr.rowid, ch: 1 } as never, { DEV: 'XVR', ...reply });
  // The answers are functions, so each request gets a newly built object and nothing a test
  // changes in one reply shows up in the next.
  const answers: Record<string, () => RemoteSettingsReply> = {
    '$.General': () => ({ StatusCode: 'ok', RetData: { Time: { TimeZone: '+08:00', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Enable', Screen: { Alpha: 8, VGAResolution: '1280x1024' } } }),
    'G.GetLocalTime': () => ({ RetCode: 0, RetDetail: '2027-01-01 14:07:08' }),
    '$.Stream': () => ({ StatusCode: 'ok', RetData: encode(8) }),
    '$.Network': () => ({ StatusCode: 'ok', RetData: structuredClone(network) }),
    '$.Record': () => ({
      StatusCode: 'ok',
      RetData: { BitRecordSchedule: Array.from({ length: 4 }, (_, index) => ({ Channel: index + 1, Timer: Array(7).fill(index === 1 ? 1 : 0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) })) },
    }),
    '$.Event': () => ({ StatusCode: 'ok', RetData: structuredClone(event) }),
    '$.Stat': () => ({ StatusCode: 'ok', RetData: { DeviceInfo: { DeviceName: 'Gate' } } }),
    // The number of lines is the test's choice and decides the paging: 10 make one page, 11 two
    // and 32 four.
    GetBitrate: () => ({ RetCode: 0, Item: Array.from({ length: rates }, (_, index) => ({ Channel: index + 1, MainKbps: 100 + seq })), TotalKbps: '900', TotalMB: '7' }),
    // 23 channels make three pages, the last with three lines.
    GetChannelDetail: () => ({ RetCode: 0, Item: Array.from({ length: 23 }, (_, index) => ({ Name: `CH${index + 1}` })) }),
  };
  /** Answers the oldest request not answered yet. */
  let answered = 0;
  // A request that carried data counts as a write and gets a bare ok; one without data gets its
  // section from the table. An API missing from the table would throw here.
  const answerNext = () => {
    const request = sent[answered++]!;
    route({ API: request.api, Seq: request.seq, ...(request.data !== undefined ? { StatusCode: 'ok' } : answers[request.api]!()) });
  };
  // The length is read again on each turn, so requests made in response to an answer are answered
  // too.
  const answerAll = () => {
    while (answered < sent.length) answerNext();
  };
  // Opening starts with requests of its own; once they are answered the window exists, which
  // `body` relies on.
  fns.sendData(nvr);
  answerAll();
  // Looked up on every call rather than kept, so it throws once the window has been closed.
  const body = () => getCmp(windowId)!.el;
  const click = (name: string) => (body().querySelector(`[name="${name}"]`) as HTMLElement).click();
  const entries = (prefix: string) => [...body().querySelectorAll<HTMLElement>(`[name="${prefix}-option"] li`)];
  /** Opens the list `prefix` and answers its entries' texts. */
  const offered = (prefix: string) => {
    // Leaves the list open. The box is a toggle, so a test that goes on to `pick` from the same
    // list has to click it shut first, or the pick's own click would close it.
    click(`${prefix}-select`);
    return entries(prefix).map((entry) => entry.textContent);
  };
  /** Opens the list `prefix` and picks the entry showing `text`. */
  const pick = (prefix: string, text: string) => {
    click(`${prefix}-select`);
    // The whole text has to match, trailing spaces included.
    const entry = entries(prefix).find((item) => item.textContent === text);
    if (!entry) throw new Error(`${prefix} offers no ${text}`);
    entry.click();
  };
  const span = (prefix: string) => body().querySelector<HTMLElement>(`[name="${prefix}-span"]`)!;
  // A pair of the text shown and the value kept behind it. The two differ where the text is
  // translated, as in ['Yes', 'Enable'].
  const shown = (prefix: string) => [span(prefix).textContent, span(prefix).dataset.value];
  // `skip` passes over the oldest open request without a reply, so a later answerNext does not
  // answer it by mistake.
  return { fns, sent, tips, answerAll, answerNext, skip: () => answered++, body, click, entries, offered, pick, shown, route };
}

describe('the recorder settings window', () => {
  it("opens on General with the recorder's zone, date and time", () => {
    const { body, shown } = open();
    const value = (name: string) => (body().querySelector(`[name="${name}"]`) as HTMLInputElement).value;
    // The hour, minute and second come from the answer to G.GetLocalTime, not from the clock of
    // the machine running the test.
    expect([value('HH'), value('MM'), value('SS')]).toEqual(['14', '07', '08']);
    expect([shown('choose-date'), shown('time-zone'), shown('key-sound'), shown('osd-transparentcy')]).toEqual([['2027-01-01', '2027-01-01'], ['+08:00', '+08:00'], ['Yes', 'Enable'], ['8', '8']]);
    expect(body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
  });

  it('changes nothing on Channel until the recorder answers, and drops the answer of a cancelled wait', () => {
    const world = open();
    world.click('remotesettings-channel');
    expect(getCmp('loading')).toBeDefined();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
    // Destroying the mask is the cancel. The reply that follows belongs to a wait nobody holds any
    // more and must not switch the section.
    getCmp('loading')!.destroy();
    world.answerAll();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
    // Asking again has to work after a cancel; this time the answer is let through.
    world.click('remotesettings-channel');
    world.answerAll();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('Channel Settings');
    // Channel 1 is shown first, and its main format is '--'.
    expect(world.body().querySelector('[name="main-resolution-select"]')!.classList.contains('is-greyed')).toBe(true);
    expect(world.offered('channel-num')).toHaveLength(8);
  });

  it('polls the bit rates 2000 ms after each answer while their page shows, and stops when it is left', () => {
    // Fake timers go in before the window is opened, so the poll is scheduled on them from the
    // start.
    vi.useFakeTimers();
    const world = open(32);
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-stream');
    world.answerAll();
    const asked = () => world.sent.filter((request) => request.api === 'GetBitrate').length;
    expect(asked()).toBe(1);
    // 32 lines fill four pages, so the page box has somewhere to go and is enabled.
    expect((world.body().querySelector('[name="bitrate-page"]') as HTMLInputElement).disabled).toBe(false);
    // Thirty turns of 2000 ms. The next poll is timed from the answer, so each turn has to answer
    // before the clock moves on; the first request and thirty polls make 31.
    for (let second = 0; second < 60; second += 2) {
      vi.advanceTimersByTime(bitratePollMs);
      world.answerAll();
    }
    expect(asked()).toBe(31);
    world.click('bitrate:1');
    expect(world.body().querySelector('.nrs-lines tbody td')?.textContent).toBe('11');
    world.click('channel-details');
    world.answerAll();
    // Three more intervals on another sub-page must add no request to the 31.
    vi.advanceTimersByTime(bitratePollMs * 3);
    expect(asked()).toBe(31);
    expect(world.body().querySelector('.countPage')?.textContent).toBe('Total 3 page');
    // The Channel section shown again keeps its last sub-page.
    world.click('remotesettings-general');
    world.click('remotesettings-channel');
    world.answerAll();
    expect(world.body().querySelector('.nrs-tab.current')?.getAttribute('name')).toBe('channel-details');
  });

  // The box keeps the longest beginning that is a valid page: '23' becomes '2', while '4' and '0'
  // leave nothing.
  it.each([
    ['2', '2'],
    ['3', '3'],
    ['4', ''],
    ['0', ''],
    ['23', '2'],
    ['x', ''],
  ])('takes %j in the page box of three pages as %j', (typed, kept) => {
    const world = open();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-details');
    world.answerAll();
    // Moves to page 2 first, so that falling back to page 1 for an empty box is a visible change
    // and not just the starting state.
    world.click('details:1');
    const box = world.body().querySelector('[name="details-page"]') as HTMLInputElement;
    box.value = typed;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(box.value).toBe(kept);
    // A box left empty shows page 1.
    expect(world.body().querySelector('.nrs-lines tbody td')?.textContent).toBe(String((Number(kept || 1) - 1) * 10 + 1));
  });

  it('goes on polling when another request made from the bit-rate page is cancelled', () => {
    vi.useFakeTimers();
    // Ten lines fit on one page, which is why the page box is disabled below.
    const world = open(10);
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-stream');
    world.answerAll();
    expect((world.body().querySelector('[name="bitrate-page"]') as HTMLInputElement).disabled).toBe(true);
    world.click('channel-details');
    // The details request is still waiting for its answer. Two poll intervals pass without a
    // bit-rate request, so the count stays at 1.
    vi.advanceTimersByTime(bitratePollMs * 2);
    const asked = () => world.sent.filter((request) => request.api === 'GetBitrate').length;
    expect(asked()).toBe(1);
    getCmp('loading')!.destroy();
    // The cancelled details request gets no reply. The window stays on the bit-rate page, so after
    // one more interval the poll has to run again and bring the count to 2.
    world.skip();
    vi.advanceTimersByTime(bitratePollMs);
    expect(asked()).toBe(2);
  });

  it('saves the shown network page only, keeping what it does not know, and refuses a bad address', () => {
    const world = open();
    world.click('remotesettings-network');
    world.answerAll();
    const port = world.body().querySelector('[name="port"] input') as HTMLInputElement;
    // Set without an input event, so Save must read the box itself at the click.
    port.value = '8080';
    world.click('remotesettings-save');
    const written = world.sent.at(-1)!;
    expect(written.api).toBe('$.Network');
    // The whole section goes out, with one value changed; Unknown and the other three members are
    // as they came.
    expect(written.data).toEqual({ ...network, Network: { ...network.Network, PortHTTP: '8080' } });
    world.answerAll();
    expect(world.tips).toEqual(['Saved successfully']);
    port.value = '70000';
    world.click('remotesettings-save');
    expect(world.tips.at(-1)).toBe('Please enter a port from 1 to 65535');
    // Identity with the last request proves that the bad port sent nothing, not merely something
    // that looks alike.
    expect(world.sent.at(-1)).toBe(written);
  });

  // The last column is the pick that greys: 'Yes' for DHCP, where the device chooses the
  // addresses, and 'No' for the two services that need no details when they are off.
  it.each([
    ['network-set', 'use-dhcp', ['ip', 'subnet', 'gateway', 'address', 'port'], 'Yes'],
    ['network-domain', 'use-ddns', ['url', 'user', 'password'], 'No'],
    ['network-pppoe', 'use-pppoe', ['protocol', 'user', 'password'], 'No'],
  ])('greys the inputs of %s at once by its %s pick, keeping what was typed', (tab, prefix, inputs, greys) => {
    const world = open();
    world.click('remotesettings-network');
    world.answerAll();
    // No reply is fed in after this click, so the tab has to be drawn from the Network section
    // already fetched.
    world.click(tab);
    const input = (container: string) => world.body().querySelector(`[name="${container}"] input`) as HTMLInputElement;
    const disabled = () => inputs.map((container) => input(container).disabled);
    input(inputs[0]!).value = 'typed';
    world.pick(prefix, greys);
    expect(disabled()).toEqual(inputs.map(() => true));
    // The opposite pick enables the inputs again. The typed text must still be there, which it
    // would not be if the page were drawn anew from the section.
    world.pick(prefix, greys === 'Yes' ? 'No' : 'Yes');
    expect(disabled()).toEqual(inputs.map(() => false));
    expect(input(inputs[0]!).value).toBe('typed');
  });

  it('closes an open list with Escape, leaving the window open', () => {
    const world = open();
    world.click('date-format-select');
    const box = world.body().querySelector('[name="date-format-select"]')!;
    // The key event bubbles, and an Escape that reaches the document closes the whole window, so
    // the open list has to use it up first.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(world.entries('date-format')).toHaveLength(0);
    expect(getCmp(windowId)).toBeDefined();
  });

  it('saves General and then the clock, and sends nothing from a page without Save', () => {
    const world = open();
    (world.body().querySelector('[name="HH"]') as HTMLInputElement).value = '09';
    world.click('remotesettings-save');
    // Both requests are there before either is answered: the clock command does not wait for the
    // General reply. Only the hour was changed, so minute and second keep the recorder's 07 and
    // 08.
    expect(world.sent.slice(-2).map((request) => [request.api, request.data])).toEqual([
      ['$.General', { Time: { TimeZone: '+08:00', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Enable', Screen: { Alpha: 8, VGAResolution: '1280x1024' } }],
      ['S.SetLocalTime', { TimeZone: '+08:00', Date: '2027-01-01', Time: '09:07:08' }],
    ]);
    world.answerAll();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-ptz');
    // Counted just before the click, so the comparison is not disturbed by the requests that
    // opened the page.
    const count = world.sent.length;
    world.click('remotesettings-save');
    expect(world.sent).toHaveLength(count);
  });

  it('offers the lists in the language shown and saves their values, the same in every language', () => {
    // Every translated text gets a 'de:' prefix, so a translated text that slipped into the saved
    // data would be seen.
    const world = open(11, (key) => `de:${key}`);
    expect(world.offered('time-zone')).toHaveLength(33);
    // A second click on the open box closes it and empties it.
    world.click('time-zone-select');
    expect(world.entries('time-zone')).toHaveLength(0);
    expect(world.body().querySelector<HTMLElement>('[name="time-zone-option"]')!.style.display).toBe('none');
    world.pick('time-zone', '+05:30');
    expect(world.offered('key-sound')).toEqual(['de:Yes', 'de:No']);
    world.click('key-sound-select');
    world.pick('key-sound', 'de:No');
    world.pick('osd-transparentcy', '0');
    expect([world.shown('time-zone'), world.shown('key-sound'), world.shown('osd-transparentcy')]).toEqual([['+05:30', '+05:30'], ['de:No', 'Disable'], ['0', '0']]);
    world.click('remotesettings-save');
    // General is the last request here: a new zone with an unchanged date and time sends no clock
    // command after it.
    expect(world.sent.at(-1)!.api).toBe('$.General');
    // The transparency picked as '0' is saved as the number 0, and the key sound as 'Disable'
    // rather than the text shown.
    expect(world.sent.at(-1)!.data).toEqual({ Time: { TimeZone: '+05:30', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Disable', Screen: { Alpha: 0, VGAResolution: '1280x1024' } });
    world.answerAll();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-osd');
    world.pick('osd-location', 'de:Center');
    expect(world.shown('osd-location')).toEqual(['de:Center', 'Center']);
    world.click('remotesettings-save');
    expect(world.sent.at(-1)!.data).toMatchObject({ OSD: { ChnStatus: 'Enable', ConnectQuality: 'Disable', ChnStatusPositionMode: 'Center' } });
  });

  // `titled` lists must carry their text as a tooltip and `plain` ones must have no title
  // attribute at all; with language 1 every list tried is plain.
  it.each([
    ['de', 0, ['code-mode', 'main-stream', 'detect-type'], ['main-bitRate', 'detect-alarm']],
    ['zh', 1, [], ['code-mode', 'main-stream', 'main-bitRate', 'detect-type']],
  ])('gives the kinds of list that need them tooltips in %s', (_language, language, titled, plain) => {
    const world = open(11, (key) => key, { odm: '', language, theme: 1 });
    world.click('remotesettings-channel');
    world.answerAll();
    const titles = (prefix: string) => {
      // The detection lists live on another sub-page, which is opened when the first of them is
      // needed.
      if (prefix.startsWith('detect') && !world.body().querySelector('[data-page="channel-detection"]')) {
        world.click('channel-detection');
        world.answerAll();
      }
      // Opens the list, reads it and closes it again, so the next one starts from a closed box.
      world.click(`${prefix}-select`);
      const all = world.entries(prefix).map((entry) => [entry.getAttribute('title'), entry.textContent]);
      world.click(`${prefix}-select`);
      return all;
    };
    // Sorted so that the detection lists come last; once their sub-page is open, the encode lists
    // are no longer there to click.
    for (const prefix of [...titled, ...plain].sort((a, b) => Number(a.startsWith('detect')) - Number(b.startsWith('detect')))) {
      const kind = titles(prefix);
      // `every` is true for an empty list, so the length is checked first.
      expect(kind.length, prefix).toBeGreaterThan(0);
      expect(kind.every(([title, text]) => (titled.includes(prefix) ? title === text : title === null)), prefix).toBe(true);
    }
  });

  it('closes an open list when the focus leaves its box, and keeps it for a pick', () => {
    const world = open();
    world.click('time-zone-select');
    const box = world.body().querySelector<HTMLElement>('[name="time-zone-select"]')!;
    const list = world.body().querySelector<HTMLElement>('[name="time-zone-option"]')!;
    // The focus moves into the list that belongs to the box, as it does while picking, so the list
    // has to stay. Moving on to another box closes it.
    box.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: list }));
    expect(world.entries('time-zone')).toHaveLength(33);
    box.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: world.body().querySelector('[name="key-sound-select"]') }));
    expect(world.entries('time-zone')).toHaveLength(0);
    expect(list.style.display).toBe('none');
  });

  it('paints the record schedule by dragging, the ticked types only, and saves it as masks copied to the ticked channels', () => {
    const world = open();
    world.click('remotesettings-video');
    world.answerAll();
    const grid = () => world.body().querySelector('.remotesettings-videoSettings')!;
    // Rows count three to a day, for timer, motion and alarm: row 5 is day 5 / 3 = 1, Tuesday, and
    // kind 5 % 3 = 2, alarm.
    const cell = (row: number, hour: number) => grid().querySelector(`[data-row="${row}"][data-hour="${hour}"]`)!;
    const mouse = (type: string, target: Element) => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    const untick = (cls: string) => (world.body().querySelector(`[name="not-channel"] .${cls} span:last-child`) as HTMLElement).click();
    world.pick('video-channel', '2');
    expect(world.shown('video-channel')).toEqual(['2', '2']);
    // Channel 2 is the only one with a timer mask of 1, which is one hour on each of seven days.
    expect(grid().querySelectorAll('.selected.timer.ui_bgcolor18')).toHaveLength(7);
    untick('timer');
    untick('alarm');
    expect(world.body().querySelector('[name="not-channel"] .timer span')!.className).toBe('remotesettings-check');
    expect(world.body().querySelector('[name="not-channel"] .move span')!.className).toBe('icon-checked');
    // Monday's timer row at hour 2 to Tuesday's alarm row at hour 4: only the motion rows take it.
    mouse('mousedown', cell(0, 2));
    mouse('mousemove', cell(5, 4));
    mouse('mouseup', document.body);
    // The button is up again, so this move must paint nothing, although it would reach the last
    // cell of the grid.
    mouse('mousemove', cell(20, 23));
    // A cell of the grid without an hour starts no drag, so the move that follows paints nothing
    // either.
    mouse('mousedown', grid().querySelector('[data-row="3"]:not([data-hour])')!);
    mouse('mousemove', cell(4, 10));
    const boxes = () => [...world.body().querySelectorAll<HTMLElement>('[data-page="video-set"] [data-ticks="copy"] li > span:first-child')];
    const ticks = () => boxes().map((box) => box.classList.contains('icon-checked'));
    const tickCopy = (index: number) => boxes()[index]!.click();
    // Four records give four boxes and a fifth for "All", which ticks every box at once.
    tickCopy(4);
    expect(ticks()).toEqual([true, true, true, true, true]);
    tickCopy(0);
    tickCopy(2);
    // Taking away a single tick also clears "All"; otherwise the save would still copy to every
    // channel.
    expect(ticks()).toEqual([false, true, false, true, false]);
    // Unticks channel 2, the one being shown, so channel 4 is the only target left.
    tickCopy(1);
    world.click('remotesettings-save');
    const sent = world.sent.at(-1)!;
    expect(sent.api).toBe('$.Record');
    const schedule = (sent.data as { BitRecordSchedule: Record<string, unknown>[] }).BitRecordSchedule;
    // Hours 2, 3 and 4 are bits 2 to 4, or 0b11100, on Monday and Tuesday. The unticked timer and
    // alarm rows inside the dragged rectangle keep their old masks.
    const painted = { Timer: Array(7).fill(1), Motion: [0b11100, 0b11100, 0, 0, 0, 0, 0], Alarm: Array(7).fill(0) };
    expect(schedule[1]).toEqual({ Channel: 2, ...painted });
    expect(schedule[3]).toEqual({ Channel: 4, ...painted });
    expect(schedule[0]).toEqual({ Channel: 1, Timer: Array(7).fill(0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) });
    world.click('videoTableSelectAll');
    // Three kinds on seven days with 24 hours each, 504 cells, whichever kinds are ticked.
    expect(grid().querySelectorAll('.selected')).toHaveLength(3 * 7 * 24);
    world.click('videoTableReset');
    world.click('remotesettings-save');
    expect((world.sent.at(-1)!.data as { BitRecordSchedule: Record<string, unknown>[] }).BitRecordSchedule[1]).toEqual({ Channel: 2, Timer: Array(7).fill(0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) });
  });

  it('ticks with icon-confirm added to the empty box in the Teko and VORNEX editions', () => {
    const world = open(11, (key) => key, { odm: 'VORNEX', language: 0, theme: 1 });
    world.click('remotesettings-video');
    world.answerAll();
    const boxes = () => [...world.body().querySelectorAll<HTMLElement>('[data-ticks="copy"] li > span:first-child')];
    // Ticking the four channels one by one has to tick "All" as well.
    for (const index of [0, 1, 2, 3]) boxes()[index]!.click();
    // The class of the empty box stays beside icon-confirm here; in the other editions
    // icon-checked replaces it.
    expect(boxes().map((box) => box.className)).toEqual([...Array(4).fill('remotesettings-check icon-confirm'), 'remotesettings-check icon-confirm all']);
    // With everything ticked, one click on "All" clears every box.
    boxes()[4]!.click();
    expect(boxes().map((box) => box.className)).toEqual([...Array(4).fill('remotesettings-check'), 'remotesettings-check all']);
  });

  it('keeps two digits in the clock inputs and sends the clock only when it was changed', () => {
    const world = open();
    const input = (name: string) => world.body().querySelector(`[name="${name}"]`) as HTMLInputElement;
    // The input event has to bubble like a real one, since the handler may sit on an element above
    // the box.
    const type = (name: string, text: string) => {
      input(name).value = text;
      input(name).dispatchEvent(new Event('input', { bubbles: true }));
    };
    const key = (name: string, key: string) => input(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // 24 is no hour, so the box falls back to the '2' typed before it. An empty box is allowed
    // while typing and becomes '00' when the focus leaves.
    type('HH', '24');
    expect(input('HH').value).toBe('2');
    type('MM', '');
    input('MM').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input('MM').value).toBe('00');
    type('SS', '59');
    // 59 is the top and does not wrap round to 00, whereas moving right from the seconds does
    // wrap, to the hours.
    key('SS', 'ArrowUp');
    expect(input('SS').value).toBe('59');
    key('SS', 'ArrowRight');
    expect(document.activeElement).toBe(input('HH'));
    // Puts back exactly what the recorder reported, 14:07:08. The earlier typing then counts for
    // nothing and Save sends General alone.
    input('MM').value = '07';
    input('HH').value = '14';
    input('SS').value = '08';
    world.click('remotesettings-save');
    expect(world.sent.at(-1)!.api).toBe('$.General');
    input('HH').value = '07';
    world.click('remotesettings-save');
    expect(world.sent.at(-1)).toMatchObject({ api: 'S.SetLocalTime', data: { Time: '07:07:08' } });
  });

  it("offers the encode channel's own ranges, greying what the recorder marks \"--\"", () => {
    const world = open();
    world.click('remotesettings-channel');
    world.answerAll();
    const greyed = (prefix: string) => world.body().querySelector(`[name="${prefix}-select"]`)!.classList.contains('is-greyed');
    expect(greyed('main-resolution')).toBe(true);
    // A click on a greyed box must not open its list.
    world.click('main-resolution-select');
    expect(world.entries('main-resolution')).toHaveLength(0);
    world.pick('channel-num', '3');
    expect(greyed('main-resolution')).toBe(false);
    // The arguments are evaluated first, so `offered` opens and reads the list before the click in
    // here closes it again.
    const close = (prefix: string, texts: (string | null)[]) => (world.click(`${prefix}-select`), texts);
    // '0x0' is dropped, and '3280x720' shows that the range belongs to channel 3.
    expect(close('main-resolution', world.offered('main-resolution'))).toEqual(['1920x1080', '3280x720']);
    expect(close('sub-resolution', world.offered('sub-resolution'))).toEqual(['704x576', '352x288']);
    // The sub stream's range runs from 1 to 15 frames, one entry for each.
    expect(close('sub-frameRate', world.offered('sub-frameRate'))).toHaveLength(15);
    expect(close('main-codeFormat', world.offered('main-codeFormat'))).toEqual(['H.265', 'H.264']);
    // The recorder names no codecs for the sub stream, yet both are offered.
    expect(close('sub-codeFormat', world.offered('sub-codeFormat'))).toEqual(['H.265', 'H.264']);
    expect(close('main-bitRate', world.offered('main-bitRate'))).toHaveLength(17);
    world.pick('main-bitRate', '2Mbps');
    world.pick('main-frameRate', '12fps');
    world.pick('code-mode', 'Audio and video mixing');
    expect([world.shown('main-bitRate'), world.shown('main-frameRate'), world.shown('code-mode')]).toEqual([['2Mbps', '2Mbps'], ['12fps', '12fps'], ['Audio and video mixing', 'AV Stream']]);
    world.click('remotesettings-save');
    const written = world.sent.at(-1)!.data as { Encode: { Mode: string; Stream: Record<string, string>[] }[] };
    expect(written.Encode[2]).toMatchObject({ Mode: 'AV Stream', Stream: [{ Format: '1920x1080', BitrateValue: '2Mbps', Framerate: '12fps' }, { BitrateValue: '512kbps' }] });
    // The neighbouring channel must keep its values: only the entry shown is written.
    expect(written.Encode[1]!.Stream[0]).toMatchObject({ BitrateValue: '2048kbps', Framerate: '25fps' });
    // A channel picked and left unsaved: its picks are dropped with its working data.
    world.pick('main-bitRate', '8Mbps');
    world.pick('channel-num', '4');
    world.pick('channel-num', '3');
    // The 8Mbps pick is gone, while the saved 2Mbps is back without any new fetch, since the save
    // had written it into the section the window holds.
    expect(world.shown('main-bitRate')).toEqual(['2Mbps', '2Mbps']);
  });

  it('saves the colour as numbers, copied to "All", and drops unsaved picks at a channel switch', () => {
    const world = open();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-color');
    // The values run from 0 to 64, both ends included, hence 65 entries.
    expect(world.offered('color-tone')).toHaveLength(65);
    world.click('color-tone-select');
    world.pick('color-contrast', '5');
    world.pick('color-channel', '2');
    // Channel 2 shows its own 32; the 5 picked on channel 1 was never saved and must not follow
    // the switch.
    expect(world.shown('color-contrast')).toEqual(['32', '32']);
    world.pick('color-tone', '64');
    world.click('color-tone-select');
    expect(world.entries('color-tone').at(-1)!.textContent).toBe('64');
    world.click('color-tone-select');
    // The last entry of the copy row is "All", clicked here on its label instead of its box.
    const all = [...world.body().querySelectorAll<HTMLElement>('[data-ticks="copy"] li > span:last-child')].at(-1)!;
    all.click();
    world.click('remotesettings-save');
    const written = world.sent.at(-1)!;
    expect(written.api).toBe('$.Stream');
    const colours = (written.data as { Color: Record<string, unknown>[] }).Color;
    // The picked text '64' has to arrive as a number on all eight channels.
    expect(colours.map((entry) => entry.Hue)).toEqual(Array(8).fill(64));
    expect(colours[0]).toEqual({ Hue: 64, Contrast: 32, Brightness: 32, Saturation: 32 });
  });

  it('switches the detection type on the channel shown, hides the motion-only parts, and saves the shown record copied to the ticked channels', () => {
    vi.useFakeTimers();
    const world = open();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-detection');
    world.answerAll();
    const body = world.body();
    // The two parts that only motion detection has: the area grid and the whole field around the
    // sensitivity list.
    const hidden = () => [body.querySelector('.area-set')!, body.querySelector('[name="detect-sensitivity-select"]')!.closest('.nrs-field')!].map((part) => (part as HTMLElement).hidden);
    // Each action as its name and the class of its box, so one comparison covers which actions are
    // offered, their order and their ticks.
    const actions = () => [...body.querySelectorAll('[name="not-channel"] li')].map((entry) => `${entry.className}:${entry.firstElementChild!.className}`);
    // The recorder has eight channels but four detection records: the picker offers those four.
    expect(world.offered('detect-channel')).toEqual(['1', '2', '3', '4']);
    world.click('detect-channel-select');
    world.pick('detect-channel', '2');
    // lang returns its key here, so '5 seconds' shows as '5Second', and 'High' as the key 'Higher
    // ' with its trailing space.
    expect([world.shown('detect-alarm'), world.shown('detect-sensitivity')]).toEqual([['5Second', '5 seconds'], ['Higher ', 'High']]);
    expect(actions()).toEqual(['open:icon-checked', 'appalarm:icon-checked', 'buzzer:remotesettings-check', 'email:remotesettings-check']);
    // Three hours, 0b111, on seven days make 21 cells, and one cell in each of the 18 area rows
    // makes 18.
    expect(body.querySelectorAll('[data-grid="detect"] .selected')).toHaveLength(21);
    expect(body.querySelectorAll('[data-grid="area"] .selected')).toHaveLength(18);
    world.pick('detect-type', 'Video Loss');
    // The channel stays at 2 across the change of type, and the duration now comes from that
    // channel's video loss record.
    expect([world.shown('detect-channel'), world.shown('detect-type'), world.shown('detect-alarm')]).toEqual([['2', '2'], ['Video Loss', 'VideoLoss'], ['Continued', 'Continued']]);
    expect(hidden()).toEqual([true, true]);
    expect(actions()).toEqual(['buzzer:remotesettings-check', 'email:remotesettings-check']);
    // Monday 0 to 5 painted over Thursday down to the header's hour, which counts as Monday.
    const mouse = (type: string, target: Element) => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    const cell = (row: number, hour: number) => body.querySelector(`[data-grid="detect"] td.hour[data-row="${row}"][data-hour="${hour}"]`)!;
    world.click('detectTableReset');
    // A cell of this row that is not an hour cell starts no drag, so the move to hour 5 leaves the
    // emptied grid empty.
    mouse('mousedown', world.body().querySelector('[data-grid="detect"] td[data-row="0"][data-hour="0"]:not(.hour)')!);
    mouse('mousemove', cell(0, 5));
    expect(world.body().querySelectorAll('[data-grid="detect"] .selected')).toHaveLength(0);
    // Hours 0 to 5 on Monday are six bits, 0b111111, as the saved schedule below expects.
    mouse('mousedown', cell(0, 5));
    mouse('mousemove', world.body().querySelector('[data-grid="detect"] tr:first-child td[data-hour="0"]')!);
    mouse('mouseup', document.body);
    world.pick('detect-alarm', '8Second');
    (world.body().querySelector('[name="not-channel"] .email span:last-child') as HTMLElement).click();
    // Index 3 is channel 4, the only target of the copy.
    (world.body().querySelectorAll('[data-ticks="copy"] li > span:first-child')[3] as HTMLElement).click();
    world.click('remotesettings-save');
    const written = world.sent.at(-1)!;
    expect(written.api).toBe('$.Event');
    const sent = written.data as typeof event;
    // Built from the record as the recorder sent it, with only the edited members replaced. It has
    // no MDEnable, AppAlarm or area, so writing one of these for video loss would fail.
    const expected = { ...detection(1, false), BitWorkdayShedule: [0b111111, 0, 0, 0, 0, 0, 0], Duration: '8 seconds', Actions: { Buzzer: 'False', SMTP: 'True', Unknown: 1 } };
    expect(sent.VideoLoss[1]).toEqual(expected);
    // The copy takes over every member, even Unknown, but keeps its own Channel.
    expect(sent.VideoLoss[3]).toEqual({ ...expected, Channel: 4 });
    expect(sent.VideoLoss[0]).toEqual(detection(0, false));
    // Both types travel in one section, so a video loss save has to leave all the motion records
    // as they were.
    expect(sent.MotionDetection).toEqual(event.MotionDetection);
    // Back to motion: the motion record of the channel, its parts shown again.
    world.pick('detect-type', 'Motion Detection');
    expect(hidden()).toEqual([false, false]);
    world.click('areaTableAllSelect');
    world.click('remotesettings-save');
    // Selecting all sets the low 22 bits in each of the 18 rows. The motion-only members are
    // written again for this type.
    expect((world.sent.at(-1)!.data as typeof event).MotionDetection[1]).toMatchObject({ MDEnable: 'True', MDSensitivity: 'High', MDArea: Array(18).fill(0x3fffff), Actions: { AppAlarm: 'True' } });
  });

  it('finds every text of every page and list in the language tables', () => {
    const known = new Set<string>(langKeys);
    const missing = new Set<string>();
    // Returns the key either way, so the pages draw normally while every key not in the tables is
    // collected.
    const world = open(11, (key) => (known.has(key) ? key : (missing.add(key), key)));
    const visit = (section: string, tabs: string[]) => {
      world.click(section);
      world.answerAll();
      for (const tab of tabs) {
        world.click(tab);
        world.answerAll();
      }
    };
    // Each page is really opened and answered, because its texts are asked for only when it is
    // drawn.
    visit('remotesettings-channel', ['channel-color', 'channel-osd', 'channel-detection', 'channel-stream', 'channel-details', 'channel-ptz']);
    visit('remotesettings-video', ['video-alarm']);
    visit('remotesettings-network', ['network-domain', 'network-pppoe', 'network-wifi']);
    visit('remotesettings-system', []);
    // The walk above opens no list, so the translated entries of the fixed lists are checked
    // straight from their tables.
    for (const [name, list] of Object.entries(fixedLists)) if ('translated' in list) for (const entry of list.entries) if (!known.has(entry)) missing.add(`${name}: ${entry}`);
    // These keys are asked for only when a frame rate or a duration has the matching form, so they
    // are checked by name as well.
    for (const key of ['fps', 'Second', 'Continued']) if (!known.has(key)) missing.add(key);
    expect([...missing]).toEqual([]);
  });

  it("opens the date menu on the recorder's month, guards a reopening for 180 ms, hides on a resize and goes with the window", () => {
    // Freezes the clock on 20 January 2027, while the recorder says 1 January, so the test can
    // tell which of the two the menu follows and which days count as future.
    vi.useFakeTimers({ now: new Date(2027, 0, 20, 12) });
    // Kept outside `open` so that the test can read the hide time the window writes into it.
    const gvVar = { remoteGeneralDateHideTime: 0, remoteLogStartHideTime: 0, remoteLogEndHideTime: 0 };
    // The calendar draws its week days through the page's language table.
    cms.gvFn = { lang: (key: string) => key } as GvFnModule;
    // A second calendar with a date of its own. It must still hold that date after a day has been
    // picked in the window's menu.
    const playback = new Calendar({ id: 'calendarPlayBack' });
    playback.currentDate = '2026-12-24';
    try {
      const world = open(11, (key) => key, { odm: '', language: 0, theme: 1 }, gvVar);
      const menu = () => getCmp('choose-date-calendar');
      // The menu is either missing or merely hidden, and both count as not shown.
      const shownMenu = () => menu() !== undefined && !menu()!.isHidden();
      const pressOutside = () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      // The menu is made at the first opening, not together with the window.
      expect(menu()).toBeUndefined();
      world.click('choose-date-icon');
      expect(shownMenu()).toBe(true);
      const marked = () => menu()!.el.querySelector('.is-chosen')?.textContent;
      // The marked day is the recorder's 1st, not the 20th of the frozen clock.
      expect([menu()!.el.querySelector('.calendar-day')?.closest('.cms-calendar') !== null, marked()]).toEqual([true, '1']);
      expect(world.body().querySelector('[name="choose-date-select"]')!.classList.contains('is-open')).toBe(true);
      // The press on the box hides the menu; its click, within 180 ms, leaves it hidden.
      pressOutside();
      world.click('choose-date-select');
      expect(shownMenu()).toBe(false);
      expect(gvVar.remoteGeneralDateHideTime).toBe(Date.now());
      // 200 ms is past the 180 ms guard, so the next click opens the menu again.
      vi.advanceTimersByTime(200);
      world.click('choose-date-span');
      expect(shownMenu()).toBe(true);
      window.dispatchEvent(new Event('resize'));
      expect(shownMenu()).toBe(false);
      // Hiding on a resize starts the same guard, so the clock has to move on before the box
      // reacts.
      vi.advanceTimersByTime(200);
      world.click('choose-date-select');
      const day = (text: string) => [...menu()!.el.querySelectorAll<HTMLElement>('[name="day"]')].find((cell) => cell.textContent === text)!;
      // The 21st lies one day after the frozen clock: it is marked as future, and clicking it
      // neither picks it nor closes the menu.
      expect(day('21').classList.contains('is-future')).toBe(true);
      day('21').click();
      expect(shownMenu()).toBe(true);
      day('5').click();
      expect([shownMenu(), world.shown('choose-date')]).toEqual([false, ['2027-01-05', '2027-01-05']]);
      expect(playback.currentDate).toBe('2026-12-24');
      world.click('remotesettings-save');
      // A changed date alone is enough to send the clock command, with the time unchanged at
      // 14:07:08.
      expect(world.sent.at(-1)).toMatchObject({ api: 'S.SetLocalTime', data: { Date: '2027-01-05', Time: '14:07:08' } });
      vi.advanceTimersByTime(200);
      world.click('choose-date-select');
      // The reopened menu marks the picked 5th rather than the recorder's date.
      expect(marked()).toBe('5');
      world.click('remotesettings-cancel');
      expect(menu()).toBeUndefined();
    } finally {
      // Done in finally because afterEach does not know this calendar; after a failure it would
      // stay registered under its id.
      playback.destroy();
    }
  });

  it('steps the clock input pressed last with the up and down icons', () => {
    const world = open();
    const input = (name: string) => world.body().querySelector(`[name="${name}"]`) as HTMLInputElement;
    // Nothing has been pressed yet, so the icon acts on the hours, 14 to 15.
    world.click('choose-time-add');
    expect(input('HH').value).toBe('15');
    // Pressing an input makes it the one the icons step, and it stays so although the clicks on
    // the icons follow.
    input('SS').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    world.click('choose-time-add');
    world.click('choose-time-add');
    // The seconds go from 08 to 10 while the hours keep their 15.
    expect([input('HH').value, input('SS').value]).toEqual(['15', '10']);
    // Moving with the arrow key changes the target as well: left of the seconds are the minutes,
    // which then go from 07 to 06.
    input('SS').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    world.click('choose-time-minus');
    expect(input('MM').value).toBe('06');
  });

  // Escape is sent to the document and not to the window's element, so it has to work wherever the
  // focus is.
  it.each([
    ['Cancel', (world: ReturnType<typeof open>) => world.click('remotesettings-cancel')],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
  ])('empties the recorder data at %s', (_way, leave) => {
    const world = open();
    leave(world);
    expect(getCmp(windowId)).toBeUndefined();
    // Leaving by either way has to empty the data held in the request module too, so that no
    // section of this recorder remains after the window.
    expect(world.fns.NvrData).toEqual({});
  });
});
