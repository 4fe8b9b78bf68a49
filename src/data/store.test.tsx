/*
 * Checks the app's store from the outside: tests render AppProvider over the mocked AsyncStorage,
 * call operations inside act, and compare what the hooks return with what ends up under the
 * storage keys. Control goes from an operation to the new state in memory at once, and to storage
 * only after a wait, so a test that reads a key calls settle first. The mock store, its call
 * records and the clock are shared between tests, and the hooks around them reset these. Later
 * groups turn from values to identity and to how often components render.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { AppState, Text, type AppStateStatus } from "react-native";

import {
  AppProvider,
  createStorePause,
  StorePauseProvider,
  useActiveProfile,
  useApp,
  useCollection,
  useIsLoading,
  recordsOf,
  useProfileRecords,
  useStore,
  useStoreActions,
  useToday,
  type StoreActions,
} from "./store";
import { createStorage, STORAGE_KEYS, type Storage } from "./storage-core";
import { initialState } from "./collections";
import type { AppStore, MoodEntry, NewProfile } from "./types";
import { fakeClockOnly, setToday } from "@/test-support/clock";

// The official mock's functions are jest.fn()s: tests make them fail only "once" and clear
// their calls, so the in-memory store behind them keeps working for the next test.

async function stored(key: string) {
  // Gives the raw text, or null when the key is absent. Tests that care about field order or about
  // untouched records compare this text, since parsing would hide both.
  return AsyncStorage.getItem(key);
}

/**
 * An absent key stays null instead of being parsed. The active ID is stored bare, not as JSON, so
 * it has to be read with stored().
 */
