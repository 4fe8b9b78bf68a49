/**
 * The pairing secrets in the secure store, and nowhere else: on his phone, per pairing, the
 * mailbox token, his private key and (until verified) the invite secret or (after) the pairing
 * key; on hers, her token, the pairing key and her log. A stored value of the wrong shape
 * reads as nothing, so a damaged entry ends in "not paired" rather than a broken screen.
 */
import { BYTES32_PATTERN, PAIRING_ID_PATTERN } from "@contract/pairing-formats";
import type { HerLog, LoggedMessage } from "@/pairing/her-log";
import { readPartnerMessage } from "@/pairing/messages";
import type { HerSecrets, HisSecrets } from "@/pairing/session";

import * as SecureStore from "./secure-store";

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

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

const isPairingId = (value: unknown): value is string =>
  typeof value === "string" && PAIRING_ID_PATTERN.test(value);
const is32Bytes = (value: unknown): value is string =>
  typeof value === "string" && BYTES32_PATTERN.test(value);

function readHis(value: unknown): HisSecrets | null {
  const f = fields(value);
  if (!f || !isPairingId(f.pairingId) || !is32Bytes(f.token) || !is32Bytes(f.privateKey)) {
    return null;
  }
  if (f.secret !== undefined && !is32Bytes(f.secret)) return null;
  if (f.pairingKey !== undefined && !is32Bytes(f.pairingKey)) return null;
  return {
    pairingId: f.pairingId,
    token: f.token,
    privateKey: f.privateKey,
    ...(f.secret !== undefined && { secret: f.secret as string }),
    ...(f.pairingKey !== undefined && { pairingKey: f.pairingKey as string }),
  };
}

function readLogged(value: unknown): LoggedMessage[] {
  const f = fields(value);
  const message = f && readPartnerMessage(f.message);
  return message && typeof f.sent === "boolean" ? [{ message, sent: f.sent }] : [];
}

function readHer(value: unknown): HerShare | null {
  const f = fields(value);
  if (!f) return null;
  if (f.status === "ended") {
    const endedBy = f.endedBy === "her" ? "her" : "partner";
    return isPairingId(f.pairingId) ? { status: "ended", pairingId: f.pairingId, endedBy } : null;
  }
  const secrets = fields(f.secrets);
  const log = fields(f.log);
  if (
    f.status !== "paired" ||
    !secrets ||
    !isPairingId(secrets.pairingId) ||
    !is32Bytes(secrets.token) ||
    !is32Bytes(secrets.pairingKey) ||
    !log ||
    !Array.isArray(log.entries)
  ) {
    return null;
  }
  return {
    status: "paired",
    secrets: {
      pairingId: secrets.pairingId,
      token: secrets.token,
      pairingKey: secrets.pairingKey,
    },
    // An entry that does not read is left out; the others stay hers to see and undo.
    log: { entries: log.entries.flatMap(readLogged) },
  };
}

async function readJson<T>(key: string, read: (value: unknown) => T | null): Promise<T | null> {
  const text = await SecureStore.getItemAsync(key);
  if (!text) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Null when none is stored (or what is stored is unreadable); a failing store throws. */
export function readHisSecrets(pairingId: string): Promise<HisSecrets | null> {
  return readJson(hisSecretsKey(pairingId), readHis);
}

export function writeHisSecrets(secrets: HisSecrets): Promise<void> {
  return SecureStore.setItemAsync(hisSecretsKey(secrets.pairingId), JSON.stringify(secrets));
}

export function removeHisSecrets(pairingId: string): Promise<void> {
  return SecureStore.deleteItemAsync(hisSecretsKey(pairingId));
}

export function readHerShare(): Promise<HerShare | null> {
  return readJson(HER_SHARE_KEY, readHer);
}

export function writeHerShare(share: HerShare): Promise<void> {
  return SecureStore.setItemAsync(HER_SHARE_KEY, JSON.stringify(share));
}
