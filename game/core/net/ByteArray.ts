// The pooled byte buffer of the wire protocol: every frame sent or received, every info block
// and every text conversion goes through one of these. Reads never throw: a read that runs past
// the end sets the bad flag and yields a neutral value (0, empty text, no array). A text or byte
// array whose announced length runs past the end takes the bytes that remain and sets the flag too:
// a frame cut inside its last text is as damaged as one cut inside a number.
import { ByteBuffer } from '../../../engine/index';

const TWO_7 = 128;
const TWO_28 = 268435456;
/** Longest text decoded by `ByteArray.shortText` itself. */
const SHORT_TEXT = 16;
/** UTF-16 units of a short text being decoded (at most one per byte). */
const UNITS: number[] = new Array<number>(SHORT_TEXT).fill(0);

/**
 * The letter of the three bytes at d[i] when they are a well-formed three-byte UTF-8 letter
 * (no overlong form, no surrogate), else -1.
 */
function letter3(d: Uint8Array, i: number): number {
  const c = d[i];
  const c1 = d[i + 1];
  const c2 = d[i + 2];
  const cp = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
  return (c & 0xf0) === 0xe0 && (c1 & 0xc0) === 0x80 && (c2 & 0xc0) === 0x80 && cp >= 0x800 && (cp < 0xd800 || cp > 0xdfff) ? cp : -1;
}

export class ByteArray extends ByteBuffer {
  /** Pool key of released buffers. */
  static readonly POOL = 'BYTEARRAY';
  private static readonly _pool: ByteArray[] = [];
  /** Buffers made since start (pool misses); a steady state adds none. */
  static created = 0;
  /** Buffers currently taken and not yet released. */
  static inUse = 0;

  _bad = false;
  private _pooled = false;

  /**
   * Take a released buffer from the pool (cleared, bad flag reset) or make a new one. Given
   * initial bytes, it holds them with the position at 0, ready to read them, either way.
   */
  static create(initial?: ArrayLike<number>): ByteArray {
    const pool = ByteArray._pool;
    let b: ByteArray;
    if (pool.length > 0) {
      b = pool.pop()!;
      b._pooled = false;
      b.clear();
      b._bad = false;
      if (initial) {
        b.writeBytes(initial instanceof Uint8Array ? initial : Uint8Array.from(initial));
        b.pos = 0;
      }
    } else {
      b = new ByteArray(initial);
      ByteArray.created++;
    }
    ByteArray.inUse++;
    return b;
  }

  /** Buffers waiting in the pool. */
  static get pooled(): number {
    return ByteArray._pool.length;
  }

  /** Clear the buffer and hand it back. A second release of the same buffer is ignored. */
  release(): void {
    if (this._pooled) return;
    this.clear();
    this._pooled = true;
    ByteArray.inUse--;
    ByteArray._pool.push(this);
  }

  setBad(v: boolean): void {
    this._bad = v;
  }

  isBad(): boolean {
    return this._bad;
  }

  /** Move the position by n; a move before 0 or past the end sets the flag and stays. */
  skip(n: number): void {
    const p = this.pos + n;
    if (p < 0 || p > this._length) this._bad = true;
    else this.pos = p;
  }

  readU8(): number {
    if (this.pos + 1 > this._length) {
      this._bad = true;
      return 0;
    }
    return this._u8[this.pos++];
  }

  writeU8(v: number): void {
    this.writeUint8(v);
  }

  readU16(): number {
    if (this.pos + 2 > this._length) {
      this._bad = true;
      return 0;
    }
    const d = this._u8;
    const v = (d[this.pos] << 8) | d[this.pos + 1];
    this.pos += 2;
    return v;
  }

  readU16LE(): number {
    if (this.pos + 2 > this._length) {
      this._bad = true;
      return 0;
    }
    const d = this._u8;
    const v = d[this.pos] | (d[this.pos + 1] << 8);
    this.pos += 2;
    return v;
  }

  /** The low 16 bits of the value, high byte first. */
  writeU16(v: number): void {
    this.ensure(2);
    this._u8[this.pos] = (v >>> 8) & 0xff;
    this._u8[this.pos + 1] = v & 0xff;
    this.advanceWrite(2);
  }

  writeU16LE(v: number): void {
    this.ensure(2);
    this._u8[this.pos] = v & 0xff;
    this._u8[this.pos + 1] = (v >>> 8) & 0xff;
    this.advanceWrite(2);
  }

