/*
 * Checks the path from stored text to records and back to text. JSON.stringify is the reference
 * for what gets written, and the one-pass `decodeCollection` is the reference for the sliced and
 * single-profile reads. Records built by hand here have nothing kept beside them and are written
 * as they stand. Decoded ones may carry a stored form tied to the object itself, so encoding has
 * to be given the very objects decoding returned.
 */
import {
  COLLECTION_TABLE,
  createListEncoder,
  decodeCollection,
  decodeListInSlices,
  encodeCollection,
  profileRecordsInText,
  reviseRecord,
} from "./collections";
import { readProfile } from "./readers";

/**
 * Encoding looks only at a row's format and, in the list encoder, at its name, so one list row is
 * enough for the writing tests.
 */
const moods = COLLECTION_TABLE.moodEntries;

// `encodeCollection` joins the texts of the elements itself, so it has to reproduce what
// JSON.stringify does inside an array: holes, undefined and functions all become null.
test("a list's stored text is what JSON writes, whatever its entries", () => {
  const record = { id: "m1", profileId: "p1", date: "2026-03-01", mood: "good", note: undefined };
  const nested = { id: "p1", name: "Ana", dislikedFoods: ["fish"], zodiac: null };
  // The hole leaves a length of 3 with nothing at index 1. `stretchText` walks by index and so
  // still writes it, as null; a walk that skips holes would lose an entry.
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
  // The spread makes a new object, which has no stored form of its own, so the changed mood is
  // what gets written.
  const changed = [{ ...first, mood: "bad" }];
  expect(encodeCollection(moods, changed)).toBe(JSON.stringify(changed));
  // Encoding the original after its changed copy shows that the copy left nothing behind on it.
  expect(encodeCollection(moods, [first])).toBe(JSON.stringify([first]));
});

test("a list saved again after changes is written as JSON writes it, wherever the change is", () => {
  // Each call makes a new object. The list encoder compares entries by identity, so an entry built
  // again counts as changed even when its fields are equal.
  const mood = (n: number, value = "good") => ({
    id: `m${n}`,
    profileId: "p1",
    date: "2026-03-01",
    mood: value,
  });
  // Over two stretches of kept text and a part of a third.
  let list: unknown[] = Array.from({ length: 1300 }, (_, n) => mood(n));
  // Order matters: each edit takes the list the one before it left. The 1300 records start as
  // stretches of 512, 512 and 276. An append rewrites only the third and a change at index 3 only
  // the first, while removing index 700 shifts everything after it, so the second and third are
  // both rewritten.
  const edits: [string, (list: unknown[]) => unknown[]][] = [
    ["the same list", (l) => l],
    ["a record appended", (l) => [...l, mood(1300)]],
    ["the last record replaced", (l) => [...l.slice(0, -1), mood(1300, "bad")]],
    [
      "a record in the first stretch replaced",
      (l) => l.map((e, i) => (i === 3 ? mood(3, "flat") : e)),
    ],
    ["a record removed from the middle", (l) => l.filter((_, i) => i !== 700)],
    ["cut to one stretch and a little", (l) => l.slice(0, 600)],
    ["cut to exactly one stretch", (l) => l.slice(0, 512)],
    ["grown back past it", (l) => [...l, mood(2000), mood(2001)]],
    ["the same list with a record pushed onto it", (l) => (l.push(mood(2002)), l)],
    ["the same list with a record replaced in it", (l) => ((l[5] = mood(5, "bad")), l)],
    [
      "a hole and a value that is not a record",
      (l) => {
        const c = [...l, 7];
        // Raising the length adds a trailing hole after the 7, so the text must end in `7,null]`.
        c.length += 1;
        return c;
      },
    ],
    ["emptied", () => []],
  ];
  // One encoder serves all the saves, since kept stretches are reused only within the encoder that
  // wrote them. Edits made in place are still noticed because it compares with its own copy of the
  // entries.
  const encode = createListEncoder();
  expect(encode(moods, list)).toBe(JSON.stringify(list));
  for (const [what, edit] of edits) {
    list = edit(list);
    // The label is compared along with the text so that a failure names the edit.
    expect([what, encode(moods, list)]).toEqual([what, JSON.stringify(list)]);
  }
});

