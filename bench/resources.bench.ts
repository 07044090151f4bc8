// What the local resources cost: a search of 10,000 saved files over 30 days in the main process and
// their grouping by day for drawing; a page flip of the download list of 1,440 records with its range
// highlight; and the resource route's seek to the end of a one-hour file (bytes read against its size).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resourceRoute } from '../common/operations/resources';
import { startLocalServer } from '../main/server/local-server';
import { ownResourceFile, searchResourceFiles } from '../main/services/resources/resource-files';
import { inRange, resourceData, type DownloadItem } from '../source/modules/resources/download-list';
import { groupByDay } from '../source/modules/resources/resource-groups';
import { median, ms } from './figures';

const quiet = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
const two = (value: number): string => String(value).padStart(2, '0');

function timed(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

function rangeRequest(port: number, cookie: string, path: string, range: string): Promise<{ ms: number; bytes: number; status: number }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, cookie, range } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ ms: performance.now() - started, bytes, status: res.statusCode ?? 0 }));
    });
    req.on('error', fail);
    req.end();
  });
}

export async function run(): Promise<Record<string, string>> {
  const root = mkdtempSync(join(tmpdir(), 'cms-bench-resources-'));
  try {
    const folders = ['snap', 'rec', 'down'].map((name) => join(root, name));
    for (const folder of folders) mkdirSync(folder);
    for (let index = 0; index < 10_000; index++) {
      const day = `202401${two(1 + (index % 30))}`;
      const clock = `${two(Math.floor(index / 400) % 24)}${two(Math.floor(index / 7) % 60)}${two(index % 60)}`;
      const kind = index % 3;
      const name = kind === 0 ? `admin_${day}_${clock}_Gate_1_4-${index}.png` : kind === 1 ? `admin_${day}_${clock}_Gate_1_1-${index}.mp4` : `admin_${day}_${clock}-235959_Gate_1_3-${index}.mp4`;
      writeFileSync(join(folders[kind]!, name), '');
    }
    const owner = { name: 'admin', folders };
    const args = { searchType: 1, startTime: '2024-01-01', endTime: '2024-01-30', videoType: 0 };
    let found = searchResourceFiles(args, owner);
    const searchMs = timed(5, () => (found = searchResourceFiles(args, owner)));
    const groupMs = timed(5, () => groupByDay(found));

    const records: DownloadItem[] = Array.from({ length: 1440 }, (_, minute) => ({
      channelnum: 1,
      types: 1,
      start: `2024-01-05 ${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`,
      end: `2024-01-05 ${two(Math.floor(minute / 60))}:${two(minute % 60)}:59`,
      isDl: 1,
    }));
    let page = 1;
    const flipMs = timed(200, () => {
      page = (page % 120) + 1;
      inRange(resourceData(records, page, 12).dataOfPage, '2024-01-05', ['00', '00', '00', '23', '59', '59']);
    });

    // A stand-in for a one-hour recording; the seek reads its last megabyte only, whatever the size.
    const hour = join(folders[2]!, 'admin_20240105_090000-100000_Gate_1_3.mp4');
    writeFileSync(hour, Buffer.alloc(64 * 1024 * 1024));
    const server = await startLocalServer({
      routes: [],
      bootDataFor: () => undefined,
      windowKeyOf: (id) => (id === 1 ? 'key' : undefined),
      onSocket() {},
      resourceFileFor: (_id, path) => ownResourceFile(path, owner),
      logger: quiet,
    });
    try {
      const path = `${resourceRoute}?win=1&key=key&path=${encodeURIComponent(hour)}`;
      const cookie = `${server.cookie.name}=${server.cookie.value}`;
      const first = await rangeRequest(server.port, cookie, path, 'bytes=0-1048575');
      const end = await rangeRequest(server.port, cookie, path, 'bytes=-1048576');
      return {
        'search of 10,000 files over 30 days (the videos)': `${ms(searchMs)} (${found.length} found)`,
        'grouping them by day for drawing': ms(groupMs),
        'page flip of 1,440 records with the range highlight': ms(flipMs),
        'first megabyte of a 64 MB file': `${ms(first.ms)}, ${first.bytes} bytes read (${first.status})`,
        'seek to its end (last megabyte)': `${ms(end.ms)}, ${end.bytes} bytes read of ${64 * 1024 * 1024} (${end.status})`,
      };
    } finally {
      await server.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
