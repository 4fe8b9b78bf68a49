/*
 * Runs partner pairing from end to end between two browser contexts, his and hers, which both talk
 * to one test server. The first test goes from the invitation through matching safety codes to
 * shared entries, a withdrawn mood and the end of the pairing; each step builds on the state the
 * one before left, so the order matters. The test itself carries the link from his page to hers,
 * and the rest travels through the server. Accessibility checks run on several screens along the
 * way. The second test stops before accepting and looks only at how an open page takes a changed
 * fragment.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { toBase64Url } from "@/pairing/bytes";
import { newInviteSecret, newKeyPair } from "@/pairing/handshake";
import { invitationFragment } from "@/pairing/invitation";
import { localDateFromToday } from "./dates";
import { axeFindings, blocking } from "./axe";
import { routeAppServer, screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";

/** Errors a browser logs by itself for refused calls that the page handles. */
const EXPECTED_ERRORS = /the server responded with a status of 404/;

/** What axe finds critical, serious or outside a landmark on the page as it stands. */
async function barriers(page: Page): Promise<string[]> {
  // Each blocking finding becomes one string of rule and nodes, so comparing the list with an
  // empty one prints what is wrong and where.
  return blocking(await axeFindings(page)).map(
    (finding) => `${finding.id}: ${finding.nodes.join(" | ")}`,
  );
}

/**
 * Only the name is filled in; the rest keeps the form's defaults, among them the 28-day cycle
 * expected later. Waiting for the sheet to detach keeps it from catching the caller's next click.
 */
async function addProfile(page: Page, name: string) {
  await page.getByRole("button", { name: "Add Profile", exact: true }).click();
  const sheet = page.getByTestId("add-profile-sheet");
  await sheet.getByPlaceholder("Enter name").fill(name);
  await sheet.getByRole("button", { name: "Save Profile" }).click();
  await sheet.waitFor({ state: "detached" });
}

