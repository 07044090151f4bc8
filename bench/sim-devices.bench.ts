// What the simulated devices cost: an NVR of 64 channels started in its own process, then 64 sub
// streams (352x288, 10 frames/s) sent to one client for 10 s. Figures: the sim's start with its
// pictures cached, frames received of frames due, the sim's CPU share of one core and per frame, and
// the time from a live open to its first key frame. Run alone: npx tsx bench/sim-devices.bench.ts
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ProtocolClient } from '../sim/devices/client';
import { median, ms } from './figures';
import { startSimProcess } from './sim-process';

const channels = 64;
const seconds = 10;
const fps = 10;

/** User + system CPU of a process in ms, from /proc (Linux only). */
function cpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return Number.NaN;
  }
}

async function runOnce(file: string) {
  const sim = await startSimProcess(file);
  try {
    const client = await ProtocolClient.open(sim.addresses.nvr!);
    await client.hello();
    await client.request('login', { user: 'admin', password: 'bench' });
    const firstFrame: number[] = [];
    const cpuBefore = cpuMs(sim.pid);
    const began = performance.now();
    await Promise.all(
      Array.from({ length: channels }, async (_, index) => {
        const opened = performance.now();
        const reply = await client.request('live.open', { channel: index + 1, stream: 'sub' });
        if (!reply.ok) throw new Error(reply.error);
        await client.until(() => client.media.some((frame) => frame.stream === reply.stream && frame.key), 5000);
        firstFrame.push(performance.now() - opened);
      }),
    );
    const counted = client.media.length;
    const windowStart = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const due = Math.round(((performance.now() - windowStart) / 1000) * fps * channels);
    const elapsed = (performance.now() - began) / 1000;
    const cpu = cpuMs(sim.pid) - cpuBefore;
    const frames = client.media.length;
    client.close();
    return { startMs: sim.startMs, received: frames - counted, due, frames, elapsed, cpu, firstFrame: median(firstFrame) };
  } finally {
    sim.stop();
  }
}

export async function run(): Promise<Record<string, string>> {
  const file = join(mkdtempSync(join(tmpdir(), 'cms-bench-sim-')), 'sim.json');
  writeFileSync(file, JSON.stringify({ peers: [{ kind: 'device', name: 'nvr', model: 'NVR', channels, password: 'bench' }] }));
  // The first start makes the pictures; the measured one finds them cached.
  await runOnce(file).catch(() => undefined);
  const result = await runOnce(file);
  return {
    'sim start, pictures cached': ms(result.startMs),
    [`frames received of frames due (${channels} sub streams, ${seconds} s)`]: `${result.received} of ${result.due} (${((result.received / result.due) * 100).toFixed(1)} %)`,
    'sim CPU, share of one core': `${((result.cpu / (result.elapsed * 1000)) * 100).toFixed(1)} %`,
    'sim CPU per frame sent': ms(result.cpu / result.frames),
    'live open to first key frame (median)': ms(result.firstFrame),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) for (const [name, value] of Object.entries(await run())) console.log(`${name}: ${value}`);
