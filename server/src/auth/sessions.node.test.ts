// Session lifetimes against the app served in-process with a clock the test moves: the
// absolute and idle limits, the cap per user, pruning, logout everywhere and a new password.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Kysely, Transaction } from "kysely";

import { PROCEDURES, REST_PATHS } from "../../../contract/paths";
import { startInProcessServer, type InProcessServer } from "../../test-support/in-process-server";
import { failureMessage, testRpcClient } from "../../test-support/rpc-client";
import { readConfig } from "../config";
import type { Database } from "../db/schema";
import { pruneExpired } from "../maintenance";
import { changePassword, signIn, type AccountDeps } from "./accounts";
import { findSession } from "./sessions";

const DAY = 24 * 60 * 60 * 1000;
/**
 * The start every timed test sets the clock back to, since the tests share one server and its
 * clock keeps whatever time the previous test left.
 */
const T0 = Date.parse("2026-01-01T08:00:00.000Z");
/**
 * Sent as `Origin` beside a session cookie. The last test sends the same host with another port
 * and gets 403.
 */
const WEB_APP = "http://127.0.0.1:8080";

let server: InProcessServer;
/**
 * Gives each sign-up its own surname: the database is shared, so a fixed name would already be
 * taken in the second test.
 */
let counter = 0;

before(async () => {
  server = await startInProcessServer({ now: T0 });
});
after(async () => {
  // `server` is still undefined if starting it failed; the `?.` lets that first error be the one
  // reported.
  await server?.stop();
});

function rpc(token?: string) {
  return testRpcClient(server.url, () => token);
}

async function signUp(password = "session-pass") {
  counter += 1;
  const surname = `Lifetime${counter}`;
  const { token, user } = await rpc().auth2.signupSimple.mutate({ surname, password });
  return { surname, token, user };
}

/**
 * Asking is itself a use: once an hour has passed since the last recorded one, `findSession` moves
 * `last_used_at` forward and so postpones the idle end. Tests that need a session to stay idle
 * must not call this for it.
 */
async function meStatus(token: string): Promise<number> {
  const response = await fetch(`${server.url}${REST_PATHS.me}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status;
}

/**
 * Counts rows, not validity: a session past its limits answers 401 but stays in this count until
 * it is pruned or deleted.
 */
async function liveSessions(userId: number): Promise<number> {
  const row = await server.db
    .selectFrom("sessions")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe("session lifetimes", () => {
  it("ends a session after 30 idle days, or 180 days after its sign-in however much it is used", async () => {
    server.clock.now = T0;
    const idle = await signUp();
    const busy = await signUp();
    // Day, then what /api/auth/me answers each token that day (null: not asked).
    const days: [number, number | null, number | null][] = [
      [20, 200, 200],
      [45, null, 200],
      [50.5, 401, null],
      [70, null, 200],
      [95, null, 200],
      [120, null, 200],
      [145, null, 200],
      [170, null, 200],
      [180, null, 401],
    ];
    // The idle session is last used on day 20, so it ends on day 50 and day 50.5 finds it gone.
    // The busy one is never left for more than 25 days, so only its age can end it: on day 180 its
    // idle limit would reach to day 200, but `now < expiresAt` already fails at exactly 180 days.
    for (const [day, idleStatus, busyStatus] of days) {
      server.clock.now = T0 + day * DAY;
      if (idleStatus !== null) assert.equal(await meStatus(idle.token), idleStatus, `idle, ${day}`);
      if (busyStatus !== null) assert.equal(await meStatus(busy.token), busyStatus, `busy, ${day}`);
    }
    const answer = await fetch(`${server.url}${REST_PATHS.me}`, {
      headers: { Authorization: `Bearer ${busy.token}` },
    });
    assert.deepEqual(await answer.json(), { error: "Not signed in" });
  });

  it("gives the cookie the session's remaining lifetime", async () => {
    server.clock.now = T0;
    const { token } = await signUp();
    server.clock.now = T0 + 10 * DAY;
    const response = await fetch(`${server.url}${REST_PATHS.session}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    // The cookie follows the absolute end, not the idle one: 180 - 10 = 170 days, or 14,688,000
    // seconds. The clock stands still between the calls, so the number can be matched exactly.
    assert.match(response.headers.get("set-cookie") ?? "", new RegExp(`Max-Age=${170 * 86400};`));
  });

  it("keeps the ten newest sessions of a user and prunes ended ones", async () => {
    server.clock.now = T0;
    const { surname, token: first, user } = await signUp();
    const tokens = [first];
    // Eleven sign-ins on top of the sign-up make twelve sessions, two more than the policy keeps.
    for (let i = 0; i < 11; i++) {
      // A second apart, so that creation time alone decides which are oldest; at equal times
      // `createSession` falls back to the order of the token hashes, which is random.
      server.clock.now += 1000;
      tokens.push(
        (await rpc().auth2.loginSimple.mutate({ surname, password: "session-pass" })).token,
      );
    }
    assert.equal(await liveSessions(user.id), 10);
    assert.deepEqual(
      await Promise.all(tokens.map(meStatus)),
      [401, 401, ...Array(10).fill(200)],
      "the two oldest went",
    );

    // The newest session was last used about 11 seconds after `T0`, so its 30 idle days are over
    // by day 31. The time is passed in, so the server's clock need not move.
    await pruneExpired(server.db, T0 + 31 * DAY);
    assert.equal(await liveSessions(user.id), 0, "idle for 31 days: pruned");
  });
});

