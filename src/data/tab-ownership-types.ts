/**
 * Which copy of the app may write the store. On the phone there is only ever one; in a
 * browser each tab runs its own copy over the same storage, and a tab writing from a stale
 * copy would erase what another tab saved, so only one tab at a time owns the store.
 */
import type { AppState } from "./types";

export type TabOwnershipStatus =
  /** This tab reads and writes the store. */
  | "owner"
  /** Another tab owns the store: this one must not write. */
  | "elsewhere"
  /** Waiting for the store, at start or during a take-over. */
  | "pending";

/**
 * What a tab that hands the store over could not save: those collections as it holds them, for
 * the next owner to install in place of what it reads and to save.
 */
export type HandOver = Partial<AppState>;

export interface TabOwnership {
  getStatus(): TabOwnershipStatus;
  /** Calls `listener` after every change of status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the owning tab to hand the store over, then owns it. */
  takeOver(): Promise<void>;
  /**
   * Work this tab finishes before it hands the store over (its pending writes). It gives what it
   * could not save, which goes to the tab that takes over, or null when it found that the store
   * was taken from it meanwhile (it then keeps its unsaved changes).
   */
  setBeforeRelease(finish: () => Promise<HandOver | null>): void;
  /** What the previous owner handed over when this tab took the store; given once. */
  takeHandOver(): HandOver | null;
}

/**
 * The record in the store that names the owning tab. `fence` goes up with every new owner; a
 * write of the app data succeeds only while it finds the fence its tab was given.
 */
export interface OwnerRecord {
  fence: number;
  tab: string;
}

export interface OwnerUpdate {
  /** The record in force afterwards (none when there has never been an owner). */
  record: OwnerRecord | null;
  /** Whether the record given by the update was written. */
  written: boolean;
}

export interface OwnerFence {
  /**
   * Reads the owner record and, in the same transaction, writes what `decide` gives in its place
   * (null leaves it).
   */
  update(decide: (current: OwnerRecord | null) => OwnerRecord | null): Promise<OwnerUpdate>;
  /**
   * The fence the app data's writes must find from now on: null refuses them all, undefined lets
   * them all through (for when no owner record can be kept).
   */
  hold(fence: number | null | undefined): void;
  /** Calls `listener` when a write was refused for another owner; returns the unsubscribe. */
  onRefused(listener: () => void): () => void;
}