describe("partner pairing in two browsers", () => {
  let e2e: E2EContext;
  let server: TestServer;

  before(async () => {
    e2e = await startE2E();
    // The pages call this server from another origin, which it has to allow. That origin includes
    // a port known only once startE2E has returned, so the server starts second.
    server = await startTestServer({ env: { CORS_ORIGINS: e2e.baseUrl } });
  });
  after(async () => {
    // Either variable is still unset if the setup threw before reaching it, hence the optional
    // calls.
    await e2e?.close();
    await server?.stop();
  });

  it("pairs his profile with her phone, carries her period start and mood, takes the mood back and ends", async () => {
    // Called without an argument, newPage creates a new context each time, so the two pages share
    // no storage, as on two phones.
    const him = await e2e.newPage();
    const her = await e2e.newPage();
    // The routes go in before the first navigation, so that no early call leaves for the address
    // the build was made for.
    await routeAppServer(him.page.context(), server.url);
    await routeAppServer(her.page.context(), server.url);

    // He adds Ana and invites her.
    await e2e.openApp(him.page, "/");
    await addProfile(him.page, "Ana");
    await shown(him.page.getByRole("button", { name: "Pair with Ana" })).click();
    await him.page.waitForURL((url) => url.pathname === "/pairing");
    await shown(him.page.getByText("Pair with Ana", { exact: true })).waitFor();
    await shown(him.page.getByRole("button", { name: "Create invitation" })).click();
    const link = await shown(him.page.getByTestId("invitation-link")).textContent();
    // After "1." come three parts in base64url characters, separated by dots.
    assert.match(link ?? "", /\/pair#1\.[\w-]+\.[\w-]+\.[\w-]+$/);
    await shown(him.page.getByRole("img", { name: "QR code of the invitation link" })).waitFor();
    await shown(him.page.getByText("Waiting for Ana to accept…")).waitFor();
    await screenshot(him.page, "pairing-1-invitation");
    assert.deepEqual(await barriers(him.page), [], "his invitation");

    // She opens the link, which leaves the address bar at once, and accepts.
    await her.page.goto(link!);
    await her.page.getByText("Share your cycle", { exact: true }).waitFor();
    // url() reports the address of the moment without waiting, so it is read after the heading
    // shows that the page has taken the link in.
    assert.equal(new URL(her.page.url()).hash, "", "the invite secret leaves the address bar");
    assert.deepEqual(await barriers(her.page), [], "her invitation");
    await her.page.getByRole("button", { name: "Accept and pair" }).click();
    const herCode = await her.page.getByTestId("safety-code").textContent();
    assert.match(herCode ?? "", /^Safety code: \d{3} \d{3}$/);

    // His page sees her answer, checks it and shows the same code.
    await shown(him.page.getByText("Paired with Ana's phone", { exact: true })).waitFor();
    await shown(him.page.getByText("Nothing shared yet", { exact: true })).waitFor();
    assert.equal(await shown(him.page.getByTestId("safety-code")).textContent(), herCode);
    await screenshot(him.page, "pairing-2-paired");
    assert.deepEqual(await barriers(him.page), [], "his pairing page, paired");

    // She logs a period start three days ago and today's mood.
    const threeDaysAgo = await localDateFromToday(her.page, -3);
    // The date typed here applies to the press that follows, in spite of the "today" in the
    // button's name.
    await her.page.getByLabel("Another day (YYYY-MM-DD)").fill(threeDaysAgo.text);
    await her.page.getByRole("button", { name: "Period started today" }).click();
    // The field is emptied again so that the mood is logged for today and not for three days ago.
    await her.page.getByLabel("Another day (YYYY-MM-DD)").fill("");
    await her.page.getByRole("button", { name: "bad", exact: true }).click();
    const items = her.page.getByTestId("shared-item");
    // nth counts from zero: index 1 is the second item, so this waits until both the period start
    // and the mood are listed.
    await items.nth(1).waitFor();
    // Her entries must have left her page before his side is checked for them.
    await her.page.getByText("Not sent yet").waitFor({ state: "detached" });
    await screenshot(her.page, "pairing-3-her-log");
    assert.deepEqual(await barriers(her.page), [], "her log");

    // Home fetches what she shared; the Tracker shows her cycle day and mood, marked as hers.
    await shown(him.page.getByRole("button", { name: "Back" })).click();
    await him.page.waitForURL((url) => url.pathname === "/");
    await him.page.getByRole("tab", { name: "Tracker" }).click();
    // Days count from 1, so a start three days ago makes today day 3 + 1 = 4. The timeout is
    // longer than Playwright's default of 30 seconds, since his page learns of the entry only when
    // it next fetches.
    await shown(him.page.getByText("Day 4 of 28", { exact: true })).waitFor({ timeout: 40_000 });
    const bad = shown(him.page.getByRole("button", { name: "Bad", exact: true }));
    // getAttribute reads once, so the pressed state is awaited first. This query also sees hidden
    // tab screens; the assertion after it ties the state to the button on screen.
    await him.page.waitForFunction(
      () => document.querySelector('[aria-pressed="true"][aria-label="Bad"]') !== null,
    );
    assert.equal(await bad.getAttribute("aria-pressed"), "true");
    await shown(him.page.getByTestId("from-partner")).getByText("from Ana").waitFor();
    await screenshot(him.page, "pairing-4-his-tracker");

    // She takes the mood back; on his next fetch it is gone.
    await her.page.getByRole("button", { name: /^Undo Mood bad/ }).click();
    // With the mood gone one item is left, and index 1 matches nothing.
    await items.nth(1).waitFor({ state: "detached" });
    await her.page.getByText("Not sent yet").waitFor({ state: "detached" });
    await him.page.getByRole("tab", { name: "Home" }).click();
    await him.page.getByRole("tab", { name: "Tracker" }).click();
    // The second parameter is the argument for the page function; undefined fills it so that the
    // options land in third place.
    await him.page.waitForFunction(
      () => document.querySelector('[aria-pressed="true"][aria-label="Bad"]') === null,
      undefined,
      { timeout: 40_000 },
    );
    // Taking back the mood must leave the period start in place.
    await shown(him.page.getByText("Day 4 of 28", { exact: true })).waitFor();

    // He unpairs; her page learns it at its next call.
    await him.page.getByRole("tab", { name: "Home" }).click();
    await shown(him.page.getByRole("button", { name: "Pair with Ana" })).click();
    await shown(him.page.getByRole("button", { name: "Unpair" })).click();
    const dialog = him.page.getByRole("dialog");
    await dialog.getByText("Unpair Ana?").waitFor();
    await dialog
      .getByText("She will stop sharing with you. What she already shared stays.")
      .waitFor();
    assert.deepEqual(await barriers(him.page), [], "the confirmation");
    await dialog.getByRole("button", { name: "Unpair" }).click();
    // The invitation button returning shows that his side has finished unpairing before hers is
    // checked.
    await shown(him.page.getByRole("button", { name: "Create invitation" })).waitFor();
    await her.page
      .getByText("Your partner ended the pairing.", { exact: true })
      .waitFor({ timeout: 40_000 });
    await screenshot(her.page, "pairing-5-ended");

    // What she shared stays on his phone.
    await shown(him.page.getByRole("button", { name: "Back" })).click();
    await him.page.getByRole("tab", { name: "Tracker" }).click();
    await shown(him.page.getByText("Day 4 of 28", { exact: true })).waitFor();

    const unexpected = [...him.consoleErrors, ...her.consoleErrors].filter(
      (text) => !EXPECTED_ERRORS.test(text),
    );
    assert.deepEqual(unexpected, []);
  });

  it("takes a new invitation opened in the tab that showed a damaged one", async () => {
    const her = await e2e.newPage();
    // This fragment has one part after the "1." where a full invitation has three.
    await her.page.goto(`${e2e.baseUrl}/pair#1.cut-short`);
    await her.page
      .getByText("This invitation can no longer be used. Ask him for a new one.")
      .waitFor();
    // Only the part after "#" differs, so the browser loads nothing: the page must notice.
    const fragment = invitationFragment({
      pairingId: toBase64Url(newInviteSecret().subarray(0, 16)),
      secret: newInviteSecret(),
      publicKey: newKeyPair().publicKey,
    });
    // The invitation is well formed but made up here, which is enough because the test never
    // presses the accept button.
    await her.page.goto(`${e2e.baseUrl}/pair#${fragment}`);
    await her.page.getByRole("button", { name: "Accept and pair" }).waitFor();
    assert.equal(new URL(her.page.url()).hash, "", "the invite secret leaves the address bar");
    assert.deepEqual(her.consoleErrors, []);
  });
});
