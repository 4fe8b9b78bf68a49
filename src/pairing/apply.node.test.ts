/*
 * Runs `applyPartnerMessages` on small in-memory records and compares the records, pairing and
 * list of changed collections it returns. Most cases go through `run`, which supplies predictable
 * IDs and a fixed receipt time. Retraction cases chain runs: the records and pairing from one must
 * both go into the next, because the pairing's `applied` list holds what is needed to undo a
 * message. A second profile is there to show that changes stay with the profile the pairing names.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { CycleEntry, MoodEntry, Profile } from "../data/types";
import { applyPartnerMessages, recordIdTime, type PartnerRecords } from "./apply";
import { newMessage, type MessageBody, type PartnerMessage } from "./messages";
import { entriesFromPartner, type PairingRecord } from "../data/pairings";

const profile: Profile = {
  name: "Ada",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-04-10",
  id: "ada",
  createdAt: "2026-01-01T00:00:00.000Z",
};
const other: Profile = { ...profile, name: "Bea", id: "bea" };

/**
 * Built anew for each call, with nothing applied yet, so no case sees the messages of another.
 */
function pairing(): PairingRecord {
  return {
    pairingId: "AAAAAAAAAAAAAAAAAAAAAA",
    profileId: profile.id,
    status: "paired",
    createdAt: "2026-05-01T00:00:00.000Z",
    cursor: 0,
    applied: [],
  };
}

/** A record ID as the app makes them: its creation time in base 36, then random characters. */
function idAt(iso: string): string {
  // Times from mid-1972 to 2059 take exactly eight base-36 digits, which is the length
  // `recordIdTime` reads; "xyz" stands in for the random rest.
  return `${Date.parse(iso).toString(36)}xyz`;
}

function at(body: MessageBody, sentAt = "2026-05-02T12:00:00.000Z"): PartnerMessage {
  return newMessage(body, new Date(sentAt));
}

/**
 * The counter restarts with each run, so the first record a run creates is "new1" and the next
 * "new2". Pass `from` to continue from an earlier run; left out, the pairing is a fresh one.
 */
function run(records: PartnerRecords, messages: PartnerMessage[], from = pairing()) {
  let n = 0;
  return applyPartnerMessages(records, from, messages, {
    newId: () => `new${++n}`,
    now: () => "2026-05-03T00:00:00.000Z",
  });
}

const records = (
  cycleEntries: CycleEntry[] = [],
  moodEntries: MoodEntry[] = [],
): PartnerRecords => ({ profiles: [profile, other], cycleEntries, moodEntries });

