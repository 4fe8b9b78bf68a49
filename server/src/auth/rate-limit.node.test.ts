/*
 * Checks the limit on failed sign-ins at two levels. The first group calls the counting functions
 * directly on a database in a temporary folder and passes the time in as a number, so no test has
 * to wait. The second group runs two servers on one database and spreads sign-ins over both, which
 * a count kept in one process's memory would not survive. Tests within a group share their
 * database, so each works with surnames of its own.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { failureMessage, testRpcClient } from "../../test-support/rpc-client";
import { startTestServer, type TestServer } from "../../test-support/test-server";
import { migrateToLatest, openDatabase, type OpenedDatabase } from "../db/database";
import {
  ATTEMPT_WINDOW_MS,
  MAX_FAILURES_PER_ADDRESS,
  recordFailure,
  signInWaitMs,
  tooManyAttemptsMessage,
} from "./rate-limit";

const MINUTE = 60_000;

describe("the attempt window", () => {
  let folder: string;
  let database: OpenedDatabase;

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-limit-"));
    database = openDatabase({ databaseUrl: "", dataDir: folder });
    // The tables must exist before the first recordFailure.
    await migrateToLatest(database);
  });
  after(async () => {
    // The database is closed first, since some platforms refuse to delete files that are still
    // open.
    await database.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it("opens again when enough failures have aged out of the window", async () => {
    const t0 = Date.parse("2026-05-01T10:00:00.000Z");
    // Five failures a minute apart: the first leaves the window at t0 + 15 min.
    for (let i = 0; i < 5; i++)
      await recordFailure(database.db, "window", "10.0.0.1", t0 + i * MINUTE);
    // The failures lie at minutes 0 to 4. One millisecond after the fifth, the first still has 15
    // - 4 = 11 minutes to go, less that millisecond: 659,999 ms. At minute 15 four failures
    // remain, one too few to block.
    const cases: [string, number, number][] = [
      ["right after the fifth", t0 + 4 * MINUTE + 1, 11 * MINUTE - 1],
      ["a moment before the first ages out", t0 + ATTEMPT_WINDOW_MS - 1, 1],
      ["when the first ages out", t0 + ATTEMPT_WINDOW_MS, 0],
    ];
    for (const [name, now, wait] of cases) {
      // Asked from an address that has no failures, so the wait can only come from the surname's
      // count.
      assert.equal(await signInWaitMs(database.db, "window", "10.0.0.2", now), wait, name);
    }
    // The other way round: the address that failed five times may still try a different surname.
    assert.equal(await signInWaitMs(database.db, "another", "10.0.0.1", t0 + 5 * MINUTE), 0);
  });

  it("counts failures from one address across surnames", async () => {
    const t0 = Date.parse("2026-05-02T10:00:00.000Z");
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      // A new surname each time keeps every surname at one failure, so only the address's total
      // can cause the wait below.
      await recordFailure(database.db, `spray${i}`, "192.0.2.9", t0 + i);
    }
    assert.ok((await signInWaitMs(database.db, "fresh", "192.0.2.9", t0 + MINUTE)) > 0);
    assert.equal(await signInWaitMs(database.db, "fresh", "192.0.2.10", t0 + MINUTE), 0);
  });

  // Minutes are rounded up: 60,000 ms is still "1 minute", while 60,001 ms already reads "2
  // minutes".
  it("says how many whole minutes are left, never zero", () => {
    const table: [number, string][] = [
      [1, "Too many attempts, try again in 1 minute"],
      [MINUTE, "Too many attempts, try again in 1 minute"],
      [MINUTE + 1, "Too many attempts, try again in 2 minutes"],
      [ATTEMPT_WINDOW_MS, "Too many attempts, try again in 15 minutes"],
    ];
    for (const [wait, message] of table) assert.equal(tooManyAttemptsMessage(wait), message);
  });
});

describe("sign-in attempts over two instances of one database", () => {
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    first = await startTestServer();
    // Started after the first because it needs the first's database URL or, when there is none,
    // its data folder.
    second = await startTestServer(
      first.databaseUrl ? { env: { DATABASE_URL: first.databaseUrl } } : { dataDir: first.dataDir },
    );
  });
  after(async () => {
    // The second server goes first, as it works on the first one's database. The optional calls
    // cover a server that never started.
    await second?.stop();
    await first?.stop();
  });

  it("refuses the right password after five wrong ones, and still lets other surnames in", async () => {
    const a = testRpcClient(first.url);
    const b = testRpcClient(second.url);
    await a.auth2.signupSimple.mutate({ surname: "Lockwood", password: "right-one" });
    await b.auth2.signupSimple.mutate({ surname: "Neighbour", password: "also-right" });

    // The first server handles attempts 1, 3 and 5 and the second 2 and 4. Neither sees five by
    // itself, so the refusal that follows proves that the count is shared.
    for (const [client, n] of [
      [a, 1],
      [b, 2],
      [a, 3],
      [b, 4],
      [a, 5],
    ] as const) {
      assert.equal(
        await failureMessage(
          client.auth2.loginSimple.mutate({ surname: "Lockwood", password: `wrong${n}` }),
        ),
        "Wrong surname or password",
      );
    }
    // The capitals fold to the same surname key, so another spelling does not bring fresh
    // attempts. The text says 15 minutes, or 14 once a full minute has passed since the first
    // failure.
    for (const client of [a, b]) {
      assert.match(
        await failureMessage(
          client.auth2.loginSimple.mutate({ surname: "LOCKWOOD", password: "right-one" }),
        ),
        /^Too many attempts, try again in 1[45] minutes$/,
      );
    }
    const other = await b.auth2.loginSimple.mutate({
      surname: "Neighbour",
      password: "also-right",
    });
    assert.ok(other.token);

    // Neither server may write a typed password to its log, whether it was right or wrong.
    const leaked = [...first.logs, ...second.logs].filter((line) =>
      /right-one|also-right|wrong\d/.test(line),
    );
    assert.deepEqual(leaked, []);
  });

  it("lets no more than five of many simultaneous wrong attempts through to the password check", async () => {
    await testRpcClient(first.url).auth2.signupSimple.mutate({
      surname: "Rushmore",
      password: "rush-right",
    });
    const attempts = Array.from({ length: 24 }, (_, i) =>
      failureMessage(
        // A fresh client per attempt: separate requests, spread over both instances at once.
        testRpcClient(i % 2 === 0 ? first.url : second.url).auth2.loginSimple.mutate({
          surname: "Rushmore",
          password: `rush-wrong-${i}`,
        }),
      ),
    );
    // failureMessage turns each refusal into text, so one refused attempt does not end the wait
    // for the other 23.
    const messages = await Promise.all(attempts);
    const checked = messages.filter((m) => m === "Wrong surname or password").length;
    // Refused for the failures already counted, or for attempts still being checked.
    const refused = messages.filter((m) =>
      /^Too many attempts(,| at once,) try again in /.test(m),
    ).length;
    // Five is the ceiling across both servers together. At least one must get through, or a server
    // that refused everything would pass.
    assert.ok(checked >= 1 && checked <= 5, `${checked} attempts reached the password check`);
    // The two kinds of answer must add up to 24; any other error message, such as a busy server,
    // fails here.
    assert.equal(checked + refused, attempts.length);
  });

  it("lets simultaneous right-password sign-ins in, or asks them to try again in a moment", async () => {
    await testRpcClient(first.url).auth2.signupSimple.mutate({
      surname: "Crowdfield",
      password: "crowd-right",
    });
    const login = (i: number) =>
      testRpcClient(i % 2 === 0 ? first.url : second.url).auth2.loginSimple.mutate({
        surname: "Crowdfield",
        password: "crowd-right",
      });
    // Refusals become plain strings, because a single rejected promise would make Promise.all drop
    // the other answers.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        login(i).then(
          () => "signed in",
          (error: Error) => error.message,
        ),
      ),
    );
    const signedIn = answers.filter((answer) => answer === "signed in").length;
    assert.ok(signedIn >= 1, "at least the first ones in get through");
    // No wrong password was sent, so the only refusal accepted is the one for too many attempts in
    // flight, not the one that gives minutes.
    assert.deepEqual(
      answers.filter((answer) => answer !== "signed in"),
      Array(10 - signedIn).fill("Too many attempts at once, try again in a moment"),
    );
    // This would fail if finished attempts went on holding their places.
    assert.ok((await login(0)).token, "and the next one at once");
  });

  it("refuses a batch of more than ten calls, or of more than one account call, as a whole", async () => {
    // Follows the RPC batch format: procedure paths joined by commas in the URL, and a body that
    // maps each call's position to its input.
    const batch = (paths: string[], input: (i: number) => unknown) =>
      fetch(`${first.url}/api/trpc/${paths.join(",")}?batch=1`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(Object.fromEntries(paths.map((_, i) => [String(i), input(i)]))),
      });
    // Eleven calls is one over the batch limit of ten. The other two batches are short but hold
    // two account calls each; the last writes its comma as %2C, so the calls must be counted on
    // the decoded path.
    const refused = [
      await batch(Array(11).fill("pushToken.register"), (i) => ({
        json: { token: `ExponentPushToken[batch${i}]`, platform: "android" },
      })),
      await batch(["auth2.loginSimple", "auth2.signupSimple"], (i) => ({
        json: { surname: `Batch${i}`, password: "x" },
      })),
      await batch(["auth2.loginSimple%2Cauth2.loginSimple"], (i) => ({
        json: { surname: `Batch${i}`, password: "x" },
      })),
    ];
    for (const response of refused) {
      assert.equal(response.status, 400);
      assert.match(response.headers.get("content-type") ?? "", /json/);
    }
  });
});
