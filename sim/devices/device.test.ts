/*
 * Runs a whole simulator once and talks to it as a client would, over its device, relay and
 * control addresses. The tests share that one instance, so state such as logs, presets, settings
 * and scripted faults lasts from one test to the next; tests that depend on it clear it first or
 * put it back. Most open a connection, say hello, log in, send a request and then wait for frames
 * or notices to arrive. What the client received is compared with the device's own state and log.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame, FrameKind } from '../../common/device-protocol';
import { startSim, type Sim } from '../sim';
import { ProtocolClient } from './client';
import type { DeviceFaultInput } from './config';

const password = 'nvr-pass';
let sim: Sim;
/**
 * Collects what the simulator logs, for the test that looks for a message about a malformed
 * request.
 */
const lines: string[] = [];

beforeAll(async () => {
  // `Closed` refuses to open, to test a channel that exists but cannot be streamed. `KV-OFF`
  // belongs to a device that runs here, yet the relay is told to report it offline, so the relay's
  // answer can be tested apart from the device's real state.
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Lobby NVR', model: 'NVR', channels: [{ name: 'Door' }, { name: 'Yard' }, { name: 'Closed', refuse: true }], password, kavoid: 'KV-NVR' },
        { kind: 'device', name: 'Hall fisheye', model: 'VR CAM', password: 'cam', kavoid: 'KV-FISH' },
        { kind: 'device', name: 'Old DVR', model: 'DVR', channels: 2, kavoid: 'KV-OFF' },
        { kind: 'device', name: 'Faulty', model: 'IPC', password: 'f' },
        { kind: 'relay', offline: ['KV-OFF'] },
        { kind: 'control' },
      ],
    },
    { log: (line) => lines.push(line) },
  );
}, 120_000);
// If the start failed, `sim` was never assigned; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => sim?.stop());

/**
 * Checks the hello and the login itself, so a test that expects either to fail must open its own
 * client instead.
 */
async function loggedIn(device = 'Lobby NVR', secret = password): Promise<ProtocolClient> {
  const client = await ProtocolClient.open(sim.addresses[device]!);
  expect(await client.hello()).toMatchObject({ ok: true, version: 1 });
  expect(await client.request('login', { user: 'admin', password: secret })).toMatchObject({ ok: true });
  return client;
}

/**
 * Gives a new array of the frames received so far. Later frames do not join it, so callers filter
 * again inside `until`.
 */
const videoOf = (client: ProtocolClient, stream: number) => client.media.filter((frame) => frame.stream === stream && frame.codec === 'h264');

