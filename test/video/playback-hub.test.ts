/*
 * Runs the playback hub against simulated devices and a relay, through record search, seek and
 * pause, window recording and downloads. One simulator serves the whole suite, while hubFor builds
 * a fresh hub whose notices and frames are gathered in a Seen. A test calls the hub, polls Seen
 * with until, and checks the files in a shared temporary folder. The simulator must be up before
 * hubFor runs, because hubFor reads the device addresses from it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import type { DeviceTarget, DownloadReport, PlaybackTimeReport, RecordSearchReport, VideoStatusReport } from '../../common/operations/devices';
import { PlaybackHub, type PlaybackTarget } from '../../main/services/devices/playback';
import { newRecording } from '../../main/services/devices/hub';
import { startSim, type Sim } from '../../sim/sim';
import type { DeviceFaultInput } from '../../sim/devices/config';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
const folder = mkdtempSync(join(tmpdir(), 'cms-playback-hub-'));
/** The devices run eight hours ahead of UTC; the day searched is two of their days back. */
const zone = 480;
/**
 * Adding the zone before cutting the ISO string gives the device's date, not the UTC one. At 20:00
 * UTC on the 10th the devices are at 04:00 on the 11th, so the day is the 9th.
 */
const day = new Date(Date.now() + zone * 60_000 - 2 * 86_400_000).toISOString().slice(0, 10);
/**
 * Reads the device's wall-clock digits as if they were UTC and gives seconds, so the result is not
 * a true instant. Frame stamps use the same scale in milliseconds and are divided by 1000 to
 * compare.
 */
const at = (time: string): number => Date.parse(`${day}T${time}Z`) / 1000;
/**
 * The lengths are 20, 5, 3 and 4 s, and the frame counts, stamps and durations expected below are
 * worked out from them. The types add up to 15, the value the searches pass.
 */
const fixed = [
  { day, start: '10:00:00', end: '10:00:20', type: 1 as const },
  { day, start: '10:01:00', end: '10:01:05', type: 2 as const },
  { day, start: '11:00:00', end: '11:00:03', type: 4 as const },
  { day, start: '11:00:10', end: '11:00:14', type: 8 as const },
];
const picture = { main: { width: 352, height: 288, fps: 10 } };

