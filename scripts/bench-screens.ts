/**
 * Screen benchmark: the derivations Home, the Tracker and the Guide run over a store of 5 profiles with
 * 10 years of daily moods, check-ins and flows.
 *
 * For each screen it times the first build (every derivation) and what a change re-runs: the
 * screens memoise each derivation on the collection it reads, so a check-in tap re-runs only
 * the check-in derivations, a mood tap only the mood ones, a flow tap the flow ones (and, as
 * the period start moves, the ones that read it). It also counts full passes over each
 * collection per change, by watching reads of the collection's last record.
 *
 * Then it counts the components each tap re-renders, with the four tabs mounted in the real
 * store (`bench-renders.bench.tsx`, run through jest for its React Native environment; skipped
 * with --no-renders).
 *
 *   npx tsx scripts/bench-screens.ts [-- --profiles 5 --years 10 --runs 200 --no-renders]
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";

import * as ops from "@/data/operations";
import type { AppState, DailyLog, MoodEntry, Profile } from "@/data/types";
import {
  analyticsWindow,
  buildDaySeries,
  buildMonthBuckets,
  indexDailyLogsByDate,
  indexMoodEntriesByDate,
  summariseSeries,
} from "@/insights/analytics";
import {
  buildWeekCells,
  findDailyLog,
  getWeekDates,
  indexMoodsByDate,
  summariseFlows,
} from "@/insights/lookups";
import {
  combineMonthStats,
  computeMonthStats,
  countCycles,
  monthWindow,
  tallyLogs,
  tallyMoods,
  type MonthWindow,
} from "@/insights/month-stats";

import { benchEventsScreen } from "./bench-events-screen";
import { option, stats } from "./bench-support";
import { buildSyntheticState } from "./synthetic-store";

const PROFILES = option("profiles", 5);
const YEARS = option("years", 10);
const RUNS = option("runs", 200);

const TODAY = "2026-03-25";
const ctx: ops.OperationContext = {
  today: () => TODAY,
  now: () => `${TODAY}T12:00:00.000Z`,
  newId: (() => {
    let n = 0;
    return () => `bench${(n++).toString(36)}`;
  })(),
};

function time(run: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < 5; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return stats(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

type Collections = Pick<AppState, "dailyLogs" | "moodEntries" | "cycleEntries">;
type CollectionName = keyof Collections;

/**
 * The collections wrapped so that every read of a collection's last record counts as one full
 * pass over it (a scan that stops early on a match before the end is not a full pass).
 */
function watched(state: Collections) {
  const passes: Record<CollectionName, number> = { dailyLogs: 0, moodEntries: 0, cycleEntries: 0 };
  const wrap = <T>(name: CollectionName, list: T[]): T[] =>
    new Proxy(list, {
      get(target, key, receiver) {
        if (key === String(target.length - 1)) passes[name]++;
        return Reflect.get(target, key, receiver);
      },
    });
  return {
    passes,
    collections: {
      dailyLogs: wrap("dailyLogs", state.dailyLogs),
      moodEntries: wrap("moodEntries", state.moodEntries),
      cycleEntries: wrap("cycleEntries", state.cycleEntries),
    },
  };
}

// What each screen re-runs when a collection (or the period start) changes, mirroring the
// dependencies of its memos.
interface ScreenModel {
  name: string;
  /** Every derivation, as on the first build. */
  build(profile: Profile, c: Collections): unknown;
  /** The derivations a change of these collections re-runs. */
  rerun(profile: Profile, c: Collections, changed: Set<CollectionName | "period">): unknown;
}

