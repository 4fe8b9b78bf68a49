import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import { testRpcClient } from "../server/test-support/rpc-client";
import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { screenshot, startE2E, type E2EContext } from "./harness";

/**
 * The sign-in road in the browser against the real app server. Whatever base URL the export
 * was built with, the browser's calls to the server's API are handed to a test server of our
 * own, so the run needs no fixed port and leaves any server on this machine alone.
 */
async function routeApiTo(context: BrowserContext, server: TestServer): Promise<void> {
  await context.route(/\/api\/(trpc|auth|oauth)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Pages under the top one stay mounted in the stack: look only at what is on show. */
function shown(page: Page) {
  return {
    label: (name: string, exact = false) =>
      page.getByLabel(name, { exact }).filter({ visible: true }),
    button: (name: string) =>
      page.getByRole("button", { name, exact: true }).filter({ visible: true }),
    link: (name: string) => page.getByRole("link", { name }).filter({ visible: true }),
  };
}

function uniqueSurname(): string {
  return `Marrowick${Math.random().toString(36).slice(2, 8)}`;
}

describe("account in the browser", () => {
  let e2e: E2EContext;
  let server: TestServer;

  before(async () => {
    e2e = await startE2E();
    server = await startTestServer({ env: { CORS_ORIGINS: e2e.baseUrl } });
  });
  after(async () => {
    await e2e?.close();
    await server?.stop();
  });

  /** A fresh browser (its own storage) whose API calls reach the test server. */
  async function freshBrowser(): Promise<{ page: Page; consoleErrors: string[] }> {
    const opened = await e2e.newPage();
    await routeApiTo(opened.page.context(), server);
    // This test is about the gate itself, so it opens the app as it is, without the guest step.
    await opened.page.goto(`${e2e.baseUrl}/`);
    await shown(opened.page).button("Sign in").waitFor();
    return opened;
  }

  async function openMenu(page: Page): Promise<void> {
    await shown(page).button("Open settings menu").click();
    await page.getByText("⚡ Vanto Settings").waitFor();
  }

  const surname = uniqueSurname();
  const password = "pass word";

  it("lands a fresh browser on sign-in, signs up, and stays signed in after a reload", async () => {
    const { page } = await freshBrowser();
    assert.match(page.url(), /\/login$/);
    assert.ok(await shown(page).button("Open settings menu").isVisible());
    await shown(page).link("New here? Create account").click();
    await shown(page).label("Surname", true).fill(`  ${surname} `);
    await shown(page).label("Password", true).fill(password);
    await shown(page).label("Confirm password", true).fill(password);
    await shown(page).button("Create account").click();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");
    await screenshot(page, "account-signed-up");

    await page.reload();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    // Long enough for the gate's check to have ended and sent a signed-out user away.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, "/");
    await openMenu(page);
    const code = page.getByText(/^Your pairing code: VANTO-\d+$/);
    await code.waitFor();
    assert.equal(await shown(page).button("Sign in or create an account").count(), 0);
    await page.waitForTimeout(400); // the sheet's slide
    await screenshot(page, "account-pairing-code");
  });

  it("shows the server's refusal of a wrong password, then signs in with the right one", async () => {
    const { page } = await freshBrowser();
    await shown(page).label("Surname", true).fill(surname);
    await shown(page).label("Password", true).fill("wrong one");
    await shown(page).button("Sign in").click();
    await page.getByText("Wrong surname or password").waitFor();
    assert.equal(await shown(page).label("Surname", true).inputValue(), surname);
    await screenshot(page, "account-wrong-password");
    await shown(page).label("Password", true).fill(password);
    await shown(page).label("Password", true).press("Enter");
    await page.getByRole("tab", { name: "Home" }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/");
  });

  it("lets the OAuth callback finish for a signed-out browser and shows the portal's error", async () => {
    const { page } = await e2e.newPage();
    await routeApiTo(page.context(), server);
    await page.goto(`${e2e.baseUrl}/oauth/callback?code=abc&state=xyz&error=access_denied`);
    await page.getByText("Authentication failed").waitFor();
    await page.getByText("access_denied").waitFor();
    await page.waitForTimeout(1000);
    assert.match(page.url(), /\/oauth\/callback/);

    // A portal hands over a session of this server; the gate checks it after the reload.
    const { token } = await testRpcClient(server.url).auth2.signupSimple.mutate({
      surname: uniqueSurname(),
      password: "",
    });
    await page.goto(`${e2e.baseUrl}/oauth/callback?sessionToken=${token}`);
    await page.getByText("Authentication successful!").waitFor();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await page.reload();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, "/");
  });

  it("enters as a guest with Skip for now and stays a guest after a reload", async () => {
    const { page } = await freshBrowser();
    await shown(page).link("New here? Create account").click();
    await shown(page).link("Skip for now — continue without account").click();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await page.reload();
    await page.getByRole("tab", { name: "Home" }).waitFor();
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, "/");
    await openMenu(page);
    await page.getByText("Female companion app — coming soon").waitFor();
    await shown(page).button("Sign in or create an account").click();
    await shown(page).button("Sign in").waitFor();
    assert.match(page.url(), /\/login$/);
  });
});