async function storedJson(key: string) {
  const text = await stored(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Lets the writes asked for by the last operations reach the mock store: they start after the
 * next frame has been drawn.
 */
async function settle() {
  // The wait sits inside act so that state updates arriving during it are applied before the test
  // goes on. It needs a setTimeout that really runs, so the clock set up for these tests may fix
  // the date but not hold back timers.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}

/**
 * The default storage is created anew for each call but sits over the same AsyncStorage, so a
 * second call within a test behaves like a restart of the app on the data left by the first.
 */
async function renderStore(storage: Storage = createStorage(AsyncStorage)) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider storage={storage}>{children}</AppProvider>
  );
  // The hook object is returned rather than its current value, because result.current is replaced
  // on a render. A test has to read it again after act to see the new state.
  const hook = renderHook(() => useApp(), { wrapper });
  // Operations in the tests are meant to run on loaded state, so the helper does not return before
  // the load has ended.
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * The last period starts on 2026-03-01 while the tests begin on 2026-03-25, so a flow started
 * today shows up as a changed date on the profile.
 */
const ana: NewProfile = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-03-01",
};
const bea: NewProfile = { ...ana, name: "Bea", relationship: "girlfriend" };
const cleo: NewProfile = { ...ana, name: "Cleo", relationship: "sister" };

/**
 * Takes the first profile of that name, so names must differ within a test. It throws on a missing
 * one, so that a failed add stops the test here instead of passing undefined on as an ID.
 */
function profileId(store: AppStore, name: string): string {
  const profile = store.profiles.find((p) => p.name === name);
  if (!profile) throw new Error(`no profile ${name}`);
  return profile.id;
}

/** A loaded store holding Ana and Bea, with their IDs. */
async function renderStoreWithAnaAndBea() {
  // Ana is added first and is therefore the active profile. The IDs are read after act, when
  // result.current holds both profiles.
  const { result } = await renderStore();
  act(() => {
    result.current.addProfile(ana);
    result.current.addProfile(bea);
  });
  return { result, a: profileId(result.current, "Ana"), b: profileId(result.current, "Bea") };
}

beforeEach(async () => {
  fakeClockOnly();
  setToday("2026-03-25", 14, 3);
  await AsyncStorage.clear();
  // Forgets recorded calls, those made while emptying the store included, but leaves
  // implementations in place. One-time failures still queued would survive it, so a test should
  // queue no more than it uses up.
  jest.clearAllMocks();
});

afterEach(async () => {
  // Writes a test left unawaited must not land in the next test's store.
  await settle();
  // The clock and the spies go back only after the wait above, so that a late write still runs
  // under the test's own date and with its console spy in place.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("start-up load", () => {
  it("starts empty on an empty store and clears isLoading", async () => {
    // The wrapper is built by hand here because renderStore returns only after the load, and this
    // test has to see the first render, where isLoading is still true.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider storage={createStorage(AsyncStorage)}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({
      profiles: [],
      activeProfileId: null,
      moodEntries: [],
      cycleEntries: [],
      events: [],
      dailyLogs: [],
      streak: { currentStreak: 0, longestStreak: 0, totalLogs: 0, lastLogDate: "" },
    });
    expect(result.current.getActiveProfile()).toBeUndefined();
  });

  it("offers the members in their documented order", async () => {
    const { result } = await renderStore();
    // Comparing arrays makes the order count as well as the names. A member added to the store,
    // moved or removed needs the same change in this list.
    expect(Object.keys(result.current)).toEqual([
      "profiles",
      "activeProfileId",
      "moodEntries",
      "cycleEntries",
      "events",
      "dailyLogs",
      "streak",
      "pairings",
      "reminders",
      "isLoading",
      "addProfile",
      "updateProfile",
      "deleteProfile",
      "setActiveProfile",
      "logMood",
      "startFlow",
      "endFlow",
      "addEvent",
      "deleteEvent",
      "getActiveProfile",
      "getMoodForDate",
      "getCycleEntriesForProfile",
      "getEventsForProfile",
      "logDaily",
      "getDailyLogForDate",
      "savePairing",
      "removePairing",
      "applyOperation",
      "setReminder",
      "dismissReminder",
    ]);
  });

  it("loads every readable key and keeps an unreadable or wrong-shaped one aside", async () => {
    // Silences the expected error output and keeps the calls, which are checked at the end for the
    // key of each damaged value.
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const profiles = [{ ...ana, id: "p1", createdAt: "2026-01-01T00:00:00.000Z" }];
    const cycles = [{ id: "c1", profileId: "p1", startDate: "2026-03-01" }];
    // The three bad values fail in different ways: the moods are not JSON at all, the events are
    // an object where a list belongs, and the streak is a list where an object belongs. The other
    // keys are sound and must load despite their neighbours.
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.PROFILES, JSON.stringify(profiles)],
      [STORAGE_KEYS.ACTIVE_PROFILE_ID, "p1"],
      [STORAGE_KEYS.MOOD_ENTRIES, "[{not json"],
      [STORAGE_KEYS.CYCLE_ENTRIES, JSON.stringify(cycles)],
      [STORAGE_KEYS.EVENTS, '{"title":"oops"}'],
      [STORAGE_KEYS.STREAK, "[3,3,3]"],
    ]);
    const { result } = await renderStore();

    expect(result.current.profiles).toEqual(profiles);
    expect(result.current.activeProfileId).toBe("p1");
    expect(result.current.getActiveProfile()).toEqual(profiles[0]);
    expect(result.current.cycleEntries).toEqual(cycles);
    expect(result.current.moodEntries).toEqual([]);
    expect(result.current.events).toEqual([]);
    expect(result.current.streak).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      totalLogs: 0,
      lastLogDate: "",
    });

    // The next writes of those keys replace the values but not their backups.
    act(() => {
      // One mood is enough to rewrite two keys, since logMood changes the streak too; addEvent
      // covers the third. Without these writes the test could not tell a lasting backup from a
      // value merely left in place.
      result.current.logMood("p1", "good");
      result.current.addEvent({
        title: "Dinner",
        type: "date_night",
        date: "2026-03-27",
        profileId: "p1",
        recurring: false,
      });
    });
    await settle();
    // The backup sits under the key with ".corrupt" added and holds the original text character
    // for character, including text that could not be parsed.
    expect(await stored(`${STORAGE_KEYS.MOOD_ENTRIES}.corrupt`)).toBe("[{not json");
    expect(await stored(`${STORAGE_KEYS.EVENTS}.corrupt`)).toBe('{"title":"oops"}');
    expect(await stored(`${STORAGE_KEYS.STREAK}.corrupt`)).toBe("[3,3,3]");
    expect(await storedJson(STORAGE_KEYS.MOOD_ENTRIES)).toHaveLength(1);
    expect(await storedJson(STORAGE_KEYS.EVENTS)).toHaveLength(1);
    expect(await storedJson(STORAGE_KEYS.STREAK)).toMatchObject({ currentStreak: 1 });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(STORAGE_KEYS.MOOD_ENTRIES));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(STORAGE_KEYS.EVENTS));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(STORAGE_KEYS.STREAK));
  });

  it("installs a stored active ID that names no profile, unchanged", async () => {
    // No profiles are stored, so the ID points nowhere. Loading does not check it against the
    // list; it is the lookup that answers undefined.
    await AsyncStorage.setItem(STORAGE_KEYS.ACTIVE_PROFILE_ID, "gone");
    const { result } = await renderStore();
    expect(result.current.activeProfileId).toBe("gone");
    expect(result.current.getActiveProfile()).toBeUndefined();
  });

  it("starts from the defaults when reads fail", async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Each queued rejection is used up by one getItem call, and later calls reach the mock store
    // again, which is empty here. If loading came to make fewer than seven such reads, the
    // leftovers would fail reads that follow, so the number has to keep step with the load.
    for (let i = 0; i < 7; i++) getItem.mockRejectedValueOnce(new Error("disk gone"));
    const { result } = await renderStore();
    expect(result.current.profiles).toEqual([]);
    expect(result.current.activeProfileId).toBeNull();
  });
});

