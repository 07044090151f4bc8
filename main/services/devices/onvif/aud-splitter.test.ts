/*
 * Feeds hand-built H.264 byte streams to the splitter and compares each unit's bytes, as hex, and
 * key flag. A unit comes out only once a later delimiter closes it, so both streams end with a
 * spare one.
 */
import { describe, expect, it } from 'vitest';
import { AudSplitter } from './aud-splitter';

const aud = [0, 0, 0, 1, 9, 0xf0];
const sps = [0, 0, 0, 1, 0x67, 1, 2];
/**
 * 0x65 & 0x1f is 5, an IDR slice; the 0, 0, 3, 1 in its payload must not pass for a start code.
 */
const idr = [0, 0, 1, 0x65, 0x88, 0, 0, 3, 1];
const slice = [0, 0, 1, 0x41, 0x9a, 7];
const stream = Buffer.from([...aud, ...sps, ...idr, ...aud, ...slice, ...aud, ...slice, ...aud]);

describe('access units split on their delimiters', () => {
  it('gives parameter sets sent apart with the picture after them', () => {
    const pps = [0, 0, 0, 1, 0x68, 0xce];
    // The second delimiter comes before any slice, so it stays inside the first unit.
    const units = new AudSplitter().push(Buffer.from([...aud, ...sps, ...pps, ...aud, ...idr, ...aud, ...slice, ...aud]));
    expect(units.map((unit) => [Buffer.from(unit.data).toString('hex'), unit.key])).toEqual([
      [Buffer.from([...aud, ...sps, ...pps, ...aud, ...idr]).toString('hex'), true],
      [Buffer.from([...aud, ...slice]).toString('hex'), false],
    ]);
  });

  // Size 1 cuts through every start code; the full 52 bytes arrive in one push.
  it.each([1, 2, 3, 5, 7, stream.length])('in chunks of %i bytes', (size) => {
    const splitter = new AudSplitter();
    const units = [];
    for (let at = 0; at < stream.length; at += size) units.push(...splitter.push(stream.subarray(at, at + size)));
    expect(units.map((unit) => [Buffer.from(unit.data).toString('hex'), unit.key])).toEqual([
      [Buffer.from([...aud, ...sps, ...idr]).toString('hex'), true],
      [Buffer.from([...aud, ...slice]).toString('hex'), false],
      [Buffer.from([...aud, ...slice]).toString('hex'), false],
    ]);
  });
});