describe("applying her messages", () => {
  it("starts a period on her date, moving lastPeriodStart only for the latest start", () => {
    // Each row holds a name, the entries there beforehand, her date and the expected
    // `lastPeriodStart`. The profile begins at 2026-04-10. In the second row his start on 05-05 is
    // later than hers on 05-01, so the field stays at 04-10 although her entry is added.
    const cases: [string, CycleEntry[], string, string][] = [
      ["no entries yet", [], "2026-05-01", "2026-05-01"],
      [
        "a later start of his",
        [{ id: "c1", profileId: "ada", startDate: "2026-05-05" }],
        "2026-05-01",
        "2026-04-10",
      ],
      ["older than the typed start", [], "2026-03-01", "2026-04-10"],
    ];
    for (const [name, entries, date, lastPeriodStart] of cases) {
      const result = run(records(entries), [at({ kind: "period_start", date })]);
      const started = result.records.cycleEntries.filter((e) => e.startDate === date);
      assert.deepEqual(started, [{ id: "new1", profileId: "ada", startDate: date }], name);
      assert.equal(result.records.profiles[0].lastPeriodStart, lastPeriodStart, name);
      assert.deepEqual(result.records.profiles[1], other, name);
    }
  });

  it("adds no second entry on a day his own entry starts, and marks only hers", () => {
    const his: CycleEntry = { id: "c1", profileId: "ada", startDate: "2026-05-01" };
    // His entry already starts that day, so the message is recorded without an `entryId`. That is
    // why no entry is marked as hers below, and why a later retraction would leave his alone.
    const result = run(records([his]), [at({ kind: "period_start", date: "2026-05-01" })]);
    assert.deepEqual(result.records.cycleEntries, [his]);
    assert.deepEqual(result.changed, []);
    assert.equal(entriesFromPartner([result.pairing], "ada").size, 0);
  });

  it("ends the latest open entry that started by her date, and nothing when none is open", () => {
    // For 2026-04-05 the search runs from the end of the list: c4 starts too late, c3 belongs to
    // the other profile, and c2 fits. c1 is open too but is never reached.
    const entries: CycleEntry[] = [
      { id: "c1", profileId: "ada", startDate: "2026-03-01" },
      { id: "c2", profileId: "ada", startDate: "2026-04-01" },
      { id: "c3", profileId: "bea", startDate: "2026-04-02" },
      { id: "c4", profileId: "ada", startDate: "2026-04-20" },
    ];
    const result = run(records(entries), [at({ kind: "period_end", date: "2026-04-05" })]);
    assert.deepEqual(
      result.records.cycleEntries.map((e) => e.endDate),
      [undefined, "2026-04-05", undefined, undefined],
    );
    const closed = entries.map((e) => ({ ...e, endDate: "2026-04-30" }));
    const none = run(records(closed), [at({ kind: "period_end", date: "2026-05-01" })]);
    assert.deepEqual(none.records.cycleEntries, closed, "his end dates stay as they are");
  });

  it("sets a mood unless he logged his own after she sent hers", () => {
    const sentAt = "2026-05-02T12:00:00.000Z";
    // Her message is sent at 12:00. His mood made at 13:00 stays; the one made at 11:00 is
    // replaced.
    const cases: [string, string, MoodEntry["mood"]][] = [
      ["his mood logged later", "2026-05-02T13:00:00.000Z", "good"],
      ["his mood logged earlier", "2026-05-02T11:00:00.000Z", "bad"],
    ];
    for (const [name, loggedAt, expected] of cases) {
      const his: MoodEntry = {
        id: idAt(loggedAt),
        profileId: "ada",
        date: "2026-05-02",
        mood: "good",
      };
      const result = run(records([], [his]), [
        at({ kind: "mood", date: "2026-05-02", mood: "bad" }, sentAt),
      ]);
      assert.deepEqual(
        result.records.moodEntries.map((e) => e.mood),
        [expected],
        name,
      );
    }
    // "?" doesn't begin with eight base-36 characters, so it gives no time, and his mood is kept
    // rather than overwritten on a guess.
    const unreadable: MoodEntry = { id: "?", profileId: "ada", date: "2026-05-02", mood: "good" };
    const kept = run(records([], [unreadable]), [
      at({ kind: "mood", date: "2026-05-02", mood: "bad" }),
    ]);
    assert.deepEqual(
      kept.records.moodEntries,
      [unreadable],
      "an ID without a time counts as his latest",
    );
  });

  it("applies each message once, however often it arrives", () => {
    const batch = [
      at({ kind: "period_start", date: "2026-05-01" }),
      at({ kind: "mood", date: "2026-05-01", mood: "flat" }),
    ];
    const first = run(records(), batch);
    // The batch is passed twice over, so this covers repeats of earlier messages as well as
    // repeats within one call. An entry created by mistake would show up with the ID "never".
    const again = applyPartnerMessages(first.records, first.pairing, [...batch, ...batch], {
      newId: () => "never",
      now: () => "2026-05-04T00:00:00.000Z",
    });
    assert.deepEqual(again.records, first.records);
    assert.deepEqual(again.changed, []);
    // This is the very same object, not an equal copy: `receivePartnerMessages` compares by
    // identity to tell that nothing new came in.
    assert.equal(again.pairing, first.pairing);
    assert.equal(first.pairing.lastUpdate, "2026-05-03T00:00:00.000Z");
  });
});

