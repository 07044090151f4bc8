/*
 * Runs the device hub against small TCP servers on the loopback address that speak the project's
 * own device protocol and misbehave in one chosen way. A test starts such a device, builds a hub
 * whose notices, log lines and sent pictures land in arrays, opens a window and polls those arrays
 * until the expected states appear. Teardown functions are queued in `running` and called after
 * each test, so sockets and servers are released even when an assertion fails. The later tests
 * check which files the hub leaves in the snapshot and recording folders.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FrameDecoder, decodeRequest, encodeControl, encodeFrame, encodeMediaFrame, replyError, replyOk, type DeviceRequest } from '../../../common/device-protocol';
import type { Logger } from '../../../common/logger';
import type { VideoStatusReport } from '../../../common/operations/devices';
import { DeviceHub, type HubOptions } from './hub';

/**
 * The faults strike at different stages: `silent` at hello, `wrongPassword` at login,
 * `refuseChannel` and `wrongReplyType` at `live.open`, and the others once the stream is answered.
 * The stage decides whether the hub reports state 1 before the failure.
 */
type Fault = 'none' | 'pictureWithAnswer' | 'wrongPassword' | 'refuseChannel' | 'silent' | 'stallOnce' | 'dropAfter' | 'closeItself' | 'malformed' | 'wrongReplyType';

/** A small device of the protocol: one channel, key frames every 20 ms, and one scripted fault. */
function startDevice(fault: Fault): Promise<{ port: number; server: Server; sockets: Socket[] }> {
  // Holds one entry per connection the hub makes, in order. Tests count it to see reconnections
  // and destroy its sockets at the end, because `server.close()` alone leaves open connections
  // standing.
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    // Fixed when the connection is made, so `stallOnce` freezes the first connection and lets the
    // next one play.
    const first = sockets.length === 1;
    const decoder = new FrameDecoder();
    let ticker: NodeJS.Timeout | undefined;
    socket.on('close', () => clearInterval(ticker));
    // A socket error without a listener would be thrown and end the test run; the hub may cut a
    // connection while the ticker is still writing.
    socket.on('error', () => undefined);
    const send = (message: object) => socket.write(encodeControl(message as never));
    socket.on('data', (chunk: Buffer) => {
      for (const frame of decoder.push(new Uint8Array(chunk))) {
        const { request } = decodeRequest(frame.body) as { request: DeviceRequest };
        if (request.type === 'hello') {
          if (fault !== 'silent') send(replyOk(request, { version: 1, deviceType: 2, model: 'test' }));
        } else if (request.type === 'login') {
          // The hub is given `stored:pw`, so a login gets through only if the hub decoded the
          // stored password to `pw` first.
          if (fault === 'wrongPassword' || request.password !== 'pw') send(replyError(request, 'wrongPassword'));
          else send(replyOk(request, { name: 'NVR', deviceType: 2, channels: [{ channel: 1, name: 'C1', main: { width: 352, height: 288, fps: 10 }, sub: { width: 352, height: 288, fps: 10 }, fisheye: false, ptz: true, audio: true }] }));
        } else if (request.type === 'live.open') {
          if (fault === 'wrongReplyType') {
            // The reply carries the right sequence number but the wrong type, so matching by
            // number alone would accept it.
            send(replyOk({ type: 'ping', seq: request.seq }, {}));
            continue;
          }
          if (fault === 'refuseChannel') {
            send(replyError(request, 'channelRefused'));
            continue;
          }
          // Stream 7 must be the number in the media frames below: the hub drops pictures whose
          // stream differs from the one answered here.
          const answer = replyOk(request, { stream: 7, video: { codec: 'h264', width: 352, height: 288, fps: 10 }, audio: null });
          // The stream's key frame in the same write as the answer, then only later pictures.
          if (fault === 'pictureWithAnswer') socket.write(Buffer.concat([encodeControl(answer as never), encodeMediaFrame({ stream: 7, codec: 'h264', key: true, timestamp: Date.now(), data: new Uint8Array([0, 0, 0, 1, 0x65, 0x88]) })]));
          else send(answer);
          let frames = 0;
          // A picture every 20 ms stays far below the hub's 300 ms silence limit, so only a frozen
          // stream runs into it.
          ticker = setInterval(() => {
            frames++;
            // Frozen: the connection stays open and nothing more comes.
            if (fault === 'stallOnce' && first && frames > 3) return;
            // With `pictureWithAnswer` the ticker sends no key frames, so a key frame seen by the
            // test can only be the one written with the answer.
            socket.write(encodeMediaFrame({ stream: 7, codec: 'h264', key: fault !== 'pictureWithAnswer', timestamp: Date.now(), data: new Uint8Array([0, 0, 0, 1, 0x65, 0x88]) }));
            if (fault === 'dropAfter' && frames === 3) socket.destroy();
            if (fault === 'closeItself' && frames === 3) {
              // The device announces its close and ends the socket in order, where `dropAfter`
              // destroys it without a word. Both are expected to give the same states.
              send({ type: 'notice.close', reason: 'reboot' });
              socket.end();
            }
            // The frame itself is well formed, but `seq` is a string, so the fault lies in the
            // message and not in the framing.
            if (fault === 'malformed' && frames === 3) socket.write(encodeFrame(1, new TextEncoder().encode('{"type":"live.open","seq":"x"}')));
          }, 20);
        } else send(replyOk(request as never, {} as never));
      }
    });
  });
  // Port 0 lets the system pick a free port, and the promise resolves only once the server
  // listens, so a hub cannot connect too early.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ port: (server.address() as { port: number }).port, server, sockets })));
}

