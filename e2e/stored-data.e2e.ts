/*
 * Drives the app in a browser through four states of its storage: damaged records, a full store, a
 * database raised to a newer version, and one that throws on opening. The tests share the `e2e`
 * started before them, but each asks it for a page, sets up its storage and then works through the
 * visible controls. Loading the app again afterwards is what separates data that was stored from
 * data that was merely on screen. Order matters: `fillStorage` patches the document already
 * loaded, while `failNextDatabaseOpen` takes effect at the next load.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { getTodayString } from "@/data/dates";

import { screenshot, startE2E, whenStored, type E2EContext } from "./harness";
import { shown } from "./locators";
import {
  appKeysInLocalStorage,
  failNextDatabaseOpen,
  fillStorage,
  raiseDatabaseVersion,
} from "./storage-faults";

const FULL_NOTICE = /Couldn't save your latest changes: storage is full/;
const FALLBACK_NOTICE = /Vanto couldn't open its storage in this browser/;

/**
 * Puts values where an earlier build kept them (localStorage) and restarts the app, which moves
 * them into its own store at start.
 */
async function seed(e2e: E2EContext, page: Page, values: Record<string, string>) {
  // The page must already be on the app's origin, since localStorage belongs to the origin, so
  // callers open the app before seeding. Values go in as the exact stored text: records as JSON,
  // the active id as a bare string.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  await e2e.openApp(page, "/");
}

/**
 * `id` has to match the active profile id seeded beside it. The start is a fixed date, so her
 * cycle day depends on when the suite runs, and the tests that use her unchanged assert no day.
 */
const ana = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-03-01",
  id: "p-ana",
  createdAt: "2026-01-01T00:00:00.000Z",
};

