/**
 * Bringing a backup's records into the store so that nothing can be lost by it.
 *
 * Before an import writes anything, the records as they stand are kept in the key-value store
 * as one automatic backup: each collection's stored text under its key with ".before-import"
 * added (so no copy is larger than what the key itself already holds), and last the time of the
 * import under "@vanto_last_import", which says the copy is whole. The next import overwrites
 * it; until then "Undo last import" puts those records back. The store writes every collection
 * of the import or none (see `replaceAll`).
 */
import {
  COLLECTIONS,
  decodeCollection,
  encodeCollection,
  type CollectionName,
} from "../collections";
import type { Storage } from "../storage-core";
import type { ReplaceOutcome, StoreEngine } from "../store-engine";
import type { AppState } from "../types";
import { encodeInSlices } from "./file-format";
import { UNPACED, type Pace } from "./pace";

export const LAST_IMPORT_KEY = "@vanto_last_import";
export const BEFORE_IMPORT_SUFFIX = ".before-import";

export interface ImportStore {
  replaceAll: StoreEngine["replaceAll"];
  storage: Pick<Storage, "loadText" | "saveText">;
  /** The time written with the automatic backup; now unless a test says. */
  now?: () => string;
}

/**
 * - "imported" / "undone": every collection was written;
 * - "restored": a write failed and the records were put back as they were;
 * - "refused": nothing was changed (the automatic backup could not be kept, or another copy of
 *   the app owns the store);
 * - "unavailable" (undo only): there is no whole automatic backup to go back to.
 */
export type ImportOutcome = "imported" | "restored" | "refused";
export type UndoOutcome = "undone" | "restored" | "refused" | "unavailable";

/** What an import makes of the records as they stand. */
export type ImportChange = (current: AppState, pace: Pace) => AppState | Promise<AppState>;

export interface Importer {
  /** Replaces the records with what `next` makes of them, keeping the automatic backup first. */
  importRecords(next: ImportChange, pace?: Pace): Promise<ImportOutcome>;
  undoLastImport(): Promise<UndoOutcome>;
  /** Whether an import can be undone; null until known. */
  canUndo(): boolean | null;
  /** Calls `listener` when `canUndo` changes; the first subscriber makes it known. */
  subscribe(listener: () => void): () => void;
}

const copyKey = (key: string) => key + BEFORE_IMPORT_SUFFIX;

/**
 * Encodes every list's records a slice at a time, so that the writes that follow only join kept
 * texts instead of encoding tens of megabytes in one go (see `encodeInSlices`).
 */
async function encodeAhead(state: AppState, pace: Pace): Promise<void> {
  for (const [index, collection] of COLLECTIONS.entries()) {
    const value = state[collection.name];
    if (!Array.isArray(value)) continue;
    await encodeInSlices(
      collection,
      value,
      pace.stage(index / COLLECTIONS.length, (index + 1) / COLLECTIONS.length),
    );
  }
}

export function createImporter(store: ImportStore): Importer {
  const { storage } = store;
  const now = store.now ?? (() => new Date().toISOString());
  let undoable: boolean | null = null;
  let checking = false;
  const listeners = new Set<() => void>();

  function setUndoable(value: boolean) {
    if (undoable === value) return;
    undoable = value;
    listeners.forEach((listener) => listener());
  }

  async function check(): Promise<void> {
    if (checking || undoable !== null) return;
    checking = true;
    const marker = await storage.loadText(LAST_IMPORT_KEY);
    checking = false;
    if (undoable === null) setUndoable(marker.ok && marker.text !== null && marker.text !== "");
  }

  async function keepCopy(current: AppState, pace: Pace): Promise<boolean> {
    // The previous import can no longer be undone from here on: its mark goes first, so that
    // a copy half overwritten is never taken for a whole one.
    if ((await storage.saveText(LAST_IMPORT_KEY, null)).status !== "written") return false;
    setUndoable(false);
    await encodeAhead(current, pace);
    for (const collection of COLLECTIONS) {
      const text = encodeCollection(collection, current[collection.name]);
      const outcome = await storage.saveText(copyKey(collection.key), text);
      if (outcome.status !== "written") return false;
    }
    return (await storage.saveText(LAST_IMPORT_KEY, now())).status === "written";
  }

  async function importRecords(next: ImportChange, pace = UNPACED): Promise<ImportOutcome> {
    let kept = false;
    const outcome: ReplaceOutcome = await store.replaceAll(
      async (current) => {
        const replacement = await next(current, pace.stage(0.3, 0.7));
        await encodeAhead(replacement, pace.stage(0.7, 1));
        return replacement;
      },
      async (current) => {
        kept = await keepCopy(current, pace.stage(0, 0.3));
        return kept;
      },
    );
    if (outcome === "replaced") {
      setUndoable(true);
      return "imported";
    }
    // Nothing was imported, so there is nothing to undo (the copy equals the records).
    if (kept) await storage.saveText(LAST_IMPORT_KEY, null);
    return outcome;
  }

  /** The records of the automatic backup, or null when it is missing or not whole. */
  async function readCopy(): Promise<Partial<Record<CollectionName, unknown>> | null> {
    const marker = await storage.loadText(LAST_IMPORT_KEY);
    if (!marker.ok || marker.text === null || marker.text === "") return null;
    const records: Partial<Record<CollectionName, unknown>> = {};
    for (const collection of COLLECTIONS) {
      const read = await storage.loadText(copyKey(collection.key));
      if (!read.ok) return null;
      if (read.text === null || read.text === "") {
        records[collection.name] = collection.initial();
        continue;
      }
      const decoded = decodeCollection(collection, read.text);
      if (decoded.kind !== "value") return null;
      records[collection.name] = decoded.value;
    }
    return records;
  }

  async function undoLastImport(): Promise<UndoOutcome> {
    const copy = await readCopy();
    if (copy === null) {
      setUndoable(false);
      return "unavailable";
    }
    const outcome = await store.replaceAll((current) => ({ ...current, ...copy }) as AppState);
    if (outcome !== "replaced") return outcome;
    if ((await storage.saveText(LAST_IMPORT_KEY, null)).status === "written") {
      setUndoable(false);
      for (const collection of COLLECTIONS) await storage.saveText(copyKey(collection.key), null);
    }
    return "undone";
  }

  return {
    importRecords,
    undoLastImport,
    canUndo: () => undoable,
    subscribe(listener) {
      listeners.add(listener);
      void check();
      return () => listeners.delete(listener);
    },
  };
}
