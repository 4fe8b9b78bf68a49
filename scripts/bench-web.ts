/**
 * Web benchmark: how long a user waits for Home's content and for a tap to show, beside two
 * empty apps of the same Expo, router and web settings, measured in Chromium on web exports
 * served gzipped on loopback; what the browser downloads; the heap, the DOM and the phone's
 * Hermes bytecode.
 *
 * It exports the app for the web and for Android into folders of its own (dist/bench/), and an
 * empty app (one route, one toggle) written to the system's temp folder, once pre-rendered as
 * the app is and once as a single script, then
 *  - sums the JS and font files of the web export, raw and gzipped;
 *  - times cold starts in fresh browser contexts (cold HTTP cache, own storage) until Home is
 *    usable: its content (the empty state's "Add Profile", or the dashboard's phase card) on
 *    screen, under no `aria-hidden`, and hydrated (React has attached its props to the node),
 *    checked every frame and taken after the frame that first shows it so; the empty apps until
 *    their toggle is. The cases: an empty store, 1, 5 and 20 profiles × 10 years, and 5 × 10
 *    years with the CPU slowed 4×. Every round starts each case and each empty app once, in an
 *    order that rotates, so all meet the same load; the ratios are taken per round;
 *  - on the 5 × 10-year store, after visiting every tab, taps a mood and a check-in answer on
 *    the Tracker, and the empty apps' toggle, round by round, timing each from the pointer going
 *    down to the frame that shows the change, at full speed and with the CPU slowed 4×;
 *  - reads the JS heap after load (after a collection) and the DOM element count once every tab
 *    was visited;
 *  - runs Lighthouse (as `npm run bench:lighthouse` does) on Home as a guest and on sign-in.
 *
 *   npm run bench:web [-- --runs 15 --taps 15 --heap-runs 5 --no-build --bytes-only
 *                        --only starts,taps,heap,lighthouse]
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { BrowserContext, CDPSession, Page } from "playwright-core";

import appConfig from "../app.config";
import { startE2E, type E2EContext } from "../e2e/harness";
import { auditExport } from "./bench-lighthouse";
import { loadRecorder, median, option, ratiosPerRound } from "./bench-support";
import { buildSyntheticState, persistedValues } from "./synthetic-store";

const ROOT = path.resolve(__dirname, "..");
const WEB_DIR = path.join(ROOT, "dist", "bench", "web");
const ANDROID_DIR = path.join(ROOT, "dist", "bench", "android");
type WebOutput = "single" | "static" | "server";
const APP_OUTPUT: WebOutput = appConfig.web?.output ?? "single";

/**
 * The yardsticks: an empty app of the same Expo, router and web settings, one route with one
 * toggle; once with its page rendered ahead of time into HTML as the app's pages are, and once
 * as a single script that draws the page in the browser (what an Expo web app is by default).
 */
const YARDSTICKS = [...new Set<WebOutput>([APP_OUTPUT, "single"])].map((output) => {
  // Outside the project, so that the project's own tools never crawl its link to node_modules;
  // one per checkout, so that benchmarks of two checkouts at once do not rebuild each other's.
  const checkout = createHash("sha256").update(ROOT).digest("hex").slice(0, 8);
  const appDir = path.join(tmpdir(), `vanto-bench-empty-app-${output}-${checkout}`);
  const label = output === "static" ? "empty, pre-rendered" : "empty, one script";
  return { output, label, appDir, webDir: path.join(appDir, "dist") };
});
type Yardstick = (typeof YARDSTICKS)[number];
const RUNS = option("runs", 15);
const TAPS = option("taps", 15);
const HEAP_RUNS = option("heap-runs", 5);
const BUILD = !process.argv.includes("--no-build");
/** Bytes only: no browser runs, for a quick look while trimming the bundle. */
const BYTES_ONLY = process.argv.includes("--bytes-only");
/** Some parts only ("starts", "taps", "heap", "lighthouse"), for a quick look at one of them. */
const ONLY = process.argv.includes("--only")
  ? new Set(process.argv[process.argv.indexOf("--only") + 1].split(","))
  : null;
const runs = (part: string) => ONLY === null || ONLY.has(part);
const VIEWPORT = { width: 412, height: 892 };
/** An empty page on each origin, so storage can be seeded before the app first loads. */
const SEED_PAGE = "bench-seed.html";
const GUEST_MODE_KEY = "@vanto_guest_mode";
/** The empty app's one control. */
const TOGGLE_LABEL = "Toggle";

