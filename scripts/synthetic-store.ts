/**
 * A large, realistic app state for benchmarks: several profiles with years of daily
 * check-ins, moods, flows and events, appended in the order the app itself would have
 * appended them. Deterministic for a given seed, so figures from different runs compare.
 */
import { addDays, getTodayString } from "@/data/dates";
import { createStorage, saveCollections, type KeyValueBackend } from "@/data/storage-core";
import { defaultReminderSettings } from "@/data/reminder-settings";
import type {
  AppState,
  CycleEntry,
  DailyLog,
  Event,
  EventType,
  MoodEntry,
  MoodValue,
  Profile,
  Relationship,
} from "@/data/types";

export interface SyntheticStoreOptions {
  profiles?: number;
  years?: number;
  /** The last logged day; today by default. */
  endDate?: string;
  seed?: number;
}

/** Small seeded generator (mulberry32): the same seed gives the same store. */
function randomSource(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MOODS: MoodValue[] = ["great", "good", "flat", "bad"];
const RELATIONSHIPS: Relationship[] = ["wife", "girlfriend", "sister", "mother", "other"];
const NAMES = ["Ana", "Bea", "Cleo", "Dana", "Eva", "Fay", "Gina", "Hana"];

export function buildSyntheticState(options: SyntheticStoreOptions = {}): AppState {
  const { profiles: profileCount = 5, years = 10, endDate = getTodayString(), seed = 1 } = options;
  const random = randomSource(seed);
  const dayCount = Math.round(years * 365.25);
  const firstDate = addDays(endDate, -(dayCount - 1));
  const baseMs = Date.UTC(2016, 0, 1);
  let idCounter = 0;
  // Same shape as real record IDs: a base-36 time followed by six random characters.
  const newId = () =>
    (baseMs + idCounter++ * 60_000).toString(36) +
    random().toString(36).substring(2, 8).padEnd(6, "0");
  const instant = (date: string) => `${date}T12:00:00.000Z`;

  const profiles: Profile[] = [];
  for (let p = 0; p < profileCount; p++) {
    const cycleLength = 26 + Math.floor(random() * 7);
    profiles.push({
      name: NAMES[p % NAMES.length],
      relationship: RELATIONSHIPS[p % RELATIONSHIPS.length],
      cycleLength,
      lastPeriodStart: firstDate,
      birthday: `199${p % 10}-0${1 + (p % 9)}-1${p % 10}`,
      starSign: "Aries",
      id: newId(),
      createdAt: instant(firstDate),
      dietaryPrefs: {
        isVegetarian: p % 2 === 0,
        isVegan: false,
        isGlutenFree: p % 3 === 0,
        isDairyFree: false,
        dislikedFoods: ["Liver", "Olives"],
        likedFoods: ["Berries"],
        allergies: p % 2 ? ["Peanuts"] : [],
      },
    });
  }

  const moodEntries: MoodEntry[] = [];
  const dailyLogs: DailyLog[] = [];
  const cycleEntries: CycleEntry[] = [];
  const events: Event[] = [];
  const nextPeriod = profiles.map(() => 0);
  // Each profile's open flow and the day it ends (four to six days in); the newest may stay open.
  const openFlow: (CycleEntry | null)[] = profiles.map(() => null);
  const flowEnds = profiles.map(() => -1);

  for (let d = 0; d < dayCount; d++) {
    const date = addDays(firstDate, d);
    profiles.forEach((profile, p) => {
      const flow = openFlow[p];
      if (flow && d === flowEnds[p]) {
        flow.endDate = date;
        openFlow[p] = null;
      }
      if (d === nextPeriod[p]) {
        const entry: CycleEntry = { id: newId(), profileId: profile.id, startDate: date };
        cycleEntries.push(entry);
        openFlow[p] = entry;
        flowEnds[p] = d + 4 + (p % 3);
        profile.lastPeriodStart = date;
        nextPeriod[p] = d + profile.cycleLength + Math.floor(random() * 5) - 2;
      }
      moodEntries.push({
        id: newId(),
        profileId: profile.id,
        date,
        mood: MOODS[Math.floor(random() * MOODS.length)],
      });
      dailyLogs.push({
        id: newId(),
        profileId: profile.id,
        date,
        hadSex: random() < 0.3,
        hadArgument: random() < 0.15,
        madeHappy: random() < 0.6,
        sheMadeHappy: random() < 0.6,
      });
      if (d % 30 === p) {
        const type: EventType = d % 360 === p ? "anniversary" : "date_night";
        events.push({
          title: type === "anniversary" ? "Anniversary" : "Date night",
          type,
          date: addDays(date, 7),
          profileId: profile.id,
          recurring: type === "anniversary",
          id: newId(),
          createdAt: instant(date),
        });
      }
    });
  }

  return {
    profiles,
    activeProfileId: profiles[0]?.id ?? null,
    moodEntries,
    cycleEntries,
    events,
    dailyLogs,
    streak: {
      currentStreak: dayCount,
      longestStreak: dayCount,
      totalLogs: dayCount,
      lastLogDate: endDate,
    },
    pairings: [],
    reminders: defaultReminderSettings(),
  };
}

/** An in-memory key-value store with the device store's interface; counts what is written. */
export function memoryBackend(initial?: Map<string, string>) {
  const values = new Map(initial);
  const writes: { key: string; bytes: number }[] = [];
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push({ key, bytes: Buffer.byteLength(value, "utf8") });
      values.set(key, value);
    },
    removeItem: async (key) => {
      writes.push({ key, bytes: 0 });
      values.delete(key);
    },
  };
  return { backend, values, writes };
}

/** The stored values of a state, keyed as the app stores them. */
export async function persistedValues(state: AppState): Promise<Map<string, string>> {
  const { backend, values } = memoryBackend();
  const storage = createStorage(backend);
  saveCollections(storage, state, [
    "profiles",
    "activeProfileId",
    "moodEntries",
    "cycleEntries",
    "events",
    "streak",
    "dailyLogs",
  ]);
  await new Promise((resolve) => setImmediate(resolve));
  return values;
}
