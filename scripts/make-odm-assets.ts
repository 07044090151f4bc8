/**
 * Draws the edition assets under odm/ (icons, logos, splash pictures, the login background, the help-guide
 * diagrams) and writes each edition's odm.json. Our own simple drawings, encoded by our own PNG writer.
 *
 *     npx tsx scripts/make-odm-assets.ts
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------------------
// PNG, ICO and ICNS containers

export interface Raster {
  /**
   * Both sizes are whole numbers, and `data` holds width * height * 4 bytes. The pixel at (x, y)
   * starts at byte (y * width + x) * 4.
   */
  width: number;
  height: number;
  /** RGBA, 8 bits each, straight alpha, rows top to bottom. */
  data: Uint8ClampedArray;
}

/**
 * The CRC-32 remainder of each possible byte, worked out once by eight shift steps with the
 * reflected polynomial. The final `>>> 0` turns the signed result of the XOR back into an unsigned
 * number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input therefore gives 0. The
 * result must be unsigned, because `writeUInt32BE` throws on a negative number.
 */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: body length, type, body, checksum. The length counts the body alone, while
 * the checksum also covers the four type bytes, which `head.subarray(4)` picks out. `type` must be
 * four latin1 characters.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Predicts a byte from the left (a), upper (b) and upper-left (c) neighbours, taking the one
 * nearest to a + b - c. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and
 * the answer is 20. Ties go to a, then b; a PNG reader uses the same order, so changing it would
 * garble the picture.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row takes the filter whose output has the smallest sum of magnitudes, the usual heuristic. */
