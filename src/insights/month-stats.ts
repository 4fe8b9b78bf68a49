/**
 * The month-to-date performance figures of one profile: check-in counts, mood counts, the
 * score, rates, per-phase tallies and the improvement tips.
 *
 * Split into one tally per collection so that the screen can keep each one until its own
 * collection changes: a check-in tap re-reads the check-ins, not the moods or the cycles.
 * All arithmetic that ends in a rounding or a comparison with a fraction is done on whole
 * numbers: 10 × 0.3 is 3.0000000000000004 in floating point, which would make "3 of 10" look
 * like "below 30 %".
 */
import { getCycleDayForDate, getPhaseForDay } from "@/cycle/cycle";
import { PHASES, type PhaseNickname } from "@/cycle/phases";
import type { CycleEntry, DailyLog, DateString, MoodEntry, MoodValue } from "@/data/types";

export const MOOD_SCORES: Readonly<Record<MoodValue, number>> = {
  great: 4,
  good: 3,
  flat: 2,
  bad: 1,
};

export const TIPS = {
  makeHerHappy: "Do something to make her happy more often",
  reduceArguments: (nickname: PhaseNickname) => `Reduce arguments during ${nickname} phase`,
  increaseIntimacy: "Increase intimacy — check BACK ONLINE phase",
  lowMood: "Her mood has been low — step up support",
  noticeHer: "Notice when she makes you happy — acknowledge it",
  keepItUp: "Keep it up — you're doing great this month",
} as const;

export type PhaseCounts = Record<PhaseNickname, number>;

/** The dates the statistics cover: the first of the month up to today, both included. */
export interface MonthWindow {
  start: DateString;
  end: DateString;
  dayOfMonth: number;
}

export interface LogTally {
  loggedDays: number;
  happyDays: number;
  sexDays: number;
  argDays: number;
  sheMadeHappyDays: number;
  argByPhase: PhaseCounts;
  sexByPhase: PhaseCounts;
}

export interface MoodTally {
  greatMoods: number;
  goodMoods: number;
  flatMoods: number;
  badMoods: number;
  /** Sum of the scores of the counted moods. */
  scoreSum: number;
}

export interface MonthStats {
  pct: number;
  happyDays: number;
  sexDays: number;
  argDays: number;
  sheMadeHappyDays: number;
  dayOfMonth: number;
  loggedDays: number;
  intimacyRate: number;
  happyRate: number;
  argRate: number;
  sheMadeHappyRate: number;
  greatMoods: number;
  goodMoods: number;
  flatMoods: number;
  badMoods: number;
  positiveMoods: number;
  negativeMoods: number;
  /** Mean mood score with one decimal, or "N/A" without moods. */
  avgMood: string;
  argByPhase: PhaseCounts;
  sexByPhase: PhaseCounts;
  tips: string[];
  totalCycles: number;
}

/** What the tallies need of a profile. */
export interface ProfileCycle {
  id: string;
  /** Null when the stored start is not a date: no day then falls in a phase. */
  lastPeriodStart: DateString | null;
  cycleLength: number;
}

/** The month window ending on today's date string. */
export function monthWindow(today: DateString): MonthWindow {
  const dayOfMonth = parseInt(today.slice(8, 10), 10);
  return { start: `${today.slice(0, 8)}01`, end: today, dayOfMonth };
}

function emptyPhaseCounts(): PhaseCounts {
  const counts = {} as PhaseCounts;
  for (const phase of PHASES) counts[phase.nickname] = 0;
  return counts;
}

function inWindow(date: DateString | null, window: MonthWindow): date is DateString {
  // Date strings of one fixed width order as text exactly as they order as dates.
  return typeof date === "string" && date >= window.start && date <= window.end;
}

/** One pass over all check-ins: this profile's counts and per-phase tallies in the window. */
export function tallyLogs(
  dailyLogs: readonly DailyLog[],
  profile: ProfileCycle,
  window: MonthWindow,
): LogTally {
  const tally: LogTally = {
    loggedDays: 0,
    happyDays: 0,
    sexDays: 0,
    argDays: 0,
    sheMadeHappyDays: 0,
    argByPhase: emptyPhaseCounts(),
    sexByPhase: emptyPhaseCounts(),
  };
  const cycleLength = profile.cycleLength;
  for (const log of dailyLogs) {
    if (log.profileId !== profile.id || !inWindow(log.date, window)) continue;
    tally.loggedDays++;
    if (log.madeHappy === true) tally.happyDays++;
    if (log.hadSex === true) tally.sexDays++;
    if (log.hadArgument === true) tally.argDays++;
    if (log.sheMadeHappy === true) tally.sheMadeHappyDays++;
    if (log.hadArgument !== true && log.hadSex !== true) continue;
    if (profile.lastPeriodStart === null) continue;
    const cycleDay = getCycleDayForDate(profile.lastPeriodStart, log.date, cycleLength);
    // A start (or log date) that is not a date has no phase: such a day is counted nowhere.
    if (Number.isNaN(cycleDay)) continue;
    const nickname = getPhaseForDay(cycleDay, cycleLength).nickname;
    if (log.hadArgument === true) tally.argByPhase[nickname]++;
    if (log.hadSex === true) tally.sexByPhase[nickname]++;
  }
  return tally;
}

