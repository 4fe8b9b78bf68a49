/*
 * Takes a picked file through reading, an optional passphrase and a preview to an import that
 * merges with or replaces the device's records. One `Step` value decides what the sheet shows:
 * reading leads to sealed, refused or preview, and sealed leads on to preview or refused. All slow
 * parts go through the same `run`, whose busy state blocks closing and a second action. Nothing is
 * handed to the importer before the user has chosen Merge or Replace in the preview.
 */
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View, type TextInput } from "react-native";

import {
  openBackup,
  readBackup,
  type BackupReading,
  type OpenedBackup,
} from "@/data/backup/backup";
import type { ImportChange } from "@/data/backup/importer";
import { mergeStates } from "@/data/backup/merge";
import type { BackupRecords } from "@/data/backup/records";
import type { BackupFigures } from "@/data/backup/figures";
import { useStoreControl } from "@/data/store";
import { Palette } from "@/palette";
import { confirmDestructive, showNotice } from "@/ui/confirm";
import { PillButton } from "@/ui/pill-button";
import { SectionLabel } from "@/ui/section-label";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import {
  CANCEL,
  CLOSE,
  FILE_UNREADABLE,
  IMPORT_FAILED,
  IMPORT_FAILED_MESSAGE,
  IMPORT_TITLE,
  IMPORTED,
  IMPORTED_MESSAGE,
  IN_THE_FILE,
  MERGE,
  MERGE_HINT,
  NEWER_FORMAT,
  NOT_A_BACKUP,
  ON_THIS_DEVICE,
  OPEN,
  PASSPHRASE,
  READING,
  REPLACE,
  REPLACE_CONFIRM,
  REPLACE_CONFIRM_MESSAGE,
  REPLACE_HINT,
  SEALED_PROMPT,
  skippedLine,
  skippedReasons,
  summaryLine,
  WRITING,
  WRONG_PASSPHRASE,
} from "./backup-texts";
import { useFigures, useStoredRecords } from "./use-records";
import { PassphraseField } from "./passphrase-field";
import { ProgressLine, useWork, type Work } from "./progress";

/** What the picked file turned out to be, or how picking it went. */
export type PickedFile =
  { status: "picked"; text: string } | { status: "unreadable" | "too-large" };

/**
 * Each step carries just the data its view needs, so the records can be reached only in the
 * preview and the sealed content only while a passphrase is asked for. `wrong` marks that the last
 * passphrase tried did not open the file.
 */
type Step =
  | { step: "reading" }
  | { step: "sealed"; sealed: Record<string, unknown>; wrong: boolean }
  | { step: "refused"; message: string }
  | { step: "preview"; records: BackupRecords; figures: BackupFigures };

/**
 * The keys cover the statuses of picking as well as those of reading, since both end in the same
 * refused step.
 */
const REFUSALS: Record<string, string> = {
  "not-a-backup": NOT_A_BACKUP,
  "newer-format": NEWER_FORMAT,
  "too-large": NOT_A_BACKUP,
  unreadable: FILE_UNREADABLE,
};

/**
 * Maps a result of `readBackup` or `openBackup` to the next step, so an unsealed file and an
 * opened sealed one end in the same preview.
 */
function stepOf(reading: BackupReading | OpenedBackup): Step {
  switch (reading.status) {
    case "read":
      return { step: "preview", records: reading.records, figures: reading.figures };
    case "sealed":
      return { step: "sealed", sealed: reading.sealed, wrong: false };
    // `open` handles this status before it calls here, because it keeps the passphrase field on
    // screen for another try.
    case "wrong-passphrase":
      return { step: "refused", message: WRONG_PASSPHRASE };
    // The remaining statuses are looked up by name. A new status needs its own entry in
    // `REFUSALS`, or the refusal has no text.
    default:
      return { step: "refused", message: REFUSALS[reading.status] };
  }
}

export interface ImportSheetProps {
  /** The file to import; the sheet shows while there is one. */
  file: PickedFile | null;
  /**
   * Called on closing and after an import, successful or not. The sheet hides only when the owner
   * then passes null as `file`.
   */
  onClose: () => void;
}

/**
 * Reads the picked file (asking for its passphrase when it is sealed), shows what it holds next
 * to what the device holds, and imports it by merging or replacing. A file that cannot be
 * imported says why, and nothing is changed.
 */