function filterRows({ width, height, data }: Raster): Buffer {
  const stride = width * 4;
  // Each row needs one byte more than its pixels, for the filter number in front.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Infinity;
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // The neighbours come from the unfiltered image, since a reader has the restored bytes at
        // hand when it undoes the filter. Left means the same channel of the previous pixel, 4
        // bytes back.
        const raw = data[row + i]!;
        const left = i >= 4 ? data[row + i - 4]! : 0;
        const up = y > 0 ? data[row + i - stride]! : 0;
        const upLeft = y > 0 && i >= 4 ? data[row + i - stride - 4]! : 0;
        // The position in this array is the PNG filter number: none, sub, up, average, Paeth.
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type]!;
        // The difference wraps to a byte: 5 - 10 is stored as 251. The cost reads that byte as
        // signed, so 251 counts as 5 and not as a large value.
        const value = (raw - predictor) & 0xff;
        candidate[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      // The strict comparison leaves a tie with the lower filter number; an all-zero row keeps
      // filter 0.
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = type;
        // `candidate` is overwritten by the next filter, so the best row so far has to be copied
        // out now.
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

/**
 * Puts the whole image into a single IDAT chunk. The raster already has the layout that colour
 * type 6 asks for, so its rows are only filtered and deflated. IHDR must come first and IEND last.
 */
export function encodePng(image: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(image), { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A Windows icon holding PNG images, one per size. */
export function encodeIco(images: { size: number; png: Buffer }[]): Buffer {
  // A 6-byte head, then a 16-byte directory entry for each image; the PNGs follow. With four
  // images the first PNG starts at 6 + 64 = 70.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks an icon; 2 would be a cursor.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    // Width and height have one byte each, which cannot hold 256, so the format writes that size
    // as 0.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    // One colour plane, and 32 bits per pixel on the next line.
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    // Offsets count from the start of the file. They add up in the order of `images`, so the PNGs
    // must be joined in that same order below.
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** The icon-family types that hold a PNG of each size. */
const icnsTypes: ReadonlyMap<number, string> = new Map([
  [128, 'ic07'],
  [256, 'ic08'],
  [512, 'ic09'],
]);

/** A macOS icon family holding PNG images. */
export function encodeIcns(images: { size: number; png: Buffer }[]): Buffer {
  const entries = images.map(({ size, png }) => {
    const type = icnsTypes.get(size);
    // A size without a known type stops the run; writing it under a wrong type would give an icon
    // family that misstates its contents.
    if (!type) throw new Error(`no icns type for ${size} px`);
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    // Unlike in a PNG chunk, the length here includes the 8 bytes of the head itself; the same
    // holds for the total of the whole family below.
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'latin1');
  head.writeUInt32BE(8 + entries.reduce((sum, entry) => sum + entry.length, 0), 4);
  return Buffer.concat([head, ...entries]);
}

// ---------------------------------------------------------------------------------------------------------
// Drawing: shapes are inside-tests sampled 4 x 4 per pixel, so every edge is smooth.

type Rgba = readonly [number, number, number, number];
/** The colour a shape paints at a point. */
type Paint = (x: number, y: number) => Rgba;
/**
 * Tells whether a point lies in a shape. Coordinates are fractions of pixels, with y growing
 * downwards.
 */
type Inside = (x: number, y: number) => boolean;
/**
 * A rectangle in pixels from its upper left corner; fractions are allowed.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The new array is all zeros, so a raster starts fully transparent and what is not painted stays
 * so.
 */
export function createRaster(width: number, height: number): Raster {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/**
 * Expects `#` and six hex digits: the first character is dropped unread. `#ff9f1c` gives 255, 159,
 * 28. The colour channels run from 0 to 255, but alpha runs from 0 to 1.
 */
export function hex(color: string, alpha = 1): Rgba {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

const solid = (color: Rgba): Paint => () => color;

/**
 * Blends two colours, alpha included. `t` is held between 0 and 1, so a gradient keeps its end
 * colours beyond its two end points.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/** From `from` at (x0, y0) to `to` at (x1, y1). */
function linear(from: Rgba, to: Rgba, x0: number, y0: number, x1: number, y1: number): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // This is the squared length, which suits the projection below: for a gradient from (0, 0) to
  // (0, 320), a point at y = 160 gives 160 * 320 / 102400 = 0.5. The `|| 1` avoids dividing by 0
  // when both ends coincide; `from` then fills everything.
  const length = dx * dx + dy * dy || 1;
  return (x, y) => mix(from, to, ((x - x0) * dx + (y - y0) * dy) / length);
}

/**
 * Goes from `inner` at the centre to `outer` at distance `r` and stays `outer` beyond it. The
 * centre need not be that of the painted shape, which is how the lens gets its light from the
 * upper left.
 */
function radial(inner: Rgba, outer: Rgba, cx: number, cy: number, r: number): Paint {
  return (x, y) => mix(inner, outer, Math.hypot(x - cx, y - cy) / r);
}

/**
 * Lays a colour over one pixel, whose red byte is at `index`. `coverage` is the share of the pixel
 * that the shape covers and scales the colour's alpha.
 */
function blend(image: Raster, index: number, [r, g, b, a]: Rgba, coverage: number): void {
  const alpha = a * coverage;
  // Leaving here also keeps `out` above 0 for the divisions below.
  if (alpha <= 0) return;
  const data = image.data;
  const below = data[index + 3]! / 255;
  const out = alpha + below * (1 - alpha);
  // The weighted sum is divided by the new alpha because the raster keeps straight colours, not
  // colours multiplied by alpha. White at alpha 0.5 over opaque black gives 127.5, which the
  // clamped array rounds to 128.
  data[index] = (r * alpha + data[index]! * below * (1 - alpha)) / out;
  data[index + 1] = (g * alpha + data[index + 1]! * below * (1 - alpha)) / out;
  data[index + 2] = (b * alpha + data[index + 2]! * below * (1 - alpha)) / out;
  data[index + 3] = out * 255;
}

/**
 * The middles of four equal strips of a pixel, used both across and down.
 */
const samples = [0.125, 0.375, 0.625, 0.875];

/**
 * Paints a shape pixel by pixel; the other shapes all end here. `bounds` must enclose the whole
 * shape, since nothing outside it is tested. It is cut to the image, so shapes may hang over the
 * edges.
 */
function fill(image: Raster, bounds: Box, inside: Inside, paint: Paint): void {
  const x0 = Math.max(0, Math.floor(bounds.x));
  const y0 = Math.max(0, Math.floor(bounds.y));
  const x1 = Math.min(image.width, Math.ceil(bounds.x + bounds.w));
  const y1 = Math.min(image.height, Math.ceil(bounds.y + bounds.h));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (const sy of samples) for (const sx of samples) if (inside(x + sx, y + sy)) hits++;
      // The colour is asked for once, at the pixel's centre, and the 16 samples decide only how
      // strongly it is laid on: 8 hits give half coverage.
      if (hits > 0) blend(image, (y * image.width + x) * 4, paint(x + 0.5, y + 0.5), hits / 16);
    }
  }
}

function roundRectInside({ x, y, w, h }: Box, radius: number): Inside {
  // A radius over half the shorter side would make the corners overlap, so it is capped there. A
  // radius of 0 gives square corners.
  const r = Math.min(radius, w / 2, h / 2);
  return (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // dx and dy say how far the point lies beyond the rectangle formed by the corner centres, and
    // are 0 between them. In a 100 x 40 box at the origin with radius 10, the point (4, 2) gives 6
    // and 8, exactly on the curve; (3, 2) falls outside.
    const dx = Math.max(x + r - px, 0, px - (x + w - r));
    const dy = Math.max(y + r - py, 0, py - (y + h - r));
    return dx * dx + dy * dy <= r * r;
  };
}

function roundRect(image: Raster, box: Box, radius: number, paint: Paint): void {
  fill(image, box, roundRectInside(box, radius), paint);
}

/** The frame of a rounded rectangle, `width` thick, drawn inside the box. */
function outline(image: Raster, box: Box, radius: number, width: number, paint: Paint): void {
  const outer = roundRectInside(box, radius);
  // Shrinking the radius along with the box keeps the frame equally thick around the corners.
  const inner = roundRectInside({ x: box.x + width, y: box.y + width, w: box.w - 2 * width, h: box.h - 2 * width }, radius - width);
  fill(image, box, (x, y) => outer(x, y) && !inner(x, y), paint);
}

function circle(image: Raster, cx: number, cy: number, r: number, paint: Paint): void {
  fill(image, { x: cx - r, y: cy - r, w: 2 * r, h: 2 * r }, (x, y) => Math.hypot(x - cx, y - cy) <= r, paint);
}

/**
 * `r` is the middle of the band, not its outer edge: radius 240 with width 26 covers the distances
 * 227 to 253.
 */
function ring(image: Raster, cx: number, cy: number, r: number, width: number, paint: Paint): void {
  const outer = r + width / 2;
  fill(
    image,
    { x: cx - outer, y: cy - outer, w: 2 * outer, h: 2 * outer },
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
    paint,
  );
}

/** A thick line with round ends. */
function line(image: Raster, x0: number, y0: number, x1: number, y1: number, width: number, paint: Paint): void {
  const half = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Squared length again; with `|| 1` a line whose ends coincide is drawn as a dot.
  const length = dx * dx + dy * dy || 1;
  const bounds = { x: Math.min(x0, x1) - half, y: Math.min(y0, y1) - half, w: Math.abs(dx) + width, h: Math.abs(dy) + width };
  fill(
    image,
    bounds,
    (x, y) => {
      // Finds the nearest point on the segment. Holding t between 0 and 1 makes points past an end
      // measure their distance to that end, which rounds it.
      const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / length));
      return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= half;
    },
    paint,
  );
}

function triangle(image: Raster, points: readonly [number, number][], paint: Paint): void {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const bounds = { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  const [a, b, c] = points as [[number, number], [number, number], [number, number]];
  // The sign tells on which side of the line from p to q the point lies; 0 means on the line.
  const side = (p: [number, number], q: [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  fill(image, bounds, (x, y) => {
    const s1 = side(a, b, x, y);
    const s2 = side(b, c, x, y);
    const s3 = side(c, a, x, y);
    // A point is inside when it is on the same side of all three edges. Accepting both signs lets
    // callers give the corners in either direction.
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  }, paint);
}

/** An arrow from the tail to the tip, its head filled. */
function arrow(image: Raster, from: [number, number], to: [number, number], width: number, paint: Paint): void {
  const angle = Math.atan2(to[1] - from[1], to[0] - from[0]);
  // The head scales with the line: width 3 gives a head 9.6 long that reaches 5.76 to each side.
  const head = width * 3.2;
  // The shaft stops at the base of the head; drawn on to the tip, its round end would blunt the
  // point.
  const base: [number, number] = [to[0] - Math.cos(angle) * head, to[1] - Math.sin(angle) * head];
  line(image, from[0], from[1], base[0], base[1], width, paint);
  const spread = head * 0.6;
  triangle(
    image,
    [
      to,
      [base[0] + Math.sin(angle) * spread, base[1] - Math.cos(angle) * spread],
      [base[0] - Math.sin(angle) * spread, base[1] + Math.cos(angle) * spread],
    ],
    paint,
  );
}

// A 5 x 7 capital-letter font; a text is drawn with cells of a given size.
const glyphRows: Readonly<Record<string, string>> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '###..|#..#.|#...#|#...#|#...#|#..#.|###..',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
};
/**
 * Splits each letter into its seven rows once, so that drawing can look up a cell directly.
 */
const glyphs = new Map(Object.entries(glyphRows).map(([letter, rows]) => [letter, rows.split('|')]));

/** Width of a text in px with the given cell size: 5 cells a letter, one between letters. */
export function textWidth(text: string, cell: number): number {
  // A letter takes 6 cells with its gap, and the last gap is taken off: TEKO is 4 * 6 - 1 = 23
  // cells wide. An empty text would otherwise come out as -1.
  return text.length === 0 ? 0 : (text.length * 6 - 1) * cell;
}

/**
 * Draws a text with its upper left corner at (x, y). It is upper-cased first, and a character
 * missing from the font, a digit for example, leaves a blank of one letter's width.
 */
function text(image: Raster, value: string, x: number, y: number, cell: number, paint: Paint): void {
  const letters = [...value.toUpperCase()].map((letter) => glyphs.get(letter) ?? glyphs.get(' ')!);
  fill(
    image,
    { x, y, w: textWidth(value, cell), h: 7 * cell },
    (px, py) => {
      // Turns the point into a cell of the text. Column 13 is cell 1 of letter 2. Every sixth
      // column has no character in the glyph row, so the lookup gives undefined and the gap stays
      // empty.
      const column = Math.floor((px - x) / cell);
      const row = Math.floor((py - y) / cell);
      const letter = letters[Math.floor(column / 6)];
      return letter?.[row]?.[column % 6] === '#';
    },
    paint,
  );
}

/**
 * `cx` is the middle of the text, but `y` is its top edge.
 */
function centredText(image: Raster, value: string, cx: number, y: number, cell: number, paint: Paint): void {
  text(image, value, cx - textWidth(value, cell) / 2, y, cell, paint);
}

// ---------------------------------------------------------------------------------------------------------
// The editions

interface Palette {
  /**
   * Each colour is a `#rrggbb` string, the form `hex` reads.
   */
  deep: string;
  light: string;
  accent: string;
  lens: string;
}

export interface Edition {
  /**
   * The folder's name under odm/. `Default` is also tested for by name when the files are
   * gathered.
   */
  folder: string;
  /** The product name, every language. */
  name: string;
  /** The name as drawn, in two lines when long. */
  wordmark: string[];
  palette: Palette;
  /** The side of the picture splash, for the editions that show one. */
  pictureSplash?: number;
  /** The help-guide picture names; none for editions that never show the classic guide. */
  guide: string[];
}

/**
 * The position in this list is the language number in picture names: `3_2` is drawn with the tag
 * PT. Inserting a tag in the middle would shift the languages after it.
 */
const languageTags = ['EN', 'ZH', 'RU', 'PT', 'TC', 'JA', 'DE', 'FR', 'ES', 'CS'];
const allLanguages = languageTags.map((_, index) => index);
/**
 * Makes one picture name for each language number: `_4` with languages 1 and 2 gives `1_4` and
 * `2_4`.
 */
const perLanguage = (suffix: string, languages: number[] = allLanguages) => languages.map((n) => `${n}${suffix}`);

/** The classic guide's pictures: the live-view and playback guides with their tree-list and cloud variants. */
const classicGuide = [
  '1',
  ...perLanguage('_2'),
  '3',
  ...perLanguage('_4'),
  ...perLanguage('_5'),
  ...perLanguage('_6'),
  '7',
  '8',
  '9',
  'tree_1',
  'tree_0_2',
  'tree_2',
  'tree_2_2',
  'tree_3_2',
  'tree_6_2',
  'tree_7_2',
  'tree_8_2',
  'tree_9_2',
  ...perLanguage('_4', [0, 1, 2, 3, 4, 6, 7, 8, 9]).map((name) => `cloud_${name}`),
];

/** The one live-view guide of the Teko edition, languages 0 to 4. */
const tekoGuide = ['1', ...perLanguage('_2', [0, 1, 2, 3, 4]), 'cloud_0_4', ...perLanguage('_4', [1, 2, 3, 4]), ...perLanguage('_5', [0, 1, 2, 3, 4]), '6', 'tree_1', 'tree_0_2'];

/**
 * The list drives both the writing of odm/ and the tests on it. A new edition needs an entry here
 * and then a run of the script, or its files will be missing from the folder.
 */
export const editions: readonly Edition[] = [
  {
    folder: 'Default',
    name: 'KavoCloud',
    wordmark: ['KAVOCLOUD'],
    palette: { deep: '#0b2f6b', light: '#2f7de1', accent: '#ff9f1c', lens: '#7cc4ff' },
    guide: classicGuide,
  },
  {
    folder: 'Teko',
    name: 'Harlo Teko',
    wordmark: ['HARLO', 'TEKO'],
    palette: { deep: '#06463f', light: '#14a38b', accent: '#ffd23f', lens: '#8ff0da' },
    pictureSplash: 440,
    guide: tekoGuide,
  },
  {
    folder: 'VORNEX',
    name: 'VORNEX',
    wordmark: ['VORNEX'],
    palette: { deep: '#15171f', light: '#3a4157', accent: '#ff6b1a', lens: '#ffb27a' },
    pictureSplash: 500,
    guide: [],
  },
];

/** The camera-lens mark: a barrel, a glass with its aperture blades and a highlight. */
function lensMark(image: Raster, cx: number, cy: number, r: number, palette: Palette): void {
  // The parts are laid over one another, so their order counts. The gradient's centre is shifted
  // to the upper left; its reach of 1.6 r still passes the far rim, which lies about 1.42 r away.
  circle(image, cx, cy, r, radial(hex(palette.light), hex(palette.deep), cx - r * 0.3, cy - r * 0.3, r * 1.6));
  ring(image, cx, cy, r * 0.86, r * 0.08, solid(hex('#ffffff', 0.9)));
  circle(image, cx, cy, r * 0.64, radial(hex(palette.lens), hex(palette.deep), cx - r * 0.2, cy - r * 0.2, r * 0.9));
  // Six blades, 60 degrees apart. The outer end is turned 0.5 radians further than the inner one,
  // so they look twisted rather than like spokes.
  for (let blade = 0; blade < 6; blade++) {
    const angle = (blade * Math.PI) / 3;
    const inner = r * 0.22;
    const outer = r * 0.6;
    line(
      image,
      cx + Math.cos(angle) * inner,
      cy + Math.sin(angle) * inner,
      cx + Math.cos(angle + 0.5) * outer,
      cy + Math.sin(angle + 0.5) * outer,
      Math.max(1, r * 0.05),
      solid(hex(palette.deep, 0.55)),
    );
  }
  circle(image, cx, cy, r * 0.2, solid(hex(palette.deep)));
  circle(image, cx - r * 0.3, cy - r * 0.32, r * 0.12, solid(hex('#ffffff', 0.8)));
  // The dot's centre is about 0.88 r from the middle, so with its radius of 0.1 r it stays within
  // the barrel.
  circle(image, cx + r * 0.62, cy - r * 0.62, r * 0.1, solid(hex(palette.accent)));
}

/**
 * All measures are shares of `size`, and each size is drawn anew instead of being scaled from a
 * larger picture. The margin and the rounded corners stay transparent.
 */
function appIcon(size: number, palette: Palette): Raster {
  const image = createRaster(size, size);
  const inset = size * 0.06;
  const box = { x: inset, y: inset, w: size - 2 * inset, h: size - 2 * inset };
  roundRect(image, box, size * 0.2, linear(hex(palette.light), hex(palette.deep), 0, 0, size, size));
  lensMark(image, size / 2, size / 2, size * 0.33, palette);
  return image;
}

/**
 * Finds the largest whole cell size at which the lines fit the given space, but never less than 1.
 * Lines are 9 cells apart and 7 high, so two of them need 16. HARLO over TEKO in 308 x 88 gives
 * min(308 / 29, 88 / 16) = 5.5, hence 5.
 */
function wordmarkCell(lines: string[], width: number, height: number): number {
  const longest = Math.max(...lines.map((value) => textWidth(value, 1)));
  return Math.max(1, Math.floor(Math.min(width / longest, height / (lines.length * 9 - 2))));
}

/**
 * The step of 9 cells between lines must match the one `wordmarkCell` counts with.
 */
function drawWordmark(image: Raster, lines: string[], cx: number, top: number, cell: number, paint: Paint): void {
  lines.forEach((value, index) => centredText(image, value, cx, top + index * 9 * cell, cell, paint));
}

/** The edition logo: the mark and the name side by side on a clear ground. */
function logo(edition: Edition): Raster {
  const image = createRaster(240, 64);
  lensMark(image, 32, 32, 26, edition.palette);
  const line = edition.wordmark.join(' ');
  // The text starts at x = 66 and may use 170 of the remaining 174 px, with cells of 4 at most.
  // KAVOCLOUD is 53 cells wide, so it gets 3; VORNEX, with 35, reaches the limit of 4.
  const cell = Math.max(1, Math.floor(Math.min(170 / textWidth(line, 1), 4)));
  text(image, line, 66, 32 - (7 * cell) / 2, cell, solid(hex(edition.palette.deep)));
  return image;
}

/** The edition's mark beside the classic toolbar's logo: the lens alone, drawn at twice the 54 px it is shown at. */
function editionMark(palette: Palette): Raster {
  const image = createRaster(108, 108);
  lensMark(image, 54, 54, 48, palette);
  return image;
}

/** The composed splash's background: a deep gradient with soft rings, leaving the middle calm for the texts. */
function splashBackground(palette: Palette): Raster {
  const image = createRaster(620, 330);
  // The gradient is fully `deep` before the lower right corner, so that corner has one even
  // colour.
  roundRect(image, { x: 0, y: 0, w: 620, h: 330 }, 14, linear(hex(palette.light), hex(palette.deep), 0, 0, 300, 420));
  // The rings' shared centre lies outside the picture, beyond its lower right corner, so only arcs
  // of them show; `fill` cuts off the rest.
  for (const [r, alpha] of [[300, 0.06], [240, 0.05], [180, 0.04]] as const) ring(image, 640, 360, r, 26, solid(hex('#ffffff', alpha)));
  ring(image, -40, -30, 150, 18, solid(hex('#ffffff', 0.05)));
  line(image, 40, 300, 580, 300, 2, solid(hex(palette.accent, 0.6)));
  return image;
}

function splashLogo(palette: Palette): Raster {
  const image = createRaster(114, 114);
  lensMark(image, 57, 57, 52, palette);
  return image;
}

/** The picture splash: the mark and the name on a rounded, transparent-cornered square. */
function pictureSplash(edition: Edition, side: number): Raster {
  const image = createRaster(side, side);
  const { palette } = edition;
  roundRect(image, { x: 0, y: 0, w: side, h: side }, side * 0.08, linear(hex(palette.light), hex(palette.deep), 0, 0, side * 0.7, side));
  ring(image, side / 2, side * 0.4, side * 0.3, side * 0.015, solid(hex('#ffffff', 0.18)));
  lensMark(image, side / 2, side * 0.4, side * 0.22, palette);
  // The name gets at most 70% of the width and 20% of the height, so one or two lines starting at
  // 68% end above the dots at 92%.
  const cell = wordmarkCell(edition.wordmark, side * 0.7, side * 0.2);
  drawWordmark(image, edition.wordmark, side / 2, side * 0.68, cell, solid(hex('#ffffff')));
  // Three dots growing stronger from left to right, with alpha 0.5, 0.75 and 1.
  for (let dot = 0; dot < 3; dot++) circle(image, side / 2 + (dot - 1) * side * 0.04, side * 0.92, side * 0.01, solid(hex(palette.accent, 0.5 + dot * 0.25)));
  return image;
}

/** The classic login window's body: a light gradient with the mark faint in a corner. */
function loginBackground(palette: Palette): Raster {
  const image = createRaster(480, 320);
  // The lower end colour has alpha 0.55 on an empty raster, so the picture itself becomes partly
  // transparent towards the bottom.
  roundRect(image, { x: 0, y: 0, w: 480, h: 320 }, 0, linear(hex('#ffffff'), hex(palette.lens, 0.55), 0, 0, 0, 320));
  circle(image, 430, 270, 120, solid(hex(palette.light, 0.08)));
  ring(image, 430, 270, 90, 10, solid(hex(palette.light, 0.1)));
  line(image, 0, 2, 480, 2, 4, solid(hex(palette.light)));
  return image;
}

// ---------------------------------------------------------------------------------------------------------
// Help-guide diagrams: a sketch of the main window with the explained control ringed and pointed at.

type Focus = 'play' | 'menu' | 'ptz' | 'features' | 'record' | 'types' | 'hide' | 'controls' | 'zoom' | 'window';

/**
 * What one guide picture shows. `language` is left undefined when the name carries no number for
 * it; no tag is drawn then.
 */
export interface GuideScene {
  page: 'live' | 'playback';
  list: 'tiles' | 'tree';
  focus: Focus;
  cloud: boolean;
  language?: number;
}

/** What a picture name shows, from the name alone. */
export function guideScene(name: string): GuideScene {
  const parts = name.split('_');
  const list = parts[0] === 'tree' ? 'tree' : 'tiles';
  const cloud = parts[0] === 'cloud';
  // With a leading `tree` or `cloud` removed, two parts are a language and a step, and one part is
  // a step alone. `cloud_9_4` leaves 9 and 4: language 9, step 4. `tree_1` leaves step 1 and no
  // language.
  const rest = list === 'tree' || cloud ? parts.slice(1) : parts;
  const language = rest.length === 2 ? Number(rest[0]) : undefined;
  const step = rest.at(-1) ?? '';
  const steps: Readonly<Record<string, [GuideScene['page'], Focus]>> = {
    '1': ['live', 'play'],
    '2': ['live', 'menu'],
    '3': ['live', 'ptz'],
    '4': ['live', 'features'],
    '5': ['live', 'record'],
    '6': language === undefined ? ['live', 'window'] : ['playback', 'types'],
    '7': ['playback', 'hide'],
    '8': ['playback', 'controls'],
    '9': ['playback', 'zoom'],
  };
  // An unknown step does not fail; it falls back to the live page with the play control. A
  // mistyped name would therefore still yield a picture.
  const [page, focus] = steps[step] ?? ['live', 'play'];
  return { page, list, focus, cloud, language };
}

/**
 * The colours of the sketched window, shared by all editions; the palette adds the edition's own.
 */
const ink = {
  frame: hex('#2b3445'),
  body: hex('#e9edf3'),
  video: hex('#1c2230'),
  videoLine: hex('#3a4458'),
  panel: hex('#ffffff'),
  row: hex('#d5dbe5'),
  muted: hex('#9aa5b8'),
};

/**
 * Draws in fixed pixels on a 360 x 230 sheet, from back to front. The focus functions return
 * coordinates on this same sheet, so moving a part here means checking the boxes they return. The
 * ring and the arrow come last, so that nothing covers them.
 */
function guidePicture(scene: GuideScene, palette: Palette): Raster {
  const image = createRaster(360, 230);
  const accent = solid(hex(palette.accent));
  roundRect(image, { x: 0, y: 0, w: 360, h: 230 }, 10, solid(ink.body));
  roundRect(image, { x: 0, y: 0, w: 360, h: 22 }, 10, solid(ink.frame));
  // This square strip hides the rounded lower corners of the title bar, leaving only its upper
  // ones round.
  roundRect(image, { x: 0, y: 12, w: 360, h: 10 }, 0, solid(ink.frame));
  for (let dot = 0; dot < 3; dot++) circle(image, 338 - dot * 12, 11, 3.5, solid(hex('#ffffff', 0.6)));
  if (scene.language !== undefined) text(image, languageTags[scene.language] ?? '', 10, 7, 1.2, solid(hex('#ffffff')));

  // Side list on the right, video wall on the left, toolbar or timeline below.
  const side = { x: 262, y: 30, w: 88, h: 190 };
  roundRect(image, side, 4, solid(ink.panel));
  if (scene.list === 'tree') {
    for (let row = 0; row < 7; row++) {
      // The first row is the root; the others are set in by 12 px, and their bars are shortened to
      // end at the same right edge.
      const indent = row === 0 ? 0 : 12;
      triangle(image, [[side.x + 8 + indent, side.y + 12 + row * 18], [side.x + 14 + indent, side.y + 15 + row * 18], [side.x + 8 + indent, side.y + 18 + row * 18]], solid(ink.muted));
      // Row 2 is highlighted because the play target in `liveFocus` rings this row in the tree
      // list.
      roundRect(image, { x: side.x + 18 + indent, y: side.y + 11 + row * 18, w: 58 - indent, h: 8 }, 3, solid(row === 2 ? hex(palette.light, 0.6) : ink.row));
    }
  } else {
    for (let row = 0; row < 5; row++) {
      // Tiles come every 24 px, and the fifth ends at side.y + 122, just where the `ptz` panel
      // starts.
      const tile = { x: side.x + 6, y: side.y + 8 + row * 24, w: 76, h: 18 };
      roundRect(image, tile, 4, solid(ink.row));
      circle(image, tile.x + tile.w - 10, tile.y + 9, 6, solid(hex(palette.light)));
      triangle(image, [[tile.x + tile.w - 12, tile.y + 6], [tile.x + tile.w - 7, tile.y + 9], [tile.x + tile.w - 12, tile.y + 12]], solid(hex('#ffffff')));
    }
  }

  // The wall ends 6 px above what lies below it: at 188 for the toolbar at 194, or at 156 for the
  // timeline at 162.
  const wall = { x: 10, y: 30, w: 244, h: scene.page === 'live' ? 158 : 126 };
  roundRect(image, wall, 3, solid(ink.video));
  line(image, wall.x + wall.w / 2, wall.y + 2, wall.x + wall.w / 2, wall.y + wall.h - 2, 1.5, solid(ink.videoLine));
  line(image, wall.x + 2, wall.y + wall.h / 2, wall.x + wall.w - 2, wall.y + wall.h / 2, 1.5, solid(ink.videoLine));
  for (const [cx, cy] of [[70, 70], [192, 70], [70, 148], [192, 148]] as const) {
    if (cy < wall.y + wall.h) circle(image, cx, scene.page === 'live' ? cy : cy - 16, 9, solid(hex(palette.lens, 0.35)));
  }

  // Filled in by the page's focus function, which both draws what the explained control needs and
  // returns the box to be ringed.
  let target: Box;
  if (scene.page === 'live') {
    const toolbar = { x: 10, y: 194, w: 244, h: 26 };
    roundRect(image, toolbar, 4, solid(ink.frame));
    // Icon 6 is brighter than the rest. Its centre, x = 168, is the middle of the box that
    // `liveFocus` returns for `window`.
    for (let icon = 0; icon < 8; icon++) circle(image, 24 + icon * 24, 207, 6, solid(hex('#ffffff', icon === 6 ? 0.95 : 0.45)));
    target = liveFocus(image, scene, side, wall, toolbar, palette);
  } else {
    const timeline = { x: 10, y: 162, w: 244, h: 58 };
    roundRect(image, timeline, 4, solid(ink.panel));
    // Thirteen ticks, 19 px apart; every third one is 8 px tall instead of 4.
    for (let tick = 0; tick <= 12; tick++) line(image, 18 + tick * 19, 196, 18 + tick * 19, tick % 3 === 0 ? 188 : 192, 1, solid(ink.muted));
    roundRect(image, { x: 30, y: 200, w: 80, h: 10 }, 2, solid(hex(palette.light)));
    roundRect(image, { x: 130, y: 200, w: 50, h: 10 }, 2, solid(hex('#e5484d')));
    roundRect(image, { x: 190, y: 200, w: 40, h: 10 }, 2, solid(hex(palette.light)));
    for (let button = 0; button < 6; button++) circle(image, 26 + button * 20, 174, 5.5, solid(ink.frame));
    target = playbackFocus(image, scene, side, timeline, palette);
  }

  // The ring stands 4 px clear of the target on each side.
  outline(image, { x: target.x - 4, y: target.y - 4, w: target.w + 8, h: target.h + 8 }, 6, 2.5, accent);
  // The arrow comes from the upper left, or from the right when the target sits near the left edge.
  const fromRight = target.x < 60;
  // The tip stops 3 px short of the ring. For the playback controls, at x = 18, an arrow from the
  // left would start at -25, outside the picture; from the right it runs from x = 177 to 141.
  const tip: [number, number] = fromRight ? [target.x + target.w + 7, target.y - 3] : [target.x - 7, target.y - 3];
  // The tail sits 30 px above the tip but not higher than y = 8. For the play button of the first
  // tile the tip is at (315, 35) and the tail at (279, 8).
  const tail: [number, number] = [tip[0] + (fromRight ? 36 : -36), Math.max(8, tip[1] - 30)];
  arrow(image, tail, tip, 3, accent);
  return image;
}

/**
 * Draws a menu of grey bars, with the shadow first so that the panel covers most of it. The box
 * does not grow with `items`: rows come every 14 px from 7 px down, so six of them need at least
 * 84 px of height. The icons mark the first row, or the first two for `record`.
 */
function popupMenu(image: Raster, box: Box, items: number, palette: Palette, icons: 'none' | 'record' | 'alarm'): void {
  roundRect(image, { x: box.x + 2, y: box.y + 3, w: box.w, h: box.h }, 4, solid(hex('#000000', 0.2)));
  roundRect(image, box, 4, solid(ink.panel));
  for (let item = 0; item < items; item++) {
    const y = box.y + 7 + item * 14;
    roundRect(image, { x: box.x + 20, y, w: box.w - 28, h: 7 }, 3, solid(ink.row));
    if (icons === 'record' && item === 0) circle(image, box.x + 11, y + 3.5, 4, solid(hex('#e5484d')));
    if (icons === 'record' && item === 1) roundRect(image, { x: box.x + 6, y: y - 0.5, w: 10, h: 8 }, 2, solid(hex(palette.light)));
    if (icons === 'alarm' && item === 0) triangle(image, [[box.x + 11, y - 2], [box.x + 16, y + 8], [box.x + 6, y + 8]], solid(hex(palette.accent)));
  }
}

/**
 * Draws what the focus adds to the live page, such as an open menu, and returns the box to be
 * ringed. It runs after the list, wall and toolbar are drawn, so its additions lie on top.
 */
function liveFocus(image: Raster, scene: GuideScene, side: Box, wall: Box, toolbar: Box, palette: Palette): Box {
  switch (scene.focus) {
    case 'play':
      // In the tree this is the highlighted row, in the tiles the round button at the right of the
      // first one.
      return scene.list === 'tree' ? { x: side.x + 28, y: side.y + 44, w: 50, h: 10 } : { x: side.x + 60, y: side.y + 8, w: 20, h: 18 };
    case 'menu':
    case 'record': {
      const menu = { x: 96, y: 52, w: 84, h: 76 };
      popupMenu(image, menu, 5, palette, scene.focus === 'record' ? 'record' : 'none');
      // For `record` the ring takes in only the icon column of the first two rows; for `menu` it
      // takes the whole menu.
      return scene.focus === 'record' ? { x: menu.x + 2, y: menu.y + 2, w: 18, h: 28 } : menu;
    }
    case 'ptz': {
      const pad = { x: side.x + 14, y: side.y + 126, w: 60, h: 60 };
      roundRect(image, { x: side.x + 4, y: side.y + 122, w: 80, h: 66 }, 4, solid(hex(palette.lens, 0.35)));
      circle(image, pad.x + 30, pad.y + 30, 26, solid(ink.frame));
      for (let arm = 0; arm < 4; arm++) {
        // The four directions are a quarter turn apart. Each triangle has its tip 6 px further out
        // and its base 5 px to either side, so it points away from the centre.
        const angle = (arm * Math.PI) / 2;
        const cx = pad.x + 30 + Math.cos(angle) * 16;
        const cy = pad.y + 30 + Math.sin(angle) * 16;
        triangle(image, [[cx + Math.cos(angle) * 6, cy + Math.sin(angle) * 6], [cx - Math.sin(angle) * 5, cy + Math.cos(angle) * 5], [cx + Math.sin(angle) * 5, cy - Math.cos(angle) * 5]], solid(hex('#ffffff')));
      }
      return pad;
    }
    case 'features': {
      // The menu ends at y = 190, 4 px above the toolbar, as if opened from it.
      const menu = { x: toolbar.x + 120, y: 104, w: 96, h: 86 };
      popupMenu(image, menu, 6, palette, scene.cloud ? 'alarm' : 'none');
      return menu;
    }
    case 'window': {
      // The upper left quarter of the wall is tinted as the selected window, but the ring goes
      // elsewhere: to the toolbar box around icons 5 to 7.
      const chosen = { x: wall.x + 2, y: wall.y + 2, w: wall.w / 2 - 3, h: wall.h / 2 - 3 };
      roundRect(image, chosen, 2, solid(hex(palette.accent, 0.25)));
      line(image, chosen.x, chosen.y + chosen.h, chosen.x + chosen.w, chosen.y + chosen.h, 2, solid(hex(palette.accent)));
      return { x: toolbar.x + 128, y: toolbar.y, w: 60, h: toolbar.h };
    }
    default:
      // A focus that belongs to the playback page rings the whole side list.
      return side;
  }
}

/**
 * The playback counterpart of `liveFocus`, with the same contract: it draws the extras and returns
 * the box to ring. A focus of the live page gets the whole timeline.
 */
function playbackFocus(image: Raster, scene: GuideScene, side: Box, timeline: Box, palette: Palette): Box {
  switch (scene.focus) {
    case 'types': {
      // Four check boxes with their labels, the first two filled as if ticked. They start at
      // side.y + 132, below the last tile.
      for (let row = 0; row < 4; row++) {
        const y = side.y + 132 + row * 14;
        roundRect(image, { x: side.x + 8, y, w: 10, h: 10 }, 2, solid(row < 2 ? hex(palette.light) : ink.row));
        roundRect(image, { x: side.x + 24, y: y + 2, w: 50, h: 6 }, 3, solid(ink.row));
      }
      return { x: side.x + 6, y: side.y + 130, w: 72, h: 56 };
    }
    case 'hide':
      // A small downward triangle just above the timeline, overlapping the lower edge of the video
      // wall.
      triangle(image, [[126, timeline.y - 10], [138, timeline.y - 10], [132, timeline.y - 3]], solid(ink.frame));
      return { x: 122, y: timeline.y - 14, w: 20, h: 14 };
    case 'controls':
      return { x: timeline.x + 8, y: timeline.y + 4, w: 116, h: 16 };
    case 'zoom':
      // Two round buttons: the first gets one bar and reads as a minus, the second gets two
      // crossing bars and reads as a plus.
      circle(image, timeline.x + 214, timeline.y + 12, 7, solid(ink.frame));
      circle(image, timeline.x + 232, timeline.y + 12, 7, solid(ink.frame));
      line(image, timeline.x + 210, timeline.y + 12, timeline.x + 218, timeline.y + 12, 2, solid(hex('#ffffff')));
      line(image, timeline.x + 228, timeline.y + 12, timeline.x + 236, timeline.y + 12, 2, solid(hex('#ffffff')));
      line(image, timeline.x + 232, timeline.y + 8, timeline.x + 232, timeline.y + 16, 2, solid(hex('#ffffff')));
      return { x: timeline.x + 204, y: timeline.y + 3, w: 38, h: 18 };
    default:
      return timeline;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Writing odm/

export interface OdmFile {
  /**
   * A path relative to the edition's folder; it may contain a subfolder, as the guide pictures do.
   */
  file: string;
  bytes: Buffer;
}

/**
 * Makes all files of an edition in memory and touches no disk, which leaves the deleting and
 * writing to `writeOdmAssets`.
 */
export function editionFiles(edition: Edition, version: string): OdmFile[] {
  const { palette } = edition;
  const png = (image: Raster) => encodePng(image);
  const iconPngs = (sizes: number[]) => sizes.map((size) => ({ size, png: png(appIcon(size, palette)) }));
  // The same name is given for each language. The test compares these keys in order, so a new one
  // has to be added there as well.
  const names = {
    appNameDefault: edition.name,
    appNameEng: edition.name,
    appNameZhCN: edition.name,
    ruAppName: edition.name,
    appNamePu: edition.name,
    appNameTC: edition.name,
    jpAppName: edition.name,
    appNameDe: edition.name,
    version,
  };
  const files: OdmFile[] = [
    { file: 'odm.json', bytes: Buffer.from(`${JSON.stringify(names, null, 2)}\n`) },
    { file: 'logo.png', bytes: png(logo(edition)) },
    { file: 'app.ico', bytes: encodeIco(iconPngs([16, 32, 48, 256])) },
    { file: 'app.icns', bytes: encodeIcns(iconPngs([128, 256])) },
    { file: 'icon.png', bytes: png(appIcon(32, palette)) },
    { file: 'start_loading_bg.png', bytes: png(splashBackground(palette)) },
    { file: 'start_loading_bg2.png', bytes: png(splashLogo(palette)) },
    { file: 'login_bg.png', bytes: png(loginBackground(palette)) },
  ];
  if (edition.pictureSplash) files.push({ file: 'start.png', bytes: png(pictureSplash(edition, edition.pictureSplash)) });
  if (edition.folder !== 'Default') files.push({ file: 'odm_logo.png', bytes: png(editionMark(palette)) });
  // The name alone decides what is drawn: `guideScene` reads it and `guidePicture` draws the
  // result.
  for (const name of edition.guide) files.push({ file: `guide/${name}.png`, bytes: png(guidePicture(guideScene(name), palette)) });
  return files;
}

/**
 * `root` must hold package.json, whose version goes into each odm.json. After a version change the
 * script has to run again for those files to follow.
 */
export function writeOdmAssets(root: string): void {
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  for (const edition of editions) {
    const folder = path.join(root, 'odm', edition.folder);
    // The edition's folder is emptied first, so pictures dropped from a guide list do not linger.
    // Anything put there by hand is lost too. `force` lets a folder that does not exist yet pass.
    rmSync(folder, { recursive: true, force: true });
    for (const { file, bytes } of editionFiles(edition, version)) {
      // Needed for each file because of the `guide/` subfolder; with `recursive`, a folder that
      // already exists is no error.
      mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
      writeFileSync(path.join(folder, file), bytes);
    }
    console.log(`odm/${edition.folder}: ${edition.guide.length} guide pictures`);
  }
}

// Writes only when the script is started directly. The tests import this module, and without the
// check that import would delete and rewrite odm/.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeOdmAssets(process.cwd());
