import { COLLECTION_TABLE, decodeCollection, encodeCollection, reviseRecord } from "./collections";
import { readProfile } from "./readers";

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

describe("records read at load", () => {
  const stored = (name: keyof typeof COLLECTION_TABLE, text: string) => {
    const decoded = decodeCollection(COLLECTION_TABLE[name], text);
    if (decoded.kind === "unusable") throw new Error(decoded.reason);
    return decoded.value as object[];
  };

  // Each stored text holds records the readers must make safe: wrong types, unknown fields,
  // another field order, dates that are not dates, answers that are not flags.
  it.each<[keyof typeof COLLECTION_TABLE, string]>([
    [
      "profiles",
      '[{"id":"p1","name":"Ana","cycleLength":"30","lastPeriodStart":"soon","zodiac":null,' +
        '"dietaryPrefs":{"isVegan":"yes","dislikedFoods":["fig",7],"note":"kept"}},' +
        '{"name":"Bea","relationship":"wife","cycleLength":28,"lastPeriodStart":"2026-03-01",' +
        '"id":"p2","createdAt":"2026-01-01T00:00:00.000Z"}]',
    ],
    ["moodEntries", '[{"mood":"meh","date":20260301,"id":"m1","profileId":"p1"}]'],
    ["cycleEntries", '[{"id":"c1","profileId":"p1","startDate":"2026-03-01","endDate":""}]'],
    ["events", '[{"title":7,"type":"party","date":" May 1 ","id":"e1","recurring":"yes"}]'],
    ["dailyLogs", '[{"id":"l1","profileId":"p1","date":"2026-03-01","hadSex":"no","extra":[1]}]'],
    ["streak", '{"currentStreak":"2","longestStreak":"2","totalLogs":"20","lastLogDate":5}'],
  ])("%s saved unchanged are written as they were stored", (name, text) => {
    const value = stored(name, text);
    expect(encodeCollection(COLLECTION_TABLE[name], value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it("holds each record as its reader gives it", () => {
    const [profile] = stored(
      "profiles",
      '[{"id":"p1","cycleLength":"30","lastPeriodStart":"soon","extra":1,' +
        '"dietaryPrefs":{"isVegan":"yes","dislikedFoods":["fig",7]}}]',
    );
    expect(profile).toEqual({
      name: "",
      relationship: "",
      cycleLength: 30,
      lastPeriodStart: null,
      id: "p1",
      createdAt: "",
      dietaryPrefs: {
        isVegetarian: false,
        isVegan: false,
        isGlutenFree: false,
        isDairyFree: false,
        dislikedFoods: ["fig"],
        likedFoods: [],
        allergies: [],
      },
    });
  });

  it("lays a change over the stored form, keeping every field the change does not name", () => {
    const list = stored("profiles", '[{"id":"p1","name":"Ana","cycleLength":"30","extra":[1]}]');
    const changed = [reviseRecord(readProfile, list[0] as never, { starSign: "Leo" })];
    expect(changed[0]).toMatchObject({ name: "Ana", cycleLength: 30, starSign: "Leo" });
    expect(encodeCollection(COLLECTION_TABLE.profiles, changed)).toBe(
      '[{"id":"p1","name":"Ana","cycleLength":"30","extra":[1],"starSign":"Leo"}]',
    );
  });
});
