import { readEvent, readList, readText, type EventView, type ProfileView } from "@/data/readers";
import type { Event } from "@/data/types";

/** An event as the screen shows it: safe fields, with the date text kept exactly as typed. */
export interface EventRow extends Omit<EventView, "date"> {
  date: string;
  /** Unique among the rows even when stored IDs repeat, and the same wherever the row is listed. */
  key: string;
}

/**
 * The stored events as rows, in stored order. The date stays the typed text: a text that is not
 * a calendar date is shown as typed rather than dropped, and the countdowns decide what it is.
 */
export function readEventRows(events: readonly Event[]): EventRow[] {
  const seen = new Map<string, number>();
  return readList(events, (record) => {
    const stored = record as Event;
    const id = readText(stored.id);
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    const key = repeat === 0 ? id : `${id}#${repeat}`;
    // Stored events are replaced, never changed in place, so a record read before gives the same
    // row again: after an add only the new card has new props.
    const cached = rowCache.get(stored);
    if (cached !== undefined && cached.key === key) return cached;
    const row = { ...readEvent(stored), date: readText(stored.date), key };
    rowCache.set(stored, row);
    return row;
  });
}

const rowCache = new WeakMap<object, EventRow>();

/**
 * The name of each profile by ID; the first profile of an ID wins, as a lookup in list order would.
 * A profile stored without an ID reads as "", which must not claim the events of no profile.
 */
export function profileNamesOf(profiles: readonly ProfileView[]): (profileId: string) => string {
  const names = new Map<string, string>();
  for (const profile of profiles) {
    if (profile.id !== "" && !names.has(profile.id)) names.set(profile.id, profile.name);
  }
  return (profileId) => names.get(profileId) ?? "Unknown";
}
