/**
 * Her page's state: the invitation she opened, her pairing once accepted, and her log, kept
 * in the secure store before anything is sent. Unsent messages go out in order now, after
 * every change and every 30 s while the page is open; the same beat asks whether he ended it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AppState } from "react-native";

import { usePairingApi } from "@/account/pairing-client";
import { readHerShare, writeHerShare, type HerShare } from "@/account/pairing-secrets";
import {
  EMPTY_LOG,
  logMessage,
  markSent,
  undoMessage,
  unsent,
  type HerLog,
} from "@/pairing/her-log";
import { parseInvitation, type Invitation } from "@/pairing/invitation";
import { newMessage, type MessageBody } from "@/pairing/messages";
import {
  acceptInvitation,
  callFailure,
  safetyCodeOf,
  sendMessage,
  type HerSecrets,
} from "@/pairing/session";

import { useOpenedLink } from "./opened-link";

export const POLL_INTERVAL_MS = 30_000;

export type HerView =
  | { kind: "loading" }
  | { kind: "invitation"; invitation: Invitation }
  | { kind: "unusable" }
  /** Opened without any invitation and nothing kept: on the phone she may scan one. */
  | { kind: "none" }
  | { kind: "paired"; secrets: HerSecrets; log: HerLog; safetyCode: string }
  | { kind: "ended"; endedBy: "partner" | "her" };

/** What her page tells her about its last attempt to reach the server or her storage. */
export type HerProblem = "unreachable" | "not-sent" | "not-saved" | null;

function viewOf(share: HerShare | null): HerView {
  if (share === null) return { kind: "none" };
  if (share.status === "ended") return { kind: "ended", endedBy: share.endedBy };
  return {
    kind: "paired",
    secrets: share.secrets,
    log: share.log,
    safetyCode: safetyCodeOf(share.secrets) ?? "",
  };
}

/** The page she lands on, from the link that opened it and what her phone kept. */
export function initialView(link: string | null, share: HerShare | null): HerView {
  if (link !== null) {
    const invitation = parseInvitation(link);
    if (invitation === null) return { kind: "unusable" };
    // The link of the pairing she is in, or was in, shows that pairing: a reload, a second tap,
    // or the phone opening the app with the link it was first opened with.
    const known = share?.status === "paired" ? share.secrets.pairingId : share?.pairingId;
    if (invitation.pairingId !== known) return { kind: "invitation", invitation };
  }
  return viewOf(share);
}

