/**
 * Which copy of the app may write the store. On the phone there is only ever one; in a
 * browser each tab runs its own copy over the same storage, and a tab writing from a stale
 * copy would erase what another tab saved, so only one tab at a time owns the store.
 */
export type TabOwnershipStatus =
  /** This tab reads and writes the store. */
  | "owner"
  /** Another tab owns the store: this one must not write. */
  | "elsewhere"
  /** Waiting for the lock, at start or during a take-over. */
  | "pending";

export interface TabOwnership {
  getStatus(): TabOwnershipStatus;
  /** Calls `listener` after every change of status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the owning tab to hand the store over, then owns it. */
  takeOver(): Promise<void>;
  /** Work this tab finishes before it hands the store over (its pending writes). */
  setBeforeRelease(finish: () => Promise<void>): void;
}
