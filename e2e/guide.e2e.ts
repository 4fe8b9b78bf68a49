/*
 * Drives the Guide tab on a seeded profile and compares what it shows with figures computed here
 * from the same records. The records are dated as offsets from today and written to local storage
 * before the app opens, so the expected numbers do not depend on the day of the run. The first
 * test moves from the one-month to the three-month range and then downloads the report, whose text
 * depends on the range chosen before. The second takes away the browser's means of making a file
 * and follows the dialog that appears instead.
 */
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { after, before, describe, it } from "node:test";

import { addDays, getTodayString } from "@/data/dates";
import type { DailyLog, MoodEntry, Profile } from "@/data/types";
import { computeGuideAnalytics } from "@/insights/analytics";
import { buildAnalyticsReport } from "@/insights/report";
import { dailyLog } from "@/test-support/records";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

// The browser runs on this machine's clock and zone, so "today" is the same on both sides.
const TODAY = getTodayString();

const ANA: Profile = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: addDays(TODAY, -10),
  id: "e2e-ana",
  createdAt: "2026-01-01T00:00:00.000Z",
};

/**
 * The id is built from the offset, so two logs need different values of daysAgo to stay distinct.
 * The flags are spread last and win over the id set here.
 */
function log(daysAgo: number, flags: Partial<DailyLog>): DailyLog {
  return dailyLog(ANA.id, addDays(TODAY, -daysAgo), { id: `e2e-log-${daysAgo}`, ...flags });
}

/**
 * The logs from 45 and 80 days ago lie further back than one month, so they must not count in the
 * one-month figures; only the longer range can include them.
 */
const LOGS: DailyLog[] = [
  log(0, { hadSex: true, hadArgument: true }),
  log(1, { madeHappy: true }),
  log(3, { hadArgument: true }),
  log(45, { hadSex: true, madeHappy: true }),
  log(80, { hadArgument: true }),
];
/**
 * The mood falls two days ago, a day that has no log, so it adds a logged day of its own.
 */
const MOODS: MoodEntry[] = [
  { id: "e2e-mood", profileId: ANA.id, date: addDays(TODAY, -2), mood: "good" },
];

/** What the store would have written; set before the app's first script runs, once per tab. */
const SEED: Record<string, string> = {
  "@vanto_profiles": JSON.stringify([ANA]),
  "@vanto_active_profile_id": ANA.id,
  "@vanto_daily_logs": JSON.stringify(LOGS),
  "@vanto_mood_entries": JSON.stringify(MOODS),
};

