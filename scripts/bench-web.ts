/**
 * Web benchmark: what the browser downloads, how long a cold start takes and how long a tap
 * takes until the screen shows it, measured in Chromium on a web export served gzipped on
 * loopback; and the size of the phone's Hermes bytecode.
 *
 * It exports the app for the web and for Android into folders of its own (dist/bench/), and an
 * empty app of the same Expo, router and web settings (written to the system's temp folder) for
 * the web as the yardstick, pre-rendered as the app is and as a single script, then
 *  - sums the JS and font files of the web export, raw and gzipped;
 *  - opens the app in fresh browser contexts (cold HTTP cache, own storage) with an empty store,
 *    with 1 profile × 10 years and with 5 profiles × 10 years seeded into storage, and times
 *    the first content, the empty state and the dashboard from the start of navigation;
 *  - on the 5 × 10-year store, after visiting every tab, taps a mood and a check-in answer on
 *    the Tracker and times each tap from the pointer going down to the frame that shows the
 *    choice, at full speed and with the CPU slowed 4×.
 *
 *   npm run bench:web [-- --runs 15 --taps 15 --no-build --bytes-only]
 */
import { spawnSync } from "node:child_process";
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

import type { BrowserContext, Page } from "playwright-core";

import appConfig from "../app.config";
import { startE2E, type E2EContext } from "../e2e/harness";
import { option } from "./bench-support";
import { buildSyntheticState, persistedValues } from "./synthetic-store";

const ROOT = path.resolve(__dirname, "..");
const WEB_DIR = path.join(ROOT, "dist", "bench", "web");
const ANDROID_DIR = path.join(ROOT, "dist", "bench", "android");
type WebOutput = "single" | "static" | "server";
const APP_OUTPUT: WebOutput = appConfig.web?.output ?? "single";

/**
 * The yardsticks: an empty app of the same Expo, router and web settings, one route, one text;
 * once with its page rendered ahead of time into HTML as the app's pages are, and once as a
 * single script that draws the page in the browser (what an Expo web app is by default).
 */
const YARDSTICKS = [...new Set<WebOutput>([APP_OUTPUT, "single"])].map((output) => {
  // Outside the project, so that the project's own tools never crawl its link to node_modules.
  const appDir = path.join(tmpdir(), `vanto-bench-empty-app-${output}`);
  const label = output === "static" ? "empty app, pre-rendered" : "empty app, one script";
  return { output, label, appDir, webDir: path.join(appDir, "dist") };
});
type Yardstick = (typeof YARDSTICKS)[number];
const RUNS = Math.max(15, option("runs", 15));
const TAPS = option("taps", 15);
const BUILD = !process.argv.includes("--no-build");
/** Bytes only: no browser runs, for a quick look while trimming the bundle. */
const BYTES_ONLY = process.argv.includes("--bytes-only");
const VIEWPORT = { width: 412, height: 892 };
/** An empty page on the app's origin, so storage can be seeded before the app first loads. */
const SEED_PAGE = "bench-seed.html";
const GUEST_MODE_KEY = "@vanto_guest_mode";

