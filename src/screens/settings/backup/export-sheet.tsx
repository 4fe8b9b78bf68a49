/*
 * Turns the stored records into a backup file, sealed when a passphrase is typed, and passes it on
 * to be saved. The outer component owns the state of the running work, so it can refuse to close
 * meanwhile; the form inside owns the passphrases. An export first compares the two passphrases,
 * then builds the text and saves it as one piece of work. The sheet closes when that work ends
 * without throwing, and stays open with an error line when it throws.
 */
import { useRef, useState } from "react";
import { StyleSheet, type TextInput } from "react-native";

import { exportBackup } from "@/data/backup/backup";
import { backupFileName } from "@/data/backup/file-format";
import { getTodayString } from "@/data/dates";
import { randomBytes } from "@/pairing/random";
import { Palette } from "@/palette";
import { showNotice } from "@/ui/confirm";
import { PillButton } from "@/ui/pill-button";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import { saveBackupFile } from "./backup-file";
import {
  EXPORT,
  EXPORT_FAILED,
  EXPORT_TITLE,
  PASSPHRASE_HINT,
  PASSPHRASE_OPTIONAL,
  PASSPHRASES_DIFFER,
  PREPARING,
  REPEAT_PASSPHRASE,
  SHARING_UNAVAILABLE,
  summaryLine,
} from "./backup-texts";
import { PassphraseField } from "./passphrase-field";
import { ProgressLine, useWork, type Work } from "./progress";
import { useFigures, useStoredRecords } from "./use-records";

export interface ExportSheetProps {
  visible: boolean;
  onClose: () => void;
}

export function ExportSheet({ visible, onClose }: ExportSheetProps) {
  const work = useWork();
  // Ignores a close request while work runs, so the form is not unmounted under a running export.
  // The form gets `onClose` itself as `onDone`, without this check.
  const close = () => {
    if (!work.busy) onClose();
  };
  // The form lives only while the sheet shows, so a passphrase is never kept for the next time.
  return (
    <Sheet
      visible={visible}
      onClose={close}
      title={EXPORT_TITLE}
      closeLabel={`Close ${EXPORT_TITLE}`}
      closeButton
      testID="export-backup-sheet"
    >
      {visible && <ExportForm work={work} onDone={onClose} />}
    </Sheet>
  );
}

function ExportForm({ work, onDone }: { work: Work; onDone: () => void }) {
  const records = useStoredRecords();
  const figures = useFigures(records);
  const [passphrase, setPassphrase] = useState("");
  const [repeat, setRepeat] = useState("");
  const [failed, setFailed] = useState(false);
  const [checked, setChecked] = useState(false);
  const repeatRef = useRef<TextInput>(null);

  // An empty passphrase never differs, whatever the repeat field still holds: type "north", repeat
  // "nor", then clear the first field, and the export runs unsealed.
  const differ = passphrase !== "" && repeat !== passphrase;

  const runExport = async () => {
    // The keyboard's submit key comes here too, so the disabled button alone would not stop a
    // second run.
    if (work.busy) return;
    // From the first attempt on, the mismatch error follows the typing; before it, a half-typed
    // repeat shows no error.
    setChecked(true);
    if (differ) return;
    setFailed(false);
    try {
      // Building the text reports into the range 0 to 0.9 and saving into 0.9 to 1, so one
      // progress line covers both.
      const outcome = await work.run(PREPARING, async (pace) => {
        const text = await exportBackup(records, {
          exportedAt: new Date().toISOString(),
          sealWith: passphrase === "" ? undefined : { passphrase, randomBytes },
          pace: pace.stage(0, 0.9),
        });
        return saveBackupFile(backupFileName(getTodayString()), text, pace.stage(0.9, 1));
      });
      // "unavailable" is a result, not an error: the sheet still closes, and the notice is not
      // awaited.
      if (outcome === "unavailable") void showNotice(SHARING_UNAVAILABLE);
      onDone();
    } catch (error) {
      console.error("Backup export error:", error);
      // `onDone` was not reached, so the form stays mounted with its passphrases and the export
      // can be tried again.
      setFailed(true);
    }
  };

  return (
    <>
      <Text preset="body" color={Palette.BodyText} style={styles.summary} testID="export-summary">
        {figures === null ? " " : summaryLine(figures)}
      </Text>
      <PassphraseField
        purpose="new"
        label={PASSPHRASE_OPTIONAL}
        hint={PASSPHRASE_HINT}
        value={passphrase}
        onChangeText={setPassphrase}
        editable={!work.busy}
        returnKeyType={passphrase === "" ? "done" : "next"}
        onSubmitEditing={() => (passphrase === "" ? void runExport() : repeatRef.current?.focus())}
        testID="export-passphrase"
      />
      {passphrase !== "" && (
        <PassphraseField
          purpose="new"
          ref={repeatRef}
          label={REPEAT_PASSPHRASE}
          value={repeat}
          onChangeText={setRepeat}
          editable={!work.busy}
          error={checked && differ ? PASSPHRASES_DIFFER : null}
          onSubmitEditing={() => void runExport()}
          testID="export-repeat-passphrase"
        />
      )}
      <ProgressLine progress={work.progress} />
      {failed && (
        <Text preset="caption" color={Palette.Error} accessibilityRole="alert" style={styles.error}>
          {EXPORT_FAILED}
        </Text>
      )}
      <PillButton
        label={EXPORT}
        icon="upload-file"
        onPress={() => void runExport()}
        disabled={work.busy}
        testID="export-backup"
      />
    </>
  );
}

const styles = StyleSheet.create({
  summary: { marginBottom: space.lg },
  error: { marginBottom: space.md },
});
