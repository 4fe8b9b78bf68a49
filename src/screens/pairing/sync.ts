/**
 * One round of his side of every pairing: see whether she accepted (and check her proof),
 * collect her messages and apply them, acknowledge what is kept, and notice a pairing she
 * ended or a profile he deleted. Failures to reach the server leave everything for the next
 * round; nothing here throws.
 */
import { pairingApiOver } from "@/account/pairing-client";
import { readHisSecrets, removeHisSecrets, writeHisSecrets } from "@/account/pairing-secrets";
import type { RunRpcCall } from "@/account/rpc-provider";
import type { PartnerMessage } from "@/pairing/messages";
import type { PairingRecord } from "@/data/pairings";
import { callFailure, checkAcceptance, receiveMessages } from "@/pairing/session";
import type { HisSecrets, PairingApi } from "@/pairing/session";

export interface SyncStore {
  profileExists(profileId: string): boolean;
  savePairing(record: PairingRecord): void;
  removePairing(pairingId: string): void;
  receivePartnerMessages(pairingId: string, messages: PartnerMessage[], cursor: number): void;
}

export interface SyncDeps {
  api: PairingApi;
  store: SyncStore;
  readSecrets(pairingId: string): Promise<HisSecrets | null>;
  writeSecrets(secrets: HisSecrets): Promise<void>;
  removeSecrets(pairingId: string): Promise<void>;
  /** The cursor each pairing was last acknowledged up to, kept for the app's run. */
  acknowledged: Map<string, number>;
  now(): Date;
}

async function forget(deps: SyncDeps, pairingId: string) {
  await deps.removeSecrets(pairingId).catch(() => undefined);
}

async function endLocally(
  deps: SyncDeps,
  record: PairingRecord,
  endedBecause?: PairingRecord["endedBecause"],
) {
  await forget(deps, record.pairingId);
  const { expiresAt: _expiry, ...kept } = record;
  deps.store.savePairing({ ...kept, status: "ended", ...(endedBecause && { endedBecause }) });
}

async function syncOne(deps: SyncDeps, record: PairingRecord): Promise<void> {
  if (record.status === "ended") return;
  if (!deps.store.profileExists(record.profileId)) {
    // Her profile is gone from his phone: the pairing goes too, on the server as well.
    const secrets = await deps.readSecrets(record.pairingId);
    if (secrets) {
      try {
        await deps.api.call("end", { token: secrets.token });
      } catch (error) {
        if (callFailure(error) === "unreachable") return;
      }
    }
    await forget(deps, record.pairingId);
    deps.store.removePairing(record.pairingId);
    return;
  }

  const secrets = await deps.readSecrets(record.pairingId);
  if (!secrets) {
    // Without its keys the pairing can read nothing: end it here; the server drops it in time.
    await endLocally(deps, record);
    return;
  }

  try {
    if (record.status === "invited") {
      const acceptance = await checkAcceptance(deps.api, secrets);
      if (acceptance.state === "paired") {
        // The key is kept before the record says "paired", so a failed write is simply
        // checked again next round (the invite secret is still there to check it with).
        await deps.writeSecrets(acceptance.secrets);
        deps.store.savePairing({
          ...record,
          status: "paired",
          pairedAt: deps.now().toISOString(),
        });
      } else if (acceptance.state === "unverified") {
        await endLocally(deps, record, "unverified");
      }
      return;
    }

    const acked = deps.acknowledged.get(record.pairingId) ?? 0;
    if (record.cursor > acked) {
      await deps.api.call("ack", { token: secrets.token, upTo: record.cursor });
      deps.acknowledged.set(record.pairingId, record.cursor);
    }
    const received = await receiveMessages(deps.api, secrets, record.cursor);
    if (received.refused > 0) {
      console.warn(`[Pairing] ${received.refused} message(s) did not open and were skipped`);
    }
    if (received.cursor > record.cursor) {
      deps.store.receivePartnerMessages(record.pairingId, received.messages, received.cursor);
    }
  } catch (error) {
    if (callFailure(error) !== "ended") return;
    if (record.status === "paired") {
      await endLocally(deps, record, "partner");
    } else {
      // An invitation past its 24 hours (or taken back elsewhere) leaves nothing to keep.
      await forget(deps, record.pairingId);
      deps.store.removePairing(record.pairingId);
    }
  }
}

/** One round over every pairing; a failure with one never stops the others. */
export async function syncPairings(
  deps: SyncDeps,
  records: readonly PairingRecord[],
): Promise<void> {
  for (const record of records) {
    try {
      await syncOne(deps, record);
    } catch (error) {
      console.warn("[Pairing] Sync failed:", error instanceof Error ? error.message : error);
    }
  }
}

/** A round as the app runs it: over its RPC client, with the secure store's entries. */
export function runSyncRound(
  run: RunRpcCall,
  store: SyncStore,
  acknowledged: Map<string, number>,
  records: readonly PairingRecord[],
): Promise<void> {
  return syncPairings(
    {
      api: pairingApiOver(run),
      store,
      acknowledged,
      now: () => new Date(),
      readSecrets: readHisSecrets,
      writeSecrets: writeHisSecrets,
      removeSecrets: removeHisSecrets,
    },
    records,
  );
}