export function ImportSheet({ file, onClose }: ImportSheetProps) {
  const work = useWork();
  // Closing while work runs would unmount the flow in the middle of a read or a write, so the
  // request is dropped.
  const close = () => {
    if (!work.busy) onClose();
  };
  return (
    <Sheet
      visible={file !== null}
      onClose={close}
      title={IMPORT_TITLE}
      closeLabel={`Close ${IMPORT_TITLE}`}
      closeButton
      testID="import-backup-sheet"
    >
      {file !== null && <ImportFlow file={file} work={work} onClose={close} onDone={onClose} />}
    </Sheet>
  );
}

/**
 * A file that could not be picked starts out refused and is never read; for example, "too-large"
 * goes straight to its message.
 */
function firstStep(file: PickedFile): Step {
  return file.status === "picked"
    ? { step: "reading" }
    : { step: "refused", message: REFUSALS[file.status] };
}

function ImportFlow({
  file,
  work,
  onClose,
  onDone,
}: {
  file: PickedFile;
  work: Work;
  /**
   * `onClose` is refused while work runs; `onDone` is not, and is called once a write has ended.
   */
  onClose: () => void;
  onDone: () => void;
}) {
  const { importer } = useStoreControl();
  const device = useStoredRecords();
  const [step, setStep] = useState<Step>(() => firstStep(file));
  // Passing null until the preview shows keeps the device's records from being counted for a file
  // that is refused or still sealed.
  const deviceFigures = useFigures(step.step === "preview" ? device : null);
  const [passphrase, setPassphrase] = useState("");
  const passphraseRef = useRef<TextInput>(null);
  const { run } = work;

  // Runs again when `file` is a new object, even with the same text. `run` keeps its identity
  // between renders, so progress updates do not restart the reading.
  useEffect(() => {
    if (file.status !== "picked") return;
    let alive = true;
    // A reading that throws is shown as "not a backup", so the sheet does not stay stuck in the
    // reading step. `alive` drops a result that comes after unmounting or for an earlier file.
    run(READING, (pace) => readBackup(file.text, pace)).then(
      (reading) => alive && setStep(stepOf(reading)),
      () => alive && setStep({ step: "refused", message: NOT_A_BACKUP }),
    );
    return () => {
      alive = false;
    };
  }, [file, run]);

  const sealedShown = step.step === "sealed";
  // The field exists only once the sealed step has rendered, so the focus has to wait for an
  // effect. Depending on the boolean rather than on `step` keeps changes of `wrong` from running
  // it again.
  useEffect(() => {
    if (sealedShown) passphraseRef.current?.focus();
  }, [sealedShown]);

  const open = async () => {
    if (step.step !== "sealed" || work.busy) return;
    // An error thrown while opening becomes a refusal, while a wrong passphrase comes back as a
    // status and is handled below.
    const opened = await run(READING, (pace) => openBackup(step.sealed, passphrase, pace)).catch(
      (): OpenedBackup => ({ status: "not-a-backup" }),
    );
    if (opened.status === "wrong-passphrase") {
      // The sealed content stays in the step, so the next try neither reads nor picks the file
      // again.
      setStep({ ...step, wrong: true });
      passphraseRef.current?.focus();
    } else {
      setStep(stepOf(opened));
    }
  };

  // Shared end of merging and replacing. `next` works out the new state, and the importer applies
  // it. A thrown error counts as "refused", and any outcome but "imported" is announced as a
  // failure.
  const write = async (next: ImportChange) => {
    const outcome = await run(WRITING, (pace) => importer.importRecords(next, pace)).catch(
      (error: unknown) => {
        console.error("Backup import error:", error);
        return "refused" as const;
      },
    );
    // The sheet is closed in both cases, before the notice is shown; after a failure the file has
    // to be picked again.
    onDone();
    void showNotice(
      outcome === "imported"
        ? { title: IMPORTED, message: IMPORTED_MESSAGE }
        : { title: IMPORT_FAILED, message: IMPORT_FAILED_MESSAGE },
    );
  };

  const merge = async (records: BackupRecords) => {
    if (work.busy) return;
    // Merging asks first only when some records of the file would be left out; with a `total` of 0
    // it starts at once.
    const confirmed =
      records.skipped.total === 0 ||
      (await confirmDestructive({
        title: IMPORT_TITLE,
        message: skippedLine(records.skipped),
        confirmLabel: MERGE,
        cancelLabel: CANCEL,
        // Nothing to do here: the awaited answer decides whether to go on.
        onConfirm: () => {},
      }));
    // Merges into the `current` state that the importer passes in, not into the `device` value of
    // this render, which may be older by the time the user confirms.
    if (confirmed) await write((current, pace) => mergeStates(current, records.state, pace));
  };

  // Unlike merging, this asks every time. Skipped records are named in the same question, so there
  // is only one dialog.
  const replace = async (records: BackupRecords) => {
    if (work.busy) return;
    const skipped = records.skipped.total > 0 ? `${skippedLine(records.skipped)}. ` : "";
    const confirmed = await confirmDestructive({
      title: REPLACE_CONFIRM,
      message: skipped + REPLACE_CONFIRM_MESSAGE,
      confirmLabel: REPLACE,
      cancelLabel: CANCEL,
      onConfirm: () => {},
    });
    // The current state is left out on purpose: the file's records become the whole new state.
    if (confirmed) await write(() => records.state);
  };

  return (
    <>
      {step.step === "sealed" && (
        <>
          <Text preset="body" color={Palette.BodyText} style={styles.paragraph}>
            {SEALED_PROMPT}
          </Text>
          <PassphraseField
            purpose="current"
            ref={passphraseRef}
            label={PASSPHRASE}
            value={passphrase}
            onChangeText={(typed) => {
              setPassphrase(typed);
              // The error belongs to the passphrase that was tried, so the first change to the
              // text removes it.
              if (step.wrong) setStep({ ...step, wrong: false });
            }}
            editable={!work.busy}
            error={step.wrong ? WRONG_PASSPHRASE : null}
            onSubmitEditing={() => void open()}
            testID="import-passphrase"
          />
        </>
      )}

      {step.step === "refused" && (
        <Text
          preset="body"
          color={Palette.Foreground}
          accessibilityRole="alert"
          style={styles.paragraph}
          testID="import-refusal"
        >
          {step.message}
        </Text>
      )}

      {step.step === "preview" && (
        <Preview records={step.records} figures={step.figures} deviceFigures={deviceFigures} />
      )}

      <ProgressLine progress={work.progress} />

      <View style={styles.actions}>
        {step.step === "sealed" && (
          <PillButton
            label={OPEN}
            icon="lock-open"
            onPress={() => void open()}
            disabled={work.busy || passphrase === ""}
            testID="import-open"
          />
        )}
        {step.step === "preview" && (
          <>
            <PillButton
              label={MERGE}
              icon="merge-type"
              onPress={() => void merge(step.records)}
              disabled={work.busy}
              testID="import-merge"
            />
            <PillButton
              label={REPLACE}
              icon="swap-horiz"
              color={Palette.Error}
              onPress={() => void replace(step.records)}
              disabled={work.busy}
              testID="import-replace"
            />
          </>
        )}
        <PillButton
          label={step.step === "refused" ? CLOSE : CANCEL}
          variant="soft"
          color={Palette.BodyText}
          onPress={onClose}
          disabled={work.busy}
          testID="import-cancel"
        />
      </View>
    </>
  );
}

