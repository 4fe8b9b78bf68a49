// The web app as an installed, offline-first app: its service worker, its manifest, and a new
// export reaching a page that is open.
import assert from "node:assert/strict";
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { addDays, getTodayString } from "@/data/dates";
import type { CycleEntry, MoodEntry, Profile } from "@/data/types";

import { writeServiceWorker } from "../scripts/service-worker";
import { EXPORT_DIR, screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

const TODAY = getTodayString();
const ANA: Profile = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: addDays(TODAY, -1),
  id: "e2e-ana",
  createdAt: "2026-01-01T00:00:00.000Z",
};
const FLOW: CycleEntry = { id: "e2e-flow", profileId: ANA.id, startDate: ANA.lastPeriodStart };
const MOOD: MoodEntry = { id: "e2e-mood", profileId: ANA.id, date: TODAY, mood: "bad" };
const SEED: Record<string, string> = {
  "@vanto_profiles": JSON.stringify([ANA]),
  "@vanto_active_profile_id": ANA.id,
  "@vanto_cycle_entries": JSON.stringify([FLOW]),
  "@vanto_mood_entries": JSON.stringify([MOOD]),
};

async function expectHomeWithRecords(page: Page) {
  await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
  await shown(page.getByTestId("figure-Cycle Day")).getByText("2", { exact: true }).waitFor();
}

/** Every URL in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The app server's paths, whatever address the export was built for. */
const SERVER_CALLS = /\/api\//;

/**
 * Playwright's offline emulation lets a call's CORS preflight through, to whatever listens on
 * the server's address on this machine: while offline, the server's calls fail as offline too.
 */
async function goOffline(page: Page) {
  await page.context().setOffline(true);
  await page.context().route(SERVER_CALLS, (route) => route.abort("internetdisconnected"));
}

async function goOnline(page: Page) {
  await page.context().unroute(SERVER_CALLS);
  await page.context().setOffline(false);
}

/**
 * Playwright's offline emulation keeps the network of the page blocked, but a document that the
 * service worker served reports `navigator.onLine` true. This tells the document until the
 * returned end is called.
 */
async function reportOffline(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return () => session.detach();
}

describe("the web app offline", () => {
  let e2e: E2EContext;
  // A copy of the export of its own, so that a new export can replace it under the open page.
  let exportDir: string;
  before(async () => {
    exportDir = path.join(mkdtempSync(path.join(tmpdir(), "vanto-offline-")), "web");
    cpSync(EXPORT_DIR, exportDir, { recursive: true });
    e2e = await startE2E({ exportDir });
  });
  after(async () => {
    await e2e?.close();
    rmSync(path.dirname(exportDir), { recursive: true, force: true });
  });

  it("opens offline with its records, says so at sign-in, and offers a new export", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await seedLocalStorageOnce(page, SEED);
    await e2e.openApp(page, "/");
    await expectHomeWithRecords(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cached = await cachedUrls(page);
    assert.ok(cached.some((url) => /\/tracker\.html/.test(url)));
    assert.deepEqual(
      cached.filter((url) => !url.startsWith(`${e2e.baseUrl}/`)),
      [],
      "only the export's own files are cached",
    );

    await goOffline(page);
    await page.reload();
    await expectHomeWithRecords(page);
    await screenshot(page, "offline-home");

    await page.goto(`${e2e.baseUrl}/tracker`);
    await shown(page.getByText("Flow is currently active")).waitFor();
    await shown(page.getByRole("button", { name: "Bad", exact: true, pressed: true })).waitFor();
    await screenshot(page, "offline-tracker");

    await page.goto(`${e2e.baseUrl}/login`);
    const endReport = await reportOffline(page);
    await shown(page.getByLabel("Surname", { exact: true })).fill("Marrowick");
    await shown(page.getByLabel("Password", { exact: true })).fill("fern-and-moss");
    await shown(page.getByRole("button", { name: "Sign in", exact: true })).click();
    await page
      .getByRole("alert")
      .filter({ hasText: "You're offline. Sign in when you're back online." })
      .waitFor();
    await screenshot(page, "offline-sign-in");
    await endReport();

    await page.goto(`${e2e.baseUrl}/`);
    await expectHomeWithRecords(page);
    // A new export lands while the page is open; back online, the next visit finds it.
    appendFileSync(path.join(exportDir, "index.html"), "<!-- a new export -->\n");
    await writeServiceWorker(exportDir);
    await goOnline(page);
    await page.reload();
    const notice = page.getByTestId("new-version-notice");
    await notice.getByText("A new version of Vanto is ready.").waitFor();
    await screenshot(page, "offline-new-version");

    const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    const reloaded = page.waitForEvent("load");
    await notice.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    await expectHomeWithRecords(page);
    assert.ok(await controller());
    assert.equal(await notice.count(), 0);
    assert.equal(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting)),
      null,
      "the new version is the one running",
    );

    const unexpected = consoleErrors.filter(
      // The browser reports the calls it could not send while offline on its own.
      (text) => !/net::ERR_INTERNET_DISCONNECTED/.test(text),
    );
    assert.deepEqual(unexpected, []);
  });

  it("names the manifest on every page, and the browser reads it without a complaint", async () => {
    const { page } = await e2e.newPage();
    for (const route of ["/", "/tracker", "/login", "/nowhere"]) {
      const html = await (await page.request.get(`${e2e.baseUrl}${route}`)).text();
      assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"\/>/, route);
    }
    await page.goto(`${e2e.baseUrl}/login`);
    const session = await page.context().newCDPSession(page);
    const { url, errors } = await session.send("Page.getAppManifest");
    assert.equal(url, `${e2e.baseUrl}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
  });
});
