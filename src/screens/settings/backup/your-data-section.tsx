/**
 * The settings menu's "Your data" section: export the records to a backup file, import one, and
 * undo the last import while that is possible. The sheets load when first opened.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { View } from "react-native";

import { useStoreControl } from "@/data/store";
import { loadBackupSheets } from "@/loaders";
import { Palette } from "@/palette";
import { confirmDestructive, showNotice } from "@/ui/confirm";
import type { MaterialIconName } from "@/ui/icon";
import { SectionLabel } from "@/ui/section-label";
import { space } from "@/ui/tokens";

import { InfoMenuRow } from "../info-parts";
import { pickBackupFile } from "./backup-file";
import {
  EXPORT_TITLE,
  IMPORT_FAILED_MESSAGE,
  IMPORT_TITLE,
  UNDO,
  UNDO_CONFIRM_MESSAGE,
  UNDO_FAILED,
  UNDO_TITLE,
  UNDONE,
  UNDONE_MESSAGE,
  YOUR_DATA,
} from "./backup-texts";
import type { PickedFile } from "./import-sheet";

/**
 * A type query alone, erased when compiled, so naming the sheets' module here does not load it.
 * The code itself arrives through `loadBackupSheets`.
 */
type Sheets = typeof import("./backup-sheets");

const ROWS: Record<
  "export" | "import" | "undo",
  { label: string; icon: MaterialIconName; color: string }
> = {
  export: { label: EXPORT_TITLE, icon: "upload-file", color: Palette.Primary },
  import: { label: IMPORT_TITLE, icon: "file-open", color: Palette.Success },
  undo: { label: UNDO_TITLE, icon: "undo", color: Palette.Warning },
};

export function YourDataSection() {
  const { importer } = useStoreControl();
  // The third argument is the snapshot for server rendering, where nothing is known yet. The undo
  // row is compared with `true`, so null hides it just as false does.
  const canUndo = useSyncExternalStore(importer.subscribe, importer.canUndo, () => null);
  const [sheets, setSheets] = useState<Sheets | null>(null);
  const [exporting, setExporting] = useState(false);
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // A ref rather than state, because it changes at once: a second press handled before the next
  // render already sees it.
  const undoing = useRef(false);

  /** Runs `then` once the sheets are there; on the phone at once. */
  const withSheets = (then: () => void) => {
    // The loader gives either the module itself or a promise of it. A promise that rejects is
    // logged and `then` is not run, so the press opens no sheet.
    const loaded = loadBackupSheets();
    if (!(loaded instanceof Promise)) {
      setSheets(loaded);
      then();
      return;
    }
    loaded.then(
      (module) => {
        setSheets(module);
        then();
      },
      (error: unknown) => console.error("Backup sheets could not be loaded:", error),
    );
  };

  const startImport = () => {
    // First of all: a browser opens a file picker only while the press is being handled.
    const picking = pickBackupFile();
    // Starts the loading while the user is still choosing a file, with nothing to run afterwards.
    // The call after the choice is the one that opens the sheet.
    withSheets(() => {});
    picking.then(
      (outcome) => {
        // Cancelling leaves `picked` as it was, so no sheet opens. Every other outcome goes to the
        // import sheet, which gets the whole outcome and not just the file's content.
        if (outcome.status !== "cancelled") withSheets(() => setPicked(outcome));
      },
      (error: unknown) => {
        console.error("Backup file could not be read:", error);
        // A rejected pick becomes an outcome too, so the user gets the import sheet with an
        // unreadable file instead of a press that seems to do nothing.
        withSheets(() => setPicked({ status: "unreadable" }));
      },
    );
  };

  const undo = async () => {
    // Drops a press made while an earlier one is still asking or undoing, so that two undos cannot
    // overlap.
    if (undoing.current) return;
    undoing.current = true;
    try {
      const confirmed = await confirmDestructive({
        title: UNDO_TITLE,
        message: UNDO_CONFIRM_MESSAGE,
        confirmLabel: UNDO,
        // Nothing to do here: the work hangs on the awaited answer below.
        onConfirm: () => {},
      });
      if (!confirmed) return;
      // A rejection is logged and turned into "refused", so a throw and a refusal end in the same
      // failure notice.
      const outcome = await importer.undoLastImport().catch((error: unknown) => {
        console.error("Backup undo error:", error);
        return "refused" as const;
      });
      // Not awaited, so the guard is released without waiting for the notice to be dismissed.
      void showNotice(
        outcome === "undone"
          ? { title: UNDONE, message: UNDONE_MESSAGE }
          : { title: UNDO_FAILED, message: IMPORT_FAILED_MESSAGE },
      );
    } finally {
      // Runs after the early return as well. Without it, one declined confirmation would block
      // undo for as long as the section stays mounted.
      undoing.current = false;
    }
  };

  return (
    <View style={{ marginTop: space.lg }} testID="your-data">
      <SectionLabel level={3}>{YOUR_DATA}</SectionLabel>
      <InfoMenuRow item={ROWS.export} onPress={() => withSheets(() => setExporting(true))} />
      <InfoMenuRow item={ROWS.import} onPress={startImport} divided />
      {canUndo === true && <InfoMenuRow item={ROWS.undo} onPress={() => void undo()} divided />}
      {sheets !== null && (
        <>
          <sheets.ExportSheet visible={exporting} onClose={() => setExporting(false)} />
          <sheets.ImportSheet file={picked} onClose={() => setPicked(null)} />
        </>
      )}
    </View>
  );
}
