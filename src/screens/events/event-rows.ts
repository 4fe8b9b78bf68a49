import { readEvent, readList, readText, type EventView, type ProfileView } from "@/data/readers";
import type { Event } from "@/data/types";

/** An event as the screen shows it: safe fields, with the date text kept exactly as typed. */
export interface EventRow extends Omit<EventView, "date"> {
  date: string;
}

/**
 * The stored events as rows, in stored order. The date stays the typed text: a text that is not
 * a calendar date is shown as typed rather than dropped, and the countdowns decide what it is.
 */
export function readEventRows(events: readonly Event[]): EventRow[] {
  return readList(events, (record) => ({
    ...readEvent(record),
    date: readText((record as { date?: unknown }).date),
  }));
}

/** The name of each profile by ID; the first profile of an ID wins, as a lookup in list order would. */
export function profileNamesOf(profiles: readonly ProfileView[]): (profileId: string) => string {
  const names = new Map<string, string>();
  for (const profile of profiles) {
    if (!names.has(profile.id)) names.set(profile.id, profile.name);
  }
  return (profileId) => names.get(profileId) ?? "Unknown";
}