describe("persisted values", () => {
  it("writes each collection as JSON in field order, and the active ID bare", async () => {
    const { result } = await renderStore();
    // JSON.stringify leaves out a field whose value is undefined, so the expected text below has
    // no birthday even though the object was given one.
    act(() => result.current.addProfile({ ...ana, birthday: undefined }));
    const id = result.current.profiles[0].id;
    act(() => {
      result.current.logMood(id, "great");
      result.current.startFlow(id);
      result.current.logDaily(id, "hadArgument", true);
      result.current.addEvent({
        title: "Anniversary",
        type: "anniversary",
        date: "2026-06-01",
        profileId: id,
        recurring: true,
      });
    });
    await settle();
    const s = result.current;

    // The ID is stored without JSON quotes, so the text equals the ID itself.
    expect(await stored(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe(id);
    // Whole strings are compared so that a changed field order fails too. The date reads
    // 2026-03-25 instead of Ana's 2026-03-01 because startFlow also moved the profile's
    // lastPeriodStart.
    expect(await stored(STORAGE_KEYS.PROFILES)).toBe(
      `[{"name":"Ana","relationship":"wife","cycleLength":28,"lastPeriodStart":"2026-03-25",` +
        `"id":"${id}","createdAt":"${s.profiles[0].createdAt}"}]`,
    );
    // Months count from zero in this constructor, so 2 is March. Building the time from local
    // parts and then converting it keeps the check true in any time zone.
    expect(s.profiles[0].createdAt).toBe(new Date(2026, 2, 25, 14, 3).toISOString());
    expect(await stored(STORAGE_KEYS.MOOD_ENTRIES)).toBe(
      `[{"id":"${s.moodEntries[0].id}","profileId":"${id}","date":"2026-03-25","mood":"great"}]`,
    );
    expect(await stored(STORAGE_KEYS.CYCLE_ENTRIES)).toBe(
      `[{"id":"${s.cycleEntries[0].id}","profileId":"${id}","startDate":"2026-03-25"}]`,
    );
    // Only hadArgument was answered; the other flags are written as false rather than left out.
    expect(await stored(STORAGE_KEYS.DAILY_LOGS)).toBe(
      `[{"id":"${s.dailyLogs[0].id}","profileId":"${id}","date":"2026-03-25",` +
        `"hadSex":false,"hadArgument":true,"madeHappy":false,"sheMadeHappy":false}]`,
    );
    expect(await stored(STORAGE_KEYS.EVENTS)).toBe(
      `[{"title":"Anniversary","type":"anniversary","date":"2026-06-01","profileId":"${id}",` +
        `"recurring":true,"id":"${s.events[0].id}","createdAt":"${s.events[0].createdAt}"}]`,
    );
    expect(await stored(STORAGE_KEYS.STREAK)).toBe(
      '{"currentStreak":1,"longestStreak":1,"totalLogs":1,"lastLogDate":"2026-03-25"}',
    );
  });

  it("orders a new profile's fields and replaces a given id and creation time", async () => {
    const { result } = await renderStore();
    // The fields come in a jumbled order, with an id and a createdAt that a new profile does not
    // carry, hence the cast. The store must sort the first and overrule the second: known fields
    // in a fixed order, then its own id and createdAt at the end.
    act(() =>
      result.current.addProfile({
        id: "forged",
        createdAt: "1999-01-01T00:00:00.000Z",
        starSign: "Aries",
        birthday: "1990-04-01",
        lastPeriodStart: "2026-03-01",
        cycleLength: 30,
        relationship: "other",
        name: "Dee",
      } as NewProfile),
    );
    await settle();
    const [profile] = await storedJson(STORAGE_KEYS.PROFILES);
    expect(Object.keys(profile)).toEqual([
      "name",
      "relationship",
      "cycleLength",
      "lastPeriodStart",
      "birthday",
      "starSign",
      "id",
      "createdAt",
    ]);
    expect(profile.id).not.toBe("forged");
    expect(profile.createdAt).not.toBe("1999-01-01T00:00:00.000Z");
  });

  it("gives record IDs of the time in base 36 and up to six random characters", async () => {
    // A half is 0.i in base 36, because "i" stands for 18 and 18/36 = 0.5. The random part is then
    // the single character "i", which shows why an ID has up to six such characters and not always
    // six.
    jest.spyOn(Math, "random").mockReturnValue(0.5);
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    // The comparison works only because the clock stands still between the store's reading of the
    // time and this one.
    expect(result.current.profiles[0].id).toBe(Date.now().toString(36) + "i");
  });

  it("writes the records no change touched as they were stored, and changes over what is stored", async () => {
    // The record has its fields in an unusual order, a mood the store does not know and an extra
    // field. Rewriting it from the cleaned copy in memory would lose all three, which the text
    // comparison below would show.
    const odd = '{"mood":"meh","id":"m0","profileId":"p1","date":"2026-03-24","from":"old build"}';
    // Here the cycle length is text, the date is not a date, and there is an extra field, so the
    // profile shown in memory differs from the one in storage.
    const profile =
      '{"id":"p1","name":"Ana","cycleLength":"30","lastPeriodStart":"soon","pet":"cat"}';
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.PROFILES, `[${profile}]`],
      [STORAGE_KEYS.ACTIVE_PROFILE_ID, "p1"],
      [STORAGE_KEYS.MOOD_ENTRIES, `[${odd}]`],
    ]);
    const { result } = await renderStore();
    // Memory holds the cleaned view: the unknown mood has become null and the extra field is gone.
    // For the profile below, "30" is read as the number 30 and "soon" as null.
    expect(result.current.moodEntries[0]).toEqual({
      id: "m0",
      profileId: "p1",
      date: "2026-03-24",
      mood: null,
    });
    expect(result.current.getActiveProfile()).toMatchObject({
      cycleLength: 30,
      lastPeriodStart: null,
    });

    act(() => {
      result.current.logMood("p1", "good");
      result.current.startFlow("p1");
    });
    await settle();
    // Given a string, toMatch looks for it as plain text, so the brackets have no special meaning.
    // The old record must come first and unaltered, followed by a comma and the new one.
    expect(await stored(STORAGE_KEYS.MOOD_ENTRIES)).toMatch(`[${odd},{`);
    // The change is laid over the stored profile, not over its cleaned form: cycleLength is still
    // the text "30" and the pet is kept, while lastPeriodStart alone is new.
    expect(await storedJson(STORAGE_KEYS.PROFILES)).toEqual([
      { ...JSON.parse(profile), lastPeriodStart: "2026-03-25" },
    ]);
    expect(result.current.getActiveProfile()).toMatchObject({ lastPeriodStart: "2026-03-25" });
  });

  it("starts the writes waiting for a frame when the app goes to the background", async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Catches the listener that the store registers, so the test can announce changes of the app's
    // state itself. The returned object needs a remove because callers of addEventListener use it
    // to unsubscribe.
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
    // No frame ever comes: only leaving the app can start the write.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider scheduleWrites={() => {}}>{children}</AppProvider>
    );
    const { result } = renderHook(() => useApp(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => result.current.addProfile(ana));
    await settle();
    expect(await stored(STORAGE_KEYS.PROFILES)).toBeNull();

    // Coming to the front must not start the write. Without this step, a store that wrote on any
    // change of state would pass as well.
    act(() => onChange?.("active"));
    await settle();
    expect(await stored(STORAGE_KEYS.PROFILES)).toBeNull();
    act(() => onChange?.("background"));
    await settle();
    expect(await storedJson(STORAGE_KEYS.PROFILES)).toEqual([
      expect.objectContaining({ name: "Ana" }),
    ]);
  });

  it("logs a failing write and keeps the change in memory", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    const { result } = await renderStore();
    const failure = new Error("disk full");
    // addProfile writes the profiles and the active ID
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    act(() => result.current.addProfile(ana));
    await settle();
    expect(errors).toHaveBeenCalledWith("Storage write error:", failure);
    expect(result.current.profiles).toHaveLength(1);
    expect(await stored(STORAGE_KEYS.PROFILES)).toBeNull();
  });
});

