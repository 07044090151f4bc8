/*
 * Checks the plane scaler's pixels against known colours, using the real WebAssembly module and
 * I420 pictures built byte by byte. Colours are turned to YUV and laid out in padded planes;
 * `drawn` then copies the planes, waits, draws into a sink that keeps the image, and gives the
 * pixels back as RGB. The module is compiled once and each scaler makes its own instance from it.
 * The last table tests only the choice of whether a window is drawn from the planes, which needs
 * no module.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createPlaneScaler, drawnFromPlanes, type Picture, type PixelSink, type PlaneScaler } from './plane-scaler';
import { compileWat } from './wat-compile';

type Rgb = [number, number, number];
type Matrix = 'bt601' | 'bt709';

/**
 * The shares of red and blue in luma for each matrix; green has what is left of 1.
 */
const kr = { bt601: 0.299, bt709: 0.2126 };
const kb = { bt601: 0.114, bt709: 0.0722 };

/** RGB to limited-range YUV, as an encoder writes it. */
function yuvOf([r, g, b]: Rgb, matrix: Matrix): Rgb {
  const y = kr[matrix] * r + (1 - kr[matrix] - kb[matrix]) * g + kb[matrix] * b;
  // Luma lands in 16 to 235 and chroma in 16 to 240, around 128. Pure red in bt601 has y = 76.2
  // and becomes 81, 90, 240.
  return [Math.round(16 + (219 * y) / 255), Math.round(128 + (224 * (b - y)) / (2 * (1 - kb[matrix])) / 255), Math.round(128 + (224 * (r - y)) / (2 * (1 - kr[matrix])) / 255)];
}

interface PictureOptions {
  matrix?: Matrix;
  fullRange?: boolean;
  /** The copy of the planes waits for it. */
  ready?: Promise<void>;
}

/** An I420 picture whose planes have padded rows full of a stray value, coloured per 2x2 block by `colourAt`. */
const pictureOf = (width: number, height: number, colourAt: (x: number, y: number) => Rgb, options: PictureOptions = {}): Picture =>
  yuvPicture(width, height, (x, y) => yuvOf(colourAt(x, y), options.matrix ?? 'bt601'), options);

function yuvPicture(width: number, height: number, yuvAt: (x: number, y: number) => Rgb, options: PictureOptions = {}): Picture {
  const matrix = options.matrix ?? 'bt601';
  // Odd sizes round up, so a picture 33 wide has 17 chroma samples in a row.
  const chroma = [Math.ceil(width / 2), Math.ceil(height / 2)] as const;
  // Strides are wider than the rows and gaps lie between the planes, so a reader that assumes
  // tight packing picks up stray bytes. For 8x8, luma has stride 14, the second plane starts at 14
  // * 8 + 5 = 117 with stride 7, and the third at 117 + 28 + 7 = 152.
  const layout = [
    { offset: 0, stride: width + 6 },
    { offset: (width + 6) * height + 5, stride: chroma[0] + 3 },
    { offset: (width + 6) * height + 5 + (chroma[0] + 3) * chroma[1] + 7, stride: chroma[0] + 3 },
  ];
  const bytes = new Uint8Array(layout[2]!.offset + layout[2]!.stride * chroma[1]).fill(99);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [luma, u, v] = yuvAt(x, y);
      bytes[y * layout[0]!.stride + x] = luma;
      // Chroma comes from the top left pixel of each 2x2 block and is not averaged, so colours
      // should change only at even positions, unless they are all greys.
      if (x % 2 === 0 && y % 2 === 0) {
        bytes[layout[1]!.offset + (y / 2) * layout[1]!.stride + x / 2] = u;
        bytes[layout[2]!.offset + (y / 2) * layout[2]!.stride + x / 2] = v;
      }
    }
  return {
    format: 'I420',
    colorSpace: { matrix: matrix === 'bt709' ? 'bt709' : 'smpte170m', fullRange: options.fullRange ?? false } as VideoColorSpace,
    visibleRect: { x: 0, y: 0, width, height } as DOMRectReadOnly,
    allocationSize: () => bytes.length,
    copyTo: async (destination) => {
      // A test holds the copy back with this promise; without one the wait is over within the same
      // turn's microtasks.
      await options.ready;
      (destination as Uint8Array).set(bytes);
      return layout;
    },
  };
}