describe('a simulated recorder', () => {
  it('refuses a wrong password and everything before a login', async () => {
    const client = await ProtocolClient.open(sim.addresses['Lobby NVR']!);
    // Asks for a stream before any login on purpose; the same connection must still accept a login
    // afterwards, even after a wrong password.
    expect(await client.request('live.open', { channel: 1, stream: 'sub' })).toMatchObject({ ok: false, error: 'notLoggedIn' });
    expect(await client.request('login', { user: 'admin', password: 'guess' })).toMatchObject({ ok: false, error: 'wrongPassword' });
    expect(await client.request('login', { user: 'admin', password })).toMatchObject({
      ok: true,
      name: 'Lobby NVR',
      deviceType: 2,
      channels: [
        { channel: 1, name: 'Door', sub: { width: 352, height: 288, fps: 10 }, fisheye: false, ptz: true, audio: true },
        { channel: 2, name: 'Yard' },
        { channel: 3, name: 'Closed' },
      ],
    });
    // The refused attempt may be logged, but never with the password that was tried.
    expect(JSON.stringify(sim.device('Lobby NVR').log)).not.toContain('guess');
    client.close();
  });

  it('streams H.264 that ffmpeg decodes, starting with a key frame at the present time; sound only while on; nothing after close', async () => {
    const client = await loggedIn();
    const before = Date.now();
    const open = await client.request('live.open', { channel: 2, stream: 'sub' });
    if (!open.ok) throw new Error(open.error);
    expect(open).toMatchObject({ video: { codec: 'h264', width: 352, height: 288, fps: 10 }, audio: { codec: 'g711a', sampleRate: 8000 } });
    await client.until(() => videoOf(client, open.stream).length >= 15);
    const video = videoOf(client, open.stream);
    expect(video[0]!.key).toBe(true);
    // Timestamps are in milliseconds of present time; the second of slack allows for frames
    // stamped slightly before the request.
    expect(video.at(-1)!.timestamp).toBeGreaterThanOrEqual(before - 1000);
    expect(client.media.some((frame) => frame.codec === 'g711a')).toBe(false);

    // Needs `ffprobe` on the path. It reads the joined frames as a raw H.264 stream from standard
    // input, and `-count_frames` makes it decode them rather than only read the headers.
    const probe = spawnSync('ffprobe', ['-v', 'error', '-f', 'h264', '-show_entries', 'stream=codec_name,width,height', '-count_frames', '-show_entries', 'stream=nb_read_frames', '-of', 'json', '-'], {
      input: Buffer.concat(video.map((frame) => frame.data)),
    });
    const stream = (JSON.parse(probe.stdout.toString()) as { streams: Record<string, unknown>[] }).streams[0];
    // ffprobe gives the count as a string. It must equal the number of frames sent in, so a frame
    // that is split, merged or undecodable shows up here.
    expect(stream).toMatchObject({ codec_name: 'h264', width: 352, height: 288, nb_read_frames: String(video.length) });

    await client.request('sound', { stream: open.stream, on: true });
    await client.until(() => client.media.filter((frame) => frame.codec === 'g711a').length >= 3);
    // G.711 takes one byte a sample, so 320 bytes at 8000 samples a second are 40 ms of sound.
    expect(client.media.find((frame) => frame.codec === 'g711a')!.data.length).toBe(320);

    await client.request('stream.close', { stream: open.stream });
    // Counted only after the reply to the close, so frames already on their way before it do not
    // matter. At 10 frames a second, the 300 ms wait would let about three more through if the
    // stream still ran.
    const count = client.media.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.media.length).toBe(count);
    expect(sim.device('Lobby NVR').state.streams).toEqual([]);
    client.close();
  });

  it('answers channels it lacks or refuses', async () => {
    const client = await loggedIn();
    // The recorder has three channels: 4 does not exist, while 3 exists and is set to refuse. The
    // two must give different errors.
    expect(await client.request('live.open', { channel: 4, stream: 'main' })).toMatchObject({ ok: false, error: 'noChannel' });
    expect(await client.request('live.open', { channel: 3, stream: 'main' })).toMatchObject({ ok: false, error: 'channelRefused' });
    expect(await client.request('sound', { stream: 999, on: true })).toMatchObject({ ok: false, error: 'noStream' });
    client.close();
  });

  it('keeps the PTZ moves, presets and command log of each channel', async () => {
    const device = sim.device('Lobby NVR');
    // Other tests use this recorder too; the exact list of PTZ entries below needs a log that
    // starts empty.
    device.clearLog();
    const client = await loggedIn();
    await client.request('ptz', { channel: 1, command: 'dirUp', action: 1, speed: 6 });
    await client.request('ptz', { channel: 1, command: 'jjIncrease', action: 1 });
    // Moves add up until they are stopped. The second one names no speed and the state then shows
    // 4, so the 6 of the first is not carried over.
    expect(device.state.channels[0]!.ptz).toMatchObject({ moving: ['dirUp', 'jjIncrease'], speed: 4 });
    // Action 0 stops the named move alone; `jjIncrease` goes on.
    await client.request('ptz', { channel: 1, command: 'dirUp', action: 0 });
    expect(device.state.channels[0]!.ptz.moving).toEqual(['jjIncrease']);
    await client.request('preset', { channel: 1, action: 'set', number: 2, name: 'Gate' });
    expect(await client.request('preset', { channel: 1, action: 'goto', number: 2 })).toMatchObject({ ok: true, presets: [{ number: 2, name: 'Gate' }] });
    expect(await client.request('preset', { channel: 1, action: 'remove', number: 5 })).toMatchObject({ ok: false, error: 'noPreset' });
    // The failed removal of preset 5 leaves the position as the move to preset 2 set it.
    expect(device.state.channels[0]!.ptz.atPreset).toBe(2);
    const ptz = device.log.filter((entry) => entry.type === 'ptz').map((entry) => [entry.args.command, entry.args.action]);
    expect(ptz).toEqual([['dirUp', 1], ['jjIncrease', 1], ['dirUp', 0]]);
    client.close();

    const dvr = await loggedIn('Old DVR', '');
    // A DVR refuses PTZ even for a client that has logged in, unlike the NVR above.
    expect(await dvr.request('ptz', { channel: 1, command: 'dirUp', action: 1 })).toMatchObject({ ok: false, error: 'unsupported' });
    dvr.close();
  });

  it('lists a day of recordings by type, plays them from a time and downloads a range', async () => {
    const client = await loggedIn();
    // Record types are bits: 15 is 1 + 2 + 4 + 8 and so asks for the four types found below, while
    // 2 asks for one.
    const all = await client.request('record.search', { channel: 1, day: '2026-06-01', recordType: 15 });
    const midnight = Date.parse('2026-06-01T00:00:00Z') / 1000;
    // Starts are in seconds, shown here from midnight: 27000 is 07:30, 32400 is 09:00, 43800 is
    // 12:10 and 50400 is 14:00.
    expect(all.ok && all.records.map((entry) => [entry.start - midnight, entry.type])).toEqual([[0, 1], [27000, 2], [32400, 1], [43800, 4], [50400, 8]]);
    expect(await client.request('record.search', { channel: 1, day: '2026-06-01', recordType: 2 })).toMatchObject({ records: [{ start: midnight + 27000, end: midnight + 27900, type: 2 }] });

    const playback = await client.request('playback.open', { channel: 1, from: midnight + 27000 });
    if (!playback.ok) throw new Error(playback.error);
    await client.until(() => videoOf(client, playback.stream).length >= 3);
    const played = videoOf(client, playback.stream);
    expect(played[0]!.key).toBe(true);
    // Requests take seconds and frames carry milliseconds, hence the factor. The first frame must
    // be a key frame, which may lie up to a second before the time asked for, or less than a
    // second after it.
    expect(played[0]!.timestamp).toBeGreaterThanOrEqual((midnight + 26999) * 1000);
    expect(played[0]!.timestamp).toBeLessThan((midnight + 27001) * 1000);

    const download = await client.request('download.open', { channel: 1, from: midnight, to: midnight + 4 });
    if (!download.ok) throw new Error(download.error);
    // Waits for the end of this very stream, because the playback opened above has not been
    // closed.
    await client.until(() => client.notices.some((notice) => notice.type === 'notice.streamEnd' && notice.stream === download.stream));
    // Four seconds at 25 frames each make 100 frames; the end of the range adds no extra one.
    expect(videoOf(client, download.stream)).toHaveLength(4 * 25);
    expect(client.notices.filter((notice) => notice.type === 'notice.progress').at(-1)).toMatchObject({ progress: 100 });
    client.close();
  });

  it('answers and changes its settings over the configuration channel', async () => {
    const client = await loggedIn();
    expect(await client.request('config.get', { command: 'device' })).toMatchObject({ ok: true, data: { name: 'Lobby NVR', model: 'NVR', channels: 3 } });
    // Only the member sent is changed; the channel count stays. The new name is a setting, not the
    // peer's name: the control endpoint's list further down still says `Lobby NVR`.
    expect(await client.request('config.set', { command: 'device', data: { name: 'Renamed' } })).toMatchObject({ data: { name: 'Renamed', channels: 3 } });
    expect(await client.request('config.get', { command: 'wifi' })).toMatchObject({ ok: false, error: 'unsupported' });
    client.close();
  });
});