const load = loadRecorder();

function exportApp(platform: "web" | "android", outputDir: string, cwd = ROOT): void {
  const started = Date.now();
  // The app's web build as `npm run export:web` makes it: with its manifest and service worker.
  const [command, args] =
    platform === "web" && cwd === ROOT
      ? ["bash", ["scripts/export-web.sh", outputDir]]
      : ["npx", ["expo", "export", "--platform", platform, "--output-dir", outputDir]];
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The ${platform} export failed in ${cwd}`);
  }
  const what = cwd === ROOT ? platform : `${platform} (empty app)`;
  console.log(`exported ${what} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Writes an empty app outside the project, on this project's installed packages. */
function writeEmptyApp({ appDir, output }: Yardstick): void {
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(path.join(appDir, "app"), { recursive: true });
  symlinkSync(path.join(ROOT, "node_modules"), path.join(appDir, "node_modules"), "dir");
  const files: Record<string, string> = {
    "package.json": JSON.stringify({ name: "empty-app", private: true, main: "expo-router/entry" }),
    "app.json": JSON.stringify({
      expo: {
        name: "empty",
        slug: "empty",
        web: { output },
        plugins: ["expo-router"],
        experiments: { typedRoutes: false },
      },
    }),
    "app/_layout.tsx": `import { Stack } from "expo-router";
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
    // The least a tap can do: one state, one pressed toggle, one text.
    "app/index.tsx": `import { useState } from "react";
import { Pressable, Text } from "react-native";
export default function Index() {
  const [on, setOn] = useState(false);
  return (
    <Pressable
      testID="bench-toggle"
      accessibilityRole="button"
      accessibilityLabel="${TOGGLE_LABEL}"
      aria-pressed={on}
      onPress={() => setOn((value) => !value)}
      style={{ padding: 16 }}
    >
      <Text>{on ? "On" : "Off"}</Text>
    </Pressable>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(appDir, name), text);
  }
}

function filesUnder(dir: string, extensions: string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, extensions));
    else if (extensions.some((extension) => entry.name.endsWith(extension))) found.push(full);
  }
  return found;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : "—");
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : "—");

function printBytes(label: string, files: string[]): void {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  console.log(`${label.padEnd(28)} raw ${kb(raw).padStart(10)}   gzip ${kb(gzip).padStart(10)}`);
}

/** "median (min–max)" of samples. */
function spread(samples: readonly number[], format: (value: number) => string): string {
  if (samples.length === 0) return "—";
  const sorted = [...samples].sort((a, b) => a - b);
  return `${format(median(sorted))} (${format(sorted[0])}–${format(sorted[sorted.length - 1])})`;
}

/**
 * Page code that runs a callback right after the frame whose frame callback calls it has been
 * painted: a user-blocking task posted from a frame callback runs right after that frame's
 * paint, ahead of the ordinary tasks (such as the store's writes, queued for after the frame).
 * The browser's own event timing agrees with it within its 8 ms rounding.
 */
const AFTER_THIS_FRAME = `const afterThisFrame = (callback) => {
    if (globalThis.scheduler?.postTask) scheduler.postTask(callback, { priority: "user-blocking" });
    else setTimeout(callback, 0);
  };`;

/** What a cold start waits for: a control a user can see and use. */
type Sight = "add-profile" | "phase-card" | "toggle";

const SIGHT_SELECTORS: Record<Sight, string> = {
  "add-profile": '[role="button"][aria-label="Add Profile"]',
  "phase-card": '[data-testid="phase-card"]',
  toggle: '[data-testid="bench-toggle"]',
};

/**
 * Installed before the page's scripts: from the first frame on, checks in every frame callback
 * whether the sight is usable (laid out on screen, under no `aria-hidden`, and hydrated: React
 * sets its props key on every node it creates or takes over, which a MutationObserver never
 * sees for a pre-rendered node) and records in `__benchUsable`, from the start of navigation,
 * when the frame that first shows it so has been painted. It stops at once. Given as text: the
 * script runner rewrites functions in ways a browser page cannot run.
 */
