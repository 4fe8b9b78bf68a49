/*
 * Checks the pure state operations against a small fixed state with two profiles. One table pairs
 * each case with the collections it must report as written; a single test runs the rows, compares
 * that report with the collections whose identity changed, and makes sure the input was left
 * alone. The other tests pin values: merged reminder settings, replacement of today's mood, streak
 * arithmetic and which profile becomes active. A shared context fixes the date, so no result
 * depends on the clock.
 */
import * as ops from "./operations";
import { readStreak } from "./readers";
import { defaultReminderSettings } from "./reminder-settings";
import type { AppState } from "./types";

/**
 * Today is one day after the sample's last logged mood, so logging a mood moves the streak from 2
 * to 3. The same-day row has to shift `lastLogDate` to keep the streak unwritten.
 */
const ctx: ops.OperationContext = {
  today: () => "2026-03-25",
  now: () => "2026-03-25T12:00:00.000Z",
  newId: (() => {
    // The counter lives as long as the module, so the ID an operation gets depends on which tests
    // ran before. Compare with the added record's own ID, not with a literal such as `id0`.
    let n = 0;
    return () => `id${n++}`;
  })(),
};

/**
 * Builds new objects on every call, so one test's state can't leak into another's. Profile `b` has
 * a daily log for today and `a` has none, which sends the two logDaily rows down the revise and
 * the add branch. The one cycle entry already has an end, so endFlow finds nothing open.
 */
function sample(): AppState {
  const profile = (id: string) => ({
    name: id,
    relationship: "wife" as const,
    cycleLength: 28,
    lastPeriodStart: "2026-03-01",
    id,
    createdAt: "2026-01-01T00:00:00.000Z",
  });
  return {
    profiles: [profile("a"), profile("b")],
    activeProfileId: "a",
    moodEntries: [{ id: "m1", profileId: "a", date: "2026-03-24", mood: "good" }],
    cycleEntries: [{ id: "c1", profileId: "a", startDate: "2026-03-01", endDate: "2026-03-05" }],
    events: [
      {
        title: "E",
        type: "custom",
        date: "2026-04-01",
        profileId: "b",
        recurring: false,
        id: "e1",
        createdAt: "x",
      },
    ],
    dailyLogs: [
      {
        id: "d1",
        profileId: "b",
        date: "2026-03-25",
        hadSex: false,
        hadArgument: false,
        madeHappy: false,
        sheMadeHappy: false,
      },
    ],
    streak: { currentStreak: 2, longestStreak: 5, totalLogs: 9, lastLogDate: "2026-03-24" },
    pairings: [],
    reminders: defaultReminderSettings(),
  };
}

/**
 * The event and daily log of `b` stay although `b` is gone. Deleting `a` then empties the profile
 * list, which sets the active ID to null.
 */
const onlyProfile = (): AppState => ({ ...sample(), profiles: sample().profiles.slice(0, 1) });

// Each operation writes the collections it replaced, in this order, and nothing else; the one
// exception is addProfile, which writes the active ID also when it keeps the current one.
type Case = [
  string,
  () => AppState,
  (s: AppState) => ops.Change,
  (keyof AppState)[],
  (keyof AppState)[]?,
];
/**
 * The optional last field names collections that are written but keep their value. The
 * deleteProfile rows list all four record collections whether or not the profile had records
 * there, because `filter` builds a new array either way.
 */
