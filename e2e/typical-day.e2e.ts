import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";

const LOW_MOOD_TIP = "Her mood has been low — step up support";

async function expectDashboard(
  page: Page,
  expected: { nickname: string; cycleDay: string; daysUntilPeriod?: string },
) {
  const phaseCard = shown(page.getByTestId("phase-card"));
  await phaseCard.getByText(expected.nickname, { exact: true }).waitFor();
  await shown(page.getByTestId("figure-Cycle Day"))
    .getByText(expected.cycleDay, { exact: true })
    .waitFor();
  if (expected.daysUntilPeriod !== undefined) {
    await shown(page.getByTestId("figure-Days Until Period"))
      .getByText(expected.daysUntilPeriod, { exact: true })
      .waitFor();
  }
}

describe("a typical day in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("adds a profile, records a flow, a mood and a check-in, keeps them over a reload and deletes the profile", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");

    // An empty store: the empty state.
    await shown(page.getByText("Know the cycle. Move smarter.")).waitFor();
    await shown(page.getByText("Add a profile to start tracking.")).waitFor();
    await screenshot(page, "typical-day-1-empty");

    // A profile with a blank last period start and a birthday that shows its star sign.
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    const sheet = page.getByTestId("add-profile-sheet");
    await sheet.getByText("Add Profile", { exact: true }).waitFor();
    const save = sheet.getByRole("button", { name: "Save Profile" });
    assert.equal(await save.isDisabled(), true, "Save Profile is disabled without a name");
    await sheet.getByPlaceholder("Enter name").fill("Ana");
    await sheet.getByRole("button", { name: "Wife", exact: true }).click();
    await sheet.getByPlaceholder("e.g. 1990-07-15 (optional)").fill("1990-07-15");
    await sheet.getByText("⭐ Star Sign: Cancer", { exact: true }).waitFor();
    await screenshot(page, "typical-day-2-add-profile");
    await save.click();
    await sheet.waitFor({ state: "detached" });

    // Period start 14 days ago, 28-day cycle: day 15, DANGER ZONE, 13 days to go.
    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
    await expectDashboard(page, { nickname: "DANGER ZONE", cycleDay: "15", daysUntilPeriod: "13" });
    await shown(page.getByText("Notice when she makes you happy — acknowledge it")).waitFor();
    assert.equal(await shown(page.getByText(LOW_MOOD_TIP)).count(), 0, "no mood yet, no mood tip");
    await screenshot(page, "typical-day-3-dashboard");

    // The switcher lists her as the active profile; picking her row closes it.
    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).click();
    const switcher = page.getByTestId("switch-profile-sheet");
    await switcher.getByText("Wife", { exact: true }).waitFor();
    await page.waitForTimeout(400); // the slide-in
    await screenshot(page, "typical-day-3-switch-profile");
    await switcher.getByRole("button", { name: /^Ana / }).click();
    await switcher.waitFor({ state: "detached" });

    // On the Tracker: the flow starts, the mood is bad, and there was an argument.
    await page.getByRole("tab", { name: "Tracker" }).click();
    await page.waitForURL((url) => url.pathname === "/tracker");
    await shown(page.getByRole("button", { name: "Start Flow" })).click();
    await shown(page.getByText("Flow is currently active")).waitFor();
    await shown(page.getByRole("button", { name: "Bad", exact: true })).click();
    const argued = shown(page.getByRole("button", { name: "Did you have an argument? Yes" }));
    const unansweredWidth = (await argued.boundingBox())?.width;
    await argued.click();
    await screenshot(page, "typical-day-4-tracker");
    // Only the chosen tile and answer show their check mark; an answer keeps its pill's width.
    const drawnIcons = (name: string) =>
      shown(page.getByRole("button", { name, exact: true })).evaluate(
        (control) =>
          [...control.querySelectorAll('[aria-hidden="true"]')].filter((icon) =>
            icon.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
          ).length,
      );
    await shown(page.getByRole("button", { name: "Did you have an argument? No" })).waitFor();
    assert.deepEqual(
      await Promise.all(
        ["Bad", "Great", "Did you have an argument? Yes", "Did you have an argument? No"].map(
          drawnIcons,
        ),
      ),
      [2, 1, 1, 0],
      "the mood tiles' icon and check mark, the answers' check mark",
    );
    assert.equal((await argued.boundingBox())?.width, unansweredWidth);

    // Back on Home: day 1, RED ALERT, one argument under RED ALERT.
    const checkHome = async (step: string) => {
      await expectDashboard(page, { nickname: "RED ALERT", cycleDay: "1", daysUntilPeriod: "27" });
      const args = shown(page.getByTestId("arguments-by-phase"));
      await args.getByLabel("RED ALERT: 1", { exact: true }).waitFor();
      for (const other of ["BACK ONLINE", "DANGER ZONE", "STORM WARNING"]) {
        await args.getByLabel(`${other}: 0`, { exact: true }).waitFor();
      }
      await shown(page.getByText("Arguments: 1", { exact: true })).waitFor();
      // The score and tips follow the new records: an argument and a bad mood score nothing.
      await shown(page.getByLabel("Performance Score: 0%", { exact: true })).waitFor();
      await shown(page.getByText(LOW_MOOD_TIP, { exact: true })).waitFor();
      await shown(page.getByLabel("Bad: 1", { exact: true })).waitFor();
      await shown(page.getByText("1.0/4.0", { exact: true })).waitFor();
      await shown(page.getByText('"Support mode. Not debate mode."', { exact: true })).waitFor();
      await screenshot(page, step);
      await shown(page.getByText("Diagnostics", { exact: true })).evaluate((heading) =>
        heading.scrollIntoView({ block: "start" }),
      );
      await screenshot(page, `${step}-diagnostics`);
      await args.scrollIntoViewIfNeeded();
      await screenshot(page, `${step}-by-phase`);
    };
    await page.getByRole("tab", { name: "Home" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await checkHome("typical-day-5-home-after-tracker");

    // Everything comes back from storage after a reload.
    await page.reload();
    await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
    await checkHome("typical-day-6-after-reload");

    // Deleting the profile goes through the confirmation and returns to the empty state.
    await shown(page.getByRole("button", { name: "Delete Profile" })).click();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog
      .getByText(
        'Delete "Ana"? All data for this profile will be removed. This cannot be undone.',
        { exact: true },
      )
      .waitFor();
    // Let the dialog's fade-in finish before the picture.
    await page.waitForTimeout(400);
    await screenshot(page, "typical-day-7-delete-confirmation");
    await dialog.getByRole("button", { name: "Delete", exact: true }).click();
    await shown(page.getByText("Know the cycle. Move smarter.")).waitFor();
    await screenshot(page, "typical-day-8-deleted");

    // The deletion is stored too.
    await page.reload();
    await shown(page.getByText("Know the cycle. Move smarter.")).waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
