/*
 * Tests `Recordings` alone first: generated days, paging, clock zones, and merging into stretches.
 * Then it starts one simulated recorder and talks to it as a client, judging playback and
 * downloads by the media and notices received and by the device's own log and state. That recorder
 * is shared by the whole second suite, so a test that sets faults has to clear them again. ffmpeg
 * decodes the received pictures, so that the time printed in each can be compared with its stamp.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type Sim } from '../sim';
import { ProtocolClient } from './client';
import { readPictureClock } from './dated-pictures';
import { Recordings } from './recordings';

const day = '2026-11-20';
const midnight = Date.parse(`${day}T00:00:00Z`) / 1000;

describe('recordings of a day', () => {
  const generated = new Recordings({ recordings: [], recordingsPerDay: { count: 5000, seed: 7 }, clockZone: 0, ignoresAfter: false });

  it('are the same for the same seed, in order, of mixed types, and paged by after', () => {
    const all = generated.ofDay(1, midnight);
    expect(all).toHaveLength(5000);
    expect(new Recordings({ recordings: [], recordingsPerDay: { count: 5000, seed: 7 }, clockZone: 0, ignoresAfter: false }).ofDay(1, midnight)).toEqual(all);
    // The channel has a part in what is generated too: the same seed gives channel 2 a different
    // day.
    expect(generated.ofDay(2, midnight)).not.toEqual(all);
    expect(new Set(all.map((entry) => entry.type))).toEqual(new Set([1, 2, 4, 8]));
    all.forEach((entry, index) => {
      expect(entry.end).toBeGreaterThan(entry.start);
      // Equality is allowed: one recording may start in the second the previous one ends, but they
      // never overlap.
      if (index > 0) expect(entry.start).toBeGreaterThanOrEqual(all[index - 1]!.end);
    });
    const pages: number[] = [];
    let after: number | undefined;
    for (;;) {
      // 15 is 1 + 2 + 4 + 8, the four types together, so the pages add up to the whole day.
      const page = generated.search(1, day, 15, after);
      pages.push(page.length);
      // A page of fewer than 2000 entries is the last one; a full page has to be followed by
      // another search.
      if (page.length < 2000) break;
      after = page.at(-1)!.end;
    }
    expect(pages).toEqual([2000, 2000, 1000]);
    const ignoring = new Recordings({ recordings: [], recordingsPerDay: { count: 5000, seed: 7 }, clockZone: 0, ignoresAfter: true });
    // Given an `after` in the middle of the day, this one still answers with the first page.
    expect(ignoring.search(1, day, 15, all[2500]!.end)).toEqual(all.slice(0, 2000));
  });

  it('follow the device clock zone and stop at its present', () => {
    const now = Date.parse(`${day}T10:00:00Z`);
    // `clockZone` is in minutes. The expected times below are not shifted by it, because they
    // count on the device's own clock.
    const ahead = new Recordings({ recordings: [{ start: '09:00:00', end: '12:00:00', type: 1 }], clockZone: 120, ignoresAfter: false }, () => now);
    // Two hours ahead of UTC, the device's present is 12:00.
    expect(ahead.search(1, day, 15)).toEqual([{ start: midnight + 9 * 3600, end: midnight + 12 * 3600, type: 1 }]);
    const behind = new Recordings({ recordings: [{ start: '09:00:00', end: '12:00:00', type: 1 }], clockZone: -120, ignoresAfter: false }, () => now);
    // Two hours behind, its present is 08:00: the recording has not begun.
    expect(behind.search(1, day, 15)).toEqual([]);
  });

  it('merge into stretches across midnight and find the next one after a gap', () => {
    // These entries name no day and so recur daily, which is what lets the last check find the
    // 00:00:00 recording of the following day.
    const fixed = new Recordings({ recordings: [{ start: '00:00:00', end: '00:00:10', type: 1 }, { start: '00:00:20', end: '00:00:30', type: 2 }, { start: '23:59:50', end: '23:59:59', type: 4 }], clockZone: 0, ignoresAfter: false });
    // Both stretches are cut to the range asked for: the first loses its first 5 seconds, the
    // second its last 5.
    expect(fixed.stretches(1, midnight + 5, midnight + 25)).toEqual([{ start: midnight + 5, end: midnight + 10 }, { start: midnight + 20, end: midnight + 25 }]);
    expect(fixed.next(1, midnight + 12)).toEqual({ start: midnight + 20, end: midnight + 30 });
    // 86,399 is 23:59:59, the end of the last recording; an end is not itself recorded, so the
    // search moves on past midnight.
    expect(fixed.next(1, midnight + 86_399)).toEqual({ start: midnight + 86_400, end: midnight + 86_410 });
  });
});

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

/** The second each frame prints, decoded by ffmpeg from the frames' bytes. */
function printedSeconds(frames: Uint8Array[], width: number, height: number): number[] {
  // The output is one grey byte per pixel with nothing between pictures. Forty pictures of 352 by
  // 288 come to about 4 MB, more than `spawnSync` accepts by default, hence the larger
  // `maxBuffer`.
  const decoded = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'h264', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'], {
    input: Buffer.concat(frames),
    maxBuffer: 256 * 1024 * 1024,
  });
  const size = width * height;
  const out: number[] = [];
  // Steps one picture at a time and leaves out an incomplete one at the end.
  for (let at = 0; at + size <= decoded.stdout.length; at += size) out.push(readPictureClock(decoded.stdout.subarray(at, at + size), width, height));
  return out;
}

