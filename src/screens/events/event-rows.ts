import type { Event, Profile } from "@/data/types";

/** An event as the screen lists it. */
export interface EventRow extends Event {
  /** Unique among the rows even when stored IDs repeat, and the same wherever the row is listed. */
  key: string;
}

const rowCache = new WeakMap<Event, EventRow>();

/** The events as rows, in stored order. */
export function eventRows(events: readonly Event[]): EventRow[] {
  const seen = new Map<string, number>();
  return events.map((event) => {
    const repeat = seen.get(event.id) ?? 0;
    seen.set(event.id, repeat + 1);
    const key = repeat === 0 ? event.id : `${event.id}#${repeat}`;
    // Records are replaced, never changed in place, so an event seen before gives the same row
    // again: after an add only the new card has new props.
    const cached = rowCache.get(event);
    if (cached !== undefined && cached.key === key) return cached;
    const row = { ...event, key };
    rowCache.set(event, row);
    return row;
  });
}

/**
 * The name of each profile by ID; the first profile of an ID wins, as a lookup in list order would.
 * A profile stored without an ID reads as "", which must not claim the events of no profile.
 */
export function profileNamesOf(profiles: readonly Profile[]): (profileId: string) => string {
  const names = new Map<string, string>();
  for (const profile of profiles) {
    if (profile.id !== "" && !names.has(profile.id)) names.set(profile.id, profile.name);
  }
  return (profileId) => names.get(profileId) ?? "Unknown";
}
