/*
 * Drives the profile forms, sheets and dialogs through a real browser and checks both what they
 * accept and how they are laid out. The tests share one environment, started before the first and
 * closed after the last, and each opens pages of its own from it. Tests that need existing
 * profiles seed storage first and open the app afterwards, since the seed has to be in place when
 * the app loads. Layout checks read element boxes in CSS pixels, after waiting for the screen
 * concerned to appear.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

/**
 * boundingBox gives null for an element that isn't visible. Failing here names the problem, and
 * callers can read x, y, width and height without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, "the element is laid out");
  return found;
}

/** Where an element comes to rest once a sheet has finished sliding in. */
async function settledTop(locator: Locator): Promise<number> {
  let last = (await box(locator)).y;
  // Polls every 100 ms until two readings in a row agree: tops of 600, 420, 300, 300 return 300.
  // The loop has no limit of its own, so an element that never rests runs until something outside
  // stops it.
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = (await box(locator)).y;
    if (now === last) return now;
    last = now;
  }
}

/** Every button on screen can be hit over at least 48 × 48 CSS pixels. */
async function expectTouchTargets(page: Page, atLeast: number) {
  const targets = shown(page.getByRole("button"));
  const count = await targets.count();
  // count() doesn't wait, so callers first wait for the screen they mean. Without this minimum, a
  // screen with no buttons would pass, because the loop below would have nothing to check.
  assert.ok(count >= atLeast, `${count} buttons shown`);
  for (let i = 0; i < count; i += 1) {
    const { width, height } = await box(targets.nth(i));
    const label = await targets.nth(i).getAttribute("aria-label");
    assert.ok(width >= 48 && height >= 48, `${label}: ${width}×${height}`);
  }
}

/**
 * Call this before openApp: the values are written by an init script, which acts on page loads
 * that follow it. The first profile becomes the active one, so the list must not be empty.
 */
async function seedProfiles(page: Page, profiles: unknown[]) {
  await seedLocalStorageOnce(page, {
    "@vanto_profiles": JSON.stringify(profiles),
    "@vanto_active_profile_id": String((profiles[0] as { id: string }).id),
  });
}

function profile(id: string, name: string) {
  return {
    id,
    name,
    relationship: "wife",
    cycleLength: 28,
    lastPeriodStart: "2026-01-01",
    createdAt: "2026-01-01T00:00:00.000Z",
  };
}

