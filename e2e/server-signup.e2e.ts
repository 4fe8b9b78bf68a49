// A newcomer's first sign-up in the browser, against the real app server: the account is
// made, the app opens, and a fresh browser signs in with it.
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { routeAppServer, screenshot, startE2E, type E2EContext } from "./harness";

let e2e: E2EContext;
let server: TestServer;

before(async () => {
  e2e = await startE2E();
  // Started second because the server must allow the app's origin, and that address is known only
  // once the browser environment is up.
  server = await startTestServer({ env: { CORS_ORIGINS: e2e.baseUrl } });
});
after(async () => {
  await e2e?.close();
  await server?.stop();
});

it("signs up with a surname and password, enters the app, and signs in again in a fresh browser", async () => {
  const { page, consoleErrors } = await e2e.newPage();
  // Set before the first navigation, so that requests made while the app loads are routed too.
  await routeAppServer(page.context(), server.url);
  await page.goto(`${e2e.baseUrl}/`);
  await page.getByRole("link", { name: "New here? Create account" }).click();
  await page.getByRole("textbox", { name: "Surname", exact: true }).fill("O'Brien");
  await page.getByRole("textbox", { name: "Password", exact: true }).fill("fern-and-moss");
  await page.getByRole("textbox", { name: "Confirm password" }).fill("fern-and-moss");
  await page.getByRole("button", { name: "Create account" }).click();
  await page.waitForURL(`${e2e.baseUrl}/`);
  // Waits for the loading text to go, but a timeout is swallowed: this step only settles the page
  // and can't fail the test.
  await page
    .getByText("Loading...")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  assert.ok(server.logs.some((line) => line.includes('"msg":"account created"')));
  await screenshot(page, "server-signup-home");

  const fresh = await e2e.newPage();
  // Routing belongs to a browser context, so the second page needs its own.
  await routeAppServer(fresh.page.context(), server.url);
  await fresh.page.goto(`${e2e.baseUrl}/`);
  // Landing on the sign-in page shows that this browser holds no session from the sign-up.
  await fresh.page.waitForURL(/\/login$/);
  // Typed in lower case, unlike at sign-up, so the sign-in that succeeds below also shows that
  // case doesn't matter in the surname.
  await fresh.page.getByRole("textbox", { name: "Surname", exact: true }).fill("o'brien");
  // One letter short of the real password, so it must be refused.
  await fresh.page.getByRole("textbox", { name: "Password", exact: true }).fill("fern-and-mos");
  await fresh.page.getByRole("button", { name: "Sign in" }).click();
  await fresh.page.getByRole("alert").filter({ hasText: "Wrong surname or password" }).waitFor();

  await fresh.page.getByRole("textbox", { name: "Password", exact: true }).fill("fern-and-moss");
  await fresh.page.getByRole("button", { name: "Sign in" }).click();
  await fresh.page.waitForURL(`${e2e.baseUrl}/`);

  const unexpected = [...consoleErrors, ...fresh.consoleErrors].filter(
    // The refused sign-in is a 401 answer, which the browser reports on its own.
    (text) => !/401 \(Unauthorized\)/.test(text),
  );
  assert.deepEqual(unexpected, []);
  // The shortened password is also the beginning of the real one, so this single search finds
  // either of them in a log line.
  assert.ok(server.logs.every((line) => !line.includes("fern-and-mos")));
});
