// A one-hour recording in the client's own player, as an operator opens it from the resource page: the
// file is the download of the sim's one-hour main stream as the client writes it, saved in the user's
// download folder under its resource name. Open -> first frame presented, and open, then a seek to the
// end -> the frame there presented, each seen by the video element's requestVideoFrameCallback, with
// the bytes the resource route read for them from the route's own log (median of 5).
// Run alone: npx tsx bench/run.ts resource-video
import { copyFileSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import type { Logger } from '../common/logger';
import type { DeviceTarget, DownloadReport } from '../common/operations/devices';
import { PlaybackHub } from '../main/services/devices/playback';
import { RunningClient, stopAllClients } from '../test/harness/client';
import { templateConfig, userConfig } from '../test/e2e/shell-fixtures';
import { median, ms } from './figures';
import { adminWithFolder } from './resource-folder';
import { startSimProcess } from './sim-process';

const rounds = 5;
const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
const day = '2026-12-01';
const hourFrom = Date.parse(`${day}T10:00:00Z`) / 1000;
const player = '#resource-player-win';
/** The route's line for each range it served, with what it read of the file. */
const servedLine = /local server: resource range (\d+)-(\d+) of (\d+) bytes: (\d+) read/;

/** The sim's one-hour main stream downloaded by the hub into a folder; its file. */
async function downloadHour(folder: string): Promise<string> {
  const file = join(mkdtempSync(join(tmpdir(), 'cms-bench-resource-video-')), 'sim.json');
  writeFileSync(file, JSON.stringify({ peers: [{ kind: 'device', name: 'archive', model: 'NVR', channels: 1, recordings: [{ day, start: '10:00:00', end: '11:00:00', type: 1 }] }] }));
  const sim = await startSimProcess(file);
  let finished: (report: DownloadReport) => void = () => undefined;
  const done = new Promise<DownloadReport>((resolve) => (finished = resolve));
  const hub = new PlaybackHub({
    media: { send: () => true },
    notices: { status: () => undefined, search: () => undefined, time: () => undefined, download: (_window, report) => void ((report.file || report.error) && finished(report)) },
    logger: quiet,
    decode: (stored) => stored,
    relay: undefined,
    downloadFolder: () => folder,
  });
  try {
    const port = Number(sim.addresses.archive!.split(':')[1]);
    const device: DeviceTarget = { id: 1, name: 'Archive', ip: '127.0.0.1', port, connect_mode: 0, kavoid: '', login_name: 'admin', pwd: '', type: 2 };
    const answer = await hub.download(1, { clientIndex: 69, session: 1, device, channel: 1, reconnMaxCount: 3 }, hourFrom, hourFrom + 3600, 'hour.mp4');
    if (!answer.success) throw new Error(answer.error);
    const report = await done;
    if (!report.file) throw new Error(report.error);
    return report.file;
  } finally {
    hub.shutDown();
    sim.stop();
    rmSync(join(file, '..'), { recursive: true, force: true });
  }
}

interface Shown {
  ms: number;
  /** The media time of the frame presented, in seconds. */
  at: number;
  duration: number;
}

/**
 * Opens the file in the client's player and waits for its first frame presented; with `seekToEnd`, then
 * seeks to its end and waits for a frame there; closes the player at that frame.
 */
function openInPlayer(main: Page, path: string, seekToEnd: boolean): Promise<{ open: Shown; end?: Shown }> {
  return main.evaluate(
    (path: string, seekToEnd: boolean, selector: string) =>
      new Promise<{ open: Shown; end?: Shown }>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('no frame in 60 s')), 60_000);
        const opened = performance.now();
        (window as unknown as { FnsResourceManagement: { openPBVideo(path: string): void } }).FnsResourceManagement.openPBVideo(path);
        const video = document.querySelector<HTMLVideoElement>(`${selector} video`);
        if (!video) return fail(new Error('the player did not open'));
        /** The next frame presented at or past a media time. */
        const frameFrom = (from: number, started: number): Promise<Shown> =>
          new Promise((shown) => {
            const look = (): void =>
              void video.requestVideoFrameCallback((_now, frame) => {
                if (frame.mediaTime + 0.001 < from) return look();
                shown({ ms: performance.now() - started, at: frame.mediaTime, duration: video.duration });
              });
            look();
          });
        // Closed at its last frame, so that the route's reads end there.
        const close = (): void => document.querySelector<HTMLElement>(`${selector} [name="resource-player-close"]`)!.click();
        void frameFrom(0, opened).then(async (open) => {
          if (!seekToEnd) {
            close();
            clearTimeout(timer);
            return done({ open });
          }
          const target = video.duration - 0.5;
          const seeking = performance.now();
          const end = frameFrom(target, seeking);
          video.currentTime = target;
          const shown = await end;
          close();
          clearTimeout(timer);
          done({ open, end: shown });
        });
      }),
    path,
    seekToEnd,
    player,
  );
}

