/**
 * What her phone tells his: one small JSON record per change, sealed with the pairing key K
 * (XChaCha20-Poly1305, a random 24-byte nonce, the pairing ID as associated data, so a message
 * moved to another pairing's mailbox fails to open). The plaintext is padded to a multiple of
 * 256 bytes, so the sealed length says nothing of which kind or mood a message carries.
 */
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { z } from "zod";

import { MAX_MESSAGE_BYTES } from "../../contract/pairing";
import { isCalendarDateString } from "../data/dates";
import { MOOD_VALUES, type MoodValue } from "../data/types";
import { concatBytes, fromBase64Url, fromUtf8, toBase64Url, utf8 } from "./bytes";
import { KEY_BYTES, type RandomSource } from "./handshake";
import { randomBytes } from "./random";

export const MESSAGE_KINDS = ["period_start", "period_end", "mood", "retract"] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const PAD_BLOCK = 256;
const ID_BYTES = 16;

const dateSchema = z.string().refine(isCalendarDateString, "not a calendar date");
const idSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, "not a message ID");

const base = {
  v: z.literal(1),
  id: idSchema,
  date: dateSchema,
  sentAt: z.iso.datetime(),
};

export const partnerMessageSchema = z.discriminatedUnion("kind", [
  z.object({ ...base, kind: z.literal("period_start") }),
  z.object({ ...base, kind: z.literal("period_end") }),
  z.object({ ...base, kind: z.literal("mood"), mood: z.enum(MOOD_VALUES as [MoodValue]) }),
  /** `date` is the date of the message it takes back. */
  z.object({ ...base, kind: z.literal("retract"), target: idSchema }),
]);

export type PartnerMessage = z.infer<typeof partnerMessageSchema>;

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
  const plaintext = padded(JSON.stringify(partnerMessageSchema.parse(message)));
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
  const parsed = partnerMessageSchema.safeParse(value);
  if (!parsed.success) throw new MessageError("Message is not one this app understands");
  return parsed.data;
}
