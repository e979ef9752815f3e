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
    if (len < 16) {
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
    const d = this._u8;
    const p0 = this.pos;
    let p = p0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        d[p++] = c;
      } else if (c < 0x800) {
        d[p++] = 0xc0 | (c >> 6);
        d[p++] = 0x80 | (c & 63);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const c2 = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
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
    this.advanceWrite(p - p0);
    return p - p0;
  }

  /** Decode the next `n` bytes (fewer at the end) as UTF-8. */
  readUTFBytes(n: number): string {
    const take = Math.max(0, Math.min(n, this._length - this.pos));
    const start = this.pos;
    this.pos += take;
    if (take > 96) return ByteBuffer.decoder.decode(this._u8.subarray(start, start + take));
    return ByteBuffer.decodeShort(this._u8, start, start + take);
  }

  /**
   * UTF-8 of a short run decoded by hand (the platform decoder costs more than the work for a
   * few letters). Any malformed sequence hands the whole run to the platform decoder, so the
   * result always equals it.
   */
  private static decodeShort(d: Uint8Array, i: number, end: number): string {
    const from = i;
    let head = '';
    while (i < end && d[i] < 0x80) head += String.fromCharCode(d[i++]);
    if (i === end) return head;
    const units = ByteBuffer.units;
    units.length = 0;
    while (i < end) {
      const c = d[i];
      if (c < 0x80) {
        units.push(c);
        i++;
        continue;
      }
      let cp = -1;
      if (c >= 0xc2 && c <= 0xdf && i + 1 < end) {
        const c1 = d[i + 1];
        if ((c1 & 0xc0) === 0x80) {
          cp = ((c & 0x1f) << 6) | (c1 & 0x3f);
          i += 2;
        }
      } else if (c >= 0xe0 && c <= 0xef && i + 2 < end) {
        const c1 = d[i + 1];
        const c2 = d[i + 2];
        const lo = c === 0xe0 ? 0xa0 : 0x80;
        const hi = c === 0xed ? 0x9f : 0xbf;
        if (c1 >= lo && c1 <= hi && (c2 & 0xc0) === 0x80) {
          cp = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
          i += 3;
        }
      } else if (c >= 0xf0 && c <= 0xf4 && i + 3 < end) {
        const c1 = d[i + 1];
        const c2 = d[i + 2];
        const c3 = d[i + 3];
        const lo = c === 0xf0 ? 0x90 : 0x80;
        const hi = c === 0xf4 ? 0x8f : 0xbf;
        if (c1 >= lo && c1 <= hi && (c2 & 0xc0) === 0x80 && (c3 & 0xc0) === 0x80) {
          cp = ((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
          i += 4;
        }
      }
      if (cp < 0) return ByteBuffer.decoder.decode(d.subarray(from, end));
      if (cp > 0xffff) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
    }
    return head + String.fromCharCode.apply(null, units);
  }

  private static readonly units: number[] = [];

  /** The written bytes (a view, valid until the next write or clear). */
  bytes(): Uint8Array {
    return this._u8.subarray(0, this._length);
  }

  private static readonly decoder = new TextDecoder('utf-8');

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
