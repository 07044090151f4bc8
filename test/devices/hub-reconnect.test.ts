// Recorders that stall, close and come back, through the device hub with the client's own waits.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { VideoRecordEndedReport, VideoStatusReport } from '../../common/operations/devices';
import { DeviceHub } from '../../main/services/devices/hub';
import { startSim, type Sim } from '../../sim';

// The waits the client runs with.
const timeoutMs = 5000;
const retryMs = 2000;
/**
 * Counts the retries after the first attempt, so a window that never recovers reports the counts
 * 0, 1, 2 and 3.
 */
const reconnMaxCount = 3;

let sim: Sim;
const folder = mkdtempSync(join(tmpdir(), 'cms-reconnect-'));

beforeAll(async () => {
  // 'nested' and 'mistyped' carry their faults from the start and without a limit. The other
  // recorders begin healthy and are given faults, closings or freezes inside the tests.
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'stall', model: 'NVR', channels: 1 },
        { kind: 'device', name: 'closer', model: 'NVR', channels: 1 },
        { kind: 'device', name: 'gone', model: 'IPC', channels: 1 },
        { kind: 'device', name: 'east', model: 'NVR', channels: 32 },
        { kind: 'device', name: 'west', model: 'NVR', channels: 32 },
        { kind: 'device', name: 'nested', model: 'IPC', channels: 1, faults: [{ type: 'malformed', as: 'deepNesting', request: 'live.open' }] },
        { kind: 'device', name: 'mistyped', model: 'IPC', channels: 1, faults: [{ type: 'malformed', as: 'wrongReplyType', request: 'live.open' }] },
      ],
    },
    { log: () => undefined },
  );
}, 120_000);
// The optional call lets the cleanup run even if the simulator failed to start; the recordings are
// deleted after it has stopped.
afterAll(async () => {
  await sim?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives each test its own hub and its own records, so the status histories can be compared from
 * the very first entry.
 */
function startHub() {
  const statuses = new Map<number, (number | string)[][]>();
  const ended: VideoRecordEndedReport[] = [];
  const lines: string[] = [];
  const logger: Logger = { writeDebug() {}, writeInfo: (m) => lines.push(String(m)), writeWarn: (m) => lines.push(String(m)), writeErr: (m) => lines.push(String(m)) };
  const hub = new DeviceHub({
    media: { send: () => true },
    notices: {
      // Appends to the window's history an entry of status, retry count and, if there is one, the
      // reason. In these tests 0 stands for connecting, 1 for playing and 2 for failed, so [2, 0,
      // 'timeout'] is a first failure before any retry.
      status: (_windowId, report: VideoStatusReport) =>
        statuses.set(report.clientIndex, [...(statuses.get(report.clientIndex) ?? []), [report.status, report.reconnCount, ...(report.reason ? [report.reason] : [])]]),
      snapshot() {},
      recordEnded: (_windowId, report) => ended.push(report),
    },
    logger,
    decode: (stored) => stored,
    relay: undefined,
    timeoutMs,
    retryMs,
    ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }),
    userFolders: () => ({ snapshot: join(folder, 'snap'), record: join(folder, 'rec') }),
  });
  return { hub, statuses, ended, lines };
}

/**
 * The window's index doubles as the device ID. Windows on the same recorder therefore carry
 * different device IDs, although they share its name and port.
 */
const open = (hub: DeviceHub, clientIndex: number, name: string, channel = 1) =>
  hub.open(1, {
    clientIndex,
    session: 1,
    device: { id: clientIndex, name, ip: '127.0.0.1', port: sim.device(name).port, connect_mode: 0, kavoid: '', login_name: 'admin', pwd: '' },
    channel,
    substream: 1,
    reconnMaxCount,
  });

/**
 * Polls every 50 ms and throws once the time is over, so a state that never comes fails the test
 * here rather than at the runner's timeout.
 */
