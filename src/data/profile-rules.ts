/**
 * What a profile typed into a form must satisfy before it is stored. Records already stored are
 * read leniently by the readers; these rules stop new garbage at the door.
 */

/** The cycle length of a profile that gives none, in days. */
export const DEFAULT_CYCLE_LENGTH = 28;

/** The cycle lengths a form accepts, in days. */
export const CYCLE_LENGTH_LIMITS = { min: 1, max: 180 } as const;

/** Longest name a form keeps, in characters (an emoji counts once). */
export const PROFILE_NAME_MAX_LENGTH = 60;

// Characters that draw nothing: blanks, zero-width spaces and joiners, direction marks and
// embeddings, word joiners, fillers, variation selectors, the byte-order mark and tag characters.
const INVISIBLE =
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0\u{E0000}-\u{E0FFF}]/gu;

/** True when a name shows nothing at all: empty, blanks only, or only invisible characters. */
export function isBlankName(text: string): boolean {
  return text.replace(INVISIBLE, "") === "";
}

/** A typed name cut to the longest a profile keeps, without splitting a character in two. */
export function capProfileName(text: string): string {
  const characters = Array.from(text);
  return characters.length > PROFILE_NAME_MAX_LENGTH
    ? characters.slice(0, PROFILE_NAME_MAX_LENGTH).join("")
    : text;
}

export function isCycleLengthInLimits(days: number): boolean {
  return (
    Number.isSafeInteger(days) && days >= CYCLE_LENGTH_LIMITS.min && days <= CYCLE_LENGTH_LIMITS.max
  );
}