  readF64(): number {
    const p = this.pos;
    if (p + 8 > this._length) {
      this._bad = true;
      return 0;
    }
    this.pos = p + 8;
    return this._dv.getFloat64(p, ByteBuffer.LITTLE_ENDIAN);
  }

  writeF64(v: number): void {
    this.writeFloat64(v);
  }

  /**
   * Unsigned LEB128 in floating arithmetic: exact for whole numbers up to 2^53. Absent, negative
   * and non-numbers are written as 0; a fractional part is dropped.
   */
  writeULEB128(value: number | null | undefined): void {
    if (typeof value === 'number' && value >= 0 && value < TWO_7) {
      this.writeUint8(value);
      return;
    }
    let v = value == null || !(value >= 0) || value === Infinity ? 0 : Math.floor(value);
    if (v < TWO_7) {
      this.writeUint8(v);
      return;
    }
    this.ensure(10);
    const d = this._u8;
    let p = this.pos;
    // Whole 28-bit groups split off exactly (a remainder and a division by a power of two),
    // each written as four bytes in 32-bit arithmetic; the rest likewise.
    while (v >= TWO_28) {
      const lo = v % TWO_28;
      d[p] = (lo & 127) | 0x80;
      d[p + 1] = ((lo >>> 7) & 127) | 0x80;
      d[p + 2] = ((lo >>> 14) & 127) | 0x80;
      d[p + 3] = (lo >>> 21) | 0x80;
      p += 4;
      v = (v - lo) / TWO_28;
    }
    while (v >= TWO_7) {
      d[p++] = (v & 127) | 0x80;
      v >>>= 7;
    }
    d[p++] = v;
    this.advanceWrite(p - this.pos);
  }

  /**
   * Unsigned LEB128: the sum of (byte & 127) x 128^k. A run longer than eight bytes is accepted
   * (it loses low-order precision). The end before a final byte: flag set, 0 (bytes stay read).
   * One-byte values (most of the wire's) are read here; the rest by `readULEBRun`, which keeps
   * this method small enough for the engine to inline at every call.
   */
  readULEB128(): number {
    const p = this.pos;
    if (p < this._length) {
      const c = this._u8[p];
      if (c < 0x80) {
        this.pos = p + 1;
        return c;
      }
    }
    return this.readULEBRun();
  }

  private readULEBRun(): number {
    const d = this._u8;
    const end = this._length;
    let p = this.pos;
    let result = 0;
    let mul = 1;
    while (p < end) {
      const b = d[p++];
      const g = b & 0x7f;
      if (g !== 0) result += g * mul;
      if (b < 0x80) {
        this.pos = p;
        return result;
      }
      mul *= TWO_7;
    }
    this.pos = p;
    this._bad = true;
    return 0;
  }

  /** Signed LEB128 of a 32-bit integer (absent is 0). */
  writeSLEB128(value: number | null | undefined): void {
    let v = (value ?? 0) | 0;
    for (;;) {
      const g = v & 0x7f;
      v >>= 7;
      const done = (v === 0 && (g & 0x40) === 0) || (v === -1 && (g & 0x40) !== 0);
      this.writeUint8(done ? g : g | 0x80);
      if (done) return;
    }
  }

  /** Signed LEB128 into a 32-bit integer; bits above bit 31 drop. End before a final byte: flag, 0. */
  readSLEB128(): number {
    const d = this._u8;
    const end = this._length;
    let result = 0;
    let shift = 0;
    while (this.pos < end) {
      const b = d[this.pos++];
      if (shift < 32) result |= (b & 0x7f) << shift;
      shift += 7;
      if (b < 0x80) {
        if (b & 0x40 && shift < 32) result |= ~0 << shift;
        return result | 0;
      }
    }
    this._bad = true;
    return 0;
  }

  /** str (uleb byte count, UTF-8), or str+1 with withNul (count + 1, no terminator on the wire). */
  writeUTF8ULEB128(text: string | null | undefined, withNul = false): void {
    if (text == null) {
      this.writeUint8(0);
      return;
    }
    const extra = withNul ? 1 : 0;
    if (text.length * 3 + extra < 128) {
      // The count surely fits one byte: reserve it, write the letters, then fill it in.
      const at = this.pos;
      const d = this.room(1 + text.length * 3);
      const p = ByteArray.encodeText(text, d, at + 1);
      d[at] = p - at - 1 + extra;
      this.wrote(p);
      return;
    }
    const n = ByteBuffer.utf8Length(text);
    this.writeULEB128(n + extra);
    if (n > 0) this.wrote(ByteArray.encodeText(text, this.room(text.length * 3), this.pos));
  }

