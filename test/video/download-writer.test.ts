/*
 * Writes H.264 test clips through Mp4DownloadWriter and checks the finished MP4 files with ffprobe
 * and ffmpeg. Each case feeds access units with a key flag and a stamp in milliseconds, awaits
 * finish, and only then reads the file. The files go to a temporary folder that is removed at the
 * end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Mp4DownloadWriter } from '../../main/services/media/download-writer';
import { clipUnits } from './clip';

/**
 * A missing ffmpeg gives a status of null, not an exception, so the comparison is false and the
 * suite is skipped.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const folder = mkdtempSync(join(tmpdir(), 'cms-download-writer-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * ffprobe reports duration and nb_frames as text, hence the string types and the Number() calls
 * below.
 */
const probe = (file: string) => JSON.parse(spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_name,width,height,nb_frames', '-of', 'json', file]).stdout.toString()) as { format: { duration: string }; streams: { codec_name: string; width: number; height: number; nb_frames: string }[] };

describe.skipIf(!hasFfmpeg)('the download writer', () => {
  it('gives two recordings written at once their summed length from their stamps, gap left out', async () => {
    const units = clipUnits({ width: 176, height: 144, fps: 10, seconds: 5 });
    const file = join(folder, 'two.mp4');
    const writer = new Mp4DownloadWriter(file, { width: 176, height: 144, fps: 10 });
    // 3 s from 10:00:00, then 2 s from 10:05:00, all written in one go.
    const start = Date.parse('2026-11-20T10:00:00Z');
    // Units 0 to 29 are stamped 100 ms apart. Unit 30, a key frame since the clip has one every 10
    // frames, comes 300 s after the start. The last stamp is 301.9 s, yet the file must last about
    // 5 s.
    units.forEach((unit, index) => writer.write(unit.data, unit.key, index < 30 ? start + index * 100 : start + 300_000 + (index - 30) * 100));
    await writer.finish();
    const probed = probe(file);
    expect(probed.streams[0]).toMatchObject({ codec_name: 'h264', width: 176, height: 144, nb_frames: '50' });
    expect(Number(probed.format.duration)).toBeCloseTo(5, 0);
    // Decodes the whole file and throws the pictures away; with only errors printed, an empty
    // stderr means every frame could be decoded.
    expect(spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-']).stderr.toString()).toBe('');
  });

  it('keeps the stamps of a stream that stalls within a second, starts at a key frame, and refuses a file without pictures', async () => {
    const units = clipUnits({ width: 176, height: 144, fps: 10, seconds: 2 });
    const file = join(folder, 'uneven.mp4');
    const writer = new Mp4DownloadWriter(file, { width: 176, height: 144, fps: 10 });
    // A delta frame before the first key frame cannot be decoded, so it must be left out of the
    // file.
    writer.write(units[3]!.data, false, 0);
    // Frame 10 waits 600 ms: the file is 0.5 s longer than its 20 frames.
    units.forEach((unit, index) => writer.write(unit.data, unit.key, index * 100 + (index >= 10 ? 500 : 0)));
    await writer.finish();
    // 20 frames of 100 ms plus the extra 500 ms make 2.5 s; one decimal allows an error of less
    // than 0.05 s.
    expect(Number(probe(file).format.duration)).toBeCloseTo(2.5, 1);

    const empty = new Mp4DownloadWriter(join(folder, 'empty.mp4'), { width: 176, height: 144, fps: 10 });
    // The only unit is a delta frame and is left out, so finish has nothing to write and rejects.
    empty.write(units[3]!.data, false, 0);
    await expect(empty.finish()).rejects.toThrow('no picture');
  });
});
