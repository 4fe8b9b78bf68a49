/*
 * Runs the merge of two app states, a device's and a backup file's, and checks which side's
 * records, active profile and streak survive. Small builders make records, and a helper spreads
 * them over the initial state, so a case names just the fields it is about. The first group is a
 * table that compares chosen collections of the merged state, either by ID or as whole records.
 * The second group covers the two values the merge picks by rule after joining the lists. Nothing
 * here depends on timing, since the merge runs with a pace that never yields.
 */
import { dailyLog, testProfile } from "@/test-support/records";

import { initialState } from "../collections";
import type { PairingStatus } from "../pairings";
import type { AppState, CycleEntry, MoodEntry, Streak } from "../types";
import { mergeStates as mergeInSlices } from "./merge";
import { UNPACED } from "./pace";

const mergeStates = (device: AppState, file: AppState) => mergeInSlices(device, file, UNPACED);

/**
 * Shared between cases, so one that needs another name spreads a copy instead of changing the
 * constant. The merge pushes onto a copy of the device's list, which leaves these as they were.
 */
const ana = testProfile({ id: "ana", name: "Ana" });
const bea = testProfile({ id: "bea", name: "Bea" });
const cleo = testProfile({ id: "cleo", name: "Cleo" });

/**
 * The cast lets a case pass a plain string as the mood. Where both sides hold the same record,
 * differing values such as "bad" and "great" show whose was kept.
 */
const mood = (id: string, profileId: string, date: string, value = "good"): MoodEntry =>
  ({ id, profileId, date, mood: value }) as MoodEntry;
const flow = (id: string, profileId: string, startDate: string): CycleEntry => ({
  id,
  profileId,
  startDate,
});
/**
 * Keyed by `pairingId` and without an `id`, so a case has to expect whole pairings; `ids` would
 * give undefined for them.
 */
const pairing = (pairingId: string, profileId: string, status: PairingStatus) => ({
  pairingId,
  profileId,
  status,
  createdAt: "2026-03-01T00:00:00.000Z",
  cursor: 0,
  applied: [],
});
/**
 * The last day decides whether the device's streak counts as started; the total just tells two
 * streaks apart.
 */
const streak = (lastLogDate: string, totalLogs: number): Streak => ({
  currentStreak: 1,
  longestStreak: 1,
  totalLogs,
  lastLogDate,
});

const state = (fields: Partial<AppState>): AppState => ({ ...initialState(), ...fields });

const ids = (records: { id: string }[]) => records.map((r) => r.id);

