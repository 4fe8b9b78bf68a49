/**
 * Her cycle length learned from her history: the day counts between consecutive period starts
 * of the profile's cycle entries, the average of the recent ones and their spread.
 *
 * The stored starts are what he tapped, so they are cleaned before counting: starts that are not
 * dates or lie after today are ignored, the same day twice counts once, and the order is the
 * calendar's, not the list's. A length outside 15–60 days, or about twice the usual one, is most
 * likely a period he did not log (or one logged twice) and is left out, and counted as such.
 */
import { dayNumberOf, todayDayNumber } from "@/data/dates";

/** The most recent completed cycles the average is taken over. */
export const RECENT_CYCLES = 6;
/** Fewer usable cycles than this say nothing about her rhythm. */
export const MIN_CYCLES = 3;
export const SHORTEST_LIKELY_CYCLE = 15;
export const LONGEST_LIKELY_CYCLE = 60;
/**
 * A length at least this many times the median of her recent ones spans two cycles: one start
 * in between was not logged. A 28-day cycle with a missed log gives 56, inside the 15–60 range.
 */
const MISSED_LOG_FACTOR = 1.75;

/** What is read of a cycle entry: any stored shape is accepted. */
export interface CycleStartLike {
  profileId: unknown;
  startDate: unknown;
}

export interface CycleLengths {
  /** The usable lengths in days, oldest first; at most `RECENT_CYCLES`. */
  lengths: number[];
  /** Lengths left out as likely missed logs among the cycles looked at. */
  leftOut: number;
}

/** The profile's distinct period starts up to today, as day numbers in calendar order. */
function periodStarts(entries: readonly CycleStartLike[], profileId: string, today: number) {
  const starts = new Set<number>();
  for (const entry of entries) {
    if (entry.profileId !== profileId || typeof entry.startDate !== "string") continue;
    const day = dayNumberOf(entry.startDate);
    if (Number.isFinite(day) && day <= today) starts.add(day);
  }
  return [...starts].sort((a, b) => a - b);
}

const inLikelyRange = (length: number) =>
  length >= SHORTEST_LIKELY_CYCLE && length <= LONGEST_LIKELY_CYCLE;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The lengths of her completed cycles (the current one, still running, is not one), the most
 * recent six that look like real cycles, and how many were left out on the way back to them.
 */
export function completedCycleLengths(
  entries: readonly CycleStartLike[],
  profileId: string,
  today: number = todayDayNumber(),
): CycleLengths {
  const starts = periodStarts(entries, profileId, today);
  const all: number[] = [];
  for (let i = 1; i < starts.length; i += 1) all.push(starts[i] - starts[i - 1]);

  const plausible = all.filter(inLikelyRange);
  const usual = plausible.length >= MIN_CYCLES ? median(plausible.slice(-RECENT_CYCLES)) : NaN;
  // A single plausible cycle cannot tell a doubled one; NaN makes the comparison false.
  const spansTwo = (length: number) => length >= MISSED_LOG_FACTOR * usual;

  const lengths: number[] = [];
  let leftOut = 0;
  for (let i = all.length - 1; i >= 0 && lengths.length < RECENT_CYCLES; i -= 1) {
    const length = all[i];
    if (inLikelyRange(length) && !spansTwo(length)) lengths.unshift(length);
    else leftOut += 1;
  }
  return { lengths, leftOut };
}

export interface CycleRhythm {
  /** The mean of the lengths, rounded to whole days (halves up). */
  average: number;
  shortest: number;
  longest: number;
  /** How many cycles the figures come from: 3 to 6. */
  count: number;
  /** Lengths left out as likely missed logs. */
  leftOut: number;
}

/** Her rhythm from her history; null while fewer than three cycles are known. */
export function cycleRhythm(
  entries: readonly CycleStartLike[],
  profileId: string,
  today: number = todayDayNumber(),
): CycleRhythm | null {
  const { lengths, leftOut } = completedCycleLengths(entries, profileId, today);
  if (lengths.length < MIN_CYCLES) return null;
  const total = lengths.reduce((sum, length) => sum + length, 0);
  return {
    average: Math.round(total / lengths.length),
    shortest: Math.min(...lengths),
    longest: Math.max(...lengths),
    count: lengths.length,
    leftOut,
  };
}

/** What the phase card and the Tracker's cycle line say about her rhythm. */
export type RhythmNote =
  | {
      kind: "differs";
      /** "Her average: 30 days over the last 4 cycles" */
      average: string;
      /** "27–33 days" */
      range: string;
      /** The length the "Use {n} days" button sets. */
      suggested: number;
      useLabel: string;
      leftOut: string | null;
    }
  | { kind: "matches"; text: string; leftOut: string | null };

/** "1 cycle left out as a likely missed log"; null when none was. */
export function leftOutText(leftOut: number): string | null {
  if (leftOut <= 0) return null;
  return leftOut === 1
    ? "1 cycle left out as a likely missed log"
    : `${leftOut} cycles left out as likely missed logs`;
}

/** The note beside her cycle figures; null without a rhythm to speak of. */
export function rhythmNote(rhythm: CycleRhythm | null, cycleLength: number): RhythmNote | null {
  if (rhythm === null) return null;
  const { average, shortest, longest, count } = rhythm;
  const leftOut = leftOutText(rhythm.leftOut);
  if (average === cycleLength)
    return { kind: "matches", text: `Matches her last ${count} cycles`, leftOut };
  return {
    kind: "differs",
    average: `Her average: ${average} days over the last ${count} cycles`,
    range: `${shortest}–${longest} days`,
    suggested: average,
    useLabel: `Use ${average} days`,
    leftOut,
  };
}

/** Spreads up to this many days are too narrow to be worth a range beside the countdown. */
const NARROW_SPREAD = 3;

/**
 * "could be {a}–{b} days" beside the days until her next period (as the set length gives them)
 * when her cycles vary by more than three days: the same countdown as if the current cycle ran
 * as short as her shortest or as long as her longest. Null when the spread is narrow, when the
 * countdown is not a figure, or when both ends have already passed.
 */
export function nextPeriodRange(
  daysUntilPeriod: number | null,
  cycleLength: number,
  rhythm: CycleRhythm | null,
): string | null {
  if (rhythm === null || daysUntilPeriod === null || !Number.isFinite(daysUntilPeriod)) return null;
  if (rhythm.longest - rhythm.shortest <= NARROW_SPREAD) return null;
  const soonest = Math.max(0, daysUntilPeriod + rhythm.shortest - cycleLength);
  const latest = Math.max(0, daysUntilPeriod + rhythm.longest - cycleLength);
  return latest > soonest ? `could be ${soonest}–${latest} days` : null;
}

/** The report's line: "Average cycle: 30 days (last 4 cycles)". */
export function averageCycleLine(rhythm: CycleRhythm): string {
  return `Average cycle: ${rhythm.average} days (last ${rhythm.count} cycles)`;
}
