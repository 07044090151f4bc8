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
    run((error, value) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(value as T);
    });
  });
}

function connect(camera: RunningOnvifCamera, password: string): Promise<Cam> {
  const { hostname, port } = new URL(camera.address);
  return call<Cam>((done) => {
    const cam: Cam = new Cam({ hostname, port: Number(port), username: 'admin', password, timeout: 4000, autoconnect: false });
    cam.connect((error) => done(error ?? null, cam));
  });
}

const peers = [
  { kind: 'onvifCamera', name: 'cam', title: 'Porch', password: 'secret-1', presets: [{ token: '1', name: 'Door' }] },
  { kind: 'onvifCamera', name: 'skewed', password: 'secret-2', clockOffsetMs: 3 * 3600_000, rtsp: 'down', ptz: false },
];

describe('the simulated ONVIF camera, driven by an independent ONVIF client', () => {
  let sim: Sim;
  const camera = (name: string) => sim.peers.find((peer) => peer.name === name) as RunningOnvifCamera;

  beforeAll(async () => {
    sim = await startSim(parseSimConfig({ peers }), { log: () => undefined });
  }, 20_000);
  afterAll(() => sim?.stop());

  it('answers device information, profiles and stream addresses, and its RTSP server plays them', async () => {
    const cam = await connect(camera('cam'), 'secret-1');
    const info = await call<DeviceInformation>((done) => cam.getDeviceInformation(done));
    expect(info).toMatchObject({ model: 'SIM-IPC-1', serialNumber: 'SIM0000001' });
    expect((cam.profiles ?? []).map((profile) => (profile.$ as { token: string }).token)).toEqual(['profile_main', 'profile_sub']);
    const main = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    const sub = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_sub' }, done));
    expect([main.uri, sub.uri]).toEqual([`rtsp://127.0.0.1:${camera('cam').rtspPort}/main`, `rtsp://127.0.0.1:${camera('cam').rtspPort}/sub`]);

    // ffprobe as a second independent client: the stream needs the camera's credentials and is H.264.
    const url = new URL(sub.uri);
    url.username = 'admin';
    url.password = 'secret-1';
    const probe = spawnSync('ffprobe', ['-v', 'error', '-rtsp_transport', 'tcp', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name,width,height', '-of', 'csv=p=0', url.href], { timeout: 15_000, encoding: 'utf8' });
    expect(probe.stdout.trim()).toBe('h264,352,288');
  }, 30_000);

  it('moves, stops and keeps presets as it is told', async () => {
    const cam = await connect(camera('cam'), 'secret-1');
    const state = camera('cam').state;
    await call((done) => cam.continuousMove({ profileToken: 'profile_main', x: 0, y: 0.5, zoom: 0 }, done));
    expect(state.velocity).toEqual({ pan: 0, tilt: 0.5, zoom: 0 });
    await call((done) => cam.stop({ profileToken: 'profile_main', panTilt: true, zoom: true }, done));
    expect(state.velocity).toEqual({ pan: 0, tilt: 0, zoom: 0 });
    expect(state.position.tilt).toBe(0.5);

    await call((done) => cam.setPreset({ profileToken: 'profile_main', presetName: 'Gate' }, done));
    const presets = await call<Record<string, string>>((done) => cam.getPresets({ profileToken: 'profile_main' }, done));
    expect(presets).toEqual({ Door: 1, Gate: 2 });
    await call((done) => cam.gotoPreset({ profileToken: 'profile_main', preset: '1' }, done));
    expect(state.position).toEqual({ pan: 0, tilt: 0, zoom: 0 });
    await call((done) => cam.removePreset({ profileToken: 'profile_main', presetToken: '2' }, done));
    expect(state.presets.map((preset) => preset.name)).toEqual(['Door']);
    expect(state.log).toEqual(['ContinuousMove pan=0 tilt=0.5 zoom=0', 'Stop', 'SetPreset 2', 'GotoPreset 1', 'RemovePreset 2']);
  }, 20_000);

  it('refuses a wrong password, and accepts a client that signs with its clock three hours off', async () => {
    await expect(connect(camera('cam'), 'wrong')).rejects.toThrow(/Sender not Authorized/);
    const skewed = await connect(camera('skewed'), 'secret-2');
    const info = await call<DeviceInformation>((done) => skewed.getDeviceInformation(done));
    expect(info.model).toBe('SIM-IPC-1');
  }, 20_000);

  it('has no PTZ service when it has no PTZ, and no RTSP server when that is down', async () => {
    const cam = await connect(camera('skewed'), 'secret-2');
    expect(cam.uri?.ptz).toBeUndefined();
    const { uri } = await call<{ uri: string }>((done) => cam.getStreamUri({ protocol: 'RTSP', profileToken: 'profile_main' }, done));
    const probe = spawnSync('ffprobe', ['-v', 'error', '-rtsp_transport', 'tcp', uri], { timeout: 10_000, encoding: 'utf8' });
    expect(probe.status).not.toBe(0);
  }, 20_000);
});