describe("profiles", () => {
  it("makes the first profile active and keeps it active when a second is added", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    const first = result.current.profiles[0].id;
    expect(result.current.activeProfileId).toBe(first);
    act(() => result.current.addProfile(bea));
    expect(result.current.activeProfileId).toBe(first);
    expect(result.current.getActiveProfile()?.name).toBe("Ana");
    // The ID is taken as given, without a look at whether a profile has it, and is stored all the
    // same.
    act(() => result.current.setActiveProfile("anything"));
    expect(result.current.activeProfileId).toBe("anything");
    await settle();
    expect(await stored(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe("anything");
  });

  it("overlays changes one level deep, and writes also when nothing matched", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    const id = result.current.profiles[0].id;
    const prefs = {
      isVegetarian: true,
      isVegan: false,
      isGlutenFree: false,
      isDairyFree: false,
      dislikedFoods: ["Liver"],
      likedFoods: [],
      allergies: [],
    };
    act(() => result.current.updateProfile(id, { starSign: "", dietaryPrefs: prefs }));
    expect(result.current.profiles[0]).toMatchObject({
      name: "Ana",
      starSign: "",
      dietaryPrefs: prefs,
    });
    // The overlay replaces dietaryPrefs as a whole and does not merge into the old object, so the
    // caller spreads prefs to keep the other settings. The emptied list must come out empty, not
    // joined with "Liver".
    act(() => result.current.updateProfile(id, { dietaryPrefs: { ...prefs, dislikedFoods: [] } }));
    expect(result.current.profiles[0].dietaryPrefs?.dislikedFoods).toEqual([]);

    await settle();
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Earlier writes have landed by now, so calls recorded from here on belong to the update that
    // matches nobody. That update still writes, and the text equals what was stored before.
    setItem.mockClear();
    const before = result.current.profiles;
    const storedBefore = await stored(STORAGE_KEYS.PROFILES);
    act(() => result.current.updateProfile("nobody", { name: "X" }));
    expect(result.current.profiles).toEqual(before);
    await settle();
    expect(setItem).toHaveBeenCalledWith(STORAGE_KEYS.PROFILES, storedBefore);
  });

  it("deletes a profile with all its records, moving the active profile to the first left", async () => {
    const { result } = await renderStore();
    act(() => {
      result.current.addProfile(ana);
      result.current.addProfile(bea);
      result.current.addProfile(cleo);
    });
    // Bea is in the middle and is made active below, so deleting her tells "first left" (Ana)
    // apart from "next in the list" (Cleo).
    const [a, b, c] = ["Ana", "Bea", "Cleo"].map((n) => profileId(result.current, n));
    act(() => {
      for (const id of [a, b, c]) {
        result.current.logMood(id, "good");
        result.current.startFlow(id);
        result.current.logDaily(id, "hadSex", true);
        result.current.addEvent({
          title: "E",
          type: "custom",
          date: "2026-04-01",
          profileId: id,
          recurring: false,
        });
      }
      // This event belongs to none of the three profiles and must outlive both deletions, as the
      // expected lists show.
      result.current.addEvent({
        title: "Free",
        type: "custom",
        date: "2026-04-02",
        profileId: "",
        recurring: false,
      });
      result.current.setActiveProfile(b);
    });
    const streak = result.current.streak;

    act(() => result.current.deleteProfile(b));
    const s = result.current;
    expect(s.profiles.map((p) => p.name)).toEqual(["Ana", "Cleo"]);
    expect(s.activeProfileId).toBe(a);
    for (const list of [s.moodEntries, s.cycleEntries, s.dailyLogs]) {
      expect(list.map((r) => r.profileId)).toEqual([a, c]);
    }
    expect(s.events.map((e) => e.profileId)).toEqual([a, c, ""]);
    // The very same object is expected: deleting a profile does not recount the streak, even
    // though its moods are gone.
    expect(s.streak).toBe(streak);

    // Cleo is not the active profile, so removing her must leave the active ID where it is.
    act(() => result.current.deleteProfile(c));
    expect(result.current.activeProfileId).toBe(a);

    await settle();
    expect(await stored(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBe(a);
    expect(
      (await storedJson(STORAGE_KEYS.MOOD_ENTRIES)).map((m: { profileId: string }) => m.profileId),
    ).toEqual([a]);
    expect(
      (await storedJson(STORAGE_KEYS.EVENTS)).map((e: { profileId: string }) => e.profileId),
    ).toEqual([a, ""]);
  });

  it("forgets the active ID when the last profile goes, so the next new profile becomes active after a restart", async () => {
    const first = await renderStore();
    act(() => first.result.current.addProfile(ana));
    act(() => first.result.current.deleteProfile(first.result.current.profiles[0].id));
    expect(first.result.current.activeProfileId).toBeNull();
    // The writes have to land before the unmount, because the second store sees nothing but
    // storage.
    await settle();
    // Null means that the key itself is gone. As the ID is stored bare, a written text "null"
    // would come back as an ID, and the next new profile would then not become active.
    expect(await stored(STORAGE_KEYS.ACTIVE_PROFILE_ID)).toBeNull();
    first.unmount();

    const second = await renderStore();
    expect(second.result.current.activeProfileId).toBeNull();
    act(() => second.result.current.addProfile(bea));
    expect(second.result.current.getActiveProfile()?.name).toBe("Bea");
  });
});

describe("moods and the streak", () => {
  it("keeps one mood per profile and date, the newest at the end with a new ID", async () => {
    const { result, a, b } = await renderStoreWithAnaAndBea();
    act(() => {
      result.current.logMood(a, "good");
      result.current.logMood(b, "flat");
    });
    const firstId = result.current.moodEntries[0].id;
    act(() => result.current.logMood(a, "bad"));
    const s = result.current;
    // Logging again drops Ana's old entry and appends a new one, so Bea's entry moves to the
    // front. Code that needs the newest entry can therefore look at the end.
    expect(s.moodEntries.map((m) => [m.profileId, m.mood])).toEqual([
      [b, "flat"],
      [a, "bad"],
    ]);
    expect(s.moodEntries[1].id).not.toBe(firstId);
    expect(s.getMoodForDate(a, "2026-03-25")?.mood).toBe("bad");
    expect(s.getMoodForDate(a, "2026-03-24")).toBeUndefined();
    // Three moods were logged, yet all counts are 1: the streak counts dates, not entries or
    // profiles.
    expect(s.streak).toEqual({
      currentStreak: 1,
      longestStreak: 1,
      totalLogs: 1,
      lastLogDate: "2026-03-25",
    });
  });

  it("counts consecutive local dates and restarts after a gap", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    const id = result.current.profiles[0].id;
    const logOn = (date: string, hour: number) => {
      setToday(date, hour, 45);
      act(() => result.current.logMood(id, "good"));
    };
    // The first two logs are an hour apart, at 23:45 and 00:45, but fall on two local dates and
    // count as 2. The log at 22:45 on the 26th adds nothing, and the 27th makes 3.
    logOn("2026-03-25", 23);
    logOn("2026-03-26", 0);
    logOn("2026-03-26", 22);
    logOn("2026-03-27", 8);
    expect(result.current.streak).toEqual({
      currentStreak: 3,
      longestStreak: 3,
      totalLogs: 3,
      lastLogDate: "2026-03-27",
    });
    // The 28th has no log, so the current streak falls back to 1. The longest stays 3, and the
    // total still grows to 4.
    logOn("2026-03-29", 9);
    expect(result.current.streak).toEqual({
      currentStreak: 1,
      longestStreak: 3,
      totalLogs: 4,
      lastLogDate: "2026-03-29",
    });
    // The 30th follows the 29th and brings the streak to 2. March has 31 days, so going on to 1
    // April skips the 31st and starts again at 1, with 6 dates in total.
    logOn("2026-03-30", 9);
    logOn("2026-04-01", 9);
    expect(result.current.streak).toEqual({
      currentStreak: 1,
      longestStreak: 3,
      totalLogs: 6,
      lastLogDate: "2026-04-01",
    });
    // Over a month and a year end
    setToday("2026-12-31", 23, 0);
    // After months without a log this one starts again at 1, and the next, seventy minutes later
    // but in a new year, makes it 2.
    act(() => result.current.logMood(id, "good"));
    setToday("2027-01-01", 0, 10);
    act(() => result.current.logMood(id, "good"));
    expect(result.current.streak.currentStreak).toBe(2);
  });

  it("does not write the streak again on the same date", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    act(() => result.current.logMood(result.current.profiles[0].id, "good"));
    await settle();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    act(() => result.current.logMood(result.current.profiles[0].id, "great"));
    await settle();
    // The full list of written keys is compared, so an extra write of the streak, or of anything
    // else, fails the test.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([STORAGE_KEYS.MOOD_ENTRIES]);
  });
});

