import { recordsOf, useStore } from "@/data/store";
import type { DateString, MoodEntry } from "@/data/types";
import { moodsOnDates } from "@/insights/lookups";

type Moods = ReadonlyMap<DateString, MoodEntry>;

// One pass over the profile's moods per list of them (a change gives a new list) and per question
// asked: every reader's selector runs at each change of the store, and only a mood tap changes it.
const answers = new WeakMap<readonly MoodEntry[], Map<string, Moods>>();

function moodsOn(moodEntries: readonly MoodEntry[], profileId: string, dates: readonly string[]) {
  let byQuestion = answers.get(moodEntries);
  if (byQuestion === undefined) {
    byQuestion = new Map();
    answers.set(moodEntries, byQuestion);
  }
  const question = `${profileId}\n${dates.join("\n")}`;
  let moods = byQuestion.get(question);
  if (moods === undefined) {
    moods = moodsOnDates(moodEntries, profileId, dates);
    byQuestion.set(question, moods);
  }
  return moods;
}

/** The same entries on the same dates. */
function sameMoods(last: Moods, next: Moods): boolean {
  if (last.size !== next.size) return false;
  for (const [date, entry] of next) if (last.get(date) !== entry) return false;
  return true;
}

/**
 * The profile's moods on some dates, by date; re-renders only when one of those changes, so a
 * mood tap re-renders what shows today's mood, not what shows other days.
 */
export function useMoodsOn(profileId: string, dates: readonly DateString[]): Moods {
  return useStore(
    (snapshot) => moodsOn(recordsOf(snapshot.state, "moodEntries", profileId), profileId, dates),
    sameMoods,
  );
}
