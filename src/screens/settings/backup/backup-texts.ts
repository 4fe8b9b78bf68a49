/** What the backup controls and sheets say, and the summary of what a set of records holds. */
import type { BackupFigures } from "@/data/backup/figures";
import type { SkippedRecords, SkipReason } from "@/data/backup/records";
import type { CollectionName } from "@/data/collections";
import { formatHistoryDate } from "@/insights/display";

export const YOUR_DATA = "Your data";
/**
 * Also the title the phone's share sheet is given for the file.
 */
export const EXPORT_TITLE = "Export backup";
export const IMPORT_TITLE = "Import backup";
/**
 * Quoted inside the replace and import messages below, so a new wording here changes them too. It
 * has to stand above them, since they are put together as the module loads.
 */
export const UNDO_TITLE = "Undo last import";

export const PASSPHRASE_OPTIONAL = "Passphrase (optional)";
export const REPEAT_PASSPHRASE = "Repeat passphrase";
export const PASSPHRASE_HINT = "Without a passphrase anyone who gets the file can read it.";
export const PASSPHRASES_DIFFER = "The passphrases do not match.";
export const EXPORT = "Export";

export const SEALED_PROMPT = "This backup is sealed with a passphrase.";
export const PASSPHRASE = "Passphrase";
export const OPEN = "Open";
export const WRONG_PASSPHRASE = "Wrong passphrase";

export const NOT_A_BACKUP = "This file is not a Vanto backup.";
/**
 * Kept apart from `NOT_A_BACKUP`: here the file is a backup, and updating the app is what helps.
 */
export const NEWER_FORMAT =
  "This backup was made by a newer version of Vanto. Update the app to import it.";
export const FILE_UNREADABLE = "The file could not be read.";

export const IN_THE_FILE = "In the file";
export const ON_THIS_DEVICE = "On this device";
export const MERGE = "Merge";
export const MERGE_HINT = "Adds what this device lacks; records it already holds stay as they are.";
export const REPLACE = "Replace";
export const REPLACE_HINT = "The records on this device become the file's.";
export const CANCEL = "Cancel";
export const CLOSE = "Close";
export const REPLACE_CONFIRM = "Replace all records on this device?";
/**
 * Two pieces make one sentence; the space after "import," keeps them from running together.
 */
export const REPLACE_CONFIRM_MESSAGE =
  "Every record on this device is replaced by the file's. Until your next import, " +
  `"${UNDO_TITLE}" in the settings menu brings them back.`;

export const READING = "Reading the backup…";
export const WRITING = "Writing the records…";
export const PREPARING = "Preparing the backup…";

export const IMPORTED = "Backup imported.";
export const IMPORTED_MESSAGE = `Until your next import, "${UNDO_TITLE}" in the settings menu puts your records back as they were.`;
export const IMPORT_FAILED = "The import could not be saved.";
/**
 * Promises that nothing changed, so it fits only a failure that left the records untouched.
 */
export const IMPORT_FAILED_MESSAGE = "Nothing was changed: your records are as they were.";

export const UNDO_CONFIRM_MESSAGE =
  "Your records go back to how they were before the last import. Changes made since then are lost.";
export const UNDO = "Undo";
export const UNDONE = "Import undone.";
export const UNDONE_MESSAGE = "Your records are back as they were before the last import.";
export const UNDO_FAILED = "The import could not be undone.";

export const EXPORT_FAILED = "The backup could not be saved.";
/**
 * Title and message travel as one notice; `as const` makes both read-only.
 */
export const SHARING_UNAVAILABLE = {
  title: "Sharing not available",
  message: "Sharing is not supported on this device.",
} as const;

/**
 * Only exactly 1 takes the singular, so zero reads "0 moods". Both forms are passed in because no
 * plural is derived from the other word.
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "5 profiles · 3653 days logged · Mar 25, 2016 to Mar 25, 2026". */
export function summaryLine(figures: BackupFigures): string {
  // These two figures are shown even at zero: one profile with nothing logged gives "1 profile · 0
  // days logged".
  const parts = [
    plural(figures.profiles, "profile", "profiles"),
    plural(figures.daysLogged, "day logged", "days logged"),
  ];
  // The range needs both ends; if either is null it is left out whole, with no dangling separator,
  // as the join comes last. A single logged day shows the same date on both sides of "to".
  if (figures.firstDay !== null && figures.lastDay !== null) {
    parts.push(`${formatHistoryDate(figures.firstDay)} to ${formatHistoryDate(figures.lastDay)}`);
  }
  return parts.join(" · ");
}

/** "3 records could not be read and will be skipped". */
export function skippedLine(skipped: SkippedRecords): string {
  // Uses the total over all groups. Zero is not treated apart and would read "0 records", so the
  // caller decides whether to show the line.
  return skipped.total === 1
    ? "1 record could not be read and will be skipped"
    : `${skipped.total} records could not be read and will be skipped`;
}

/**
 * Singular first, then plural, the order in which `skippedReasons` takes them apart. The `Record`
 * type makes a new collection fail to compile until it is named here.
 */
const RECORD_NAMES: Record<CollectionName, [string, string]> = {
  profiles: ["profile", "profiles"],
  activeProfileId: ["active profile", "active profiles"],
  moodEntries: ["mood", "moods"],
  cycleEntries: ["flow", "flows"],
  events: ["event", "events"],
  dailyLogs: ["check-in", "check-ins"],
  streak: ["streak", "streaks"],
  pairings: ["pairing", "pairings"],
  reminders: ["reminder setting", "reminder settings"],
};

/**
 * Fragments that follow a count and a colon, so each must read well after one record and after
 * many, as in "2 moods: of a profile that is not in the file".
 */
const REASONS: Record<SkipReason, string> = {
  "not-a-record": "not a record",
  "no-id": "without an ID",
  "no-profile": "without a profile",
  "unknown-profile": "of a profile that is not in the file",
  "no-date": "without a valid date",
  repeated: "the same as another in the file",
  "wrong-kind": "of the wrong kind",
};

/** Why each group was set aside: "2 moods: not a record". */
export function skippedReasons(skipped: SkippedRecords): string[] {
  // One line per group, in the order given, so a collection skipped for two reasons appears twice.
  // No groups give an empty list.
  return skipped.counts.map(({ collection, reason, count }) => {
    const [one, many] = RECORD_NAMES[collection];
    return `${plural(count, one, many)}: ${REASONS[reason]}`;
  });
}

/** "40 %", for a share of work done. */
export function percent(done: number): string {
  // Held between 0 and 1 before rounding, so 1.2 still gives "100 %" and a negative share "0 %". A
  // share of 0.375 becomes 37.5 and rounds to "38 %"; from 0.995 on it already reads "100 %".
  return `${Math.round(Math.min(1, Math.max(0, done)) * 100)} %`;
}
