import { DEFAULT_DIETARY_PREFS } from "@/coaching/recipes";
import { isRecordValue } from "@/data/readers";
import type { DietaryPrefs } from "@/data/types";

/** The text a food is listed under: trimmed and lower-cased; null when nothing is left. */
export function dislikeEntry(text: string): string | null {
  const food = text.trim().toLowerCase();
  return food === "" ? null : food;
}

function storedList(prefs: unknown): unknown[] {
  return isRecordValue(prefs) && Array.isArray(prefs.dislikedFoods) ? prefs.dislikedFoods : [];
}

/**
 * The preference record to save with a new list of disliked foods: the stored record (or the
 * defaults when none was saved) with only its list replaced, so nothing else stored is lost.
 */
function withDislikes(prefs: unknown, dislikedFoods: unknown[]): DietaryPrefs {
  const base = isRecordValue(prefs) ? prefs : DEFAULT_DIETARY_PREFS;
  return { ...(base as unknown as DietaryPrefs), dislikedFoods: dislikedFoods as string[] };
}

/** The stored preferences with a food appended (a repeat is listed again, as typed). */
export function addDislike(prefs: unknown, food: string): DietaryPrefs {
  return withDislikes(prefs, [...storedList(prefs), food]);
}

/** The stored preferences without any entry equal to the food. */
export function removeDislike(prefs: unknown, food: string): DietaryPrefs {
  return withDislikes(
    prefs,
    storedList(prefs).filter((entry) => entry !== food),
  );
}