interface RouteRead {
  bytes: number;
  /** Each range asked for: where it starts and what the route read of it. */
  ranges: { from: number; read: number }[];
  /** The route's lines so far. */
  lines: number;
}

/** The route's lines after the first `from`, once no range has ended for a second: what they read. */
async function routeReadSince(client: RunningClient, from: number): Promise<RouteRead> {
  const served = (): string[] => client.lines().filter((line) => servedLine.test(line));
  let seen = served().length;
  for (let quietFor = 0, waited = 0; quietFor < 1000 && waited < 20_000; waited += 200) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = served().length;
    quietFor = now === seen ? quietFor + 200 : 0;
    seen = now;
  }
  const lines = served().slice(from);
  const ranges = lines.map((line) => {
    const [, from, , , read] = servedLine.exec(line)!;
    return { from: Number(from), read: Number(read) };
  });
  return { bytes: ranges.reduce((sum, range) => sum + range.read, 0), ranges, lines: seen };
}

export async function run(): Promise<Record<string, string>> {
  const staging = mkdtempSync(join(tmpdir(), 'cms-bench-hour-'));
  try {
    const hour = await downloadHour(staging);
    const size = statSync(hour).size;
    const client = await RunningClient.start({
      copyApp: true,
      prepare: (folders) => {
        // The main process writes its debug lines, the route's among them, to its daily files.
        templateConfig({ debugger: 1 })(folders);
        userConfig({ theme: 1, loginMode: 0 })(folders);
      },
      env: { CMS_LAN_TARGET: '127.0.0.1' },
    });
    const { main, folder } = await adminWithFolder(client, 'video_download_path');
    // The player keeps what it read of a file: each open is of a copy under a name of its own, read cold.
    let copies = 0;
    const copy = (): string => {
      const path = join(folder, `admin_${day.replace(/-/g, '')}_100000-110000_Archive_1_3-${++copies}.mp4`);
      copyFileSync(hour, path);
      return path;
    };
    const opens: (RouteRead & { ms: number })[] = [];
    const seeks: (RouteRead & { ms: number; at: number; duration: number })[] = [];
    let logged = (await routeReadSince(client, 0)).lines;
    for (let round = 0; round < rounds; round++) {
      // The first frame alone.
      const alone = copy();
      const first = await openInPlayer(main, alone, false);
      const firstRead = await routeReadSince(client, logged);
      logged = firstRead.lines;
      rmSync(alone);
      opens.push({ ...firstRead, ms: first.open.ms });
      // Opened, then straight on to the end.
      const sought = copy();
      const both = await openInPlayer(main, sought, true);
      const bothRead = await routeReadSince(client, logged);
      logged = bothRead.lines;
      rmSync(sought);
      seeks.push({ ...bothRead, ms: both.end!.ms, at: both.end!.at, duration: both.end!.duration });
    }
    const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
    const share = (bytes: number): string => `${((100 * bytes) / size).toFixed(2)}%`;
    /** The round of the median bytes, its ranges by where they start in the file and what was read of each. */
    const medianRound = (reads: RouteRead[]): string => {
      const middle = [...reads].sort((a, b) => a.bytes - b.bytes)[Math.floor(reads.length / 2)]!;
      const ranges = middle.ranges.map((range) => `at ${(range.from / 1e6).toFixed(2)} MB ${mb(range.read)}`).join(', ');
      return `${mb(middle.bytes)} of ${mb(size)} (${share(middle.bytes)}): ${ranges}`;
    };
    const last = seeks.at(-1)!;
    return {
      'the one-hour file (the download of the sim\'s main stream)': `${mb(size)}, ${last.duration.toFixed(1)} s`,
      [`open in the player -> first frame presented (requestVideoFrameCallback; median / slowest of ${rounds})`]: `${ms(median(opens.map((open) => open.ms)))} / ${ms(Math.max(...opens.map((open) => open.ms)))}`,
      'bytes the route read for it, the player closed at that frame (median round, by range)': medianRound(opens),
      [`then seek to the end -> its frame presented (median / slowest of ${rounds})`]: `${ms(median(seeks.map((seek) => seek.ms)))} / ${ms(Math.max(...seeks.map((seek) => seek.ms)))} (frame at ${last.at.toFixed(2)} s)`,
      'bytes the route read for the open and the seek together (median round, by range)': medianRound(seeks),
    };
  } finally {
    await stopAllClients();
    rmSync(staging, { recursive: true, force: true });
  }
}
