/**
 * What the sign-in gate knows besides the stored token: that a form has just stored a new one
 * (so the form's navigation into the app stands), and whether the user chose to go on without
 * an account. That choice is remembered across restarts; it is not a secret, so it lives in the
 * ordinary key-value store.
 */
import { useSyncExternalStore } from "react";

import { keyValueStore } from "@/data/kv-store";

export const GUEST_MODE_KEY = "@vanto_guest_mode";

export interface SessionState {
  /** A session token is stored: found at start, or stored by a form or the OAuth callback. */
  signedIn: boolean;
  /** The user chose "Skip for now" (in this run, or in an earlier one once loaded). */
  guest: boolean;
}

const INITIAL_STATE: SessionState = { signedIn: false, guest: false };
let state: SessionState = INITIAL_STATE;
const listeners = new Set<() => void>();

function update(next: Partial<SessionState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getSessionState(): SessionState {
  return state;
}

export function useSessionState(): SessionState {
  // The page rendered ahead of time knows nothing stored, and the browser's first render agrees.
  return useSyncExternalStore(subscribe, getSessionState, () => INITIAL_STATE);
}

/** Called once a new session token is stored. */
export function markSignedIn(): void {
  update({ signedIn: true });
}

/** Called once the stored session is gone (ended by the server, or signed out). */
export function markSignedOut(): void {
  update({ signedIn: false });
}

/** Lets the user in without an account; the gate sees the choice at once, restarts see it too. */
export async function enterAsGuest(): Promise<void> {
  update({ guest: true });
  try {
    await keyValueStore.setItem(GUEST_MODE_KEY, "1");
  } catch (error) {
    console.log("[Auth] Failed to remember guest mode:", error);
  }
}

/** Reads the remembered guest choice; a failed read counts as no choice. */
export async function loadGuestMode(): Promise<boolean> {
  try {
    const guest = (await keyValueStore.getItem(GUEST_MODE_KEY)) === "1";
    if (guest) update({ guest: true });
    return guest;
  } catch (error) {
    console.log("[Auth] Failed to read guest mode:", error);
    return false;
  }
}

/** Back to a fresh start (tests). */
export function resetSessionState(): void {
  update(INITIAL_STATE);
}
