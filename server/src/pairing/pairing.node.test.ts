/*
 * Drives the pairing procedures through a tRPC client against a running test server and checks the
 * outcome both in the answers and in the database rows. One server and one database handle are
 * opened before the tests and shared by them all, so each test works on pairings of its own. Where
 * a limit depends on time or volume, the test rewrites rows directly instead of waiting or
 * sending. Tokens put into `secrets` along the way are searched for in the server's log once it
 * has stopped.
 */
import assert from "node:assert/strict";
import { createHash, randomBytes } from "node:crypto";
import { after, before, describe, it } from "node:test";

import { createTRPCClient, httpBatchLink, TRPCClientError } from "@trpc/client";

import { PAIRING_ERRORS, type PairingInputs, type PairingOutputs } from "../../../contract/pairing";
import { wireTransformer } from "../../../contract/wire";
import { openServerDatabase } from "../../test-support/test-database";
import { startTestServer, type TestServer } from "../../test-support/test-server";
import type { OpenedDatabase } from "../db/database";
import { pruneExpired } from "../maintenance";
import type { AppRouter } from "../router";
import { MAX_SENDS_PER_WINDOW, MAX_UNDELIVERED } from "./pairings";

/**
 * The pairing procedures as the server sees them: it never reads a key, a proof or a message,
 * so random bytes of the right lengths stand in for what the phones make.
 */
let server: TestServer;
let database: OpenedDatabase;
/** Tokens the suite handled: none may reach the server's log. */
const secrets = new Set<string>();

/**
 * The result is unpadded base64url: 32 bytes become 43 characters, and the 296 bytes of a sealed
 * message become 395.
 */
const bytes = (n: number) => randomBytes(n).toString("base64url");
/** A sealed message as a phone sends one: nonce, padded ciphertext and tag. */
const sealed = () => bytes(24 + 256 + 16);

/**
 * Goes up each time `client` is called without an address, so the per-address limits of one test
 * do not spill into another.
 */
let addressCounter = 0;
type Procedure = keyof PairingInputs;

