/**
 * Bytes and text of a sealed backup, converted in slices: base64url without padding (the form
 * the sealed fields are written in) and UTF-8. Decoding is strict, so a damaged text is refused
 * rather than read as other bytes.
 */
import { base64UrlDecoder, encodeBase64Url } from "../base64url";

import type { Pace } from "./pace";

/** Bytes per slice; a multiple of 3, so that slices encode to whole groups of four. */
const BYTE_SLICE = 3 * 64 * 1024;
/** Characters per slice; a multiple of 4 for the same reason. */
const CHAR_SLICE = 4 * 64 * 1024;

/** The base64url text of the bytes, in parts (joining megabytes of them would hold the thread). */
export async function toBase64Url(bytes: Uint8Array, pace: Pace): Promise<string[]> {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += BYTE_SLICE) {
    parts.push(encodeBase64Url(bytes.subarray(i, i + BYTE_SLICE)));
    await pace.step(i / bytes.length);
  }
  return parts;
}

/** The bytes of a base64url text without padding, or null when it is not one. */
export async function fromBase64Url(text: string, pace: Pace): Promise<Uint8Array | null> {
  const decoder = base64UrlDecoder(text);
  if (!decoder) return null;
  for (let start = 0; start < text.length; start += CHAR_SLICE) {
    const end = Math.min(text.length, start + CHAR_SLICE);
    if (!decoder.push(start, end)) return null;
    await pace.step(end / text.length);
  }
  return decoder.finish();
}

/** A short base64url field (a salt, a nonce) of exactly `length` bytes, else null. */
export async function fromBase64UrlOfLength(
  text: unknown,
  length: number,
  pace: Pace,
): Promise<Uint8Array | null> {
  if (typeof text !== "string") return null;
  const bytes = await fromBase64Url(text, pace);
  return bytes?.length === length ? bytes : null;
}

async function concat(parts: Uint8Array[], total: number, pace: Pace): Promise<Uint8Array> {
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
    await pace.step(at / total);
  }
  return out;
}

/** The UTF-8 bytes of a text given in parts; no part may end inside a surrogate pair. */
export async function utf8Bytes(parts: readonly string[], pace: Pace): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const encoded: Uint8Array[] = [];
  let total = 0;
  for (const [index, text] of parts.entries()) {
    for (let start = 0; start < text.length;) {
      let end = Math.min(text.length, start + CHAR_SLICE);
      // Never between the two halves of a surrogate pair: each half alone would be replaced.
      const last = text.charCodeAt(end - 1);
      if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
      const bytes = encoder.encode(text.slice(start, end));
      encoded.push(bytes);
      total += bytes.length;
      start = end;
      await pace.step(((index + start / text.length) / parts.length) * 0.8);
    }
  }
  return concat(encoded, total, pace.stage(0.8, 1));
}

/** UTF-8 bytes as text; null when they are not UTF-8. */
export async function utf8Text(bytes: Uint8Array, pace: Pace): Promise<string | null> {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  try {
    for (let i = 0; i < bytes.length; i += BYTE_SLICE) {
      parts.push(decoder.decode(bytes.subarray(i, i + BYTE_SLICE), { stream: true }));
      await pace.step(i / bytes.length);
    }
    parts.push(decoder.decode());
  } catch {
    return null;
  }
  return parts.join("");
}
