/*
 * Runs the REST client against a real HTTP server on the loopback address, so headers, query
 * encoding and bodies are checked as they arrive. The server looks up its reply in `answers` by
 * path and records each request in `seen`; both are emptied before each test, so a test sets its
 * answers first and then reads `seen` by index. The base URL and token reader are injected, which
 * keeps app configuration and stored credentials out of the calls. Console capture is undone in
 * `finally`, so a failing assertion cannot leave the console captured for later tests.
 */
import assert from "node:assert/strict";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";

import { captureConsole } from "../coaching/test-support/console-capture";
import { createRestClient, joinUrl } from "./rest-client";

/**
 * Node lower-cases incoming header names, which is why the tests read `headers.authorization`
 * although the client sends `Authorization`.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/**
 * Distinctive values, so finding one as a substring of a log line can only mean that it leaked.
 */
const TOKEN = "tok_Rest_7Hq2Zp";
const CODE = "code_Secret_41x";

let server: Server;
let base = "";
let seen: Seen[] = [];
/** Answers by path: status, content type and body. */
const answers = new Map<string, { status: number; type?: string; body: string; cookie?: string }>();

before(async () => {
  server = createServer((request, response) => {
    // Recorded before the reply is written, so the entry exists by the time the client's promise
    // settles.
    seen.push({ method: request.method!, url: request.url!, headers: request.headers });
    // `request.url` holds just path and query, so a dummy origin is needed to parse it. Taking the
    // pathname lets "/api/oauth/mobile?code=…" find the answer stored under "/api/oauth/mobile".
    const path = new URL(request.url!, "http://x").pathname;
    const answer = answers.get(path) ?? { status: 404, body: "" };
    const headers: Record<string, string> = {};
    if (answer.type) headers["Content-Type"] = answer.type;
    if (answer.cookie) headers["Set-Cookie"] = answer.cookie;
    // No reason phrase is given, so Node supplies the standard one; the "Bad Request" expected for
    // an empty 400 body comes from here.
    response.writeHead(answer.status, headers).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  // Ends connections that fetch keeps alive, which could otherwise hold the server open after the
  // last test.
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  seen = [];
  answers.clear();
});

/**
 * The default for `baseUrl` is evaluated at each call, so it sees the address that `before` filled
 * in.
 */
function client(token: string | null = null, baseUrl = base) {
  return createRestClient({ baseUrl: () => baseUrl, readToken: async () => token });
}

describe("joinUrl", () => {
  it("drops one trailing slash, adds a leading one, leaves an empty base alone", () => {
    const cases: [string, string, string][] = [
      ["http://h:8091/", "api/auth/me", "http://h:8091/api/auth/me"],
      ["http://h:8091", "/api/auth/me", "http://h:8091/api/auth/me"],
      ["http://h:8091/", "/api/auth/me", "http://h:8091/api/auth/me"],
      ["", "api/auth/me", "api/auth/me"],
    ];
    for (const [baseUrl, endpoint, joined] of cases)
      assert.equal(joinUrl(baseUrl, endpoint), joined);
  });
});

describe("apiCall", () => {
  it("requests the joined address with the bearer header, and never logs the token or cookie", async () => {
    answers.set("/api/auth/me", {
      status: 200,
      type: "application/json; charset=utf-8",
      body: '{"user":{"id":3}}',
      cookie: "app_session_id=cookie_Value_99; HttpOnly",
    });
    const output = captureConsole();
    let answer: unknown;
    try {
      // The base ends in "/" and the endpoint lacks one, so the recorded "/api/auth/me" also
      // proves the join.
      answer = await client(TOKEN, `${base}/`).apiCall("api/auth/me");
    } finally {
      output.restore();
    }
    assert.deepEqual(answer, { user: { id: 3 } });
    assert.equal(seen[0].url, "/api/auth/me");
    assert.equal(seen[0].method, "GET");
    assert.equal(seen[0].headers.authorization, `Bearer ${TOKEN}`);
    assert.equal(seen[0].headers["content-type"], "application/json");
    const lines = output.lines();
    assert.ok(lines.includes("[API] Authorization header added"));
    assert.ok(lines.some((line) => /cookie/i.test(line) && /withheld/.test(line)));
    for (const line of lines) {
      assert.ok(!line.includes(TOKEN) && !line.includes("cookie_Value_99"), line);
    }
  });

  it("sends no authorization header without a token", async () => {
    // A 204 has no body: `apiCall` reads empty text, yields {} and `logout` discards it.
    answers.set("/api/auth/logout", { status: 204, body: "" });
    const output = captureConsole();
    try {
      await client(null).logout();
    } finally {
      output.restore();
    }
    assert.equal(seen[0].method, "POST");
    assert.equal(seen[0].headers.authorization, undefined);
  });

  it("gives an empty object for an empty success body and parses a text one", async () => {
    const output = captureConsole();
    try {
      // The text type steers the client away from `response.json()`, which would throw on an empty
      // body.
      answers.set("/empty", { status: 200, type: "text/plain", body: "" });
      assert.deepEqual(await client().apiCall("/empty"), {});
      answers.set("/text", { status: 200, type: "text/plain", body: '{"a":1}' });
      assert.deepEqual(await client().apiCall("/text"), { a: 1 });
    } finally {
      output.restore();
    }
  });

  it("fails with the error member, the message member, the text, or the status text", async () => {
    // All rows are sent as JSON, yet "plain failure" does not parse, so the text itself becomes
    // the message. The empty body leaves nothing to show and falls back to the status text.
    const cases: [string, number, string][] = [
      ['{"error":"Invalid code"}', 400, "Invalid code"],
      ['{"message":"Session expired"}', 401, "Session expired"],
      ["plain failure", 500, "plain failure"],
      ["", 400, "API call failed: Bad Request"],
    ];
    const output = captureConsole();
    try {
      for (const [body, status, message] of cases) {
        answers.set("/fail", { status, type: "application/json", body });
        await assert.rejects(client().apiCall("/fail"), { message }, body);
      }
    } finally {
      output.restore();
    }
  });

  it("passes on a failure to reach the server", async () => {
    const output = captureConsole();
    try {
      // No answer comes from port 1, so there is no status to examine; the error is logged and
      // thrown on.
      await assert.rejects(client(null, "http://127.0.0.1:1").apiCall("/x"), Error);
    } finally {
      output.restore();
    }
    assert.ok(output.lines().some((line) => line.startsWith("[API] Request failed:")));
  });
});

describe("the session calls", () => {
  it("exchanges a code with the query encoded, logging neither code nor token", async () => {
    answers.set("/api/oauth/mobile", {
      status: 200,
      type: "application/json",
      body: JSON.stringify({ app_session_id: TOKEN, user: { id: 5, openId: "o5" } }),
    });
    const output = captureConsole();
    let result;
    try {
      // Unencoded, "&x=1" would arrive as a third parameter; the entries below show that it stayed
      // inside `code`.
      result = await client().exchangeOAuthCode(`${CODE}&x=1`, "st ate");
    } finally {
      output.restore();
    }
    assert.deepEqual(result, { sessionToken: TOKEN, user: { id: 5, openId: "o5" } });
    const query = new URL(seen[0].url, "http://x").searchParams;
    assert.deepEqual(
      [...query.entries()],
      [
        ["code", `${CODE}&x=1`],
        ["state", "st ate"],
      ],
    );
    for (const line of output.lines()) {
      assert.ok(!line.includes(CODE) && !line.includes(TOKEN), line);
    }
  });

  it("gives null from getMe when the call fails or has no user", async () => {
    const output = captureConsole();
    try {
      answers.set("/api/auth/me", { status: 401, type: "application/json", body: '{"error":"x"}' });
      assert.equal(await client().getMe(), null);
      // Replaces the 401 for the same path. This call succeeds but carries no user, so null comes
      // from the fallback and not from the catch.
      answers.set("/api/auth/me", { status: 200, type: "application/json", body: "{}" });
      assert.equal(await client().getMe(), null);
    } finally {
      output.restore();
    }
    assert.ok(output.lines().some((line) => line.startsWith("[API] getMe failed:")));
  });

  it("establishes a session with the given token and reports the status as true or false", async () => {
    const output = captureConsole();
    try {
      answers.set("/api/auth/session", { status: 200, body: "" });
      assert.equal(await client().establishSession(TOKEN), true);
      // `client()` has no stored token, so this header can come only from the argument.
      assert.equal(seen[0].headers.authorization, `Bearer ${TOKEN}`);
      answers.set("/api/auth/session", { status: 401, body: "" });
      assert.equal(await client().establishSession(TOKEN), false);
      // An unreachable server gives false as well, since `establishSession` catches the failure
      // instead of rejecting.
      assert.equal(await client(null, "http://127.0.0.1:1").establishSession(TOKEN), false);
    } finally {
      output.restore();
    }
    for (const line of output.lines()) assert.ok(!line.includes(TOKEN), line);
  });
});
