/*
 * Checks how stored events become list rows and how profile IDs become names. Events and profiles
 * pass through the store's readers first, so malformed values arrive here as they would in the
 * app. The row tests cover unique keys and the reuse of row objects, which the memoised cards
 * depend on.
 */
import { readEvent, readProfile } from "@/data/readers";

import { eventRows, profileNamesOf } from "./event-rows";

/** An event as the store holds it: read from what was stored. */
function event(id: unknown, fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace even the ID or the creation time with a
  // malformed value.
  return readEvent({
    title: "Picnic",
    type: "custom",
    date: "2026-05-15",
    profileId: "ana",
    recurring: false,
    id,
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  });
}

describe("eventRows", () => {
  it("keeps the typed date, reads the rest safely, and gives repeated IDs keys of their own", () => {
    // Repeats are counted per ID: the three "a" events become "a", "a#1" and "a#2", and the one
    // without an ID, read as "", does not disturb that count.
    const rows = eventRows([
      event("a", { date: " 2026-05-15 ", type: "mystery", recurring: "yes", title: 7 }),
      event("a"),
      event(undefined),
      event("a", { date: 20260515 }),
    ]);
    expect(
      rows.map(({ key, date, type, recurring, title }) => ({ key, date, type, recurring, title })),
    ).toEqual([
      { key: "a", date: " 2026-05-15 ", type: "custom", recurring: false, title: "7" },
      { key: "a#1", date: "2026-05-15", type: "custom", recurring: false, title: "Picnic" },
      { key: "", date: "2026-05-15", type: "custom", recurring: false, title: "Picnic" },
      { key: "a#2", date: "20260515", type: "custom", recurring: false, title: "Picnic" },
    ]);
  });

  it("gives the same row for an event seen before, so only an added card changes", () => {
    const first = event("a");
    const second = event("b");
    const before = eventRows([first, second]);
    const after = eventRows([first, second, event("c")]);
    // toBe compares identity; an equal copy would fail here.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // An event whose key changes (a repeat of its ID now comes first) gets a new row.
    const moved = eventRows([event("b"), second]);
    // The cached row of this event has the key "b", but it is now the second "b", so the keys
    // differ and the cached row is not used.
    expect(moved[1]).not.toBe(before[1]);
    expect(moved[1].key).toBe("b#1");
  });
});

describe("profileNamesOf", () => {
  it("names the first profile of an ID, and Unknown for none or for a profile without an ID", () => {
    const name = profileNamesOf(
      [{ id: "ana", name: "Ana" }, { id: "ana", name: "Anna" }, { name: "No ID" }].map(readProfile),
    );
    // If the profile without an ID were entered in the lookup, the last name would be "No ID".
    expect([name("ana"), name("bea"), name("")]).toEqual(["Ana", "Unknown", "Unknown"]);
  });
});
