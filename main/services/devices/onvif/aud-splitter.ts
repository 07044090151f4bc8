/** An access unit of an H.264 byte stream whose every picture begins with an access unit delimiter. */
export interface DelimitedUnit {
  data: Uint8Array;
  /** Holds an IDR slice. */
  key: boolean;
}

const startCode = Buffer.from([0, 0, 1]);
const audType = 9;
const idrType = 5;
/** A picture larger than this means the stream is not what we asked ffmpeg for. */
const maxUnitBytes = 8 * 1024 * 1024;

/**
 * Splits the Annex B stream that ffmpeg writes with `h264_metadata=aud=insert` into access units: each
 * delimiter (00 00 01 09, or 00 00 00 01 09) starts the next one. Chunks may end anywhere. Parameter
 * sets that a camera sends in packets of their own come out as a delimited unit without a picture:
 * those go out with the picture after them, so every unit given is a picture.
 */
export class AudSplitter {
  private pending: Buffer = Buffer.alloc(0);
  /** Where in `pending` the current unit starts, once its delimiter was seen. */
  private unitStart = -1;
  private scanFrom = 0;
  private key = false;
  /** The current unit holds a slice of a picture. */
  private picture = false;

  push(chunk: Buffer): DelimitedUnit[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const units: DelimitedUnit[] = [];
    const data = this.pending;
    // Start codes are found by the buffer's own search, not byte by byte: pictures run to tens of KB.
    let i = this.scanFrom;
    for (;;) {
      const at = data.indexOf(startCode, i);
      if (at < 0 || at + 3 >= data.length) {
        i = at < 0 ? Math.max(i, data.length - 3) : at;
        break;
      }
      const type = data[at + 3]! & 0x1f;
      if (type === audType) {
        const start = at > 0 && data[at - 1] === 0 ? at - 1 : at;
        if (this.unitStart < 0) this.unitStart = start;
        else if (this.picture && start > this.unitStart) {
          units.push({ data: data.subarray(this.unitStart, start), key: this.key });
          this.unitStart = start;
          this.key = false;
          this.picture = false;
        }
      } else if (type >= 1 && type <= idrType) {
        this.picture = true;
        if (type === idrType) this.key = true;
      }
      i = at + 3;
    }
    // Keep the unit in progress and the last bytes, which may begin a start code.
    const keepFrom = this.unitStart >= 0 ? this.unitStart : Math.max(0, data.length - 4);
    this.pending = Buffer.from(data.subarray(keepFrom));
    this.scanFrom = Math.max(0, i - keepFrom);
    if (this.unitStart >= 0) this.unitStart = 0;
    if (this.pending.length > maxUnitBytes) throw new Error(`an access unit over ${maxUnitBytes} bytes`);
    return units;
  }
}
