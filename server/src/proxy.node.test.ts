// Behind a TLS-terminating proxy: the client's address and scheme come from the proxy's headers,
// and only when the server is told to trust them.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { PAIRING_PROCEDURES } from "../../contract/pairing";
import { PROCEDURES, REST_PATHS } from "../../contract/paths";
import { startTestServer, type TestServer } from "../test-support/test-server";
import { MAX_FAILURES_PER_ADDRESS } from "./auth/rate-limit";
import { MAX_OPEN_INVITATIONS_PER_ADDRESS } from "./pairing/pairings";

/**
 * Gives the new account's session token. The payload sits under `json` in both request and answer;
 * a refused sign-up has no `result`, so reading the token throws and fails the test.
 */
async function signUp(server: TestServer, surname: string): Promise<string> {
  const response = await fetch(`${server.url}/api/trpc/${PROCEDURES.signupSimple}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ json: { surname, password: "proxy-pass" } }),
  });
  return ((await response.json()) as { result: { data: { json: { token: string } } } }).result.data
    .json.token;
}

/**
 * Trades the bearer token for a session cookie. The forwarded scheme is always https, so between
 * the two suites only the server's setting can change the cookie's attributes.
 */
async function sessionCookie(server: TestServer, token: string): Promise<string> {
  const response = await fetch(`${server.url}${REST_PATHS.session}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "X-Forwarded-Proto": "https" },
  });
  assert.equal(response.status, 200);
  return response.headers.get("set-cookie") ?? "";
}

/**
 * Gives the server's error message, or "signed in" when there is none, so a test can tell a wrong
 * password from a blocked address.
 */
async function signIn(server: TestServer, surname: string, password: string, forwardedFor: string) {
  const response = await fetch(`${server.url}/api/trpc/${PROCEDURES.loginSimple}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": forwardedFor },
    body: JSON.stringify({ json: { surname, password } }),
  });
  const body = (await response.json()) as { error?: { json: { message: string } } };
  return body.error?.json.message ?? "signed in";
}

describe("with TRUST_PROXY", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { TRUST_PROXY: "1" } });
  });
  after(async () => {
    // The server is undefined if starting it failed; the optional call then keeps the first error
    // from being followed by another.
    await server?.stop();
  });

  it("marks the session cookie Secure when the proxy says the request came over HTTPS", async () => {
    const token = await signUp(server, "Tlsfield");
    assert.match(await sessionCookie(server, token), /; Secure/);
  });

  it("counts failures per forwarded client address", async () => {
    await signUp(server, "Proxyman");
    // The proxy appends the address it saw: earlier entries are the client's own claims.
    const messages = await Promise.all(
      Array.from({ length: MAX_FAILURES_PER_ADDRESS }, (_, i) =>
        signIn(server, `Spray${i}`, "guess", `10.9.9.${i}, 203.0.113.7`),
      ),
    );
    // The set folds equal messages into one: every guess, up to and including the last one
    // allowed, was judged as a sign-in and not yet blocked.
    assert.deepEqual(new Set(messages), new Set(["Wrong surname or password"]));
    // The password is right this time, and the refusal still comes, because the address has used
    // up its failures. A new first entry does not help.
    assert.match(
      await signIn(server, "Proxyman", "proxy-pass", "1.2.3.4, 203.0.113.7"),
      /^Too many attempts/,
    );
    // The same account signs in from another address, so the block lies on the address and not on
    // the surname.
    assert.equal(await signIn(server, "Proxyman", "proxy-pass", "203.0.113.8"), "signed in");
  });
});

describe("without TRUST_PROXY", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server?.stop();
  });

  it("ignores the forwarded scheme", async () => {
    const token = await signUp(server, "Plainfield");
    assert.doesNotMatch(await sessionCookie(server, token), /Secure/);
  });

  it("counts a client by the address it connects from, whatever it says it forwards", async () => {
    const open = (forwardedFor: string) =>
      fetch(`${server.url}/api/trpc/${PAIRING_PROCEDURES.open}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Forwarded-For": forwardedFor },
        body: JSON.stringify({ json: {} }),
      }).then((response) => response.status);
    const statuses: number[] = [];
    // Runs one time more than the limit, and one request after another, so that the refused one is
    // certain to be the last.
    for (let i = 0; i <= MAX_OPEN_INVITATIONS_PER_ADDRESS; i++) {
      // Both entries change with every request. If the header counted at all, each request would
      // look like a new client and the 429 would not come.
      statuses.push(await open(`203.0.113.${i}, 2001:db8:${i}::1`));
    }
    assert.deepEqual(statuses, [...Array(MAX_OPEN_INVITATIONS_PER_ADDRESS).fill(200), 429]);
  });
});
