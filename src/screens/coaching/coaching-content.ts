/** What the coaching page derives from the active profile: its recipes and today's message. */
import { getCoachingForProfile } from "@/coaching/coaching-service";
import { getLocalLoveMessage } from "@/coaching/love-messages";
import {
  filterRecipesLocally,
  orderByLovedFoods,
  recipesForPhase,
  type Recipe,
} from "@/coaching/recipes";
import type { DateString, DietaryPrefs } from "@/data/types";

/**
 * Her phase's recipes that her preferences allow, those with a food she loves first. Without
 * saved preferences every recipe of the phase stays.
 */
export function coachingRecipes(
  phase: string,
  prefs: Readonly<DietaryPrefs> | undefined,
): Readonly<Recipe>[] {
  const recipes = recipesForPhase(phase);
  if (prefs === undefined) return recipes;
  return orderByLovedFoods(filterRecipesLocally(recipes, prefs), prefs);
}

/**
 * The server's message when its record is today's and holds one, else the local note. The record
 * comes from a cache anyone may have edited, so nothing about its shape is taken for granted.
 */
export function chooseLoveMessage(
  record: unknown,
  today: DateString,
  localMessage: string,
): string {
  if (typeof record !== "object" || record === null) return localMessage;
  const { date, loveMessage } = record as { date?: unknown; loveMessage?: unknown };
  if (date !== today) return localMessage;
  return typeof loveMessage === "string" && loveMessage !== "" ? loveMessage : localMessage;
}

export interface MessageInput {
  profileId: string;
  name: string;
  phase: string;
  starSign: string;
  today: DateString;
}

/** Today's message for her: the cached daily record's, or the local note. Never fails. */
export async function loadLoveMessage(input: MessageInput): Promise<string> {
  let record: unknown;
  try {
    record = await getCoachingForProfile(input.profileId);
  } catch {
    // An unreadable cache counts as empty.
    record = undefined;
  }
  const local = getLocalLoveMessage(input.name, input.phase, input.starSign);
  return chooseLoveMessage(record, input.today, local);
}
