/*
 * Runs LAN searches against simulated devices on loopback and checks which answers reach which
 * window, which are dropped and what the log says about them. startResponders supplies the
 * devices, and searchesOf builds the searches over their ports and collects deliveries and log
 * lines. The first block shares one set of devices, while the tests of dropped answers start their
 * own. The discovery service is tested apart, with mocked searches and a fake clock, and the
 * settings are read from plain environment objects. The multicast test must set responderPort
 * before it probes, because the guard redirects to that port.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Discovery } from 'onvif';
import type { LanAnswer, LanProtocol } from '../../common/lan/answers';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { startSim, type Sim } from '../../sim/sim';
import type { LanAnswerConfigInput } from '../../sim/lan/config';
import type { RunningLanDevices } from '../../sim/lan/responder';
import { LanSearches } from '../../main/services/lan/lan-searches';
import { lanSettings } from '../../main/services/lan/lan-settings';
import { datagramsStayOnLoopback } from '../fixtures/loopback-guard';
import { OnvifDiscovery } from '../../main/services/lan/onvif-discovery';

const dvr = { ZNIP: '127.0.0.1', ID: 'KV10000001', PORT: 80, CH: 8, MODEL: 'NVR' };
const hichip = { devBaseInfo: { IP: '127.0.0.1', Kavo_ID: 'KV10000001', Http_Port: 80, Channel_Cnt: 1 } };
/**
 * The value of devKey is distinctive on purpose of the check below that it does not turn up in the
 * log.
 */
const pellum = { UID: '000123456789', devKey: 'key-1', devinfo: { deviceType: 'VR CAM' } };

let responderPort = 0;
const guard = datagramsStayOnLoopback((port, address) => (address === '239.255.255.250' && port === 3702 ? [responderPort, '127.0.0.1'] : undefined));


async function startResponders(answers: LanAnswerConfigInput[]): Promise<{ sim: Sim; devices: RunningLanDevices }> {
  // Port 0 for each protocol lets the system choose, so several sets of responders can run side by
  // side.
  const sim = await startSim({ peers: [{ kind: 'lanDevices', ports: { dvr: 0, hichip: 0, pellum: 0, onvif: 0 }, answers }] }, { log: () => undefined });
  return { sim, devices: sim.peers[0] as RunningLanDevices };
}

function searchesOf(devices: RunningLanDevices) {
  const { logger, lines } = memoryLogger();
  const got: { windowId: number; searchId: number; protocol: LanProtocol; answer: LanAnswer }[] = [];
  // Turns the chosen ports into the form the setting takes, such as "dvr=40001,onvif=40002".
  const ports = Object.entries(devices.ports).map(([name, port]) => `${name}=${port}`).join(',');
  const searches = new LanSearches({
    settings: lanSettings({ CMS_LAN_TARGET: '127.0.0.1', CMS_LAN_PORTS: ports }),
    adapterMac: () => '',
    logger,
    // Records the window and the search along with the answer, so a test can also tell whom an
    // answer was meant for.
    deliver: (windowId, searchId, protocol, answer) => got.push({ windowId, searchId, protocol, answer }),
  });
  return { searches, got, lines };
}