function usableWatchScript(sight: Sight): string {
  return `(() => {
  ${AFTER_THIS_FRAME}
  const selector = ${JSON.stringify(SIGHT_SELECTORS[sight])};
  const isUsable = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    if (!Object.keys(element).some((key) => key.startsWith("__reactProps$"))) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    if (Array.from(document.querySelectorAll(selector)).some(isUsable)) {
      afterThisFrame(() => { window.__benchUsable = performance.now(); });
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;
}

type Seed = Record<string, string>;

/** One kind of cold start: an app, what is stored, what it waits for and the CPU's speed. */
interface StartArm {
  label: string;
  app: E2EContext;
  seed: Seed | null;
  sight: Sight;
  cpuSlowdown: number;
}

/**
 * Writes the store into the origin's storage before the app's first load, where the app keeps
 * it in a browser (IndexedDB, database "vanto-app-data", store "values", the phone's keys and
 * texts), so that a measured start is an ordinary one, not the one-time move from localStorage.
 */
async function seedStorage(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("vanto-app-data", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("values");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("values", "readwrite");
          const store = transaction.objectStore("values");
          for (const [key, value] of Object.entries(values)) store.put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    seed,
  );
}

/**
 * A page on the arm's origin with its storage seeded and its CPU slowed as the arm says, ready
 * to navigate to the app. The slowdown is set on the page's DevTools session, which keeps it
 * across the navigation (as Lighthouse's throttling relies on).
 */
async function preparedPage(
  arm: Pick<StartArm, "app" | "seed" | "cpuSlowdown" | "sight">,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await arm.app.browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: usableWatchScript(arm.sight) });
  const page = await context.newPage();
  await page.goto(`${arm.app.baseUrl}/${SEED_PAGE}`);
  if (arm.seed) await seedStorage(page, arm.seed);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: arm.cpuSlowdown });
  return { context, page, cdp };
}

async function waitUntilUsable(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchUsable?: number }).__benchUsable,
    null,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Opens the app at "/" in a fresh context; when it became usable, and its first paint. */
async function coldStart(arm: StartArm): Promise<{ usable: number; firstPaint: number }> {
  const { context, page } = await preparedPage(arm);
  try {
    // The stored guest choice lets the gate keep Home; nothing else runs on the page meanwhile.
    await page.goto(`${arm.app.baseUrl}/`, { waitUntil: "commit" });
    const usable = await waitUntilUsable(page);
    // A page drawn by its script alone may be usable a moment before its paint entry arrives.
    const firstPaint = await page
      .waitForFunction(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
        null,
        { timeout: 2000, polling: 20 },
      )
      .then(
        async (handle) => (await handle.jsonValue()) as number,
        () => NaN,
      );
    return { usable, firstPaint };
  } finally {
    await context.close();
  }
}

/** Runs every arm once per round, starting each round one arm further on; warm-up first. */
async function inRounds<A, R>(
  arms: readonly A[],
  rounds: number,
  run: (arm: A) => Promise<R>,
): Promise<R[][]> {
  for (const arm of arms) await run(arm); // the first starts pay for the browsers' own warm-up
  const results = arms.map(() => [] as R[]);
  for (let round = 0; round < rounds; round++) {
    load.sample();
    for (let step = 0; step < arms.length; step++) {
      const index = (round + step) % arms.length;
      results[index].push(await run(arms[index]));
    }
    process.stdout.write(".");
  }
  process.stdout.write("\n");
  return results;
}

interface Apps {
  vanto: E2EContext;
  empty: { label: string; app: E2EContext }[];
}

async function benchColdStarts(apps: Apps, seeds: Record<string, Seed>): Promise<void> {
  const vantoArm = (label: string, seed: Seed, sight: Sight, cpuSlowdown = 1): StartArm => ({
    label,
    app: apps.vanto,
    seed,
    sight,
    cpuSlowdown,
  });
  const cases = [
    vantoArm("empty store", seeds.empty, "add-profile"),
    vantoArm("1 × 10 years", seeds.one, "phase-card"),
    vantoArm("5 × 10 years", seeds.five, "phase-card"),
    vantoArm("20 × 10 years", seeds.twenty, "phase-card"),
    vantoArm("5 × 10 years, CPU 4× slower", seeds.five, "phase-card", 4),
  ];
  const emptyArms = [1, 4].flatMap((cpuSlowdown) =>
    apps.empty.map(({ label, app }): StartArm => ({
      label,
      app,
      seed: null,
      sight: "toggle",
      cpuSlowdown,
    })),
  );
  const arms = [...cases, ...emptyArms];
  console.log(
    `\nHome usable, cold start (fresh context each, ${VIEWPORT.width}×${VIEWPORT.height}, from ` +
      `navigation start; ${RUNS} rounds of ${arms.length} starts, interleaved)`,
  );
  const results = await inRounds(arms, RUNS, coldStart);
  const usableOf = (arm: StartArm) => results[arms.indexOf(arm)].map((result) => result.usable);
  const firstPaintOf = (arm: StartArm) =>
    results[arms.indexOf(arm)].map((result) => result.firstPaint).filter(Number.isFinite);
  const emptyAt = (cpuSlowdown: number) =>
    emptyArms.filter((arm) => arm.cpuSlowdown === cpuSlowdown);

  const header =
    `  ${"case".padEnd(30)}${"usable, median (min–max)".padEnd(32)}${"first paint".padEnd(14)}` +
    emptyAt(1)
      .map((arm) => `÷ ${arm.label}`.padEnd(34))
      .join("");
  console.log(header);
  for (const arm of [...cases, ...emptyArms]) {
    const yardsticks = emptyAt(arm.cpuSlowdown);
    const ratios = yardsticks.map((yardstick) => {
      const perRound = ratiosPerRound(usableOf(arm), usableOf(yardstick));
      return spread(perRound, times).padEnd(34);
    });
    const label = arm.app === apps.vanto ? arm.label : `${arm.label}, CPU ${arm.cpuSlowdown}×`;
    console.log(
      `  ${label.padEnd(30)}${spread(usableOf(arm), ms).padEnd(32)}` +
        `${ms(median(firstPaintOf(arm))).padEnd(14)}${arm.app === apps.vanto ? ratios.join("") : ""}`,
    );
  }
  const growth = ratiosPerRound(usableOf(cases[3]), usableOf(cases[1]));
  console.log(`  20 × 10 years ÷ 1 × 10 years, per round: ${spread(growth, times)}`);
}

/**
 * Page code, called with the control about to be tapped: sets `__tap` to a promise of the time
 * from the pointer going down to the frame after the control shows its change (its aria-pressed
 * turns over), and of the browser's own event timing of the tap.
 */
const TAP_WATCH = `(element) => {
  ${AFTER_THIS_FRAME}
  const before = element.getAttribute("aria-pressed");
  window.__tap = new Promise((resolve) => {
    let downAt = NaN;
    let eventEnd = NaN;
    window.addEventListener("pointerdown", (event) => { downAt = event.timeStamp; }, {
      capture: true,
      once: true,
    });
    // The browser's own measure: each event of the tap ends at the next paint after it.
    const events = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= downAt) {
          eventEnd = Math.max(eventEnd || 0, entry.startTime + entry.duration);
        }
      }
    });
    events.observe({ type: "event", durationThreshold: 16 });
    const observer = new MutationObserver(() => {
      if (element.getAttribute("aria-pressed") === before) return;
      observer.disconnect();
      requestAnimationFrame(() => afterThisFrame(() => {
        const painted = performance.now() - downAt;
        // Event entries arrive a little after the paint they end at.
        setTimeout(() => {
          events.disconnect();
          resolve({ painted, event: eventEnd - downAt });
        }, 300);
      }));
    });
    observer.observe(element, { attributes: true, attributeFilter: ["aria-pressed"] });
  });
}`;

/** Taps the visible control named `label`; see `TAP_WATCH` for what is timed. */
async function timeTap(page: Page, label: string): Promise<{ painted: number; event: number }> {
  const control = page.getByRole("button", { name: label, exact: true }).filter({ visible: true });
  await control.evaluate(
    (element, source) => (new Function(`return ${source}`)() as (e: Element) => void)(element),
    TAP_WATCH,
  );
  // A plain pointer tap at the control's centre: the test driver's own checks around a click
  // would run on the page's thread inside the measured time.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`"${label}" is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const elapsed = await page.evaluate(
    () => (window as unknown as { __tap: Promise<{ painted: number; event: number }> }).__tap,
  );
  // Let the writes of this tap finish before the next one, as a person's next tap would.
  await page.waitForTimeout(150);
  return elapsed;
}

