/*
 * Follows one profile through the app while its food preferences grow stricter, and reads the
 * recipes offered on the Daily Coaching and Events pages after each step. The helpers form a loop
 * that starts and ends on Home, so the test can change a preference, read both pages and go on.
 * The expected list shrinks from two recipes to one to none, and the last part repeats the check
 * after a reload.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { BUILTIN_RECIPES } from "../src/coaching/recipes";
import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";

const NO_MATCH = "No recipes match her current preferences. Update preferences to see suggestions.";

/**
 * The built-in recipes offered on the page, in table order: the headers that open a recipe are
 * named by what they show, the recipe's name first.
 */
async function offeredRecipes(page: Page): Promise<string[]> {
  // Reads what is drawn at this moment without waiting, so callers first wait for a text of the
  // page they are on.
  const headers = shown(page.locator("button[aria-expanded]"));
  const names = (await headers.allInnerTexts()).map((text) => text.split("\n")[0].trim());
  // Filtering the table, and not the headers, gives table order whatever the page's order, drops
  // expandable headers that are no built-in recipe, and lists a name once even if it is drawn
  // twice.
  return BUILTIN_RECIPES.map((recipe) => recipe.name).filter((name) => names.includes(name));
}

/** No offered recipe holds berries or lacks the vegan tag. */
function assertVeganWithoutBerries(names: string[], where: string) {
  // An empty list passes without a single check, so a caller that expects no recipes has to assert
  // that separately.
  for (const name of names) {
    const recipe = BUILTIN_RECIPES.find((entry) => entry.name === name);
    assert.ok(recipe, `${name} is a built-in recipe`);
    assert.ok(recipe.tags.includes("vegan"), `${where} offers ${name}, which is not vegan`);
    // The ingredients are joined and lower-cased, so "Berries" and "blueberries" both count, while
    // the singular "berry" does not.
    assert.ok(
      !recipe.ingredients.join(" ").toLowerCase().includes("berries"),
      `${where} offers ${name}, which holds berries`,
    );
  }
}

async function openFromHome(page: Page, row: "Daily Coaching" | "Her Preferences") {
  await shown(page.getByRole("button", { name: row, exact: true })).click();
  // Accepts either destination, whichever row was pressed; the caller's next wait tells the pages
  // apart.
  await page.waitForURL(/\/(coaching|preferences)$/);
}

async function backToHome(page: Page) {
  await shown(page.getByRole("button", { name: "Back", exact: true })).click();
  // Waiting for a row of Home means the next step starts from a page that is really on show.
  await shown(page.getByRole("button", { name: "Daily Coaching", exact: true })).waitFor();
}

/**
 * Must be called on Home. The awaited line names Ana and the ovulation phase, so it also proves
 * that the page works from the profile made in the test.
 */
async function coachingRecipes(page: Page): Promise<string[]> {
  await openFromHome(page, "Daily Coaching");
  await shown(page.getByText("Filtered for Ana's preferences · Ovulation phase")).waitFor();
  const offered = await offeredRecipes(page);
  await backToHome(page);
  return offered;
}

async function eventsRecipes(page: Page): Promise<string[]> {
  await page.getByRole("tab", { name: "Events" }).click();
  await shown(page.getByText("Ovulation phase suggestions", { exact: true })).waitFor();
  const offered = await offeredRecipes(page);
  // Returns right after the click; the next click on a Home row waits for that row by itself.
  await page.getByRole("tab", { name: "Home" }).click();
  return offered;
}

