/*
 * Feeds the readers well-formed, damaged and missing values, and checks the record each one gives.
 * Well-formed records must come back equal, while a bad field falls to its own default, to null or
 * to being absent, without spoiling the fields beside it. The cases are plain objects passed
 * straight to a reader, so no store or loading step is involved.
 */
import { readCycle, readDailyLog, readEvent, readMood, readProfile, readStreak } from "./readers";

describe("readProfile", () => {
  it.each<[string, Record<string, unknown>]>([
    [
      "a profile",
      {
        name: "Anna",
        relationship: "wife",
        cycleLength: 30,
        lastPeriodStart: "2026-03-01",
        birthday: "1990-07-15",
        starSign: "Cancer",
        id: "p1",
        createdAt: "2026-03-02T10:00:00.000Z",
        dietaryPrefs: {
          isVegetarian: true,
          isVegan: false,
          isGlutenFree: false,
          isDairyFree: true,
          dislikedFoods: ["fish"],
          likedFoods: [],
          allergies: ["nuts"],
        },
      },
    ],
    [
      "a profile without the optional fields",
      {
        name: "Bea",
        relationship: "sister",
        cycleLength: 28,
        lastPeriodStart: "2026-03-01",
        id: "p2",
        createdAt: "2026-03-02T10:00:00.000Z",
      },
    ],
  ])("reads %s as it is stored", (_, stored) => {
    const profile = readProfile(stored);
    expect(profile).toEqual(stored);
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists catches both,
    // so an absent optional field must be truly absent.
    expect(Object.keys(profile)).toEqual(Object.keys(stored));
  });

  // The two dates differ on purpose: an unreadable birthday drops its key, while `lastPeriodStart`
  // is always there and turns null.
  it("leaves out what is missing or not a date, and gives the rest defaults", () => {
    const profile = readProfile({ birthday: "July" });
    expect(profile).toEqual({
      name: "",
      relationship: "",
      cycleLength: 28,
      lastPeriodStart: null,
      id: "",
      createdAt: "",
    });
  });

  // A length passes through `readCount` with 0 as fallback, and anything below 1 then becomes 28.
  // So 28.5 gives 28 by way of the default, not by rounding, and " 35 " is trimmed and read as 35.
  // A finite number in a text field is written out, so an ID of 7 reads as "7".
  it.each<[string, unknown, Partial<ReturnType<typeof readProfile>>]>([
    [
      "wrong types",
      {
        name: { first: "A" },
        relationship: 3,
        cycleLength: true,
        lastPeriodStart: 20260301,
        id: 7,
      },
      { name: "", relationship: "3", cycleLength: 28, lastPeriodStart: null, id: "7" },
    ],
    ["a length as text", { cycleLength: " 35 " }, { cycleLength: 35 }],
    ["a length of 0", { cycleLength: 0 }, { cycleLength: 28 }],
    ["a negative length", { cycleLength: -5 }, { cycleLength: 28 }],
    ["a fractional length", { cycleLength: 28.5 }, { cycleLength: 28 }],
    ["a length past safe integers", { cycleLength: 1e20 }, { cycleLength: 28 }],
    ["a length of null (what JSON makes of Infinity)", { cycleLength: null }, { cycleLength: 28 }],
    ["a length that is text, not a number", { cycleLength: "35abc" }, { cycleLength: 28 }],
    [
      "a start written the other way round",
      { lastPeriodStart: "15/07/1990" },
      { lastPeriodStart: null },
    ],
    ["a start that is not a date", { lastPeriodStart: "soon" }, { lastPeriodStart: null }],
    // The cycle arithmetic rolls such a day over; its figures are real, so the text is kept.
    [
      "a start past the month's end",
      { lastPeriodStart: "2026-02-30" },
      { lastPeriodStart: "2026-02-30" },
    ],
    ["no star sign as text", { starSign: null }, { starSign: "" }],
  ])("reads %s", (_, stored, expected) => {
    // Only the fields named in the case are compared; the rest hold their defaults.
    expect(readProfile(stored)).toMatchObject(expected);
  });

  // Each preference is judged alone: "yes" is not true, so that flag is off; 3 and null drop out
  // of a list that keeps "figs"; a bare "nuts" is no list, so it gives an empty one.
  it("gives whole dietary preferences, flags only from true and lists only of texts", () => {
    const view = readProfile({
      dietaryPrefs: {
        isVegan: true,
        isVegetarian: "yes",
        likedFoods: ["figs", 3, null],
        allergies: "nuts",
      },
    });
    expect(view.dietaryPrefs).toEqual({
      isVegetarian: false,
      isVegan: true,
      isGlutenFree: false,
      isDairyFree: false,
      dislikedFoods: [],
      likedFoods: ["figs"],
      allergies: [],
    });
  });

  it("leaves the stored record untouched", () => {
    const stored = { name: 5, cycleLength: "30", dietaryPrefs: { likedFoods: [1] } };
    // The copy is made before the read, since comparing `stored` with itself afterwards would hide
    // a change made in place.
    const copy = JSON.parse(JSON.stringify(stored));
    readProfile(stored);
    expect(stored).toEqual(copy);
  });

  // An array is an object to `typeof`, but it is ruled out too, so all five inputs are read as a
  // record with no fields.
  it.each([null, undefined, "text", 42, ["a"]])("reads %p as an empty profile", (stored) => {
    expect(readProfile(stored)).toMatchObject({ name: "", cycleLength: 28, lastPeriodStart: null });
  });
});

