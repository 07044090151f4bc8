/*
 * Tests the encoders by reading their bytes back, the reading of picture names, and the asset
 * files that lie on disk. PNGs go through a small decoder here that undoes the row filters with
 * its own arithmetic, though it borrows `crc32` from the encoder, which is why that function also
 * has a test against a known value. The asset tests draw nothing: they read odm/ and conf/ under
 * the working directory, so they must run from the project root, and after a change to a drawing
 * size or a guide list the files have to be written again first.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createRaster, crc32, editions, encodeIcns, encodeIco, encodePng, guideScene, type Raster } from './make-odm-assets';

/** Reads a PNG back: checks every chunk's CRC and undoes the row filters. */
function decodePng(png: Buffer): { width: number; height: number; data: Uint8Array; filters: Set<number> } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const parts: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the four type bytes and the body but not the length field, hence the
    // start at offset + 4.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') parts.push(body);
    // A chunk is 12 bytes longer than its body: length, type and checksum take 4 each.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data is one byte longer than its pixels, because its filter number
    // comes first.
    const filter = raw[y * (stride + 1)]!;
    filters.add(filter);
    for (let i = 0; i < stride; i++) {
      // The neighbours are taken from `data`, the bytes already restored, so rows must be decoded
      // top to bottom and each row left to right. Neighbours outside the image count as 0.
      const left = i >= 4 ? data[y * stride + i - 4]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const upLeft = i >= 4 && y > 0 ? data[(y - 1) * stride + i - 4]! : 0;
      const p = left + up - upLeft;
      const nearest = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, nearest][filter]!;
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return { width, height, data, filters };
}

/**
 * IHDR comes first in a PNG, so its width lies at a fixed place: 8 bytes of signature plus 8 of
 * chunk head make 16, and the height follows at 20.
 */
const pngSize = (file: string) => {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
};

describe('encodePng', () => {
  it('round-trips rows built so that each of the five filters wins once', () => {
    const width = 9;
    const image: Raster = createRaster(width, 7);
    const stride = width * 4;
    // A fixed seed gives the same noise at each run, so the choice of filters can be repeated.
    let seed = 11;
    const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >>> 16) & 0xff;
    const at = (y: number, i: number) => (y < 0 || i < 0 ? 0 : image.data[y * stride + i]!);
    // Bytes are stored one by one from the left, which lets `value` read earlier bytes of the same
    // row through `at`.
    const build = (y: number, value: (i: number) => number) => {
      for (let i = 0; i < stride; i++) image.data[y * stride + i] = value(i);
    };
    const paethOf = (a: number, b: number, c: number) => {
      const p = a + b - c;
      return Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
    };
    // All five filters cost 0 on this row, and the tie goes to the first one tried, filter 0.
    build(0, () => 0); // none
    build(1, (i) => i); // sub
    build(2, random);
    build(3, (i) => at(2, i)); // up
    build(4, (i) => (at(4, i - 4) + at(3, i)) >> 1); // average
    build(5, random);
    // The first pixel must differ from the one above. If it were equal, the Paeth choice would
    // copy the row above all the way along, and filter 2, tried earlier, would win the tie.
    build(6, (i) => (i < 4 ? 255 - at(5, i) : paethOf(at(6, i - 4), at(5, i), at(5, i - 4)))); // paeth
    const decoded = decodePng(encodePng(image));
    expect([decoded.width, decoded.height]).toEqual([width, 7]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(image.data))).toBe(true);
    expect([...decoded.filters].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('matches the CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('icon containers', () => {
  const png = (size: number) => encodePng(createRaster(size, size));

  it('puts one PNG per size into an ICO, 256 px written as 0', () => {
    const images = [16, 256].map((size) => ({ size, png: png(size) }));
    const ico = encodeIco(images);
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 2]);
    // The directory entries start at 6 and are 16 bytes long, so 6 and 22 are the width bytes of
    // the two images.
    expect([ico[6], ico[22]]).toEqual([16, 0]);
    const offset = ico.readUInt32LE(22 + 12);
    expect(ico.subarray(offset, offset + ico.readUInt32LE(22 + 8)).equals(images[1]!.png)).toBe(true);
  });

  it('puts PNGs into an ICNS family under their size types', () => {
    const icns = encodeIcns([128, 256].map((size) => ({ size, png: png(size) })));
    expect(icns.toString('latin1', 0, 4)).toBe('icns');
    expect(icns.readUInt32BE(4)).toBe(icns.length);
    expect(icns.toString('latin1', 8, 12)).toBe('ic07');
    // An entry's length includes its own 8-byte head, so adding it to the first entry's start
    // gives the start of the second.
    const second = 8 + icns.readUInt32BE(12);
    expect(icns.toString('latin1', second, second + 4)).toBe('ic08');
    expect(() => encodeIcns([{ size: 100, png: png(100) }])).toThrow('no icns type for 100 px');
  });
});