describe("flows and check-ins", () => {
  it("starts flows today and ends the later of two open ones", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    const id = result.current.profiles[0].id;
    // Two starts on one date are not merged; they leave two open entries with equal start dates.
    // Their place in the list then decides which one a call to endFlow closes: the later first,
    // the older on the second call.
    act(() => {
      result.current.startFlow(id);
      result.current.startFlow(id);
    });
    expect(result.current.getActiveProfile()?.lastPeriodStart).toBe("2026-03-25");
    const [older, later] = result.current.cycleEntries.map((e) => e.id);
    setToday("2026-03-30", 23, 50);
    act(() => result.current.endFlow(id));
    expect(result.current.getCycleEntriesForProfile(id)).toEqual([
      { id: older, profileId: id, startDate: "2026-03-25" },
      { id: later, profileId: id, startDate: "2026-03-25", endDate: "2026-03-30" },
    ]);
    // Ending a flow sets the entry's end date only; the profile keeps the start date.
    expect(result.current.getActiveProfile()?.lastPeriodStart).toBe("2026-03-25");
    act(() => result.current.endFlow(id));
    expect(result.current.cycleEntries[0].endDate).toBe("2026-03-30");

    await settle();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    const before = result.current;
    act(() => result.current.endFlow(id));
    // With no open flow left, endFlow changes nothing and the hook returns the same object. A
    // fresh but equal store would make readers render for no reason.
    expect(result.current).toBe(before);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("treats an empty end date as open", async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.CYCLE_ENTRIES,
      JSON.stringify([{ id: "c1", profileId: "p1", startDate: "2026-03-01", endDate: "" }]),
    );
    const { result } = await renderStore();
    act(() => result.current.endFlow("p1"));
    expect(result.current.cycleEntries[0].endDate).toBe("2026-03-25");
  });

  it("creates today's check-in on the first answer and changes one flag at a time", async () => {
    const { result, a, b } = await renderStoreWithAnaAndBea();
    act(() => {
      result.current.logDaily(a, "hadArgument", true);
      result.current.logDaily(a, "madeHappy", true);
      // An answer of false counts as an answer: it creates Bea's record with every flag false
      // instead of leaving her without one.
      result.current.logDaily(b, "madeHappy", false);
    });
    // Reads the record of 2026-03-25 whatever the clock says, so it can be used again after
    // midnight to show that the earlier day was left alone. It gives undefined when there is no
    // record.
    const flags = (id: string) => {
      const log = result.current.getDailyLogForDate(id, "2026-03-25");
      return log && [log.hadSex, log.hadArgument, log.madeHappy, log.sheMadeHappy];
    };
    expect(flags(a)).toEqual([false, true, true, false]);
    expect(flags(b)).toEqual([false, false, false, false]);
    expect(result.current.dailyLogs).toHaveLength(2);
    setToday("2026-03-26", 0, 5);
    act(() => result.current.logDaily(a, "hadSex", true));
    expect(result.current.getDailyLogForDate(a, "2026-03-26")?.hadSex).toBe(true);
    expect(flags(a)).toEqual([false, true, true, false]);
  });
});