describe("her preferences in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("keeps vegan and an allergy to berries out of every recipe list, also after a reload", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");

    // A period start 14 days ago (the form's default): cycle day 15, "DANGER ZONE".
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    const sheet = page.getByTestId("add-profile-sheet");
    // Only the name is filled in; the other fields keep the form's defaults, on which the expected
    // phase depends.
    await sheet.getByPlaceholder("Enter name").fill("Ana");
    await sheet.getByRole("button", { name: "Save Profile" }).click();
    await sheet.waitFor({ state: "detached" });

    // Each recipe falls to a different rule: the salad goes with the vegan switch, the smoothie
    // bowl stays until the allergy to berries is added. The order is that of the recipe table, as
    // the helper returns it.
    const both = ["Berry Smoothie Bowl", "Grilled Chicken Caesar Salad"];
    assert.deepEqual(await coachingRecipes(page), both);
    assert.deepEqual(await eventsRecipes(page), both);

    // Vegan alone leaves the smoothie bowl on both pages.
    await openFromHome(page, "Her Preferences");
    const vegan = shown(page.getByRole("switch", { name: "Vegan", exact: true }));
    // Makes sure the switch starts off, otherwise the click would turn vegan off and the later
    // lists would mean nothing.
    assert.equal(await vegan.getAttribute("aria-checked"), "false");
    await vegan.click();
    assert.equal(await vegan.getAttribute("aria-checked"), "true");
    await shown(page.getByRole("button", { name: "Save Preferences" })).click();
    // The changed button label is the sign that the save went through, so the page is not left
    // before it appears.
    await shown(page.getByRole("button", { name: "Saved!" })).waitFor();
    await backToHome(page);
    assert.deepEqual(await coachingRecipes(page), ["Berry Smoothie Bowl"]);
    assert.deepEqual(await eventsRecipes(page), ["Berry Smoothie Bowl"]);

    // The allergy takes it away too: nothing is left to offer.
    await openFromHome(page, "Her Preferences");
    // Typed with spaces and a capital on purpose: the entry must come out as "berries", the name
    // its remove button carries below.
    await shown(page.getByRole("textbox", { name: "Allergy", exact: true })).fill("  Berries ");
    // Adding only puts the allergy on the page's list; Save Preferences is still pressed
    // afterwards, as for the switch.
    await shown(page.getByRole("button", { name: "Add allergy", exact: true })).click();
    await shown(page.getByRole("button", { name: "Remove berries", exact: true })).waitFor();
    await shown(page.getByRole("button", { name: "Save Preferences" })).click();
    await shown(page.getByRole("button", { name: "Saved!" })).waitFor();
    await screenshot(page, "coaching-preferences-1-saved");
    await backToHome(page);

    await openFromHome(page, "Daily Coaching");
    await shown(page.getByText(NO_MATCH, { exact: true })).waitFor();
    assert.deepEqual(await offeredRecipes(page), []);
    await screenshot(page, "coaching-preferences-2-no-match");
    await backToHome(page);
    const events = await eventsRecipes(page);
    // Runs before the stricter comparison so that a failure names the recipe and the rule it
    // breaks.
    assertVeganWithoutBerries(events, "Events");
    assert.deepEqual(events, []);

    // Everything comes back from storage.
    await page.reload();
    await openFromHome(page, "Her Preferences");
    const reloaded = shown(page.getByRole("switch", { name: "Vegan", exact: true }));
    assert.equal(await reloaded.getAttribute("aria-checked"), "true");
    await shown(page.getByRole("button", { name: "Remove berries", exact: true })).waitFor();
    // The other switches must still be off, which would catch a save or load that mixes up one
    // preference with another.
    for (const other of ["Vegetarian", "Gluten Free", "Dairy Free"]) {
      const row = shown(page.getByRole("switch", { name: other, exact: true }));
      assert.equal(await row.getAttribute("aria-checked"), "false", `${other} stays off`);
    }
    await backToHome(page);
    await openFromHome(page, "Daily Coaching");
    await shown(page.getByText(NO_MATCH, { exact: true })).waitFor();
    // The wait above has already shown the page's no-match text; this checks that no unsuitable
    // recipe is drawn beside it.
    assertVeganWithoutBerries(await offeredRecipes(page), "Daily Coaching");

    assert.deepEqual(consoleErrors, []);
  });
});
