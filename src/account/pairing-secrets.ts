/**
 * The pairing secrets in the secure store, and nowhere else: on his phone, per pairing, the
 * mailbox token, his private key and (until verified) the invite secret or (after) the pairing
 * key; on hers, her token, the pairing key and her log. A stored value of the wrong shape
 * reads as nothing, so a damaged entry ends in "not paired" rather than a broken screen.
 */
import { z } from "zod";

import { pairingIdSchema, pairingTokenSchema } from "../../contract/pairing";
import type { HerLog } from "@/pairing/her-log";
import { partnerMessageSchema } from "@/pairing/messages";
import type { HerSecrets, HisSecrets } from "@/pairing/session";

import * as SecureStore from "./secure-store";

const KEY_TEXT = z.string().regex(/^[A-Za-z0-9_-]{43}$/);

const hisSchema = z.object({
  pairingId: pairingIdSchema,
  token: pairingTokenSchema,
  privateKey: KEY_TEXT,
  secret: KEY_TEXT.optional(),
  pairingKey: KEY_TEXT.optional(),
});

const herSchema = z.discriminatedUnion("status", [
  z.object({
    status: z.literal("paired"),
    secrets: z.object({
      pairingId: pairingIdSchema,
      token: pairingTokenSchema,
      pairingKey: KEY_TEXT,
    }),
    log: z.object({
      entries: z.array(z.object({ message: partnerMessageSchema, sent: z.boolean() })),
    }),
  }),
  z.object({
    status: z.literal("ended"),
    pairingId: pairingIdSchema,
    endedBy: z.enum(["partner", "her"]),
  }),
]);

/**
 * Her side as her phone keeps it: paired, with her secrets and log; or ended, and then with
 * nothing left that could read or send anything.
 */
export type HerShare =
  | { status: "paired"; secrets: HerSecrets; log: HerLog }
  | { status: "ended"; pairingId: string; endedBy: "partner" | "her" };

export const HER_SHARE_KEY = "vanto_partner_share";

export function hisSecretsKey(pairingId: string): string {
  return `vanto_pairing_${pairingId}`;
}

async function readJson<T>(key: string, schema: z.ZodType<T>): Promise<T | null> {
  const text = await SecureStore.getItemAsync(key);
  if (!text) return null;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** Null when none is stored (or what is stored is unreadable); a failing store throws. */
export function readHisSecrets(pairingId: string): Promise<HisSecrets | null> {
  return readJson(hisSecretsKey(pairingId), hisSchema);
}

export function writeHisSecrets(secrets: HisSecrets): Promise<void> {
  return SecureStore.setItemAsync(hisSecretsKey(secrets.pairingId), JSON.stringify(secrets));
}

export function removeHisSecrets(pairingId: string): Promise<void> {
  return SecureStore.deleteItemAsync(hisSecretsKey(pairingId));
}

export function readHerShare(): Promise<HerShare | null> {
  return readJson(HER_SHARE_KEY, herSchema);
}

export function writeHerShare(share: HerShare): Promise<void> {
  return SecureStore.setItemAsync(HER_SHARE_KEY, JSON.stringify(share));
}
