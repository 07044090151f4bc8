/** What a scaler reads of a decoded picture (a `VideoFrame`, or a test's own). */
export type Picture = Pick<VideoFrame, 'format' | 'colorSpace' | 'visibleRect' | 'allocationSize' | 'copyTo'>;

/** Where a picture goes on a surface, in device pixels. */
export interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a 2D context a scaler draws with. */
export type PixelSink = Pick<OffscreenCanvasRenderingContext2D, 'putImageData'>;

/**
 * A window's pictures drawn from their planes at the window's size, in the worker: drawing the picture
 * itself turns all of it to RGB before scaling it down, which costs more for a window smaller than it.
 */
export interface PlaneScaler {
  /** Copies the picture's planes as it comes out of the decoder, so that they are ready when it is due on screen. */
  copy(picture: Picture): void;
  /** Draws the picture into its place from its copied planes; false when they are not (yet) copied. */
  draw(picture: Picture, context: PixelSink, place: Place): boolean;
}

/** Limited-range chroma to RGB in fixed point of 10 bits, by colour matrix; luma's factor is in the module. */
const coefficients = {
  bt601: { rv: 1634, gu: 401, gv: 832, bu: 2066 },
  bt709: { rv: 1836, gu: 218, gv: 546, bu: 2163 },
} as const;

/** The module reads and writes 16 or 32 bytes at a time: each region has this much room after it. */
const spare = 64;
const wasmPage = 65536;

const aligned = (bytes: number): number => Math.ceil(bytes / 16) * 16;

/**
 * How many times the picture is halved before it is scaled to the window, as the browser does when it draws a picture
 * scaled down twice or more (it scales a smaller copy): 0 or 1, undefined for a window that is not drawn from the planes.
 */
function levelOf(visible: { width: number; height: number }, width: number, height: number): 0 | 1 | undefined {
  const across = visible.width / width;
  const down = Math.min(across, visible.height / height);
  if (down < 2) return across <= 4 ? 0 : undefined;
  return down < 4 && across <= 8 && visible.width % 2 === 0 && visible.height % 2 === 0 ? 1 : undefined;
}

/**
 * Whether a limited-range I420 picture in a window of this size is drawn from its planes: only when it is scaled down,
 * and less than four times (further, the browser scales a copy halved twice or more, which the module does not make).
 */
export function drawnFromPlanes(picture: Picture, width: number, height: number): boolean {
  const visible = picture.visibleRect;
  if (picture.format !== 'I420' || picture.colorSpace.fullRange === true || !visible || visible.width < 4 || visible.height < 4) return false;
  const [w, h] = [Math.round(width), Math.round(height)];
  return w >= 1 && h >= 1 && w <= visible.width && h <= visible.height && (w < visible.width || h < visible.height) && levelOf(visible, w, h) !== undefined;
}

/**
 * For each output sample along one side, the source sample at or before its centre and the next one's weight
 * (0-256), as `first << 9 | weight`; the last source sample is reached as the second of the last pair.
 */
function writeTaps(source: number, output: number, into = new Int32Array(output)): Int32Array {
  for (let n = 0; n < output; n++) {
    const at = Math.min(source - 1, Math.max(0, ((n + 0.5) * source) / output - 0.5));
    const first = Math.min(source - 2, Math.floor(at));
    into[n] = (first << 9) | Math.round((at - first) * 256);
  }
  return into;
}

/** Bytes of one block of 8 taps across, as the module takes 8 output pixels at a time. */
const blockBytes = 64;
const blockOf = (width: number): number => Math.ceil(width / 8);

/**
 * The taps across in blocks of 8 output pixels: the luma lanes of both samples from the block's start, the chroma
 * lanes likewise, the weights, and where the block starts in either row. A block spans less than 16 samples, since
 * the picture, halved or not, is scaled down less than twice; at `level` 1 chroma is at the halved luma's size.
 */
function writeBlocks(taps: Int32Array, level: 0 | 1, into: DataView): void {
  const chromaOf = (luma: number): number => (level === 1 ? luma : luma >> 1);
  for (let block = 0; block < blockOf(taps.length); block++) {
    const at = block * blockBytes;
    const tapOf = (lane: number): number => taps[Math.min(taps.length - 1, block * 8 + lane)]!;
    const luma = tapOf(0) >> 9;
    const chroma = chromaOf(luma);
    for (let lane = 0; lane < 8; lane++) {
      const first = tapOf(lane) >> 9;
      into.setUint8(at + lane, first - luma);
      into.setUint8(at + 8 + lane, first + 1 - luma);
      into.setUint8(at + 16 + lane, chromaOf(first) - chroma);
      into.setUint8(at + 24 + lane, chromaOf(first + 1) - chroma);
      into.setInt16(at + 32 + lane * 2, tapOf(lane) & 511, true);
    }
    into.setInt32(at + 48, luma, true);
    into.setInt32(at + 52, chroma, true);
  }
}

