// ONVIF cameras as real ones vary, through the device hub with the client's own waits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { VideoStatusReport } from '../../common/operations/devices';
import { DeviceHub } from '../../main/services/devices/hub';
import { OnvifConnection, type PresetNumbers } from '../../main/services/devices/onvif/onvif-connection';
import { deviceSettings } from '../../main/services/devices/settings';
import { startSim, type Sim } from '../../sim';
import type { RunningOnvifCamera } from '../../sim/onvif/camera';
import type { OnvifCameraConfigInput } from '../../sim/onvif/config';

const password = 'cam-secret-9';
/**
 * Each entry differs from a plain camera in one respect, and the tests pick it by name. Entries
 * with rtsp set to 'down' serve tests that need no picture.
 */
const cameras: (Omit<OnvifCameraConfigInput, 'kind' | 'password'> & { name: string })[] = [
  { name: 'subFirst', profileOrder: 'subFirst', main: { width: 640, height: 360, fps: 10 }, sub: { width: 176, height: 144, fps: 10 } },
  { name: 'hevcUnderH264', codec: 'h265', profileCodec: 'h264', main: { width: 320, height: 240, fps: 10 } },
  { name: 'udpOnly', udpOnly: true },
  { name: 'ownCredentials', streamCredentials: { username: 'viewer', password: 'view-only' } },
  { name: 'refused500', refusal: 'failedAuthentication', rtsp: 'down' },
  { name: 'refused401', refusal: 'bareUnauthorized', rtsp: 'down' },
  { name: 'slow', slowAnswers: { GetStreamUri: 8000 } },
  { name: 'namedPresets', presetTokens: 'named', rtsp: 'down' },
];

let sim: Sim;
const folder = mkdtempSync(join(tmpdir(), 'cms-onvif-cams-'));
/**
 * The cast hides a missing name: a misspelt one gives undefined and fails where the result is
 * used.
 */
const camera = (name: string) => sim.peers.find((peer) => peer.name === name) as RunningOnvifCamera;

beforeAll(async () => {
  sim = await startSim({ peers: cameras.map((entry) => ({ kind: 'onvifCamera' as const, password, ...entry })) }, { log: () => undefined });
}, 60_000);
afterAll(async () => {
  // If the start failed, sim is still undefined, and the folder must be removed all the same.
  await sim?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Each test gets a hub of its own, with everything it reports, logs and sends collected in memory.
 * Frames are only counted, by client index, and not kept.
 */
function startHub(presetNumbers?: (deviceId: number | string) => PresetNumbers) {
  const reports: VideoStatusReport[] = [];
  const lines: string[] = [];
  const frames = new Map<number, number>();
  // Info, warnings and errors go into one list, so a check for leaked passwords covers all three.
  // Debug lines are not collected.
  const logger: Logger = { writeDebug() {}, writeInfo: (m) => lines.push(String(m)), writeWarn: (m) => lines.push(String(m)), writeErr: (m) => lines.push(String(m)) };
  const hub = new DeviceHub({
    // The waits the client runs with.
    ...deviceSettings({}, {}, logger),
    media: { send: (_windowId, frame) => (frames.set(frame.clientIndex, (frames.get(frame.clientIndex) ?? 0) + 1), true) },
    notices: { status: (_windowId, report) => reports.push(report), snapshot() {}, recordEnded() {} },
    logger,
    // Returns the stored password unchanged, so the device records below can hold it in plain
    // text.
    decode: (stored) => stored,
    // Runs the ffmpeg found on the PATH, so the machine needs one for the tests that play a
    // stream.
    ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }),
    userFolders: () => ({ snapshot: join(folder, 'snap'), record: join(folder, 'rec') }),
    ...(presetNumbers ? { presetNumbers } : {}),
  });
  // Reduces a client's reports to short tuples, such as [1, 0] or [2, 3, 'wrongPassword']. The
  // reason is added only when there is one, so the expected lists can leave it out.
  const states = (clientIndex: number) => reports.filter((report) => report.clientIndex === clientIndex).map((report) => [report.status, report.reconnCount, ...(report.reason ? [report.reason] : [])]);
  return { hub, reports, lines, frames, states };
}

