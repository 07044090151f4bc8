// What record search, seeking and downloads cost at the hub, against a sim in its own process:
// 64 channels × 30 days of 200 records searched over one connection per channel; seek to the first
// picture at the new time (median of 20); a one-hour main-stream download beside a plain loopback
// socket copy of the same bytes into a file, and beside the socket read alone; the RSS of this process (the main process's part) before and after 10 downloads, by part and after a quiet spell.
// Run alone: npx tsx bench/playback.bench.ts
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Logger } from '../common/logger';
import type { DeviceTarget, DownloadReport } from '../common/operations/devices';
import { DeviceConnection } from '../main/services/devices/device-connection';
import { PlaybackHub, type PlaybackTarget } from '../main/services/devices/playback';
import { median, ms } from './figures';
import { startSimProcess } from './sim-process';

const channels = 64;
const days = 30;
const recordsPerDay = 200;
const seeks = 20;
const downloads = 10;
/** Timed download rounds, each beside a plain copy into a file, the socket read alone and an unwritten download. */
const rounds = 5;
setFlagsFromString('--expose-gc');
/** A full collection before each reading of the RSS, so that it shows what stays. */
const collect = runInNewContext('gc') as () => void;
/** Past V8's few seconds of allocation history, so that a full collection may shrink its young generation. */
const quietMs = 6000;
const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
/** The archive's one-hour recording, on a fixed day so that its pictures stay the same. */
const archiveDay = '2026-12-01';
const hourFrom = Date.parse(`${archiveDay}T10:00:00Z`) / 1000;

const deviceAt = (address: string): DeviceTarget => ({ id: 1, name: 'bench', ip: '127.0.0.1', port: Number(address.split(':')[1]), connect_mode: 0, kavoid: '', login_name: 'admin', pwd: '', type: 2 });

async function searches(address: string): Promise<Record<string, string>> {
  const perDay: { channel: number; day: string; ms: number }[] = [];
  let records = 0;
  const hub = new PlaybackHub({
    media: { send: () => true },
    notices: {
      status: () => undefined,
      search: (_window, report) => void (records += report.records.length),
      time: () => undefined,
      download: () => undefined,
    },
    logger: quiet,
    decode: (stored) => stored,
    relay: undefined,
    downloadFolder: () => '',
  });
  const targets = Array.from({ length: channels }, (_, index): PlaybackTarget => ({ clientIndex: 65, session: 1, device: deviceAt(address), channel: index + 1, reconnMaxCount: 3 }));
  // Each channel's connection is made and logged in first, all at once, and timed on its own: a day's
  // search runs over a connection that is there.
  const connecting = performance.now();
  await Promise.all(targets.map((target) => hub.connect(target.channel, target)));
  const connected = performance.now() - connecting;
  const began = performance.now();
  await Promise.all(
    targets.map(async (target) => {
      for (let day = 0; day < days; day++) {
        const date = new Date(Date.parse('2026-11-01T00:00:00Z') + day * 86_400_000).toISOString().slice(0, 10);
        const started = performance.now();
        await hub.search(target.channel, target, date, 15);
        perDay.push({ channel: target.channel, day: date, ms: performance.now() - started });
      }
    }),
  );
  const total = performance.now() - began;
  hub.shutDown();
  const times = perDay.map((entry) => entry.ms).sort((a, b) => a - b);
  const slowest = [...perDay].sort((a, b) => b.ms - a.ms).slice(0, 5);
  return {
    [`connect and log in of the ${channels} channels' connections at once`]: ms(connected),
    [`search of ${channels} channels × ${days} days of ${recordsPerDay} records, one connection each: total`]: `${(total / 1000).toFixed(2)} s (${records} records; goal ≤ 10 s)`,
    'search per day: median / p95 / slowest': `${ms(median(times))} / ${ms(times[Math.floor(times.length * 0.95)] ?? 0)} / ${ms(times.at(-1) ?? 0)} (goal: none over 200 ms)`,
    'slowest five days (channel, day)': slowest.map((entry) => `${entry.channel} ${entry.day} ${ms(entry.ms)}`).join(', '),
  };
}

