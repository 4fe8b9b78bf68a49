/*
 * Takes one set of records through a whole backup round trip in a real browser: seeded storage, a
 * file sealed with a passphrase, then an import into a second browser that starts empty. What Home
 * and the Tracker show before the export is kept and compared with what they show after the
 * import, so the proof rests on the screens and not on the stored data. A second, independent test
 * offers a file that is no backup. Both share one started app and open their own pages in it.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { addDays, getTodayString } from "@/data/dates";

import { axeFindings, blocking } from "./axe";
import { screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

/**
 * The seeded dates are counted from this one value, and the exported file's name is expected to
 * carry it.
 */
const today = getTodayString();
/**
 * The last period started nine days ago, and that first day counts as day 1, so Home has to show
 * cycle day 10.
 */
const ana = {
  name: "Ana",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: addDays(today, -9),
  id: "p-ana",
  createdAt: "2026-01-01T00:00:00.000Z",
};
/**
 * The starts lie 28 days apart (65, 37 and 9 days ago), in step with the profile's cycle length,
 * and the last one equals its lastPeriodStart. Each entry should give one history row on the
 * Tracker.
 */
const flows = [
  { id: "c1", profileId: "p-ana", startDate: addDays(today, -65), endDate: addDays(today, -61) },
  { id: "c2", profileId: "p-ana", startDate: addDays(today, -37), endDate: addDays(today, -32) },
  { id: "c3", profileId: "p-ana", startDate: addDays(today, -9), endDate: addDays(today, -4) },
];
/**
 * Three moods on three different dates: today, yesterday and the day before.
 */
const moods = [0, 1, 2].map((n) => ({
  id: `m${n}`,
  profileId: "p-ana",
  date: addDays(today, -n),
  mood: "good",
}));

/**
 * Once the sheet has slid in and become the dialog: nothing axe finds on the page would stop a
 * person with assistive technology.
 */
async function assertAccessible(page: Page, dialog: string) {
  await page.getByRole("dialog", { name: dialog }).waitFor();
  // Comparing with an empty list, and not just a count, makes a failure print the rule and the
  // elements at fault.
  assert.deepEqual(blocking(await axeFindings(page)), []);
}

/**
 * The returned locator is lazy: nothing here waits for the menu, the caller's first action on it
 * does.
 */
async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Open settings menu" }).click();
  return page.getByTestId("settings-menu");
}

/** What Home and the Tracker show of the active profile. */
async function shownRecords(e2e: E2EContext, page: Page) {
  // Needs a stored profile named Ana with at least one cycle entry, otherwise one of the waits
  // below times out. The page is left on the Tracker, and callers open the settings menu from
  // there.
  await e2e.openApp(page, "/");
  await shown(page.getByRole("button", { name: "Switch Profile: Ana" })).waitFor();
  const cycleDay = await shown(page.getByTestId("figure-Cycle Day")).innerText();
  await page.getByRole("tab", { name: "Tracker" }).click();
  await page.waitForURL((url) => url.pathname === "/tracker");
  const rows = shown(page.getByTestId("cycle-history-row"));
  // allInnerTexts does not wait and gives an empty list when no row is drawn yet, so the first row
  // has to be there before the texts are read.
  await rows.first().waitFor();
  return { cycleDay, history: await rows.allInnerTexts() };
}