function homeModel(window: MonthWindow): ScreenModel {
  // The tallies of the last build, kept as the screen's memos keep them.
  let kept: {
    logs: ReturnType<typeof tallyLogs>;
    moods: ReturnType<typeof tallyMoods>;
    cycles: number;
  } | null = null;
  return {
    name: "Home (month statistics)",
    build: (profile, c) => {
      kept = {
        logs: tallyLogs(c.dailyLogs, profile, window),
        moods: tallyMoods(c.moodEntries, profile.id, window),
        cycles: countCycles(c.cycleEntries, profile.id),
      };
      return combineMonthStats(window, kept.logs, kept.moods, kept.cycles);
    },
    rerun: (profile, c, changed) => {
      if (kept === null) throw new Error("rerun before the first build");
      const logs =
        changed.has("dailyLogs") || changed.has("period")
          ? tallyLogs(c.dailyLogs, profile, window)
          : kept.logs;
      const moods = changed.has("moodEntries")
        ? tallyMoods(c.moodEntries, profile.id, window)
        : kept.moods;
      const cycles = changed.has("cycleEntries")
        ? countCycles(c.cycleEntries, profile.id)
        : kept.cycles;
      return combineMonthStats(window, logs, moods, cycles);
    },
  };
}

function trackerModel(): ScreenModel {
  const weekDates = getWeekDates(new Date(2026, 2, 25, 12));
  let keptMoods = new Map<string, MoodEntry>();
  return {
    name: "Tracker (lookups)",
    build: (profile, c) => {
      keptMoods = indexMoodsByDate(c.moodEntries, profile.id);
      return [
        findDailyLog(c.dailyLogs, profile.id, TODAY),
        summariseFlows(c.cycleEntries, profile.id),
        buildWeekCells(weekDates, profile, keptMoods, TODAY),
      ];
    },
    rerun: (profile, c, changed) => {
      const results: unknown[] = [];
      if (changed.has("dailyLogs")) results.push(findDailyLog(c.dailyLogs, profile.id, TODAY));
      if (changed.has("cycleEntries")) results.push(summariseFlows(c.cycleEntries, profile.id));
      if (changed.has("moodEntries") || changed.has("period")) {
        // The week strip reads the mood index, rebuilt only when the moods change.
        const moods = changed.has("moodEntries")
          ? indexMoodsByDate(c.moodEntries, profile.id)
          : keptMoods;
        results.push(buildWeekCells(weekDates, profile, moods, TODAY));
      }
      return results;
    },
  };
}

/** The Guide's analytics over six months: series, month buckets and summary. */
function guideModel(): ScreenModel {
  const window = analyticsWindow(TODAY, 6);
  let keptLogs = new Map<string, DailyLog>();
  let keptMoods = new Map<string, MoodEntry>();
  const analyse = (profile: Profile) => {
    const series = buildDaySeries(profile, window, keptLogs, keptMoods);
    return [buildMonthBuckets(series), summariseSeries(series)];
  };
  return {
    name: "Guide (6-month analytics)",
    build: (profile, c) => {
      keptLogs = indexDailyLogsByDate(c.dailyLogs, profile.id);
      keptMoods = indexMoodEntriesByDate(c.moodEntries, profile.id);
      return analyse(profile);
    },
    rerun: (profile, c, changed) => {
      // Each index is rebuilt only when its own collection changed; the series always is, as
      // every change the screen hears of (a record or the period start) can move a figure.
      if (changed.has("dailyLogs")) keptLogs = indexDailyLogsByDate(c.dailyLogs, profile.id);
      if (changed.has("moodEntries")) keptMoods = indexMoodEntriesByDate(c.moodEntries, profile.id);
      return analyse(profile);
    },
  };
}

interface TapRenders {
  tap: string;
  total: number;
  components: Record<string, number>;
}