const open = (hub: DeviceHub, clientIndex: number, name: string, options: { pwd?: string; substream?: 0 | 1 } = {}) => {
  // The simulated camera's port is read from its address when the window opens, so the simulation
  // must be running by then.
  const { port } = new URL(camera(name).address);
  hub.open(1, {
    clientIndex,
    session: 1,
    device: { id: name, name, ip: '127.0.0.1', port: Number(port), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: options.pwd ?? password, type: 3 },
    channel: 1,
    substream: options.substream ?? 0,
    reconnMaxCount: 3,
  });
};

/**
 * Throws when the time is up, so a test stops at the wait that failed and does not go on to
 * misleading expectations.
 */
const until = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('ONVIF cameras as real ones vary', () => {
  it('takes the largest profile as the main stream and the smallest as the sub stream, whatever their order', async () => {
    const { hub, frames } = startHub();
    open(hub, 1, 'subFirst', { substream: 0 });
    // The sub stream is opened only after the main one has delivered frames. This fixes the order
    // of the two stream requests that the camera records.
    await until(() => (frames.get(1) ?? 0) > 3);
    open(hub, 2, 'subFirst', { substream: 1 });
    await until(() => (frames.get(2) ?? 0) > 3);
    // The camera lists its small profile first, so picking by position would swap these two
    // tokens.
    expect(camera('subFirst').state.streamRequests).toEqual(['profile_main', 'profile_sub']);
    await hub.shutDown();
  }, 30_000);

  it.each([
    ['an H.265 stream under a profile that says H.264 is transcoded', 'hevcUnderH264', /H\.265.*transcoded to H\.264/],
    ['a camera that refuses RTSP over TCP plays over UDP', 'udpOnly', /refuses TCP; the stream comes over UDP/],
    ['a stream address with credentials of its own plays with them', 'ownCredentials', undefined],
    ['a stream address answered after 8 s plays', 'slow', undefined],
  ])('%s', async (_, name, logged) => {
    const { hub, frames, lines, states } = startHub();
    open(hub, 1, name);
    // The limit of 25 s leaves room for the slow camera, which takes 8 s to give its stream
    // address.
    await until(() => (frames.get(1) ?? 0) > 5, 25_000);
    // Exactly two reports with a count of 0: the stream started and then played, with no reconnect
    // in between. A camera that plays only at the second attempt would fail here.
    expect(states(1)).toEqual([[0, 0], [1, 0]]);
    if (logged) expect(lines.join('\n')).toMatch(logged);
    // Neither the stream's own password nor the camera's may appear in the log, even where the
    // lines speak of the stream address.
    expect(lines.join('\n')).not.toMatch(/view-only|cam-secret/);
    await hub.shutDown();
  }, 40_000);

  it.each([
    ['a 500 wsse:FailedAuthentication', 'refused500'],
    ['a 401 with an empty body', 'refused401'],
  ])('a wrong password refused with %s is a wrong password', async (_, name) => {
    const { hub, states } = startHub();
    open(hub, 1, name, { pwd: 'wrong' });
    await until(() => states(1).length === 2);
    // The failure comes as the second report and already carries the full count of 3. No reports
    // with 1 or 2 precede it, so a wrong password is not tried again.
    expect(states(1)).toEqual([[0, 0], [2, 3, 'wrongPassword']]);
    await hub.shutDown();
  }, 20_000);

  it('keeps the numbers of presets whose tokens are no numbers, across removals and connections', async () => {
    // Stands in for the storage that outlives a connection: for each device, preset numbers and
    // the camera's tokens for them.
    const kept = new Map<string, Map<number, string>>();
    // load hands out a copy, so a connection that changes its map without calling save leaves the
    // stored one as it was. For an unknown device the copy is simply empty.
    const store = (id: number | string): PresetNumbers => ({ load: () => new Map(kept.get(String(id))), save: (numbers) => kept.set(String(id), numbers) });
    // The camera's presets through its connection alone: its stream is down.
    const { port } = new URL(camera('namedPresets').address);
    // Every call makes a fresh connection over the same store, as if the client had been
    // restarted.
    const connection = () =>
      new OnvifConnection({
        address: { host: '127.0.0.1', port: Number(port) },
        user: 'admin',
        password,
        timeoutMs: 5000,
        answerTimeoutMs: 5000,
        connectionTimeoutMs: 20_000,
        ffmpeg: () => 'ffmpeg',
        logger: { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} },
        allowForeignStreamHost: false,
        label: 'namedPresets',
        presetNumbers: store('namedPresets'),
      });
    const first = connection();
    await first.open();
    // The presets are set as 5, 3 and 7, out of order, so that numbers cannot agree by chance with
    // the order of creation.
    await first.request('preset', { channel: 1, action: 'set', number: 5, name: 'Gate' } as never);
    await first.request('preset', { channel: 1, action: 'set', number: 3, name: 'Yard' } as never);
    const both = await first.request('preset', { channel: 1, action: 'set', number: 7, name: 'Dock' } as never);
    // The list comes back sorted by number, not in the order the presets were set.
    expect(both.presets).toEqual([{ number: 3, name: 'Yard' }, { number: 5, name: 'Gate' }, { number: 7, name: 'Dock' }]);
    const left = await first.request('preset', { channel: 1, action: 'remove', number: 3 } as never);
    // After 3 is gone, Gate and Dock keep 5 and 7. Numbering by position would have moved them.
    expect(left.presets).toEqual([{ number: 5, name: 'Gate' }, { number: 7, name: 'Dock' }]);
    first.close();
    const second = connection();
    await second.open();
    const listed = await second.request('preset', { channel: 1, action: 'list' } as never);
    // The second connection has set nothing itself, so it can know these numbers only through the
    // store.
    expect(listed.presets).toEqual([{ number: 5, name: 'Gate' }, { number: 7, name: 'Dock' }]);
    await second.request('preset', { channel: 1, action: 'goto', number: 7 } as never);
    // The last entry in the camera's log shows that number 7 was turned back into the token of
    // Dock, although the camera itself knows no such number.
    expect(camera('namedPresets').state.log.at(-1)).toBe('GotoPreset tok-C');
    second.close();
  }, 30_000);
});