describe("events", () => {
  it("adds and deletes events, and looks them up per profile", async () => {
    const { result } = await renderStore();
    const event = {
      title: "Dinner",
      type: "date_night" as const,
      date: "2026-04-01",
      profileId: "p1",
      recurring: false,
    };
    // No profile p1 was added: addEvent does not check the ID, and the lookup compares only the
    // IDs held in the events.
    act(() => {
      result.current.addEvent(event);
      result.current.addEvent({ ...event, profileId: "" });
    });
    expect(result.current.getEventsForProfile("p1")).toHaveLength(1);
    const id = result.current.events[0].id;
    act(() => result.current.deleteEvent(id));
    expect(result.current.events.map((e) => e.profileId)).toEqual([""]);
  });
});

describe("composition and identity", () => {
  it("composes several operations in one handler from the latest state", async () => {
    const { result } = await renderStore();
    act(() => {
      result.current.addProfile(ana);
    });
    const id = result.current.profiles[0].id;
    act(() => {
      // All calls go through one captured store object, as in a screen's event handler. Each
      // operation must still build on the result of the one before: if updateProfile worked from
      // the captured state, it would undo the period start set by startFlow, and endFlow would
      // find no flow to end.
      const store = result.current;
      store.startFlow(id);
      store.updateProfile(id, { name: "Ana M." });
      store.logMood(id, "flat");
      store.logDaily(id, "hadSex", true);
      store.logDaily(id, "sheMadeHappy", true);
      store.endFlow(id);
    });
    await settle();
    const profiles = await storedJson(STORAGE_KEYS.PROFILES);
    expect(profiles[0]).toMatchObject({ name: "Ana M.", lastPeriodStart: "2026-03-25" });
    expect(await storedJson(STORAGE_KEYS.CYCLE_ENTRIES)).toEqual([
      expect.objectContaining({ startDate: "2026-03-25", endDate: "2026-03-25" }),
    ]);
    expect(await storedJson(STORAGE_KEYS.DAILY_LOGS)).toEqual([
      expect.objectContaining({ hadSex: true, sheMadeHappy: true, hadArgument: false }),
    ]);
    expect(result.current.profiles).toEqual(profiles);
  });

  it("keeps operations stable and renews a lookup only when its collection changes", async () => {
    const { result } = await renderStore();
    act(() => result.current.addProfile(ana));
    // Logging a mood changes the moods and the streak. Only getMoodForDate depends on these, so it
    // alone is renewed, while the other lookups and the operations keep their identity and can
    // serve as effect or memo dependencies.
    const before = result.current;
    act(() => result.current.logMood(before.profiles[0].id, "good"));
    const after = result.current;
    expect(after).not.toBe(before);
    for (const op of [
      "addProfile",
      "logMood",
      "startFlow",
      "endFlow",
      "logDaily",
      "deleteProfile",
    ] as const) {
      expect(after[op]).toBe(before[op]);
    }
    expect(after.getMoodForDate).not.toBe(before.getMoodForDate);
    expect(after.getActiveProfile).toBe(before.getActiveProfile);
    expect(after.getDailyLogForDate).toBe(before.getDailyLogForDate);
    expect(after.getCycleEntriesForProfile).toBe(before.getCycleEntriesForProfile);
  });
});