async function isPressed(page: Page, label: string): Promise<boolean> {
  const control = page.getByRole("button", { name: label, exact: true }).filter({ visible: true });
  return (await control.getAttribute("aria-pressed")) === "true";
}

/** A tap that changes what is shown each time: between two choices, or one toggle. */
function alternating(page: Page, labels: readonly string[]): () => Promise<number> {
  return async () => {
    const [first, second = first] = labels;
    const label = second !== first && (await isPressed(page, first)) ? second : first;
    return (await timeTap(page, label)).painted;
  };
}

const countElements = (page: Page) =>
  page.evaluate(() => document.getElementsByTagName("*").length);

/** A Vanto page on the Tracker, every tab visited once, as in a day's use. */
async function trackerPage(app: E2EContext, seed: Seed) {
  const prepared = await preparedPage({ app, seed, cpuSlowdown: 1, sight: "phase-card" });
  const { page } = prepared;
  await page.goto(`${app.baseUrl}/`);
  await waitUntilUsable(page);
  for (const tab of ["Events", "Guide", "Tracker"]) {
    await page.getByRole("tab", { name: tab }).click();
    await page.getByRole("tab", { name: tab, selected: true }).waitFor();
    await page.waitForTimeout(300);
  }
  await page
    .getByRole("button", { name: "Great", exact: true })
    .filter({ visible: true })
    .waitFor();
  return prepared;
}