const until = async (check: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('recorders that stall, close and come back', () => {
  it('fails a recorder that falls silent after 30 pictures, then plays again on a second connection', async () => {
    sim.device('stall').setFaults([{ type: 'silence', afterFrames: 30, times: 1 }]);
    const { hub, statuses, lines } = startHub();
    open(hub, 1, 'stall');
    // Allows 5 s to notice the silence, 2 s until the retry and 10 s of reserve.
    await until(() => statuses.get(1)?.length === 5, timeoutMs + retryMs + 10_000);
    // The exact history matters: one failure, one retry with count 1, and nothing in between that
    // an operator would see as flicker.
    expect(statuses.get(1)).toEqual([[0, 0], [1, 0], [2, 0, 'timeout'], [0, 1], [1, 1]]);
    expect(sim.device('stall').log.filter((entry) => entry.type === 'connect')).toHaveLength(2);
    expect(lines.filter((line) => /device "stall" .* channel 1: timeout/.test(line))).toHaveLength(1);
    expect(lines.filter((line) => /device "stall" .* channel 1: playing again/.test(line))).toHaveLength(1);
    await hub.shutDown();
  }, 40_000);

  it('plays 64 windows again within the retries after their recorders froze for 15 s', async () => {
    const { hub, statuses } = startHub();
    // Windows 1 to 32 take the channels of 'east' and 33 to 64 those of 'west'. Window 33 gives
    // (32 % 32) + 1 = channel 1, and window 64 gives (63 % 32) + 1 = channel 32.
    for (let index = 1; index <= 64; index++) open(hub, index, index <= 32 ? 'east' : 'west', ((index - 1) % 32) + 1);
    const playing = (index: number) => statuses.get(index)?.at(-1)?.[0] === 1;
    await until(() => Array.from({ length: 64 }, (_, i) => i + 1).every(playing), 30_000);
    // The freeze lasts three times `timeoutMs`, so the playing windows are bound to time out, and
    // early retries still meet a frozen recorder.
    sim.device('east').freeze(15_000);
    sim.device('west').freeze(15_000);
    // All 64 windows must show the failure at the same poll. A retry puts a window back to 0 after
    // `retryMs`, so they have to fail close together.
    await until(() => Array.from({ length: 64 }, (_, i) => i + 1).every((index) => statuses.get(index)?.at(-1)?.[0] === 2), timeoutMs + 3000);
    // The limit adds up the freeze, one retry wait, one timeout and 5 s of reserve: 27 s in all.
    await until(() => Array.from({ length: 64 }, (_, i) => i + 1).every(playing), 15_000 + retryMs + timeoutMs + 5000);
    for (const history of statuses.values()) expect(history.at(-1)?.[1]).toBeLessThanOrEqual(reconnMaxCount);
    await hub.shutDown();
  }, 120_000);

  it('retries a recorder that closes by itself, and its recording goes on in a new file', async () => {
    const { hub, statuses, ended } = startHub();
    open(hub, 1, 'closer');
    await until(() => statuses.get(1)?.at(-1)?.[0] === 1, 10_000);
    const started = hub.window(1, 1)!.startRecording('admin_20270101_120000_closer_1_1.mp4');
    expect(started.success).toBe(true);
    // Lets the first file receive some video before the connection is cut.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // An orderly close is noticed at once and reported as 'dropped', unlike the silent stall,
    // which needs the timeout.
    sim.device('closer').closeConnections('reboot');
    await until(() => ended.length === 1, retryMs + 10_000);
    expect(statuses.get(1)).toEqual([[0, 0], [1, 0], [2, 0, 'dropped'], [0, 1], [1, 1]]);
    // The new name keeps user, device and channel but takes a new time; a number in brackets is
    // allowed in case the name is already taken.
    expect(ended[0]).toMatchObject({ clientIndex: 1, continuedIn: expect.stringMatching(/^admin_\d{8}_\d{6}_closer_1_1(\(\d+\))?\.mp4$/) });
    await hub.shutDown();
    // The folder is read only after the shutdown has ended the second recording. Both lists are
    // sorted because directory order is not guaranteed.
    expect(readdirSync(join(folder, 'rec')).sort()).toEqual(['admin_20270101_120000_closer_1_1.mp4', ended[0]!.continuedIn].sort());
  }, 40_000);

  it('ends a recorder that closes and stays away in the final failure, with its reason', async () => {
    const { hub, statuses, lines } = startHub();
    open(hub, 1, 'gone');
    await until(() => statuses.get(1)?.at(-1)?.[0] === 1, 10_000);
    // Set before the connections are closed, so that already the first retry runs into it. Without
    // `times` it stays in force for all three.
    sim.device('gone').setFaults([{ type: 'drop', request: 'connect' }]);
    sim.device('gone').closeConnections('shutdown');
    await until(() => statuses.get(1)?.at(-1)?.[1] === reconnMaxCount && statuses.get(1)?.at(-1)?.[0] === 2, 4 * retryMs + 10_000);
    // The first two entries, connecting and playing, are cut off. The reason changes from
    // 'dropped' for the lost connection to 'offline' for each failed retry.
    expect(statuses.get(1)?.slice(2)).toEqual([[2, 0, 'dropped'], [0, 1], [2, 1, 'offline'], [0, 2], [2, 2, 'offline'], [0, 3], [2, 3, 'offline']]);
    expect(lines.at(-1)).toMatch(/device "gone" \(127\.0\.0\.1:\d+\) channel 1: offline, final: connection failed/);
    await hub.shutDown();
  }, 40_000);
});

describe('hostile recorders', () => {
  // Counts the TCP sockets of the whole test process, so it is only meaningful compared with an
  // earlier count.
  const sockets = () => process.getActiveResourcesInfo().filter((kind) => kind === 'TCPSocketWrap').length;

  it.each([
    ['a reply nested 100,000 deep', 'nested', /nested deeper than 32 levels/],
    ['a reply of another type than the request', 'mistyped', /the reply to live\.open #3 is of type ping/],
  ])('%s is a protocol fault that ends the connection, and no socket stays open', async (_, name, logged) => {
    const before = { rss: process.memoryUsage().rss, sockets: sockets() };
    const { hub, statuses, lines } = startHub();
    open(hub, 1, name);
    await until(() => statuses.get(1)?.at(-1)?.[0] === 2, 10_000);
    // The first failure already carries the highest retry count. That marks it as final: a
    // recorder that breaks the protocol is not tried again.
    expect(statuses.get(1)).toEqual([[0, 0], [2, reconnMaxCount, 'unsupported']]);
    expect(lines.join('\n')).toMatch(logged);
    // The nested reply must be rejected without using up memory; growth of the process is limited
    // to 50 MiB.
    expect(process.memoryUsage().rss - before.rss).toBeLessThan(50 * 1024 * 1024);
    await hub.shutDown();
    // Sockets close a little after the shutdown, hence the polling. Fewer than before is fine too,
    // as leftovers of earlier tests may close meanwhile.
    await until(() => sockets() <= before.sockets, 5000);
  }, 20_000);
});