const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LAN searches over the simulated devices', () => {
  let sim: Sim;
  let devices: RunningLanDevices;

  beforeAll(async () => {
    // Six dvr datagrams are set up, and two of them are good: the first entry sent twice. The
    // others are broken JSON, a wrong nonce, a size of 17000 bytes and one that comes 400 ms late.
    ({ sim, devices } = await startResponders([
      { protocol: 'dvr', fields: dvr, times: 2 },
      { protocol: 'dvr', raw: '{not json' },
      { protocol: 'dvr', fields: { ...dvr, ZNIP: '127.0.0.2' }, nonce: 'wrong' },
      { protocol: 'dvr', fields: { ...dvr, ZNIP: '127.0.0.3' }, padTo: 17_000 },
      { protocol: 'dvr', fields: { ...dvr, ZNIP: '127.0.0.4' }, delayMs: 400 },
      { protocol: 'hichip', fields: hichip },
      { protocol: 'pellum', fields: pellum },
      { protocol: 'pellum', fields: { ...pellum, UID: '<b>x</b>' } },
      { protocol: 'onvif', xaddrs: 'http://127.0.0.1:8899/onvif/device_service' },
    ]));
  });
  afterAll(() => sim.stop());

  it('passes on each valid answer of each protocol, and never one that came after the close', async () => {
    const { searches, got, lines } = searchesOf(devices);
    // Opens one search object per protocol, all for window 7, and keeps the ids by protocol name.
    const ids = Object.fromEntries((['dvr', 'hichip', 'pellum', 'onvif'] as const).map((protocol) => [protocol, searches.open(7, protocol)]));
    await Promise.all(Object.values(ids).map((id) => searches.search(7, id)));
    await settle();
    for (const id of Object.values(ids)) searches.close(7, id);
    // The objects were closed about 150 ms after the search. Waiting 500 ms more passes the moment
    // at which the answer delayed by 400 ms is sent, so its absence proves something.
    await settle(500);

    // The order in which protocols answer is not fixed, so the test asks for these entries
    // anywhere in the list. CH went out as the number 8 and arrives as text.
    expect(got.map(({ protocol, answer }) => [protocol, answer])).toEqual(
      expect.arrayContaining([
        ['dvr', { ...dvr, CH: '8' }],
        ['hichip', hichip],
        ['pellum', { ...pellum }],
        ['onvif', { ip: '127.0.0.1', port: 8899, xaddr: 'http://127.0.0.1:8899/onvif/device_service', types: 'dn:NetworkVideoTransmitter', scopes: expect.any(String) }],
      ]),
    );
    // arrayContaining would accept extra answers, so this count is what shows that the four bad or
    // late dvr datagrams were held back.
    expect(got.filter(({ protocol }) => protocol === 'dvr')).toHaveLength(2);
    // Markup in an ID is only text: it passes here, and the screens show it as text.
    expect(got.map(({ protocol, answer }) => (protocol === 'pellum' ? (answer as { UID: string }).UID : ''))).toContain('<b>x</b>');
    expect(got.every(({ windowId }) => windowId === 7)).toBe(true);
    // The reasons are logged; the device key, a password, is not.
    expect(lines.join('\n')).toMatch(/not JSON[\s\S]*not an answer to our search|not an answer to our search[\s\S]*not JSON/);
    // The entry padded to 17000 bytes exceeds the limit of 16384, and the log names both numbers.
    expect(lines.join('\n')).toMatch(/17000 bytes is over 16384/);
    expect(lines.join('\n')).not.toContain('key-1');
    expect(guard.offLoopback).toEqual([]);
  });

  it('delivers nothing to a window that did not open the object', async () => {
    const { searches, got } = searchesOf(devices);
    const id = searches.open(7, 'dvr');
    // The id exists but belongs to window 7. The call from window 8 resolves without an error, and
    // neither window receives an answer.
    await searches.search(8, id);
    await settle();
    searches.closeAll();
    expect(got).toEqual([]);
  });

  it('is found by an independent ONVIF client whose probe goes to the multicast group', async () => {
    // Must come before the probe, since the redirect would otherwise still point to port 0.
    responderPort = devices.ports.onvif ?? 0;
    // With resolve set to false the library returns the raw answers and builds no camera objects,
    // which would connect to the address. An error counts only when nothing was found, because the
    // probe can report a problem beside good results.
    const cams = await new Promise<unknown[]>((resolve, reject) =>
      Discovery.probe({ timeout: 800, resolve: false }, (error, found) => (error && !found?.length ? reject(error) : resolve(found ?? []))),
    );
    expect(JSON.stringify(cams)).toContain('http://127.0.0.1:8899/onvif/device_service');
    expect(guard.offLoopback).toEqual([]);
  });
});

describe('answers that are dropped alone', () => {
  // Each row spoils one field of a good answer, and the last column is the path that the log must
  // name. The ports 0 and 65536 lie just outside the usable range of 1 to 65535.
  it.each([
    ['dvr', { ...dvr, ZNIP: '300.1.1.1' }, 'ZNIP'],
    ['dvr', { ...dvr, PORT: 0 }, 'PORT'],
    ['dvr', { ...dvr, PORT: 65536 }, 'PORT'],
    ['dvr', { ...dvr, CH: 65 }, 'CH'],
    ['dvr', { ...dvr, ID: 'a.b' }, 'ID'],
    ['dvr', { ...dvr, ID: 'x'.repeat(65) }, 'ID'],
    ['dvr', { ...dvr, MODEL: 'M'.repeat(33) }, 'MODEL'],
    ['hichip', { devBaseInfo: { ...hichip.devBaseInfo, Http_Port: 'abc' } }, 'devBaseInfo.Http_Port'],
    ['hichip', { devBaseInfo: { ...hichip.devBaseInfo, IP: 'camera.local' } }, 'devBaseInfo.IP'],
    ['pellum', { ...pellum, devKey: 'k'.repeat(65) }, 'devKey'],
    ['pellum', { ...pellum, UID: 'tab\there' }, 'UID'],
  ])('%s with a bad %j is refused at %s, the good answer beside it passes', async (protocol, fields, where) => {
    // The casts only satisfy the compiler. At run time the lookup uses the real protocol of the
    // row.
    const good = { dvr, hichip, pellum }[protocol as 'dvr'];
    // The bad answer is listed before the good one, so a search that gave up at the first bad
    // answer would deliver nothing.
    const { sim, devices } = await startResponders([
      { protocol: protocol as 'dvr', fields },
      { protocol: protocol as 'dvr', fields: good },
    ]);
    const { searches, got, lines } = searchesOf(devices);
    await searches.search(1, searches.open(1, protocol as LanProtocol));
    await settle();
    searches.closeAll();
    await sim.stop();
    expect(got).toHaveLength(1);
    // The log text is checked after closeAll, with the count and the field, for example "dropped 1
    // answer: PORT:".
    expect(lines.join('\n')).toContain(`dropped 1 answer: ${where}:`);
  });

  it('reads an unknown model as "DVR" and the channel count as text', async () => {
    const { sim, devices } = await startResponders([{ protocol: 'dvr', fields: { ...dvr, MODEL: 'Toaster', CH: '4' } }]);
    const { searches, got } = searchesOf(devices);
    await searches.search(1, searches.open(1, 'dvr'));
    await settle();
    searches.closeAll();
    await sim.stop();
    // An unknown model name is replaced, whereas the 33-character one in the table above causes
    // the whole answer to be dropped.
    expect(got[0]?.answer).toMatchObject({ MODEL: 'DVR', CH: '4' });
  });
});

