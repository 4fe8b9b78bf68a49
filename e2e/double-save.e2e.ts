/*
 * Presses save buttons twice in quick succession and checks that a single record comes of it, for
 * two profiles, an event and a disliked food. The test fills and double-presses one form after
 * another, then reloads the page and counts what came back, so the counts speak of what was stored
 * and not only of what was drawn.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Locator } from "playwright-core";

import { startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";

/** Two presses delivered in one task, as a double tap within one frame is. */
async function clickTwiceAtOnce(button: Locator): Promise<void> {
  // Both clicks run inside one evaluate call. click() dispatches synchronously, so the second
  // click's handlers run before any timer or repaint that the first one asked for.
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

describe("a double tap on a save button in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("saves one profile, one event and one disliked food", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");

    await shown(page.getByRole("button", { name: "Add Profile", exact: true })).click();
    const profileSheet = page.getByTestId("add-profile-sheet");
    await profileSheet.getByPlaceholder("Enter name").fill("Ana");
    // This is a real mouse double click, two presses sent as separate input events. The later
    // saves use clickTwiceAtOnce, so both timings are exercised.
    await profileSheet.getByRole("button", { name: "Save Profile" }).dblclick();
    await profileSheet.waitFor({ state: "detached" });
    // The second click of the pair may land on what lay under the closing sheet.
    await page.getByRole("tab", { name: "Home" }).click();
    await shown(page.getByRole("button", { name: "Add Another Profile" })).click();
    await profileSheet.getByPlaceholder("Enter name").fill("Bea");
    await clickTwiceAtOnce(profileSheet.getByRole("button", { name: "Save Profile" }));
    await profileSheet.waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "Events" }).click();
    await shown(page.getByRole("button", { name: "Add Birthday" })).click();
    const eventSheet = page.getByTestId("add-event-sheet");
    await eventSheet.getByPlaceholder("e.g. 2026-05-15").fill("2030-05-15");
    await clickTwiceAtOnce(eventSheet.getByRole("button", { name: "Save Event" }));
    await eventSheet.waitFor({ state: "detached" });

    await shown(page.getByPlaceholder("Add food she dislikes...")).fill("olives");
    await clickTwiceAtOnce(shown(page.getByRole("button", { name: "Add disliked food" })));
    await shown(page.getByRole("button", { name: "Remove olives" })).waitFor();

    // After a restart, what was saved: each once.
    await page.waitForTimeout(300);
    await page.reload();
    // count() does not wait, so a card must be on screen before it is read. first() is needed
    // because waitFor throws when several elements match, which would hide the real count.
    await shown(page.getByTestId(/^event-card-/))
      .first()
      .waitFor();
    assert.equal(await shown(page.getByTestId(/^event-card-/)).count(), 1);
    assert.equal(await shown(page.getByRole("button", { name: "Remove olives" })).count(), 1);
    await page.getByRole("tab", { name: "Home" }).click();
    await shown(page.getByRole("button", { name: /^Switch Profile: / })).click();
    const switcher = page.getByTestId("switch-profile-sheet");
    for (const name of ["Ana", "Bea"]) {
      // For Ana the pattern is /^Ana /; the space after the name keeps a longer one such as
      // "Anabel" from matching.
      assert.equal(
        await switcher.getByRole("button", { name: new RegExp(`^${name} `) }).count(),
        1,
        name,
      );
    }
    assert.deepEqual(consoleErrors, []);
  });
});