async function benchTaps(apps: Apps, seeds: Record<string, Seed>): Promise<void> {
  const vanto = [
    { label: "Vanto, 5 × 10 years", ...(await trackerPage(apps.vanto, seeds.five)) },
    { label: "Vanto, 20 × 10 years", ...(await trackerPage(apps.vanto, seeds.twenty)) },
  ];
  const empties = await Promise.all(
    apps.empty.map(async ({ label, app }) => {
      const prepared = await preparedPage({ app, seed: null, cpuSlowdown: 1, sight: "toggle" });
      await prepared.page.goto(`${app.baseUrl}/`);
      await waitUntilUsable(prepared.page);
      return { label, ...prepared };
    }),
  );
  const pages = [...vanto, ...empties];
  try {
    console.log(`\nDOM elements once every tab was visited`);
    for (const { label, page } of pages) {
      console.log(`  ${label.padEnd(30)}${await countElements(page)}`);
    }

    const taps = [
      ...vanto.flatMap(({ label, page }) => [
        { label: `mood tap, ${label}`, run: alternating(page, ["Great", "Bad"]) },
        {
          label: `check-in tap, ${label}`,
          run: alternating(page, ["Did you have an argument? Yes", "Did you have an argument? No"]),
        },
      ]),
      ...empties.map((empty) => ({
        label: `${empty.label} toggle`,
        run: alternating(empty.page, [TOGGLE_LABEL]),
      })),
    ];
    const yardstickIndex = vanto.length * 2;
    console.log(
      `\ntaps until the frame that shows them (Vanto: on the Tracker; ${TAPS} rounds of ` +
        `${taps.length} taps, interleaved)`,
    );
    for (const rate of [1, 4]) {
      for (const { cdp } of pages) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const results = await inRounds(taps, TAPS, (tap) => tap.run());
      const yardstick = results[yardstickIndex];
      console.log(
        `  ${`CPU ${rate}×`.padEnd(40)}${"median (min–max)".padEnd(32)}÷ ${taps[yardstickIndex].label}, per round`,
      );
      taps.forEach((tap, index) => {
        const ratio =
          index < yardstickIndex ? spread(ratiosPerRound(results[index], yardstick), times) : "";
        console.log(`    ${tap.label.padEnd(38)}${spread(results[index], ms).padEnd(32)}${ratio}`);
      });
    }
  } finally {
    for (const { context } of pages) await context.close();
  }
}

/** The JS heap once the page has loaded and settled, after a garbage collection. */
async function heapAfterLoad(arm: Omit<StartArm, "cpuSlowdown">): Promise<number> {
  const { context, page, cdp } = await preparedPage({ ...arm, cpuSlowdown: 1 });
  try {
    await page.goto(`${arm.app.baseUrl}/`);
    await waitUntilUsable(page);
    // What loads after the first content (the other tabs' code, the classifier) has arrived.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await context.close();
  }
}

async function benchHeap(apps: Apps, seeds: Record<string, Seed>): Promise<void> {
  const arms: Omit<StartArm, "cpuSlowdown">[] = [
    { label: "Vanto, 5 × 10 years", app: apps.vanto, seed: seeds.five, sight: "phase-card" },
    { label: "Vanto, 20 × 10 years", app: apps.vanto, seed: seeds.twenty, sight: "phase-card" },
    ...apps.empty.map(({ label, app }) => ({ label, app, seed: null, sight: "toggle" as const })),
  ];
  console.log(`\nJS heap after load, after a collection (${HEAP_RUNS} rounds, interleaved)`);
  const results = await inRounds(arms, HEAP_RUNS, heapAfterLoad);
  const emptyHeap = results[2];
  arms.forEach((arm, index) => {
    const ratio =
      arm.app === apps.vanto
        ? `÷ ${arms[2].label}: ${spread(ratiosPerRound(results[index], emptyHeap), times)}`
        : "";
    console.log(`  ${arm.label.padEnd(30)}${spread(results[index], mb).padEnd(32)}${ratio}`);
  });
}