  /** str, or str+1 with withNul. A body that runs past the end takes what remains and sets the flag. */
  readUTF8ULEB128(withNul = false): string {
    // A one-byte count and a short body are read in place.
    const p = this.pos;
    const end = this._length;
    if (p < end) {
      let n = this._u8[p];
      if (n < 0x80) {
        if (withNul) n--;
        const from = p + 1;
        if (n > end - from) {
          n = end - from;
          this._bad = true;
        }
        if (n <= 0) {
          this.pos = from;
          return '';
        }
        if (n <= ByteBuffer.HAND_MAX) {
          this.pos = from + n;
          return ByteArray.shortText(this._u8, from, n);
        }
      }
    }
    const n = this.readULEB128();
    if (n === 0) return '';
    const body = withNul ? n - 1 : n;
    if (body <= 0) return '';
    if (body > this._length - this.pos) this._bad = true;
    return this.readUTFBytes(body);
  }

  /**
   * UTF-8 bytes d[k, k + n) as a text, the same as `ByteBuffer.decodeUTF8`, for the short texts
   * that make most of the wire (1 to SHORT_TEXT bytes). An all-ASCII text is one character-code
   * call on the bytes read into locals, and so is a text of three-byte letters alone (up to
   * five); other mixes of letters of up to three bytes go through a small unit array and one
   * call. Anything else (four-byte letters, malformed bytes, a longer range) goes to the full
   * decoder, which starts again from k.
   */
  static shortText(d: Uint8Array, k: number, n: number): string {
    const fcc = String.fromCharCode;
    if (d[k] < 0x80) {
      switch (n) {
        case 1: {
          const c0 = d[k];
          if (c0 < 0x80) return fcc(c0);
          break;
        }
        case 2: {
          const c0 = d[k], c1 = d[k + 1];
          if ((c0 | c1) < 0x80) return fcc(c0, c1);
          break;
        }
        case 3: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2];
          if ((c0 | c1 | c2) < 0x80) return fcc(c0, c1, c2);
          break;
        }
        case 4: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3];
          if ((c0 | c1 | c2 | c3) < 0x80) return fcc(c0, c1, c2, c3);
          break;
        }
        case 5: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4];
          if ((c0 | c1 | c2 | c3 | c4) < 0x80) return fcc(c0, c1, c2, c3, c4);
          break;
        }
        case 6: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5];
          if ((c0 | c1 | c2 | c3 | c4 | c5) < 0x80) return fcc(c0, c1, c2, c3, c4, c5);
          break;
        }
        case 7: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6);
          break;
        }
        case 8: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7);
          break;
        }
        case 9: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8);
          break;
        }
        case 10: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9);
          break;
        }
        case 11: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10);
          break;
        }
        case 12: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11);
          break;
        }
        case 13: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12);
          break;
        }
        case 14: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13);
          break;
        }
        case 15: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13], c14 = d[k + 14];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14);
          break;
        }
        case 16: {
          const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13], c14 = d[k + 14], c15 = d[k + 15];
          if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15) < 0x80) return fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15);
          break;
        }
      }
    }
    if (n > SHORT_TEXT) return ByteBuffer.decodeUTF8(d, k, k + n);
    if (d[k] >= 0xe0 && d[k] <= 0xef) {
      // Texts of three-byte letters only (Chinese names, categories, reasons): each letter
      // straight into the call.
      switch (n) {
        case 3: {
          const a = letter3(d, k);
          if (a >= 0) return fcc(a);
          break;
        }
        case 6: {
          const a = letter3(d, k), b = letter3(d, k + 3);
          if ((a | b) >= 0) return fcc(a, b);
          break;
        }
        case 9: {
          const a = letter3(d, k), b = letter3(d, k + 3), c = letter3(d, k + 6);
          if ((a | b | c) >= 0) return fcc(a, b, c);
          break;
        }
        case 12: {
          const a = letter3(d, k), b = letter3(d, k + 3), c = letter3(d, k + 6), e = letter3(d, k + 9);
          if ((a | b | c | e) >= 0) return fcc(a, b, c, e);
          break;
        }
        case 15: {
          const a = letter3(d, k), b = letter3(d, k + 3), c = letter3(d, k + 6), e = letter3(d, k + 9), f = letter3(d, k + 12);
          if ((a | b | c | e | f) >= 0) return fcc(a, b, c, e, f);
          break;
        }
      }
    }
    const u = UNITS;
    const end = k + n;
    let m = 0;
    for (let i = k; i < end; ) {
      const c = d[i];
      if (c < 0x80) {
        u[m++] = c;
        i++;
      } else if (c >= 0xe0 && c <= 0xef && i + 2 < end) {
        // anything but a well-formed letter: the full decoder's U+FFFD rules
        const cp = letter3(d, i);
        if (cp < 0) return ByteBuffer.decodeUTF8(d, k, end);
        u[m++] = cp;
        i += 3;
      } else if (c >= 0xc2 && c <= 0xdf && i + 1 < end && (d[i + 1] & 0xc0) === 0x80) {
        u[m++] = ((c & 0x1f) << 6) | (d[i + 1] & 0x3f);
        i += 2;
      } else return ByteBuffer.decodeUTF8(d, k, end);
    }
    switch (m) {
      case 1:
        return fcc(u[0]);
      case 2:
        return fcc(u[0], u[1]);
      case 3:
        return fcc(u[0], u[1], u[2]);
      case 4:
        return fcc(u[0], u[1], u[2], u[3]);
      case 5:
        return fcc(u[0], u[1], u[2], u[3], u[4]);
      case 6:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5]);
      case 7:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6]);
      case 8:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7]);
      case 9:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8]);
      case 10:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9]);
      case 11:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10]);
      case 12:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11]);
      case 13:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11], u[12]);
      case 14:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11], u[12], u[13]);
      case 15:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11], u[12], u[13], u[14]);
      case 16:
        return fcc(u[0], u[1], u[2], u[3], u[4], u[5], u[6], u[7], u[8], u[9], u[10], u[11], u[12], u[13], u[14], u[15]);
    }
    return '';
  }

  /**
   * The bytes for reading in place: valid up to `length`, until the next write. Hand-written
   * readers keep the position in a local and hand it back by setting `pos`.
   */
  view(): Uint8Array {
    return this._u8;
  }

  /**
   * Room for n more bytes at the position, and the array to write them into in place (valid
   * until the next call that may grow the buffer). Hand-written bodies write with the position
   * in a local and hand it back with `wrote`.
   */
  room(n: number): Uint8Array {
    if (this.pos + n > this._u8.length) this.ensure(n);
    return this._u8;
  }

  /** The position after bytes written in place into the array of `room` (the length follows). */
  wrote(p: number): void {
    this.pos = p;
    if (p > this._length) this._length = p;
  }

  /**
   * The UTF-8 form of a text into d from offset p, as `ByteBuffer.encodeUTF8` writes it (room
   * for three bytes a letter is the caller's); answers the offset after it. ASCII goes two
   * letters a step, which under V8 takes a third less time than one at a time, and other
   * letters of the basic plane are written here too; from the first surrogate on, the rest goes
   * to the engine's encoder (pairs, and U+FFFD for a lone one).
   */
  static encodeText(text: string, d: Uint8Array, p: number): number {
    const n = text.length;
    let i = 0;
    for (; i + 2 <= n; i += 2) {
      const c0 = text.charCodeAt(i);
      const c1 = text.charCodeAt(i + 1);
      if ((c0 | c1) >= 0x80) break;
      d[p] = c0;
      d[p + 1] = c1;
      p += 2;
    }
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        d[p++] = c;
      } else if (c < 0x800) {
        d[p] = 0xc0 | (c >> 6);
        d[p + 1] = 0x80 | (c & 63);
        p += 2;
      } else if (c < 0xd800 || c > 0xdfff) {
        d[p] = 0xe0 | (c >> 12);
        d[p + 1] = 0x80 | ((c >> 6) & 63);
        d[p + 2] = 0x80 | (c & 63);
        p += 3;
      } else return ByteBuffer.encodeUTF8(text, i, d, p);
    }
    return p;
  }

  /**
   * A str text written in place at d[p], the same bytes as `writeUTF8ULEB128`; the caller has
   * made room for 5 + 3 x its length. Answers the offset after it.
   */
  static putText(d: Uint8Array, p: number, text: string): number {
    if (text.length * 3 < 128) {
      // the count surely fits one byte: reserve it, write the letters, then fill it in
      const q = ByteArray.encodeText(text, d, p + 1);
      d[p] = q - p - 1;
      return q;
    }
    let n = ByteBuffer.utf8Length(text);
    while (n >= TWO_7) {
      d[p++] = (n & 127) | 0x80;
      n >>>= 7;
    }
    d[p++] = n;
    return ByteArray.encodeText(text, d, p);
  }

  /** Room `putIntText` needs for any number: the longest number text is 24 letters. */
  static readonly INT_TEXT_ROOM = 32;

  /** `writeIntText` in place at d[p] (room for INT_TEXT_ROOM given); the offset after it. */
  static putIntText(d: Uint8Array, p: number, n: number): number {
    if (n >= 0 && n < 10 && Number.isInteger(n)) {
      d[p] = 1;
      d[p + 1] = 48 + n;
      return p + 2;
    }
    return ByteArray.putText(d, p, String(n));
  }

  /**
   * A whole number as a str text (its decimal digits): the same bytes as the text of `String(n)`,
   * without making the text for the small ones.
   */
  writeIntText(n: number): void {
    if (n >= 0 && n < 10 && Number.isInteger(n)) {
      if (this.pos + 2 > this._u8.length) this.ensure(2);
      this._u8[this.pos] = 1;
      this._u8[this.pos + 1] = 48 + n;
      this.advanceWrite(2);
    } else this.writeUTF8ULEB128(String(n));
  }

  /**
   * A str text read as a number, as `Number(text)` gives it; a text of one to nine decimal
   * digits is read in place without making the text.
   */
  readIntText(): number {
    const d = this._u8;
    const p = this.pos;
    const n = p < this._length ? d[p] : 0;
    if (n >= 1 && n <= 9 && p + 1 + n <= this._length) {
      let v = 0;
      let i = p + 1;
      for (; i <= p + n; i++) {
        const c = d[i] - 48;
        if (c < 0 || c > 9) break;
        v = v * 10 + c;
      }
      if (i > p + n) {
        this.pos = i;
        return v;
      }
    }
    return Number(this.readUTF8ULEB128());
  }

  /** bytes: uleb n and the n raw bytes; an empty or absent array is uleb 0. */
  writeU8Array(bytes: Uint8Array | null | undefined): void {
    if (!bytes || bytes.length === 0) {
      this.writeUint8(0);
      return;
    }
    this.writeULEB128(bytes.length);
    this.writeBytes(bytes);
  }

  /** A copy of the announced bytes (fewer at the end, with the flag set), or null for a count of 0. */
  readU8Array(): Uint8Array | null {
    const n = this.readULEB128();
    if (n <= 0) return null;
    if (n > this._length - this.pos) this._bad = true;
    return this.readBytes(n);
  }

  /**
   * Checked before each element of a counted list: every element takes at least one byte, so a
   * count that runs past the end of the frame is a short read (flag set, the list stops there).
   */
  elementFits(): boolean {
    if (this.pos < this._length) return true;
    this._bad = true;
    return false;
  }

  /** tag form: uleb tag, then the text as str+1. */
  writeTag(tag: number, text: string | null | undefined): void {
    this.writeULEB128(tag);
    this.writeUTF8ULEB128(text, true);
  }

  /**
   * Move the end of the readable bytes (a window for one info block); returns the old end.
   * Only `readBlock` uses it, and it puts the old end back.
   */
  setEnd(end: number): number {
    const old = this._length;
    this._length = end;
    if (this.pos > end) this.pos = end;
    return old;
  }

  /** Overwrite two bytes at an offset, low byte first (a block length filled in afterwards). */
  patchU16LE(at: number, v: number): void {
    this._u8[at] = v & 0xff;
    this._u8[at + 1] = (v >>> 8) & 0xff;
  }

  /** Every byte from offset 0 as lower-case hex without leading zeros, each followed by a blank. */
  logByteArray(): string {
    let s = '';
    for (let i = 0; i < this._length; i++) s += this._u8[i].toString(16) + ' ';
    this.pos = this._length;
    return s;
  }

  /** Debug self-test of the float order (no caller). */
  static test(log: (s: string) => void = console.log): void {
    const b = ByteArray.create();
    b.writeF64(-123.456);
    b.writeF64(123456);
    log('bytearray --------' + b.logByteArray());
    const c = ByteArray.create(b.bytes());
    c.pos = 0;
    log('f = ' + c.readF64());
    c.release();
    b.release();
  }
}
