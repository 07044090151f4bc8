import { randomInt } from 'node:crypto';
import { closeSync, fstatSync, lstatSync, mkdirSync, openSync, readSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isMapFileName, mapFileName } from '../../../common/map-file-name';

/** What a map picture may be: the largest file and the longest side taken. */
export const mapPictureLimits = { bytes: 20 * 1024 * 1024, side: 8192 } as const;

export type PictureFormat = 'png' | 'jpeg';

/** Why a picked file is not taken, in words the operator reads. */
export class MapPictureRefusal extends Error {}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngEnd = Buffer.from([0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** The format the bytes begin with, whatever the file is called. */
export function pictureFormat(bytes: Buffer): PictureFormat | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(pngSignature)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return undefined;
}

/** A JPEG's size from its first frame header; undefined when the segments run out first. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return at + 9 <= bytes.length ? { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) } : undefined;
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Checks a picked picture whole: a PNG or JPEG by its bytes, complete, within the limits. */
export function checkMapPicture(bytes: Buffer): PictureFormat {
  if (bytes.length > mapPictureLimits.bytes) throw new MapPictureRefusal('The picture is larger than 20 MB');
  const format = pictureFormat(bytes);
  if (!format) throw new MapPictureRefusal('The file is not a PNG or JPEG picture');
  const size =
    format === 'png'
      ? bytes.length >= 24 && bytes.toString('latin1', 12, 16) === 'IHDR' ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : undefined
      : jpegSize(bytes);
  const complete = format === 'png' ? bytes.subarray(bytes.length - pngEnd.length).equals(pngEnd) : bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
  if (!size || !complete || size.width === 0 || size.height === 0) throw new MapPictureRefusal('The picture is damaged or incomplete');
  if (size.width > mapPictureLimits.side || size.height > mapPictureLimits.side) throw new MapPictureRefusal('The picture is larger than 8192 pixels on a side');
  return format;
}

/** Reads a picked file, at most one byte over the limit, refusing anything but a plain file. */
export function readPickedPicture(path: string): Buffer {
  let descriptor: number;
  try {
    descriptor = openSync(path, 'r');
  } catch {
    throw new MapPictureRefusal('The picture cannot be read');
  }
  try {
    const stats = fstatSync(descriptor);
    if (!stats.isFile()) throw new MapPictureRefusal('The picture cannot be read');
    if (stats.size > mapPictureLimits.bytes) throw new MapPictureRefusal('The picture is larger than 20 MB');
    const bytes = Buffer.alloc(stats.size);
    let read = 0;
    while (read < bytes.length) {
      const got = readSync(descriptor, bytes, read, bytes.length - read, read);
      if (got === 0) break;
      read += got;
    }
    return bytes.subarray(0, read);
  } finally {
    closeSync(descriptor);
  }
}

/** The map folder: the area pictures, one per area, under names `isMapFileName` accepts. */
export class MapFolder {
  constructor(
    readonly folder: string,
    private readonly random: () => number = () => randomInt(1_000_000),
  ) {}

  /** Copies checked picture bytes in under a new name of the area; the file is new, never one that stood there. */
  add(areaRowid: number, bytes: Buffer): string {
    try {
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    } catch {
      throw new MapPictureRefusal('The map folder cannot be written');
    }
    for (let tries = 0; tries < 20; tries++) {
      const name = mapFileName(areaRowid, this.random());
      try {
        writeFileSync(join(this.folder, name), bytes, { flag: 'wx', mode: 0o600 });
        return name;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw new MapPictureRefusal('The map folder cannot be written');
      }
    }
    throw new MapPictureRefusal('The map folder cannot be written');
  }

  /** Removes a picture of the folder; names that are not map pictures are left alone. */
  remove(name: string): void {
    if (!isMapFileName(name)) return;
    try {
      unlinkSync(join(this.folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  /** The file of a picture name, when the name is a map picture's and a plain file (no link) stands there. */
  fileOf(name: string): string | undefined {
    if (!isMapFileName(name)) return undefined;
    const file = join(this.folder, name);
    try {
      return lstatSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }
}