/** A client speaking from an address of its own (the server trusts X-Forwarded-For here). */
function client(url = server.url, address = `198.51.100.${++addressCounter}`) {
  const trpc = createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${url}/api/trpc`,
        transformer: wireTransformer,
        headers: () => ({ "X-Forwarded-For": address }),
      }),
    ],
  });
  // A procedure picked by a type parameter cannot be called through the client's own types. The
  // cast loosens them, and the signature of the returned function restores the matching input and
  // output for each procedure.
  const calls = trpc.pairing as unknown as Record<
    Procedure,
    { mutate(v: unknown): Promise<never> }
  >;
  return <P extends Procedure>(procedure: P, input: PairingInputs[P]): Promise<PairingOutputs[P]> =>
    calls[procedure].mutate(input);
}

type Call = ReturnType<typeof client>;

/** How a call was refused: its code and message. */
async function refusal(call: Promise<unknown>): Promise<{ code: unknown; message: string }> {
  try {
    await call;
  } catch (error) {
    // A failure without an answer from the server, such as a lost connection, has no `data`; its
    // code is then undefined and the comparison in the test fails. Other errors pass through
    // unchanged.
    if (error instanceof TRPCClientError) return { code: error.data?.code, message: error.message };
    throw error;
  }
  throw new Error("The call succeeded");
}

/**
 * One answer serves a token that is unknown, belongs to the other side or outlived its pairing, so
 * the caller cannot tell these cases apart.
 */
const ended = { code: "NOT_FOUND", message: PAIRING_ERRORS.ended };

/**
 * Plays both phones through one client: `open` yields his token, `accept` hers. The default gives
 * each pairing a fresh address, so helpers do not use up another test's invitations.
 */
async function paired(call: Call = client()) {
  const { pairingId, token: his } = await call("open", {});
  const herKey = { publicKey: bytes(32), proof: bytes(32) };
  const { token: hers } = await call("accept", { pairingId, ...herKey });
  secrets.add(his).add(hers);
  return { call, pairingId, his, hers, herKey };
}

async function mailbox(pairingId: string): Promise<number[]> {
  const rows = await database.db
    .selectFrom("pairing_messages")
    .select("seq")
    .where("pairing_id", "=", pairingId)
    .orderBy("seq")
    .execute();
  return rows.map((row) => Number(row.seq));
}

/**
 * Takes fractions too: 0.001 days is 86.4 seconds ago.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

before(async () => {
  // Without TRUST_PROXY the forwarded addresses would be ignored, and all the clients would share
  // one address and its ten invitations an hour.
  server = await startTestServer({ env: { TRUST_PROXY: "1" } });
  database = openServerDatabase(server);
});

after(async () => {
  await database?.close();
  await server?.stop();
  // Read after the stop, so that lines written during shutdown are searched as well. Comparing
  // with an empty list makes a failure show the offending lines.
  const leaks = server.logs.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  assert.deepEqual(leaks, [], "no token appears in the server's log");
});

describe("pairing", () => {
  it("opens an invitation, hands his phone her key and proof once she answers, and takes only that answer", async () => {
    const call = client();
    const { pairingId, token, expiresAt } = await call("open", {});
    secrets.add(token);
    assert.match(pairingId, /^[\w-]{22}$/);
    // The invitation lasts 24 hours; the minute of slack covers the time the call took.
    assert.ok(Math.abs(Date.parse(expiresAt) - Date.now() - 86_400_000) < 60_000);
    assert.deepEqual(await call("peer", { token }), { state: "waiting", expiresAt });
    assert.deepEqual(await refusal(call("receive", { token, after: 0 })), {
      code: "PRECONDITION_FAILED",
      message: PAIRING_ERRORS.notAccepted,
    });

    const herKey = { publicKey: bytes(32), proof: bytes(32) };
    const { token: hers } = await call("accept", { pairingId, ...herKey });
    secrets.add(hers);
    assert.deepEqual(await call("peer", { token }), { state: "accepted", ...herKey });
    // Even the same key and proof are refused the second time: accepting is not repeatable, and
    // the first answer stands.
    assert.deepEqual(await refusal(client()("accept", { pairingId, ...herKey })), {
      code: "NOT_FOUND",
      message: PAIRING_ERRORS.invitationUnusable,
    });
  });

  it("keeps her messages in order, hands them out after a sequence number, and deletes what he acknowledged", async () => {
    const { call, pairingId, his, hers } = await paired();
    const messages = [sealed(), sealed(), sealed()];
    for (const [index, message] of messages.entries()) {
      assert.deepEqual(await call("send", { token: hers, message }), { seq: index + 1 });
    }
    const all = await call("receive", { token: his, after: 0 });
    assert.deepEqual(
      all.messages,
      messages.map((message, i) => ({ seq: i + 1, message })),
    );
    // `after` is exclusive while `upTo` is inclusive: after 2 yields message 3, and acknowledging
    // up to 2 leaves just 3.
    assert.deepEqual((await call("receive", { token: his, after: 2 })).messages, [
      { seq: 3, message: messages[2] },
    ]);
    await call("ack", { token: his, upTo: 2 });
    assert.deepEqual(await mailbox(pairingId), [3]);
    await call("ack", { token: his, upTo: 3 });
    assert.deepEqual(await mailbox(pairingId), []);

    // Any number the contract allows is answered, past what a 32-bit column holds as well.
    await call("send", { token: hers, message: sealed() });
    assert.deepEqual((await call("receive", { token: his, after: 2 ** 31 })).messages, []);
    await call("ack", { token: his, upTo: Number.MAX_SAFE_INTEGER });
    assert.deepEqual(await mailbox(pairingId), []);
  });

  it("lets each token do only its own side's part, and stores tokens only as hashes", async () => {
    const { call, pairingId, his, hers } = await paired();
    for (const refused of [
      call("send", { token: his, message: sealed() }),
      call("receive", { token: hers, after: 0 }),
      call("ack", { token: hers, upTo: 10 }),
      call("peer", { token: hers }),
      call("status", { token: bytes(32) }),
    ]) {
      assert.deepEqual(await refusal(refused), ended);
    }
    const row = await database.db
      .selectFrom("pairings")
      .selectAll()
      .where("id", "=", pairingId)
      .executeTakeFirstOrThrow();
    // The hash is taken over the token's text, not over the bytes it encodes, and stored as
    // lower-case hex.
    const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
    assert.equal(row.his_token_hash, sha256(his));
    assert.equal(row.her_token_hash, sha256(hers));
    assert.ok(!JSON.stringify(row).includes(his) && !JSON.stringify(row).includes(hers));
  });

  it("ends for both sides when either ends it, mailbox and all", async () => {
    for (const side of ["his", "hers"] as const) {
      const pairing = await paired();
      // Puts a message in the mailbox first; otherwise finding it empty after `end` would prove
      // nothing.
      await pairing.call("send", { token: pairing.hers, message: sealed() });
      const other = side === "his" ? pairing.hers : pairing.his;
      await pairing.call("end", { token: pairing[side] });
      assert.deepEqual(await mailbox(pairing.pairingId), [], side);
      assert.deepEqual(await refusal(pairing.call("status", { token: other })), ended, side);
    }
  });

  it("drops an invitation after 24 hours and a pairing unused for 180 days", async () => {
    const call = client();
    const { pairingId, token } = await call("open", {});
    // Moves the expiry into the past instead of waiting a day. Both calls below must be refused
    // before the test runs any pruning.
    await database.db
      .updateTable("pairings")
      .set({ expires_at: daysAgo(0.001) })
      .where("id", "=", pairingId)
      .execute();
    const herKey = { publicKey: bytes(32), proof: bytes(32) };
    assert.equal((await refusal(call("accept", { pairingId, ...herKey }))).code, "NOT_FOUND");
    assert.deepEqual(await refusal(call("peer", { token })), ended);

    const used = await paired();
    const idle = await paired();
    await idle.call("send", { token: idle.hers, message: sealed() });
    // One day either side of the 180-day limit. The rows are aged after the last call on these
    // pairings, so no use of them can renew `last_used_at` before the pruning.
    for (const [pairing, days] of [
      [used, 179],
      [idle, 181],
    ] as const) {
      await database.db
        .updateTable("pairings")
        .set({ last_used_at: daysAgo(days) })
        .where("id", "=", pairing.pairingId)
        .execute();
    }
    // The server's regular pruning sweeps what is past its time, with no call to prompt it.
    await pruneExpired(database.db, Date.now());
    // Asks for the expired invitation as well, so its row must be gone too, not merely refused.
    const left = await database.db
      .selectFrom("pairings")
      .select("id")
      .where("id", "in", [used.pairingId, idle.pairingId, pairingId])
      .execute();
    assert.deepEqual(
      left.map((row) => row.id),
      [used.pairingId],
    );
    assert.deepEqual(await mailbox(idle.pairingId), []);
  });
});

describe("pairing limits", () => {
  it("opens ten invitations per address in an hour", async () => {
    const call = client();
    for (let i = 0; i < 10; i++) await call("open", {});
    assert.deepEqual(await refusal(call("open", {})), {
      code: "TOO_MANY_REQUESTS",
      message: PAIRING_ERRORS.tooManyInvitations,
    });
    // Another address can still open one, so the count is kept per address and not for the whole
    // server.
    await client()("open", {});
  });

  it("takes sixty sends a minute per pairing", async () => {
    const { call, pairingId, hers } = await paired();
    const other = await paired();
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i++) {
      await call("send", { token: hers, message: sealed() });
    }
    assert.deepEqual(await refusal(call("send", { token: hers, message: sealed() })), {
      code: "TOO_MANY_REQUESTS",
      message: PAIRING_ERRORS.tooManySends,
    });
    // A different pairing is unaffected while the first is at its limit.
    await other.call("send", { token: other.hers, message: sealed() });
    // A minute later the window starts afresh.
    await database.db
      .updateTable("pairings")
      .set({ send_window_start: new Date(Date.now() - 61_000).toISOString() })
      .where("id", "=", pairingId)
      .execute();
    // Only the window's start was moved, not its count, so this send passes only if the server
    // begins a new count once the old window is over.
    await call("send", { token: hers, message: sealed() });
  });

  it("holds a thousand undelivered messages, and takes more once he has collected them", async () => {
    const { call, pairingId, his, hers } = await paired();
    // Written straight into the table, because at sixty sends a minute a thousand messages would
    // take over a quarter of an hour.
    const rows = Array.from({ length: MAX_UNDELIVERED }, (_, i) => ({
      pairing_id: pairingId,
      seq: i + 1,
      sealed: sealed(),
    }));
    // Databases cap the values bound in one statement; 250 rows of three columns keep each insert
    // to 750.
    for (let i = 0; i < rows.length; i += 250) {
      await database.db
        .insertInto("pairing_messages")
        .values(rows.slice(i, i + 250))
        .execute();
    }
    // The counter must agree with the rows inserted by hand, or the next send would take a number
    // that is already in the mailbox.
    await database.db
      .updateTable("pairings")
      .set({ last_seq: MAX_UNDELIVERED })
      .where("id", "=", pairingId)
      .execute();
    assert.deepEqual(await refusal(call("send", { token: hers, message: sealed() })), {
      code: "PRECONDITION_FAILED",
      message: PAIRING_ERRORS.mailboxFull,
    });
    const batch = await call("receive", { token: his, after: 0 });
    assert.equal(batch.messages.length, 100, "handed out in batches");
    // Acknowledging one message frees one place. The next send gets number 1001; the freed number
    // 1 is not used again.
    await call("ack", { token: his, upTo: 1 });
    assert.deepEqual(await call("send", { token: hers, message: sealed() }), {
      seq: MAX_UNDELIVERED + 1,
    });
  });
});

describe("pairing on several instances", () => {
  it("takes only the first of two answers, and numbers sends from both in one sequence", async () => {
    // The second server shares the first one's storage: the same database URL if there is one,
    // otherwise the same data directory.
    const second = await startTestServer(
      server.databaseUrl
        ? { env: { TRUST_PROXY: "1", DATABASE_URL: server.databaseUrl } }
        : { env: { TRUST_PROXY: "1" }, dataDir: server.dataDir },
    );
    try {
      const calls = [client(), client(second.url)];
      const { pairingId, token } = await calls[0]("open", {});
      // One of the two calls must fail, so `allSettled` is used where `all` would reject. Either
      // server may win the race, hence her token is taken from whichever answer succeeded.
      const answers = await Promise.allSettled(
        calls.map((call) => call("accept", { pairingId, publicKey: bytes(32), proof: bytes(32) })),
      );
      const accepted = answers.filter((a) => a.status === "fulfilled");
      assert.equal(accepted.length, 1);
      const hers = (accepted[0] as PromiseFulfilledResult<{ token: string }>).value.token;
      secrets.add(token).add(hers);
      assert.equal((await calls[1]("peer", { token })).state, "accepted");

      // Even sends go to the first server and odd ones to the second, all at once. Which gets
      // which number is open, so the numbers are sorted before the check: a gap or a duplicate in
      // 1 to 20 would show.
      const seqs = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          calls[i % 2]("send", { token: hers, message: sealed() }),
        ),
      );
      const expected = Array.from({ length: 20 }, (_, i) => i + 1);
      assert.deepEqual(
        seqs.map((s) => s.seq).sort((a, b) => a - b),
        expected,
      );
      assert.deepEqual(await mailbox(pairingId), expected);
    } finally {
      // Runs even when an assertion fails, so the second server does not outlive the test.
      await second.stop();
    }
  });
});
