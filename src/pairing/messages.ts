/**
 * What her phone tells his: one small JSON record per change, sealed with the pairing key K
 * (XChaCha20-Poly1305, a random 24-byte nonce, the pairing ID as associated data, so a message
 * moved to another pairing's mailbox fails to open). The plaintext is padded to a multiple of
 * 256 bytes, so the sealed length says nothing of which kind or mood a message carries.
 */
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";

import { MAX_MESSAGE_BYTES } from "@contract/pairing-formats";
import { isCalendarDateString } from "../data/dates";
import { MOOD_VALUES, type MoodValue } from "../data/types";
import { concatBytes, fromBase64Url, fromUtf8, toBase64Url, utf8 } from "./bytes";
import { KEY_BYTES, type RandomSource } from "./handshake";
import { randomBytes } from "./random";

const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const PAD_BLOCK = 256;
const ID_BYTES = 16;

const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** An ISO 8601 UTC instant as `Date.toISOString` writes it. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?Z$/;

interface Envelope {
  v: 1;
  /** Random, unique per message: applying is idempotent by it. */
  id: string;
  date: string;
  sentAt: string;
}

export type PartnerMessage = Envelope &
  (
    | { kind: "period_start" | "period_end" }
    | { kind: "mood"; mood: MoodValue }
    /** `date` is the date of the message it takes back. */
    | { kind: "retract"; target: string }
  );

/**
 * A message of this version, with exactly its fields, or null for anything else: a record
 * that opened with the right key is still checked, since it came from another phone.
 */
export function readPartnerMessage(value: unknown): PartnerMessage | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { v, id, kind, date, sentAt, mood, target } = value as Record<string, unknown>;
  if (v !== 1 || typeof id !== "string" || !MESSAGE_ID.test(id)) return null;
  if (!isCalendarDateString(date)) return null;
  if (typeof sentAt !== "string" || !INSTANT.test(sentAt) || Number.isNaN(Date.parse(sentAt))) {
    return null;
  }
  const envelope: Envelope = { v, id, date, sentAt };
  switch (kind) {
    case "period_start":
    case "period_end":
      return { ...envelope, kind };
    case "mood": {
      const known = MOOD_VALUES.find((m) => m === mood);
      return known ? { ...envelope, kind, mood: known } : null;
    }
    case "retract":
      return typeof target === "string" && MESSAGE_ID.test(target)
        ? { ...envelope, kind, target }
        : null;
    default:
      return null;
  }
}

/** A message without its envelope fields, as her screen asks for one. */
export type MessageBody =
  | { kind: "period_start" | "period_end"; date: string }
  | { kind: "mood"; date: string; mood: MoodValue }
  | { kind: "retract"; date: string; target: string };

export function newMessage(
  body: MessageBody,
  now: Date = new Date(),
  random: RandomSource = randomBytes,
): PartnerMessage {
  return { v: 1, id: toBase64Url(random(ID_BYTES)), ...body, sentAt: now.toISOString() };
}

export class MessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MessageError";
  }
}

function padded(json: string): Uint8Array {
  const bytes = utf8(json);
  const length = Math.max(PAD_BLOCK, Math.ceil(bytes.length / PAD_BLOCK) * PAD_BLOCK);
  if (length > MAX_MESSAGE_BYTES) throw new MessageError("Message is larger than 4 KiB");
  // JSON allows trailing blanks, so the padding needs no length prefix.
  const out = new Uint8Array(length).fill(0x20);
  out.set(bytes);
  return out;
}

export function sealMessage(
  key: Uint8Array,
  pairingId: string,
  message: PartnerMessage,
  random: RandomSource = randomBytes,
): string {
  if (key.length !== KEY_BYTES) throw new MessageError("Not a pairing key");
  const checked = readPartnerMessage(message);
  if (checked === null) throw new MessageError("Not a message of this version");
  const plaintext = padded(JSON.stringify(checked));
  const nonce = random(NONCE_BYTES);
  const sealed = xchacha20poly1305(key, nonce, utf8(pairingId)).encrypt(plaintext);
  return toBase64Url(concatBytes(nonce, sealed));
}

/**
 * The message in a sealed text. Throws MessageError when it was not sealed with this key for
 * this pairing, was altered, is too large, or does not hold a message of this version.
 */
export function openMessage(key: Uint8Array, pairingId: string, sealed: string): PartnerMessage {
  const bytes = fromBase64Url(sealed);
  if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES + 1) {
    throw new MessageError("Not a sealed message");
  }
  if (bytes.length > NONCE_BYTES + MAX_MESSAGE_BYTES + TAG_BYTES) {
    throw new MessageError("Message is larger than 4 KiB");
  }
  let plaintext: Uint8Array;
  try {
    plaintext = xchacha20poly1305(key, bytes.subarray(0, NONCE_BYTES), utf8(pairingId)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
  } catch {
    throw new MessageError("Message does not open with this pairing's key");
  }
  const text = fromUtf8(plaintext);
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    value = undefined;
  }
  const message = readPartnerMessage(value);
  if (message === null) throw new MessageError("Message is not one this app understands");
  return message;
}