/** Lighthouse's performance score and timings of the two pages a first visit lands on. */
async function benchLighthouse(): Promise<void> {
  load.sample();
  const { home, signIn } = await auditExport(WEB_DIR);
  const settings = home.configSettings;
  console.log(
    `\nLighthouse ${home.lighthouseVersion} (${settings.formFactor}, ${settings.throttlingMethod} ` +
      `throttling), each page a first visit; under ${load.describe()}`,
  );
  for (const [label, result] of [
    ["Home, as a guest", home],
    ["sign-in page", signIn],
  ] as const) {
    const score = result.categories.performance?.score;
    const timings = ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time"]
      .map((id) => `${result.audits[id]?.title ?? id} ${result.audits[id]?.displayValue ?? "—"}`)
      .join(", ");
    const performance = score == null ? "—" : String(Math.round(score * 100));
    console.log(`  ${label.padEnd(30)}performance ${performance.padStart(3)}   ${timings}`);
  }
}

async function storeSeed(profiles: number): Promise<Seed> {
  const values = await persistedValues(buildSyntheticState({ profiles, years: 10 }));
  return { ...Object.fromEntries(values), [GUEST_MODE_KEY]: "1" };
}

async function main(): Promise<void> {
  if (BUILD) {
    exportApp("web", WEB_DIR);
    exportApp("android", ANDROID_DIR);
    for (const yardstick of YARDSTICKS) {
      writeEmptyApp(yardstick);
      exportApp("web", yardstick.webDir, yardstick.appDir);
    }
  }
  for (const dir of [WEB_DIR, ...YARDSTICKS.map((yardstick) => yardstick.webDir)]) {
    writeFileSync(path.join(dir, SEED_PAGE), "<!doctype html><title>seed</title>");
  }

  console.log("\nbytes");
  const js = filesUnder(path.join(WEB_DIR, "_expo"), [".js"]);
  // What a start downloads: the scripts the page names. Chunks loaded on demand come later.
  const page = readFileSync(path.join(WEB_DIR, "index.html"), "utf8");
  const named = new Set(
    Array.from(page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) =>
      path.join(WEB_DIR, match[1].replace(/^\//, "")),
    ),
  );
  printBytes(`web JS at start (${named.size} files)`, [...named]);
  printBytes(`web JS, all (${js.length} files)`, js);
  const yardstick = YARDSTICKS[0];
  printBytes("empty Expo app's web JS", filesUnder(path.join(yardstick.webDir, "_expo"), [".js"]));
  for (const font of filesUnder(WEB_DIR, [".ttf", ".otf", ".woff", ".woff2"])) {
    printBytes(`font ${path.basename(font).replace(/\.[0-9a-f]{32}\./, ".")}`, [font]);
  }
  try {
    const hbc = filesUnder(ANDROID_DIR, [".hbc"]);
    const size = hbc.reduce((sum, file) => sum + statSync(file).size, 0);
    console.log(`${"Android .hbc".padEnd(28)} ${mb(size)}`);
  } catch {
    console.log("Android .hbc: no Android export (run without --no-build)");
  }

  if (BYTES_ONLY) return;

  const seeds = {
    empty: { [GUEST_MODE_KEY]: "1" },
    one: await storeSeed(1),
    five: await storeSeed(5),
    twenty: await storeSeed(20),
  };
  const vanto = await startE2E({ exportDir: WEB_DIR, gzip: true });
  const empty = await Promise.all(
    YARDSTICKS.map(async ({ label, webDir }) => ({
      label,
      app: await startE2E({ exportDir: webDir, gzip: true }),
    })),
  );
  const apps: Apps = { vanto, empty };
  try {
    load.sample();
    if (runs("starts")) await benchColdStarts(apps, seeds);
    if (runs("taps")) await benchTaps(apps, seeds);
    if (runs("heap")) await benchHeap(apps, seeds);
    console.log(`\nmeasured under ${load.describe()}`);
    if (runs("lighthouse")) await benchLighthouse();
  } finally {
    for (const { app } of empty) await app.close();
    await vanto.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