describe('the ONVIF discovery service', () => {
  // Restores the real clock even after a failed test, as later tests would otherwise wait on
  // timers that do not move.
  afterEach(() => vi.useRealTimers());

  // Builds the service over mocks that hand out the ids 1, 2 and so on. The answer helper reports
  // under the latest id, so a request has to come before it.
  function serviceWithAnswers() {
    const sent: { windowId: number; ip: string }[] = [];
    let searchId = 0;
    const searches = {
      open: vi.fn(() => ++searchId),
      search: vi.fn(async () => undefined),
      close: vi.fn(),
    };
    const service = new OnvifDiscovery(searches as unknown as LanSearches, (windowId, answer) => sent.push({ windowId, ip: answer.ip }));
    const answer = (ip: string) => service.answered(searchId, { ip, port: 80, xaddr: '', types: '', scopes: '' });
    return { service, searches, sent, answer };
  }

  it('closes 2000 to 2100 ms after its one answer, which only the asking window gets', async () => {
    vi.useFakeTimers();
    const { service, searches, sent, answer } = serviceWithAnswers();
    await service.request(3);
    vi.advanceTimersByTime(500);
    answer('127.0.0.9');
    vi.advanceTimersByTime(2000);
    // The answer came at 500 ms. The service is still open at 2500 ms and closed at 2600 ms, which
    // is the 2000 to 2100 ms of the title.
    expect(service.open).toBe(true);
    vi.advanceTimersByTime(100);
    expect(service.open).toBe(false);
    expect(searches.close).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([{ windowId: 3, ip: '127.0.0.9' }]);
  });

  it('with no answer, closes when its last ticker ends; a second request keeps it open for its own 15 s', async () => {
    vi.useFakeTimers();
    const { service, searches } = serviceWithAnswers();
    await service.request(3);
    vi.advanceTimersByTime(10_000);
    await service.request(5);
    // The second request joins the search object already open and does not open another.
    expect(searches.open).toHaveBeenCalledTimes(1);
    // The clock now stands at 15.1 s, past the end of the first request. The second began at 10 s
    // and lasts until 25 s, so the service closes before the next check at 25.1 s.
    vi.advanceTimersByTime(5_100);
    expect(service.open).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(service.open).toBe(false);
  });

  it('stays open while answers keep coming at the end of its ticks, and passes later ones on', async () => {
    vi.useFakeTimers();
    const { service, sent, answer } = serviceWithAnswers();
    await service.request(3);
    vi.advanceTimersByTime(14_500);
    answer('127.0.0.1');
    // The answer at 14.5 s carries the service past the 15 s mark: at 15.5 s it is still open and
    // passes on another answer.
    vi.advanceTimersByTime(1_000);
    expect(service.open).toBe(true);
    answer('127.0.0.2');
    expect(sent.map(({ ip }) => ip)).toEqual(['127.0.0.1', '127.0.0.2']);
  });
});

describe('LAN settings', () => {
  // A target that is not accepted gives an empty list and a problem, not a fallback to the whole
  // network. In the last row the target is fine, but the bad port empties the list as well.
  it.each([
    [{}, 'lan', undefined],
    [{ CMS_LAN_TARGET: '127.0.0.1' }, ['127.0.0.1'], undefined],
    [{ CMS_LAN_TARGET: '127.0.0.1, localhost' }, ['127.0.0.1', '127.0.0.1'], undefined],
    [{ CMS_LAN_TARGET: 'example.org' }, [], /neither "lan" nor a list/],
    [{ CMS_LAN_TARGET: '127.0.0.1', CMS_LAN_PORTS: 'dvr=70000' }, [], /not protocol=port/],
  ])('%j gives %j', (env, target, problem) => {
    const settings = lanSettings(env);
    expect(settings.target).toEqual(target);
    if (problem) expect(settings.problem).toMatch(problem);
    else expect(settings.problem).toBeUndefined();
  });

  it('reads the ports, ONVIF on 3702 unless told', () => {
    // The port for onvif is not given here, so it falls back to 3702, the standard WS-Discovery
    // port.
    expect(lanSettings({ CMS_LAN_PORTS: 'dvr=4000,pellum=4001' }).ports).toMatchObject({ dvr: 4000, pellum: 4001, onvif: 3702 });
  });
});
