/*
 * Checks the G.711 encoders against ffmpeg's bytes, and one second of packets for count, length
 * and content.
 */
import { describe, expect, it } from 'vitest';
import { encodeG711, secondOfSound } from './g711';

// What ffmpeg's pcm_alaw and pcm_mulaw make of the same samples.
const samples = [0, 32767, -32768, 1000, -1000, 100, -100, 5000];
const byFfmpeg = { g711a: 'd5aa2afa7ad35386', g711u: 'ff8000ce4ef272ab' };

describe('G.711', () => {
  it.each(['g711a', 'g711u'] as const)('%s encodes as ffmpeg does', (codec) => {
    expect(samples.map(encodeG711[codec]).map((byte) => byte.toString(16).padStart(2, '0')).join('')).toBe(byFfmpeg[codec]);
  });

  it('a second of sound is 25 packets of 40 ms: a tone, then silence', () => {
    const second = secondOfSound('g711a');
    expect(second.map((packet) => packet.length)).toEqual(Array(25).fill(320));
    expect(new Set(second[0]).size).toBeGreaterThan(10);
    // The 100 ms tone fills packets 0, 1 and half of 2; from packet 3 on every byte is the A-law
    // code of sample 0.
    expect(new Set(second.slice(3).flatMap((packet) => [...packet]))).toEqual(new Set([0xd5]));
  });
});