describe('a simulated fisheye camera', () => {
  it('keeps the view positions and modes it is given', async () => {
    const client = await loggedIn('Hall fisheye', 'cam');
    // Sends one view only. The reply must still list views 0 and 2, and a cruise value that was
    // never set.
    await client.request('fisheye.set', { channel: 1, views: [{ view: 1, x: 10, y: -20, z: 3 }], displayMode: 5, installMode: 1 });
    expect(await client.request('fisheye.get', { channel: 1 })).toMatchObject({
      views: [{ view: 0, x: 0 }, { view: 1, x: 10, y: -20, z: 3 }, { view: 2 }],
      displayMode: 5,
      installMode: 1,
      cruise: 0,
    });
    expect(sim.device('Hall fisheye').state.channels[0]!.fisheye.displayMode).toBe(5);
    client.close();
  });
});

describe('scripted faults', () => {
  // A function, because the cases are built while tests are collected, before `beforeAll` has
  // assigned `sim`.
  const faulty = () => sim.device('Faulty');
  // Returns the reply unchecked, since some cases expect the stream to be refused.
  const open = async () => {
    const client = await loggedIn('Faulty', 'f');
    const reply = await client.request('live.open', { channel: 1, stream: 'sub' });
    return { client, reply };
  };
  // Holds a title, the faults to set and the check to run while they are in force.
  const cases: [string, DeviceFaultInput[], () => Promise<void>][] = [
    ['a refused login', [{ type: 'error', request: 'login', code: 'wrongPassword' }], async () => {
      const client = await ProtocolClient.open(sim.addresses.Faulty!);
      expect(await client.request('login', { user: 'admin', password: 'f' })).toMatchObject({ ok: false, error: 'wrongPassword' });
    }],
    ['a refused channel', [{ type: 'error', request: 'live.open', channel: 1, code: 'channelRefused' }], async () => {
      expect((await open()).reply).toMatchObject({ ok: false, error: 'channelRefused' });
    }],
    ['a drop after 5 frames', [{ type: 'drop', afterFrames: 5 }], async () => {
      const { client } = await open();
      await client.until(() => client.ended !== undefined);
      // Exactly five frames, then an end without an error: a drop looks like an ordinary end of
      // the connection, unlike the malformed answers below.
      expect(client.media).toHaveLength(5);
      expect(client.ended?.error).toBeUndefined();
    }],
    ['a drop 300 ms after the login', [{ type: 'drop', afterMs: 300 }], async () => {
      const { client } = await open();
      // The pictures must begin within the 300 ms, so that the connection is seen working before
      // it drops.
      await client.until(() => client.media.length > 0);
      expect(client.ended).toBeUndefined();
      await client.until(() => client.ended !== undefined, 2000);
    }],
    ['a delayed connect', [{ type: 'delay', request: 'connect', ms: 400 }], async () => {
      const client = await ProtocolClient.open(sim.addresses.Faulty!);
      // The client gives up after 200 ms while the device holds the connection for 400. The hello
      // is not lost, though: the device logs it once the delay is over.
      await expect(client.request('hello', { versions: [1], client: 't' }, 200)).rejects.toThrow('no reply');
      await client.until(() => faulty().log.some((entry) => entry.type === 'hello'), 2000);
    }],
    ['silence after 3 frames', [{ type: 'silence', afterFrames: 3 }], async () => {
      const { client } = await open();
      await client.until(() => client.media.length >= 3);
      await expect(client.request('ping', {}, 300)).rejects.toThrow('no reply');
      expect(client.media).toHaveLength(3);
      // Silence differs from a drop: frames and replies stop, but the connection stays open, so a
      // client can notice it only by a timeout.
      expect(client.ended).toBeUndefined();
    }],
    ['a request left unanswered while the pictures go on', [{ type: 'silence', request: 'ptz' }], async () => {
      const { client } = await open();
      await expect(client.request('ptz', { channel: 1, command: 'dirUp', action: 1 }, 300)).rejects.toThrow('no reply');
      const count = client.media.length;
      // Two more frames prove that the stream outlives the unanswered request, and the ping that
      // other requests are still served.
      await client.until(() => client.media.length > count + 1);
      expect(await client.request('ping', {})).toMatchObject({ ok: true });
    }],
    ['a device that closes on its own', [{ type: 'close', afterFrames: 2, reason: 'kicked' }], async () => {
      const { client } = await open();
      await client.until(() => client.ended !== undefined);
      // The reason reaches the client before the connection ends, and is its only notice.
      expect(client.notices).toEqual([{ type: 'notice.close', reason: 'kicked' }]);
    }],
    ...(['notJson', 'wrongShape', 'badVersion', 'oversize', 'badMedia'] as const).map(
      (as): [string, DeviceFaultInput[], () => Promise<void>] => [`a malformed answer (${as})`, [{ type: 'malformed', as, request: 'live.open' }], async () => {
        // The fault waits for `live.open`, so the hello and the login still succeed.
        const client = await loggedIn('Faulty', 'f');
        await expect(client.request('live.open', { channel: 1, stream: 'sub' })).rejects.toThrow('the connection ended');
        // The client ends the connection itself on an answer it cannot read, and keeps the cause;
        // the waiting request is rejected with it.
        expect(client.ended?.error?.name).toBe('DeviceProtocolError');
      }],
    ),
  ];

  it.each(cases)('%s', async (_name, faults, check) => {
    faulty().setFaults(faults);
    try {
      await check();
    } finally {
      // Runs even when the check throws, so that one failing case does not carry its faults into
      // the next.
      faulty().setFaults([]);
    }
    // The device itself goes on: a fresh connection streams.
    const { client, reply } = await open();
    expect(reply).toMatchObject({ ok: true });
    await client.until(() => client.media.length > 0);
    client.close();
  });

  it('counts `times` from the connection the faults were set at', async () => {
    // The count spans connections: the first login uses up the one refusal, so the second client
    // gets in with the same password.
    faulty().setFaults([{ type: 'error', request: 'login', code: 'wrongPassword', times: 1 }]);
    const first = await ProtocolClient.open(sim.addresses.Faulty!);
    expect(await first.request('login', { user: 'admin', password: 'f' })).toMatchObject({ error: 'wrongPassword' });
    const second = await ProtocolClient.open(sim.addresses.Faulty!);
    expect(await second.request('login', { user: 'admin', password: 'f' })).toMatchObject({ ok: true });
    faulty().setFaults([]);
    first.close();
    second.close();
  });

  it('closes a connection that sends a bad frame, and answers bad arguments', async () => {
    const client = await loggedIn('Faulty', 'f');
    // The cast only gets an unknown command past the type checker. Bad arguments earn an error
    // reply and leave the connection open.
    expect(await client.request('ptz', { channel: 1, command: 'spin' as 'dirUp', action: 1 })).toMatchObject({ ok: false, error: 'badRequest' });
    // The frame itself is well formed but its content is not JSON, which ends the connection
    // instead of earning a reply.
    client.write(encodeFrame(FrameKind.control, new TextEncoder().encode('nonsense')));
    await client.until(() => client.ended !== undefined);
    expect(lines.some((line) => line.includes('sent a malformed request'))).toBe(true);
  });
});