let sim: Sim;
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'device', name: 'Archive', model: 'NVR', clockZone: zone, recordings: fixed, kavoid: 'KV-ARCHIVE', ...picture },
        { kind: 'relay', name: 'relay' },
        { kind: 'device', name: 'Faulty', model: 'NVR', clockZone: zone, recordings: fixed, ...picture },
        { kind: 'device', name: 'Busy', model: 'NVR', recordingsPerDay: { count: 4500, seed: 3 } },
        { kind: 'device', name: 'Old firmware', model: 'NVR', recordingsPerDay: { count: 4500, seed: 3 }, ignoresAfter: true },
      ],
    },
    { log: () => undefined },
  );
}, 120_000);
afterAll(async () => {
  await sim?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * What one hub has told its windows, in order of arrival. The window number is dropped, so reports
 * for two windows land in the same lists. The at fields are the test's own clock in milliseconds.
 */
interface Seen {
  statuses: VideoStatusReport[];
  searches: RecordSearchReport[];
  times: (PlaybackTimeReport & { at: number })[];
  downloads: DownloadReport[];
  frames: { timestamp: number; at: number }[];
}

let nextSession = 1;
/**
 * Builds a hub with short waits, its own Seen and a maker of targets for one device. With
 * byCloudId the target carries Archive's cloud ID whatever the name, so it fits that device only.
 * Passing undefined for waits keeps the defaults.
 */
function hubFor(name: string, waits = { searchMs: 3000, seekMs: 3000, stallMs: 3000 }, byCloudId = false) {
  const seen: Seen = { statuses: [], searches: [], times: [], downloads: [], frames: [] };
  const hub = new PlaybackHub({
    media: { send: (_window, frame) => (seen.frames.push({ timestamp: frame.timestamp, at: Date.now() }), true) },
    notices: {
      status: (_window, report) => seen.statuses.push(report),
      search: (_window, report) => seen.searches.push(report),
      time: (_window, report) => seen.times.push({ ...report, at: Date.now() }),
      download: (_window, report) => seen.downloads.push(report),
    },
    logger: quiet,
    decode: (stored) => stored,
    relay: byCloudId ? { host: '127.0.0.1', port: Number(sim.addresses.relay!.split(':')[1]) } : undefined,
    downloadFolder: () => folder,
    newRecording: (windowId, fileName) => newRecording({ ffmpeg: () => ({ path: 'ffmpeg', source: 'system' }), userFolders: () => ({ snapshot: '', record: folder }), logger: quiet }, windowId, fileName),
    waits,
  });
  const port = Number(sim.addresses[name]!.split(':')[1]);
  const device: DeviceTarget = byCloudId
    ? { id: 1, name, ip: '', port: 80, connect_mode: 1, kavoid: 'KV-ARCHIVE', login_name: 'admin', pwd: '', type: 2 }
    : { id: 1, name, ip: '127.0.0.1', port, connect_mode: 0, kavoid: '', login_name: 'admin', pwd: '', type: 2 };
  // Each call takes a new session number from a counter shared by all hubs. The limit of 3 comes
  // back as reconnCount in the download failures checked below.
  const target = (clientIndex = 65): PlaybackTarget => ({ clientIndex, session: nextSession++, device, channel: 1, reconnMaxCount: 3 });
  return { hub, seen, target };
}

/**
 * Polls every 20 ms and returns the first value other than undefined or false; 0, null and an
 * empty string count as found. The probe runs before the deadline is looked at, so it is tried at
 * least once.
 */
async function until<T>(what: string, probe: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('record search at the hub', () => {
  it('asks a full day again from the last record on, in pages of 2,000, and sends each page as it comes', async () => {
    const { hub, seen, target } = hubFor('Busy');
    await hub.search(1, target(), day, 15);
    expect(seen.searches.map((report) => [report.records.length, report.done])).toEqual([[2000, false], [2000, false], [500, true]]);
    const all = seen.searches.flatMap((report) => report.records);
    // Distinct start times show that no record came twice where one page ends and the next begins.
    expect(new Set(all.map((entry) => entry.start)).size).toBe(4500);
    // No other test searches Busy, so its log holds just these three requests. The second goes on
    // from the end of record 2,000, the third from that of record 4,000.
    const afters = sim.device('Busy').log.filter((entry) => entry.type === 'record.search').map((entry) => entry.args.after);
    expect(afters).toEqual([undefined, all[1999]!.end, all[3999]!.end]);
    expect(seen.statuses.map((report) => report.status)).toEqual([0, 1]);
    hub.shutDown();
  });

  it('searches and downloads a device reached by its cloud ID through the relay', async () => {
    const { hub, seen, target } = hubFor('Archive', undefined, true);
    await hub.search(1, target(), day, 15);
    await until('the search', () => seen.searches.find((report) => report.done));
    expect(seen.searches.flatMap((report) => report.records)).toHaveLength(fixed.length);
    // Success here means only that the download has begun; the finished file comes in a later
    // report. Waiting for a file or an error makes a failure show at once instead of as a timeout.
    expect((await hub.download(2, target(69), at('10:00:00'), at('10:00:05'), 'by-cloud-id.mp4')).success).toBe(true);
    expect((await until('the file', () => seen.downloads.find((report) => report.file || report.error))).file).toContain('by-cloud-id');
    hub.shutDown();
  });

  it('ends the search with what it has when the device ignores after', async () => {
    const { hub, seen, target } = hubFor('Old firmware');
    await hub.search(1, target(), day, 15);
    // Ignoring after means sending the same first 2,000 records again. The hub must neither pass
    // them on nor keep asking, so the second page is empty, done and without an error.
    expect(seen.searches.map((report) => [report.records.length, report.done, report.error])).toEqual([[2000, false, undefined], [0, true, undefined]]);
    hub.shutDown();
  });
});

describe('playback at the hub', () => {
  it('plays from a time: the first picture is stamped within a second of it, and the clock follows the stamps', async () => {
    const { hub, seen, target } = hubFor('Archive');
    const asked = at('10:00:05');
    await hub.play(1, target(), asked);
    await until('pictures', () => seen.frames.length >= 15);
    // Stamps are in milliseconds, the asked time in seconds. The reported clock is the stamp
    // rounded down, so a picture at 10:00:05.3 is told as 10:00:05.
    expect(Math.abs(seen.frames[0]!.timestamp / 1000 - asked)).toBeLessThan(1);
    expect(seen.times[0]!.time).toBe(Math.floor(seen.frames[0]!.timestamp / 1000));
    expect(seen.statuses.at(-1)).toMatchObject({ status: 1 });

    // Seek, then pause 3 s and resume: the stamps go on where they stopped, and the clock with them.
    expect(await hub.control(1, 65, { action: 'seek', time: at('10:00:15') })).toEqual({ success: true });
    // Marks where to look from once the seek is answered. Pictures from before the target may
    // still arrive after this, so the searches below also check the stamp.
    const seekedFrom = seen.frames.length;
    await until('a picture after the seek', () => seen.frames.slice(seekedFrom).find((frame) => frame.timestamp >= at('10:00:15') * 1000));
    const afterSeek = seen.frames.slice(seekedFrom).find((frame) => frame.timestamp >= at('10:00:15') * 1000)!;
    expect(afterSeek.timestamp / 1000 - at('10:00:15')).toBeLessThan(1);
    await sleep(500);
    await hub.control(1, 65, { action: 'pause' });
    // Gives pictures already under way time to arrive before the count that must then stand still.
    await sleep(200);
    const paused = seen.frames.length;
    const lastBeforePause = seen.frames.at(-1)!.timestamp;
    await sleep(3000);
    expect(seen.frames.length).toBe(paused);
    await hub.control(1, 65, { action: 'resume' });
    await until('pictures after the pause', () => seen.frames.length > paused + 5);
    // The first picture after the resume has index paused. Had the play position run on through
    // the pause, its stamp would be about 3,000 ms later.
    expect(seen.frames[paused]!.timestamp - lastBeforePause).toBeLessThan(1000);
    const lastTime = seen.times.at(-1)!;
    expect(Math.abs(lastTime.time - seen.frames.at(-1)!.timestamp / 1000)).toBeLessThan(1);

    // On past the end of the first recording: the gap to 10:01:00 is skipped, and the end is told.
    await until('the end', () => seen.times.find((report) => report.ended), 20_000);
    const stamps = seen.frames.map((frame) => frame.timestamp / 1000);
    // Each range includes its start and leaves out its end: a picture at 10:00:20.0 is past the
    // first recording, one at 10:01:00.0 belongs to the second.
    const inGaps = stamps.filter((stamp) => (stamp >= at('10:00:20') && stamp < at('10:01:00')) || (stamp >= at('10:01:05') && stamp < at('11:00:00')) || (stamp >= at('11:00:03') && stamp < at('11:00:10')));
    expect(inGaps).toEqual([]);
    // The three later recordings whole, 5 + 3 + 4 s at 10 pictures a second, and nothing after the last.
    expect(stamps.filter((stamp) => stamp >= at('10:01:00'))).toHaveLength(120);
    // At 10 pictures a second the last one is stamped 0.1 s before the recording's end at
    // 11:00:14.
    expect(stamps.at(-1)).toBeCloseTo(at('11:00:13.9'), 3);
    expect(seen.statuses.some((report) => report.status === 2)).toBe(false);
    hub.shutDown();
  }, 60_000);
});

describe('a playback whose device stops answering', () => {
  it('fails with the reason when a seek gets no answer', async () => {
    // Only the control request goes unanswered, so the playback starts normally and the seek is
    // what fails.
    sim.device('Faulty').setFaults([{ type: 'silence', request: 'playback.control' }]);
    const { hub, seen, target } = hubFor('Faulty', { searchMs: 1500, seekMs: 1500, stallMs: 1500 });
    await hub.play(1, target(), at('10:00:05'));
    await until('pictures', () => seen.frames.length > 0);
    expect(await hub.control(1, 65, { action: 'seek', time: at('10:00:15') })).toMatchObject({ success: false, error: expect.stringContaining('playback.control') });
    expect(seen.statuses.at(-1)).toMatchObject({ status: 2, reason: 'timeout' });
    expect(hub.window(1, 65)).toBeUndefined();
    // The simulator is shared, so the fault is taken off before other tests use Faulty.
    sim.device('Faulty').setFaults([]);
    hub.shutDown();
  }, 30_000);
});

describe('recording a playback window', () => {
  it('writes what the window plays into an MP4, as a live window records', async () => {
    const { hub, seen, target } = hubFor('Archive');
    await hub.play(1, target(66), at('10:00:02'));
    await until('pictures', () => seen.frames.length >= 3);
    expect(hub.window(1, 66)!.startRecording('admin_20261120_100002_Archive_1_2.mp4')).toMatchObject({ success: true, file: join(folder, 'admin_20261120_100002_Archive_1_2.mp4') });
    await sleep(2500);
    // Waited for so that the file is complete when ffprobe reads it.
    await hub.window(1, 66)!.endRecording();
    const found = probe(join(folder, 'admin_20261120_100002_Archive_1_2.mp4'));
    expect(found.streams.map((stream) => stream.codec_name)).toEqual(['h264']);
    expect(Number(found.format.duration)).toBeGreaterThan(1.5);
    hub.shutDown();
  }, 30_000);
});

/**
 * Needs ffprobe on the path and throws if it fails on the file. The test above can use this
 * constant because test bodies run after the whole module has been evaluated.
 */
const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };

describe('downloads at the hub', () => {
  it('writes two short records, sent faster than real time, into an MP4 of their summed length', async () => {
    const { hub, seen, target } = hubFor('Archive');
    const started = Date.now();
    // The range is two minutes long but holds only the recordings at 11:00:00 and 11:00:10, 3 s
    // and 4 s. The 7 s gap between them must not lengthen the file.
    expect(await hub.download(1, target(69), at('10:59:00'), at('11:01:00'), 'two-records.mp4')).toEqual({ success: true });
    const done = await until('the finished download', () => seen.downloads.find((report) => report.file));
    expect(Date.now() - started).toBeLessThan(7000);
    // Progress finishes at the end of the range asked for, not at 11:00:14 where the last
    // recording stops.
    expect(done).toMatchObject({ progressnum: at('11:01:00'), percent: 100, file: join(folder, 'two-records.mp4') });
    expect(seen.downloads.some((report) => report.percent > 0 && report.percent < 100)).toBe(true);
    const found = probe(done.file!);
    expect(found.streams.map((stream) => stream.codec_name)).toEqual(['h264']);
    expect(Math.abs(Number(found.format.duration) - 7)).toBeLessThanOrEqual(1);
    expect(readdirSync(folder).filter((name) => name.endsWith('.part'))).toEqual([]);
    hub.shutDown();
  }, 30_000);

  it('writes the same file byte for byte over the download window\'s connection, which reads into one buffer, as over a playback window\'s', async () => {
    const { hub, seen, target } = hubFor('Archive');
    const files: string[] = [];
    // Window 69 takes the download connection and 65 the playback one. Both ask for the same 25 s
    // of recordings, with a gap in between.
    for (const [clientIndex, name] of [[69, 'one-buffer.mp4'], [65, 'buffer-per-read.mp4']] as const) {
      expect(await hub.download(1, target(clientIndex), at('10:00:00'), at('10:01:05'), name)).toEqual({ success: true });
      files.push((await until(`the download into ${name}`, () => seen.downloads.find((report) => report.file?.endsWith(name)))).file!);
    }
    const [oneBuffer, perRead] = files.map((file) => readFileSync(file));
    // Guards the comparison below, since two empty files would also be equal.
    expect(oneBuffer!.length).toBeGreaterThan(100_000);
    expect(oneBuffer!.equals(perRead!)).toBe(true);
    hub.shutDown();
  }, 30_000);

  // The range holds 70 pictures, 3 s and 4 s at 10 a second, so a fault after 30 comes when the
  // first recording is through and the second is not.
  it.each<[string, DeviceFaultInput, string]>([
    ['a drop half-way', { type: 'drop', afterFrames: 30 }, 'dropped'],
    ['a stall', { type: 'silence', afterFrames: 30 }, 'timeout'],
    ['a malformed answer', { type: 'malformed', as: 'wrongShape', afterFrames: 30 }, 'unsupported'],
    ['a malformed answer with the first pictures', { type: 'malformed', as: 'notJson', afterFrames: 1 }, 'unsupported'],
  ])('ends with a failure and no file left on %s', async (_name, fault, reason) => {
    sim.device('Faulty').setFaults([fault]);
    const { hub, seen, target } = hubFor('Faulty', { searchMs: 3000, seekMs: 2000, stallMs: 1500 });
    // Two cases share the reason unsupported and so the file name, which works because neither may
    // leave a file.
    const file = `failed-${reason}.mp4`;
    const answer = await hub.download(1, target(69), at('10:59:00'), at('11:01:00'), file);
    // A failure that comes with the device's answer is told by the answer, a later one by the download's report.
    const failed = answer.success ? await until('the failure', () => seen.downloads.find((report) => report.error)) : answer;
    expect(failed.error).toBeTruthy();
    expect(seen.downloads.find((report) => report.file)).toBeUndefined();
    expect(seen.statuses.at(-1)).toMatchObject({ status: 2, reason, reconnCount: 3 });
    expect(readdirSync(folder).filter((name) => name.includes(`failed-${reason}`))).toEqual([]);
    hub.shutDown();
  }, 30_000);

  it('begins no file when the connection fails in the read that brings the download\'s answer', async () => {
    sim.device('Faulty').setFaults([{ type: 'malformed', as: 'wrongShape', stream: 'download', afterFrames: 1 }]);
    const { hub, target } = hubFor('Faulty', { searchMs: 3000, seekMs: 2000, stallMs: 1500 });
    await hub.download(1, target(69), at('10:59:00'), at('11:01:00'), 'failed-early.mp4');
    // A file begun after the answer would show up a little later, so the folder is read after a
    // pause.
    await new Promise((done) => setTimeout(done, 300));
    expect(readdirSync(folder).filter((name) => name.includes('failed-early'))).toEqual([]);
    hub.shutDown();
    sim.device('Faulty').setFaults([]);
  }, 30_000);

  it('reports a search that gets no answer, and a range without recordings', async () => {
    sim.device('Faulty').setFaults([{ type: 'silence', request: 'record.search' }]);
    const { hub, seen, target } = hubFor('Faulty', { searchMs: 1500, seekMs: 1500, stallMs: 1500 });
    await hub.search(1, target(), day, 15);
    // Matching against an array also checks its length: exactly one report, empty and done, so a
    // failed search still ends.
    expect(seen.searches).toMatchObject([{ records: [], done: true, error: expect.stringContaining('record.search') }]);
    expect(seen.statuses.at(-1)).toMatchObject({ status: 2, reason: 'timeout' });

    sim.device('Faulty').setFaults([]);
    const next = hubFor('Faulty');
    // The minute from 10:30 lies in the gap between 10:01:05 and 11:00:00. The refusal is in the
    // answer itself, not in a later report.
    expect(await next.hub.download(1, next.target(69), at('10:30:00'), at('10:31:00'), 'nothing.mp4')).toMatchObject({ success: false, error: 'nothing is recorded in that range' });
    next.hub.shutDown();
    hub.shutDown();
  }, 30_000);
});
