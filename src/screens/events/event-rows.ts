import { readEvent, readList, readText, type EventView } from "@/data/readers";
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