describe('hostile ONVIF cameras', () => {
  let hostile: Sim;
  beforeAll(async () => {
    // One camera per kind of bad body, each named after it. The body comes as the answer to
    // GetProfiles, before any stream could be asked for.
    hostile = await startSim(
      { peers: (['huge', 'endless', 'trickle'] as const).map((body) => ({ kind: 'onvifCamera' as const, name: body, password, rtsp: 'down' as const, hostileAnswer: { action: 'GetProfiles', body } })) },
      { log: () => undefined },
    );
  }, 30_000);
  afterAll(() => hostile?.stop());

  // Node names one entry for each resource that keeps the event loop alive. The count covers the
  // whole process, so it is useful only in comparison with an earlier one.
  const sockets = () => process.getActiveResourcesInfo().filter((kind) => kind === 'TCPSocketWrap').length;

  it.each([
    ['300 MB', 'huge', 'unsupported'],
    ['without end', 'endless', 'unsupported'],
    ['a byte at a time', 'trickle', 'timeout'],
  ])('an answer %s fails the window, keeps the memory flat and leaves no socket open', async (_, name, reason) => {
    // Taken before the hub exists, so whatever it opens or buffers shows up as a difference.
    const before = { rss: process.memoryUsage().rss, sockets: sockets() };
    const { hub, states } = startHub();
    const { port } = new URL(hostile.peers.find((peer) => peer.name === name)!.address);
    // The open helper finds cameras in the shared simulation and not in this one, so the request
    // is written out here.
    hub.open(1, {
      clientIndex: 1,
      session: 1,
      device: { id: name, name, ip: '127.0.0.1', port: Number(port), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: password, type: 3 },
      channel: 1,
      substream: 0,
      reconnMaxCount: 1,
    });
    // With reconnMaxCount at 1, a status of 2 with a count of 1 is the final failure. The wait
    // covers the first attempt and the retry.
    await until(() => states(1).some(([status, count]) => status === 2 && count === 1), 40_000);
    expect(states(1).at(-1)).toEqual([2, 1, reason]);
    // Holding the 300 MB answer in memory would go far beyond these 50 MB, so the reading has to
    // stop early.
    expect(process.memoryUsage().rss - before.rss).toBeLessThan(50 * 1024 * 1024);
    await hub.shutDown();
    // Sockets may take a moment to go after the shutdown, hence the wait. Fewer than before is
    // also fine, as unrelated ones may have closed meanwhile.
    await until(() => sockets() <= before.sockets, 5000);
  }, 60_000);
});