async function seeking(address: string): Promise<Record<string, string>> {
  let waiting: { time: number; done: (at: number) => void } | undefined;
  const hub = new PlaybackHub({
    media: {
      send: (_window, frame) => {
        if (waiting && frame.timestamp >= waiting.time * 1000 && frame.timestamp < (waiting.time + 1) * 1000) waiting.done(performance.now());
        return true;
      },
    },
    notices: { status: () => undefined, search: () => undefined, time: () => undefined, download: () => undefined },
    logger: quiet,
    decode: (stored) => stored,
    relay: undefined,
    downloadFolder: () => '',
  });
  const target: PlaybackTarget = { clientIndex: 65, session: 1, device: deviceAt(address), channel: 1, reconnMaxCount: 3 };
  const firstPicture = (time: number) => new Promise<number>((resolve) => (waiting = { time, done: resolve }));
  const opened = firstPicture(hourFrom);
  await hub.play(1, target, hourFrom);
  await opened;
  const seekTo = async (time: number): Promise<number> => {
    const shown = firstPicture(time);
    const asked = performance.now();
    await hub.control(1, 65, { action: 'seek', time });
    return (await shown) - asked;
  };
  // Spread over the hour, so that each seek lands on pictures the sim has not made yet; then again, once they are made.
  const targets = Array.from({ length: seeks }, (_, index) => hourFrom + 60 + ((index * 7919) % 3000) + index);
  const fresh: number[] = [];
  for (const time of targets) fresh.push(await seekTo(time));
  const made: number[] = [];
  for (const time of targets) made.push(await seekTo(time));
  hub.shutDown();
  return {
    [`seek to the first picture at the new time (median of ${seeks}; goal ≤ 300 ms)`]: `${ms(median(made))} (slowest ${ms(Math.max(...made))})`,
    'the same while the sim still makes those pictures': `${ms(median(fresh))} (slowest ${ms(Math.max(...fresh))})`,
  };
}

/** MB/s of the hour's download taken off the connection and dropped: what the sim and the protocol give before any writing. */
async function unwritten(address: string): Promise<number> {
  const connection = new DeviceConnection({ address: { host: '127.0.0.1', port: Number(address.split(':')[1]) }, user: 'admin', password: '', timeoutMs: 60_000, reuseReadBuffer: true });
  await connection.open();
  let bytes = 0;
  const ended = new Promise<void>((resolve) => (connection.onNotice = (notice) => notice.type === 'notice.streamEnd' && resolve()));
  connection.onMedia = (frame) => void (bytes += frame.data.length);
  const started = performance.now();
  await connection.request('download.open', { channel: 1, from: hourFrom, to: hourFrom + 3600 });
  await ended;
  const seconds = (performance.now() - started) / 1000;
  connection.close();
  return bytes / 1e6 / seconds;
}

/** Serves `bytes` once over loopback; `take` reads them off the socket and resolves when it is done with them. */
async function loopbackSend(bytes: Buffer, take: (socket: Socket) => Promise<void>): Promise<number> {
  const server = createServer((socket) => socket.end(bytes));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const started = performance.now();
    await take(connect((server.address() as AddressInfo).port, '127.0.0.1'));
    return bytes.length / 1e6 / ((performance.now() - started) / 1000);
  } finally {
    server.close();
  }
}

/** MB/s of a file's bytes served over loopback and copied the plain way into a new file, timed to its close. */
function socketToFile(bytes: Buffer, copy: string): Promise<number> {
  return loopbackSend(bytes, (socket) => pipeline(socket, createWriteStream(copy)));
}

