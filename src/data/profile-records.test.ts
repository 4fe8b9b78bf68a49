/*
 * Checks that the arrays picked per profile stay right, and stay the same arrays where possible,
 * when a list changes. Each case picks from the old list with `recordsOf`, passes the change to
 * `carryRecords`, then compares the picks from the new list with a plain filter.
 */
import { initialState } from "./collections";
import { carryRecords, recordsOf, type ListChange } from "./profile-records";
import type { AppState, MoodEntry } from "./types";

type Mood = { id: string; profileId: string };
const mood = (id: string): Mood => ({ id, profileId: id.slice(0, 1) });
/**
 * The list goes in uncopied, because picks are found by the identity of the list.
 */
const stateOf = (list: Mood[]): AppState => ({
  ...initialState(),
  moodEntries: list as unknown as MoodEntry[],
});

describe("records carried over a change", () => {
  const before = ["a1", "b1", "a2", "c1", "b2"].map(mood);
  const [a1, b1, a2, c1, b2] = before;
  const a3 = mood("a3");
  const b1again = { ...b1 };
  it.each<[string, Mood[], ListChange<Mood>, string[]]>([
    ["one added", [...before, a3], { added: [a3] }, ["a"]],
    ["one taken out and one added", [b1, a2, c1, b2, a3], { removed: [a1], added: [a3] }, ["a"]],
    ["one replaced in place", [a1, b1again, a2, c1, b2], { replaced: [[b1, b1again]] }, ["b"]],
    ["nothing of hers", [a1, b1, a2, b2], { removed: [c1] }, ["c"]],
  ])(
    "%s: each profile's records as a pass over the list gives them",
    (_, after, change, touched) => {
      // Fills the picks first: `carryRecords` returns at once for a list nobody has picked from.
      for (const id of ["a", "b", "c"]) recordsOf(stateOf(before), "moodEntries", id);
      carryRecords(before, after, change);
      for (const id of ["a", "b", "c"]) {
        const carried = recordsOf(stateOf(after), "moodEntries", id);
        expect(carried).toEqual(after.filter((record) => record.profileId === id));
        const untouched = recordsOf(stateOf(before), "moodEntries", id);
        // Compares identity, not content: an untouched profile must get its very array back.
        expect(carried === untouched).toBe(!touched.includes(id));
      }
    },
  );

  it("leaves a list whose record moved to another profile to be gone through again", () => {
    const moved = { ...a1, profileId: "b" };
    const after = [moved, b1, a2, c1, b2];
    for (const id of ["a", "b"]) recordsOf(stateOf(before), "moodEntries", id);
    // The two profile IDs differ, so nothing is carried and both reads below filter `after` anew.
    carryRecords(before, after, { replaced: [[a1, moved]] });
    expect(recordsOf(stateOf(after), "moodEntries", "a")).toEqual([a2]);
    expect(recordsOf(stateOf(after), "moodEntries", "b")).toEqual([moved, b1, b2]);
  });
});
