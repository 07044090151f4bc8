/*
 * Decides whether bytes are one complete PNG, without decoding its pixels. A single walk over the
 * chunks checks framing, checksums and header and gathers the IDAT bodies; at the end chunk these
 * go to a second step, which works out every row's size from the header and compares that with the
 * inflated data. The first problem found is returned as text, and undefined means none.
 */
import { crc32, inflateSync } from 'node:zlib';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Wider or higher than any wall window draws. */
const largestSide = 16384;
/**
 * Samples per pixel by the header's colour type; a type missing here and in the depth table is
 * refused, which makes the later lookup sure to succeed.
 */
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const depthsOf: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
// The seven passes of an interlaced picture: first column and row, then the step of each.
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * Why the bytes are not a whole PNG picture, or undefined when they are one: the signature, a header
 * first, every chunk whole with its checksum, the picture data inflating to exactly its rows with a
 * known filter on each, and nothing after the end chunk.
 */
export function pngProblem(bytes: Uint8Array): string | undefined {
  if (bytes.length < signature.length || !signature.every((byte, i) => bytes[i] === byte)) return 'not a PNG picture';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = signature.length;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | undefined;
  const data: Uint8Array[] = [];
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    // Twelve is the length, type and checksum around the body. The sum is a plain number and
    // cannot wrap, so an oversized length fails the test below before any slice is taken.
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return 'a PNG chunk is cut short';
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== view.getUint32(offset + 8 + length)) return `the PNG chunk ${type} has a wrong checksum`;
    offset = end;
    if (!header && type !== 'IHDR') return 'the PNG picture has no header first';
    if (type === 'IHDR') {
      if (header || length !== 13) return 'the PNG header is malformed';
      // `offset` has already moved on to the next chunk, so the body's start is counted back from
      // `end`: `end - 12 - length` is the chunk's start, and the body begins 8 further.
      const width = view.getUint32(end - 12 - length + 8);
      const height = view.getUint32(end - 12 - length + 12);
      header = { width, height, depth: body[8]!, colour: body[9]!, interlace: body[12]! };
      // Must come before any inflating: the sides set how much output is later allowed.
      if (width < 1 || height < 1 || width > largestSide || height > largestSide) return `a PNG picture of ${width}×${height} is not taken`;
      if (!depthsOf[header.colour]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || header.interlace > 1) return 'the PNG header is malformed';
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') {
      if (offset !== bytes.length) return 'bytes follow the end of the PNG picture';
      return header ? rowsProblem(header, data) : 'the PNG picture has no header first';
    }
  }
  return 'the PNG picture has no end';
}

function rowsProblem(header: { width: number; height: number; depth: number; colour: number; interlace: number }, data: Uint8Array[]): string | undefined {
  const bitsPerPixel = channelsOf[header.colour]! * header.depth;
  // A plain picture is treated as one pass that starts at the corner and steps by one.
  const passes = header.interlace === 1 ? adam7 : ([[0, 0, 1, 1]] as const);
  const rows: number[] = [];
  for (const [x, y, stepX, stepY] of passes) {
    const width = Math.ceil((header.width - x) / stepX);
    const height = Math.ceil((header.height - y) / stepY);
    // Each row is a filter byte plus its pixels rounded up to whole bytes: 5 RGBA pixels of 8 bits
    // give 1 + 20 = 21. A pass without columns has no rows at all, not even filter bytes: a
    // picture 4 wide has none in the pass starting at column 4.
    if (width > 0) for (let row = 0; row < height; row++) rows.push(1 + Math.ceil((width * bitsPerPixel) / 8));
  }
  const expected = rows.reduce((sum, size) => sum + size, 0);
  let raw: Buffer;
  try {
    // The limit bounds memory against data that inflates enormously. The one extra byte lets
    // slightly long data through to the length check below; anything longer throws.
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return 'the PNG picture data does not inflate to its rows';
  }
  if (raw.length !== expected) return 'the PNG picture data does not inflate to its rows';
  let at = 0;
  for (const size of rows) {
    // PNG defines the row filters 0 to 4.
    if (raw[at]! > 4) return 'a PNG row has an unknown filter';
    at += size;
  }
  return undefined;
}
