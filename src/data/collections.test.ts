import { COLLECTION_TABLE, encodeCollection } from "./collections";

const moods = COLLECTION_TABLE.moodEntries;

test("a list's stored text is what JSON writes, whatever its entries", () => {
  const record = { id: "m1", profileId: "p1", date: "2026-03-01", mood: "good", note: undefined };
  const nested = { id: "p1", name: "Ana", dislikedFoods: ["fish"], zodiac: null };
  const holes = [record, , nested];
  const values: unknown[] = [
    [],
    [record],
    [record, nested, record],
    holes,
    [1, "two", null, undefined, true, () => 0],
    { not: "a list" },
    null,
  ];
  for (const value of values) {
    expect(encodeCollection(moods, value)).toBe(JSON.stringify(value));
  }
});

test("a record replaced by a changed one is written as changed", () => {
  const first = { id: "m1", profileId: "p1", date: "2026-03-01", mood: "good" };
  const list = [first];
  expect(encodeCollection(moods, list)).toBe(JSON.stringify(list));
  const changed = [{ ...first, mood: "bad" }];
  expect(encodeCollection(moods, changed)).toBe(JSON.stringify(changed));
  expect(encodeCollection(moods, [first])).toBe(JSON.stringify([first]));
});
