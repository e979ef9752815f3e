/**
 * A growable byte buffer with one position shared by reads and writes.
 *
 * Writes go at the position and grow the buffer (`length` is the count of bytes written so far);
 * reads advance the position. Multi-byte floats use one fixed byte order, big-endian
 * (`ByteBuffer.LITTLE_ENDIAN` is false): the wire protocol and the local game server share it.
 * Text conversion is UTF-8 without any length prefix; lone surrogates are written as U+FFFD,
 * malformed input decodes to U+FFFD, as the platform's own encoder and decoder do.
 */
export class ByteBuffer {
  /** Byte order of the 64-bit float operations: false = big-endian. */
  static readonly LITTLE_ENDIAN = false;

  protected _u8: Uint8Array;
  protected _dv: DataView;
  protected _length = 0;
  /** Read and write position. */
  pos = 0;

  constructor(initial?: ArrayLike<number> | ArrayBuffer) {
    const src = initial instanceof ArrayBuffer ? new Uint8Array(initial) : initial;
    const n = src ? src.length : 0;
    this._u8 = new Uint8Array(Math.max(64, n));
    if (src) {
      this._u8.set(src as ArrayLike<number>, 0);
      this._length = n;
    }
    this._dv = new DataView(this._u8.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this._length;
  }

  /** Bytes between the position and the end. */
  get bytesAvailable(): number {
    return this._length - this.pos;
  }

  /** Forget every byte; the position goes to 0. The storage is kept for reuse. */
  clear(): void {
    this._length = 0;
    this.pos = 0;
  }

  /** Make room for `n` more bytes at the position. */
  protected ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this._u8.length) return;
    let cap = this._u8.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this._u8.subarray(0, this._length));
    this._u8 = next;
    this._dv = new DataView(next.buffer);
  }

  protected advanceWrite(n: number): void {
    this.pos += n;
    if (this.pos > this._length) this._length = this.pos;
  }

  /** One byte at the position, or 0 past the end (the position then stays). */
  readUint8(): number {
    if (this.pos >= this._length) return 0;
    return this._u8[this.pos++];
  }

  /** The low 8 bits of the value. */
  writeUint8(v: number): void {
    if (this.pos >= this._u8.length) this.ensure(1);
    this._u8[this.pos++] = v & 0xff;
    if (this.pos > this._length) this._length = this.pos;
  }

  /** Append a block of bytes at the position. */
  writeBytes(src: Uint8Array, offset = 0, len = src.length - offset): void {
    if (len <= 0) return;
    this.ensure(len);
    if (offset === 0 && len === src.length) {
      this._u8.set(src, this.pos);
    } else if (len < 64) {
      // Short ranges by hand: a view of the range would cost more than the copy.
      const d = this._u8;
      let p = this.pos;
      for (let i = 0; i < len; i++) d[p++] = src[offset + i];
    } else {
      this._u8.set(src.subarray(offset, offset + len), this.pos);
    }
    this.advanceWrite(len);
  }

  /** A copy of the next `n` bytes; a copy that runs past the end stops at the end. */
  readBytes(n: number): Uint8Array {
    const take = Math.max(0, Math.min(n, this._length - this.pos));
    const out = this._u8.slice(this.pos, this.pos + take);
    this.pos += take;
    return out;
  }

  /** Copy the next `n` bytes (fewer at the end) into another buffer at its position. */
  copyTo(dst: ByteBuffer, n: number): number {
    const take = Math.max(0, Math.min(n, this._length - this.pos));
    dst.writeBytes(this._u8, this.pos, take);
    this.pos += take;
    return take;
  }

  /** 64-bit float in the buffer's byte order; 0 when fewer than 8 bytes remain (position stays). */
  readFloat64(): number {
    if (this.pos + 8 > this._length) return 0;
    const v = this._dv.getFloat64(this.pos, ByteBuffer.LITTLE_ENDIAN);
    this.pos += 8;
    return v;
  }

  writeFloat64(v: number): void {
    this.ensure(8);
    this._dv.setFloat64(this.pos, +v, ByteBuffer.LITTLE_ENDIAN);
    this.advanceWrite(8);
  }

  /** Append the UTF-8 form of a text; returns the byte count. */
  writeUTFBytes(text: string): number {
    // At most three bytes per UTF-16 unit (a pair of units makes four).
    this.ensure(text.length * 3);
    const p0 = this.pos;
    const p = ByteBuffer.encodeUTF8(text, 0, this._u8, p0);
    this.advanceWrite(p - p0);
    return p - p0;
  }

  /**
   * The UTF-8 form of text[i..] into d from offset p (room for three bytes per unit left is the
   * caller's); answers the offset after the last byte. Lone surrogates become U+FFFD.
   */
  static encodeUTF8(text: string, i: number, d: Uint8Array, p: number): number {
    const n = text.length;
    // ASCII runs (most wire texts) take the short loop
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      d[p++] = c;
    }
    for (; i < n; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        d[p++] = c;
      } else if (c < 0x800) {
        d[p++] = 0xc0 | (c >> 6);
        d[p++] = 0x80 | (c & 63);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const c2 = i + 1 < n ? text.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && c2 >= 0xdc00 && c2 <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (c2 - 0xdc00);
            i++;
            d[p++] = 0xf0 | (c >> 18);
            d[p++] = 0x80 | ((c >> 12) & 63);
            d[p++] = 0x80 | ((c >> 6) & 63);
            d[p++] = 0x80 | (c & 63);
            continue;
          }
          c = 0xfffd; // lone surrogate
        }
        d[p++] = 0xe0 | (c >> 12);
        d[p++] = 0x80 | ((c >> 6) & 63);
        d[p++] = 0x80 | (c & 63);
      }
    }
    return p;
  }

  /**
   * Decode the next `n` bytes (fewer at the end) as UTF-8. Malformed input gives one U+FFFD per
   * maximal bad subsequence and a leading U+FEFF is kept, exactly as the platform decoder does
   * with `ignoreBOM`; a run that stops inside a letter ends in one U+FFFD.
   */
  readUTFBytes(n: number): string {
    const take = Math.max(0, Math.min(n, this._length - this.pos));
    const start = this.pos;
    this.pos += take;
    if (take === 0) return '';
    // Short texts (most of the wire's) are decoded by hand: the platform decoder's call costs
    // more than the work. Long ones go to it where the host has one.
    const td = take > ByteBuffer.HAND_MAX ? ByteBuffer.platformDecoder() : null;
    if (td) return td.decode(this._u8.subarray(start, start + take));
    return ByteBuffer.decodeUTF8(this._u8, start, start + take);
  }

  /** Longest body decoded by hand when the host has a platform decoder. */
  static readonly HAND_MAX = 64;

  /** UTF-16 units of the text being decoded; flushed into the result when full. */
  private static readonly units: number[] = new Array<number>(1024).fill(0);

  /** UTF-8 bytes d[i, end) to a text, in plain code (hosts without a platform decoder too). */
  static decodeUTF8(d: Uint8Array, i: number, end: number): string {
    // Most wire texts are plain ASCII (numbers, accounts, keys): those take one pass that both
    // checks and converts their bytes. A text with other letters continues below where that pass
    // stopped; one that starts with another letter skips it.
    let out = '';
    if (d[i] < 0x80) {
      out = ByteBuffer.asciiPrefix(d, i, end);
      i += out.length;
      if (i >= end) return out;
    }
    const u = ByteBuffer.units;
    let n = 0;
    // Bytes are taken in runs that surely fit the unit array: a letter gives at most one unit
    // per byte, and the last letter of a run may reach three bytes past it (two units).
    for (;;) {
      const runEnd = end - i > u.length - 4 ? i + u.length - 4 : end;
      while (i < runEnd) {
        const c = d[i];
        if (c < 0x80) {
          u[n++] = c;
          i++;
          continue;
        }
        // A bad lead byte, or a lead whose continuation stops early, stands for one U+FFFD; the
        // byte that broke the sequence is read again as the start of the next one.
        let cp = 0xfffd;
        let j = i + 1;
        if (c >= 0xc2 && c <= 0xdf) {
          if (j < end && (d[j] & 0xc0) === 0x80) {
            cp = ((c & 0x1f) << 6) | (d[j] & 0x3f);
            j++;
          }
        } else if (c >= 0xe0 && c <= 0xef) {
          const lo = c === 0xe0 ? 0xa0 : 0x80;
          const hi = c === 0xed ? 0x9f : 0xbf;
          if (j < end && d[j] >= lo && d[j] <= hi) {
            j++;
            if (j < end && (d[j] & 0xc0) === 0x80) {
              cp = ((c & 0x0f) << 12) | ((d[j - 1] & 0x3f) << 6) | (d[j] & 0x3f);
              j++;
            }
          }
        } else if (c >= 0xf0 && c <= 0xf4) {
          const lo = c === 0xf0 ? 0x90 : 0x80;
          const hi = c === 0xf4 ? 0x8f : 0xbf;
          if (j < end && d[j] >= lo && d[j] <= hi) {
            j++;
            if (j < end && (d[j] & 0xc0) === 0x80) {
              j++;
              if (j < end && (d[j] & 0xc0) === 0x80) {
                cp = (((c & 0x07) << 18) | ((d[j - 2] & 0x3f) << 12) | ((d[j - 1] & 0x3f) << 6) | (d[j] & 0x3f)) - 0x10000;
                u[n++] = 0xd800 + (cp >> 10);
                cp = 0xdc00 + (cp & 0x3ff);
                j++;
              }
            }
          }
        }
        u[n++] = cp;
        i = j;
      }
      if (i >= end) break;
      out += ByteBuffer.unitsToString(u, 0, n);
      n = 0;
    }
    return n === 0 ? out : out + ByteBuffer.unitsToString(u, 0, n);
  }

  /**
   * The longest ASCII start of d[k, n), taken in blocks of up to 16 bytes (so it may stop up to
   * 15 bytes before the first byte above 0x7f). Each block's bytes are read once into locals,
   * checked together and passed straight to one character-code call.
   */
  private static asciiPrefix(d: Uint8Array, k: number, n: number): string {
    const fcc = String.fromCharCode;
    let s = '';
    for (; k + 16 <= n; k += 16) {
      const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7];
      const c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13], c14 = d[k + 14], c15 = d[k + 15];
      if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15) >= 0x80) return s;
      s += fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15);
    }
    switch (n - k) {
      case 1: {
        const c0 = d[k];
        return c0 < 0x80 ? s + fcc(c0) : s;
      }
      case 2: {
        const c0 = d[k], c1 = d[k + 1];
        return (c0 | c1) < 0x80 ? s + fcc(c0, c1) : s;
      }
      case 3: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2];
        return (c0 | c1 | c2) < 0x80 ? s + fcc(c0, c1, c2) : s;
      }
      case 4: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3];
        return (c0 | c1 | c2 | c3) < 0x80 ? s + fcc(c0, c1, c2, c3) : s;
      }
      case 5: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4];
        return (c0 | c1 | c2 | c3 | c4) < 0x80 ? s + fcc(c0, c1, c2, c3, c4) : s;
      }
      case 6: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5];
        return (c0 | c1 | c2 | c3 | c4 | c5) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5) : s;
      }
      case 7: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6) : s;
      }
      case 8: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7) : s;
      }
      case 9: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8) : s;
      }
      case 10: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9) : s;
      }
      case 11: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10) : s;
      }
      case 12: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11) : s;
      }
      case 13: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12) : s;
      }
      case 14: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13) : s;
      }
      case 15: {
        const c0 = d[k], c1 = d[k + 1], c2 = d[k + 2], c3 = d[k + 3], c4 = d[k + 4], c5 = d[k + 5], c6 = d[k + 6], c7 = d[k + 7], c8 = d[k + 8], c9 = d[k + 9], c10 = d[k + 10], c11 = d[k + 11], c12 = d[k + 12], c13 = d[k + 13], c14 = d[k + 14];
        return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14) < 0x80 ? s + fcc(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14) : s;
      }
    }
    return s;
  }

  /** u[k, n) as a text: direct calls of up to 16 units (no argument array, no apply). */
  private static unitsToString(u: number[], k: number, n: number): string {
    const fcc = String.fromCharCode;
    switch (n - k) {
      case 0:
        return '';
      case 1:
        return fcc(u[k]);
      case 2:
        return fcc(u[k], u[k + 1]);
      case 3:
        return fcc(u[k], u[k + 1], u[k + 2]);
      case 4:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3]);
      case 5:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4]);
      case 6:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5]);
      case 7:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6]);
      case 8:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7]);
      case 9:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8]);
      case 10:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9]);
      case 11:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9], u[k + 10]);
      case 12:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9], u[k + 10], u[k + 11]);
      case 13:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9], u[k + 10], u[k + 11], u[k + 12]);
      case 14:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9], u[k + 10], u[k + 11], u[k + 12], u[k + 13]);
      case 15:
        return fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7], u[k + 8], u[k + 9], u[k + 10], u[k + 11], u[k + 12], u[k + 13], u[k + 14]);
    }
    let s = '';
    for (; k + 16 <= n; k += 16) {
      s += fcc(u[k], u[k + 1], u[k + 2], u[k + 3], u[k + 4], u[k + 5], u[k + 6], u[k + 7],
        u[k + 8], u[k + 9], u[k + 10], u[k + 11], u[k + 12], u[k + 13], u[k + 14], u[k + 15]);
    }
    return k < n ? s + ByteBuffer.unitsToString(u, k, n) : s;
  }

  private static _decoder: { decode(b: Uint8Array): string } | null | undefined;

  /** The host's UTF-8 decoder, or null where there is none (some mini-game hosts). */
  private static platformDecoder(): { decode(b: Uint8Array): string } | null {
    if (ByteBuffer._decoder === undefined) {
      try {
        ByteBuffer._decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
      } catch {
        ByteBuffer._decoder = null;
      }
    }
    return ByteBuffer._decoder;
  }

  /** Run long texts through the plain-code decoder too (tests of the hosts without one). */
  static usePlatformDecoder(on: boolean): void {
    ByteBuffer._decoder = on ? undefined : null;
  }

  /** The written bytes (a view, valid until the next write or clear). */
  bytes(): Uint8Array {
    return this._u8.subarray(0, this._length);
  }

  /** Byte count of a text's UTF-8 form (a lone surrogate counts as the 3 bytes of U+FFFD). */
  static utf8Length(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) n += 1;
      else if (c < 0x800) n += 2;
      else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const c2 = text.charCodeAt(i + 1);
        if (c2 >= 0xdc00 && c2 <= 0xdfff) {
          n += 4;
          i++;
        } else n += 3;
      } else n += 3;
    }
    return n;
  }
}
