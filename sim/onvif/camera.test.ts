/*
 * Drives simulated cameras with the onvif client library and with ffprobe, so that the sim's
 * answers are checked by readers that share no code with it. The first group covers normal use on
 * two cameras: information, streams, PTZ, presets and passwords. The second starts one camera for
 * each deviating behaviour and checks that the clients see it. Each group shares a single sim
 * among its tests, and camera state is read directly from the running peer, since it lives in the
 * same process.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cam, type DeviceInformation } from 'onvif';
import { parseSimConfig } from '../config';
import { startSim, type Sim } from '../sim';
import type { RunningOnvifCamera } from './camera';

// The library calls back once per request, or never when an answer trips it up: every call gets an end.
function call<T>(run: (done: (error: Error | null, value?: T) => void) => void, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    // Both outcomes clear the timer. An answer after the limit changes nothing, because the
    // promise is already settled.
    run((error, value) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(value as T);
    });
  });
}

/**
 * Opens a session with the camera as the user admin. Automatic connecting is off so that connect
 * runs with a callback that reports the result. The library's limit of 4000 ms is shorter than the
 * 5000 ms of call, so its own error has time to arrive before the general one.
 */
function connect(camera: RunningOnvifCamera, password: string): Promise<Cam> {
  const { hostname, port } = new URL(camera.address);
  return call<Cam>((done) => {
    const cam: Cam = new Cam({ hostname, port: Number(port), username: 'admin', password, timeout: 4000, autoconnect: false });
    // The library may leave the error undefined on success, while call expects null; the camera
    // object itself is passed on as the value.
    cam.connect((error) => done(error ?? null, cam));
  });
}

/**
 * The first camera is a plain one with a preset. The second has a clock 10,800,000 ms, or three
 * hours, off, no PTZ and no RTSP server.
 */
const peers = [
  { kind: 'onvifCamera', name: 'cam', title: 'Porch', password: 'secret-1', presets: [{ token: '1', name: 'Door' }] },
  { kind: 'onvifCamera', name: 'skewed', password: 'secret-2', clockOffsetMs: 3 * 3600_000, rtsp: 'down', ptz: false },
];