describe('the cloud relay', () => {
  it('joins a cloud ID to its device, and refuses unknown and offline ones', async () => {
    const { client, reply } = await ProtocolClient.viaRelay(sim.addresses.relay!, 'KV-NVR');
    expect(reply).toEqual({ type: 'relay.join', seq: 0, ok: true });
    // After the join the same connection speaks to the device itself, so hello, login and streams
    // work as they do directly.
    expect(await client.hello()).toMatchObject({ ok: true, model: 'NVR' });
    expect(await client.request('login', { user: 'admin', password })).toMatchObject({ ok: true });
    const open = await client.request('live.open', { channel: 1, stream: 'sub' });
    await client.until(() => client.media.length > 2);
    expect(open.ok && client.media[0]).toMatchObject({ stream: open.ok ? open.stream : -1, key: true });
    client.close();

    // The first ID belongs to no peer, the second to a known device listed as offline; the errors
    // keep the two apart.
    expect((await ProtocolClient.viaRelay(sim.addresses.relay!, 'KV-NONE')).reply).toMatchObject({ ok: false, error: 'noDevice' });
    expect((await ProtocolClient.viaRelay(sim.addresses.relay!, 'KV-OFF')).reply).toMatchObject({ ok: false, error: 'offline' });
  });

  it('answers offline for a device that does not answer', async () => {
    // Uses a simulator of its own, because stopping a device of the shared one would break other
    // tests.
    const alone = await startSim({ peers: [{ kind: 'device', name: 'Gone', model: 'IPC', kavoid: 'KV-GONE' }, { kind: 'relay' }] }, { log: () => undefined });
    try {
      // The relay still knows the cloud ID, so the answer is `offline` and not `noDevice`.
      await alone.peers.find((peer) => peer.name === 'Gone')!.stop();
      expect((await ProtocolClient.viaRelay(alone.addresses.relay!, 'KV-GONE')).reply).toMatchObject({ ok: false, error: 'offline' });
    } finally {
      await alone.stop();
    }
  }, 60_000);
});

