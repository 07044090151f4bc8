// Devices that go away and come back, in the wall, with the client's own waits.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../../sim';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { addDevices, logCallbacks, until, videoLog as videoLogOf } from './video-steps';

/**
 * One simulator, one client and one main page serve both tests, and beforeAll fills these
 * variables in order: the peers must be up before their ports can be read, and the devices added
 * before anything plays. The tests keep apart by using a device and a wall window each. `ids` maps
 * a device's name to the id the client gave it.
 */
let sim: Sim;
let client: RunningClient;
let main: Page;
let ids: Record<string, number>;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'onvifCamera', name: 'Dropping camera', title: 'Dropping camera', password: 'cam-pw', dropAfterSeconds: 10 },
        { kind: 'device', name: 'Leaving NVR', model: 'NVR', password: 'nvr-pw', channels: 1 },
      ],
    },
    { log: () => undefined },
  );
  client = await RunningClient.start({ prepare: pastFirstStart });
  main = await client.page('main');
  await logIn(main, 'admin', '');
  await client.waitInPage('main', readyForVideo, 60_000);
  const port = (name: string) => Number(new URL(`rtsp://${sim.addresses[name]!.replace(/^\w+:\/\//, '')}`).port);
  // The registry keeps one device per address; the recorder is reached by the loopback's name.
  ids = await addDevices(main, [
    { name: 'Dropping camera', address: `127.0.0.1:${port('Dropping camera')}`, pwd: 'cam-pw', channels: 1, type: 3 },
    { name: 'Leaving NVR', address: `localhost:${port('Leaving NVR')}`, pwd: 'nvr-pw', channels: 1, type: 2 },
  ]);
  // Set up before the first play, so that the log `states` reads starts with a window's first
  // status.
  await logCallbacks(main);
}, 120_000);

afterAll(async () => {
  await stopAllClients();
  // `sim` is still undefined if startSim failed, hence the optional call.
  await sim?.stop();
});

const play = (device: string, position: number) =>
  main.evaluate(
    (device_id: number, at: number) => {
      // The argument of play names no window, so the selected index must be set first. It counts
      // from 0, while the log's `winIndex` counts from 1: position 0 is read back with
      // `states(1)`.
      const page = window as unknown as { ZNVideo: { RealCurSelectIndex: number }; FnsPreview: { play(argument: object): void } };
      page.ZNVideo.RealCurSelectIndex = at;
      page.FnsPreview.play({ device_id, serial: 1, is_panorama: 0, status: 'start' });
    },
    ids[device]!,
    position,
  );
const states = async (winIndex: number) => (await videoLogOf(main)).filter((entry) => entry.position === 1 && entry.winIndex === winIndex).map((entry) => [entry.status, entry.reconnCount]);

describe('devices that go away and come back', () => {
  it('plays a camera again by itself after it ends its stream, with one log line for the drop and one for the return', async () => {
    await play('Dropping camera', 0);
    await until('the camera playing again', async () => ((await states(1)).some(([status, count]) => status === 1 && count === 1) ? true : undefined), 30_000);
    // Only the first five entries are compared, since later ones may follow while the test reads.
    // The count goes from 0 to 1 with the first retry, so [1, 0] is the first picture and [1, 1]
    // the return.
    expect((await states(1)).slice(0, 5)).toEqual([[0, 0], [1, 0], [2, 0], [0, 1], [1, 1]]);
    const lines = client.lines().filter((line) => line.includes('device "Dropping camera"'));
    expect(lines.filter((line) => /channel 1: dropped: /.test(line))).toHaveLength(1);
    expect(lines.filter((line) => /channel 1: playing again/.test(line))).toHaveLength(1);
  }, 60_000);

  it('ends a recorder that closes and stays away in the final failure, shown in its window with the reason', async () => {
    await play('Leaving NVR', 1);
    await until('the recorder playing', async () => ((await states(2)).some(([status]) => status === 1) ? true : undefined), 20_000);
    // The fault goes in before the connections close; the other way round, a quick reconnect could
    // succeed in between.
    sim.device('Leaving NVR').setFaults([{ type: 'drop', request: 'connect' }]);
    sim.device('Leaving NVR').closeConnections('shutdown');
    // Status 2 alone is not enough, as a drop that is still retried reports it too, with count 0
    // in the camera's test. Count 3 marks the last try.
    await until('the final failure', async () => ((await states(2)).some(([status, count]) => status === 2 && count === 3) ? true : undefined), 30_000);
    await client.screenshot('main', join(process.env.CMS_SHOT_DIR ?? client.folders.home, 'wall-recorder-gone.png'));
    // Index 1 is the second window, the one `play` chose. A missing element gives an empty string,
    // so the expectations below fail with a readable message.
    const shown = await main.evaluate(() => [...document.querySelectorAll('#pluginVideo .wall-window')][1]?.querySelector('.wall-failure')?.textContent ?? '');
    expect(shown).toContain('Leaving NVR');
    expect(shown).toContain('Device offline');
    expect(client.lines().join('\n')).toMatch(/device "Leaving NVR" \(localhost:\d+\) channel 1: offline, final: /);
  }, 60_000);
});
