// ONVIF cameras through the device hub: the simulated camera's SOAP services and its RTSP server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { VideoStatusReport } from '../../common/operations/devices';
import { DeviceHub } from '../../main/services/devices/hub';
import { startSim, type Sim } from '../../sim';
import type { RunningOnvifCamera } from '../../sim/onvif/camera';
import type { OnvifCameraConfigInput } from '../../sim/onvif/config';

/**
 * Each simulated camera gets this password and target() sends it by default. The tests also search
 * the process list and the log lines for this very text, so it has to be distinctive enough not to
 * turn up there by chance.
 */
const password = 'cam-secret-7';
/**
 * Each entry sets up one behaviour that a test below depends on, and its name is the key that
 * camera() and target() look up. The skewed clock is 3 * 3600_000 = 10,800,000 ms, three hours,
 * ahead of the real one.
 */
const cameras: (Omit<OnvifCameraConfigInput, 'kind' | 'password'> & { name: string })[] = [
  { name: 'porch', title: 'Porch', presets: [{ token: '1', name: 'Door' }] },
  { name: 'skewed', clockOffsetMs: 3 * 3600_000 },
  { name: 'foreign', streamHost: '127.0.0.2' },
  { name: 'down', rtsp: 'down' },
  { name: 'dropper', dropAfterSeconds: 2 },
  { name: 'hevc', codec: 'h265', main: { width: 320, height: 240, fps: 10 } },
  { name: 'fixed', ptz: false },
];

let sim: Sim;
/**
 * Made when the module loads, before beforeAll runs. Every hub from startHub() gets its snapshot
 * and record paths inside it, so the one rmSync in afterAll clears them together.
 */
const folder = mkdtempSync(join(tmpdir(), 'cms-onvif-'));
/**
 * Needs a started simulation and a name from the table above. The cast hides the undefined that
 * find gives for an unknown name, which would then show up as a failure on reading address or
 * state.
 */
const camera = (name: string) => sim.peers.find((peer) => peer.name === name) as RunningOnvifCamera;

beforeAll(async () => {
  sim = await startSim({ peers: cameras.map((entry) => ({ kind: 'onvifCamera' as const, password, ...entry })) }, { log: () => undefined });
}, 60_000);
afterAll(async () => {
  // The optional call lets the folder still be removed when startSim failed and sim was not
  // assigned.
  await sim?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives each test a hub of its own together with the records of what it reported. The arrays and
 * the map are returned by reference and go on growing while the hub runs, which is why tests can
 * poll them with until().
 */
function startHub() {
  const statuses: [number, number, number][] = [];
  const reports: VideoStatusReport[] = [];
  const lines: string[] = [];
  const frames = new Map<number, { key: boolean }[]>();
  const logger: Logger = { writeDebug() {}, writeInfo: (m) => lines.push(String(m)), writeWarn: (m) => lines.push(String(m)), writeErr: (m) => lines.push(String(m)) };
  // The stubs use comma expressions to record and answer in one step: send stores the frame's key
  // flag under its clientIndex and then evaluates to true. The status stub pushes to reports and
  // statuses together, so the same index in both means the same report.
  const hub = new DeviceHub({
    media: { send: (_windowId, frame) => (frames.set(frame.clientIndex, [...(frames.get(frame.clientIndex) ?? []), { key: frame.key }]), true) },
    notices: { status: (_windowId, report: VideoStatusReport) => (reports.push(report), statuses.push([report.clientIndex, report.status, report.reconnCount])), snapshot() {}, recordEnded() {} },
    logger,
    // Stored passwords pass through unchanged, which lets target() hand over the plain password.
    decode: (stored) => stored,
    relay: undefined,
    timeoutMs: 6000,
    retryMs: 100,
    // A bare program name, so the machine running these tests needs an ffmpeg that can be found
    // through PATH.
    ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }),
    userFolders: () => ({ snapshot: join(folder, 'snap'), record: join(folder, 'rec') }),
  });
  return { hub, statuses, reports, lines, frames };
}

/**
 * Reads the port out of the running camera's address, so call it inside a test, after beforeAll.
 * Passing another pwd is how the wrong-password case is made.
 */
const target = (name: string, pwd = password) => {
  const { port } = new URL(camera(name).address);
  return { id: name, name, ip: '127.0.0.1', port: Number(port), connect_mode: 0 as const, kavoid: '', login_name: 'admin', pwd, type: 3 };
};