describe('the control endpoint', () => {
  it('shows a device state and log, scripts its faults and closes it on its own', async () => {
    const base = sim.addresses.control!;
    const devices = (await (await fetch(`${base}/devices`)).json()) as { name: string }[];
    // Devices come in the order they were configured; the relay and the control endpoint are not
    // among them.
    expect(devices.map((device) => device.name)).toEqual(['Lobby NVR', 'Hall fisheye', 'Old DVR', 'Faulty']);
    const client = await loggedIn('Hall fisheye', 'cam');
    await client.request('ptz', { channel: 1, command: 'dirRight', action: 1 });
    const state = (await (await fetch(`${base}/devices/${encodeURIComponent('Hall fisheye')}`)).json()) as { channels: { ptz: { moving: string[] } }[] };
    expect(state.channels[0]!.ptz.moving).toEqual(['dirRight']);
    const log = (await (await fetch(`${base}/devices/Hall%20fisheye/log`)).json()) as { type: string }[];
    expect(log.map((entry) => entry.type)).toContain('ptz');

    // A drop must say when it happens, here by a request; without any trigger the list is refused.
    expect((await fetch(`${base}/devices/Faulty/faults`, { method: 'PUT', body: JSON.stringify([{ type: 'drop' }]) })).status).toBe(400);
    expect((await fetch(`${base}/devices/Faulty/faults`, { method: 'PUT', body: JSON.stringify([{ type: 'drop', request: 'hello' }]) })).status).toBe(200);
    const dropped = await ProtocolClient.open(sim.addresses.Faulty!);
    await expect(dropped.hello()).rejects.toThrow();
    // Faults set over HTTP last like those set in code, so they are cleared by hand.
    await fetch(`${base}/devices/Faulty/faults`, { method: 'PUT', body: '[]' });

    expect((await fetch(`${base}/devices/Hall%20fisheye/close`, { method: 'POST', body: '{"reason":"shutdown"}' })).status).toBe(200);
    // This is the client that logged in at the start of the test; it hears the reason given to the
    // endpoint and then loses its connection.
    await client.until(() => client.ended !== undefined);
    expect(client.notices).toEqual([{ type: 'notice.close', reason: 'shutdown' }]);
    expect((await fetch(`${base}/devices/Nobody`)).status).toBe(404);
  });
});