describe.skipIf(!hasFfmpeg)('a recorder playing back and downloading its recordings', () => {
  let sim: Sim;
  beforeAll(async () => {
    // At 10 fps the two recordings hold 30 and 20 frames, with a gap of 7 seconds between them;
    // the counts in the tests follow from this.
    sim = await startSim(
      {
        peers: [
          {
            kind: 'device',
            name: 'Archive',
            model: 'NVR',
            channels: 1,
            main: { width: 352, height: 288, fps: 10 },
            clockZone: 480,
            recordings: [
              { day, start: '08:00:00', end: '08:00:03', type: 2 },
              { day, start: '08:00:10', end: '08:00:12', type: 4 },
            ],
          },
        ],
      },
      { log: () => undefined },
    );
  }, 120_000);
  // `sim` is still undefined if starting it failed.
  afterAll(() => sim?.stop());

  const open = async () => {
    const client = await ProtocolClient.open(sim.addresses['Archive']!);
    await client.hello();
    await client.request('login', { user: 'admin', password: '' });
    return client;
  };
  // Seconds on the device's clock, written as if it were UTC, so the recorder's 480 minutes of
  // zone do not enter.
  const at = (time: string) => midnight + Date.parse(`1970-01-01T${time}Z`) / 1000;

  it('plays only what was recorded, skips the gap, and ends after the last recording; each picture prints its stamp', async () => {
    const client = await open();
    const playback = await client.request('playback.open', { channel: 1, from: at('08:00:01') });
    if (!playback.ok) throw new Error(playback.error);
    await client.until(() => client.notices.some((notice) => notice.type === 'notice.streamEnd' && notice.stream === playback.stream), 20_000);
    const frames = client.media.filter((frame) => frame.stream === playback.stream && frame.codec === 'h264');
    expect(frames[0]).toMatchObject({ key: true, timestamp: at('08:00:01') * 1000 });
    // 2 s of the first recording, then 2 s of the second: no picture of the gap.
    expect(frames).toHaveLength(40);
    expect(frames.some((frame) => frame.timestamp >= at('08:00:03') * 1000 && frame.timestamp < at('08:00:10') * 1000)).toBe(false);
    // The recording ends before 08:00:12, so its last frame is the tenth of second 11, 900 ms in.
    expect(frames.at(-1)!.timestamp).toBeCloseTo(at('08:00:11') * 1000 + 900, 3);
    const printed = printedSeconds(frames.map((frame) => frame.data), 352, 288);
    // Comparing whole lists also checks that ffmpeg decoded exactly one picture per frame
    // received.
    expect(printed).toEqual(frames.map((frame) => Math.floor(frame.timestamp / 1000)));
    client.close();
  }, 30_000);

  it('downloads the recorded stretches of a range only, with progress by recorded seconds, and refuses a range without any', async () => {
    const client = await open();
    const download = await client.request('download.open', { channel: 1, from: at('07:59:00'), to: at('08:01:00') });
    if (!download.ok) throw new Error(download.error);
    await client.until(() => client.notices.some((notice) => notice.type === 'notice.streamEnd' && notice.stream === download.stream), 20_000);
    expect(client.media.filter((frame) => frame.stream === download.stream)).toHaveLength(50);
    const progress = client.notices.flatMap((notice) => (notice.type === 'notice.progress' ? [notice.progress] : []));
    // The first recording is 30 of the 50 frames, so 60 is the progress at its end; counting the
    // gap as well would give another figure.
    expect(progress).toContain(60);
    expect(progress.at(-1)).toBe(100);
    // This range lies wholly inside the gap between 08:00:03 and 08:00:10.
    expect(await client.request('download.open', { channel: 1, from: at('08:00:04'), to: at('08:00:09') })).toMatchObject({ ok: false, error: 'badRequest' });
    client.close();
  }, 30_000);

  it.each([
    ['before its first picture', 0],
    ['after five pictures', 5],
  ])('stalls a download %s: no more pictures, the connection answers and the stream closes on request', async (_when, afterFrames) => {
    const client = await open();
    sim.device('Archive').setFaults([{ type: 'stall', stream: 'download', afterFrames }]);
    try {
      const download = await client.request('download.open', { channel: 1, from: at('07:59:00'), to: at('08:01:00') });
      if (!download.ok) throw new Error(download.error);
      await client.until(() => sim.device('Archive').log.some((entry) => entry.type === 'fault'));
      // Leaves time for pictures sent in spite of the stall to arrive before they are counted.
      await new Promise((done) => setTimeout(done, 500));
      expect(client.media.filter((frame) => frame.stream === download.stream)).toHaveLength(afterFrames);
      expect(await client.request('ping', {})).toMatchObject({ ok: true });
      // The stalled stream stays open on the device until the client closes it, and that close
      // brings no `notice.streamEnd`.
      expect(sim.device('Archive').state.streams.map((stream) => stream.kind)).toEqual(['download']);
      expect(await client.request('stream.close', { stream: download.stream })).toMatchObject({ ok: true });
      expect(sim.device('Archive').state.streams).toEqual([]);
      expect(client.notices.some((notice) => notice.type === 'notice.streamEnd')).toBe(false);
    } finally {
      sim.device('Archive').setFaults([]);
      // The next case waits for a fault entry in this log, and one left over would end its wait at
      // once.
      sim.device('Archive').clearLog();
      client.close();
    }
  }, 30_000);

  it('lets a stream fault set after the connection opened reach its next download, and not its live view', async () => {
    const client = await open();
    const live = await client.request('live.open', { channel: 1, stream: 'sub' });
    if (!live.ok) throw new Error(live.error);
    sim.device('Archive').setFaults([{ type: 'drop', stream: 'download', afterFrames: 7 }]);
    try {
      // More than 10 live frames is past the fault's count of 7, so a fault that also counted live
      // view would have dropped the connection by now.
      await client.until(() => client.media.filter((frame) => frame.stream === live.stream).length > 10);
      expect(client.ended).toBeUndefined();
      const download = await client.request('download.open', { channel: 1, from: at('07:59:00'), to: at('08:01:00') });
      if (!download.ok) throw new Error(download.error);
      await client.until(() => client.ended !== undefined, 10_000);
      // Frames still queued when the connection drops are lost with it.
      expect(client.media.filter((frame) => frame.stream === download.stream).length).toBeLessThanOrEqual(7);
      // A dropped connection ends the download without a notice, so the client learns of it only
      // from the connection's end.
      expect(client.notices.some((notice) => notice.type === 'notice.streamEnd' && notice.stream === download.stream)).toBe(false);
    } finally {
      sim.device('Archive').setFaults([]);
    }
  }, 30_000);
});