/** Draws the picture at the place's size and gives its pixels as RGB, row by row. */
async function drawn(scaler: PlaneScaler, picture: Picture, width: number, height: number, at = { x: 0, y: 0 }): Promise<{ pixels: Rgb[][]; at: number[] }> {
  scaler.copy(picture);
  // The copy finishes in a promise, and `draw` gives false until then; a zero timeout lets it
  // settle.
  await new Promise((done) => setTimeout(done, 0));
  let put: { image: ImageData; x: number; y: number } | undefined;
  const sink = { putImageData: (image: ImageData, x: number, y: number) => (put = { image, x, y }) } as PixelSink;
  expect(scaler.draw(picture, sink, { ...at, width, height })).toBe(true);
  const { data } = put!.image;
  // Each fourth byte is alpha and must be opaque.
  expect(data.every((value, n) => n % 4 !== 3 || value === 255)).toBe(true);
  // The image's data is a view of the scaler's memory, which a later draw overwrites, so the
  // values are copied out here.
  const pixels = Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)] as Rgb),
  );
  return { pixels, at: [put!.x, put!.y] };
}

/**
 * The tolerance takes up the rounding to 8-bit YUV and the fixed-point way back.
 */
const near = (actual: Rgb, expected: Rgb, tolerance = 2): boolean => actual.every((value, n) => Math.abs(value - expected[n]!) <= tolerance);

const bars: Rgb[] = [
  [255, 255, 255],
  [255, 255, 0],
  [0, 255, 255],
  [0, 255, 0],
  [255, 0, 255],
  [255, 0, 0],
  [0, 0, 255],
  [0, 0, 0],
];

let module: WebAssembly.Module;
/**
 * A plain object will do, so the tests need no `ImageData` constructor.
 */
const newImage = (pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) => ({ data: pixels, width, height, colorSpace: 'srgb' }) as ImageData;
const newScaler = () => createPlaneScaler(module, newImage);

beforeAll(async () => {
  module = await WebAssembly.compile((await compileWat(join(dirname(fileURLToPath(import.meta.url)), 'yuv-scale.wat'))) as Uint8Array<ArrayBuffer>);
});

