import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCmp, LoadMask } from '../../../../../ui/index';
import type { DeviceEntry, RemoteSettingsReply } from '../../../../global/globals';
import { createFnRemoteSettings, type RemoteSettingsModule } from '../../../../js/fn-remote-settings';
import { createRemoteSettingsRouter } from '../../../../js/remote-settings-router';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { bitratePollMs, closeNvrRemoteSettingsWin, showNvrRemoteSettingsWin, windowId } from './nvr-remote-settings-win';

const nvr = { rowid: 3, ip: '127.0.0.3', login_name: 'admin', type: 2, chs: [], deviceCls: '' } as unknown as DeviceEntry;

afterEach(() => {
  closeNvrRemoteSettingsWin();
  getCmp('loading')?.destroy();
  vi.useRealTimers();
});

const encode = (count: number) => ({
  Encode: Array.from({ length: count }, (_, index) => ({
    Mode: 'Video Only',
    Stream: [
      { Format: index === 0 ? '--' : '1920x1080', BitrateMode: 'Variable', BitrateValue: '2048kbps', Framerate: '25fps', CodingFmt: 'H.264' },
      { Format: '704x576', BitrateMode: 'Variable', BitrateValue: '512kbps', Framerate: '15fps', CodingFmt: 'H.264' },
    ],
  })),
  Title: Array.from({ length: count }, (_, index) => ({ Text: `Cam ${index + 1}` })),
  OSD: { ChnStatus: 'Enable', ConnectQuality: 'Disable', ChnStatusPositionMode: 'Upper Left' },
  EncodeRange: Array.from({ length: count }, (_, index) => ({
    Stream: [
      { Resolution: ['1920x1080', '0x0', `${index + 1}280x720`], Fps: { Min: 1, Max: 25 }, CodingFmt: ['H.265', ' '] },
      { Resolution: ['704x576', '352x288'], Fps: { Min: 1, Max: 15 } },
    ],
  })),
});
const network = {
  Network: { DHCPUse: 'False', MACAddr: 'm', IPAddr: '10.0.0.2', SubMask: '255.255.255.0', Gateway: '10.0.0.1', DNSAddr: '10.0.0.1', PortHTTP: '80', Unknown: 'kept' },
  DDNS: { DDNSUse: 'False', DDNSProvider: 'DynDNS', DDNSUrl: '', DDNSUser: '', DDNSPassword: 'old' },
  PPPoE: { PPPoEUse: 'True', PPPoEProtocol: 'AUTO', PPPoEUser: '', PPPoEPwd: '' },
  WIFI: { WifiESSID: 'lan', WifiPassword: 'w', WifiChn: '1', WifiRegion: 'EU' },
};