/** One pass over all moods: this profile's counts per value in the window. */
export function tallyMoods(
  moodEntries: readonly MoodEntry[],
  profileId: string,
  window: MonthWindow,
): MoodTally {
  const tally: MoodTally = { greatMoods: 0, goodMoods: 0, flatMoods: 0, badMoods: 0, scoreSum: 0 };
  for (const entry of moodEntries) {
    if (entry.profileId !== profileId || !inWindow(entry.date, window)) continue;
    switch (entry.mood) {
      case "great":
        tally.greatMoods++;
        break;
      case "good":
        tally.goodMoods++;
        break;
      case "flat":
        tally.flatMoods++;
        break;
      case "bad":
        tally.badMoods++;
        break;
      default:
        // A stored value that is no mood has no score and is left out of every count.
        continue;
    }
    tally.scoreSum += MOOD_SCORES[entry.mood];
  }
  return tally;
}

/** The profile's flows of all time. */
export function countCycles(cycleEntries: readonly CycleEntry[], profileId: string): number {
  let count = 0;
  for (const entry of cycleEntries) if (entry.profileId === profileId) count++;
  return count;
}

/** round(100 × part ÷ whole), halves upwards, in whole numbers; 0 for an empty whole. */
function percent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.floor((200 * part + whole) / (2 * whole));
}

/** The mean of `count` scores summing to `sum`, with one decimal rounded half upwards. */
function formatAverage(sum: number, count: number): string {
  if (count === 0) return "N/A";
  const tenths = Math.floor((20 * sum + count) / (2 * count));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The first phase in table order with the most arguments; none when no argument has a phase. */
function phaseWithMostArguments(argByPhase: PhaseCounts): PhaseNickname | null {
  let best: PhaseNickname | null = null;
  let bestCount = 0;
  for (const phase of PHASES) {
    const count = argByPhase[phase.nickname];
    if (count > bestCount) {
      best = phase.nickname;
      bestCount = count;
    }
  }
  return best;
}

export function buildTips(
  dayOfMonth: number,
  logs: Pick<LogTally, "happyDays" | "sexDays" | "argDays" | "sheMadeHappyDays" | "argByPhase">,
  positiveMoods: number,
  negativeMoods: number,
): string[] {
  const tips: string[] = [];
  // happyDays < dayOfMonth × 0.5, and so on, multiplied out to stay in whole numbers.
  if (logs.happyDays * 2 < dayOfMonth) tips.push(TIPS.makeHerHappy);
  const worstPhase = phaseWithMostArguments(logs.argByPhase);
  if (logs.argDays > 2 && worstPhase !== null) tips.push(TIPS.reduceArguments(worstPhase));
  if (logs.sexDays * 5 < dayOfMonth) tips.push(TIPS.increaseIntimacy);
  if (negativeMoods > positiveMoods) tips.push(TIPS.lowMood);
  if (logs.sheMadeHappyDays * 10 < dayOfMonth * 3) tips.push(TIPS.noticeHer);
  if (tips.length === 0) tips.push(TIPS.keepItUp);
  return tips;
}

/** The statistics from the three tallies of one window. */
export function combineMonthStats(
  window: MonthWindow,
  logs: LogTally,
  moods: MoodTally,
  totalCycles: number,
): MonthStats {
  const { dayOfMonth } = window;
  const { loggedDays, happyDays, sexDays, argDays, sheMadeHappyDays } = logs;
  const { greatMoods, goodMoods, flatMoods, badMoods } = moods;
  const positiveMoods = greatMoods + goodMoods;
  const negativeMoods = flatMoods + badMoods;
  const points =
    3 * happyDays + 2 * sexDays + positiveMoods + sheMadeHappyDays - 2 * argDays - negativeMoods;
  const pct = Math.min(100, Math.max(0, percent(points, 7 * dayOfMonth)));
  return {
    pct,
    happyDays,
    sexDays,
    argDays,
    sheMadeHappyDays,
    dayOfMonth,
    loggedDays,
    intimacyRate: percent(sexDays, loggedDays),
    happyRate: percent(happyDays, loggedDays),
    argRate: percent(argDays, loggedDays),
    sheMadeHappyRate: percent(sheMadeHappyDays, loggedDays),
    greatMoods,
    goodMoods,
    flatMoods,
    badMoods,
    positiveMoods,
    negativeMoods,
    avgMood: formatAverage(moods.scoreSum, positiveMoods + negativeMoods),
    argByPhase: logs.argByPhase,
    sexByPhase: logs.sexByPhase,
    tips: buildTips(dayOfMonth, logs, positiveMoods, negativeMoods),
    totalCycles,
  };
}

export interface MonthStatsInput {
  profile: ProfileCycle;
  dailyLogs: readonly DailyLog[];
  moodEntries: readonly MoodEntry[];
  cycleEntries: readonly CycleEntry[];
  /** Today's local date string; the window runs from the first of its month to it. */
  today: DateString;
}

export function computeMonthStats({
  profile,
  dailyLogs,
  moodEntries,
  cycleEntries,
  today,
}: MonthStatsInput): MonthStats {
  const window = monthWindow(today);
  return combineMonthStats(
    window,
    tallyLogs(dailyLogs, profile, window),
    tallyMoods(moodEntries, profile.id, window),
    countCycles(cycleEntries, profile.id),
  );
}

/** Width of a per-phase bar's fill in per cent of its track: 20 per check-in, full at five. */
export function barFillPercent(count: number): number {
  return Math.min(100, count * 20);
}

/** The colour role of a score: high from 60, middle from 30, low below. */
export function scoreLevel(pct: number): "high" | "middle" | "low" {
  if (pct >= 60) return "high";
  if (pct >= 30) return "middle";
  return "low";
}
