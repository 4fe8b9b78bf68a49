/*
 * Checks that two tabs sharing one storage take turns: the tab without the store shows a notice,
 * and pressing its button moves the store over and puts the notice in the other tab. The helpers
 * act on whichever page they are given, so each test decides which tab holds the store at a given
 * moment. The first test runs with and without Web Locks and changes data from both sides. The
 * second makes the first tab's save fail, so the change has to reach the other tab by the
 * handover.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { fillStorage, withoutWebLocks } from "./storage-faults";

const NOTICE = "Vanto is open in another tab";
const USE_HERE = "Use Vanto here";

/** Adds a profile from the empty state or, once there are profiles, from below the dashboard. */
async function addProfile(page: Page, name: string, first: boolean) {
  const label = first ? "Add Profile" : "Add Another Profile";
  await shown(page.getByRole("button", { name: label, exact: true })).click();
  const sheet = page.getByTestId("add-profile-sheet");
  await sheet.getByPlaceholder("Enter name").fill(name);
  await sheet.getByRole("button", { name: "Save Profile" }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing on it.
  await sheet.waitFor({ state: "detached" });
}

async function logMood(page: Page, mood: "Great" | "Good" | "Flat" | "Bad") {
  await page.getByRole("tab", { name: "Tracker" }).click();
  await page.waitForURL((url) => url.pathname === "/tracker");
  const button = shown(page.getByRole("button", { name: mood, exact: true }));
  await button.click();
  await shown(page.getByRole("button", { name: mood, exact: true, pressed: true })).waitFor();
}

/** Makes `name` the active profile through Home's switcher. */
async function chooseProfile(page: Page, name: string) {
  // This waits for Home but does not go there, so the caller must already be on it or on the way.
  await page.waitForURL((url) => url.pathname === "/");
  await shown(page.getByRole("button", { name: /^Switch Profile: / })).click();
  const switcher = page.getByTestId("switch-profile-sheet");
  // The name goes into the pattern as it is, so it must hold no regex characters. The trailing
  // space ends the name: "Ana" would not match a row for "Anabel".
  await switcher.getByRole("button", { name: new RegExp(`^${name} `) }).click();
  await switcher.waitFor({ state: "detached" });
  await shown(page.getByRole("button", { name: `Switch Profile: ${name}` })).waitFor();
}

/**
 * Needs a tab that is showing the notice. It proves only that this tab was let in; callers check
 * separately that the other one stopped.
 */
async function takeOver(page: Page) {
  await shown(page.getByRole("button", { name: USE_HERE })).click();
  await page.getByTestId("other-tab-notice").waitFor({ state: "detached" });
}

describe("two tabs of one browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  for (const locks of ["with Web Locks", "without Web Locks"] as const) {
    it(`lets one tab at a time change her data, ${locks}, hands it over on request, and loses nothing`, async () => {
      // The suffix keeps the second run's pictures from replacing those of the first.
      const shot = (name: string) => (locks === "with Web Locks" ? name : `${name}-without-locks`);
      const first = await e2e.newPage();
      // Init scripts run at later loads only, so this comes before `openApp`. Set on the context,
      // it also covers other pages opened there.
      if (locks === "without Web Locks") await withoutWebLocks(first.page.context());
      await e2e.openApp(first.page, "/");
      // Confirms the setup itself: if `navigator.locks` were still there, the second run would
      // just repeat the first.
      assert.equal(
        await first.page.evaluate(() => typeof navigator.locks),
        locks === "with Web Locks" ? "object" : "undefined",
      );
      await addProfile(first.page, "Ana", true);
      await shown(first.page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();

      // A second tab on the same storage finds the store taken and says so.
      const second = await e2e.newPage(first.page);
      await e2e.openApp(second.page, "/");
      await shown(second.page.getByText(NOTICE, { exact: true })).waitFor();
      await screenshot(second.page, shot("two-tabs-1-second-tab-notice"));

      // Taking over re-reads what the first tab saved; the first tab stops and says so.
      await takeOver(second.page);
      await shown(second.page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
      await shown(first.page.getByText(NOTICE, { exact: true })).waitFor();
      await screenshot(first.page, shot("two-tabs-2-first-tab-lost"));
      // Ana is still the active profile here, so "Bad" is recorded for her before Bea is added.
      await logMood(second.page, "Bad");
      await second.page.getByRole("tab", { name: "Home" }).click();
      await addProfile(second.page, "Bea", false);

      // Back in the first tab: its copy is refreshed, not written over the second tab's changes.
      await takeOver(first.page);
      await shown(second.page.getByText(NOTICE, { exact: true })).waitFor();
      // Bea was added in the second tab, so the first tab can list her only if it took in that
      // tab's changes.
      await chooseProfile(first.page, "Bea");
      await logMood(first.page, "Good");
      await screenshot(first.page, shot("two-tabs-3-first-tab-again"));

      // After a reload, everything either tab saved is there: both profiles and both moods.
      await second.page.close();
      await first.page.reload();
      for (const [name, mood] of [
        ["Ana", "Bad"],
        ["Bea", "Good"],
      ]) {
        // The loop's previous turn, and the reload before it, leave the page on the Tracker, while
        // `chooseProfile` needs Home. The two moods differ, so one shown under the wrong profile
        // would fail.
        await first.page.getByRole("tab", { name: "Home" }).click();
        await chooseProfile(first.page, name);
        await first.page.getByRole("tab", { name: "Tracker" }).click();
        await shown(
          first.page.getByRole("button", { name: mood, exact: true, pressed: true }),
        ).waitFor();
      }
      assert.deepEqual(first.consoleErrors, []);
      assert.deepEqual(second.consoleErrors, []);
    });
  }

  it("hands what the first tab could not save to the tab that takes over, which saves it", async () => {
    const first = await e2e.newPage();
    await e2e.openApp(first.page, "/");
    await addProfile(first.page, "Ana", true);
    await first.page.getByRole("tab", { name: "Tracker" }).click();
    await first.page.waitForURL((url) => url.pathname === "/tracker");
    // Each tab has its own IDBObjectStore prototype, so only the first tab's writes fail and the
    // second can still save.
    await fillStorage(first.page, true);
    await shown(first.page.getByRole("button", { name: "Great", exact: true })).click();
    // The notice confirms the write was refused, which leaves "Great" in the first tab's memory
    // and not in the store.
    await first.page.getByTestId("storage-notice").waitFor();

    const second = await e2e.newPage(first.page);
    await e2e.openApp(second.page, "/tracker");
    await takeOver(second.page);
    await shown(
      second.page.getByRole("button", { name: "Great", exact: true, pressed: true }),
    ).waitFor();
    await shown(first.page.getByText(NOTICE, { exact: true })).waitFor();

    // Saved by the second tab: a fresh start finds it.
    await first.page.close();
    // With the first tab closed, the mood can no longer come from its memory. The pause gives the
    // second tab's write time to finish before the reload.
    await second.page.waitForTimeout(300);
    await second.page.reload();
    await shown(
      second.page.getByRole("button", { name: "Great", exact: true, pressed: true }),
    ).waitFor();
    assert.equal(await second.page.getByTestId("storage-notice").count(), 0);
    assert.deepEqual(second.consoleErrors, []);
  });
});
