/*
 * Runs the real RPC client against a running app server and checks what goes over the wire and
 * what comes back. Most calls pass through a small HTTP proxy that notes each request and forwards
 * it unchanged, so a test can compare the notes with the calls it made. The server and proxy are
 * shared by the whole file, while the notes are emptied before each test. A second group uses a
 * server of its own that accepts requests and stays silent, to see the deadline end a call.
 */
import assert from "node:assert/strict";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import { startTestServer, type TestServer } from "../../server/test-support/test-server";
import { createRpcClient } from "./rpc";

/** What passed the recording proxy between the client and the real server. */
interface Passed {
  method: string;
  /**
   * Path and query only, as on the request line; a test needs a base URL to parse it.
   */
  url: string;
  /**
   * Undefined when the request carried no such header, which is how a call without a token shows
   * up.
   */
  authorization: string | undefined;
}

let app: TestServer;
let proxy: Server;
let proxyUrl = "";
let passed: Passed[] = [];

// The app server starts first, because the proxy needs its host and port to forward to.
before(async () => {
  app = await startTestServer();
  const target = new URL(app.url);
  proxy = createServer((incoming, outgoing) => {
    // Noted before forwarding, so a request counts even if its answer fails.
    passed.push({
      method: incoming.method!,
      url: incoming.url!,
      authorization: incoming.headers.authorization,
    });
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // Piping also ends the forwarded request once the incoming body ends; without that the app
    // server would wait for more.
    incoming.pipe(forwarded);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});

after(async () => {
  // Connections kept alive for reuse would otherwise hold the proxy open after the tests.
  proxy.closeAllConnections();
  proxy.close();
  await app.stop();
});

beforeEach(() => {
  passed = [];
});

/**
 * A surname can be signed up once, so each test needs a fresh one. The slice drops the leading
 * "0." and keeps up to six base-36 characters.
 */
function uniqueSurname(): string {
  return `Marrowick${Math.random().toString(36).slice(2, 8)}`;
}

describe("the RPC client against the app server", () => {
  it("sends the bearer header only while a token is stored, read afresh per request", async () => {
    let token: string | null = null;
    // The closure reads the variable at each request, so the assignment after sign-up reaches the
    // next call without a new client.
    const client = createRpcClient({ baseUrl: proxyUrl, readToken: async () => token });
    const surname = uniqueSurname();
    const signedUp = await client.auth2.signupSimple.mutate({ surname, password: "pw12" });
    assert.ok(signedUp.token);
    assert.equal(typeof signedUp.user.id, "number");
    assert.equal(signedUp.user.surname, surname);
    token = signedUp.token;
    await client.pushToken.register.mutate({
      token: "ExponentPushToken[test]",
      platform: "android",
    });
    // The calls were awaited one after the other, so they went out as two requests. Taking the
    // pathname leaves out the query string.
    assert.deepEqual(
      passed.map((entry) => [
        entry.method,
        new URL(entry.url, proxyUrl).pathname,
        entry.authorization,
      ]),
      [
        ["POST", "/api/trpc/auth2.signupSimple", undefined],
        ["POST", "/api/trpc/pushToken.register", `Bearer ${token}`],
      ],
    );
  });

  it("sends calls issued together in one request", async () => {
    const client = createRpcClient({ baseUrl: proxyUrl, readToken: async () => null });
    // Both calls start before either is awaited, which lets the batching link join them: one
    // request whose path lists both procedures, separated by a comma.
    const [signedUp, registered] = await Promise.all([
      client.auth2.signupSimple.mutate({ surname: uniqueSurname(), password: "" }),
      client.pushToken.register.mutate({ token: "ExponentPushToken[batch]", platform: "android" }),
    ]);
    assert.ok(signedUp.token);
    assert.deepEqual(registered, { success: true });
    assert.equal(passed.length, 1);
    const url = new URL(passed[0].url, proxyUrl);
    assert.equal(url.pathname, "/api/trpc/auth2.signupSimple,pushToken.register");
    assert.equal(url.searchParams.get("batch"), "1");
  });

  it("hands the server's refusal to the caller with its message", async () => {
    // Goes straight to the app server, since this test looks only at answers and not at requests.
    const client = createRpcClient({ baseUrl: app.url, readToken: async () => null });
    const surname = uniqueSurname();
    await client.auth2.signupSimple.mutate({ surname, password: "right" });
    await assert.rejects(client.auth2.loginSimple.mutate({ surname, password: "wrong" }), {
      message: "Wrong surname or password",
    });
    await assert.rejects(client.auth2.signupSimple.mutate({ surname, password: "" }), {
      message: "Surname already taken",
    });
    // The refused second sign-up carried an empty password; the first password still working shows
    // that it changed nothing.
    const again = await client.auth2.loginSimple.mutate({ surname, password: "right" });
    assert.ok(again.token);
  });
});

describe("the request deadline", () => {
  let silent: Server;
  let silentUrl = "";
  before(async () => {
    // The handler never writes or ends a response, so the request stays open until the client
    // gives up.
    silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  after(() => {
    silent.closeAllConnections();
    silent.close();
  });

  it("fails a call to a server that never answers instead of waiting for ever", async () => {
    const client = createRpcClient({
      baseUrl: silentUrl,
      readToken: async () => null,
      timeoutMs: 200,
    });
    const started = Date.now();
    await assert.rejects(
      client.auth2.loginSimple.mutate({ surname: "A", password: "b" }),
      /No answer from .* within 200 ms/,
    );
    // A loose bound, fifteen times the 200 ms limit, so that a slow machine does not fail the
    // test.
    assert.ok(Date.now() - started < 3000);
  });
});
