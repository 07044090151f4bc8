import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { startSim, type Sim } from '../../sim';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim({ peers: [{ kind: 'onvifCamera', name: 'Yard camera', title: 'Yard camera', password: 'yard-pass' }] }, { log: () => undefined });
}, 60_000);
afterAll(() => sim?.stop());
afterEach(stopAllClients);

interface Win {
  platform: { bridge: { call(operation: { name: string }, args: unknown): Promise<unknown> } };
  gvFn: { encode(plain: string): Promise<string> | string; exitLogin(): void };
  ZNVideo: { GetClientObject(index: number): { status: number } | null };
}

describe('an ONVIF camera in the wall', () => {
  it('plays the simulated camera over RTSP: its test picture with the clock moving', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 1, video_count: 1 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    const port = Number(new URL(sim.peers[0]!.address).port);
    const added = await main.evaluate(async (cameraPort) => {
      const win = window as unknown as Win;
      const device = { name: 'Yard camera', ip: '127.0.0.1', port: cameraPort, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: await win.gvFn.encode('yard-pass'), type: 3 };
      return win.platform.bridge.call({ name: 'db.device.add' }, { devices: [device] });
    }, port);
    expect(added).toMatchObject({ success: true });
    await main.evaluate(() => (window as unknown as Win).gvFn.exitLogin());
    await logIn(main, 'admin', '');
    await client.waitInPage('main', () => (window as unknown as Win).ZNVideo.GetClientObject(1)?.status === 1, 60_000);

    const folder = process.env.CMS_SHOT_DIR ?? client.folders.home;
    const first = join(folder, 'onvif-1.png');
    const second = join(folder, 'onvif-2.png');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await client.screenshot('main', first);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await client.screenshot('main', second);
    // The clock in the picture moves, so two shots a second and a half apart differ.
    expect(readFileSync(first).equals(readFileSync(second))).toBe(false);
    const drawn = await main.evaluate(() => {
      const canvas = document.querySelector('#pluginVideo canvas') as HTMLCanvasElement | null;
      return canvas ? { width: canvas.width, height: canvas.height } : null;
    });
    expect(drawn).not.toBeNull();
  });
});