describe("readers of the other records", () => {
  it("reads moods, keeping only the four values", () => {
    expect(readMood({ id: "m", profileId: "p", date: "2026-03-01", mood: "great" })).toEqual({
      id: "m",
      profileId: "p",
      date: "2026-03-01",
      mood: "great",
    });
    // Moods are matched exactly, case included, and a number is not taken for a date.
    expect(readMood({ mood: "GREAT", date: 5 })).toMatchObject({ mood: null, date: null });
  });

  // An empty end counts as no end and leaves the key out, so the flow is ongoing. A non-empty end
  // that is not a date keeps the key with null, and an unreadable start does not affect the end.
  it.each<[unknown, { endDate?: string | null; startDate: string | null }]>([
    [{ startDate: "2026-03-01" }, { startDate: "2026-03-01" }],
    [{ startDate: "2026-03-01", endDate: "" }, { startDate: "2026-03-01" }],
    [
      { startDate: "x", endDate: "2026-03-05" },
      { endDate: "2026-03-05", startDate: null },
    ],
    // Ended, as the store's end-flow treats it, though its end cannot be shown.
    [
      { startDate: "2026-03-01", endDate: "later" },
      { endDate: null, startDate: "2026-03-01" },
    ],
  ])("reads the flow %j", (stored, expected) => {
    expect(readCycle(stored)).toEqual({ id: "", profileId: "", ...expected });
  });

  it("reads events with a known type, a flag and a date", () => {
    expect(
      readEvent({ title: "Dinner", type: "date_night", date: "2026-05-01", recurring: true }),
    ).toMatchObject({
      title: "Dinner",
      type: "date_night",
      date: "2026-05-01",
      recurring: true,
      profileId: "",
    });
    // Unlike the other dates, an event's date stays as typed, so "May 1" is kept rather than
    // turned into null.
    expect(
      readEvent({ title: null, type: "party", date: "May 1", recurring: "true" }),
    ).toMatchObject({
      title: "",
      type: "custom",
      date: "May 1",
      recurring: false,
    });
  });

  // A stored false is an answer and stays; the text "true" and the missing fourth answer both
  // leave their keys out.
  it("reads check-in answers only from flags, leaving the other questions unanswered", () => {
    expect(
      readDailyLog({ date: "2026-03-01", hadSex: true, hadArgument: "true", madeHappy: false }),
    ).toEqual({ id: "", profileId: "", date: "2026-03-01", hadSex: true, madeHappy: false });
  });

  // Counts given as text become numbers, so that adding to them does not join strings. The last
  // date only has to be text: a number there gives "", not null.
  it.each<[unknown, ReturnType<typeof readStreak>]>([
    [
      { currentStreak: "2", longestStreak: "10", totalLogs: " 40 ", lastLogDate: "2026-03-01" },
      { currentStreak: 2, longestStreak: 10, totalLogs: 40, lastLogDate: "2026-03-01" },
    ],
    [
      { currentStreak: -1, longestStreak: null, totalLogs: "many", lastLogDate: 20260301 },
      { currentStreak: 0, longestStreak: 0, totalLogs: 0, lastLogDate: "" },
    ],
    [null, { currentStreak: 0, longestStreak: 0, totalLogs: 0, lastLogDate: "" }],
  ])("reads the streak %j", (stored, expected) => {
    expect(readStreak(stored)).toEqual(expected);
  });
});
