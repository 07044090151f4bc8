/*
 * Builds a tiny valid PNG by hand and checks that `pngProblem` takes it whole and names the right
 * reason for each way of spoiling it. Every chunk comes from one helper that computes a correct
 * checksum, so a changed body gets past the checksum and reaches the later check under test.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngProblem } from './png-check';

/**
 * The length field counts the body alone, while the checksum covers the four type letters and the
 * body, hence `head.subarray(4)`.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const header = (width: number, height: number) => {
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body.set([8, 6, 0, 0, 0], 8);
  return body;
};
/** A 5×3 RGBA picture, rows unfiltered. */
const picture = Buffer.concat([signature, chunk('IHDR', header(5, 3)), chunk('IDAT', deflateSync(Buffer.alloc(3 * (1 + 5 * 4)))), chunk('IEND', new Uint8Array())]);

/** The picture with the chunk of that type given another body. */
function withChunk(type: string, body: Uint8Array): Buffer {
  const chunks: Buffer[] = [signature];
  // Starts at 8, past the signature. Each step is 12 bytes more than the body: length, type and
  // checksum take four each.
  for (let at = 8; at < picture.length; ) {
    const length = picture.readUInt32BE(at);
    const name = picture.toString('latin1', at + 4, at + 8);
    chunks.push(name === type ? chunk(type, body) : picture.subarray(at, at + 12 + length));
    at += 12 + length;
  }
  return Buffer.concat(chunks);
}

describe('PNG check of a snapshot', () => {
  it('takes a whole picture', () => {
    expect(pngProblem(picture)).toBeUndefined();
  });

  // The patterns tie each case to its own reason, so a refusal for another cause fails. The
  // checksum case zeroes the last four body bytes of IDAT and leaves its stored checksum as it
  // was.
  it.each<[string, Uint8Array, RegExp]>([
    ['a signature and a script', Buffer.concat([picture.subarray(0, 8), Buffer.from('#!/bin/sh\nrm -rf ~\n')]), /cut short|no end/],
    ['a script after the end chunk', Buffer.concat([picture, Buffer.from('<?php system($_GET[1]); ?>')]), /follow the end/],
    ['a wrong checksum', Buffer.from(picture).fill(0, picture.length - 20, picture.length - 16), /checksum/],
    ['data short of its rows', withChunk('IDAT', deflateSync(Buffer.alloc(10))), /inflate to its rows/],
    ['data that is not deflated', withChunk('IDAT', Buffer.from('plain text')), /inflate to its rows/],
    ['an unknown row filter', withChunk('IDAT', deflateSync(Buffer.alloc(3 * (1 + 5 * 4), 9))), /unknown filter/],
    ['no end', picture.subarray(0, picture.length - 12), /no end/],
    ['JPEG bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), /not a PNG/],
  ])('refuses %s', (_case, bytes, reason) => {
    expect(pngProblem(bytes)).toMatch(reason);
  });

  it('refuses a header of a huge picture before inflating anything', () => {
    // The small IDAT stays in place: the size is refused while the header chunk is read, before
    // the loop gets to any picture data.
    expect(pngProblem(withChunk('IHDR', header(100_000, 100_000)))).toMatch(/100000×100000 is not taken/);
  });
});