describe("useApp", () => {
  it("fails outside AppProvider", () => {
    // React reports an error thrown while rendering to the console as well; the spy keeps the
    // expected one out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    function Orphan() {
      useApp();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow("useApp must be used within AppProvider");
  });

  it("serves a screen below the provider", async () => {
    function Names() {
      const { profiles, isLoading } = useApp();
      return (
        <Text>{isLoading ? "Loading..." : profiles.map((p) => p.name).join(",") || "none"}</Text>
      );
    }
    await AsyncStorage.setItem(
      STORAGE_KEYS.PROFILES,
      JSON.stringify([{ ...ana, id: "p1", createdAt: "x" }]),
    );
    render(
      <AppProvider storage={createStorage(AsyncStorage)}>
        <Names />
      </AppProvider>,
    );
    // This has to be checked right after render, before anything is awaited, because the load
    // finishes in the background.
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(await screen.findByText("Ana")).toBeTruthy();
  });
});

describe("recordsOf", () => {
  // Builds only the two fields this check looks at, which is why the list is cast to MoodEntry[]
  // when it goes into the state.
  const mood = (id: string, profileId: string) => ({ id, profileId });
  const ana = [mood("a1", "ana"), mood("a2", "ana")];
  const mixed = [mood("b1", "bea"), ...ana, mood("b2", "bea")];

  // Her records alone are the list itself: a start-up's first step is not held twice.
  it.each([
    ["a list of her records alone", ana, "ana", ["a1", "a2"], true],
    ["a list of several profiles' records", mixed, "ana", ["a1", "a2"], false],
    ["a list of others' records", mixed, "cleo", [], false],
  ])("picks her records from %s, as the same array every time", (_, list, id, ids, isList) => {
    const state = { ...initialState(), moodEntries: list as unknown as MoodEntry[] };
    const records = recordsOf(state, "moodEntries", id);
    expect(records.map((record) => record.id)).toEqual(ids);
    // The same array is needed for an empty result too. A new [] on each call would look like a
    // change to a reader that compares by identity.
    expect(recordsOf(state, "moodEntries", id)).toBe(records);
    // When all records are hers, the state's own list is handed back without a copy, so callers
    // must not modify the result. With others' records in it, a separate array is due.
    expect(records === list).toBe(isList);
  });
});

