/**
 * Backup benchmark: export and read back the synthetic ten-year store (5 profiles) and a store of
 * over 50 MB, plain and sealed, with the work sliced as the app slices it.
 *
 * For each step it prints the time taken and the longest stretch the thread was held without a
 * turn for anything else (what a user would feel as a frozen screen), and the time scrypt takes
 * with the parameters a new file is sealed with.
 *
 *   npm run bench:backup [-- --runs 3 --large-profiles 58]
 *
 * Run with `--expose-gc` (as the npm script does), so that garbage of one run is not collected
 * in the middle of the next.
 */
import { performance } from "node:perf_hooks";

import { exportBackup, openBackup, readBackup } from "@/data/backup/backup";
import { createImporter, type ImportChange } from "@/data/backup/importer";
import { mergeStates } from "@/data/backup/merge";
import { createPace } from "@/data/backup/pace";
import { seal, SCRYPT_PARAMETERS } from "@/data/backup/seal";
import { createStorage } from "@/data/storage-core";
import { createStoreEngine } from "@/data/store-engine";
import type { AppState } from "@/data/types";
import { randomBytes } from "@/pairing/random";

import { option, stats } from "./bench-support";
import { buildSyntheticState, memoryBackend, persistedValues } from "./synthetic-store";

const RUNS = option("runs", 3);
const SEAL = { passphrase: "bench", randomBytes };
const LARGE_PROFILES = option("large-profiles", 58);

/** Runs `work` while a timer measures the longest gap between two turns of the event loop. */
async function measured<T>(
  work: () => Promise<T>,
): Promise<{ value: T; ms: number; held: number }> {
  let held = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    held = Math.max(held, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  running = false;
  held = Math.max(held, performance.now() - last);
  return { value, ms, held };
}

function row(label: string, samples: { ms: number; held: number }[]): void {
  const time = stats(samples.map((s) => s.ms));
  const held = stats(samples.map((s) => s.held));
  console.log(
    `${label.padEnd(34)} ${time.median.toFixed(0).padStart(7)} ms   longest hold ${held.median
      .toFixed(1)
      .padStart(6)} ms (worst ${Math.max(...samples.map((s) => s.held)).toFixed(1)})`,
  );
}

interface Step {
  label: string;
  /** Work done before each run and left out of its figures. */
  setup?: () => Promise<unknown>;
  work: (prepared: unknown) => Promise<unknown>;
}

async function benchStore(name: string, state: AppState): Promise<void> {
  const exportedAt = new Date().toISOString();
  const plain = (await exportBackup(state, { exportedAt, pace: createPace() })).join("");
  console.log(`\n${name}: ${(plain.length / 1024 / 1024).toFixed(1)} MiB of JSON`);
  const sealedParts = await exportBackup(state, {
    exportedAt,
    sealWith: SEAL,
    pace: createPace(),
  });
  const sealedReading = await readBackup(sealedParts.join(""), createPace());
  if (sealedReading.status !== "sealed") throw new Error(`read as ${sealedReading.status}`);

  // Imports into a device holding the five-profile store, of records freshly read from the file
  // (as an import gets them): the records kept for an undo, the merge, every collection written.
  // One device for every run (engines live as long as the process): each run's import is undone
  // before the next.
  const memory = memoryBackend(
    await persistedValues(buildSyntheticState({ profiles: 5, years: 10 })),
  ).backend;
  // A device's store answers on a later task, as IndexedDB and AsyncStorage do.
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), 0));
  const storage = createStorage({
    getItem: (key) => later(() => memory.getItem(key)),
    setItem: (key, value) => later(() => memory.setItem(key, value)),
    removeItem: (key) => later(() => memory.removeItem(key)),
  });
  const engine = createStoreEngine({ storage, onChange: () => {} });
  engine.start();
  while (engine.snapshot().isLoading) await new Promise((resolve) => setTimeout(resolve, 1));
  const importer = createImporter({ replaceAll: engine.replaceAll, storage });
  const importSetup = async () => {
    if (importer.canUndo() && (await importer.undoLastImport()) !== "undone") {
      throw new Error("the last import could not be undone");
    }
    const reading = await readBackup(plain, createPace());
    if (reading.status !== "read") throw new Error(`read as ${reading.status}`);
    return { file: reading.records.state, importer };
  };
  type Prepared = Awaited<ReturnType<typeof importSetup>>;
  const importing = (change: (file: AppState) => ImportChange) => async (prepared: unknown) => {
    const { file, importer } = prepared as Prepared;
    const outcome = await importer.importRecords(change(file), createPace());
    if (outcome !== "imported") throw new Error(`import ${outcome}`);
  };

  // The imports first, while the heap holds little else: a collector busy with the garbage of
  // the other steps would be counted as the import holding the thread.
  const steps: Step[] = [
    { label: "import Replace", setup: importSetup, work: importing((file) => () => file) },
    {
      label: "import Merge",
      setup: importSetup,
      work: importing((file) => (current, pace) => mergeStates(current, file, pace)),
    },
    { label: "export", work: () => exportBackup(state, { exportedAt, pace: createPace() }) },
    { label: "read", work: () => readBackup(plain, createPace()) },
    {
      label: "export sealed",
      work: () => exportBackup(state, { exportedAt, sealWith: SEAL, pace: createPace() }),
    },
    {
      label: "open sealed and read",
      work: () => openBackup(sealedReading.sealed, "bench", createPace()),
    },
  ];
  for (const { label, setup, work } of steps) {
    const samples = [];
    for (let run = 0; run < RUNS; run++) {
      const prepared = await setup?.();
      // The garbage of earlier runs is collected first, so that its collection is not counted.
      (globalThis as { gc?: () => void }).gc?.();
      samples.push(await measured(() => work(prepared)));
    }
    row(label, samples);
  }
}

async function main(): Promise<void> {
  const { N, r, p } = SCRYPT_PARAMETERS;
  const kdf = [];
  for (let run = 0; run < RUNS; run++)
    kdf.push(await measured(() => seal([""], SEAL, createPace())));
  console.log(`scrypt N=2^${Math.log2(N)} r=${r} p=${p} (${(128 * N * r) / 2 ** 20} MiB)`);
  row("key from a passphrase", kdf);

  await benchStore("5 profiles, 10 years", buildSyntheticState({ profiles: 5, years: 10 }));
  await benchStore(
    `${LARGE_PROFILES} profiles, 10 years`,
    buildSyntheticState({ profiles: LARGE_PROFILES, years: 10 }),
  );
}

void main();
