/*
 * Tests the MP4 recorder with real ffmpeg and ffprobe: a clip is fed picture by picture, the
 * recording is closed, and the resulting file is probed. A second test names a program that does
 * not exist. Each recording is handed the descriptor of a file already created in a temporary
 * folder, which is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Logger } from '../../common/logger';
import { createFreeFile } from '../../main/services/devices/free-name';
import { Mp4Recording } from '../../main/services/media/recorder';
import { clipUnits } from './clip';

const quiet: Logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
const folder = mkdtempSync(join(tmpdir(), 'cms-record-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=duration', '-of', 'json', file]).toString()) as { streams: { codec_name: string }[]; format: { duration: string } };

describe('Mp4Recording', () => {
  it('writes the stream as received, fed in real time, into an MP4 of its wall-clock length, starting at a key frame', async () => {
    const units = clipUnits({ width: 352, height: 288, fps: 10, seconds: 3 });
    const file = join(folder, 'out.mp4');
    const recording = new Mp4Recording('ffmpeg', file, createFreeFile(folder, 'out.mp4')!.fd, quiet);
    // Begin mid-way through a group of pictures: the frames before the next key frame are left out.
    for (const unit of units.slice(3)) {
      recording.write(unit.data, unit.key);
      // A wait of 100 ms matches the clip's 10 pictures a second.
      await new Promise((done) => setTimeout(done, 100));
    }
    await recording.close();
    const found = probe(file);
    expect(found.streams.map((stream) => stream.codec_name)).toEqual(['h264']);
    expect(Number(found.format.duration)).toBeGreaterThan(1.7);
    // Feeding 27 units takes about 2.7 s, so a file that kept the pictures before the key frame
    // would be too long.
    expect(Number(found.format.duration)).toBeLessThan(2.4);
  });

  it('ends without a file error when ffmpeg cannot start', async () => {
    const recording = new Mp4Recording(join(folder, 'no-such-ffmpeg'), join(folder, 'none.mp4'), createFreeFile(folder, 'none.mp4')!.fd, quiet);
    recording.write(new Uint8Array([0, 0, 0, 1, 0x65]), true);
    // Closing must neither reject nor hang, although no process ever took the data.
    await expect(recording.close()).resolves.toBeUndefined();
  });
});
