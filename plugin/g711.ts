/** One G.711 µ-law sample as linear 16-bit PCM. */
export function ulawToLinear(byte: number): number {
  const u = ~byte & 0xff;
  const t = (((u & 0x0f) << 3) + 0x84) << ((u & 0x70) >> 4);
  return u & 0x80 ? 0x84 - t : t - 0x84;
}

/** One G.711 A-law sample as linear 16-bit PCM. */
export function alawToLinear(byte: number): number {
  const a = byte ^ 0x55;
  let t = (a & 0x0f) << 4;
  const segment = (a & 0x70) >> 4;
  if (segment === 0) t += 8;
  else if (segment === 1) t += 0x108;
  else t = (t + 0x108) << (segment - 1);
  return a & 0x80 ? t : -t;
}

const tables = {
  ulaw: Float32Array.from({ length: 256 }, (_, byte) => ulawToLinear(byte) / 32768),
  alaw: Float32Array.from({ length: 256 }, (_, byte) => alawToLinear(byte) / 32768),
};

/** A G.711 packet (8 kHz mono) as samples between -1 and 1. */
export function decodeG711(packet: Uint8Array, law: 'ulaw' | 'alaw'): Float32Array {
  const table = tables[law];
  const out = new Float32Array(packet.length);
  for (let i = 0; i < packet.length; i++) out[i] = table[packet[i]!]!;
  return out;
}
