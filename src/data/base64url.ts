/**
 * base64url without padding: the form keys, tokens, secrets and sealed data travel in. Decoding
 * is strict (no padding, no blanks, trailing bits zero), so a damaged or altered text is refused
 * rather than read as other bytes.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < CODES.length; i++) VALUES[CODES[i]] = i;

/** Character codes handed to `String.fromCharCode` at once (its argument count is bounded). */
const CODES_PER_CALL = 8192;

function asciiText(codes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < codes.length; i += CODES_PER_CALL) {
    text += String.fromCharCode(...codes.subarray(i, i + CODES_PER_CALL));
  }
  return text;
}

export function encodeBase64Url(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil((bytes.length * 4) / 3));
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    if (rest === 2) out[o++] = CODES[(n >> 6) & 63];
  }
  return asciiText(out);
}

/** Decodes a text a range at a time, so a caller can pause between ranges of a long one. */
export interface Base64UrlDecoder {
  /** Decodes `text` from `start` to `end`; false once a character is not base64url. */
  push(start: number, end: number): boolean;
  /** The bytes, or null when the text ended on bits that are not zero. */
  finish(): Uint8Array | null;
}

/** A decoder of `text`, or null when no base64url text has its length. */
export function base64UrlDecoder(text: string): Base64UrlDecoder | null {
  if (typeof text !== "string" || text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let o = 0;
  let value = 0;
  let bits = 0;
  return {
    push(start, end) {
      for (let i = start; i < end; i++) {
        const code = text.charCodeAt(i);
        const digit = code < 128 ? VALUES[code] : -1;
        if (digit < 0) return false;
        value = ((value << 6) | digit) & 0xffffff;
        bits += 6;
        if (bits >= 8) {
          bits -= 8;
          bytes[o++] = (value >> bits) & 0xff;
        }
      }
      return true;
    },
    // Bits left over must be zero, or two texts would decode to the same bytes.
    finish: () => ((value & ((1 << bits) - 1)) === 0 ? bytes : null),
  };
}

/** The bytes of a base64url text, or null when it is not one. */
export function decodeBase64Url(text: string): Uint8Array | null {
  const decoder = base64UrlDecoder(text);
  return decoder?.push(0, text.length) ? decoder.finish() : null;
}
