import { describe, expect, it } from 'vitest';
import { nalUnits } from '../common/h264-nal-units';
import { AccessUnitSplitter, codecOfSps } from './access-units';

const start4 = [0, 0, 0, 1];
const start3 = [0, 0, 1];
const sps = [0x67, 0x64, 0x00, 0x1f, 0xac];
const pps = [0x68, 0xee, 0x3c];
const idrFirst = [0x65, 0x88, 0x84]; // first_mb_in_slice 0
const idrMore = [0x65, 0x40, 0x21]; // a later slice of the same picture
const pFirst = [0x41, 0x9a, 0x02];
const pMore = [0x41, 0x20, 0x11];
const bytes = (...units: number[][]): Uint8Array => new Uint8Array(units.flatMap((unit, i) => [...(i % 2 ? start3 : start4), ...unit]));

describe('AccessUnitSplitter', () => {
  it('keeps the slices of one picture together and splits at the next picture', () => {
    const splitter = new AccessUnitSplitter();
    const units = splitter.push(bytes(sps, pps, idrFirst, idrMore, idrMore, pFirst, pMore, pFirst));
    expect(units.map((unit) => [unit.key, nalUnits(unit.data).length])).toEqual([
      [true, 5],
      [false, 2],
    ]);
    expect(codecOfSps(units[0]!.sps!)).toBe('avc1.64001f');
    // The last picture waits for the next one, or for the sender's end of unit.
    expect(splitter.push(new Uint8Array(), true).map((unit) => unit.data.length)).toEqual([4 + pFirst.length]);
  });

  it('joins a picture whose slices arrive in separate pushes and never emits a picture without slices', () => {
    const splitter = new AccessUnitSplitter();
    expect(splitter.push(bytes(sps, pps))).toEqual([]);
    expect(splitter.push(bytes(idrFirst))).toEqual([]);
    expect(splitter.push(bytes(idrMore), true).map((unit) => nalUnits(unit.data).length)).toEqual([4]);
    expect(splitter.push(bytes(sps), true)).toEqual([]);
  });

  it('hands on a picture its sender framed alone as it came, without a copy, and copies one that completes earlier pushes', () => {
    const splitter = new AccessUnitSplitter();
    const framed = new Uint8Array([0xff, ...bytes(sps, pps, idrFirst, idrMore), 0]);
    const [whole] = splitter.push(framed, true);
    expect(whole!.data.buffer).toBe(framed.buffer);
    expect([...whole!.data]).toEqual([...bytes(sps, pps, idrFirst, idrMore)]);
    expect([whole!.key, codecOfSps(whole!.sps!)]).toEqual([true, 'avc1.64001f']);
    expect(splitter.push(bytes(pFirst))).toEqual([]);
    const [joined] = splitter.push(bytes(pMore), true);
    expect([joined!.key, nalUnits(joined!.data).length, joined!.data.buffer === framed.buffer]).toEqual([false, 2, false]);
  });
});