describe("ending sessions", () => {
  it("signs a user out everywhere, by bearer or by the web app's cookie, and no one else", async () => {
    server.clock.now = T0;
    const { surname, token, user } = await signUp();
    const other = await rpc().auth2.loginSimple.mutate({ surname, password: "session-pass" });
    const bystander = await signUp();

    const response = await fetch(`${server.url}${REST_PATHS.logoutAll}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { success: true });
    assert.deepEqual(await Promise.all([token, other.token].map(meStatus)), [401, 401]);
    assert.equal(await liveSessions(user.id), 0);
    assert.equal(await meStatus(bystander.token), 200);

    // The token was deleted with the others, so a repeated call is refused as signed out instead
    // of succeeding with nothing to end.
    const again = await fetch(`${server.url}${REST_PATHS.logoutAll}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(again.status, 401);

    const byCookie = await fetch(`${server.url}${REST_PATHS.logoutAll}`, {
      method: "POST",
      headers: { Cookie: `app_session_id=${bystander.token}`, Origin: WEB_APP },
    });
    assert.equal(byCookie.status, 200);
    assert.equal(await meStatus(bystander.token), 401);
  });

  it("changes the password after checking the old one, and ends every other session", async () => {
    server.clock.now = T0;
    const { surname, token } = await signUp("old-secret");
    const elsewhere = await rpc().auth2.loginSimple.mutate({ surname, password: "old-secret" });

    // Each row spoils one thing only: the old password, the new one's length (three characters,
    // one too few), or the caller's token.
    const refusals: [string | undefined, string, string, string][] = [
      [token, "wrong", "new-secret", "Wrong password"],
      [token, "old-secret", "abc", "Password must be at least 4 characters"],
      [undefined, "old-secret", "new-secret", "Not signed in"],
    ];
    for (const [caller, oldPassword, newPassword, message] of refusals) {
      const call = rpc(caller).auth2.changePassword.mutate({ oldPassword, newPassword });
      assert.equal(await failureMessage(call), message);
    }
    // A change that went through would have ended this session, so its survival shows that none of
    // the three refused calls had an effect.
    assert.equal(await meStatus(elsewhere.token), 200, "nothing changed yet");

    assert.deepEqual(
      await rpc(token).auth2.changePassword.mutate({
        oldPassword: "old-secret",
        newPassword: "new-secret",
      }),
      { success: true },
    );
    assert.deepEqual(await Promise.all([token, elsewhere.token].map(meStatus)), [200, 401]);
    assert.equal(
      await failureMessage(rpc().auth2.loginSimple.mutate({ surname, password: "old-secret" })),
      "Wrong surname or password",
    );
    assert.ok((await rpc().auth2.loginSimple.mutate({ surname, password: "new-secret" })).token);
  });

  it("lets no sign-in with the old password outlive a change of password made while it was checked", async () => {
    server.clock.now = T0;
    const { surname, token, user } = await signUp("before-change");
    const { sessions } = readConfig({});
    const deps = (db: Kysely<Database>): AccountDeps => ({
      db,
      now: () => T0,
      sessions,
      signUpLimit: { scope: "sign-up", limit: 100, windowMs: DAY },
    });
    const session = (await findSession(server.db, token, sessions, T0))!;
    // The change lands after the sign-in has checked the old password, before its session.
    const changeMidway = new Proxy(server.db, {
      // The sign-in's first step into a transaction triggers the change, then runs the sign-in's
      // own work in a real one. `changePassword` gets the bare `target`, so a transaction it opens
      // is not intercepted in turn.
      get(target, property) {
        if (property === "transaction") {
          return () => ({
            execute: async (work: (trx: Transaction<Database>) => Promise<unknown>) => {
              await changePassword(deps(target), session, "before-change", "after-change", "x");
              return target.transaction().execute(work);
            },
          });
        }
        // Methods are bound to the real object because a class with private fields throws when its
        // methods run with a proxy as `this`.
        const value = Reflect.get(target, property, target) as unknown;
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    await assert.rejects(
      signIn(deps(changeMidway), surname, "before-change", "192.0.2.9"),
      /Wrong surname or password/,
    );
    // The change could not end a session that did not exist yet, so the sign-in itself has to
    // notice that the password it checked is no longer current.
    assert.equal(await liveSessions(user.id), 1, "only the session that changed it");
    assert.ok((await signIn(deps(server.db), surname, "after-change", "192.0.2.9")).token);
  });

  it("answers a change of password over a cookie from another origin with 403", async () => {
    const { token } = await signUp("cookie-secret");
    const response = await fetch(`${server.url}/api/trpc/${PROCEDURES.changePassword}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Cookie: `app_session_id=${token}`,
        Origin: "http://127.0.0.1:9999",
      },
      body: JSON.stringify({ json: { oldPassword: "cookie-secret", newPassword: "taken-over" } }),
    });
    // Cookie and old password are both right here, which leaves the foreign origin as the reason
    // for the refusal.
    assert.equal(response.status, 403);
  });
});
