// The scrambled body format of the ad-dispatch exchange ("application/vnd+mk+jfb").
// An 8-byte random header seeds eight running key bytes; each payload byte is XORed with the
// evolving key of its slot and rotated. It only hides the JSON text from casual reading: the
// table ships in the client, so it is an encoding, not protection (the transport is TLS).
import { page } from '../core/PageSeam';

/** Length of the random header. */
export const _XOR_FB1_HEADER_LEN = 8;

/** The 16-entry mixing table; the ad-dispatch server must use the same values. */
export const _FB1_SUFFLE: readonly number[] = Object.freeze([
  0x5a, 0xc3, 0x17, 0x8e, 0x2b, 0xf0, 0x64, 0x9d, 0x31, 0xa6, 0x0f, 0xd8, 0x72, 0x4c, 0xe5, 0xb9,
]);

/** Random source in [0, 1); replaceable so tests can fix the header. */
export type RandomSource = () => number;

let _random: RandomSource | null = null;

/** Replaces the random source of the header (tests); `null` restores the page's. */
export function setXorRandom(r: RandomSource | null): void {
  _random = r;
}

function rotl8(v: number, n: number): number {
  return ((v << n) | (v >>> (8 - n))) & 255;
}

function rotr8(v: number, n: number): number {
  return ((v >>> n) | (v << (8 - n))) & 255;
}

/** UTF-8 bytes of a text, per 16-bit unit; a lone surrogate takes three bytes. */
export function stringToUtf8ByteArray(str: string): number[] {
  const out: number[] = [];
  const len = str.length;
  for (let i = 0; i < len; i++) {
    const c = str.charCodeAt(i);
    if (c < 128) {
      out.push(c);
    } else if (c < 2048) {
      out.push((c >> 6) | 192, (c & 63) | 128);
    } else if ((c & 0xfc00) === 0xd800 && i + 1 < len && (str.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      const cp = 0x10000 + ((c & 0x3ff) << 10) + (str.charCodeAt(++i) & 0x3ff);
      out.push((cp >> 18) | 240, ((cp >> 12) & 63) | 128, ((cp >> 6) & 63) | 128, (cp & 63) | 128);
    } else {
      out.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
    }
  }
  return out;
}

/** Text of UTF-8 bytes; four-byte sequences become surrogate pairs. */
export function utf8ByteArrayToString(bytes: ArrayLike<number>): string {
  const units: number[] = [];
  const n = bytes.length;
  const at = (k: number): number => (k < n ? bytes[k] : 0);
  let i = 0;
  while (i < n) {
    const b = bytes[i++];
    if (b < 128) {
      units.push(b);
    } else if (b >= 192 && b < 224) {
      units.push(((b & 31) << 6) | (at(i) & 63));
      i += 1;
    } else if (b >= 240) {
      const u = (((b & 7) << 18) | ((at(i) & 63) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63)) - 0x10000;
      units.push(0xd800 + ((u >> 10) & 0x3ff), 0xdc00 + (u & 1023));
      i += 3;
    } else {
      units.push(((b & 15) << 12) | ((at(i) & 63) << 6) | (at(i + 1) & 63));
      i += 2;
    }
  }
  let s = '';
  for (let k = 0; k < units.length; k += 4096) s += String.fromCharCode(...units.slice(k, k + 4096));
  return s;
}

function initKeys(header: ArrayLike<number>, n: number): { key: number[]; rot: number } {
  const key: number[] = [];
  for (let i = 0; i < _XOR_FB1_HEADER_LEN; i++) key.push((header[i] + n + 3 * i + 2) & 255);
  return { key, rot: key[0] + key[1] };
}

/** Scrambles a text: 8 random header bytes, then the scrambled UTF-8 bytes. */
export function encodeXorFB1(text: string): Uint8Array {
  const p = stringToUtf8ByteArray(text);
  const n = p.length;
  const out = new Uint8Array(_XOR_FB1_HEADER_LEN + n);
  for (let i = 0; i < _XOR_FB1_HEADER_LEN; i++) out[i] = Math.floor((_random ? _random() : page().random()) * 256) & 255;
  const { key, rot } = initKeys(out, n);
  for (let i = 0; i < n; i++) {
    const j = i & 7;
    const t = _FB1_SUFFLE[i & 15];
    const k = rotl8(key[j] ^ t, 1);
    key[j] = k;
    const r = (rot + i + t + k) & 7;
    out[_XOR_FB1_HEADER_LEN + i] = rotr8(p[i] ^ k, r);
  }
  return out;
}

/** Unscrambles a body; one shorter than the header decodes to the empty text. */
export function decodeXorFB1(body: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    body instanceof Uint8Array
      ? body
      : ArrayBuffer.isView(body)
        ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
        : new Uint8Array(body);
  const n = bytes.length - _XOR_FB1_HEADER_LEN;
  if (n < 0) return '';
  const { key, rot } = initKeys(bytes, n);
  const p: number[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const j = i & 7;
    const t = _FB1_SUFFLE[i & 15];
    const k = rotl8(key[j] ^ t, 1);
    key[j] = k;
    const r = (rot + i + t + k) & 7;
    p[i] = rotl8(bytes[_XOR_FB1_HEADER_LEN + i], r) ^ k;
  }
  return utf8ByteArrayToString(p);
}
