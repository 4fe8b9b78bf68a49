/*
 * Drives the export and import sheets through the section that opens them, as a user would:
 * pressing buttons, typing passphrases and answering alerts. Picking and saving files are mocked,
 * while the store, the backup format and the sealing are the real ones, running on an in-memory
 * device. Each test renders a fresh device holding Ana, then checks the screen, the store and,
 * where writing matters, the raw values on the device.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";

import { exportBackup, openBackup, readBackup } from "@/data/backup/backup";
import { UNPACED } from "@/data/backup/pace";
import { STORAGE_KEYS } from "@/data/collections";
import { getTodayString } from "@/data/dates";
import { createStorage, type KeyValueBackend } from "@/data/storage-core";
import { AppProvider, useApp } from "@/data/store";
import type { AppStore } from "@/data/types";
import { randomBytes } from "@/pairing/random";
import { lastAlertButtons } from "@/test-support/alerts";
import { testProfile } from "@/test-support/records";

import { pickBackupFile, saveBackupFile, type PickOutcome } from "./backup-file";
import { YourDataSection } from "./your-data-section";

// Only the edge to the file system is replaced: a test decides what was picked and can look at
// what would have been saved.
jest.mock("./backup-file", () => ({ saveBackupFile: jest.fn(), pickBackupFile: jest.fn() }));

/** Deriving a key from a passphrase takes a while in a loaded test run. */
const SEALING = { timeout: 10_000 };

const ana = testProfile({ id: "ana", name: "Ana" });
const bea = testProfile({ id: "bea", name: "Bea" });
const mood = (id: string, profileId: string, date: string) => ({
  id,
  profileId,
  date,
  mood: "good",
});

/**
 * Wraps collections as an unsealed backup file. `format` is a parameter so that a test can pass 2
 * and have the file refused as too new.
 */
function fileOf(collections: Record<string, unknown>, format = 1) {
  return JSON.stringify({
    app: "vanto",
    format,
    exportedAt: "2026-03-01T00:00:00.000Z",
    collections,
  });
}

/**
 * Bea shares no ids with the device's records, so a merge must hold both sets and a replacement
 * only hers. Her moods fall on two days, which the preview sums up as "2 days logged · Feb 1, 2026
 * to Feb 3, 2026".
 */
const beaFile = fileOf({
  [STORAGE_KEYS.PROFILES]: [bea],
  [STORAGE_KEYS.ACTIVE_PROFILE_ID]: "bea",
  [STORAGE_KEYS.MOOD_ENTRIES]: [mood("b1", "bea", "2026-02-01"), mood("b2", "bea", "2026-02-03")],
});