/**
 * A scaler with a WebAssembly instance of its own (one per window): its memory holds the window's copied planes,
 * the sampling tables, the rows being made and the window's pixels, which go to the surface from there.
 */
export function createPlaneScaler(
  module: WebAssembly.Module,
  newImage: (pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) => ImageData = (pixels, width, height) => new ImageData(pixels, width, height),
): PlaneScaler {
  const instance = new WebAssembly.Instance(module, {});
  const memory = instance.exports.memory as WebAssembly.Memory;
  const scale = instance.exports.scale as (...args: number[]) => void;
  /** The regions for the current picture size: planes, taps across and down, eight rows, then the window's pixels. */
  let regions = { sized: '', planes: 0, xBlocks: 0, yTaps: 0, rows: 0, rowBytes: 0, out: 0 };
  let held: { picture: Picture; buffer: ArrayBuffer; layout?: PlaneLayout[] } | undefined;
  let tapsSized = '';
  let level: 0 | 1 = 0;
  let image: ImageData | undefined;

  const reserve = (bytes: number): void => {
    if (memory.buffer.byteLength >= bytes) return;
    memory.grow(Math.ceil((bytes - memory.buffer.byteLength) / wasmPage));
    // Growing keeps the memory's bytes in a new buffer: a finished copy is still there, one under way is not.
    if (held?.layout) held.buffer = memory.buffer;
  };

  const layOut = (picture: Picture, width: number, height: number): void => {
    const planes = picture.allocationSize();
    const sized = `${planes}:${width}x${height}`;
    if (regions.sized === sized) return;
    const xBlocks = aligned(planes + spare);
    const yTaps = xBlocks + blockOf(width) * blockBytes;
    const rows = yTaps + aligned(height * 4);
    const rowBytes = aligned(width + spare);
    regions = { sized, planes, xBlocks, yTaps, rows, rowBytes, out: rows + 8 * rowBytes };
    reserve(regions.out);
    held = undefined;
    tapsSized = '';
  };

  return {
    copy(picture) {
      const visible = picture.visibleRect;
      if (!visible) return;
      layOut(picture, visible.width, visible.height);
      const buffer = memory.buffer;
      const copy: NonNullable<typeof held> = { picture, buffer };
      held = copy;
      picture.copyTo(new Uint8Array(buffer, 0, regions.planes)).then(
        (layout) => {
          // A memory grown meanwhile left the copy in a buffer of the past.
          if (held === copy && memory.buffer === buffer) copy.layout = layout;
        },
        () => {
          if (held === copy) held = undefined;
        },
      );
    },

    draw(picture, context, place) {
      const visible = picture.visibleRect;
      const layout = held?.picture === picture ? held.layout : undefined;
      if (!visible || !layout || memory.buffer !== held?.buffer || !drawnFromPlanes(picture, place.width, place.height)) return false;
      const [luma, blue, red] = layout;
      if (!luma || !blue || !red) return false;
      const [width, height] = [Math.round(place.width), Math.round(place.height)];
      reserve(regions.out + width * height * 4 + spare);
      const tapsFor = `${visible.width}x${visible.height}>${width}x${height}`;
      if (tapsSized !== tapsFor) {
        level = levelOf(visible, width, height) ?? 0;
        writeBlocks(writeTaps(visible.width >> level, width), level, new DataView(memory.buffer, regions.xBlocks, blockOf(width) * blockBytes));
        writeTaps(visible.height >> level, height, new Int32Array(memory.buffer, regions.yTaps, height));
        tapsSized = tapsFor;
      }
      if (image?.width !== width || image.height !== height || image.data.buffer !== memory.buffer)
        image = newImage(new Uint8ClampedArray(memory.buffer, regions.out, width * height * 4), width, height);
      const { rv, gu, gv, bu } = coefficients[picture.colorSpace.matrix === 'bt709' ? 'bt709' : 'bt601'];
      scale(luma.offset, luma.stride, blue.offset, blue.stride, red.offset, red.stride, visible.width, level, regions.xBlocks, regions.yTaps, width, height, regions.rows, regions.rowBytes, regions.out, rv, gu, gv, bu);
      context.putImageData(image, Math.round(place.x), Math.round(place.y));
      return true;
    },
  };
}