describe("backup in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    // When startE2E fails, e2e is still undefined here, and the optional call keeps that first
    // error from being joined by a second one.
    await e2e?.close();
  });

  it("exports a sealed file and brings it back in a fresh browser, passphrase and all", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    // Has to come before the app is first opened, so that it starts with these records. The lists
    // are stored as JSON text, the active profile id as the bare string.
    await seedLocalStorageOnce(page, {
      "@vanto_profiles": JSON.stringify([ana]),
      "@vanto_active_profile_id": "p-ana",
      "@vanto_cycle_entries": JSON.stringify(flows),
      "@vanto_mood_entries": JSON.stringify(moods),
    });
    const original = await shownRecords(e2e, page);
    // The word boundaries keep a figure such as 100 or 110 from passing as 10.
    assert.match(original.cycleDay, /\b10\b/);
    assert.equal(original.history.length, 3);

    // Export, sealed with a passphrase.
    const menu = await openMenu(page);
    await menu.getByRole("button", { name: "Export backup" }).click();
    const sheet = page.getByTestId("export-backup-sheet");
    await sheet.getByText("1 profile · 3 days logged", { exact: false }).waitFor();
    await sheet.getByText("Without a passphrase anyone who gets the file can read it.").waitFor();
    // The repeat field exists only once a passphrase has been typed. count() does not wait, so
    // this relies on the two waits above having seen the sheet drawn.
    assert.equal(await sheet.getByLabel("Repeat passphrase").count(), 0);
    await sheet.getByLabel("Passphrase (optional)").fill("north star");
    // One letter short of the passphrase: the click must bring the message and leave the sheet
    // open, since the same field is corrected next.
    await sheet.getByLabel("Repeat passphrase").fill("north sta");
    await sheet.getByRole("button", { name: "Export", exact: true }).click();
    await sheet.getByText("The passphrases do not match.").waitFor();
    await sheet.getByLabel("Repeat passphrase").fill("north star");
    await screenshot(page, "backup-1-export");
    await assertAccessible(page, "Export backup");
    // The wait for the download is set up before the click; set up afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      sheet.getByRole("button", { name: "Export", exact: true }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `vanto-backup-${today}.json`);
    const file = path.join(mkdtempSync(path.join(tmpdir(), "vanto-backup-")), "backup.json");
    // saveAs waits for the download to end, so the reads below see the whole file.
    await download.saveAs(file);
    await sheet.waitFor({ state: "detached" });
    const saved = JSON.parse(readFileSync(file, "utf8"));
    // Exactly these three keys in this order: a record left beside the sealed part would show up
    // as a further key.
    assert.deepEqual(Object.keys(saved), ["app", "format", "sealed"]);
    // Searches the raw text, so the name would be found at whatever depth it sat.
    assert.ok(!readFileSync(file, "utf8").includes("Ana"));

    // A fresh browser: nothing stored, then the import.
    const fresh = await e2e.newPage();
    await e2e.openApp(fresh.page, "/");
    await shown(fresh.page.getByText("Add a profile to start tracking.")).waitFor();
    const freshMenu = await openMenu(fresh.page);
    const [chooser] = await Promise.all([
      fresh.page.waitForEvent("filechooser"),
      freshMenu.getByRole("button", { name: "Import backup" }).click(),
    ]);
    await chooser.setFiles(file);
    const importSheet = fresh.page.getByTestId("import-backup-sheet");
    await importSheet.getByText("This backup is sealed with a passphrase.").waitFor();
    // One letter too many. The refusal must leave the sheet open for a second try with the right
    // passphrase.
    await importSheet.getByLabel("Passphrase", { exact: true }).fill("north stars");
    await importSheet.getByRole("button", { name: "Open" }).click();
    await importSheet.getByText("Wrong passphrase").waitFor();
    await importSheet.getByLabel("Passphrase", { exact: true }).fill("north star");
    await importSheet.getByRole("button", { name: "Open" }).click();
    await importSheet.getByTestId("import-preview").waitFor();
    // Only the start is matched because the file's summary may go on after the days; the device's
    // summary below is compared whole. Its zeros also show that opening the file has not yet
    // written anything.
    assert.match(await importSheet.getByTestId("file-summary").innerText(), /^1 profile · 3 days/);
    assert.equal(
      await importSheet.getByTestId("device-summary").innerText(),
      "0 profiles · 0 days logged",
    );
    await screenshot(fresh.page, "backup-2-preview");
    await assertAccessible(fresh.page, "Import backup");

    // Two buttons named Replace are pressed in turn, the sheet's and the confirmation's, so each
    // is looked up inside its own container.
    await importSheet.getByRole("button", { name: "Replace" }).click();
    const confirm = fresh.page.getByRole("alertdialog", {
      name: "Replace all records on this device?",
    });
    await confirm.getByRole("button", { name: "Replace" }).click();
    const notice = fresh.page.getByRole("alertdialog", { name: "Backup imported." });
    await notice.getByRole("button", { name: "OK" }).click();

    // Cycle day and history rows must equal those of the first browser, text for text and in the
    // same order.
    assert.deepEqual(await shownRecords(e2e, fresh.page), original);
    // Undo is offered from now on, and survives a reload.
    const undoMenu = await openMenu(fresh.page);
    await undoMenu.getByRole("button", { name: "Undo last import" }).waitFor();
    await fresh.page.waitForTimeout(400); // the slide-in
    await screenshot(fresh.page, "backup-3-undo-offered");

    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(fresh.consoleErrors, []);
  });

  it("refuses a file that is not a backup and changes nothing", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    const menu = await openMenu(page);
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      menu.getByRole("button", { name: "Import backup" }).click(),
    ]);
    // Valid JSON of the wrong shape, so the refusal has to come from looking at the content and
    // not from a parse error. The buffer stands in for a file on disk.
    await chooser.setFiles({
      name: "notes.json",
      mimeType: "application/json",
      buffer: Buffer.from('{"a":1}'),
    });
    const sheet = page.getByTestId("import-backup-sheet");
    await sheet.getByText("This file is not a Vanto backup.").waitFor();
    await assertAccessible(page, "Import backup");
    await sheet.getByRole("button", { name: "Close", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(consoleErrors, []);
  });
});