describe("retractions", () => {
  it("take back a start, restoring lastPeriodStart, and reopen what an end closed", () => {
    const start = at({ kind: "period_start", date: "2026-05-01" });
    const end = at({ kind: "period_end", date: "2026-05-04" });
    const applied = run(records(), [start, end]);
    // The start created "new1" and the end closed that same entry, so the two messages name one
    // ID.
    assert.deepEqual(entriesFromPartner([applied.pairing], "ada"), new Set(["new1"]));

    const reopened = run(
      applied.records,
      [at({ kind: "retract", date: end.date, target: end.id })],
      applied.pairing,
    );
    // The strict comparison also fails on an `endDate` key left as undefined, so the key itself
    // has to be gone.
    assert.deepEqual(reopened.records.cycleEntries, [
      { id: "new1", profileId: "ada", startDate: "2026-05-01" },
    ]);

    const removed = run(
      reopened.records,
      [at({ kind: "retract", date: start.date, target: start.id })],
      reopened.pairing,
    );
    assert.deepEqual(removed.records.cycleEntries, []);
    // The start saved 2026-04-10 as `previousLastPeriodStart` when it moved the field to 05-01;
    // with no entries left, that saved date is the latest.
    assert.equal(removed.records.profiles[0].lastPeriodStart, "2026-04-10");
    // The order matters in this comparison: `changed` follows the write order, entries before
    // profiles.
    assert.deepEqual(removed.changed, ["cycleEntries", "profiles"]);
    assert.equal(entriesFromPartner([removed.pairing], "ada").size, 0);
  });

  it("remove only her entry: his own records and later starts stay", () => {
    const his: CycleEntry = { id: "c9", profileId: "ada", startDate: "2026-05-10" };
    const start = at({ kind: "period_start", date: "2026-05-01" });
    const applied = run(records(), [start]);
    const later = { ...applied.records, cycleEntries: [...applied.records.cycleEntries, his] };
    // Stands for his logging a start on 05-10 after hers was applied. The field no longer equals
    // her date of 05-01, so the retraction removes her entry but doesn't touch it.
    later.profiles = later.profiles.map((p) =>
      p.id === "ada" ? { ...p, lastPeriodStart: his.startDate } : p,
    );
    const result = run(
      later,
      [at({ kind: "retract", date: start.date, target: start.id })],
      applied.pairing,
    );
    assert.deepEqual(result.records.cycleEntries, [his]);
    assert.equal(result.records.profiles[0].lastPeriodStart, "2026-05-10");
  });

  it("bring back the mood a retracted mood replaced, skipping ones also taken back", () => {
    const his: MoodEntry = {
      id: idAt("2026-05-02T08:00:00.000Z"),
      profileId: "ada",
      date: "2026-05-02",
      mood: "good",
    };
    const bad = at({ kind: "mood", date: "2026-05-02", mood: "bad" });
    const great = at({ kind: "mood", date: "2026-05-02", mood: "great" });
    // Builds a chain: "bad" keeps his mood as the one it replaced, and "great" keeps "bad". Only
    // the last of them is in the records.
    const both = run(records([], [his]), [bad, great]);
    const moodOf = (r: PartnerRecords) => r.moodEntries.map((e) => e.mood);
    assert.deepEqual(moodOf(both.records), ["great"]);

    const undoGreat = run(
      both.records,
      [at({ kind: "retract", date: great.date, target: great.id })],
      both.pairing,
    );
    assert.deepEqual(moodOf(undoGreat.records), ["bad"]);

    // When "bad" is taken back its entry is already gone, so no record changes, but the message is
    // marked as retracted. Taking back "great" would then restore "bad"; the mark makes it go one
    // step further, to his own mood.
    const undoBadFirst = run(
      both.records,
      [
        at({ kind: "retract", date: bad.date, target: bad.id }),
        at({ kind: "retract", date: great.date, target: great.id }),
      ],
      both.pairing,
    );
    assert.deepEqual(undoBadFirst.records.moodEntries, [his]);
  });

  it("of an unknown message or of a deleted profile change nothing", () => {
    // The pairing still names "ada", but only "bea" is left, so the message has no profile to
    // apply to.
    const gone = { ...records(), profiles: [other] };
    const result = run(gone, [at({ kind: "period_start", date: "2026-05-01" })]);
    assert.deepEqual(result.records, gone);
    const unknown = run(records(), [at({ kind: "retract", date: "2026-05-01", target: "nope" })]);
    assert.deepEqual(unknown.changed, []);
    // A message without effect is still recorded, so its ID is known if it arrives again.
    assert.equal(unknown.pairing.applied.length, 1);
  });
});

describe("record IDs", () => {
  it("tell the time they were made, and nothing for IDs of another form", () => {
    assert.equal(
      recordIdTime(idAt("2026-05-02T08:00:00.000Z")),
      Date.parse("2026-05-02T08:00:00.000Z"),
    );
    // The first two are too short and the third has capitals. "00000001" is well formed but means
    // 1 ms after the start of 1970, and times before 2000 are taken as no time at all.
    for (const id of ["", "abc", "ZZZZZZZZ", "00000001xyz"])
      assert.equal(recordIdTime(id), null, id);
  });
});
