import { nalUnits } from '../common/h264-nal-units';

/** NAL unit types of H.264 that the splitter tells apart. */
const nal = { slice: 1, idr: 5, sei: 6, sps: 7, pps: 8, aud: 9 } as const;

export interface AccessUnit {
  /** Annex B bytes: every NAL unit of one picture with its start code. */
  data: Uint8Array;
  /** Holds an IDR slice: the decoder may start here. */
  key: boolean;
  /** The sequence parameter set's NAL unit (without start code), when the unit carries one. */
  sps?: Uint8Array;
}

const isVcl = (type: number): boolean => type === nal.slice || type === nal.idr;

/** first_mb_in_slice is 0 exactly when the first bit of the slice header (an Exp-Golomb code) is 1. */
const startsPicture = (unit: Uint8Array): boolean => unit.length > 1 && (unit[1]! & 0x80) !== 0;

/**
 * Groups NAL units into access units (pictures). A picture may arrive in several slices, in one or
 * several pushes; a new picture starts at an access unit delimiter, a parameter set or SEI after the
 * slices of the current one, or at a slice whose first macroblock is 0.
 */
export class AccessUnitSplitter {
  private units: Uint8Array[] = [];
  private hasVcl = false;

  /** Adds bytes; `endOfUnit` says the sender framed a whole picture, so it goes out without waiting for the next. */
  push(data: Uint8Array, endOfUnit = false): AccessUnit[] {
    const out: AccessUnit[] = [];
    const fresh = this.units.length === 0;
    for (const unit of nalUnits(data)) {
      const type = unit[0]! & 0x1f;
      const beginsNew = this.hasVcl && (type === nal.aud || type === nal.sps || type === nal.pps || type === nal.sei || (isVcl(type) && startsPicture(unit)));
      if (beginsNew) out.push(this.take());
      this.units.push(unit);
      if (isVcl(type)) this.hasVcl = true;
    }
    if (endOfUnit && this.hasVcl) out.push(fresh && out.length === 0 ? this.whole(data) : this.take());
    return out;
  }

  /** Forgets a half-received picture (a stream switch or a gap). */
  reset(): void {
    this.units = [];
    this.hasVcl = false;
  }

  /** A push that framed exactly one picture, with nothing pending before it, goes on as it came: no copy. */
  private whole(data: Uint8Array): AccessUnit {
    const units = this.units;
    this.units = [];
    this.hasVcl = false;
    const first = units[0]!;
    const last = units[units.length - 1]!;
    // From the first unit's start code, three bytes or four.
    let from = first.byteOffset - data.byteOffset - 3;
    if (from > 0 && data[from - 1] === 0) from--;
    const sps = units.find((unit) => (unit[0]! & 0x1f) === nal.sps);
    return {
      data: data.subarray(from, last.byteOffset - data.byteOffset + last.length),
      key: units.some((unit) => (unit[0]! & 0x1f) === nal.idr),
      ...(sps ? { sps } : {}),
    };
  }

  private take(): AccessUnit {
    const units = this.units;
    this.units = [];
    this.hasVcl = false;
    const size = units.reduce((sum, unit) => sum + 4 + unit.length, 0);
    const data = new Uint8Array(size);
    let at = 0;
    let key = false;
    let sps: Uint8Array | undefined;
    for (const unit of units) {
      data.set([0, 0, 0, 1], at);
      data.set(unit, at + 4);
      const type = unit[0]! & 0x1f;
      if (type === nal.idr) key = true;
      if (type === nal.sps) sps = data.subarray(at + 4, at + 4 + unit.length);
      at += 4 + unit.length;
    }
    return { data, key, ...(sps ? { sps } : {}) };
  }
}

/** The WebCodecs codec string of an H.264 stream, from its sequence parameter set: avc1.PPCCLL. */
export function codecOfSps(sps: Uint8Array): string {
  const hex = (value: number): string => value.toString(16).padStart(2, '0');
  return `avc1.${hex(sps[1] ?? 66)}${hex(sps[2] ?? 0)}${hex(sps[3] ?? 30)}`;
}

/** How a video worker sets up WebCodecs for a stream: each picture out as soon as it is decoded, in hardware where the browser has it. */
export const decoderConfigOf = (codec: string): VideoDecoderConfig => ({ codec, optimizeForLatency: true, hardwareAcceleration: 'no-preference' });
