/**
 * The Events screen's part of the screen benchmark: the derivations of its first build and what
 * adding one event re-runs. The screen memoises the rows and the countdown order on the events,
 * the month's dots and list on the events and the shown month, and the profile names on the
 * profiles, so an add reads the one new row (the others are kept per record), sorts the list
 * once and regroups the shown month.
 */
import { dayNumberOf } from "@/data/dates";
import * as ops from "@/data/operations";
import type { AppState } from "@/data/types";
import { eventsInMonth, sortEventsByCountdown } from "@/insights/events";
import { eventRows, profileNamesOf } from "@/screens/events/event-rows";

type Timer = (run: () => unknown) => { median: number; p95: number };

export interface EventsBenchInput {
  state: AppState;
  today: string;
  ctx: ops.OperationContext;
  time: Timer;
  ms: (value: number) => string;
}

/** Counts sorts of arrays at least `minLength` long while `run` runs. */
function countSorts(minLength: number, run: () => unknown): number {
  const original = Array.prototype.sort;
  let count = 0;
  // Only for the length of one measured run, restored below: sorts happen inside the library code.
  // eslint-disable-next-line no-extend-native
  Array.prototype.sort = function sort<T>(this: T[], compare?: (a: T, b: T) => number) {
    if (this.length >= minLength) count++;
    return original.call(this, compare) as T[];
  };
  try {
    run();
  } finally {
    // eslint-disable-next-line no-extend-native
    Array.prototype.sort = original;
  }
  return count;
}

export function benchEventsScreen({ state, today, ctx, time, ms }: EventsBenchInput): void {
  const todayNumber = dayNumberOf(today);
  const [year, month] = today.split("-").map(Number);
  const shownMonth = month - 1;

  // Rows are kept per record; a first build meets records never seen before, so each run gets
  // fresh copies (the shallow copy of 600 records is part of the figure).
  const build = (s: AppState) => {
    const rows = eventRows(s.events.map((event) => ({ ...event })));
    const names = profileNamesOf(s.profiles);
    const sorted = sortEventsByCountdown(rows, todayNumber);
    const monthEvents = eventsInMonth(rows, year, shownMonth);
    return { names, sorted, monthEvents };
  };
  // What an add re-runs: everything that reads the events; the profile names are kept.
  const rerunAfterAdd = (s: AppState) => {
    const rows = eventRows(s.events);
    return {
      sorted: sortEventsByCountdown(rows, todayNumber),
      monthEvents: eventsInMonth(rows, year, shownMonth),
    };
  };

  console.log(`\nEvents (${state.events.length} events, ${state.profiles.length} profiles)`);
  const first = time(() => build(state));
  console.log(
    `  first build        median ${ms(first.median).padStart(10)}, p95 ${ms(first.p95).padStart(10)}`,
  );

  const change = ops.addEvent(
    state,
    {
      title: "Birthday",
      type: "birthday",
      date: "2026-04-04",
      profileId: state.profiles[0]?.id ?? "",
      recurring: true,
    },
    ctx,
  );
  const after = change.state;
  const add = time(() => rerunAfterAdd(after));
  const sorts = countSorts(after.events.length, () => rerunAfterAdd(after));
  console.log(
    `  add one event      median ${ms(add.median).padStart(10)}, p95 ${ms(add.p95).padStart(10)}; ` +
      `full sorts: ${sorts}`,
  );
  if (sorts > 1) throw new Error(`Events: adding one event sorts the list ${sorts} times`);
}
