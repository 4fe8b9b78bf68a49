/**
 * Keeps his pairings current while the app is open: a round at once, every 30 s while the app
 * is in front, when it comes back to the front, whenever Home or the pairing page is shown,
 * and when a screen asks. Shows nothing; the pairing code and its cryptography load (on the web,
 * as a chunk of their own) only once a pairing exists.
 */
import { usePathname } from "expo-router";
import { useEffect, useRef } from "react";
import { AppState } from "react-native";

import { useRpcCall } from "@/account/rpc-provider";
import { useCollection, useIsLoading, useStoreActions } from "@/data/store";
import { loadPairingChunk } from "@/loaders";
import type { Profile } from "@/data/types";
import type { PairingRecord } from "@/data/pairings";
import { receivePartnerMessages } from "@/pairing/changes";
import type { PartnerMessage } from "@/pairing/messages";

import { onPartnerSyncRequest, requestPartnerSync } from "./sync-requests";

export const SYNC_INTERVAL_MS = 30_000;

/** Pages whose showing brings her latest news. */
const SYNC_PAGES = new Set(["/", "/pairing"]);

export function PartnerSync() {
  const isLoading = useIsLoading();
  const pairings = useCollection("pairings");
  const profiles = useCollection("profiles");
  const actions = useStoreActions();
  const run = useRpcCall();
  // What the running round reads: the latest records, not those of the render that started it.
  const latest = useRef<{ pairings: PairingRecord[]; profiles: Profile[] }>({ pairings, profiles });
  useEffect(() => {
    latest.current = { pairings, profiles };
  }, [pairings, profiles]);

  const active = !isLoading && pairings.some((p) => p.status !== "ended");
  const onSyncPage = SYNC_PAGES.has(usePathname());

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let running = false;
    const acknowledged = new Map<string, number>();
    const round = async () => {
      if (stopped || running || AppState.currentState !== "active") return;
      running = true;
      try {
        const { runSyncRound } = await loadPairingChunk();
        const store = {
          profileExists: (id: string) => latest.current.profiles.some((p) => p.id === id),
          savePairing: actions.savePairing,
          removePairing: actions.removePairing,
          receivePartnerMessages: (id: string, messages: PartnerMessage[], cursor: number) =>
            actions.applyOperation((state, ctx) =>
              receivePartnerMessages(state, id, messages, cursor, ctx),
            ),
        };
        await runSyncRound(run, store, acknowledged, latest.current.pairings);
      } catch {
        // The code could not be fetched (offline): the next round tries again.
      } finally {
        running = false;
      }
    };
    const start = () => void round();
    start();
    const timer = setInterval(start, SYNC_INTERVAL_MS);
    const offRequests = onPartnerSyncRequest(start);
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") start();
    });
    return () => {
      stopped = true;
      clearInterval(timer);
      offRequests();
      subscription.remove();
    };
  }, [active, run, actions]);

  useEffect(() => {
    if (active && onSyncPage) requestPartnerSync();
  }, [active, onSyncPage]);

  return null;
}