/** MB/s of a file's bytes served over loopback and read off the socket without being written anywhere. */
function socketRead(bytes: Buffer): Promise<number> {
  return loopbackSend(
    bytes,
    (socket) =>
      new Promise<void>((resolve, reject) => {
        socket.on('data', () => undefined);
        socket.on('end', resolve);
        socket.on('error', reject);
      }),
  );
}

type Speeds = Record<'download' | 'copy' | 'read' | 'unwritten' | 'toCopy' | 'toRead' | 'toUnwritten', number[]>;

/**
 * Rounds of the download, the plain copy into a file, the socket read alone and the unwritten download
 * side by side, so that each ratio compares runs made under the same load; the floors serve `bytes`,
 * the hour's file as a download writes it (every download of the hour is the same file).
 */
async function timedRounds(once: (name: string) => Promise<{ seconds: number; file: string }>, bytes: Buffer, folder: string, address: string): Promise<Speeds> {
  const speeds: Speeds = { download: [], copy: [], read: [], unwritten: [], toCopy: [], toRead: [], toUnwritten: [] };
  const copyFile = join(folder, 'copy.mp4');
  for (let round = 0; round < rounds; round++) {
    const timed = await once(`timed-${round}.mp4`);
    const download = statSync(timed.file).size / 1e6 / timed.seconds;
    rmSync(timed.file);
    const copy = await socketToFile(bytes, copyFile);
    rmSync(copyFile);
    const read = await socketRead(bytes);
    const dropped = await unwritten(address);
    speeds.download.push(download);
    speeds.copy.push(copy);
    speeds.read.push(read);
    speeds.unwritten.push(dropped);
    speeds.toCopy.push(download / copy);
    speeds.toRead.push(download / read);
    speeds.toUnwritten.push(download / dropped);
  }
  return speeds;
}

interface MemoryReading {
  rss: number;
  /** What V8's heap holds. */
  heapUsed: number;
  /** V8's young generation as it lies in memory, and the size it has grown to. */
  young: number;
  youngSize: number;
  arrayBuffers: number;
  /** The C allocator's main heap as it lies in memory (`[heap]` of /proc/self/smaps; 0 where there is none). */
  mallocHeap: number;
}

function mallocHeapBytes(): number {
  let smaps: string;
  try {
    smaps = readFileSync('/proc/self/smaps', 'utf8');
  } catch {
    return 0;
  }
  const heap = /^[0-9a-f]+-[0-9a-f]+ .* \[heap\]\n(?:(?!Rss:).*\n)*Rss:\s+(\d+) kB/m.exec(smaps);
  return heap ? Number(heap[1]) * 1024 : 0;
}

/** This process's memory after full collections, so that it shows what stays. */
async function settledMemory(): Promise<MemoryReading> {
  collect();
  await new Promise((resolve) => setTimeout(resolve, 500));
  collect();
  const spaces = getHeapSpaceStatistics();
  const young = spaces.find((space) => space.space_name === 'new_space');
  const { rss, heapUsed, arrayBuffers } = process.memoryUsage();
  return {
    rss,
    heapUsed,
    young: young?.physical_space_size ?? 0,
    youngSize: young?.space_size ?? 0,
    arrayBuffers,
    mallocHeap: mallocHeapBytes(),
  };
}