/**
 * Puts the figures of the file and of the device one above the other, followed by the skipped
 * records with their reasons and what each choice does.
 */
function Preview({
  records,
  figures,
  deviceFigures,
}: {
  records: BackupRecords;
  figures: BackupFigures;
  /**
   * Null while the device's records are still being counted; a single space then stands in for the
   * line.
   */
  deviceFigures: BackupFigures | null;
}) {
  const { skipped } = records;
  return (
    <View testID="import-preview">
      <SectionLabel variant="field">{IN_THE_FILE}</SectionLabel>
      <Text preset="body" color={Palette.Foreground} style={styles.paragraph} testID="file-summary">
        {summaryLine(figures)}
      </Text>
      <SectionLabel variant="field">{ON_THIS_DEVICE}</SectionLabel>
      <Text
        preset="body"
        color={Palette.Foreground}
        style={styles.paragraph}
        testID="device-summary"
      >
        {deviceFigures === null ? " " : summaryLine(deviceFigures)}
      </Text>
      {skipped.total > 0 && (
        <View style={styles.skipped} testID="import-skipped">
          <Text preset="caption" color={Palette.Warning}>
            {skippedLine(skipped)}
          </Text>
          {skippedReasons(skipped).map((reason) => (
            <Text key={reason} preset="small" color={Palette.Muted}>
              {`• ${reason}`}
            </Text>
          ))}
        </View>
      )}
      <Text preset="small" color={Palette.Muted} style={styles.paragraph}>
        {`${MERGE}: ${MERGE_HINT}\n${REPLACE}: ${REPLACE_HINT}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: space.lg },
  skipped: { gap: space.xs, marginBottom: space.lg },
  actions: { gap: space.md, marginTop: space.sm },
});