const CASES: Case[] = [
  [
    "addProfile",
    sample,
    (s) =>
      ops.addProfile(
        s,
        { name: "c", relationship: "other", cycleLength: 28, lastPeriodStart: "2026-03-01" },
        ctx,
      ),
    ["profiles", "activeProfileId"],
    ["activeProfileId"],
  ],
  ["updateProfile", sample, (s) => ops.updateProfile(s, "a", { name: "A" }), ["profiles"]],
  [
    "deleteProfile (active)",
    sample,
    (s) => ops.deleteProfile(s, "a"),
    ["profiles", "activeProfileId", "moodEntries", "cycleEntries", "dailyLogs", "events"],
  ],
  [
    "deleteProfile (other)",
    sample,
    (s) => ops.deleteProfile(s, "b"),
    ["profiles", "moodEntries", "cycleEntries", "dailyLogs", "events"],
  ],
  [
    "deleteProfile (last)",
    onlyProfile,
    (s) => ops.deleteProfile(s, "a"),
    ["profiles", "activeProfileId", "moodEntries", "cycleEntries", "dailyLogs", "events"],
  ],
  [
    "deleteProfile (last, while an unknown ID is active)",
    () => ({ ...onlyProfile(), activeProfileId: "gone" }),
    (s) => ops.deleteProfile(s, "a"),
    ["profiles", "activeProfileId", "moodEntries", "cycleEntries", "dailyLogs", "events"],
  ],
  ["setActiveProfile", sample, (s) => ops.setActiveProfile(s, "b"), ["activeProfileId"]],
  ["logMood (new day)", sample, (s) => ops.logMood(s, "a", "bad", ctx), ["moodEntries", "streak"]],
  [
    "logMood (same day)",
    () => ({ ...sample(), streak: { ...sample().streak, lastLogDate: "2026-03-25" } }),
    (s) => ops.logMood(s, "a", "bad", ctx),
    ["moodEntries"],
  ],
  ["startFlow", sample, (s) => ops.startFlow(s, "a", ctx), ["cycleEntries", "profiles"]],
  ["endFlow (none open)", sample, (s) => ops.endFlow(s, "a", ctx), []],
  [
    "addEvent",
    sample,
    (s) =>
      ops.addEvent(
        s,
        { title: "T", type: "birthday", date: "2026-05-01", profileId: "", recurring: true },
        ctx,
      ),
    ["events"],
  ],
  ["deleteEvent", sample, (s) => ops.deleteEvent(s, "e1"), ["events"]],
  ["logDaily (existing)", sample, (s) => ops.logDaily(s, "b", "hadSex", true, ctx), ["dailyLogs"]],
  ["logDaily (new)", sample, (s) => ops.logDaily(s, "a", "hadSex", true, ctx), ["dailyLogs"]],
  ["setReminder", sample, (s) => ops.setReminder(s, "checkIn", { on: true }), ["reminders"]],
  ["dismissReminder", sample, (s) => ops.dismissReminder(s, "r1", ["r1"]), ["reminders"]],
  [
    "dismissReminder (already dismissed)",
    () => ({ ...sample(), reminders: { ...defaultReminderSettings(), dismissed: ["r1"] } }),
    (s) => ops.dismissReminder(s, "r1", ["r1"]),
    [],
  ],
];

describe("reminder settings", () => {
  it("lays a change over one reminder and keeps the others", () => {
    // The change names only `time`, so the `on: false` expected below has to come from the setting
    // already in the state.
    const { reminders } = ops.setReminder(sample(), "event", { time: "07:30" }).state;
    expect(reminders).toEqual({
      ...defaultReminderSettings(),
      event: { on: false, time: "07:30" },
    });
  });

  it("forgets dismissals of reminders that are over", () => {
    const before = {
      ...sample(),
      reminders: { ...defaultReminderSettings(), dismissed: ["old", "r1"] },
    };
    // The last argument lists the reminders still current: `old` is not among them and is dropped,
    // `r1` stays, and `r2` is appended after it.
    expect(ops.dismissReminder(before, "r2", ["r1", "r2"]).state.reminders.dismissed).toEqual([
      "r1",
      "r2",
    ]);
  });
});