describe('guideScene', () => {
  // `toMatchObject` looks at the listed fields only. The pair `0_6` and `6` matters most: the same
  // step means another page once a language is given.
  it.each([
    ['1', { page: 'live', list: 'tiles', focus: 'play', language: undefined }],
    ['3_2', { page: 'live', focus: 'menu', language: 3 }],
    ['tree_1', { list: 'tree', focus: 'play' }],
    ['tree_2', { list: 'tree', focus: 'menu', language: undefined }],
    ['tree_7_2', { list: 'tree', focus: 'menu', language: 7 }],
    ['cloud_9_4', { cloud: true, focus: 'features', language: 9 }],
    ['0_6', { page: 'playback', focus: 'types', language: 0 }],
    ['6', { page: 'live', focus: 'window' }],
    ['8', { page: 'playback', focus: 'controls' }],
  ])('%s', (name, scene) => {
    expect(guideScene(name)).toMatchObject(scene);
  });
});

describe('the committed edition assets', () => {
  const root = process.cwd();
  const defaultAppName = (JSON.parse(readFileSync(path.join(root, 'conf', 'conf.json'), 'utf8')) as { defaultAppName: string }).defaultAppName;

  it.each(editions.map((edition) => [edition.folder, edition] as const))('%s', (folder, edition) => {
    const dir = path.join(root, 'odm', folder);
    const odm = JSON.parse(readFileSync(path.join(dir, 'odm.json'), 'utf8')) as Record<string, string>;
    // The keys are compared as a list, so their order in odm.json counts too.
    expect(Object.keys(odm)).toEqual(['appNameDefault', 'appNameEng', 'appNameZhCN', 'ruAppName', 'appNamePu', 'appNameTC', 'jpAppName', 'appNameDe', 'version']);
    expect(odm.appNameDefault).toBe(folder === 'Default' ? defaultAppName : edition.name);
    expect(pngSize(path.join(dir, 'start_loading_bg.png'))).toEqual([620, 330]);
    expect(pngSize(path.join(dir, 'start_loading_bg2.png'))).toEqual([114, 114]);
    expect(pngSize(path.join(dir, 'icon.png'))).toEqual([32, 32]);
    for (const file of ['logo.png', 'login_bg.png', 'app.ico', 'app.icns']) expect(existsSync(path.join(dir, file)), file).toBe(true);
    if (edition.pictureSplash) expect(pngSize(path.join(dir, 'start.png'))).toEqual([edition.pictureSplash, edition.pictureSplash]);
    // The classic toolbar shows an edition's mark beside its logo.
    if (folder !== 'Default') expect(pngSize(path.join(dir, 'odm_logo.png'))).toEqual([108, 108]);
    for (const name of edition.guide) expect(existsSync(path.join(dir, 'guide', `${name}.png`)), name).toBe(true);
  });

  it('draws the guide pictures that the guides name', () => {
    const guide = (folder: string) => new Set(editions.find((edition) => edition.folder === folder)!.guide);
    const classic = guide('Default');
    for (const name of ['1', '3', '7', '8', '9', '5_2', '5_4', '9_6', 'tree_1', 'tree_2', 'tree_9_2', 'cloud_0_4', 'cloud_9_4']) expect(classic.has(name), name).toBe(true);
    // The cloud pictures leave language 5 out of their list.
    expect(classic.has('cloud_5_4')).toBe(false);
    expect([...guide('Teko')]).toEqual(expect.arrayContaining(['1', '4_2', 'cloud_0_4', '1_4', '0_5', '6', 'tree_1', 'tree_0_2']));
    expect(pngSize(path.join(root, 'odm', 'Teko', 'start.png'))).toEqual([440, 440]);
    expect(pngSize(path.join(root, 'odm', 'VORNEX', 'start.png'))).toEqual([500, 500]);
  });
});