function exportApp(platform: "web" | "android", outputDir: string, cwd = ROOT): void {
  const started = Date.now();
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", outputDir],
    { cwd, env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" }, encoding: "utf8" },
  );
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
    "app/_layout.tsx": `import { Stack } from "expo-router";\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n`,
    "app/index.tsx": `import { Text } from "react-native";\nexport default function Index() {\n  return <Text>Empty app</Text>;\n}\n`,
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
const ms = (value: number) => `${value.toFixed(1)} ms`;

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

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${ms(median(sorted)).padStart(9)}   min ${ms(sorted[0]).padStart(9)}   max ${ms(sorted[sorted.length - 1]).padStart(9)}   (n=${sorted.length})`;
}

/**
 * Page code that runs a callback once the frame now being prepared has been painted: a frame
 * callback runs just before that frame's paint, and a user-blocking task posted from it runs
 * right after, ahead of the ordinary tasks (such as the store's writes, which the app queues for
 * after the frame). The browser's own event timing agrees with it within its 8 ms rounding.
 */
const AFTER_PAINT = `const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler?.postTask) scheduler.postTask(callback, { priority: "user-blocking" });
      else setTimeout(callback, 0);
    });`;

type Sight = "empty" | "dashboard";

/** Page code that tells whether a sight is on screen (tabs hidden behind the shown one aside). */
const SIGHTS: Record<Sight, string> = {
  empty: `() => (document.body?.textContent ?? "").includes("Add a profile to start tracking.")`,
  dashboard: `() =>
    Array.from(document.querySelectorAll('[data-testid="phase-card"]')).some(
      (element) => !element.closest('[aria-hidden="true"]'),
    )`,
};

/**
 * Installed before the app's scripts: records in `__benchShown`, relative to the start of
 * navigation, when the frame that first shows the sight has been painted. It watches one sight
 * only and stops at once, so that it adds no work to the start it measures. Given as text: the
 * script runner rewrites functions in ways a browser page cannot run.
 */
function startWatchScript(sight: Sight): string {
  return `(() => {
  const isShown = ${SIGHTS[sight]};
  ${AFTER_PAINT}
  const observer = new MutationObserver(() => {
    if (!isShown()) return;
    observer.disconnect();
    afterPaint(() => { window.__benchShown = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

type Seed = Record<string, string>;

async function newContext(e2e: E2EContext, sight: Sight): Promise<BrowserContext> {
  const context = await e2e.browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: startWatchScript(sight) });
  return context;
}

/**
 * Writes the store into the origin's storage before the app's first load, where the app keeps
 * it in a browser (IndexedDB, database "vanto-app-data", store "values", the phone's keys and
 * texts), so that a measured start is an ordinary one, not the one-time move from localStorage.
 */
async function seedStorage(e2e: E2EContext, page: Page, seed: Seed): Promise<void> {
  await page.goto(`${e2e.baseUrl}/${SEED_PAGE}`);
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

/** When the sight watched by the page's start watch was first painted. */
async function waitForSight(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchShown?: number }).__benchShown,
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function coldStart(
  e2e: E2EContext,
  seed: Seed,
  sight: Sight,
): Promise<{ shown: number; firstContent: number }> {
  const context = await newContext(e2e, sight);
  try {
    const page = await context.newPage();
    await seedStorage(e2e, page, seed);
    await e2e.openApp(page, "/");
    const shown = await waitForSight(page);
    const firstContent = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    );
    return { shown, firstContent };
  } finally {
    await context.close();
  }
}

/** The empty app's first contentful paint in a fresh context. */
async function emptyAppFirstContent(empty: E2EContext): Promise<number> {
  const context = await empty.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${empty.baseUrl}/`);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      null,
      { timeout: 60_000, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function benchColdStarts(
  e2e: E2EContext,
  yardsticks: { label: string; server: E2EContext }[],
  seeds: Record<string, Seed>,
): Promise<void> {
  const cases: [string, Seed, Sight][] = [
    ["empty store, to the empty state", seeds.empty, "empty"],
    ["1 × 10 years, to the dashboard", seeds.one, "dashboard"],
    ["5 × 10 years, to the dashboard", seeds.five, "dashboard"],
  ];
  console.log(
    `\ncold start (fresh context each, ${VIEWPORT.width}×${VIEWPORT.height}, from navigation start)`,
  );
  // Each case's starts alternate with the empty apps', so all meet the same load.
  for (const [label, seed, sight] of cases) {
    await coldStart(e2e, seed, sight); // warm-up: the first context pays for the browser's own start
    for (const { server } of yardsticks) await emptyAppFirstContent(server);
    const shown: number[] = [];
    const firstContent: number[] = [];
    const emptyApps = yardsticks.map(() => [] as number[]);
    for (let run = 0; run < RUNS; run++) {
      const result = await coldStart(e2e, seed, sight);
      shown.push(result.shown);
      if (Number.isFinite(result.firstContent)) firstContent.push(result.firstContent);
      for (const [index, { server }] of yardsticks.entries()) {
        emptyApps[index].push(await emptyAppFirstContent(server));
      }
    }
    console.log(`  ${label.padEnd(34)} ${summary(shown)}`);
    if (firstContent.length) {
      console.log(`  ${"  first contentful paint".padEnd(34)} ${summary(firstContent)}`);
      for (const [index, yardstick] of yardsticks.entries()) {
        const ratio = (median(firstContent) / median(emptyApps[index])).toFixed(2);
        console.log(
          `  ${`  ${yardstick.label}`.padEnd(34)} ${summary(emptyApps[index])}   ratio ${ratio}`,
        );
      }
    }
  }
}

/**
 * Taps the visible control named `label` and resolves with the time from the pointer going
 * down to the frame after the control shows itself chosen (aria-pressed turns true).
 */
async function timeTap(page: Page, label: string): Promise<{ painted: number; event: number }> {
  const control = page.getByRole("button", { name: label, exact: true }).filter({ visible: true });
  await control.evaluate((element, afterPaintSource) => {
    const afterPaint = new Function(`${afterPaintSource}; return afterPaint;`)() as (
      callback: () => void,
    ) => void;
    const watch = window as unknown as { __tap?: Promise<{ painted: number; event: number }> };
    watch.__tap = new Promise((resolve) => {
      let downAt = NaN;
      let eventEnd = NaN;
      window.addEventListener(
        "pointerdown",
        (event) => {
          downAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      // The browser's own measure: each event of the tap ends at the next paint after it.
      const events = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.startTime >= downAt) {
            eventEnd = Math.max(eventEnd || 0, entry.startTime + entry.duration);
          }
        }
      });
      events.observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
      const observer = new MutationObserver(() => {
        if (element.getAttribute("aria-pressed") !== "true") return;
        observer.disconnect();
        afterPaint(() => {
          const painted = performance.now() - downAt;
          // Event entries arrive a little after the paint they end at.
          setTimeout(() => {
            events.disconnect();
            resolve({ painted, event: eventEnd - downAt });
          }, 300);
        });
      });
      observer.observe(element, { attributes: true, attributeFilter: ["aria-pressed"] });
    });
  }, AFTER_PAINT);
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

/** Taps between two choices so that every tap changes what is chosen; prints the figures. */
async function timeTaps(page: Page, labels: [string, string], label: string): Promise<void> {
  const order = (await isPressed(page, labels[0])) ? [labels[1], labels[0]] : labels;
  const painted: number[] = [];
  const event: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    const result = await timeTap(page, order[tap % 2]);
    painted.push(result.painted);
    if (Number.isFinite(result.event)) event.push(result.event);
  }
  console.log(`  ${label.padEnd(34)} ${summary(painted)}`);
  if (event.length) console.log(`  ${"  browser event timing".padEnd(34)} ${summary(event)}`);
}

async function benchTaps(e2e: E2EContext, seed: Seed): Promise<void> {
  const context = await newContext(e2e, "dashboard");
  try {
    const page = await context.newPage();
    await seedStorage(e2e, page, seed);
    await e2e.openApp(page, "/");
    await waitForSight(page);
    // Every tab visited once, as in a day's use: the hidden ones stay mounted.
    for (const tab of ["Events", "Guide", "Tracker"]) {
      await page.getByRole("tab", { name: tab }).click();
    }
    await page.waitForURL((url) => url.pathname === "/tracker");
    const mood = ["Great", "Bad"] as [string, string];
    const checkIn = ["Did you have an argument? Yes", "Did you have an argument? No"] as [
      string,
      string,
    ];
    await page
      .getByRole("button", { name: mood[0], exact: true })
      .filter({ visible: true })
      .waitFor();
    const cdp = await context.newCDPSession(page);
    console.log(`\ntaps on the Tracker, 5 × 10 years, until the screen shows them`);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const speed = rate === 1 ? "normal speed" : `CPU slowed ${rate}×`;
      await timeTap(page, (await isPressed(page, mood[0])) ? mood[1] : mood[0]); // warm-up
      await timeTaps(page, mood, `mood tap, ${speed}`);
      await timeTaps(page, checkIn, `check-in tap, ${speed}`);
    }
  } finally {
    await context.close();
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
  writeFileSync(path.join(WEB_DIR, SEED_PAGE), "<!doctype html><title>seed</title>");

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
  };
  const e2e = await startE2E({ exportDir: WEB_DIR, gzip: true });
  const yardsticks = await Promise.all(
    YARDSTICKS.map(async ({ label, webDir }) => ({
      label,
      server: await startE2E({ exportDir: webDir, gzip: true }),
    })),
  );
  try {
    await benchColdStarts(e2e, yardsticks, seeds);
    await benchTaps(e2e, seeds.five);
  } finally {
    for (const { server } of yardsticks) await server.close();
    await e2e.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