/** A new page of the app with Ana's profile stored and active. */
async function openWithAna(e2e: E2EContext) {
  const opened = await e2e.newPage();
  await e2e.openApp(opened.page, "/");
  await seed(e2e, opened.page, {
    "@vanto_profiles": JSON.stringify([ana]),
    "@vanto_active_profile_id": "p-ana",
  });
  // The switcher bearing her name shows that the seeded profile was read, so a test breaks the
  // storage only after that.
  await shown(opened.page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
  return opened;
}

describe("stored data in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // `e2e` is still unassigned when `startE2E` fails, and `?.` keeps that first error from being
    // joined by a second one.
    await e2e?.close();
  });

  it("shows every readable record of a damaged store and no garbage", async () => {
    const { page } = await e2e.newPage();
    await e2e.openApp(page, "/");
    // The damage is a null entry, a start in another date format, and numbers held as strings.
    // "1e400" is beyond the range of a double and converts to Infinity, which is why that word is
    // among the garbage looked for below.
    await seed(e2e, page, {
      "@vanto_profiles": JSON.stringify([
        null,
        { ...ana, lastPeriodStart: "15/07/1990", cycleLength: "1e400" },
      ]),
      "@vanto_active_profile_id": "p-ana",
      "@vanto_streak": JSON.stringify({ currentStreak: "2", longestStreak: "2", totalLogs: "2" }),
    });

    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
    const phaseCard = shown(page.getByTestId("phase-card"));
    await phaseCard.getByText("—", { exact: true }).waitFor();
    await phaseCard.getByText(/last period start is not a valid date/).waitFor();
    await screenshot(page, "stored-data-1-start-not-a-date");
    // Read only after the waits above, because a check for absent text would pass on a page that
    // has not drawn its card yet.
    const text = await page.locator("body").innerText();
    for (const garbage of ["NaN", "undefined", "[object Object]", "Infinity", "15/07/1990"]) {
      assert.equal(text.includes(garbage), false, `the dashboard shows ${garbage}`);
    }

    await page.getByRole("tab", { name: "Tracker" }).click();
    // The unusable cycle length has given way to 28, while the day stays a dash because no start
    // can be read.
    await shown(page.getByText("Day — of 28", { exact: true })).waitFor();
    // Starting a flow gives her a real start, and the figures come back.
    await shown(page.getByRole("button", { name: "Start Flow" })).click();
    await shown(page.getByText("Day 1 of 28", { exact: true })).waitFor();
    await e2e.openApp(page, "/");
    await shown(page.getByTestId("figure-Cycle Day")).getByText("1", { exact: true }).waitFor();
  });

  it("keeps changes that could not be saved, says so until a save succeeds, and loses nothing", async () => {
    const { page, consoleErrors } = await openWithAna(e2e);
    await page.getByRole("tab", { name: "Tracker" }).click();
    await page.waitForURL((url) => url.pathname === "/tracker");

    // The patch lives in this document alone, so it goes in after the last load, and the `openApp`
    // further down starts without it.
    await fillStorage(page, true);
    await shown(page.getByRole("button", { name: "Great", exact: true })).click();
    const notice = page.getByTestId("storage-notice");
    await notice.getByText(FULL_NOTICE).waitFor();
    await screenshot(page, "stored-data-2-storage-full");
    // The answer stays on screen.
    const today = shown(page.getByTestId(`week-day-${getTodayString()}`));
    await today.getByText("\u{1F604}").waitFor();

    await notice.getByRole("button", { name: "Dismiss" }).click();
    await notice.waitFor({ state: "detached" });

    // Room again: the next change saves it together with the earlier one.
    await fillStorage(page, false);
    await shown(page.getByRole("button", { name: "Did you make her happy? Yes" })).click();
    // Nothing on screen marks a finished save, so this pause gives the write time to end, or the
    // notice time to return, before its absence is checked.
    await page.waitForTimeout(300);
    assert.equal(await notice.count(), 0);

    await e2e.openApp(page, "/tracker");
    // "Great" was refused while the store was full and was not clicked again, so finding it after
    // a restart proves that the later save carried it along.
    await shown(page.getByTestId(`week-day-${getTodayString()}`))
      .getByText("\u{1F604}")
      .waitFor();
    const yes = shown(page.getByRole("button", { name: "Did you make her happy? Yes" }));
    assert.equal(await yes.getAttribute("aria-pressed"), "true");
    assert.deepEqual(
      consoleErrors.filter((line) => !line.startsWith("Storage write error:")),
      [],
    );
  });

  it("opens a database another page raised to version 2, with her records, and keeps saving there", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    // The app holds its database open meanwhile: it must let the upgrade through.
    const version = await raiseDatabaseVersion(page, {
      "@vanto_profiles": JSON.stringify([ana]),
      "@vanto_active_profile_id": "p-ana",
    });
    // A database at version 1 is raised to 2; `>=` also holds if the app begins at a higher
    // number.
    assert.ok(version >= 2);
    // IndexedDB refuses to open a database with a number lower than its stored version, so this
    // load fails if the app insists on its own older one.
    await page.reload();
    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();

    await page.getByRole("tab", { name: "Tracker" }).click();
    await shown(page.getByRole("button", { name: "Good", exact: true })).click();
    // Reloading before the write lands could lose the mood. For a key not yet stored,
    // `text?.includes` gives undefined, and `=== true` turns that into a plain false.
    await whenStored(page, "@vanto_mood_entries", (text) => text?.includes('"good"') === true);
    await page.reload();
    await shown(page.getByRole("button", { name: "Good", exact: true, pressed: true })).waitFor();
    assert.deepEqual(await appKeysInLocalStorage(page), [], "nothing fell back to localStorage");
    assert.equal(await page.getByTestId("storage-mode-notice").count(), 0);
    assert.deepEqual(consoleErrors, []);
  });

  it("keeps a session whose database would not open, says so, and joins it with her data at the next start", async () => {
    const { page, consoleErrors } = await openWithAna(e2e);

    // This start finds IndexedDB unusable: the session runs apart, and the user is told.
    await failNextDatabaseOpen(page);
    // The armed flag sits in sessionStorage, which outlives a reload. The first failed open sets
    // it to "done", so the second reload below opens the database normally.
    await page.reload();
    await page.getByRole("link", { name: "New here? Create account" }).click();
    await page.getByRole("link", { name: "Skip for now — continue without account" }).click();
    await page.getByTestId("storage-mode-notice").getByText(FALLBACK_NOTICE).waitFor();
    await screenshot(page, "stored-data-3-storage-would-not-open");
    await shown(page.getByRole("button", { name: "Add Profile", exact: true })).click();
    const sheet = page.getByTestId("add-profile-sheet");
    await sheet.getByPlaceholder("Enter name").fill("Bea");
    await sheet.getByRole("button", { name: "Save Profile" }).click();
    await shown(page.getByRole("button", { name: "Switch Profile: Bea" })).waitFor();
    await page.getByRole("tab", { name: "Tracker" }).click();
    await shown(page.getByRole("button", { name: "Bad", exact: true })).click();
    await shown(page.getByRole("button", { name: "Bad", exact: true, pressed: true })).waitFor();
    await page.waitForTimeout(300);

    // The next start opens it: both her profiles are there, and the session's mood.
    await page.reload();
    // Bea, added in the session apart, is still the active profile after the join, so this pressed
    // mood is hers.
    await shown(page.getByRole("button", { name: "Bad", exact: true, pressed: true })).waitFor();
    await page.getByRole("tab", { name: "Home" }).click();
    await shown(page.getByRole("button", { name: "Switch Profile: Bea" })).click();
    const switcher = page.getByTestId("switch-profile-sheet");
    await switcher.getByRole("button", { name: /^Ana / }).waitFor();
    assert.equal(await page.getByTestId("storage-mode-notice").count(), 0);
    assert.deepEqual(await appKeysInLocalStorage(page), []);
    assert.deepEqual(
      consoleErrors.filter((line) => !line.startsWith("[Store] IndexedDB could not be opened")),
      [],
    );
  });
});
