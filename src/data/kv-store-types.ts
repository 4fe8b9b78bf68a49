/**
 * How the device's key-value store is doing, for the notice that tells the user when it is not
 * the usual store. On the phone it is always "ready".
 */
export type StorageMode =
  /** Opening, or open as usual: nothing to say. */
  | "ready"
  /** The open has not answered for a while: another tab holds the storage at an older version. */
  | "waiting"
  /**
   * The usual store could not be opened: this session reads and writes a smaller stand-in, whose
   * changes are joined with the usual store's data at the next start that opens it.
   */
  | "fallback"
  /** The browser lets nothing be stored: what this page holds is lost when it closes. */
  | "memory";

export interface StorageStatus {
  getMode(): StorageMode;
  /** Calls `listener` after every change of mode; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
