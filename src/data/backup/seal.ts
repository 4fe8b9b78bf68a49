/**
 * Sealing a backup with a passphrase: a key from the passphrase by scrypt (its parameters and
 * salt written beside the data, so that a later build may choose stronger ones and still open
 * older files), and XChaCha20-Poly1305 over the backup's UTF-8 text.
 *
 * The cipher runs in slices so that tens of megabytes do not freeze the screen: the keystream
 * and the Poly1305 tag are computed slice by slice exactly as the one-shot construction does
 * (draft-irtf-cfrg-xchacha: the one-time Poly1305 key from block 0, the data from block 1, the
 * tag over the ciphertext, its padding and the two lengths, with no associated data). Opening
 * checks the tag before any plaintext is used.
 */
import { poly1305 } from "@noble/ciphers/_poly1305.js";
import { xchacha20 } from "@noble/ciphers/chacha.js";
import { equalBytes } from "@noble/ciphers/utils.js";
import { scryptAsync } from "@noble/hashes/scrypt.js";

import { fromBase64Url, fromBase64UrlOfLength, toBase64Url, utf8Bytes, utf8Text } from "./bytes";
import { UNPACED, type Pace } from "./pace";

/** Bytes from a secure random source; the platform's, which the caller hands in. */
export type RandomBytes = (length: number) => Uint8Array;

/** What a file is sealed with. */
export interface SealWith {
  passphrase: string;
  randomBytes: RandomBytes;
}

export const KDF_NAME = "scrypt";
export const CIPHER_NAME = "xchacha20-poly1305";

export interface ScryptParameters {
  N: number;
  r: number;
  p: number;
}

/**
 * About a second on a phone running the app's JavaScript engine (16 MB of memory); a tenth of
 * that in a desktop browser.
 */
export const SCRYPT_PARAMETERS: Readonly<ScryptParameters> = { N: 2 ** 14, r: 8, p: 1 };

/** Files asking for more are refused: a crafted file must not hold the phone for minutes. */
const MAX_SCRYPT_MEMORY = 64 * 1024 * 1024;
const MAX_SCRYPT_P = 4;
/** Room beside the largest table for scrypt's other blocks. */
const SCRYPT_MAXMEM = MAX_SCRYPT_MEMORY + 1024 * 1024;

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const NONCE_LENGTH = 24;
const TAG_LENGTH = 16;
/** Bytes per slice of the cipher: whole ChaCha blocks of 64 bytes. */
const CIPHER_SLICE = 64 * 1024;
const BLOCK = 64;

/** The sealed part of a backup file. Byte fields are base64url without padding. */
export interface SealedFields {
  kdf: typeof KDF_NAME;
  N: number;
  r: number;
  p: number;
  salt: string;
  nonce: string;
  cipher: typeof CIPHER_NAME;
  /** The ciphertext followed by the 16-byte tag. */
  data: string;
}

/** The sealed fields but the data, and the data as base64url in parts. */
export interface Sealed {
  fields: Omit<SealedFields, "data">;
  data: string[];
}

export type OpenOutcome =
  | { status: "opened"; text: string }
  | { status: "wrong-passphrase" }
  /** Fields missing, of the wrong kind or out of bounds: not something this build sealed. */
  | { status: "unreadable" };

function passphraseBytes(passphrase: string): Uint8Array {
  // The same passphrase typed on another keyboard may arrive composed differently.
  const text =
    typeof passphrase.normalize === "function" ? passphrase.normalize("NFC") : passphrase;
  return new TextEncoder().encode(text);
}

function deriveKey(
  passphrase: string,
  salt: Uint8Array,
  { N, r, p }: ScryptParameters,
  pace: Pace,
): Promise<Uint8Array> {
  return scryptAsync(passphraseBytes(passphrase), salt, {
    N,
    r,
    p,
    dkLen: KEY_LENGTH,
    maxmem: SCRYPT_MAXMEM,
    asyncTick: 12,
    onProgress: (done) => pace.report(done),
  });
}