describe("records read at load", () => {
  // A partial list passes through with the records that were kept. For the streak the value is a
  // single object, whatever the cast says.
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
    // Parsing and writing the text again removes only the layout: field order, unknown fields and
    // wrong types stay. A `cycleLength` held as 30 must therefore still be written as "30".
    expect(encodeCollection(COLLECTION_TABLE[name], value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  // Nearly every stored mood and check-in is already what its reader gives, and is taken as
  // parsed; the rest are read. Either way the store holds what the reader gives, field for field
  // in its order, and a save writes the stored text back.
  it.each<["moodEntries" | "dailyLogs", string]>([
    ["moodEntries", '{"id":"m1","profileId":"p1","date":"2026-03-01","mood":"good"}'],
    ["moodEntries", '{"profileId":"p1","id":"m1","date":"2026-03-01","mood":"good"}'],
    ["moodEntries", '{"id":"m1","profileId":"p1","date":"2026-03-01","mood":"good","x":1}'],
    ["moodEntries", '{"id":"m1","profileId":"p1","date":"2026-03-01"}'],
    ["moodEntries", '{"id":"m1","profileId":"p1","date":"2026-03-01","mood":"meh"}'],
    ["moodEntries", '{"id":"m1","profileId":"p1","date":"March","mood":"bad"}'],
    ["moodEntries", '{"id":7,"profileId":"p1","date":"2026-03-01","mood":"bad"}'],
    ["moodEntries", '{"id":"m1","profileId":null,"date":"2026-03-01","mood":"bad"}'],
    [
      "dailyLogs",
      '{"id":"l1","profileId":"p1","date":"2026-03-01","hadSex":true,"hadArgument":false,' +
        '"madeHappy":false,"sheMadeHappy":true}',
    ],
    [
      "dailyLogs",
      '{"id":"l1","profileId":"p1","date":"2026-03-01","hadSex":"yes","hadArgument":false,' +
        '"madeHappy":false,"sheMadeHappy":true}',
    ],
    ["dailyLogs", '{"id":"l1","profileId":"p1","date":"2026-03-01","hadSex":true}'],
    [
      "dailyLogs",
      '{"id":"l1","profileId":"p1","date":"2026-02-30","hadArgument":false,"hadSex":true,' +
        '"madeHappy":false,"sheMadeHappy":true}',
    ],
  ])("%s: %s is held as its reader gives it and written back as stored", (name, entry) => {
    const text = `[${entry},${entry}]`;
    const read = COLLECTION_TABLE[name].read as (stored: unknown) => object;
    const records = stored(name, text);
    for (const record of records) {
      // Calls the reader directly on a fresh parse, so the expected record never goes through the
      // `adopt` shortcut that the decoded one may have taken.
      const expected = read(JSON.parse(entry));
      // Entries are compared as arrays because `toEqual` on two objects would ignore the order of
      // their fields.
      expect(Object.entries(record)).toEqual(Object.entries(expected));
    }
    expect(encodeCollection(COLLECTION_TABLE[name], records)).toBe(text);
  });

  it("holds each record as its reader gives it", () => {
    const [profile] = stored(
      "profiles",
      '[{"id":"p1","cycleLength":"30","lastPeriodStart":"soon","extra":1,' +
        '"dietaryPrefs":{"isVegan":"yes","dislikedFoods":["fig",7]}}]',
    );
    // The unknown `extra` is gone from the held record and survives only in the stored form beside
    // it.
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
    // The change is spread over the stored form, not over the read record, and the result is read
    // again.
    const changed = [reviseRecord(readProfile, list[0] as never, { starSign: "Leo" })];
    expect(changed[0]).toMatchObject({ name: "Ana", cycleLength: 30, starSign: "Leo" });
    // The text keeps "30" although the record holds 30, and `starSign` comes last because a spread
    // adds new keys at the end.
    expect(encodeCollection(COLLECTION_TABLE.profiles, changed)).toBe(
      '[{"id":"p1","name":"Ana","cycleLength":"30","extra":[1],"starSign":"Leo"}]',
    );
  });
});

describe("a history list read in two steps", () => {
  const logs = COLLECTION_TABLE.dailyLogs;
  // Extra fields follow `profileId`, so a brace inside one comes after the match in the stored
  // text.
  const log = (id: string, profileId: string, extra: object = {}) => ({
    id,
    profileId,
    date: "2026-03-01",
    hadSex: false,
    ...extra,
  });
  const list = [
    log("a1", "p1"),
    log("b1", "p2"),
    log("a2", "p1", { note: "fine" }),
    log("b2", "p2"),
  ];
  const text = JSON.stringify(list);
  // An unusable text gives its reason, so two failed reads can be compared as well.
  const decodedValue = (decoded: ReturnType<typeof decodeCollection>) =>
    decoded.kind === "unusable" ? decoded.reason : decoded.value;

  it("finds one profile's records in the stored text, in list order, read as the whole list reads them", () => {
    const whole = decodedValue(decodeCollection(logs, text)) as object[];
    expect(profileRecordsInText(logs, text, "p1")).toEqual([whole[0], whole[2]]);
    // No match gives an empty list, not null, which would tell the caller to read the whole list.
    expect(profileRecordsInText(logs, text, "p3")).toEqual([]);
    // Records written with blanks inside are left to the whole read; blanks between them are not.
    expect(profileRecordsInText(logs, JSON.stringify(list, null, 1), "p2")).toEqual([]);
    // The last record's closing brace is followed by a blank and then the bracket; the search for
    // a neighbour has to skip that blank.
    expect(profileRecordsInText(logs, " [ " + text.slice(1, -1) + " ] ", "p2")).toEqual([
      whole[1],
      whole[3],
    ]);
  });

  // Each case fails a different check: the nested record follows a colon; the one in a list passes
  // as an entry but has no ID; a brace before the match seems to close an object; a brace after it
  // ends the record early, at a "b".
  it.each([
    ["a nested record naming the profile", [log("x", "p9", { child: { profileId: "p1" } })]],
    ["a list of records inside a record", [log("x", "p9", { children: [{ profileId: "p1" }] })]],
    ["a brace in a text before the match", [{ note: "a}b", ...log("x", "p1") }]],
    ["a brace in a text after the match", [log("x", "p1", { note: "a}b" })]],
  ])("gives up on %s, so that the whole list is read instead", (_, entries) => {
    expect(profileRecordsInText(logs, JSON.stringify(entries), "p1")).toBeNull();
  });

  it.each([
    ["a list of records", text],
    ["entries that are not records", JSON.stringify([log("a1", "p1"), 7, null, log("b1", "p2")])],
    [
      "a cut that would fall inside a text",
      JSON.stringify([log("a", "p1", { t: "x},{y" }), log("b", "p1")]),
    ],
    [
      "a cut inside a nested list",
      JSON.stringify([log("a", "p1", { l: [{ a: 1 }, { b: 2 }] }), log("b", "p1")]),
    ],
    ["no list at all", '{"id":"a1"}'],
    ["text that is not JSON", "[{"],
    ["an empty list", "[ ]"],
  ])("reads %s a slice at a time as it reads it whole", async (_, stored) => {
    const pause = jest.fn(() => Promise.resolve());
    // With a slice size of 1, each search for "},{" begins just past the slice's start, so the
    // text is cut at nearly every boundary. Cuts inside a text or nested list leave invalid JSON
    // and force the whole read.
    const sliced = await decodeListInSlices(logs, stored, { pause, sliceChars: 1 });
    const whole = decodeCollection(logs, stored);
    expect(sliced.kind).toBe(whole.kind);
    expect(decodedValue(sliced)).toEqual(decodedValue(whole));
  });

  it("pauses between slices, and keeps the records the first step read", async () => {
    const first = profileRecordsInText(logs, text, "p1")!;
    const pause = jest.fn(() => Promise.resolve());
    const sliced = await decodeListInSlices(logs, text, { pause, known: first, sliceChars: 1 });
    const records = decodedValue(sliced) as object[];
    // Identity is the point here: a1 and a2 are taken from `known`, whose position moves on only
    // at a match, so b1 between them is read anew.
    expect(records[0]).toBe(first[0]);
    expect(records[2]).toBe(first[1]);
    expect(records).toEqual(decodedValue(decodeCollection(logs, text)));
    // Four records make four slices and three pauses, as none follows the last slice.
    expect(pause).toHaveBeenCalledTimes(list.length - 1);
  });
});