describe("the Guide in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("switches charts, opens a phase and a lesson, and downloads the report it shows", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await seedLocalStorageOnce(page, SEED);
    await e2e.openApp(page, "/");
    await page.getByRole("tab", { name: "Guide" }).click();

    // One month: the daily chart, today's column at the right end.
    const month = computeGuideAnalytics(ANA, LOGS, MOODS, 1, TODAY);
    await shown(
      page.getByText(`Ana · Last 1 month · ${month.summary!.totalDays} days`, { exact: true }),
    ).waitFor();
    await shown(page.getByTestId("daily-chart")).waitFor();
    // These figures are worked by hand from the seed: sex on day 0 only, arguments on days 0 and
    // 3, and records on days 0, 1, 2 and 3, which makes 1, 2 and 4. A change to the seed has to be
    // carried over here.
    await shown(page.getByLabel("Sex Days: 1", { exact: true })).waitFor();
    await shown(page.getByLabel("Arguments: 2", { exact: true })).waitFor();
    await shown(page.getByLabel("Logged: 4", { exact: true })).waitFor();
    await screenshot(page, "guide-1-month");

    // Three months: monthly bars, one group per month the window touches.
    await shown(page.getByRole("button", { name: "3 months" })).click();
    const quarter = computeGuideAnalytics(ANA, LOGS, MOODS, 3, TODAY);
    await shown(page.getByTestId("monthly-bar-chart")).waitFor();
    // This is read once, without waiting, so it has to follow the wait for the bar chart; earlier,
    // the daily chart could still be there.
    assert.equal(await shown(page.getByTestId("daily-chart")).count(), 0);
    // A bucket of 31 days with counts 1, 2 and 1 must be labelled "sex 1, arguments 2, made happy
    // 1, 31 days" after its month. The exact match checks all four numbers together.
    for (const bucket of quarter.buckets) {
      const label =
        `${bucket.label}: sex ${bucket.sexDays}, arguments ${bucket.argDays}, ` +
        `made happy ${bucket.happyDays}, ${bucket.totalDays} days`;
      await shown(page.getByLabel(label, { exact: true })).waitFor();
    }
    await screenshot(page, "guide-3-months");

    // A phase sheet opens over the page and closes from the backdrop.
    await shown(page.getByRole("button", { name: /^DANGER ZONE/ })).click();
    const sheet = page.getByTestId("phase-sheet");
    await sheet.getByText("Ovulation Phase · Days 14-16", { exact: true }).waitFor();
    assert.equal(await sheet.getByText("Physical Symptoms").count(), 0);
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, "guide-phase-sheet");
    // A click aims at the centre of an element by default, where the open sheet may lie on top.
    // This point near the top edge hits the backdrop itself.
    await page.getByTestId("phase-sheet-backdrop").click({ position: { x: 200, y: 20 } });
    await sheet.waitFor({ state: "detached" });

    // A lesson section opens.
    const section = shown(page.getByRole("button", { name: "Cycle Education" }));
    await section.click();
    assert.equal(await section.getAttribute("aria-expanded"), "true");
    await shown(page.getByText(/^A cycle is counted from the first day/)).waitFor();
    await screenshot(page, "guide-lesson");

    // No file share sheet in headless Chromium: the report is downloaded.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      shown(page.getByRole("button", { name: "Share analytics report" })).click(),
    ]);
    assert.equal(download.suggestedFilename(), "vanto-analytics.txt");
    // path() resolves once the download has finished, so the file is read whole.
    const text = await readFile(await download.path(), "utf8");
    // The range is 3 because "3 months" is still chosen; the report must follow the chart on
    // screen.
    assert.equal(
      text,
      buildAnalyticsReport({
        name: "Ana",
        range: 3,
        summary: quarter.summary!,
        buckets: quarter.buckets,
      }),
    );
    assert.equal(await page.getByText("Sharing not available").count(), 0);
    // The button is back once the download has started.
    await shown(page.getByRole("button", { name: "Share analytics report" }))
      .and(page.locator(":not([aria-disabled='true'])"))
      .waitFor();

    assert.deepEqual(consoleErrors, []);
  });

  it("says so in a dialog a person can dismiss where the browser can neither share nor download", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    // An init script runs before the page's own scripts on each navigation, so it must be
    // registered before openApp. A change made later with evaluate would be lost at the next load.
    await page.addInitScript(() => {
      // A page that can make no file for the user: no object URLs.
      Object.defineProperty(URL, "createObjectURL", { value: undefined, configurable: true });
    });
    await seedLocalStorageOnce(page, SEED);
    await e2e.openApp(page, "/");
    await page.getByRole("tab", { name: "Guide" }).click();

    const share = shown(page.getByRole("button", { name: "Share analytics report" }));
    await share.click();
    const dialog = page.getByRole("alertdialog", { name: "Sharing not available" });
    await dialog.getByText("Sharing is not supported on this device.", { exact: true }).waitFor();
    await page.waitForTimeout(400); // the fade-in
    await screenshot(page, "guide-sharing-unavailable");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    // getAttribute gives null when the attribute is absent, so a button left with
    // aria-disabled="false" would fail here too.
    assert.equal(await share.getAttribute("aria-disabled"), null);

    assert.deepEqual(consoleErrors, []);
  });
});
