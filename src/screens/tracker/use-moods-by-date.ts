import { useCollection } from "@/data/store";
import type { DateString, MoodEntry } from "@/data/types";
import { indexMoodsByDate } from "@/insights/lookups";

type MoodIndex = ReadonlyMap<DateString, MoodEntry>;

// The strip and the mood picker both read a profile's moods by date: one index per list of
// moods (a change gives a new list) serves both, so a mood tap passes over the moods once.
const indexes = new WeakMap<readonly MoodEntry[], Map<string, MoodIndex>>();

function moodIndexOf(moodEntries: readonly MoodEntry[], profileId: string): MoodIndex {
  let byProfile = indexes.get(moodEntries);
  if (byProfile === undefined) {
    byProfile = new Map();
    indexes.set(moodEntries, byProfile);
  }
  let index = byProfile.get(profileId);
  if (index === undefined) {
    index = indexMoodsByDate(moodEntries, profileId);
    byProfile.set(profileId, index);
  }
  return index;
}

/** The profile's moods by date, re-rendering when the moods change. */
export function useMoodsByDate(profileId: string): MoodIndex {
  return moodIndexOf(useCollection("moodEntries"), profileId);
}
