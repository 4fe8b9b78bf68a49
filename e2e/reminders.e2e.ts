import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

/** Records the system notifications the page shows, with the browser's permission granted. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shownTitles: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shownTitles;
    // No named function, and none as a property: the test's transpiler names those with a
    // helper the page does not have. Granted already, the app never asks.
    Object.defineProperty(window, "Notification", {
      value: Object.assign(
        function (title: string, options?: { body?: string }) {
          shownTitles.push(options?.body ? `${title}: ${options.body}` : title);
        },
        { permission: "granted" },
      ),
      configurable: true,
      writable: true,
    });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

describe("reminders in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("turns reminders on in the settings menu and shows them on Home when their time comes", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    // 19:58 local time on 10 March; her period is due on the 12th (2 days on Home).
    await page.clock.install({ time: new Date(2026, 2, 10, 19, 58) });
    await recordNotifications(page);
    await seedLocalStorageOnce(page, {
      "@vanto_profiles": JSON.stringify([
        {
          name: "Lena",
          relationship: "girlfriend",
          cycleLength: 28,
          lastPeriodStart: "2026-02-13",
          id: "lena",
          createdAt: "2026-01-01T00:00:00.000Z",
        },
      ]),
      "@vanto_active_profile_id": "lena",
    });
    await e2e.openApp(page, "/");
    await shown(page.getByTestId("figure-Days Until Period"))
      .getByText("2", { exact: true })
      .waitFor();

    await shown(page.getByRole("button", { name: "Open settings menu" })).click();
    const menu = page.getByTestId("settings-menu");
    await menu.getByText("Reminders", { exact: true }).waitFor();
    for (const name of ["Her period is due in 2 days", "Evening check-in"]) {
      const toggle = menu.getByRole("switch", { name });
      await toggle.click();
      await page.waitForFunction(
        (label) =>
          document
            .querySelector(`[role="switch"][aria-label="${label}"]`)
            ?.getAttribute("aria-checked") === "true",
        name,
      );
    }
    await screenshot(page, "reminders-1-settings");
    await menu.getByRole("button", { name: "Close settings menu" }).first().click();
    await menu.waitFor({ state: "detached" });

    // Its 09:00 has passed: the period reminder is on Home at once; the check-in waits for 20:00.
    const lines = shown(page.getByTestId("reminder-lines"));
    await lines.getByText("Lena's period is due in 2 days", { exact: true }).waitFor();
    const checkIn = "Evening check-in: Nothing logged for Lena today";
    assert.equal(await lines.getByText(checkIn).count(), 0);

    await page.clock.fastForward("03:00");
    await lines.getByText(checkIn, { exact: true }).waitFor();
    assert.deepEqual(await shownNotifications(page), [checkIn]);
    await screenshot(page, "reminders-2-home");

    // Dismissed, it stays away after a reload; the other line stays.
    await lines.getByRole("button", { name: `Dismiss: ${checkIn}` }).click();
    await lines.getByText(checkIn).waitFor({ state: "detached" });
    await page.reload();
    await shown(page.getByTestId("reminder-lines"))
      .getByText("Lena's period is due in 2 days", { exact: true })
      .waitFor();
    assert.equal(await shown(page.getByText(checkIn)).count(), 0);

    assert.deepEqual(consoleErrors, []);
  });
});
