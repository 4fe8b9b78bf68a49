import { useEffect, useState } from "react";

import { backupFigures, type BackupFigures } from "@/data/backup/figures";
import { createPace } from "@/data/backup/pace";
import { useStore } from "@/data/store";
import type { AppState } from "@/data/types";

/** The store's collections, as a backup holds them. */
export function useStoredRecords(): AppState {
  return useStore((snapshot) => snapshot.state);
}

/** The figures of the records, worked out once they are shown. */
export function useFigures(state: AppState | null): BackupFigures | null {
  const [figures, setFigures] = useState<BackupFigures | null>(null);
  useEffect(() => {
    if (state === null) return;
    let alive = true;
    void backupFigures(state, createPace()).then((worked) => alive && setFigures(worked));
    return () => {
      alive = false;
    };
  }, [state]);
  return state === null ? null : figures;
}