describe("merging a backup into the device's records", () => {
  // A file record can be dropped on its day as well as its ID. In the third case "file-m" has an
  // ID the device lacks, but "phone-m" holds ana's 2026-03-01, so it goes, while "file-m2" on
  // 2026-03-02 is added: ["phone-m", "file-m2"].
  const cases: {
    name: string;
    device: Partial<AppState>;
    file: Partial<AppState>;
    /**
     * A list of strings stands for the IDs in order; a list of objects stands for the whole
     * records.
     */
    expected: Partial<Record<keyof AppState, unknown>>;
  }[] = [
    {
      name: "disjoint records: the file's follow the device's, in the file's order",
      device: {
        profiles: [ana],
        moodEntries: [mood("m1", "ana", "2026-03-01")],
        dailyLogs: [dailyLog("ana", "2026-03-01")],
      },
      file: {
        profiles: [bea],
        moodEntries: [mood("m3", "bea", "2026-03-02"), mood("m2", "bea", "2026-03-01")],
        dailyLogs: [dailyLog("bea", "2026-03-01")],
        events: [
          {
            id: "e1",
            title: "Dinner",
            type: "date_night",
            date: "2026-04-01",
            profileId: "bea",
            recurring: false,
            createdAt: "2026-03-01T00:00:00.000Z",
          },
        ],
      },
      expected: {
        profiles: ["ana", "bea"],
        moodEntries: ["m1", "m3", "m2"],
        dailyLogs: ["log-ana-2026-03-01", "log-bea-2026-03-01"],
        events: ["e1"],
      },
    },
    {
      name: "the same IDs: the device's records stay as they are",
      device: {
        profiles: [{ ...ana, name: "Ana on the phone" }],
        moodEntries: [mood("m1", "ana", "2026-03-01", "bad")],
        cycleEntries: [{ ...flow("c1", "ana", "2026-03-01"), endDate: "2026-03-05" }],
      },
      file: {
        profiles: [{ ...ana, name: "Ana in the file" }],
        moodEntries: [mood("m1", "ana", "2026-03-09", "great")],
        cycleEntries: [flow("c1", "ana", "2026-03-01")],
      },
      expected: {
        profiles: [{ ...ana, name: "Ana on the phone" }],
        moodEntries: [mood("m1", "ana", "2026-03-01", "bad")],
        cycleEntries: [{ ...flow("c1", "ana", "2026-03-01"), endDate: "2026-03-05" }],
      },
    },
    {
      name: "the same profile and day logged on both sides: the device's mood, check-in and flow stay",
      device: {
        profiles: [ana],
        moodEntries: [mood("phone-m", "ana", "2026-03-01", "bad")],
        dailyLogs: [dailyLog("ana", "2026-03-01", { id: "phone-l", hadArgument: true })],
        cycleEntries: [flow("phone-c", "ana", "2026-03-01")],
      },
      file: {
        profiles: [ana],
        moodEntries: [
          mood("file-m", "ana", "2026-03-01", "great"),
          mood("file-m2", "ana", "2026-03-02"),
        ],
        dailyLogs: [dailyLog("ana", "2026-03-01", { id: "file-l", hadSex: true })],
        cycleEntries: [flow("file-c", "ana", "2026-03-01"), flow("file-c2", "ana", "2026-03-29")],
      },
      expected: {
        profiles: ["ana"],
        moodEntries: ["phone-m", "file-m2"],
        dailyLogs: ["phone-l"],
        cycleEntries: ["phone-c", "file-c2"],
      },
    },
    {
      name: "a profile deleted on the device comes back with all its records",
      device: { profiles: [ana], moodEntries: [mood("m1", "ana", "2026-03-01")] },
      file: {
        profiles: [ana, bea],
        moodEntries: [mood("m1", "ana", "2026-03-01"), mood("m2", "bea", "2026-03-01")],
        cycleEntries: [flow("c2", "bea", "2026-02-20")],
        dailyLogs: [dailyLog("bea", "2026-03-01")],
      },
      expected: {
        profiles: ["ana", "bea"],
        moodEntries: ["m1", "m2"],
        cycleEntries: ["c2"],
        dailyLogs: ["log-bea-2026-03-01"],
      },
    },
    {
      name: "partner pairings: the device's stays for the same pairing ID, the file's others come",
      device: { profiles: [ana], pairings: [pairing("p1", "ana", "paired")] },
      file: {
        profiles: [ana],
        pairings: [pairing("p1", "ana", "ended"), pairing("p0", "ana", "ended")],
      },
      expected: {
        pairings: [pairing("p1", "ana", "paired"), pairing("p0", "ana", "ended")],
      },
    },
    {
      name: "a profile deleted in the file stays on the device with its records",
      device: {
        profiles: [ana, bea],
        moodEntries: [mood("m2", "bea", "2026-03-01")],
      },
      file: { profiles: [ana], moodEntries: [] },
      expected: { profiles: ["ana", "bea"], moodEntries: ["m2"] },
    },
  ];

  test.each(cases)("$name", async ({ device, file, expected }) => {
    const merged = await mergeStates(state(device), state(file));
    // Collections a case leaves out of `expected` are not compared.
    for (const [name, want] of Object.entries(expected)) {
      const got = merged[name as keyof AppState] as { id: string }[];
      // The first entry decides for the whole list, so IDs and records cannot be mixed in one
      // expectation. An empty list would be compared as it stands.
      const wantsIds = Array.isArray(want) && typeof want[0] === "string";
      // Array equality includes order, which pins the device's records first and the file's
      // additions after them.
      expect(wantsIds ? ids(got) : got).toEqual(want);
    }
  });
});

describe("the active profile and the streak after a merge", () => {
  // Columns: title, the device's active ID, the file's, and the expected one. "gone" matches no
  // profile on either side.
  test.each([
    ["the device's, when it names a profile", "ana", "bea", "ana"],
    ["the file's, when the device has none", null, "bea", "bea"],
    ["the file's, when the device's names no profile", "gone", "bea", "bea"],
    ["the first profile, when neither names one", null, "gone", "ana"],
  ])("%s", async (_, deviceActive, fileActive, expected) => {
    // The merged profiles are ana, bea, cleo, and both active IDs are looked up in that joined
    // list. With null and "gone" neither is found, so the first, ana, is taken.
    const merged = await mergeStates(
      state({ profiles: [ana], activeProfileId: deviceActive }),
      state({ profiles: [bea, cleo], activeProfileId: fileActive }),
    );
    expect(merged.activeProfileId).toBe(expected);
  });

  test("the device's streak stays unless it has never counted a day", async () => {
    // The file's total of 90 against 4 makes no difference: a device streak with a last day is
    // kept whole, never added up or compared.
    const phone = streak("2026-03-10", 4);
    const file = streak("2026-02-01", 90);
    // `toBe` asks for the very same object, so a streak blended from both sides would fail.
    expect((await mergeStates(state({ streak: phone }), state({ streak: file }))).streak).toBe(
      phone,
    );
    // With no streak given, the device has the initial one, whose last day reads as empty, and the
    // file's takes its place.
    expect((await mergeStates(state({}), state({ streak: file }))).streak).toBe(file);
  });
});