describe("operations", () => {
  it.each(CASES)("%s writes exactly what it changes", (_name, make, run, expected, kept = []) => {
    const before = make();
    // Taken as text before the run; an operation that mutated `before` would otherwise be compared
    // with its own result.
    const frozen = JSON.stringify(before);
    const change = run(before);
    expect(change.written).toEqual(expected);
    // Compares identity, not content: a collection copied without being reported fails even if its
    // records are equal. `activeProfileId` is a string or null and compares by value, hence the
    // `kept` entry for addProfile.
    const replaced = (Object.keys(before) as (keyof AppState)[]).filter(
      (k) => change.state[k] !== before[k],
    );
    // Sorted on both sides because state keys and writes come in different orders; write order is
    // already pinned by the check on `written`.
    expect([...replaced].sort()).toEqual(expected.filter((k) => !kept.includes(k)).sort());
    // The previous state is never modified in place.
    expect(JSON.stringify(before)).toBe(frozen);
  });

  // In the last row both `a:03-25` entries go, leaving `b:03-24` and `a:03-20` in stored order. In
  // the others `b:03-25` survives: its day matches but its profile doesn't.
  it.each([
    ["no mood of today", ["a:03-24", "b:03-25", "a:03-23"], ["a:03-24", "b:03-25", "a:03-23"]],
    ["today's mood last", ["a:03-24", "b:03-25", "a:03-25"], ["a:03-24", "b:03-25"]],
    ["today's mood first", ["a:03-25", "a:03-24", "b:03-25"], ["a:03-24", "b:03-25"]],
    ["today's mood twice", ["a:03-25", "b:03-24", "a:03-25", "a:03-20"], ["b:03-24", "a:03-20"]],
  ])("a mood logged with %s replaces today's of that profile alone", (_name, stored, kept) => {
    // The key doubles as the ID, so the final check notices any entry removed from or reordered in
    // the input array.
    const entry = (key: string) => {
      const [profileId, day] = key.split(":");
      return { id: key, profileId, date: `2026-${day}`, mood: "good" as const };
    };
    const before = { ...sample(), moodEntries: stored.map(entry) };
    const { moodEntries } = ops.logMood(before, "a", "bad", ctx).state;
    expect(
      moodEntries.slice(0, -1).map((e) => `${e.profileId}:${String(e.date).slice(5)}`),
    ).toEqual(kept);
    expect(moodEntries.at(-1)).toMatchObject({ profileId: "a", date: "2026-03-25", mood: "bad" });
    expect(before.moodEntries.map((e) => e.id)).toEqual(stored);
  });

  it("advances the streak by calendar days", () => {
    // 2026 is not a leap year, so 1 March directly follows 28 February and 4 becomes 5. By 2 March
    // a day has been missed: the current streak restarts at 1, the longest stays 4 and the total
    // still rises to 11.
    const streak = { currentStreak: 4, longestStreak: 4, totalLogs: 10, lastLogDate: "2026-02-28" };
    expect(ops.advanceStreak(streak, "2026-03-01")).toEqual({
      currentStreak: 5,
      longestStreak: 5,
      totalLogs: 11,
      lastLogDate: "2026-03-01",
    });
    expect(ops.advanceStreak(streak, "2026-03-02")).toEqual({
      currentStreak: 1,
      longestStreak: 4,
      totalLogs: 11,
      lastLogDate: "2026-03-02",
    });
    // Identity matters here, since logMood compares references to decide whether the streak is
    // written.
    expect(ops.advanceStreak(streak, "2026-02-28")).toBe(streak);
    expect(
      ops.advanceStreak(
        { currentStreak: 0, longestStreak: 0, totalLogs: 0, lastLogDate: "" },
        "2026-03-01",
      ),
    ).toEqual({ currentStreak: 1, longestStreak: 1, totalLogs: 1, lastLogDate: "2026-03-01" });
  });

  // The expectation is a function because the new profile's ID is known only after the operation
  // has run.
  it.each<[string, string | null, (id: string) => string]>([
    ["no ID is active", null, (id) => id],
    ["the active ID names a profile", "a", () => "a"],
    // The profile list was lost (or emptied by hand) while its active ID stayed stored.
    ["the active ID names no profile", "gone", (id) => id],
  ])("adds a profile when %s and activates the right one", (_, activeProfileId, expected) => {
    const change = ops.addProfile(
      { ...sample(), activeProfileId },
      { name: "New", relationship: "other", cycleLength: 28, lastPeriodStart: "2026-03-01" },
      ctx,
    );
    const added = change.state.profiles[change.state.profiles.length - 1];
    expect(change.state.activeProfileId).toBe(expected(added.id));
    expect(change.written).toEqual(["profiles", "activeProfileId"]);
  });

  it("adds to counts stored as text instead of appending to them", () => {
    const stored = {
      currentStreak: "2",
      longestStreak: "2",
      totalLogs: "20",
      lastLogDate: "2026-02-28",
    };
    // `advanceStreak` converts nothing itself: with text, "20" + 1 would give "201". The numbers
    // have to come from `readStreak`.
    expect(ops.advanceStreak(readStreak(stored), "2026-03-01")).toEqual({
      currentStreak: 3,
      longestStreak: 3,
      totalLogs: 21,
      lastLogDate: "2026-03-01",
    });
  });
});
