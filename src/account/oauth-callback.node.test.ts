/*
 * Runs the OAuth callback handler under Node's own test runner, with stubs for its whole set of
 * dependencies. `run` calls the handler once and gathers in one record what the stubs were told
 * and what was logged. The table covers the ways a callback can arrive or fail and applies the
 * same checks to each, including that no log line shows a token or code. The tests after it look
 * at single points: decoding, the fallback pattern, the user record and a failing token store.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { captureConsole } from "../coaching/test-support/console-capture";
import type { UserInfo } from "./credentials";
import { handleOAuthCallback, type CallbackParams, type CallbackStatus } from "./oauth-callback";
import type { OAuthExchangeResult } from "./rest-client";

const NOW = new Date("2026-05-14T09:03:11.000Z");
const SERVER_USER = {
  id: 9,
  openId: "oid-9",
  name: "Ash",
  email: "ash@example.org",
  loginMethod: "google",
  lastSignedIn: "2026-05-01T10:00:00.000Z",
};

/**
 * Encodes the UTF-8 bytes rather than the characters, which is the form `decodeBase64Utf8` takes
 * apart again.
 */
function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/**
 * What one call of the handler did, as its stubs saw it.
 */
interface Run {
  /**
   * Each `setStatus` call in order, so a second or contradictory status would show up in a
   * comparison.
   */
  statuses: [CallbackStatus, string | undefined][];
  tokens: string[];
  users: UserInfo[];
  exchanges: [string, string][];
  redirects: number;
  signedIn: boolean;
  lines: string[];
}

async function run(
  params: CallbackParams,
  options: {
    initialUrl?: string | null;
    exchange?: (code: string, state: string) => Promise<OAuthExchangeResult>;
    setSessionToken?: (token: string) => Promise<void>;
  } = {},
): Promise<Run> {
  const result: Run = {
    statuses: [],
    tokens: [],
    users: [],
    exchanges: [],
    redirects: 0,
    signedIn: false,
    lines: [],
  };
  const output = captureConsole();
  try {
    await handleOAuthCallback(params, {
      // A case that names no link behaves like an app opened without one.
      getInitialURL: async () => options.initialUrl ?? null,
      exchangeOAuthCode: async (code, state) => {
        result.exchanges.push([code, state]);
        return options.exchange
          ? options.exchange(code, state)
          : { sessionToken: "sess-from-exchange", user: SERVER_USER };
      },
      setSessionToken:
        options.setSessionToken ??
        (async (token) => {
          // A test that passes its own `setSessionToken` replaces this recorder, so `tokens` then
          // stays empty.
          result.tokens.push(token);
        }),
      setUserInfo: async (info) => {
        // The JSON round trip copies the record as the credential store would keep it: Dates
        // become ISO text and can be compared with the strings in SERVER_USER.
        result.users.push(JSON.parse(JSON.stringify(info)) as UserInfo);
      },
      markSignedIn: () => {
        result.signedIn = true;
      },
      setStatus: (status, message) => result.statuses.push([status, message]),
      redirectSoon: (before) => {
        // The hook runs at once and without a timer, so its log line is captured before the
        // console is restored.
        before?.();
        result.redirects++;
      },
      now: () => NOW,
    });
  } finally {
    // Restored even when the handler throws; otherwise the capture would swallow the output of
    // later tests.
    output.restore();
  }
  result.lines = output.lines();
  return result;
}