describe('the simulated ONVIF camera, driven by an independent ONVIF client', () => {
  let sim: Sim;
  // Looks the peer up at each call, because sim is not assigned until beforeAll has run.
  const camera = (name: string) => sim.peers.find((peer) => peer.name === name) as RunningOnvifCamera;

  beforeAll(async () => {
    sim = await startSim(parseSimConfig({ peers }), { log: () => undefined });
  }, 20_000);
  // The optional call covers a failed start, where sim is still undefined and a second error would
  // hide the first.
  afterAll(() => sim?.stop());

  it('answers device information, profiles and stream addresses, and its RTSP server plays them', async () => {
    const cam = await connect(camera('cam'), 'secret-1');
    const info = await call<DeviceInformation>((done) => cam.getDeviceInformation(done));
    expect(info).toMatchObject({ model: 'SIM-IPC-1', serialNumber: 'SIM0000001' });
    // The library keeps an element's XML attributes under $, which is where a profile's token is
    // found. The order counts here: main comes before sub.
    expect((cam.profiles ?? []).map((profile) => (profile.$ as { token: string }).token)).toEqual(['profile_main', 'profile_sub']);
    const main = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    const sub = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_sub' }, done));
    expect([main.uri, sub.uri]).toEqual([`rtsp://127.0.0.1:${camera('cam').rtspPort}/main`, `rtsp://127.0.0.1:${camera('cam').rtspPort}/sub`]);

    // ffprobe as a second independent client: the stream needs the camera's credentials and is H.264.
    const url = new URL(sub.uri);
    // The address is expected without credentials, as the comparison above shows, so they are
    // added here for ffprobe.
    url.username = 'admin';
    url.password = 'secret-1';
    // The output format drops section names and keys, which leaves the bare values in one line:
    // codec, width, height.
    const probe = spawnSync('ffprobe', ['-v', 'error', '-rtsp_transport', 'tcp', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,width,height', '-of', 'csv=p=0', url.href], { timeout: 15_000, encoding: 'utf8' });
    expect(probe.stdout.trim()).toBe('h264,352,288');
  }, 30_000);

  it('moves, stops and keeps presets as it is told', async () => {
    const cam = await connect(camera('cam'), 'secret-1');
    // This is the camera's live state, not a copy fetched over ONVIF, so each command's effect can
    // be read as soon as its call returns.
    const state = camera('cam').state;
    await call((done) => cam.continuousMove({ profileToken: 'profile_main', x: 0, y: 0.5, zoom: 0 }, done));
    expect(state.velocity).toEqual({ pan: 0, tilt: 0.5, zoom: 0 });
    await call((done) => cam.stop({ profileToken: 'profile_main', panTilt: true, zoom: true }, done));
    expect(state.velocity).toEqual({ pan: 0, tilt: 0, zoom: 0 });
    // The expected tilt equals the speed of 0.5 exactly, however much time lay between the move
    // and the stop. A position that depended on elapsed time would make this check unsteady.
    expect(state.position.tilt).toBe(0.5);

    await call((done) => cam.setPreset({ profileToken: 'profile_main', presetName: 'Gate' }, done));
    const presets = await call<Record<string, string>>((done) => cam.getPresets({ profileToken: 'profile_main' }, done));
    // The library returns presets as names mapped to tokens and turns numeric tokens into numbers,
    // hence 1 and 2 here although the calls below pass strings.
    expect(presets).toEqual({ Door: 1, Gate: 2 });
    await call((done) => cam.gotoPreset({ profileToken: 'profile_main', preset: '1' }, done));
    // The Door preset was configured without a position and is expected to lead to the origin,
    // which undoes the tilt of 0.5.
    expect(state.position).toEqual({ pan: 0, tilt: 0, zoom: 0 });
    await call((done) => cam.removePreset({ profileToken: 'profile_main', presetToken: '2' }, done));
    expect(state.presets.map((preset) => preset.name)).toEqual(['Door']);
    // The log holds commands in the order they arrived. Reading the presets changes nothing on the
    // camera and leaves no entry.
    expect(state.log).toEqual(['ContinuousMove pan=0 tilt=0.5 zoom=0', 'Stop', 'SetPreset 2', 'GotoPreset 1', 'RemovePreset 2']);
  }, 20_000);

  it('refuses a wrong password, and accepts a client that signs with its clock three hours off', async () => {
    await expect(connect(camera('cam'), 'wrong')).rejects.toThrow(/Sender not Authorized/);
    // The password is right and the camera's clock is three hours off, so a login that succeeds
    // shows that the offset alone does not lead to a refusal.
    const skewed = await connect(camera('skewed'), 'secret-2');
    const info = await call<DeviceInformation>((done) => skewed.getDeviceInformation(done));
    expect(info.model).toBe('SIM-IPC-1');
  }, 20_000);

  it('has no PTZ service when it has no PTZ, and no RTSP server when that is down', async () => {
    const cam = await connect(camera('skewed'), 'secret-2');
    expect(cam.uri?.ptz).toBeUndefined();
    // The camera still names a stream address although nothing serves it, so the failure shows
    // only when the stream is opened.
    const { uri } = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    const probe = spawnSync('ffprobe', ['-v', 'error', '-rtsp_transport', 'tcp', uri], { timeout: 10_000, encoding: 'utf8' });
    expect(probe.status).not.toBe(0);
  }, 20_000);
});

describe('the simulated camera in each of its ways, read by the independent ONVIF client', () => {
  let sim: Sim;
  const camera = (name: string) => sim.peers.find((peer) => peer.name === name) as RunningOnvifCamera;
  // Returns the codec name on success and otherwise the last line of ffprobe's error output, so
  // one string can be compared in both cases.
  const probe = (uri: string, transport: 'tcp' | 'udp', credentials?: [string, string]) => {
    const url = new URL(uri);
    // Assigns both parts through the URL's setters, which escape special characters. Without the
    // argument, credentials already in the address are kept.
    if (credentials) [url.username, url.password] = credentials;
    const run = spawnSync('ffprobe', ['-v', 'error', '-rtsp_transport', transport, '-select_streams', 'v:0', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', url.href], { timeout: 15_000, encoding: 'utf8' });
    return run.stdout.trim() || run.stderr.trim().split('\n').pop();
  };

  beforeAll(async () => {
    // Each camera departs from the defaults in one behaviour or a related pair, so a failing test
    // points to it. Those whose tests open no stream have their RTSP server down.
    sim = await startSim(
      parseSimConfig({
        peers: [
          { kind: 'onvifCamera', name: 'subFirst', password: 'p', profileOrder: 'subFirst', presetTokens: 'named', rtsp: 'down' },
          { kind: 'onvifCamera', name: 'hevc', password: 'p', codec: 'h265', profileCodec: 'h264' },
          { kind: 'onvifCamera', name: 'udp', password: 'p', udpOnly: true },
          { kind: 'onvifCamera', name: 'own', password: 'p', streamCredentials: { username: 'viewer', password: 'view-only' } },
          { kind: 'onvifCamera', name: 'slow', password: 'p', rtsp: 'down', slowAnswers: { GetStreamUri: 1500 } },
          { kind: 'onvifCamera', name: 'failed500', password: 'p', rtsp: 'down', refusal: 'failedAuthentication' },
          { kind: 'onvifCamera', name: 'bare401', password: 'p', rtsp: 'down', refusal: 'bareUnauthorized' },
        ],
      }),
      { log: () => undefined },
    );
  }, 30_000);
  afterAll(() => sim?.stop());

  it('lists the sub profile first, and gives new presets tokens that are no numbers', async () => {
    const cam = await connect(camera('subFirst'), 'p');
    expect((cam.profiles ?? []).map((profile) => (profile.$ as { token: string }).token)).toEqual(['profile_sub', 'profile_main']);
    await call((done) => cam.setPreset({ profileToken: 'profile_main', presetName: 'Gate' }, done));
    await call((done) => cam.setPreset({ profileToken: 'profile_main', presetName: 'Dock' }, done));
    // Both presets are new, so the tokens count from A. They are no numbers and therefore stay
    // strings, unlike the numeric ones in the first group.
    expect(await call((done) => cam.getPresets({ profileToken: 'profile_main' }, done))).toEqual({ Gate: 'tok-A', Dock: 'tok-B' });
  });

  it('says H.264 in its profiles and streams H.265', async () => {
    const cam = await connect(camera('hevc'), 'p');
    // The profile repeats profileCodec, while the stream below follows codec; a client that trusts
    // the profile would prepare for the wrong one.
    expect(cam.profiles?.[0]?.videoEncoderConfiguration?.encoding).toBe('H264');
    const { uri } = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    // ffprobe's name for H.265 is hevc.
    expect(probe(uri, 'tcp', ['admin', 'p'])).toBe('hevc');
  }, 30_000);

  it('refuses RTSP over TCP and streams over UDP', async () => {
    const cam = await connect(camera('udp'), 'p');
    const { uri } = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_sub' }, done));
    // RTSP status 461 means an unsupported transport. ffprobe may print the number or a text for
    // it, so either is accepted. The same address then works over UDP, which rules out a dead
    // server or a wrong password.
    expect(probe(uri, 'tcp', ['admin', 'p'])).toMatch(/461|Protocol not supported/);
    expect(probe(uri, 'udp', ['admin', 'p'])).toBe('h264');
  }, 30_000);

  it('names credentials of its own in its stream address, and its RTSP server takes only those', async () => {
    const cam = await connect(camera('own'), 'p');
    const { uri } = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_sub' }, done));
    expect(new URL(uri)).toMatchObject({ username: 'viewer', password: 'view-only' });
    // No credentials are passed because the address already carries them.
    expect(probe(uri, 'tcp')).toBe('h264');
    // These are the valid ONVIF credentials, so the refusal shows that the two logins are kept
    // apart.
    expect(probe(uri, 'tcp', ['admin', 'p'])).toMatch(/401|Unauthorized/);
  }, 30_000);

  it('answers the stream address late when told to', async () => {
    const cam = await connect(camera('slow'), 'p');
    const started = Date.now();
    await call((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    // The answer is held back for 1500 ms; the bound of 1400 leaves some room for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
  });

  // Each pattern has two alternatives because the library may report the fault's code, its text,
  // the HTTP status or its own complaint about the response.
  it.each([
    ['failed500', /FailedAuthentication|could not be authenticated/],
    ['bare401', /Wrong ONVIF SOAP response|401/],
  ])('refuses a wrong password in the form of %s', async (name, message) => {
    await expect(connect(camera(name), 'wrong')).rejects.toThrow(message);
    // The camera's own count proves that it refused the login, and that the error did not come
    // from a lost connection. The exact number is left open, as one connect may send several
    // requests.
    expect(camera(name).state.refusedLogins).toBeGreaterThan(0);
  });
});