function isPowerOfTwo(n: number): boolean {
  return Number.isSafeInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

/** Parameters this build will run: bounded so that opening a file cannot exhaust the phone. */
export function acceptableParameters(fields: Record<string, unknown>): ScryptParameters | null {
  const { N, r, p } = fields;
  if (typeof N !== "number" || typeof r !== "number" || typeof p !== "number") return null;
  if (!isPowerOfTwo(N) || !Number.isInteger(r) || !Number.isInteger(p)) return null;
  if (r < 1 || p < 1 || p > MAX_SCRYPT_P || 128 * r * N > MAX_SCRYPT_MEMORY) return null;
  // The whole working memory, 128 r (N + p + 1) bytes, which a huge r with a tiny N fills too:
  // past the bound scrypt refuses to start, and the file is simply not one to open.
  if (128 * r * (N + p + 1) > SCRYPT_MAXMEM) return null;
  return { N, r, p };
}

/** The XChaCha20 keystream from block 1 on applied to `input`, slice by slice, into `output`. */
async function applyKeystream(
  key: Uint8Array,
  nonce: Uint8Array,
  input: Uint8Array,
  pace: Pace,
  output = new Uint8Array(input.length),
): Promise<Uint8Array> {
  for (let i = 0; i < input.length; i += CIPHER_SLICE) {
    const end = Math.min(input.length, i + CIPHER_SLICE);
    xchacha20(key, nonce, input.subarray(i, end), output.subarray(i, end), 1 + i / BLOCK);
    await pace.step(end / input.length);
  }
  return output;
}

function lengthBlock(ciphertextLength: number): Uint8Array {
  const block = new Uint8Array(16);
  const view = new DataView(block.buffer);
  // Associated data: none, so its length (the first eight bytes) stays zero.
  view.setUint32(8, ciphertextLength >>> 0, true);
  view.setUint32(12, Math.floor(ciphertextLength / 2 ** 32), true);
  return block;
}

async function tagOf(
  key: Uint8Array,
  nonce: Uint8Array,
  ciphertext: Uint8Array,
  pace: Pace,
): Promise<Uint8Array> {
  const oneTimeKey = xchacha20(key, nonce, new Uint8Array(32), undefined, 0);
  const mac = poly1305.create(oneTimeKey);
  for (let i = 0; i < ciphertext.length; i += CIPHER_SLICE) {
    const end = Math.min(ciphertext.length, i + CIPHER_SLICE);
    mac.update(ciphertext.subarray(i, end));
    await pace.step(end / ciphertext.length);
  }
  const pad = ciphertext.length % 16;
  if (pad !== 0) mac.update(new Uint8Array(16 - pad));
  mac.update(lengthBlock(ciphertext.length));
  return mac.digest();
}

/** XChaCha20-Poly1305 of `plaintext`: the ciphertext followed by the tag. */
export async function encryptInSlices(
  key: Uint8Array,
  nonce: Uint8Array,
  plaintext: Uint8Array,
  pace: Pace,
): Promise<Uint8Array> {
  const sealed = new Uint8Array(plaintext.length + TAG_LENGTH);
  const ciphertext = sealed.subarray(0, plaintext.length);
  await applyKeystream(key, nonce, plaintext, pace.stage(0, 0.7), ciphertext);
  sealed.set(await tagOf(key, nonce, ciphertext, pace.stage(0.7, 1)), plaintext.length);
  return sealed;
}

/** The plaintext of ciphertext-and-tag, or null when the tag does not match. */
export async function decryptInSlices(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
  pace: Pace,
): Promise<Uint8Array | null> {
  if (sealed.length < TAG_LENGTH) return null;
  const ciphertext = sealed.subarray(0, sealed.length - TAG_LENGTH);
  const tag = await tagOf(key, nonce, ciphertext, pace.stage(0, 0.3));
  if (!equalBytes(tag, sealed.subarray(sealed.length - TAG_LENGTH))) return null;
  return applyKeystream(key, nonce, ciphertext, pace.stage(0.3, 1));
}

/** Seals a text given in parts (see `utf8Bytes`). */
export async function seal(
  text: readonly string[],
  { passphrase, randomBytes }: SealWith,
  pace: Pace,
  parameters: ScryptParameters = SCRYPT_PARAMETERS,
): Promise<Sealed> {
  const salt = randomBytes(SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  const key = await deriveKey(passphrase, salt, parameters, pace.stage(0, 0.3));
  const plaintext = await utf8Bytes(text, pace.stage(0.3, 0.4));
  const sealed = await encryptInSlices(key, nonce, plaintext, pace.stage(0.4, 0.85));
  const short = async (bytes: Uint8Array) => (await toBase64Url(bytes, UNPACED)).join("");
  return {
    fields: {
      kdf: KDF_NAME,
      N: parameters.N,
      r: parameters.r,
      p: parameters.p,
      salt: await short(salt),
      nonce: await short(nonce),
      cipher: CIPHER_NAME,
    },
    data: await toBase64Url(sealed, pace.stage(0.85, 1)),
  };
}

/** Opens a file's sealed fields with the passphrase. */
export async function openSealed(
  fields: Record<string, unknown>,
  passphrase: string,
  pace: Pace,
): Promise<OpenOutcome> {
  const parameters = acceptableParameters(fields);
  if (fields.kdf !== KDF_NAME || fields.cipher !== CIPHER_NAME || parameters === null) {
    return { status: "unreadable" };
  }
  const salt = await fromBase64UrlOfLength(fields.salt, SALT_LENGTH, pace);
  const nonce = await fromBase64UrlOfLength(fields.nonce, NONCE_LENGTH, pace);
  const sealed =
    typeof fields.data === "string" ? await fromBase64Url(fields.data, pace.stage(0, 0.15)) : null;
  if (salt === null || nonce === null || sealed === null || sealed.length < TAG_LENGTH) {
    return { status: "unreadable" };
  }
  const key = await deriveKey(passphrase, salt, parameters, pace.stage(0.15, 0.6));
  const plaintext = await decryptInSlices(key, nonce, sealed, pace.stage(0.6, 0.9));
  if (plaintext === null) return { status: "wrong-passphrase" };
  const text = await utf8Text(plaintext, pace.stage(0.9, 1));
  return text === null ? { status: "unreadable" } : { status: "opened", text };
}