export function useHerPairing() {
  const api = usePairingApi();
  const link = useOpenedLink();
  const [view, setView] = useState<HerView>({ kind: "loading" });
  const [problem, setProblem] = useState<HerProblem>(null);
  const [busy, setBusy] = useState(false);
  // The latest paired state, for the timer and for changes that follow one another quickly.
  const paired = useRef<Extract<HerView, { kind: "paired" }> | null>(null);
  const flushing = useRef<Promise<void> | null>(null);
  /** The message being sent right now, which an undo must treat as sent. */
  const inFlight = useRef<string | null>(null);

  const show = useCallback((next: HerView) => {
    paired.current = next.kind === "paired" ? next : null;
    setView(next);
  }, []);

  useEffect(() => {
    if (link === undefined) return;
    let alive = true;
    readHerShare()
      .catch(() => null)
      .then((share) => {
        if (alive) show(initialView(link, share));
      });
    return () => {
      alive = false;
    };
  }, [link, show]);

  const persist = useCallback(async (share: HerShare) => {
    try {
      await writeHerShare(share);
      return true;
    } catch {
      setProblem("not-saved");
      return false;
    }
  }, []);

  const end = useCallback(
    async (endedBy: "partner" | "her") => {
      const state = paired.current;
      if (!state) return;
      await persist({ status: "ended", pairingId: state.secrets.pairingId, endedBy });
      show({ kind: "ended", endedBy });
    },
    [persist, show],
  );

  /**
   * Sends what is waiting, oldest first, one run at a time. Each sent mark goes onto the latest
   * log, so changes made meanwhile are kept.
   */
  const flush = useCallback((): Promise<void> => {
    flushing.current ??= (async () => {
      for (;;) {
        const state = paired.current;
        const next = state && unsent(state.log)[0];
        if (!state || !next) {
          setProblem((p) => (p === "not-sent" || p === "unreachable" ? null : p));
          return;
        }
        inFlight.current = next.id;
        try {
          await sendMessage(api, state.secrets, next);
        } catch (error) {
          if (callFailure(error) === "ended") await end("partner");
          else setProblem("not-sent");
          return;
        } finally {
          inFlight.current = null;
        }
        const latest = paired.current;
        if (!latest) return;
        const log = markSent(latest.log, next.id);
        show({ ...latest, log });
        await persist({ status: "paired", secrets: latest.secrets, log });
      }
    })().finally(() => {
      flushing.current = null;
    });
    return flushing.current;
  }, [api, end, persist, show]);

  const change = useCallback(
    async (update: (log: HerLog) => HerLog) => {
      const state = paired.current;
      if (!state) return;
      const log = update(state.log);
      show({ ...state, log });
      const saved = await persist({ status: "paired", secrets: state.secrets, log });
      if (saved) setProblem((p) => (p === "not-saved" ? null : p));
      await flush();
    },
    [flush, persist, show],
  );

  const share = useCallback(
    (body: MessageBody) => change((log) => logMessage(log, newMessage(body))),
    [change],
  );

  const undo = useCallback(
    (id: string, date: string) =>
      change((log) =>
        undoMessage(
          log,
          id,
          newMessage({ kind: "retract", date, target: id }),
          inFlight.current === id,
        ),
      ),
    [change],
  );

  const accept = useCallback(async () => {
    if (view.kind !== "invitation") return;
    setBusy(true);
    try {
      const previous = await readHerShare().catch(() => null);
      const accepted = await acceptInvitation(api, view.invitation);
      // Pairing anew ends the pairing she was in, so his phone learns she left it.
      if (previous?.status === "paired") {
        await api.call("end", { token: previous.secrets.token }).catch(() => undefined);
      }
      const next: HerShare = { status: "paired", secrets: accepted.secrets, log: EMPTY_LOG };
      await persist(next);
      setProblem(null);
      show(viewOf(next));
    } catch (error) {
      if (callFailure(error) === "ended") show({ kind: "unusable" });
      else setProblem("unreachable");
    } finally {
      setBusy(false);
    }
  }, [api, persist, show, view]);

  const stopSharing = useCallback(async () => {
    const state = paired.current;
    if (!state) return;
    setBusy(true);
    try {
      await api.call("end", { token: state.secrets.token });
      await end("her");
    } catch (error) {
      if (callFailure(error) === "ended") await end("partner");
      else setProblem("unreachable");
    } finally {
      setBusy(false);
    }
  }, [api, end]);

  // While paired and shown: send what waits and ask whether he ended it, now and every 30 s.
  const isPaired = view.kind === "paired";
  useEffect(() => {
    if (!isPaired) return;
    const beat = async () => {
      if (AppState.currentState !== "active") return;
      const state = paired.current;
      if (!state) return;
      try {
        await api.call("status", { token: state.secrets.token });
      } catch (error) {
        if (callFailure(error) === "ended") {
          await end("partner");
          return;
        }
      }
      await flush();
    };
    void beat();
    const timer = setInterval(() => void beat(), POLL_INTERVAL_MS);
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void beat();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [api, end, flush, isPaired]);

  /** An invitation read from his QR code: shown to accept, unless it is not one. */
  const scanned = useCallback(
    (text: string) => {
      const invitation = parseInvitation(text);
      show(invitation ? { kind: "invitation", invitation } : { kind: "unusable" });
    },
    [show],
  );

  return { view, problem, busy, accept, share, undo, stopSharing, scanned };
}
