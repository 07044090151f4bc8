import type { StartCodeFinder } from '../../../common/h264-nal-units';

/** Node's byte search (the C library's memchr) on any byte array, not only on a Buffer. */
const indexOfByte = Buffer.prototype.indexOf as (this: Uint8Array, value: number, from: number) => number;

/**
 * Finds a start code by its 1: the byte search jumps from one byte 1 to the next far faster than a
 * scan in JavaScript reads the bytes between, and coded pictures hold few of them.
 */
export const findStartCode: StartCodeFinder = (data, from) => {
  for (let at = indexOfByte.call(data, 1, from); at >= 0; at = indexOfByte.call(data, 1, at + 1)) if (data[at - 1] === 0 && data[at - 2] === 0) return at;
  return -1;
};
