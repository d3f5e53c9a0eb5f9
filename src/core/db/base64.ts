// Base64 of byte strings. Newer web views have it built in (Uint8Array.prototype.toBase64 and
// Uint8Array.fromBase64); older ones get a table-driven coder, since btoa over a byte string built with
// String.fromCharCode costs more than the encryption itself for values of a few kilobytes.

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
/** The character code of each 6-bit value. */
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** The 6-bit value of each character code; -1 for characters that are not digits. */
const DIGITS = new Int16Array(256).fill(-1);
CODES.forEach((code, value) => (DIGITS[code] = value));

const nativeEncode = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeDecode = (Uint8Array as NativeBase64Constructor).fromBase64;

export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeEncode) return nativeEncode.call(bytes);
  return encodeWithTable(bytes);
}

/** Throws on text that is not Base64 (padded, without blanks). */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (nativeDecode) return nativeDecode(text);
  return decodeWithTable(text);
}

// Both directions work on the ASCII codes of the text, which TextEncoder and TextDecoder turn into a string
// and back at native speed.
export function encodeWithTable(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = CODES[n >> 18] ?? 0;
    out[o++] = CODES[(n >> 12) & 63] ?? 0;
    out[o++] = CODES[(n >> 6) & 63] ?? 0;
    out[o++] = CODES[n & 63] ?? 0;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o++] = CODES[n >> 18] ?? 0;
    out[o++] = CODES[(n >> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (CODES[(n >> 6) & 63] ?? 0) : PAD;
    out[o++] = PAD;
  }
  return new TextDecoder().decode(out);
}

export function decodeWithTable(text: string): Uint8Array<ArrayBuffer> {
  const codes = new TextEncoder().encode(text);
  // A character outside ASCII takes more than one code, so the length check cannot pass it by.
  if (codes.length % 4 !== 0 || codes.length !== text.length) throw new SyntaxError('not Base64 text');
  const padding = codes[codes.length - 1] === PAD ? (codes[codes.length - 2] === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((codes.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < codes.length; i += 4) {
    const last = i + 4 === codes.length;
    const a = digit(codes, i);
    const b = digit(codes, i + 1);
    const c = last && padding === 2 ? 0 : digit(codes, i + 2);
    const d = last && padding > 0 ? 0 : digit(codes, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function digit(codes: Uint8Array, at: number): number {
  const value = DIGITS[codes[at] ?? 0] ?? -1;
  if (value < 0) throw new SyntaxError(`not a Base64 digit at ${at}`);
  return value;
}