/** The window against a recorder that answers what it is asked, one answer at a time when `answerNow` says so. */
function open(rates = 11, lang = (key: string) => key) {
  const sent: { api: string; data?: unknown; seq: number }[] = [];
  const cmsEv = createCmsEv({ writeErr: () => undefined });
  let seq = 0;
  let route: (reply: RemoteSettingsReply) => void = () => undefined;
  const tips: string[] = [];
  const fns: RemoteSettingsModule = createFnRemoteSettings({
    video: { VconSend: (_client, api, data) => (sent.push({ api, ...(data !== undefined ? { data: structuredClone(data) } : {}), seq: ++seq }), seq), VconClose: () => undefined },
    devices: () => [nvr],
    gvFn: { lang, loading: (options) => void (getCmp('loading') ? undefined : new LoadMask({ id: 'loading', ...(options.callback ? { listeners: { destroy: options.callback } } : {}) }).show()), removeLoading: () => getCmp('loading')?.destroy(), Tips: ({ html }) => tips.push(String(html)) },
    cmsEv,
    windows: {
      openRecorder: () => showNvrRemoteSettingsWin({ fns, gvFn: { lang, Tips: ({ html }) => tips.push(String(html)) }, cmsEv, loadingShown: () => getCmp('loading') !== undefined }),
      openCamera: () => undefined,
      close: closeNvrRemoteSettingsWin,
      isOpen: () => getCmp(windowId) !== undefined,
    },
    stopSetChannel: () => undefined,
    loadingShown: () => getCmp('loading') !== undefined,
    setTimeout: (work, ms) => setTimeout(work, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  });
  const router = createRemoteSettingsRouter({ fns: () => fns, cmsEv, removeLoading: () => getCmp('loading')?.destroy(), closeSettings: () => fns.closeSettings() });
  route = (reply) => router({ id: nvr.rowid, ch: 1 } as never, { DEV: 'XVR', ...reply });
  const answers: Record<string, () => RemoteSettingsReply> = {
    '$.General': () => ({ StatusCode: 'ok', RetData: { Time: { TimeZone: '+08:00', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Enable', Screen: { Alpha: 8, VGAResolution: '1280x1024' } } }),
    'G.GetLocalTime': () => ({ RetCode: 0, RetDetail: '2027-01-01 14:07:08' }),
    '$.Stream': () => ({ StatusCode: 'ok', RetData: encode(8) }),
    '$.Network': () => ({ StatusCode: 'ok', RetData: structuredClone(network) }),
    '$.Record': () => ({
      StatusCode: 'ok',
      RetData: { BitRecordSchedule: Array.from({ length: 4 }, (_, index) => ({ Channel: index + 1, Timer: Array(7).fill(index === 1 ? 1 : 0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) })) },
    }),
    GetBitrate: () => ({ RetCode: 0, Item: Array.from({ length: rates }, (_, index) => ({ Channel: index + 1, MainKbps: 100 + seq })), TotalKbps: '900', TotalMB: '7' }),
    GetChannelDetail: () => ({ RetCode: 0, Item: Array.from({ length: 23 }, (_, index) => ({ Name: `CH${index + 1}` })) }),
  };
  /** Answers the oldest request not answered yet. */
  let answered = 0;
  const answerNext = () => {
    const request = sent[answered++]!;
    route({ API: request.api, Seq: request.seq, ...(request.data !== undefined ? { StatusCode: 'ok' } : answers[request.api]!()) });
  };
  const answerAll = () => {
    while (answered < sent.length) answerNext();
  };
  fns.sendData(nvr);
  answerAll();
  const body = () => getCmp(windowId)!.el;
  const click = (name: string) => (body().querySelector(`[name="${name}"]`) as HTMLElement).click();
  return { fns, sent, tips, answerAll, answerNext, skip: () => answered++, body, click, route };
}

describe('the recorder settings window', () => {
  it("opens on General with the recorder's zone, date and time", () => {
    const { body } = open();
    const value = (name: string) => (body().querySelector(`[name="${name}"]`) as HTMLInputElement).value;
    expect([value('time-zone'), value('choose-date'), value('HH'), value('MM'), value('SS'), value('key-sound')]).toEqual(['+08:00', '2027-01-01', '14', '07', '08', 'Enable']);
    expect(body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
  });

  it('changes nothing on Channel until the recorder answers, and drops the answer of a cancelled wait', () => {
    const world = open();
    world.click('remotesettings-channel');
    expect(getCmp('loading')).toBeDefined();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
    getCmp('loading')!.destroy();
    world.answerAll();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('General Settings');
    world.click('remotesettings-channel');
    world.answerAll();
    expect(world.body().querySelector('.nrs-entry.current')?.textContent).toContain('Channel Settings');
    expect((world.body().querySelector('[name="main-Format"]') as HTMLInputElement).disabled).toBe(true);
    expect(world.body().querySelectorAll('[name="channel-num"] option')).toHaveLength(8);
  });

  it('polls the bit rates 2000 ms after each answer while their page shows, and stops when it is left', () => {
    vi.useFakeTimers();
    const world = open(32);
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-stream');
    world.answerAll();
    const asked = () => world.sent.filter((request) => request.api === 'GetBitrate').length;
    expect(asked()).toBe(1);
    expect((world.body().querySelector('[name="bitrate-page"]') as HTMLInputElement).disabled).toBe(false);
    for (let second = 0; second < 60; second += 2) {
      vi.advanceTimersByTime(bitratePollMs);
      world.answerAll();
    }
    expect(asked()).toBe(31);
    world.click('bitrate:1');
    expect(world.body().querySelector('.nrs-lines tbody td')?.textContent).toBe('11');
    world.click('channel-details');
    world.answerAll();
    vi.advanceTimersByTime(bitratePollMs * 3);
    expect(asked()).toBe(31);
    expect(world.body().querySelector('.countPage')?.textContent).toBe('Total 3 page');
    // The Channel section shown again keeps its last sub-page.
    world.click('remotesettings-general');
    world.click('remotesettings-channel');
    world.answerAll();
    expect(world.body().querySelector('.nrs-tab.current')?.getAttribute('name')).toBe('channel-details');
  });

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
    const box = world.body().querySelector('[name="details-page"]') as HTMLInputElement;
    box.value = typed;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(box.value).toBe(kept);
    if (kept) expect(world.body().querySelector('.nrs-lines tbody td')?.textContent).toBe(String((Number(kept) - 1) * 10 + 1));
  });

  it('goes on polling when another request made from the bit-rate page is cancelled', () => {
    vi.useFakeTimers();
    const world = open(10);
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-stream');
    world.answerAll();
    expect((world.body().querySelector('[name="bitrate-page"]') as HTMLInputElement).disabled).toBe(true);
    world.click('channel-details');
    vi.advanceTimersByTime(bitratePollMs * 2);
    const asked = () => world.sent.filter((request) => request.api === 'GetBitrate').length;
    expect(asked()).toBe(1);
    getCmp('loading')!.destroy();
    world.skip();
    vi.advanceTimersByTime(bitratePollMs);
    expect(asked()).toBe(2);
  });

  it('saves the shown network page only, keeping what it does not know, and refuses a bad address', () => {
    const world = open();
    world.click('remotesettings-network');
    world.answerAll();
    const port = world.body().querySelector('[name="port"] input') as HTMLInputElement;
    port.value = '8080';
    world.click('remotesettings-save');
    const written = world.sent.at(-1)!;
    expect(written.api).toBe('$.Network');
    expect(written.data).toEqual({ ...network, Network: { ...network.Network, PortHTTP: '8080' } });
    world.answerAll();
    expect(world.tips).toEqual(['Saved successfully']);
    port.value = '70000';
    world.click('remotesettings-save');
    expect(world.tips.at(-1)).toBe('Please enter a port from 1 to 65535');
    expect(world.sent.at(-1)).toBe(written);
  });

  it('saves General and then the clock, and sends nothing from a page without Save', () => {
    const world = open();
    (world.body().querySelector('[name="HH"]') as HTMLInputElement).value = '09';
    world.click('remotesettings-save');
    expect(world.sent.slice(-2).map((request) => [request.api, request.data])).toEqual([
      ['$.General', { Time: { TimeZone: '+08:00', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Enable', Screen: { Alpha: 8, VGAResolution: '1280x1024' } }],
      ['S.SetLocalTime', { TimeZone: '+08:00', Date: '2027-01-01', Time: '09:07:08' }],
    ]);
    world.answerAll();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-ptz');
    const count = world.sent.length;
    world.click('remotesettings-save');
    expect(world.sent).toHaveLength(count);
  });

  it('offers the lists in the language shown and saves their values, the same in every language', () => {
    const world = open(11, (key) => `de:${key}`);
    const pick = (name: string, value: string) => {
      const select = world.body().querySelector(`[name="${name}"]`) as HTMLSelectElement;
      select.value = value;
      return [...select.options].map((option) => [option.value, option.text]);
    };
    expect(pick('time-zone', '+05:30')).toHaveLength(33);
    expect(pick('key-sound', 'Disable')).toEqual([['Enable', 'de:Yes'], ['Disable', 'de:No']]);
    pick('osd-transparentcy', '0');
    world.click('remotesettings-save');
    expect(world.sent.at(-1)!.api).toBe('$.General');
    expect(world.sent.at(-1)!.data).toEqual({ Time: { TimeZone: '+05:30', DateFMT: 'YYYY/MM/DD' }, KeyBuzzer: 'Disable', Screen: { Alpha: 0, VGAResolution: '1280x1024' } });
    world.answerAll();
    world.click('remotesettings-channel');
    world.answerAll();
    world.click('channel-osd');
    expect(pick('osd-location', 'Center').at(-1)).toEqual(['Center', 'de:Center']);
    world.click('remotesettings-save');
    expect(world.sent.at(-1)!.data).toMatchObject({ OSD: { ChnStatus: 'Enable', ConnectQuality: 'Disable', ChnStatusPositionMode: 'Center' } });
  });

  it('paints the record schedule by dragging, the ticked types only, and saves it as masks copied to the ticked channels', () => {
    const world = open();
    world.click('remotesettings-video');
    world.answerAll();
    const grid = () => world.body().querySelector('.remotesettings-videoSettings')!;
    const cell = (row: number, hour: number) => grid().querySelector(`[data-row="${row}"][data-hour="${hour}"]`)!;
    const mouse = (type: string, target: Element) => target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    const tick = (cls: string, on: boolean) => ((world.body().querySelector(`[name="not-channel"] .${cls} input`) as HTMLInputElement).checked = on);
    const select = world.body().querySelector('[name="video-channel"]') as HTMLSelectElement;
    select.value = '2';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(grid().querySelectorAll('.selected')).toHaveLength(7);
    tick('timer', false);
    tick('alarm', false);
    // Monday's timer row at hour 2 to Tuesday's alarm row at hour 4: only the motion rows take it.
    mouse('mousedown', cell(0, 2));
    mouse('mousemove', cell(5, 4));
    mouse('mouseup', document.body);
    mouse('mousemove', cell(20, 23));
    mouse('mousedown', grid().querySelector('[data-row="3"]:not([data-hour])')!);
    mouse('mousemove', cell(4, 10));
    const copyTo = () => [...world.body().querySelectorAll<HTMLInputElement>('[name="copy-to"]')];
    const tickCopy = (index: number) => copyTo()[index]!.click();
    tickCopy(4);
    expect(copyTo().map((box) => box.checked)).toEqual([true, true, true, true, true]);
    tickCopy(0);
    tickCopy(2);
    expect(copyTo().map((box) => box.checked)).toEqual([false, true, false, true, false]);
    tickCopy(1);
    world.click('remotesettings-save');
    const sent = world.sent.at(-1)!;
    expect(sent.api).toBe('$.Record');
    const schedule = (sent.data as { BitRecordSchedule: Record<string, unknown>[] }).BitRecordSchedule;
    const painted = { Timer: Array(7).fill(1), Motion: [0b11100, 0b11100, 0, 0, 0, 0, 0], Alarm: Array(7).fill(0) };
    expect(schedule[1]).toEqual({ Channel: 2, ...painted });
    expect(schedule[3]).toEqual({ Channel: 4, ...painted });
    expect(schedule[0]).toEqual({ Channel: 1, Timer: Array(7).fill(0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) });
    world.click('videoTableSelectAll');
    expect(grid().querySelectorAll('.selected')).toHaveLength(3 * 7 * 24);
    world.click('videoTableReset');
    world.click('remotesettings-save');
    expect((world.sent.at(-1)!.data as { BitRecordSchedule: Record<string, unknown>[] }).BitRecordSchedule[1]).toEqual({ Channel: 2, Timer: Array(7).fill(0), Motion: Array(7).fill(0), Alarm: Array(7).fill(0) });
  });

  it('keeps two digits in the clock inputs and sends the clock only when it was changed', () => {
    const world = open();
    const input = (name: string) => world.body().querySelector(`[name="${name}"]`) as HTMLInputElement;
    const type = (name: string, text: string) => {
      input(name).value = text;
      input(name).dispatchEvent(new Event('input', { bubbles: true }));
    };
    const key = (name: string, key: string) => input(name).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    type('HH', '24');
    expect(input('HH').value).toBe('2');
    type('MM', '');
    input('MM').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input('MM').value).toBe('00');
    type('SS', '59');
    key('SS', 'ArrowUp');
    expect(input('SS').value).toBe('59');
    key('SS', 'ArrowRight');
    expect(document.activeElement).toBe(input('HH'));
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
    const options = (name: string) => [...(world.body().querySelector(`[name="${name}"]`) as HTMLSelectElement).options].map((option) => option.value);
    expect((world.body().querySelector('[name="main-Format"]') as HTMLSelectElement).disabled).toBe(true);
    const channel = world.body().querySelector('[name="channel-num"]') as HTMLSelectElement;
    channel.value = '3';
    channel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(options('main-Format')).toEqual(['1920x1080', '3280x720']);
    expect(options('sub-Format')).toEqual(['704x576', '352x288']);
    expect(options('sub-Framerate')).toHaveLength(15);
    expect(options('main-CodingFmt')).toEqual(['H.265', 'H.264']);
    expect(options('sub-CodingFmt')).toEqual(['H.265', 'H.264']);
    expect(options('main-BitrateValue')).toEqual(['2048kbps', '32kbps', '64kbps', '128kbps', '256kbps', '384kbps', '512kbps', '768kbps', '1Mbps', '1.5Mbps', '2Mbps', '3Mbps', '4Mbps', '5Mbps', '6Mbps', '8Mbps', '10Mbps', '12Mbps']);
  });

  it('empties the recorder data at Cancel', () => {
    const world = open();
    world.click('remotesettings-cancel');
    expect(getCmp(windowId)).toBeUndefined();
    expect(world.fns.NvrData).toEqual({});
  });
});
