/**
 * Changes to her list of disliked foods, built on her preferences as they are stored: the
 * stored record (or the defaults when none was saved) with only that list changed, so that
 * fields and entries this build does not read are written back as they were.
 */
import { storedFormOf } from "./collections";
import { isRecordValue, readDietaryPrefs } from "./readers";
import type { DietaryPrefs, Profile } from "./types";

function storedPrefs(profile: Profile): Record<string, unknown> {
  const prefs = (storedFormOf(profile) as { dietaryPrefs?: unknown }).dietaryPrefs;
  return isRecordValue(prefs) ? prefs : { ...readDietaryPrefs(undefined) };
}

function withDislikes(profile: Profile, change: (stored: unknown[]) => unknown[]): DietaryPrefs {
  const prefs = storedPrefs(profile);
  const stored = Array.isArray(prefs.dislikedFoods) ? prefs.dislikedFoods : [];
  // What is stored goes back as stored; the readers make it safe when it is read again.
  return { ...prefs, dislikedFoods: change(stored) } as unknown as DietaryPrefs;
}

/** Her preferences with a food appended to the dislikes (a repeat is listed again, as typed). */
export function withDislikedFood(profile: Profile, food: string): DietaryPrefs {
  return withDislikes(profile, (list) => [...list, food]);
}

/** Her preferences without any disliked entry equal to the food. */
export function withoutDislikedFood(profile: Profile, food: string): DietaryPrefs {
  return withDislikes(profile, (list) => list.filter((entry) => entry !== food));
}