describe("forms, sheets and touch targets in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // If startE2E failed, e2e is still undefined, and the optional call keeps the teardown from
    // adding a second error.
    await e2e?.close();
  });

  it("refuses wrong entries in the add-profile form with errors under the fields", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    const sheet = page.getByTestId("add-profile-sheet");

    // The sheet opens on its title, a heading, not on the backdrop behind it.
    const title = sheet.getByRole("heading", { name: "Add Profile" });
    await title.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === "Add Profile");
    assert.equal(await sheet.getByRole("heading").count(), 1, "field labels are no headings");

    // Invisible characters are no name.
    const name = sheet.getByLabel("Name", { exact: true });
    const save = sheet.getByRole("button", { name: "Save Profile" });
    // A zero-width space, a zero-width joiner and a word joiner. String.trim() removes none of
    // them, so a check on the trimmed length alone would count three characters here.
    await name.fill("\u200B\u200D\u2060");
    assert.equal(await save.isDisabled(), true);
    await name.fill("Ana");
    assert.equal(await save.isDisabled(), false);

    // Enter moves on to the next field.
    await name.press("Enter");
    const length = sheet.getByLabel("Cycle Length (days)");
    assert.equal(await length.evaluate((input) => input === document.activeElement), true);

    // Above the 180-day limit. Saving is tried only once all three fields are wrong, so one press
    // has to bring up every error.
    await length.fill("400");
    await length.press("Enter");
    const start = sheet.getByLabel("Last Period Start (YYYY-MM-DD)");
    // Has the right shape but names no real day, as February 2026 ends on the 28th. The birthday
    // below fails the other way, by its shape.
    await start.fill("2026-02-30");
    await start.press("Enter");
    const birthday = sheet.getByLabel("Her Birthday — Optional (YYYY-MM-DD)");
    await birthday.fill("15/07/1990");
    await save.click();

    await sheet.getByText("Enter a whole number of days from 1 to 180", { exact: true }).waitFor();
    // One message for the start date and one for the birthday. count() reads at once, so it relies
    // on the wait above to know that the errors have been drawn.
    assert.equal(await sheet.getByText("Enter a real date as YYYY-MM-DD").count(), 2);
    assert.equal(await sheet.getByText(/Star Sign/).count(), 0, "no sign for a wrong date");
    await screenshot(page, "profile-form-errors");
    assert.equal(await sheet.isVisible(), true, "nothing was saved");

    await length.fill("30");
    // A real date this time, but a future one, so it has to bring up a different message from the
    // one for malformed dates.
    await start.fill("2030-01-01");
    await birthday.fill("1990-07-15");
    await sheet.getByText("⭐ Star Sign: Cancer", { exact: true }).waitFor();
    await save.click();
    await sheet.getByText("The last period can't start after today", { exact: true }).waitFor();

    // An empty start date is accepted, unlike a wrong one: the save goes through and Home shows
    // the new profile as the active one.
    await start.fill("");
    await save.click();
    await shown(page.getByTestId("phase-card")).waitFor();
    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
    assert.deepEqual(consoleErrors, []);
  });

  it("gives Home's and the Tracker's controls full-size targets and a steady week strip", async () => {
    for (const viewport of [
      { width: 412, height: 892 },
      { width: 360, height: 740 },
    ]) {
      const { page, consoleErrors } = await e2e.newPage();
      await page.setViewportSize(viewport);
      await seedProfiles(page, [profile("ana", "Ana")]);
      await e2e.openApp(page, "/");
      await shown(page.getByRole("button", { name: "Add Another Profile" })).waitFor();
      // Three is the least number of buttons expected, not the exact one; each button found is
      // measured.
      await expectTouchTargets(page, 3);
      await page.getByRole("tab", { name: "Tracker" }).click();
      await shown(page.getByText("How is she today?")).waitFor();
      // Flow, mood and answer buttons.
      await expectTouchTargets(page, 14);

      const strip = shown(page.getByTestId(/^week-day-/)).first();
      const before = await box(strip);
      await shown(page.getByRole("button", { name: "Good", exact: true })).click();
      // The mood's emoji must be drawn before the second measurement, or the strip would be
      // compared with itself unchanged.
      await shown(page.getByText("\u{1F642}")).waitFor();
      const after = await box(strip);
      assert.equal(
        after.height,
        before.height,
        "the first mood of the week keeps the strip's height",
      );
      await screenshot(page, `tracker-targets-${viewport.width}`);
      assert.deepEqual(consoleErrors, []);
      // Each viewport size gets a new page, so the previous one is closed with its context before
      // the next pass.
      await page.context().close();
    }
  });

  it("keeps the sheet's title in place over a long profile list", async () => {
    const { page } = await e2e.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    // Ids run from p0 to p13 and names from "Profile 1" to "Profile 14". The first is the active
    // one, which is why the switch button below carries "Profile 1".
    const many = Array.from({ length: 14 }, (_, i) => profile(`p${i}`, `Profile ${i + 1}`));
    await seedProfiles(page, many);
    await e2e.openApp(page, "/");
    await shown(page.getByRole("button", { name: "Switch Profile: Profile 1" })).click();
    const sheet = page.getByTestId("switch-profile-sheet");
    const title = sheet.getByRole("heading", { name: "Switch Profile" });
    // The title has to be at rest first: a top read in mid-slide would differ from the later one
    // even if the list scrolled correctly.
    const top = await settledTop(title);
    // Names given as plain strings match by substring, so "Profile 1" would also find 10 to 14,
    // while "Profile 14" finds a single entry.
    await sheet.getByRole("button", { name: "Profile 14" }).scrollIntoViewIfNeeded();
    assert.equal((await box(title)).y, top, "the title stays while the list scrolls");
    assert.ok(await sheet.getByRole("button", { name: "Profile 14" }).isVisible());
  });

  it("keeps the delete confirmation's buttons on screen with any name", async () => {
    const { page } = await e2e.newPage();
    await page.setViewportSize({ width: 360, height: 740 });
    // 480 characters without a break test the width, and 1,500 short words after them test the
    // height.
    const long = `${"Unbrokenname".repeat(40)} ${"word ".repeat(1500)}`;
    await seedProfiles(page, [profile("ana", long)]);
    await e2e.openApp(page, "/");
    await shown(page.getByRole("button", { name: "Delete Profile" })).click();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor();
    const frame = await box(dialog);
    assert.ok(frame.x >= 0 && frame.x + frame.width <= 360, "the dialog fits across");
    for (const name of ["Cancel", "Delete"]) {
      const button = await box(dialog.getByRole("button", { name, exact: true }));
      // A button passes only if its whole box lies within the 360 × 740 viewport; a partly cut one
      // fails.
      assert.ok(button.y >= 0 && button.y + button.height <= 740, `${name} is on screen`);
      assert.ok(button.x >= 0 && button.x + button.width <= 360, `${name} is on screen`);
    }
    const scroller = page.getByTestId("confirm-message-scroll");
    // Content taller than its box shows that the long name is taken up inside the message area,
    // leaving the buttons their place.
    const overflow = await scroller.evaluate((node) => node.scrollHeight > node.clientHeight);
    assert.equal(overflow, true, "the message scrolls");
    await screenshot(page, "delete-confirmation-long-name");
    // Cancelling must keep the profile, so its delete button has to be there again.
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await shown(page.getByRole("button", { name: "Delete Profile" })).waitFor();
  });

  it("leads back to the tabs from the theme lab opened by its address", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    // Loaded directly, the lab has no earlier app page in its history, so its own button has to
    // lead to Home.
    await e2e.openApp(page, "/dev/theme-lab");
    await page.getByText("Palette values", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Back to the app" }).click();
    await shown(page.getByText("Know the cycle. Move smarter.")).waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
