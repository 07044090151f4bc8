/**
 * The devices' sound: a short tone at the start of every second, as G.711 at 8 kHz, cut into
 * 40 ms packets once.
 */

export const AUDIO_PACKET_MS = 40;
const sampleRate = 8000;
const samplesPerPacket = (sampleRate * AUDIO_PACKET_MS) / 1000;

function aLaw(sample: number): number {
  let value = sample;
  // Set for zero and positive samples, the reverse of `muLaw`. Sample 1000 gives sign 0x80,
  // exponent 2 and low bits 15, so 0x2f ^ 0xd5 = 0xfa.
  const sign = (~value >> 8) & 0x80;
  if (!sign) value = -value;
  if (value > 32635) value = 32635;
  let byte: number;
  if (value >= 256) {
    const high = (value >> 8) & 0x7f;
    const exponent = high < 2 ? 1 : Math.floor(Math.log2(high)) + 1;
    byte = (exponent << 4) | ((value >> (exponent + 3)) & 0x0f);
  } else {
    byte = value >> 4;
  }
  return (byte ^ (sign ^ 0x55)) & 0xff;
}

function muLaw(sample: number): number {
  let value = sample;
  const sign = (value >> 8) & 0x80;
  if (sign) value = -value;
  if (value > 32635) value = 32635;
  // With the clip above, the sum lies between 132 and 32767, so `value >> 7` is 1 to 255 and the
  // exponent 0 to 7. Sample 1000 becomes 1132: exponent 3, mantissa 1, byte 0xce.
  value += 0x84;
  const exponent = Math.floor(Math.log2((value >> 7) & 0xff || 1));
  const mantissa = (value >> (exponent + 3)) & 0x0f;
  return ~(sign | (exponent << 4) | mantissa) & 0xff;
}

export const encodeG711 = { g711a: aLaw, g711u: muLaw } as const;

/**
 * Filled once per codec; later calls get the same arrays, so callers must not write to them.
 */
const packets = new Map<string, Uint8Array[]>();

/** The packets of one second: a 100 ms tone of 880 Hz, then silence. */
export function secondOfSound(codec: 'g711a' | 'g711u'): Uint8Array[] {
  let second = packets.get(codec);
  if (second === undefined) {
    const encode = encodeG711[codec];
    second = [];
    for (let packet = 0; packet < 1000 / AUDIO_PACKET_MS; packet++) {
      const bytes = new Uint8Array(samplesPerPacket);
      for (let i = 0; i < samplesPerPacket; i++) {
        const n = packet * samplesPerPacket + i;
        // `n` counts from the start of the second, which keeps the sine continuous across packets.
        const tone = n < sampleRate / 10 ? Math.round(8000 * Math.sin((2 * Math.PI * 880 * n) / sampleRate)) : 0;
        bytes[i] = encode(tone);
      }
      second.push(bytes);
    }
    packets.set(codec, second);
  }
  return second;
}
