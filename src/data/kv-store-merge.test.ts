/*
 * Checks how texts kept by a fallback session are joined with those of the usual store, working on
 * plain maps with no browser storage opened. Two helpers carry the data: one turns objects into
 * key-to-text maps, the other runs the merge and turns its writes back into an object. The
 * expectations therefore describe writes, not the final store: a key absent from the result keeps
 * its stored text.
 */
import { STORAGE_KEYS } from "./collections";
import { mergeFallbackSession, mergeRecordLists } from "./kv-store-merge";

/**
 * Strings pass through unquoted, so a case can supply broken JSON or a bare profile ID;
 * stringified, "p1" would gain quotes and match no profile.
 */
const texts = (values: Record<string, unknown>) =>
  new Map(
    Object.entries(values).map(([key, value]) => [
      key,
      typeof value === "string" ? value : JSON.stringify(value),
    ]),
  );

const merged = (stored: Record<string, unknown>, later: Record<string, unknown>) =>
  Object.fromEntries(mergeFallbackSession(texts(stored), texts(later)));

describe("mergeRecordLists", () => {
  it("puts the later copy of a record in its place and appends the later list's new records", () => {
    // "a" appears twice to show that only its first place takes the later copy. Records without an
    // ID are compared by their text, so the shared note is listed once.
    const stored = [{ id: "a", v: 1 }, { id: "b", v: 1 }, { note: "no id" }, { id: "a", v: 0 }];
    const later = [{ id: "c", v: 2 }, { id: "a", v: 2 }, { note: "no id" }, { note: "other" }];
    expect(mergeRecordLists(stored, later)).toEqual([
      { id: "a", v: 2 },
      { id: "b", v: 1 },
      { note: "no id" },
      // A second record of the same ID is left as it was.
      { id: "a", v: 0 },
      { id: "c", v: 2 },
      { note: "other" },
    ]);
  });
});

describe("mergeFallbackSession", () => {
  // Stored as an older build or another tool wrote her: kept exactly so.
  const ana = { id: "p1", name: "Ana", cycleLength: "28", nickname: "A." };
  const bea = { id: "p2", name: "Bea" };

  it("joins every list record by record, each record as it was stored, and writes only what changes", () => {
    const stored = {
      [STORAGE_KEYS.PROFILES]: [ana],
      [STORAGE_KEYS.MOOD_ENTRIES]: [{ id: "m1", mood: "good" }],
      [STORAGE_KEYS.EVENTS]: [{ id: "e1" }],
    };
    // The event is identical on both sides, so its joined text equals the stored one and no write
    // is expected for it.
    const writes = merged(stored, {
      [STORAGE_KEYS.PROFILES]: [bea],
      [STORAGE_KEYS.MOOD_ENTRIES]: [{ id: "m1", mood: "bad" }],
      [STORAGE_KEYS.EVENTS]: [{ id: "e1" }],
    });
    expect(writes).toEqual({
      [STORAGE_KEYS.PROFILES]: JSON.stringify([ana, bea]),
      [STORAGE_KEYS.MOOD_ENTRIES]: JSON.stringify([{ id: "m1", mood: "bad" }]),
    });
  });

  // Columns after the title are the later choice, the stored choice and the expected write;
  // undefined means no write, so the stored "p1" stands.
  it.each([
    ["the later choice, naming a profile", "p2", "p1", "p2"],
    ["the stored choice, when the later one names no profile", "gone", "p1", undefined],
    ["the later choice, when neither names a profile", "gone", "lost", "gone"],
  ])("keeps %s", (_, later, stored, written) => {
    const writes = merged(
      { [STORAGE_KEYS.PROFILES]: [ana, bea], [STORAGE_KEYS.ACTIVE_PROFILE_ID]: stored },
      { [STORAGE_KEYS.ACTIVE_PROFILE_ID]: later },
    );
    expect(writes[STORAGE_KEYS.ACTIVE_PROFILE_ID]).toBe(written);
  });

  it("keeps the streak of the later day, and never lowers the longest run or the day count", () => {
    const stored = { currentStreak: 5, longestStreak: 9, totalLogs: 40, lastLogDate: "2026-03-20" };
    // The later day wins, giving a current streak of 1, while the maxima of 9 and 1, and of 40 and
    // 1, keep the stored totals.
    const later = { currentStreak: 1, longestStreak: 1, totalLogs: 1, lastLogDate: "2026-03-25" };
    expect(
      JSON.parse(
        merged({ [STORAGE_KEYS.STREAK]: stored }, { [STORAGE_KEYS.STREAK]: later })[
          STORAGE_KEYS.STREAK
        ],
      ),
    ).toEqual({ currentStreak: 1, longestStreak: 9, totalLogs: 40, lastLogDate: "2026-03-25" });
  });

  it("keeps the reminder settings as the later session left them", () => {
    const stored = { checkIn: { on: true, time: "20:00" }, dismissed: ["a"] };
    // The emptied dismissed list must stay empty: settings are taken whole, not joined entry by
    // entry.
    const later = { checkIn: { on: false, time: "21:00" }, dismissed: [] };
    expect(
      merged({ [STORAGE_KEYS.REMINDERS]: stored }, { [STORAGE_KEYS.REMINDERS]: later }),
    ).toEqual({ [STORAGE_KEYS.REMINDERS]: JSON.stringify(later) });
  });

  it("keeps text it cannot join under a backup key, beside the earlier backups", () => {
    const writes = merged(
      {
        [STORAGE_KEYS.EVENTS]: "{broken",
        [`${STORAGE_KEYS.EVENTS}.corrupt`]: "older",
        [STORAGE_KEYS.DAILY_LOGS]: [{ id: "d1" }],
      },
      {
        [STORAGE_KEYS.EVENTS]: [{ id: "e1" }],
        [STORAGE_KEYS.DAILY_LOGS]: "not json",
        [`${STORAGE_KEYS.EVENTS}.corrupt`]: "the session's own",
      },
    );
    // Backup keys are handled before collections, so the session's own backup takes slot 2 and the
    // broken stored text slot 3. The readable daily logs stay unwritten.
    expect(writes).toEqual({
      [STORAGE_KEYS.EVENTS]: JSON.stringify([{ id: "e1" }]),
      [`${STORAGE_KEYS.EVENTS}.corrupt.2`]: "the session's own",
      [`${STORAGE_KEYS.EVENTS}.corrupt.3`]: "{broken",
      [`${STORAGE_KEYS.DAILY_LOGS}.corrupt`]: "not json",
    });
  });

  it("takes the later value of any other key", () => {
    expect(
      merged(
        { "@vanto_coaching_cache": "old", "@vanto_guest_mode": "1" },
        { "@vanto_coaching_cache": "new", "@vanto_guest_mode": "1" },
      ),
    ).toEqual({ "@vanto_coaching_cache": "new" });
  });
});