describe("OAuth callback", () => {
  const cases: {
    name: string;
    params: CallbackParams;
    initialUrl?: string | null;
    exchange?: () => Promise<OAuthExchangeResult>;
    status: [CallbackStatus, string | undefined];
    tokens: string[];
    exchanged: boolean;
  }[] = [
    {
      name: "a token in the route parameters",
      params: { sessionToken: "sess-param" },
      status: ["success", undefined],
      tokens: ["sess-param"],
      exchanged: false,
    },
    {
      name: "a token in the opening link and no code",
      params: {},
      initialUrl: "quarn20261223103810://oauth/callback?sessionToken=sess-link",
      status: ["success", undefined],
      tokens: ["sess-link"],
      exchanged: false,
    },
    {
      name: "code and state in the route parameters",
      params: { code: "c-1", state: "st-1" },
      status: ["success", undefined],
      tokens: ["sess-from-exchange"],
      exchanged: true,
    },
    {
      name: "code and state in the opening link",
      params: {},
      initialUrl: "quarn20261223103810://oauth/callback?code=c%2F2&state=st-2",
      status: ["success", undefined],
      tokens: ["sess-from-exchange"],
      exchanged: true,
    },
    {
      name: "an error parameter beside a code",
      params: { code: "c-1", state: "st-1", error: "access_denied" },
      status: ["error", "access_denied"],
      tokens: [],
      exchanged: false,
    },
    {
      name: "an error in the opening link",
      params: {},
      initialUrl: "quarn20261223103810://oauth/callback?code=c&error=consent%20refused",
      status: ["error", "consent refused"],
      tokens: [],
      exchanged: false,
    },
    {
      name: "a code without state",
      params: { code: "c-1" },
      status: ["error", "Missing code or state parameter"],
      tokens: [],
      exchanged: false,
    },
    {
      name: "no parameters and no opening link",
      params: {},
      initialUrl: null,
      status: ["error", "Missing code or state parameter"],
      tokens: [],
      exchanged: false,
    },
    {
      name: "an answer without app_session_id",
      params: { code: "c-1", state: "st-1" },
      exchange: async () => ({ sessionToken: undefined, user: SERVER_USER }),
      status: ["error", "No session token received"],
      tokens: [],
      exchanged: true,
    },
    {
      name: "a failed exchange",
      params: { code: "c-1", state: "st-1" },
      exchange: async () => Promise.reject(new Error("API call failed: Bad Gateway")),
      status: ["error", "API call failed: Bad Gateway"],
      tokens: [],
      exchanged: true,
    },
    {
      name: "a failure without a message",
      params: { code: "c-1", state: "st-1" },
      exchange: async () => Promise.reject(new Error("")),
      status: ["error", "Failed to complete authentication"],
      tokens: [],
      exchanged: true,
    },
  ];

  for (const entry of cases) {
    it(`handles ${entry.name}`, async () => {
      const result = await run(entry.params, {
        initialUrl: entry.initialUrl,
        exchange: entry.exchange,
      });
      // The whole list is compared, so the handler must report exactly one status for a callback.
      assert.deepEqual(result.statuses, [entry.status]);
      assert.deepEqual(result.tokens, entry.tokens);
      assert.equal(result.exchanges.length > 0, entry.exchanged);
      assert.equal(result.redirects, entry.status[0] === "success" ? 1 : 0);
      // The sign-in gate may be told only when a token was really stored.
      assert.equal(result.signedIn, entry.tokens.length > 0);
      for (const line of result.lines) {
        // "sess-" is the shared start of the tokens in the table, and the code from the link is
        // looked for both escaped, "c%2F2", and decoded, "c/2".
        for (const secret of ["sess-", "c-1", "c%2F2", "c/2"]) {
          assert.ok(!line.includes(secret), `"${line}" shows ${secret}`);
        }
      }
    });
  }

  it("decodes a code from the link before exchanging it", async () => {
    const result = await run(
      {},
      { initialUrl: "quarn20261223103810://oauth/callback?code=c%2F2&state=st-2" },
    );
    // The server must get "c/2", not the escaped "c%2F2" that stood in the link.
    assert.deepEqual(result.exchanges, [["c/2", "st-2"]]);
  });

  it("reads a link that is not an absolute address with the fallback pattern", async () => {
    // Without a scheme `new URL` throws and the pattern takes over. It finds state "s%20x",
    // decoded to "s x", then code "k", cut at its second "=", then code "last", which overwrites
    // "k".
    const result = await run({}, { initialUrl: "oauth/callback?state=s%20x&code=k=v&code=last" });
    assert.deepEqual(result.exchanges, [["last", "s x"]]);
    assert.ok(result.lines.some((line) => line.startsWith("[OAuth] Extracted from regex:")));
  });

  it("copies the exchanged user, taking now when lastSignedIn is missing", async () => {
    const withDate = await run({ code: "c-1", state: "st-1" });
    assert.deepEqual(withDate.users, [SERVER_USER]);
    // Destructuring is used to leave `lastSignedIn` out of the copy; the `void` line merely counts
    // as a use of the variable.
    const { lastSignedIn, ...withoutDate } = SERVER_USER;
    void lastSignedIn;
    const result = await run(
      { code: "c-1", state: "st-1" },
      { exchange: async () => ({ sessionToken: "sess-x", user: withoutDate }) },
    );
    assert.equal(result.users[0].lastSignedIn, NOW.toISOString());
    // This line is written by the hook given to `redirectSoon`, so it shows that the hook was
    // passed and run.
    assert.ok(result.lines.includes("[OAuth] Executing redirect..."));
  });

  it("stores the web callback's Base64 user, and goes on when it cannot be read", async () => {
    // The accented letters take two bytes each in UTF-8, so a decoder that treated bytes as
    // characters would fail here.
    const user = { ...SERVER_USER, name: "Zoë Ångström" };
    const good = await run({ sessionToken: "sess-w", user: base64(JSON.stringify(user)) });
    assert.deepEqual(good.users, [user]);
    // "%" is not in the Base64 alphabet, so `atob` throws. The token is stored by then, and the
    // sign-in still succeeds without a user record.
    const bad = await run({ sessionToken: "sess-w", user: "%%%not-base64" });
    assert.deepEqual(bad.statuses, [["success", undefined]]);
    assert.deepEqual(bad.users, []);
    assert.ok(bad.lines.some((line) => line.startsWith("[OAuth] Failed to parse user data:")));
  });

  it("ends in the error state when the token cannot be stored", async () => {
    const result = await run(
      { code: "c-1", state: "st-1" },
      { setSessionToken: async () => Promise.reject(new Error("Keystore unavailable")) },
    );
    // The rejection comes before `markSignedIn` and `redirectSoon`, so the gate stays shut and the
    // page stays on its error.
    assert.deepEqual(result.statuses, [["error", "Keystore unavailable"]]);
    assert.equal(result.signedIn, false);
    assert.equal(result.redirects, 0);
  });
});
