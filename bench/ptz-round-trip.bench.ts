// PTZ round trip over loopback on a simulated camera: 200 press/release pairs of the up direction over
// the client's own device connection, from the press to the camera moving and from the release to the
// camera stopped (each as told by the device's reply). Run alone: npx tsx bench/run.ts ptz-round-trip
import { DeviceConnection } from '../main/services/devices/device-connection';
import { startSim } from '../sim';
import { median, ms } from './figures';

const pairs = 200;

export async function run(): Promise<Record<string, string>> {
  const sim = await startSim({ peers: [{ kind: 'device', name: 'Bench PTZ', model: 'IPC', password: 'ptz' }] }, { log: () => undefined });
  const camera = sim.device('Bench PTZ');
  const connection = new DeviceConnection({ address: { host: '127.0.0.1', port: camera.port }, user: 'admin', password: 'ptz', timeoutMs: 5000 });
  const toMoving: number[] = [];
  const toStopped: number[] = [];
  try {
    await connection.open();
    for (let pair = 0; pair < pairs; pair++) {
      let begin = performance.now();
      await connection.request('ptz', { channel: 1, command: 'dirUp', action: 1, speed: 4 });
      toMoving.push(performance.now() - begin);
      begin = performance.now();
      await connection.request('ptz', { channel: 1, command: 'dirUp', action: 0, speed: 4 });
      toStopped.push(performance.now() - begin);
    }
    const moving = camera.state.channels[0]?.ptz.moving ?? [];
    if (moving.length) throw new Error(`the camera still moves: ${moving.join(', ')}`);
  } finally {
    connection.close();
    await sim.stop();
  }
  return {
    'press to moving, median': ms(median(toMoving)),
    'press to moving, worst': ms(Math.max(...toMoving)),
    'release to stopped, median': ms(median(toStopped)),
    'release to stopped, worst': ms(Math.max(...toStopped)),
  };
}
