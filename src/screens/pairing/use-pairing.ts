/**
 * His pairing page's state for one profile: the pairing record from the store, and what only
 * the secure store holds (the invitation link, the safety code), read when the record changes.
 */
import { useCallback, useEffect, useState } from "react";

import { getWebOrigin } from "@/account/config";
import { usePairingApi } from "@/account/pairing-client";
import { readHisSecrets, removeHisSecrets, writeHisSecrets } from "@/account/pairing-secrets";
import { useCollection, useStoreActions } from "@/data/store";
import { currentPairing, type PairingRecord } from "@/data/pairings";
import { callFailure, createInvitation, invitationLinkOf, safetyCodeOf } from "@/pairing/session";

export type PairingProblem = "unreachable" | "limited" | "not-kept" | null;

interface Shown {
  pairingId: string;
  link: string | null;
  safetyCode: string | null;
}

export function usePairing(profileId: string) {
  const pairings = useCollection("pairings");
  const { savePairing, removePairing } = useStoreActions();
  const api = usePairingApi();
  const records = pairings.filter((p) => p.profileId === profileId);
  const record = currentPairing(records, profileId);
  const endedOnes = records.filter((p) => p.status === "ended");
  const lastEnded = endedOnes[endedOnes.length - 1];
  const [shown, setShown] = useState<Shown | null>(null);
  const [problem, setProblem] = useState<PairingProblem>(null);
  const [busy, setBusy] = useState(false);

  const pairingId = record?.pairingId;
  const status = record?.status;
  useEffect(() => {
    if (pairingId === undefined) return;
    let alive = true;
    readHisSecrets(pairingId)
      .catch(() => null)
      .then((secrets) => {
        if (!alive) return;
        setShown({
          pairingId,
          link: secrets ? invitationLinkOf(secrets, getWebOrigin()) : null,
          safetyCode: secrets ? safetyCodeOf(secrets) : null,
        });
      });
    return () => {
      alive = false;
    };
  }, [pairingId, status]);

  const current = shown?.pairingId === pairingId ? shown : null;

  const invite = useCallback(async () => {
    setBusy(true);
    setProblem(null);
    try {
      const created = await createInvitation(api, getWebOrigin());
      try {
        await writeHisSecrets(created.secrets);
      } catch {
        // Without its keys the invitation could never be read: take it back at once.
        await api.call("end", { token: created.secrets.token }).catch(() => undefined);
        setProblem("not-kept");
        return;
      }
      const opened: PairingRecord = {
        pairingId: created.secrets.pairingId,
        profileId,
        status: "invited",
        createdAt: new Date().toISOString(),
        expiresAt: created.expiresAt,
        cursor: 0,
        applied: [],
      };
      setShown({ pairingId: opened.pairingId, link: created.link, safetyCode: null });
      savePairing(opened);
    } catch (error) {
      setProblem(callFailure(error) === "limited" ? "limited" : "unreachable");
    } finally {
      setBusy(false);
    }
  }, [api, profileId, savePairing]);

  /** Cancels an invitation (the record goes) or ends a pairing (the record stays, ended). */
  const end = useCallback(async () => {
    if (!record) return;
    setBusy(true);
    setProblem(null);
    try {
      const secrets = await readHisSecrets(record.pairingId).catch(() => null);
      if (secrets) {
        try {
          await api.call("end", { token: secrets.token });
        } catch (error) {
          // A pairing that stays on the server would keep her sending: say so and keep it.
          if (record.status === "paired" && callFailure(error) !== "ended") {
            setProblem("unreachable");
            return;
          }
        }
      }
      await removeHisSecrets(record.pairingId).catch(() => undefined);
      if (record.status === "invited") removePairing(record.pairingId);
      else {
        // What she shared stays, and with it the record that marks it as hers.
        const { expiresAt: _expiry, ...kept } = record;
        savePairing({ ...kept, status: "ended" });
      }
    } finally {
      setBusy(false);
    }
  }, [api, record, removePairing, savePairing]);

  return {
    record,
    lastEnded,
    link: current?.link ?? null,
    safetyCode: current?.safetyCode ?? null,
    problem,
    busy,
    invite,
    end,
  };
}
