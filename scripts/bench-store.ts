/**
 * Store benchmark: 5 profiles with 10 years of daily moods, check-ins and flows.
 *
 * Prints the size of every stored value, the start-up load (read, parse, install) and the
 * cost of single operations including the serialisation and write start of what they
 * change. It drives the store's own operations and storage layer, bound to an in-memory
 * key-value store, so the figures leave out only the device store's own I/O.
 *
 *   npm run bench:store [-- --profiles 5 --years 10 --runs 200]
 */
import { performance } from "node:perf_hooks";

import * as ops from "@/data/operations";
import { createStorage, loadState, saveCollections, STORAGE_KEYS } from "@/data/storage-core";
import { createStoreEngine } from "@/data/store-engine";
import type { AppState } from "@/data/types";

import { option, stats } from "./bench-support";
import { buildSyntheticState, memoryBackend, persistedValues } from "./synthetic-store";

const PROFILES = option("profiles", 5);
const YEARS = option("years", 10);
const RUNS = option("runs", 200);

function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const state = buildSyntheticState({ profiles: PROFILES, years: YEARS, endDate: "2026-03-24" });
  console.log(
    `Synthetic store: ${state.profiles.length} profiles, ${state.moodEntries.length} moods, ` +
      `${state.dailyLogs.length} check-ins, ${state.cycleEntries.length} flows, ${state.events.length} events`,
  );

  const stored = await persistedValues(state);
  console.log("\nStored values");
  let total = 0;
  for (const key of Object.values(STORAGE_KEYS)) {
    const bytes = Buffer.byteLength(stored.get(key) ?? "", "utf8");
    total += bytes;
    console.log(`  ${key.padEnd(26)} ${formatBytes(bytes).padStart(10)}`);
  }
  console.log(`  ${"total".padEnd(26)} ${formatBytes(total).padStart(10)}`);

  // Start-up: the seven reads and parses the provider runs, then installing the result.
  const loadSamples: number[] = [];
  let loaded: AppState = ops.initialState();
  for (let i = 0; i < Math.min(RUNS, 30); i++) {
    const storage = createStorage(memoryBackend(stored).backend);
    const start = performance.now();
    const next = await loadState(storage);
    loaded = { ...next };
    loadSamples.push(performance.now() - start);
  }
  const load = stats(loadSamples);
  console.log(
    `\nStart-up load (read, parse, install): median ${ms(load.median)}, p95 ${ms(load.p95)}`,
  );
  if (loaded.moodEntries.length !== state.moodEntries.length) throw new Error("load lost records");

  // The day after the last logged day: each operation makes the first record of a new day.
  const today = { today: () => "2026-03-25", now: () => "2026-03-25T12:00:00.000Z" };
  let idCounter = 0;
  const ctx: ops.OperationContext = { ...today, newId: () => `bench${(idCounter++).toString(36)}` };
  const profileId = state.profiles[0].id;

  const operations: [string, (s: AppState, c?: ops.OperationContext) => ops.Change][] = [
    ["logDaily", (s, c = ctx) => ops.logDaily(s, profileId, "madeHappy", true, c)],
    ["logMood", (s, c = ctx) => ops.logMood(s, profileId, "good", c)],
    ["startFlow", (s, c = ctx) => ops.startFlow(s, profileId, c)],
    [
      "addEvent",
      (s, c = ctx) =>
        ops.addEvent(
          s,
          { title: "Dinner", type: "date_night", date: "2026-03-28", profileId, recurring: false },
          c,
        ),
    ],
  ];

  console.log(`\nOne operation, including serialising and starting its writes (${RUNS} runs each)`);
  for (const [name, run] of operations) {
    const { backend, writes } = memoryBackend(stored);
    const storage = createStorage(backend);
    const samples: number[] = [];
    let written: (keyof AppState)[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each run starts from the loaded store, so the collections do not grow run by run.
      const start = performance.now();
      const change = run(loaded);
      saveCollections(storage, change.state, change.written);
      samples.push(performance.now() - start);
      written = change.written;
      for (const key of Object.keys(loaded) as (keyof AppState)[]) {
        if ((change.state[key] !== loaded[key]) !== written.includes(key)) {
          throw new Error(`${name} changed ${key} without writing it, or wrote it unchanged`);
        }
      }
    }
    await new Promise((resolve) => setImmediate(resolve));
    const perRun = writes.slice(0, written.length);
    const s = stats(samples);
    console.log(
      `  ${name.padEnd(10)} median ${ms(s.median).padStart(9)}, p95 ${ms(s.p95).padStart(9)}; writes ` +
        perRun.map((w) => `${w.key} (${formatBytes(w.bytes)})`).join(", "),
    );
  }

  await engineFigures(
    stored,
    operations.map(([name, run]) => [name, (s: AppState, c: ops.OperationContext) => run(s, c)]),
  );
}

/**
 * The same operations through the store's engine, as a tap runs them: the tap's own cost (the
 * operation and installing its result) and, separately, the write that follows after the
 * frame (serialising and starting it). A burst of taps within one frame writes each key once.
 */
async function engineFigures(
  stored: Map<string, string>,
  operations: [string, (s: AppState, ctx: ops.OperationContext) => ops.Change][],
) {
  console.log(
    `\nThrough the store engine: the tap, then its write after the frame (${RUNS} runs each)`,
  );
  for (const [name, run] of operations) {
    const { backend, writes } = memoryBackend(stored);
    const frames: (() => void)[] = [];
    const engine = createStoreEngine({
      storage: createStorage(backend),
      scheduleWrites: (flush) => frames.push(flush),
      onChange: () => {},
    });
    engine.start();
    await engine.reload();
    const taps: number[] = [];
    const flushes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let start = performance.now();
      engine.apply(run);
      taps.push(performance.now() - start);
      start = performance.now();
      for (const flush of frames.splice(0)) flush();
      flushes.push(performance.now() - start);
      await engine.whenWritten();
    }
    const tap = stats(taps);
    const flush = stats(flushes);
    console.log(
      `  ${name.padEnd(10)} tap median ${ms(tap.median).padStart(9)}, p95 ${ms(tap.p95).padStart(9)}; ` +
        `write after the frame median ${ms(flush.median).padStart(9)}, p95 ${ms(flush.p95).padStart(9)}`,
    );
    writes.length = 0;
    for (let i = 0; i < 10; i++) engine.apply(run);
    for (const flush of frames.splice(0)) flush();
    await engine.whenWritten();
    console.log(`  ${"".padEnd(10)} 10 taps in one frame: ${writes.length} writes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