/** Runs the renders benchmark in jest and prints what each tap re-rendered. */
function printRendersPerTap(): void {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "vanto-renders-")), "renders.json");
  const run = spawnSync(
    "npx",
    ["jest", "--ci", "--silent", "--testMatch", "<rootDir>/scripts/bench-renders.bench.tsx"],
    { cwd: path.join(__dirname, ".."), env: { ...process.env, RENDERS_OUT: out }, stdio: "pipe" },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    process.stderr.write(run.stderr);
    throw new Error("the renders benchmark failed");
  }
  const results = JSON.parse(fs.readFileSync(out, "utf8")) as TapRenders[];
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  console.log(
    "\nRenders per tap (all four tabs mounted; components the tab screens' modules export)",
  );
  for (const { tap, total, components } of results) {
    const byScreen = new Map<string, string[]>();
    for (const [name, count] of Object.entries(components)) {
      const [file, component] = name.split(":");
      const folder = file.split("/")[0];
      const list = byScreen.get(folder) ?? [];
      list.push(count > 1 ? `${component} ×${count}` : component);
      byScreen.set(folder, list);
    }
    console.log(`  ${tap.padEnd(18)} ${String(total).padStart(3)} renders`);
    for (const [folder, list] of byScreen)
      console.log(`    ${folder.padEnd(8)} ${list.join(", ")}`);
  }
}

function main() {
  const state = buildSyntheticState({ profiles: PROFILES, years: YEARS, endDate: "2026-03-24" });
  console.log(
    `Synthetic store: ${state.profiles.length} profiles, ${state.moodEntries.length} moods, ` +
      `${state.dailyLogs.length} check-ins, ${state.cycleEntries.length} flows; today ${TODAY}; ` +
      `${RUNS} runs each`,
  );
  const profileId = state.profiles[0].id;
  const window = monthWindow(TODAY);

  // The taps of a typical day, each applied to the loaded store by the store's own operations.
  const taps: [string, (s: AppState) => ops.Change][] = [
    ["check-in tap", (s) => ops.logDaily(s, profileId, "hadArgument", true, ctx)],
    ["mood tap", (s) => ops.logMood(s, profileId, "bad", ctx)],
    ["Start Flow tap", (s) => ops.startFlow(s, profileId, ctx)],
  ];

  for (const model of [homeModel(window), trackerModel(), guideModel()]) {
    console.log(`\n${model.name}`);
    const profile = state.profiles[0];
    const first = time(() => model.build(profile, state));
    console.log(
      `  first build        median ${ms(first.median).padStart(10)}, p95 ${ms(first.p95).padStart(10)}`,
    );

    for (const [name, tap] of taps) {
      const change = tap(state);
      const after = change.state;
      const changed = new Set<CollectionName | "period">(
        change.written.filter(
          (key): key is CollectionName =>
            key === "dailyLogs" || key === "moodEntries" || key === "cycleEntries",
        ),
      );
      const newProfile = after.profiles.find((p) => p.id === profileId)!;
      if (newProfile.lastPeriodStart !== profile.lastPeriodStart) changed.add("period");

      const cost = time(() => model.rerun(newProfile, after, changed));
      const { passes, collections } = watched(after);
      model.rerun(newProfile, collections, changed);
      const passText = (Object.keys(passes) as CollectionName[])
        .map((key) => `${key} ${passes[key]}`)
        .join(", ");
      console.log(
        `  ${name.padEnd(18)} median ${ms(cost.median).padStart(10)}, p95 ${ms(cost.p95).padStart(10)}; ` +
          `full passes: ${passText}`,
      );
      for (const key of Object.keys(passes) as CollectionName[]) {
        if (passes[key] > 1)
          throw new Error(`${model.name}: ${name} scans ${key} ${passes[key]} times`);
      }
    }
  }

  benchEventsScreen({ state, today: TODAY, ctx, time, ms });

  // A sanity check that the month statistics of the synthetic month are plausible.
  const month = computeMonthStats({ profile: state.profiles[0], ...state, today: TODAY });
  console.log(
    `\nMonth statistics of profile 1 on ${TODAY}: ${month.loggedDays} days logged, score ${month.pct}%, ` +
      `${month.totalCycles} cycles, tips: ${month.tips.length}`,
  );

  if (!process.argv.includes("--no-renders")) printRendersPerTap();
}

main();