describe('a window drawn from its picture\'s planes', () => {
  // Width 80 scales 128 down 1.6 times and samples the planes directly; 56x7 scales down 2.3 times
  // across and 3.4 down, so the picture is halved first.
  it.each<[Matrix, number, number]>([
    ['bt601', 80, 12],
    ['bt601', 56, 7],
    ['bt709', 80, 12],
  ])('keeps the colours of %s bars at %ix%i, each bar whole to its edges, read through padded planes', async (matrix, width, height) => {
    const picture = pictureOf(128, 24, (x) => bars[x >> 4]!, { matrix });
    const { pixels } = await drawn(newScaler(), picture, width, height);
    for (const [row, line] of pixels.entries())
      for (const [column, pixel] of line.entries()) {
        // Output pixels wholly inside a source bar, the first and last columns among them.
        const [from, to] = [(column * 128) / width, ((column + 1) * 128) / width];
        // Skips pixels that straddle two bars or come within 1.5 source pixels of an edge, where
        // blending mixes colours. At width 80, column 8 covers 12.8 to 14.4 and is checked, while
        // column 9 ends on the edge at 16 and is not; `|| 16` makes such an end count as distance
        // 0.
        if (Math.floor(from / 16) !== Math.floor((to - 0.001) / 16) || from % 16 < 1.5 || 16 - (to % 16 || 16) < 1.5) continue;
        expect(near(pixel, bars[Math.floor(from / 16)]!), `row ${row} column ${column}: ${pixel.join()}`).toBe(true);
      }
    // The margin above also leaves out the outermost columns, so two opposite corners are checked
    // here.
    expect(near(pixels[0]![0]!, bars[0]!) && near(pixels[height - 1]![width - 1]!, bars[7]!)).toBe(true);
  });

  it('blends luma across an edge bilinearly, across and down, and places the window where it lies', async () => {
    const black: Rgb = [0, 0, 0];
    const white: Rgb = [255, 255, 255];
    // The middle column samples at 1.5 * 8 / 3 - 0.5 = 3.5, halfway between black pixel 3 and
    // white pixel 4. The place's fractions round to whole pixels: 10.4 to 10 and 20.6 to 21.
    const across = await drawn(newScaler(), pictureOf(8, 8, (x) => (x < 4 ? black : white)), 3, 6, { x: 10.4, y: 20.6 });
    // The middle column's centre lies on the edge: half black, half white.
    expect(across.pixels[0]).toEqual([black, [128, 128, 128], white]);
    expect(across.at).toEqual([10, 21]);
    const down = await drawn(newScaler(), pictureOf(8, 8, (_, y) => (y < 4 ? white : black)), 6, 3);
    expect(down.pixels.map((line) => line[0])).toEqual([white, [128, 128, 128], black]);
  });

  it('averages a picture scaled down twice or more over squares of four first: stripes of single pixels come out grey', async () => {
    const stripes = (x: number, y: number): Rgb => ((x + y) % 2 ? [255, 255, 255] : [0, 0, 0]);
    // The smaller of the two ratios is between 2 and 4 for each size, which selects one halving; a
    // 2x2 square of the pattern holds two black and two white pixels.
    for (const [width, height] of [[12, 12], [15, 10], [9, 14]] as const) {
      const { pixels } = await drawn(newScaler(), pictureOf(32, 32, stripes), width, height);
      // Keeping only the pixels that miss makes a failure list them.
      expect(pixels.flat().filter((pixel) => !near(pixel, [128, 128, 128], 3)), `${width}x${height}`).toEqual([]);
    }
  });

  it('clamps values beyond the limited range', async () => {
    // Luma 0 and 255 lie outside 16 to 235 and would come out near -19 and 278 without clamping.
    const picture = yuvPicture(8, 4, (x) => (x < 4 ? [0, 128, 128] : [255, 128, 128]));
    expect((await drawn(newScaler(), picture, 2, 2)).pixels[0]).toEqual([
      [0, 0, 0],
      [255, 255, 255],
    ]);
  });

  it('follows a picture that grows, and a window that changes size, with one scaler', async () => {
    const scaler = newScaler();
    const red = (): Rgb => [255, 0, 0];
    const blue = (): Rgb => [0, 0, 255];
    expect((await drawn(scaler, pictureOf(32, 16, red), 16, 8)).pixels.flat().every((pixel) => near(pixel, [255, 0, 0]))).toBe(true);
    const big = pictureOf(704, 576, blue);
    // The picture's size stays the same, so the regions do too, but the taps are rewritten for
    // each window. Pixels for 700x500 take 1.4 MB, and if the memory grows for them during the
    // draw, the finished copy must survive.
    for (const [width, height] of [[352, 288], [700, 500], [200, 150]] as const)
      expect((await drawn(scaler, big, width, height)).pixels.flat().every((pixel) => near(pixel, [0, 0, 255]))).toBe(true);
  });

  it('draws nothing until the planes are copied, nor another picture\'s', async () => {
    let copied: () => void = () => undefined;
    // The promise's executor runs at once, so `copied` is already the resolver when it is called
    // below.
    const picture = pictureOf(16, 16, () => [0, 255, 0], { ready: new Promise((done) => (copied = done)) });
    const scaler = newScaler();
    const sink = { putImageData: () => undefined } as PixelSink;
    scaler.copy(picture);
    expect(scaler.draw(picture, sink, { x: 0, y: 0, width: 8, height: 8 })).toBe(false);
    copied();
    await new Promise((done) => setTimeout(done, 0));
    // A picture with equal content is still another object; the scaler goes by identity.
    expect(scaler.draw(pictureOf(16, 16, () => [0, 255, 0]), sink, { x: 0, y: 0, width: 8, height: 8 })).toBe(false);
    expect(scaler.draw(picture, sink, { x: 0, y: 0, width: 8, height: 8 })).toBe(true);
  });

  it.each<[string, boolean, Picture, number, number]>([
    ['smaller than its picture', true, pictureOf(16, 8, () => [0, 0, 0]), 8, 8],
    ['a quarter of its picture less a pixel', true, pictureOf(64, 64, () => [0, 0, 0]), 17, 17],
    ['at its picture\'s size', false, pictureOf(16, 8, () => [0, 0, 0]), 16, 8],
    ['larger than its picture', false, pictureOf(16, 8, () => [0, 0, 0]), 32, 4],
    ['a quarter of its picture both ways', false, pictureOf(64, 64, () => [0, 0, 0]), 16, 16],
    ['narrower than a quarter of its picture, as high', false, pictureOf(64, 8, () => [0, 0, 0]), 15, 8],
    ['of an odd-sized picture, halved first', false, pictureOf(33, 32, () => [0, 0, 0]), 12, 12],
    ['of a full-range picture', false, pictureOf(16, 8, () => [0, 0, 0], { fullRange: true }), 8, 4],
    ['of another format', false, { ...pictureOf(16, 8, () => [0, 0, 0]), format: 'NV12' }, 8, 4],
  ])('a window %s: drawn from the planes %s', (_, expected, picture, width, height) => {
    // The ratios decide: 64 to 17 is 3.76 and passes with one halving, 64 to 16 is exactly 4 and
    // does not. 64x8 to 15x8 is 4.27 across with no scaling down, beyond the 4 allowed without
    // halving.
    expect(drawnFromPlanes(picture, width, height)).toBe(expected);
  });
});
