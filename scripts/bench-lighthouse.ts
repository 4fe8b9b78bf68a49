/**
 * Lighthouse on the web export: performance, accessibility and best practices of Home as a guest
 * and of the sign-in page, and whether Chromium would install the app.
 *
 * It builds the export as `npm run export:web` does (service worker and manifest included),
 * serves it gzipped on loopback as a production host would, and runs Lighthouse's default
 * mobile audit (simulated throttling) in Chromium, each page as a first visit: nothing cached,
 * no service worker yet. Home is entered as a guest first, the way a user without an account
 * does, and only that choice is kept. Lighthouse 12 no longer audits installability, so that
 * comes from Chromium's own check, on a page the service worker controls. The reports are
 * written to dist/lighthouse/.
 *
 *   npm run bench:lighthouse [-- --no-build]
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { chromium, type BrowserContext } from "playwright-core";

import { CHROMIUM_FLAGS, enterAsGuest, findChromium } from "../e2e/harness";
import { startStaticServer } from "./static-server";

type LighthouseResult = import("lighthouse").Result;

const ROOT = path.resolve(__dirname, "..");
const EXPORT_DIR = path.join(ROOT, "dist", "web");
const REPORT_DIR = path.join(ROOT, "dist", "lighthouse");
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const METRICS: [id: string, label: string][] = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
];

function buildExport(): void {
  const started = Date.now();
  const result = spawnSync("npm", ["run", "export:web"], { cwd: ROOT, encoding: "utf8" });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error("The web export failed");
  }
  console.log(`exported web in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The port Chromium chose for its DevTools endpoint (it writes it into its profile folder). */
async function devToolsPort(userDataDir: string): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const port = Number(
        readFileSync(path.join(userDataDir, "DevToolsActivePort"), "utf8").split("\n")[0],
      );
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("Chromium did not open its DevTools port");
}

/** Forgets the worker, its caches and the HTTP cache, keeping storage (the guest's choice). */
async function forgetDownloads(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/manifest.webmanifest`);
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const session = await context.newCDPSession(page);
  await session.send("Network.clearBrowserCache");
  await page.close();
}

async function installability(context: BrowserContext, baseUrl: string): Promise<string> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const session = await context.newCDPSession(page);
  const { installabilityErrors } = await session.send("Page.getInstallabilityErrors");
  const { errors } = await session.send("Page.getAppManifest");
  await page.close();
  const problems = [
    ...installabilityErrors.map((error) => error.errorId),
    ...errors.map((error) => `manifest: ${error.message}`),
  ];
  return problems.length === 0 ? "installable" : `not installable: ${problems.join("; ")}`;
}

function summarise(label: string, result: LighthouseResult): string[] {
  const score = (id: (typeof CATEGORIES)[number]) => {
    const value = result.categories[id]?.score;
    return value == null ? "—" : String(Math.round(value * 100));
  };
  const metrics = METRICS.map(([id, name]) => `${name} ${result.audits[id]?.displayValue ?? "—"}`);
  const lines = [
    `${label.padEnd(16)}${CATEGORIES.map((id) => score(id).padStart(16)).join("")}`,
    `${"".padEnd(16)}${metrics.join(", ")}`,
  ];
  // What keeps a category from 100, so the figures say where to look.
  for (const id of CATEGORIES) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      const audit = result.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        lines.push(`${"".padEnd(16)}  ${id}: ${audit.title}`);
      }
    }
  }
  return lines;
}

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) buildExport();
  const { default: lighthouse } = await import("lighthouse");
  const server = await startStaticServer(EXPORT_DIR, 0, { gzip: true });
  const userDataDir = mkdtempSync(path.join(tmpdir(), "vanto-lighthouse-"));
  // A profile on disk, not an incognito context: Chromium never offers to install from one.
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, "--remote-debugging-port=0"],
  });
  mkdirSync(REPORT_DIR, { recursive: true });
  const audit = async (name: string, route: string, keepStorage: boolean) => {
    const run = await lighthouse(`${server.url}${route}`, {
      port: await devToolsPort(userDataDir),
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      disableStorageReset: keepStorage,
    });
    if (!run) throw new Error(`Lighthouse gave no result for ${route}`);
    writeFileSync(path.join(REPORT_DIR, `${name}.json`), JSON.stringify(run.lhr, null, 2));
    return run.lhr;
  };

  try {
    // A first visitor lands on sign-in; Lighthouse clears the origin's storage for it.
    const signIn = await audit("sign-in", "/login", false);
    const setup = await context.newPage();
    await enterAsGuest(setup, server.url);
    await setup.close();
    await forgetDownloads(context, server.url);
    const home = await audit("home-guest", "/", true);
    const installable = await installability(context, server.url);

    console.log(
      `\nLighthouse ${home.lighthouseVersion}, ${home.configSettings.formFactor}, ` +
        `${home.configSettings.throttlingMethod} throttling, export served gzipped on loopback`,
    );
    console.log(`${"page".padEnd(16)}${CATEGORIES.map((id) => id.padStart(16)).join("")}`);
    for (const line of [...summarise("Home (guest)", home), ...summarise("Sign-in", signIn)]) {
      console.log(line);
    }
    console.log(`installability   ${installable} (Chromium's own check, Home)`);
    console.log(`reports in ${path.relative(ROOT, REPORT_DIR)}/`);
  } finally {
    await context.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
