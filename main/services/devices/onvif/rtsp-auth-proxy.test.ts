import { describe, expect, it } from 'vitest';
import { RtspReader } from './rtsp-auth-proxy';

const packet = (channel: number, bytes: number[]) => Buffer.from([0x24, channel, 0, bytes.length, ...bytes]);
const reply = Buffer.from('RTSP/1.0 200 OK\r\nCSeq: 4\r\nContent-Length: 3\r\n\r\nabc', 'latin1');
const stream = Buffer.concat([reply, packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6]), reply, packet(0, [7])]);

/** What the reader gives, as text: a message by its head and body, a run of packets by its bytes. */
const read = (size: number) => {
  const reader = new RtspReader();
  const out: string[] = [];
  for (let at = 0; at < stream.length; at += size)
    for (const piece of reader.push(stream.subarray(at, at + size))) out.push('binary' in piece ? `packets ${piece.binary.toString('hex')}` : `${piece.head.split('\r\n')[0]} ${piece.body.toString()}`);
  return out;
};

describe('the RTSP reader of the signing relay', () => {
  it.each([1, 2, 5, 13, stream.length])('reads messages and packets whole, whatever the chunks (%i bytes)', (size) => {
    const pieces = read(size);
    // However the bytes came, the packets between two messages are all there, in order, once.
    expect(pieces.filter((piece) => !piece.startsWith('packets'))).toEqual(['RTSP/1.0 200 OK abc', 'RTSP/1.0 200 OK abc']);
    const first = pieces.slice(1, pieces.indexOf('RTSP/1.0 200 OK abc', 1)).map((piece) => piece.slice(8)).join('');
    expect(first).toBe(Buffer.concat([packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6])]).toString('hex'));
    expect(pieces.at(-1)).toBe(`packets ${packet(0, [7]).toString('hex')}`);
  });

  it('gives the packets of one chunk as one piece', () => {
    expect(read(stream.length)).toEqual(['RTSP/1.0 200 OK abc', `packets ${Buffer.concat([packet(0, [1, 2, 3]), packet(1, [4]), packet(0, [5, 6])]).toString('hex')}`, 'RTSP/1.0 200 OK abc', `packets ${packet(0, [7]).toString('hex')}`]);
  });
});