const folder = mkdtempSync(join(tmpdir(), 'cms-hub-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each status is kept as `[status, reconnCount]`, with the reason added when there is one: `[2, 1,
 * 'timeout']` is a failure by timeout on the first retry. Warnings and errors share one list.
 * Overrides replace whole options, so a test that passes its own `notices` must supply all three.
 */
function startHub(overrides: Partial<HubOptions> = {}) {
  const statuses: (number | string)[][] = [];
  const warnings: string[] = [];
  const sent: { key: boolean; bytes: number }[] = [];
  const logger: Logger = { writeDebug() {}, writeInfo() {}, writeWarn: (message) => warnings.push(String(message)), writeErr: (message) => warnings.push(String(message)) };
  const hub = new DeviceHub({
    media: { send: (_windowId, frame, payload) => (sent.push({ key: frame.key, bytes: payload.length }), true) },
    notices: { status: (_windowId, report: VideoStatusReport) => statuses.push([report.status, report.reconnCount, ...(report.reason ? [report.reason] : [])]), snapshot() {}, recordEnded() {} },
    logger,
    decode: (stored) => stored.replace(/^stored:/, ''),
    relay: undefined,
    timeoutMs: 300,
    retryMs: 10,
    ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }),
    userFolders: () => ({ snapshot: join(folder, 'snap'), record: join(folder, 'rec') }),
    ...overrides,
  });
  return { hub, statuses, warnings, sent };
}

/**
 * Connect mode 0 makes the hub use `ip` and `port`, so no relay is needed. With no `type` set, the
 * hub picks the project's own protocol instead of ONVIF.
 */
const device = (port: number, name = 'Gate NVR') => ({ id: 3, name, ip: '127.0.0.1', port, connect_mode: 0 as const, kavoid: 'KV1', login_name: 'admin', pwd: 'stored:pw' });

const running: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so no teardown runs again after a later test.
afterEach(() => running.splice(0).forEach((stop) => stop()));

describe('the device hub', () => {
  // Each loss after pictures is an outage of its own, retried from 1 again.
  const dropped = [[0, 0], [1, 0], [2, 0, 'dropped'], [0, 1], [1, 1], [2, 0, 'dropped'], [0, 1], [1, 1], [2, 0, 'dropped']];
  // With two retries allowed, `silent` fails at counts 0, 1 and 2 and then stops. A final failure
  // raises the count to the maximum at once: `wrongPassword` goes straight from `[0, 0]` to `[2,
  // 2]`, and `malformed` does so after having played.
  it.each<[Fault, (number | string)[][]]>([
    ['none', [[0, 0], [1, 0]]],
    ['wrongPassword', [[0, 0], [2, 2, 'wrongPassword']]],
    ['refuseChannel', [[0, 0], [2, 2, 'refused']]],
    ['silent', [[0, 0], [2, 0, 'timeout'], [0, 1], [2, 1, 'timeout'], [0, 2], [2, 2, 'timeout']]],
    // Frozen after three pictures: the silence fails the connection, and the next one plays.
    ['stallOnce', [[0, 0], [1, 0], [2, 0, 'timeout'], [0, 1], [1, 1]]],
    ['dropAfter', dropped],
    // A device that closes by itself is retried like one that drops.
    ['closeItself', dropped],
    ['malformed', [[0, 0], [1, 0], [2, 2, 'unsupported']]],
    ['wrongReplyType', [[0, 0], [2, 2, 'unsupported']]],
  ])('a device with fault "%s" gives the window the states %j', async (fault, expected) => {
    const { port, server, sockets } = await startDevice(fault);
    const { hub, statuses, warnings, sent } = startHub();
    running.push(() => {
      void hub.shutDown();
      sockets.forEach((socket) => socket.destroy());
      server.close();
    });
    hub.open(1, { clientIndex: 1, session: 1, device: device(port), channel: 1, substream: 1, reconnMaxCount: 2 });
    // Only the first states are compared, because a device that drops after its pictures restarts
    // the retry count each time and would add states without end.
    await expect.poll(() => statuses.slice(0, expected.length), { timeout: 4000 }).toEqual(expected);
    if (fault === 'none') await expect.poll(() => sent.length).toBeGreaterThan(2);
    if (fault !== 'none') expect(warnings.join('\n')).toMatch(/device "Gate NVR" \(127\.0\.0\.1:\d+\) channel 1/);
    // Holds for every fault: the plain password must not reach a log line.
    expect(warnings.join('\n')).not.toContain('pw');
    if (fault === 'malformed') expect(warnings.join('\n')).toMatch(/malformed/);
    // Number 3 stands for the third request of the connection, after hello and login.
    if (fault === 'wrongReplyType') expect(warnings.join('\n')).toMatch(/the reply to live\.open #3 is of type ping/);
    if (fault === 'stallOnce') expect(sockets.length).toBe(2);
    if (fault !== 'none') expect(warnings.find((line) => line.includes(': timeout') || line.includes(': dropped') || line.includes(': refused') || line.includes(': wrongPassword') || line.includes(': unsupported'))).toMatch(/device "Gate NVR" \(127\.0\.0\.1:\d+\) channel 1: \w+/);
  });

  it('hands on a key frame that comes in the same write as the stream\'s answer', async () => {
    const { port, server, sockets } = await startDevice('pictureWithAnswer');
    const { hub, statuses, sent } = startHub();
    running.push(() => {
      void hub.shutDown();
      sockets.forEach((socket) => socket.destroy());
      server.close();
    });
    hub.open(1, { clientIndex: 1, session: 1, device: device(port), channel: 1, substream: 1, reconnMaxCount: 2 });
    await expect.poll(() => sent.length).toBeGreaterThan(2);
    // The hub holds pictures that arrive before the stream's answer is handled and forwards them
    // afterwards. Were the early one lost, the first picture sent would not be a key frame and a
    // decoder would have nothing to start from.
    expect([sent[0]?.key, sent[1]?.key, statuses]).toEqual([true, false, [[0, 0], [1, 0]]]);
  });

  it('keeps the other windows playing when one device fails', async () => {
    const good = await startDevice('none');
    const bad = await startDevice('malformed');
    const { hub, statuses, sent } = startHub();
    running.push(() => {
      void hub.shutDown();
      [good, bad].forEach(({ server, sockets }) => (sockets.forEach((socket) => socket.destroy()), server.close()));
    });
    hub.open(1, { clientIndex: 1, session: 1, device: device(good.port), channel: 1, substream: 1, reconnMaxCount: 2 });
    hub.open(1, { clientIndex: 2, session: 1, device: device(bad.port), channel: 1, substream: 1, reconnMaxCount: 2 });
    await expect.poll(() => statuses.some(([status]) => status === 2)).toBe(true);
    // Taken after the second window has failed, so the growth that follows comes from the first
    // window's device.
    const before = sent.length;
    await expect.poll(() => sent.length).toBeGreaterThan(before + 3);
  });

  it('writes snapshots and recordings only inside the user folders', async () => {
    const { port, server, sockets } = await startDevice('none');
    const { hub, statuses } = startHub();
    running.push(() => {
      sockets.forEach((socket) => socket.destroy());
      server.close();
    });
    hub.open(1, { clientIndex: 1, session: 1, device: device(port, '../x'), channel: 1, substream: 1, reconnMaxCount: 2 });
    await expect.poll(() => statuses.at(-1)).toEqual([1, 0]);
    const window = hub.window(1, 1)!;
    expect(window.startRecording('../escape.mp4')).toMatchObject({ success: false });
    expect(window.startRecording('admin_20270101_120000_-x_1_1.mp4')).toMatchObject({ success: true });
    // The name is checked before the running recording is ended, so this refusal leaves the
    // recording above going.
    expect(window.startRecording('admin_20270101_120000_-x_1_1.sh')).toEqual({ success: false, error: 'admin_20270101_120000_-x_1_1.sh is not a .mp4 file name' });
    // One red pixel.
    const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
    hub.writeSnapshot(1, 1, picture);
    // Gives the recording time for about fifteen pictures. `shutDown` then waits for the recording
    // to close before the folder is read.
    await new Promise((done) => setTimeout(done, 300));
    await hub.shutDown();
    expect(readdirSync(join(folder, 'rec'))).toEqual(['admin_20270101_120000_-x_1_1.mp4']);
    expect(readFileSync(join(folder, 'snap', 'snapshot_tmpname.png'))).toEqual(picture);
    // Works after the shutdown because it needs only the folder. The refused name leaves the
    // temporary snapshot in place for the next call to move.
    expect(hub.keepSnapshot(1, 'shot.exe')).toEqual({ success: false, error: 'shot.exe is not a .png file name' });
    expect(hub.keepSnapshot(1, 'shot.png')).toMatchObject({ success: true });
  });

  it.skipIf(process.platform === 'win32')('writes through no link planted in the user folders, and only whole pictures', async () => {
    const { port, server, sockets } = await startDevice('none');
    const planted = mkdtempSync(join(tmpdir(), 'cms-planted-'));
    const snapshots: { ok: boolean; error?: string }[] = [];
    const { hub, statuses } = startHub({
      userFolders: () => ({ snapshot: join(planted, 'snap'), record: join(planted, 'rec') }),
      notices: { status: (_windowId, report) => statuses.push([report.status, report.reconnCount]), snapshot: (_windowId, report) => snapshots.push(report), recordEnded() {} },
    });
    running.push(() => {
      sockets.forEach((socket) => socket.destroy());
      server.close();
      rmSync(planted, { recursive: true, force: true });
    });
    const target = join(planted, 'autostart.sh');
    writeFileSync(target, 'kept');
    // Made beforehand so that links can be put inside; the hub leaves existing folders as they
    // are.
    mkdirSync(join(planted, 'snap'));
    mkdirSync(join(planted, 'rec'));
    symlinkSync(target, join(planted, 'snap', 'snapshot_tmpname.png'));
    symlinkSync(join(planted, 'missing.sh'), join(planted, 'rec', 'op_20270101_120000_cam_1_1.mp4'));
    hub.open(1, { clientIndex: 1, session: 1, device: device(port), channel: 1, substream: 1, reconnMaxCount: 2 });
    await expect.poll(() => statuses.at(-1)).toEqual([1, 0]);
    expect(hub.window(1, 1)!.startRecording('op_20270101_120000_cam_1_1.mp4')).toEqual({ success: true, file: join(planted, 'rec', 'op_20270101_120000_cam_1_1-2.mp4') });
    const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
    // The trailing bytes are refused before any file is touched. Both calls are synchronous, so
    // their reports come in this order.
    hub.writeSnapshot(1, 1, Buffer.concat([picture, Buffer.from('#!/bin/sh\n')]));
    hub.writeSnapshot(1, 1, picture);
    await hub.shutDown();
    expect(snapshots).toEqual([{ clientIndex: 1, ok: false, error: 'bytes follow the end of the PNG picture' }, { clientIndex: 1, ok: true }]);
    // The rename replaces the link itself, so the script it pointed to keeps its content.
    expect(readFileSync(target, 'utf8')).toBe('kept');
    expect(lstatSync(join(planted, 'snap', 'snapshot_tmpname.png')).isFile()).toBe(true);
    expect(existsSync(join(planted, 'missing.sh'))).toBe(false);
    expect(statSync(join(planted, 'rec', 'op_20270101_120000_cam_1_1-2.mp4')).mode & 0o777).toBe(0o600);
  });
});