async function downloading(address: string): Promise<Record<string, string>> {
  const folder = mkdtempSync(join(tmpdir(), 'cms-bench-download-'));
  let finished: ((report: DownloadReport) => void) | undefined;
  const hub = new PlaybackHub({
    media: { send: () => true },
    notices: {
      status: () => undefined,
      search: () => undefined,
      time: () => undefined,
      download: (_window, report) => {
        if (report.file || report.error) finished?.(report);
      },
    },
    logger: quiet,
    decode: (stored) => stored,
    relay: undefined,
    downloadFolder: () => folder,
  });
  const target: PlaybackTarget = { clientIndex: 69, session: 1, device: deviceAt(address), channel: 1, reconnMaxCount: 3 };
  const once = async (name: string): Promise<{ seconds: number; file: string }> => {
    const done = new Promise<DownloadReport>((resolve) => (finished = resolve));
    const started = performance.now();
    const answer = await hub.download(1, target, hourFrom, hourFrom + 3600, name);
    if (!answer.success) throw new Error(answer.error);
    const report = await done;
    if (!report.file) throw new Error(report.error);
    return { seconds: (performance.now() - started) / 1000, file: report.file };
  };
  try {
    // The first download has the sim make the hour's pictures; the timed ones find them made.
    const first = await once('warm.mp4');
    const megabytes = statSync(first.file).size / 1e6;
    const speeds = await timedRounds(once, readFileSync(first.file), folder, address);
    rmSync(first.file);
    const before = await settledMemory();
    for (let index = 0; index < downloads; index++) {
      const { file } = await once(`repeat-${index}.mp4`);
      rmSync(file);
    }
    const after = await settledMemory();
    // V8 shrinks its young generation at a full collection once the allocation has been low for a few seconds.
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const quietAfter = await settledMemory();
    const mb = (bytes: number): string => (bytes / 1e6).toFixed(1);
    const change = (part: (reading: MemoryReading) => number): string => `${mb(part(before))} → ${mb(part(after))} MB`;
    return {
      'one-hour main-stream download (sim making its pictures)': `${first.seconds.toFixed(1)} s`,
      [`one-hour main-stream download, throughput (median of ${rounds})`]: `${median(speeds.download).toFixed(1)} MB/s (${megabytes.toFixed(1)} MB)`,
      'plain loopback socket copy of the same bytes into a file': `${median(speeds.copy).toFixed(1)} MB/s (download at ${median(speeds.toCopy).toFixed(2)}× the copy of its round; goal ≥ 0.5×)`,
      'the same bytes read off a loopback socket alone, not written': `${median(speeds.read).toFixed(1)} MB/s (download at ${median(speeds.toRead).toFixed(2)}× it)`,
      'the same download taken off the connection unwritten': `${median(speeds.unwritten).toFixed(1)} MB/s (download at ${median(speeds.toUnwritten).toFixed(2)}× it)`,
      [`RSS before / after ${downloads} downloads`]: `${mb(before.rss)} MB / ${mb(after.rss)} MB (${mb(after.rss - before.rss)} MB; goal within 10 MB)`,
      'the same by part: held by the process / kept by V8 and the C allocator': `V8's heap in use ${change((reading) => reading.heapUsed)}, array buffers ${change((reading) => reading.arrayBuffers)} / V8's young generation ${change((reading) => reading.young)} (grown to ${mb(after.youngSize)} MB), the C allocator's main heap ${change((reading) => reading.mallocHeap)}`,
      [`RSS after ${quietMs / 1000} s quiet`]: `${mb(quietAfter.rss)} MB (${mb(quietAfter.rss - before.rss)} MB from before; V8's young generation down to ${mb(quietAfter.young)} MB)`,
    };
  } finally {
    hub.shutDown();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, string>> {
  const file = join(mkdtempSync(join(tmpdir(), 'cms-bench-playback-')), 'sim.json');
  writeFileSync(
    file,
    JSON.stringify({
      peers: [
        { kind: 'device', name: 'nvr', model: 'NVR', channels, recordingsPerDay: { count: recordsPerDay, seed: 1 } },
        { kind: 'device', name: 'archive', model: 'NVR', channels: 1, recordings: [{ day: archiveDay, start: '10:00:00', end: '11:00:00', type: 1 }] },
      ],
    }),
  );
  const sim = await startSimProcess(file);
  try {
    return { ...(await searches(sim.addresses.nvr!)), ...(await seeking(sim.addresses.archive!)), ...(await downloading(sim.addresses.archive!)) };
  } finally {
    sim.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const [name, value] of Object.entries(await run())) console.log(`${name}: ${value}`);