/** A device store in memory holding Ana and one mood of hers; writes of chosen keys fail. */
function memoryDevice() {
  const values = new Map<string, string>([
    [STORAGE_KEYS.PROFILES, JSON.stringify([ana])],
    [STORAGE_KEYS.ACTIVE_PROFILE_ID, "ana"],
    [STORAGE_KEYS.MOOD_ENTRIES, JSON.stringify([mood("a1", "ana", "2026-03-01")])],
  ]);
  // Empty at first, so loading works as usual; a test adds a key later to make just the writes of
  // that key throw.
  const failing = new Set<string>();
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    async setItem(key, value) {
      if (failing.has(key)) throw new Error(`cannot write ${key}`);
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
  // `values` and `failing` are handed out along with the storage so that tests can read and steer
  // the device behind the app's back. The zero delays keep read retries from slowing a test.
  return { values, failing, storage: createStorage(backend, { readRetryDelaysMs: [0, 0] }) };
}

/**
 * Both are filled by `renderSection`, so a test must call it before it uses them.
 */
let device: ReturnType<typeof memoryDevice>;
const store: { current?: AppStore } = {};

async function renderSection() {
  device = memoryDevice();
  // Sits under the same provider as the section and copies the app store out at each render, so
  // `store.current` is the state as last rendered.
  function Probe() {
    store.current = useApp();
    return null;
  }
  render(
    <AppProvider storage={device.storage}>
      <YourDataSection />
      <Probe />
    </AppProvider>,
  );
  // The records load asynchronously; acting before that would meet an app without Ana.
  await waitFor(() => expect(store.current?.isLoading).toBe(false));
}

const names = () => store.current!.profiles.map((p) => p.name);

async function importFile(outcome: PickOutcome) {
  // The outcome has to be in place before the press, because the press is what starts the picking.
  jest.mocked(pickBackupFile).mockResolvedValue(outcome);
  fireEvent.press(screen.getByRole("button", { name: "Import backup" }));
}

/** Presses a button of the last native alert. */
async function answerAlert(label: string) {
  // Calls the button's handler directly, as no native alert exists here; awaiting it inside `act`
  // lets the resulting updates settle. A label that the last alert does not have makes this throw,
  // which fails the test.
  await act(async () => lastAlertButtons().find((button) => button.text === label)!.onPress!());
}

beforeEach(() => {
  // The alert does nothing by itself, so a confirmation stays open until `answerAlert` presses one
  // of its buttons.
  jest.spyOn(Alert, "alert").mockImplementation(() => {});
  // The sheets log failures that some tests cause on purpose.
  jest.spyOn(console, "error").mockImplementation(() => {});
  // Set again before each test, so the rejection that one test installs does not reach the next.
  jest.mocked(saveBackupFile).mockResolvedValue("shared");
});
afterEach(() => jest.restoreAllMocks());

describe("exporting", () => {
  it("shows the summary, asks to repeat a typed passphrase and exports a file it opens", async () => {
    await renderSection();
    fireEvent.press(screen.getByRole("button", { name: "Export backup" }));
    // Ana's single mood is both the first and the last day, so the same date appears twice.
    await screen.findByText("1 profile · 1 day logged · Mar 1, 2026 to Mar 1, 2026");
    expect(
      screen.getByText("Without a passphrase anyone who gets the file can read it."),
    ).toBeTruthy();
    // The repeat field appears only once a passphrase has been typed.
    expect(screen.queryByLabelText("Repeat passphrase")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Passphrase (optional)"), "north star");
    // "north" is not "north star", so the export must stop before anything is saved.
    fireEvent.changeText(screen.getByLabelText("Repeat passphrase"), "north");
    fireEvent.press(screen.getByRole("button", { name: "Export" }));
    await screen.findByText("The passphrases do not match.");
    expect(saveBackupFile).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText("Repeat passphrase"), "north star");
    fireEvent.press(screen.getByRole("button", { name: "Export" }));
    await waitFor(() => expect(saveBackupFile).toHaveBeenCalled(), SEALING);
    const [name, parts] = jest.mocked(saveBackupFile).mock.calls[0];
    expect(name).toBe(`vanto-backup-${getTodayString()}.json`);
    // Opens the saved text with the real reader instead of comparing it, since a sealed file
    // cannot be checked by eye. Throwing on another status narrows the type and names that status
    // in the failure.
    const reading = await readBackup(parts.join(""), UNPACED);
    if (reading.status !== "sealed") throw new Error(reading.status);
    const opened = await openBackup(reading.sealed, "north star", UNPACED);
    expect(opened.status === "read" && opened.records.state.profiles).toEqual([ana]);
    // The sheet closes after the saving, so the form may still be there for a moment.
    await waitFor(() => expect(screen.queryByLabelText("Passphrase (optional)")).toBeNull());
  });

  it("says so when the file could not be saved, and keeps the sheet open", async () => {
    await renderSection();
    // Replaces the successful default from `beforeEach`, so the export itself works and only the
    // saving fails.
    jest.mocked(saveBackupFile).mockRejectedValue(new Error("disk full"));
    fireEvent.press(screen.getByRole("button", { name: "Export backup" }));
    fireEvent.press(await screen.findByRole("button", { name: "Export" }));
    await screen.findByText("The backup could not be saved.");
    expect(screen.getByLabelText("Passphrase (optional)")).toBeTruthy();
  });
});

describe("importing", () => {
  // Covers both ways to a refusal: "too-large" is refused without being read, the others only
  // after `readBackup` has looked at the text.
  it.each([
    [
      "a file that is not JSON",
      { status: "picked", text: "PK\u0003\u0004" },
      "This file is not a Vanto backup.",
    ],
    [
      "JSON of something else",
      { status: "picked", text: '{"notes":[]}' },
      "This file is not a Vanto backup.",
    ],
    ["a file far too large", { status: "too-large" }, "This file is not a Vanto backup."],
    [
      "a newer format",
      { status: "picked", text: fileOf({}, 2) },
      "This backup was made by a newer version of Vanto. Update the app to import it.",
    ],
  ] as [string, PickOutcome, string][])(
    "refuses %s and changes nothing",
    async (_, outcome, message) => {
      await renderSection();
      await importFile(outcome);
      await screen.findByText(message);
      fireEvent.press(screen.getByRole("button", { name: "Close" }));
      expect(names()).toEqual(["Ana"]);
      // A refused file must not leave an import that could be undone.
      expect(screen.queryByRole("button", { name: "Undo last import" })).toBeNull();
    },
  );

  it("previews, merges after the skipped records are confirmed, and undoes the import", async () => {
    await renderSection();
    const damaged = JSON.parse(beaFile);
    // Adds three entries that cannot be used: null and 4 are not records at all, and the object
    // has no date. They give the count of 3 and the two reasons expected below, split 2 and 1.
    damaged.collections[STORAGE_KEYS.MOOD_ENTRIES].push(null, { id: "x", profileId: "bea" }, 4);
    await importFile({ status: "picked", text: JSON.stringify(damaged) });

    // Bea's two sound moods still count; the damaged ones add no days.
    await screen.findByText("1 profile · 2 days logged · Feb 1, 2026 to Feb 3, 2026");
    await screen.findByText("1 profile · 1 day logged · Mar 1, 2026 to Mar 1, 2026");
    expect(screen.getByText("3 records could not be read and will be skipped")).toBeTruthy();
    expect(screen.getByText("• 2 moods: not a record")).toBeTruthy();
    expect(screen.getByText("• 1 mood: without a valid date")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Merge" }));
    // This question comes only because records are skipped; the import must wait for its answer.
    expect(Alert.alert).toHaveBeenLastCalledWith(
      "Import backup",
      "3 records could not be read and will be skipped",
      expect.anything(),
      expect.anything(),
    );
    await answerAlert("Merge");
    await waitFor(() => expect(names()).toEqual(["Ana", "Bea"]));
    // The file names Bea as the active profile, but a merge keeps the device's choice.
    expect(store.current!.activeProfileId).toBe("ana");
    // The device's mood comes first, followed by those of the file.
    expect(store.current!.moodEntries.map((m) => m.id)).toEqual(["a1", "b1", "b2"]);
    expect(Alert.alert).toHaveBeenLastCalledWith(
      "Backup imported.",
      expect.stringContaining("Undo last import"),
      expect.anything(),
      expect.anything(),
    );

    // Undoing asks for confirmation too, and afterwards the button goes, as nothing is left to
    // undo.
    fireEvent.press(await screen.findByRole("button", { name: "Undo last import" }));
    await answerAlert("Undo");
    await waitFor(() => expect(names()).toEqual(["Ana"]));
    expect(store.current!.moodEntries.map((m) => m.id)).toEqual(["a1"]);
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Undo last import" })).toBeNull(),
    );
  });

  it("replaces only after the confirmation, and a sealed file only with its passphrase", async () => {
    await renderSection();
    const sealed = await exportSealed(beaFile, "moon");
    await importFile({ status: "picked", text: sealed });
    await screen.findByText("This backup is sealed with a passphrase.");
    // A wrong passphrase keeps the field, so the right one can be typed without picking the file
    // again.
    fireEvent.changeText(screen.getByLabelText("Passphrase"), "sun");
    fireEvent.press(screen.getByRole("button", { name: "Open" }));
    // The empty object holds the query options; the longer timeout has to come third.
    await screen.findByText("Wrong passphrase", {}, SEALING);
    fireEvent.changeText(screen.getByLabelText("Passphrase"), "moon");
    fireEvent.press(screen.getByRole("button", { name: "Open" }));

    fireEvent.press(await screen.findByRole("button", { name: "Replace" }, SEALING));
    expect(jest.mocked(Alert.alert).mock.lastCall?.[0]).toBe("Replace all records on this device?");
    // Cancelling leaves the preview open, which is why Replace can be pressed again below.
    await answerAlert("Cancel");
    expect(names()).toEqual(["Ana"]);

    fireEvent.press(screen.getByRole("button", { name: "Replace" }));
    await answerAlert("Replace");
    await waitFor(() => expect(names()).toEqual(["Bea"]));
    expect(store.current!.activeProfileId).toBe("bea");
    // Reads the raw value as well, since the store alone would not show that the replacement
    // reached the device.
    expect(JSON.parse(device.values.get(STORAGE_KEYS.PROFILES)!)).toEqual([bea]);
  });

  it("tells the user when the records could not be written, and keeps the device as it was", async () => {
    await renderSection();
    // Added after loading, so the device starts out sound and the import fails while writing the
    // moods.
    device.failing.add(STORAGE_KEYS.MOOD_ENTRIES);
    await importFile({ status: "picked", text: beaFile });
    fireEvent.press(await screen.findByRole("button", { name: "Replace" }));
    await answerAlert("Replace");
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenLastCalledWith(
        "The import could not be saved.",
        "Nothing was changed: your records are as they were.",
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(names()).toEqual(["Ana"]);
    // The profiles key itself can be written, so this shows that a failure at another key leaves
    // no half-imported device.
    expect(JSON.parse(device.values.get(STORAGE_KEYS.PROFILES)!)).toEqual([ana]);
    expect(screen.queryByRole("button", { name: "Undo last import" })).toBeNull();
  });
});

/** The same records as a sealed file. */
async function exportSealed(plainText: string, passphrase: string): Promise<string> {
  // Reads the plain file first, because exporting takes records, not text. The sealed file
  // therefore holds what the reader accepted from the plain one.
  const reading = await readBackup(plainText, UNPACED);
  if (reading.status !== "read") throw new Error(reading.status);
  const parts = await exportBackup(reading.records.state, {
    exportedAt: "x",
    sealWith: { passphrase, randomBytes },
    pace: UNPACED,
  });
  return parts.join("");
}
