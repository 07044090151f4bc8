// The time from a device's return to its first picture again, in the device hub with the client's own
// waits: a recorder that drops its connection after 20 pictures and a camera that ends its RTSP session
// after 1 s, each back at once; ten returns each. The goal is the retry interval plus 500 ms.
// Run alone: npx tsx bench/run.ts device-return
import type { VideoStatusReport } from '../common/operations/devices';
import { DeviceHub } from '../main/services/devices/hub';
import { deviceSettings } from '../main/services/devices/settings';
import { startSim } from '../sim';
import { median, ms } from './figures';

const returns = 10;
const quiet = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

/** Opens one window on the device and times each failed report to the first picture after it. */
async function timeReturns(device: { name: string; port: number; type: number; pwd: string }): Promise<number[]> {
  const settings = deviceSettings({}, {}, quiet);
  const times: number[] = [];
  let failedAt: number | undefined;
  let done: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const hub = new DeviceHub({
    ...settings,
    media: {
      send: () => {
        if (failedAt !== undefined) {
          times.push(performance.now() - failedAt);
          failedAt = undefined;
          if (times.length === returns) done();
        }
        return true;
      },
    },
    notices: { status: (_window, report: VideoStatusReport) => void (report.status === 2 && (failedAt = performance.now())), snapshot() {}, recordEnded() {} },
    logger: quiet,
    decode: (stored) => stored,
    ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }),
    userFolders: () => ({ snapshot: '', record: '' }),
  });
  hub.open(1, {
    clientIndex: 1,
    session: 1,
    device: { id: device.name, name: device.name, ip: '127.0.0.1', port: device.port, connect_mode: 0, kavoid: '', login_name: 'admin', pwd: device.pwd, type: device.type },
    channel: 1,
    substream: 1,
    reconnMaxCount: returns + 5,
  });
  const limit = setTimeout(done, returns * 10_000);
  await finished;
  clearTimeout(limit);
  await hub.shutDown();
  return times;
}

export async function run(): Promise<Record<string, number | string>> {
  const sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'recorder', model: 'NVR', password: 'pw', channels: 1, faults: [{ type: 'drop', afterFrames: 20 }] },
        { kind: 'onvifCamera', name: 'camera', password: 'pw', dropAfterSeconds: 1 },
      ],
    },
    { log: () => undefined },
  );
  const port = (name: string) => Number(/:(\d+)$/.exec(sim.addresses[name]!)![1]);
  try {
    const recorder = await timeReturns({ name: 'recorder', port: port('recorder'), type: 2, pwd: 'pw' });
    const camera = await timeReturns({ name: 'camera', port: port('camera'), type: 3, pwd: 'pw' });
    const { retryMs } = deviceSettings({}, {}, quiet);
    return {
      'recorder: return to first picture (median of 10)': `${ms(median(recorder))} (${recorder.length} returns)`,
      'ONVIF camera: return to first picture (median of 10)': `${ms(median(camera))} (${camera.length} returns)`,
      goal: `<= ${ms(retryMs + 500)}`,
    };
  } finally {
    await sim.stop();
  }
}