/**
 * Looks at the condition every 50 ms. The condition is tested before the deadline, so one that is
 * already true returns at once, and one that became true during the last pause still counts.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('ONVIF cameras in the device hub', () => {
  it('plays the main and the sub stream as H.264 from key frames on, and keeps the password off every command line', async () => {
    const { hub, statuses, frames } = startHub();
    hub.open(1, { clientIndex: 1, session: 1, device: target('porch'), channel: 1, substream: 0, reconnMaxCount: 2 });
    hub.open(1, { clientIndex: 2, session: 1, device: target('porch'), channel: 1, substream: 1, reconnMaxCount: 2 });
    // Both windows must show more than ten frames, so the checks below run while the two streams
    // are being played.
    await until(() => (frames.get(1)?.length ?? 0) > 10 && (frames.get(2)?.length ?? 0) > 10);
    expect(statuses).toContainEqual([1, 1, 0]);
    expect(statuses).toContainEqual([2, 1, 0]);
    // An H.264 decoder can't start on a frame that refers to earlier ones, so the first frame
    // handed to the window has to be a key frame.
    expect(frames.get(1)?.[0]?.key).toBe(true);
    const listing = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    // This match comes first for a reason: it proves that the listing shows the running ffmpeg
    // with its arguments. Without it, the password check that follows could pass on a listing that
    // shows nothing useful.
    expect(listing).toMatch(/ffmpeg .*rtsp:\/\/127\.0\.0\.1:\d+\/[\w-]+\/main/);
    expect(listing).not.toContain(password);
    await hub.shutDown();
  }, 30_000);

  it('moves and stops the PTZ, and saves, lists, recalls and removes presets by number', async () => {
    const { hub, frames } = startHub();
    hub.open(1, { clientIndex: 1, session: 1, device: target('porch'), channel: 1, substream: 1, reconnMaxCount: 0 });
    // A first frame shows that the connection is up before any request is sent through the window.
    await until(() => (frames.get(1)?.length ?? 0) > 0);
    const window = hub.window(1, 1)!;
    // This is the simulated camera's live state object, so reading it after each awaited request
    // shows what that request did.
    const state = camera('porch').state;
    await window.ask((connection, channel) => connection.request('ptz', { channel, command: 'dirUp', action: 1, speed: 4 }));
    // Speed 4 with dirUp reaches the camera as a tilt of 0.5, with pan and zoom left at 0. Action
    // 1 starts the movement and action 0, below, brings all three back to 0.
    expect(state.velocity).toEqual({ pan: 0, tilt: 0.5, zoom: 0 });
    await window.ask((connection, channel) => connection.request('ptz', { channel, command: 'dirUp', action: 0 }));
    expect(state.velocity).toEqual({ pan: 0, tilt: 0, zoom: 0 });
    const saved = await window.ask((connection, channel) => connection.request('preset', { channel, action: 'set', number: 2, name: 'Gate' } as never));
    // The camera starts with the preset Door under token 1, so saving number 2 adds an entry
    // beside it. Removing number 2 further down also leaves the shared camera as it was for the
    // later tests.
    expect(saved.presets).toEqual([{ number: 1, name: 'Door' }, { number: 2, name: 'Gate' }]);
    await window.ask((connection, channel) => connection.request('preset', { channel, action: 'goto', number: 1 } as never));
    const left = await window.ask((connection, channel) => connection.request('preset', { channel, action: 'remove', number: 2 } as never));
    expect(left.presets).toEqual([{ number: 1, name: 'Door' }]);
    // Compares the last five entries alone, since the shared camera may have logged other calls
    // before them.
    expect(state.log.slice(-5)).toEqual(['ContinuousMove pan=0 tilt=0.5 zoom=0', 'Stop', 'SetPreset 2', 'GotoPreset 1', 'RemovePreset 2']);
    await hub.shutDown();
  }, 30_000);

  it.each([
    ['a wrong password', 'porch', 'wrong', [2, 2], /wrongPassword/],
    ['a stream on another host', 'foreign', password, [2, 2], /another host \(127\.0\.0\.2\)/],
    ['no RTSP server', 'down', password, [2, 2], /channel 1: refused, final: .*RTSP server could not be reached \(ECONNREFUSED\)/],
    ['a camera without PTZ still plays', 'fixed', password, [1, 0], undefined],
    ['a clock three hours off', 'skewed', password, [1, 0], undefined],
  ])('%s, while another window keeps playing', async (_, name, pwd, [status, count], logged) => {
    const { hub, statuses, lines, frames } = startHub();
    hub.open(1, { clientIndex: 2, session: 1, device: target('porch'), channel: 1, substream: 1, reconnMaxCount: 0 });
    // Window 2 has to be playing before window 1 opens; otherwise the check at the end could not
    // tell that the trouble in window 1 left it undisturbed.
    await until(() => (frames.get(2)?.length ?? 0) > 0);
    hub.open(1, { clientIndex: 1, session: 1, device: target(name, pwd), channel: 1, substream: 1, reconnMaxCount: 2 });
    // Each row names the status and retry count to wait for. [2, 2] is a failure after both
    // allowed retries, as reconnMaxCount is 2, while [1, 0] is a stream that plays at the first
    // attempt.
    await until(() => statuses.some(([index, s, c]) => index === 1 && s === status && c === count));
    if (logged) expect(lines.join('\n')).toMatch(logged);
    expect(lines.join('\n')).not.toContain(password);
    // Counted after window 1 has reached its awaited state, so the six or more further frames must
    // have arrived since then. With 40 frames here, the wait ends at 46.
    const playing = frames.get(2)?.length ?? 0;
    await until(() => (frames.get(2)?.length ?? 0) > playing + 5);
    await hub.shutDown();
  }, 30_000);

  it('retries a camera that ends its stream, and plays it again', async () => {
    const { hub, statuses, reports } = startHub();
    hub.open(1, { clientIndex: 1, session: 1, device: target('dropper'), channel: 1, substream: 1, reconnMaxCount: 3 });
    await until(() => statuses.some(([, status, count]) => status === 1 && count === 1), 15_000);
    // The retry count goes up when the new attempt starts, not when the stream drops: [1, 2, 0] is
    // the drop and [1, 0, 1] the attempt after it. The comparison stops at five reports because
    // this camera ends its stream after two seconds each time, so more may follow.
    expect(statuses.slice(0, 5)).toEqual([[1, 0, 0], [1, 1, 0], [1, 2, 0], [1, 0, 1], [1, 1, 1]]);
    expect(reports[2]?.reason).toBe('dropped');
    await hub.shutDown();
  }, 30_000);

  it('transcodes an H.265 camera to H.264 and says so once', async () => {
    const { hub, frames, lines } = startHub();
    hub.open(1, { clientIndex: 1, session: 1, device: target('hevc'), channel: 1, substream: 0, reconnMaxCount: 0 });
    await until(() => (frames.get(1)?.length ?? 0) > 5, 15_000);
    // More than five frames have passed by now, so a message written for each frame would be
    // counted several times here.
    expect(lines.filter((line) => /H\.265.*transcoded to H\.264/.test(line))).toHaveLength(1);
    await hub.shutDown();
  }, 30_000);

  it('tells the page which camera has no PTZ, and answers "not supported" to its PTZ', async () => {
    const { hub, frames, reports } = startHub();
    hub.open(1, { clientIndex: 1, session: 1, device: target('fixed'), channel: 1, substream: 1, reconnMaxCount: 0 });
    hub.open(1, { clientIndex: 2, session: 1, device: target('porch'), channel: 1, substream: 1, reconnMaxCount: 0 });
    await until(() => (frames.get(1)?.length ?? 0) > 0 && (frames.get(2)?.length ?? 0) > 0);
    // The two windows may start playing in either order, so the pairs are sorted before they are
    // compared.
    expect(reports.filter((report) => report.status === 1).map(({ clientIndex, ptz }) => [clientIndex, ptz]).sort()).toEqual([[1, false], [2, true]]);
    // Reports with another status must not carry the ptz key at all, not even as undefined, which
    // the in operator would still find.
    expect(reports.filter((report) => report.status !== 1 && 'ptz' in report)).toEqual([]);
    await expect(hub.window(1, 1)!.ask((connection, channel) => connection.request('ptz', { channel, command: 'dirUp', action: 1 }))).rejects.toThrow(/unsupported/);
    await hub.shutDown();
  }, 30_000);
});