describe("selector hooks", () => {
  it("re-render a component only when what it selected changes", async () => {
    // Counts renders by component name. A component that did not render has no entry, so comparing
    // the whole object also proves that no other component rendered.
    const renders = new Map<string, number>();
    const counted = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);
    // Filled by the components below while they render, which lets the test call operations and
    // read the current store from outside the tree.
    const store: { actions?: StoreActions; value?: AppStore } = {};
    function Moods() {
      counted("moods");
      useCollection("moodEntries");
      return null;
    }
    function CheckIns() {
      counted("check-ins");
      useCollection("dailyLogs");
      return null;
    }
    function Active() {
      counted("active profile");
      return <Text>{`active ${useActiveProfile()?.name ?? "none"}`}</Text>;
    }
    function Loading() {
      counted("loading");
      return <Text>{useIsLoading() ? "loading" : "loaded"}</Text>;
    }
    function AnasMoods() {
      counted("Ana's moods");
      // Follows the first profile in the list, which is Ana once she is added. Profiles added
      // later go behind her, so the selected ID stays the same.
      const id = useStore((snapshot) => snapshot.state.profiles[0]?.id ?? "");
      useProfileRecords("moodEntries", id);
      return null;
    }
    function Actions() {
      counted("actions");
      store.actions = useStoreActions();
      return null;
    }
    function Everything() {
      counted("whole store");
      store.value = useApp();
      return null;
    }
    render(
      <AppProvider storage={createStorage(AsyncStorage)}>
        <Moods />
        <CheckIns />
        <Active />
        <Loading />
        <AnasMoods />
        <Actions />
        <Everything />
      </AppProvider>,
    );
    await screen.findByText("loaded");
    act(() => store.actions!.addProfile(ana));
    const id = profileId(store.value!, "Ana");
    act(() => store.actions!.addProfile(cleo));

    // Clears the counts first, so the result covers this one change and not the renders of the
    // load or of earlier steps.
    const rendersOf = (change: () => void) => {
      renders.clear();
      act(change);
      return Object.fromEntries(renders);
    };
    expect(rendersOf(() => store.actions!.logMood(id, "good"))).toEqual({
      moods: 1,
      "Ana's moods": 1,
      "whole store": 1,
    });
    // Another profile's mood changes the list, not Ana's records.
    expect(rendersOf(() => store.actions!.logMood(profileId(store.value!, "Cleo"), "bad"))).toEqual(
      { moods: 1, "whole store": 1 },
    );
    expect(rendersOf(() => store.actions!.logDaily(id, "hadSex", true))).toEqual({
      "check-ins": 1,
      "whole store": 1,
    });
    // A second profile leaves the active one as it was.
    expect(rendersOf(() => store.actions!.addProfile(bea))).toEqual({ "whole store": 1 });
    // Neither the profile list nor the records change here, so among the selecting components only
    // the one showing the active profile renders.
    expect(
      rendersOf(() => store.actions!.setActiveProfile(profileId(store.value!, "Bea"))),
    ).toEqual({ "active profile": 1, "whole store": 1 });
    expect(screen.getByText("active Bea")).toBeTruthy();
  });

  it("leave readers under a pause alone until it ends, then render them once with what is current", async () => {
    // Created outside the tree, so the test can switch it while the components stay mounted. It
    // reaches only readers below StorePauseProvider; the other Profiles stays live for comparison.
    const pause = createStorePause();
    const renders = { paused: 0, shown: 0 };
    const store: { actions?: StoreActions } = {};
    function Profiles({ name }: { name: keyof typeof renders }) {
      renders[name]++;
      store.actions = useStoreActions();
      return <Text>{`${name}: ${useCollection("profiles").length}`}</Text>;
    }
    render(
      <AppProvider storage={createStorage(AsyncStorage)}>
        <Profiles name="shown" />
        <StorePauseProvider value={pause}>
          <Profiles name="paused" />
        </StorePauseProvider>
      </AppProvider>,
    );
    await screen.findByText("paused: 0");
    act(() => pause.set(true));
    // A copy, since the components go on counting in the original object. It is taken after the
    // pause began, so renders of the load are left out.
    const before = { ...renders };
    act(() => store.actions!.addProfile(ana));
    act(() => store.actions!.addProfile(bea));
    expect(screen.getByText("shown: 2")).toBeTruthy();
    expect(screen.getByText("paused: 0")).toBeTruthy();
    expect(renders.paused).toBe(before.paused);

    act(() => pause.set(false));
    expect(screen.getByText("paused: 2")).toBeTruthy();
    // Two profiles were added during the pause, but its end costs a single render that shows both.
    expect(renders.paused).toBe(before.paused + 1);
  });

  it("move today on at the first change of the store after midnight, and render for it once", async () => {
    setToday("2026-03-25", 23, 59);
    let renders = 0;
    const store: { actions?: StoreActions } = {};
    function Today() {
      renders++;
      store.actions = useStoreActions();
      return <Text>{`today ${useToday()}`}</Text>;
    }
    render(
      <AppProvider storage={createStorage(AsyncStorage)}>
        <Today />
      </AppProvider>,
    );
    await screen.findByText("today 2026-03-25");
    act(() => store.actions!.addProfile(ana));
    // Taken after the profile was added, so only renders from midnight on are counted.
    const before = renders;

    setToday("2026-03-26", 0, 1);
    // Moving the clock renders nothing by itself; the old date stays on screen until the store
    // next changes.
    expect(screen.getByText("today 2026-03-25")).toBeTruthy();
    act(() => store.actions!.setActiveProfile("someone"));
    expect(screen.getByText("today 2026-03-26")).toBeTruthy();
    // A second change on the same date must not render again: the component uses nothing of the
    // active ID, and today has the same value as before.
    act(() => store.actions!.setActiveProfile("someone else"));
    expect(renders).toBe(before + 1);
  });

  it("fail outside AppProvider", () => {
    jest.spyOn(console, "error").mockImplementation(() => {});
    function Orphan() {
      useCollection("profiles");
      return null;
    }
    // The component calls useCollection, but the message names useStore, because that is where the
    // reading hooks reach the provider.
    expect(() => render(<Orphan />)).toThrow("useStore must be used within AppProvider");
  });
});
