import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { screenshot, startE2E, type E2EContext } from "./harness";
import { localDateFromToday } from "./dates";
import { shown } from "./locators";

async function recipeRows(page: Page): Promise<string[]> {
  const rows = shown(page.getByTestId(/^recipe-/));
  const names: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    // A row's header is named by what it shows, the recipe's name first.
    names.push((await rows.nth(i).getByRole("button").first().innerText()).split("\n")[0].trim());
  }
  return names;
}

describe("the Events tab in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("quick-adds a birthday, shows it in the list and calendar, coaches for her, and deletes it after a reload", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");

    // A profile whose period started 14 days ago (the form's default): DANGER ZONE today.
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    const profileSheet = page.getByTestId("add-profile-sheet");
    await profileSheet.getByPlaceholder("Enter name").fill("Ana");
    await profileSheet.getByRole("button", { name: "Save Profile" }).click();
    await profileSheet.waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "Events" }).click();
    await shown(page.getByText("Personal Note to Ana", { exact: true })).waitFor();
    const note = await shown(page.getByTestId("love-note")).textContent();
    assert.match(note ?? "", /Ana/, "the note is addressed to her");

    // Copy puts the note on the clipboard; Send, with no Web Share in this browser, copies too
    // and says so on itself instead of doing nothing.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: e2e.baseUrl,
    });
    await shown(page.getByRole("button", { name: "Copy" })).click();
    await shown(page.getByText("Copied!", { exact: true })).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), note);
    await shown(page.getByText("Copy", { exact: true })).waitFor();
    await page.evaluate(() => navigator.clipboard.writeText(""));
    const send = shown(page.getByRole("button", { name: "Send to Ana" }));
    const sendBox = await send.boundingBox();
    await send.click();
    const copiedInstead = shown(
      page.getByRole("button", { name: "Copied — paste it into your chat" }),
    );
    await copiedInstead.waitFor();
    // The longer confirmation fits the button as it was: nothing beside or below it moves.
    assert.deepEqual(await copiedInstead.boundingBox(), sendBox);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), note);
    await shown(page.getByText("No events yet.", { exact: true })).waitFor();

    // Quick-add a birthday ten days ahead.
    const birthday = await localDateFromToday(page, 10);
    await shown(page.getByRole("button", { name: "Add Birthday" })).click();
    const sheet = page.getByTestId("add-event-sheet");
    assert.equal(await sheet.getByLabel("Title", { exact: true }).inputValue(), "Birthday");
    await sheet.getByPlaceholder("e.g. 2026-05-15").fill(birthday.text);
    await screenshot(page, "events-1-add-birthday");
    await sheet.getByRole("button", { name: "Save Event" }).click();
    await sheet.waitFor({ state: "detached" });

    const card = shown(page.getByTestId(/^event-card-/));
    await card.getByText("10d", { exact: true }).waitFor();
    await card.getByText(/^Ana · /).waitFor();
    await screenshot(page, "events-2-list");

    // A disliked food is saved and takes its recipe out at once.
    assert.deepEqual(await recipeRows(page), [
      "Berry Smoothie Bowl",
      "Grilled Chicken Caesar Salad",
    ]);
    await shown(page.getByPlaceholder("Add food she dislikes...")).fill("  Chicken ");
    await shown(page.getByRole("button", { name: "Add disliked food" })).click();
    await shown(page.getByRole("button", { name: "Remove chicken" })).waitFor();
    assert.deepEqual(await recipeRows(page), ["Berry Smoothie Bowl"]);

    // The calendar shows the birthday's dot in its month; a month back and forward returns there.
    await shown(page.getByRole("button", { name: "Calendar view" })).click();
    if (!birthday.sameMonthAsToday) {
      await shown(page.getByRole("button", { name: "Next month" })).click();
    }
    await shown(page.getByText(birthday.monthLabel, { exact: true })).waitFor();
    const dots = shown(page.getByTestId(`calendar-dot-${birthday.day}`));
    assert.equal(await dots.count(), 1, "one dot on the birthday");
    await shown(page.getByText("Events this month", { exact: true })).waitFor();
    await screenshot(page, "events-3-calendar");

    await shown(page.getByRole("button", { name: "Previous month" })).click();
    await shown(page.getByText(birthday.previousMonthLabel, { exact: true })).waitFor();
    await shown(page.getByRole("button", { name: "Next month" })).click();
    await shown(page.getByText(birthday.monthLabel, { exact: true })).waitFor();
    assert.equal(await shown(page.getByTestId(`calendar-dot-${birthday.day}`)).count(), 1);

    // Everything comes back after a reload: the event and her disliked food.
    await e2e.openApp(page, "/events");
    await shown(page.getByTestId(/^event-card-/))
      .getByText("10d", { exact: true })
      .waitFor();
    await shown(page.getByRole("button", { name: "Remove chicken" })).waitFor();
    assert.deepEqual(await recipeRows(page), ["Berry Smoothie Bowl"]);

    // Deleting goes through the confirmation.
    await shown(page.getByRole("button", { name: "Delete Birthday" })).click();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.getByText("Delete Event", { exact: true }).waitFor();
    await dialog.getByText("Are you sure?", { exact: true }).waitFor();
    await screenshot(page, "events-4-delete-confirmation");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await dialog.waitFor({ state: "detached" });
    await shown(page.getByText("No events yet.", { exact: true })).waitFor();

    await e2e.openApp(page, "/events");
    await shown(page.getByText("No events yet.", { exact: true })).waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
