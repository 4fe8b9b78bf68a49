/*
 * Drives the session functions through a tRPC client against one test server, and through
 * hand-written PairingApi stubs where the server has to misbehave. Most tests start from pair(),
 * which invites, accepts and checks the acceptance in that order and returns the secrets of both
 * sides. Tests that need a pairing make their own, so they share the server but no mailbox. The
 * later blocks check how failures are sorted into ended, refused and unreachable, and that
 * receiving comes to an end.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { createTRPCClient, httpBatchLink } from "@trpc/client";

import { PAIRING_ERRORS, RECEIVE_BATCH } from "@contract/pairing-formats";
import { wireTransformer } from "@contract/wire";

import type { AppRouter } from "../../server/src/router";
import { openServerDatabase } from "../../server/test-support/test-database";
import { startTestServer, type TestServer } from "../../server/test-support/test-server";
import { fromBase64Url, toBase64Url } from "./bytes";
import { parseInvitation } from "./invitation";
import { newMessage, sealMessage } from "./messages";
import { randomBytes } from "./random";
import {
  acceptInvitation,
  callFailure,
  checkAcceptance,
  createInvitation,
  receiveMessages,
  shareMessage,
  type PairingApi,
} from "./session";

/**
 * Both phones' sides of the protocol against a real server: what they send it, what they
 * check of what it hands back, and what it ends up holding.
 */
const ORIGIN = "http://127.0.0.1:8080";
/**
 * Set in `before`, so it may be read only from inside tests and the helpers they call, not while
 * the describe blocks are being set up.
 */
let server: TestServer;

function pairingApi(): PairingApi {
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${server.url}/api/trpc`, transformer: wireTransformer })],
  });
  // PairingApi names a procedure by a string, while the typed client has a property for each; the
  // cast allows the lookup and gives up type checks on the input. Promise<never> fits whatever
  // result type the caller expects.
  const calls = client.pairing as unknown as Record<string, { mutate(v: unknown): Promise<never> }>;
  return { call: (procedure, input) => calls[procedure].mutate(input) };
}

async function refusal(call: Promise<unknown>): Promise<{ failure: string; message: string }> {
  try {
    await call;
  } catch (error) {
    return { failure: callFailure(error), message: (error as Error).message };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // returned as if the call had been refused.
  throw new Error("The call succeeded");
}

async function pair(api = pairingApi()) {
  const invitation = await createInvitation(api, ORIGIN);
  const hers = await acceptInvitation(api, parseInvitation(invitation.link)!);
  // Has to follow her acceptance; before it, the state is "waiting" and the assertion below fails.
  const accepted = await checkAcceptance(api, invitation.secrets);
  assert.equal(accepted.state, "paired");
  return { api, his: accepted.secrets, hers: hers.secrets, link: invitation.link };
}

before(async () => {
  server = await startTestServer();
});
after(async () => {
  // If the start failed, `server` is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await server?.stop();
});

describe("pairing two phones", () => {
  it("gives both phones one safety code, forgets the invite secret, and refuses a second answer", async () => {
    const api = pairingApi();
    const invitation = await createInvitation(api, ORIGIN);
    // The link is built from ORIGIN while the calls go to `server.url`, so the port in it need not
    // be the test server's.
    assert.match(invitation.link, /^http:\/\/127\.0\.0\.1:8080\/pair#1\.[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.equal((await checkAcceptance(api, invitation.secrets)).state, "waiting");
    const parsed = parseInvitation(invitation.link)!;
    const hers = await acceptInvitation(api, parsed);
    const accepted = await checkAcceptance(api, invitation.secrets);
    // For any state but "paired" the left side is `false`, which equals neither a code nor
    // undefined, so this line and the next check the state as well.
    assert.equal(accepted.state === "paired" && accepted.safetyCode, hers.safetyCode);
    assert.equal(accepted.state === "paired" && accepted.secrets.secret, undefined);
    assert.deepEqual(await refusal(acceptInvitation(pairingApi(), parsed)), {
      failure: "ended",
      message: PAIRING_ERRORS.invitationUnusable,
    });
  });

  it("carries what she logs, takebacks included, to his phone as she sent it", async () => {
    const { api, his, hers } = await pair();
    const sent = [
      await shareMessage(api, hers, { kind: "period_start", date: "2024-02-29" }),
      await shareMessage(api, hers, { kind: "mood", date: "2024-03-07", mood: "bad" }),
    ];
    // Pushed separately because a retraction needs the ID of its target, which is known only once
    // shareMessage has returned the mood it sent.
    sent.push(
      await shareMessage(api, hers, { kind: "retract", date: "2024-03-07", target: sent[1].id }),
    );
    const received = await receiveMessages(api, his, 0);
    // Three messages received from cursor 0 leave it at 3. The mood that was taken back is still
    // delivered, followed by its retraction; receiving does not cancel one against the other.
    assert.deepEqual(received, { messages: sent, cursor: 3, refused: 0 });
  });

  it("ends the pairing when the answer's proof does not check out", async () => {
    const api = pairingApi();
    const invitation = await createInvitation(api, ORIGIN);
    const { pairingId } = parseInvitation(invitation.link)!;
    // Whoever answers without the link (the server itself, say) can only guess the proof.
    const { token } = await api.call("accept", {
      pairingId,
      publicKey: toBase64Url(randomBytes(32)),
      proof: toBase64Url(randomBytes(32)),
    });
    // The server accepted the made-up answer, since it has no invite secret to check a proof
    // against. His phone has one and finds the mismatch, and the next line shows that her token is
    // then refused as ended.
    assert.deepEqual(await checkAcceptance(api, invitation.secrets), { state: "unverified" });
    assert.equal((await refusal(api.call("status", { token }))).failure, "ended");
  });

  it("passes over messages that were altered or sealed for another pairing", async () => {
    const { api, his, hers } = await pair();
    const other = await pair();
    const altered = fromBase64Url(
      sealMessage(
        fromBase64Url(hers.pairingKey)!,
        hers.pairingId,
        newMessage({ kind: "period_start", date: "2024-02-29" }),
      ),
    )!;
    // Index 40 lies behind the 24-byte nonce, in the ciphertext, so the tag no longer matches and
    // the message does not open.
    altered[40] ^= 1;
    await api.call("send", { token: hers.token, message: toBase64Url(altered) });
    // Sealed with the other pairing's key and ID but put into this mailbox with this pairing's
    // token. The server takes it, and only opening it on his phone shows that it does not belong.
    const foreign = sealMessage(
      fromBase64Url(other.hers.pairingKey)!,
      other.hers.pairingId,
      newMessage({ kind: "period_end", date: "2024-03-04" }),
    );
    await api.call("send", { token: hers.token, message: foreign });
    const intact = await shareMessage(api, hers, {
      kind: "mood",
      date: "2024-03-07",
      mood: "good",
    });
    // The cursor passes the two refused messages as well: if it stopped at them, they would be
    // fetched again at every receive.
    assert.deepEqual(await receiveMessages(api, his, 0), {
      messages: [intact],
      cursor: 3,
      refused: 2,
    });
  });

  it("leaves none of her dates or moods on the server after a session of messages", async () => {
    const { api, his, hers } = await pair();
    const dates = ["2024-02-29", "2024-03-05", "2024-03-07"];
    await shareMessage(api, hers, { kind: "period_start", date: dates[0] });
    await shareMessage(api, hers, { kind: "period_end", date: dates[1] });
    for (const mood of ["great", "good", "flat", "bad"] as const) {
      await shareMessage(api, hers, { kind: "mood", date: dates[2], mood });
    }
    const received = await receiveMessages(api, his, 0);
    // Acknowledges two of the six messages, so that the scan covers a mailbox in which some were
    // acknowledged and others were not. Index 5 below is the last mood, "bad", after the two
    // period messages and three other moods.
    await api.call("ack", { token: his.token, upTo: 2 });
    await shareMessage(api, hers, {
      kind: "retract",
      date: dates[2],
      target: received.messages[5].id,
    });

    let stored: string;
    const database = openServerDatabase(server);
    try {
      if (server.dataDir) {
        // The files themselves, the write-ahead log included.
        const dir = server.dataDir;
        // latin1 maps each byte to one character, so binary files can be searched for ASCII text
        // without decoding errors.
        stored = fs
          .readdirSync(dir)
          .map((name) => fs.readFileSync(path.join(dir, name)).toString("latin1"))
          .join("\n");
      } else {
        // Without a data directory there are no files to read, so the rows of these tables are
        // searched as JSON.
        const tables = ["pairings", "pairing_messages", "request_counts"] as const;
        const rows = await Promise.all(
          tables.map((table) => database.db.selectFrom(table).selectAll().execute()),
        );
        stored = JSON.stringify(rows);
      }
    } finally {
      await database.close();
    }
    // Guards the checks below, which look for absent text and would all pass on an empty or wrong
    // dump.
    assert.ok(stored.includes(his.pairingId), "the scan sees the pairing's own rows");
    // As they would stand in a message's JSON: the dates, and each mood word and kind quoted.
    const plaintext = [...dates, '"great"', '"good"', '"flat"', '"bad"', "period_start", "sentAt"];
    // Comparing the list of matches with an empty one makes a failure name the texts that were
    // found.
    assert.deepEqual(
      plaintext.filter((text) => stored.includes(text)),
      [],
    );
    for (const secret of [
      his.token,
      hers.token,
      his.pairingKey!,
      hers.pairingKey,
      his.privateKey,
    ]) {
      assert.ok(!stored.includes(secret), "no token or key is stored as it is");
    }
  });
});

describe("receiving from a server that ignores where his phone stands", () => {
  it("takes each sequence number once and stops when a full batch moves nothing on", async () => {
    const pairingKey = randomBytes(32);
    const pairingId = toBase64Url(randomBytes(16));
    const sealed = sealMessage(
      pairingKey,
      pairingId,
      newMessage({ kind: "period_start", date: "2024-02-29" }),
    );
    // Always the same full batch, whatever `after` says.
    const batch = Array.from({ length: RECEIVE_BATCH }, (_, i) => ({
      seq: i + 1,
      message: sealed,
    }));
    let calls = 0;
    const api: PairingApi = {
      call: async (procedure) => {
        assert.equal(procedure, "receive");
        // Turns an endless loop into a failed test instead of a hanging one.
        if (++calls > 3) throw new Error("receives for ever");
        return { messages: batch } as never;
      },
    };
    // The stub does not look at the token, so random bytes do; pairing ID and key must be the ones
    // the message was sealed with, or it would not open.
    const secrets = {
      pairingId,
      token: toBase64Url(randomBytes(32)),
      privateKey: toBase64Url(randomBytes(32)),
      pairingKey: toBase64Url(pairingKey),
    };
    const received = await receiveMessages(api, secrets, 0);
    // The full first batch calls for a second request. That one brings the same numbers again,
    // none above the cursor, so nothing is added and receiving stops.
    assert.equal(calls, 2);
    assert.equal(received.cursor, RECEIVE_BATCH);
    assert.equal(received.messages.length, RECEIVE_BATCH);
  });
});
describe("a server gone wrong", () => {
  it("ends a pairing only when the server says it has ended, not for a procedure it lacks", async () => {
    const { his } = await pair();
    const client = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: `${server.url}/api/trpc`, transformer: wireTransformer })],
    });
    // A server older than the app answers a procedure it does not have with NOT_FOUND too.
    const missing = (client.pairing as unknown as Record<string, { mutate(v: unknown): unknown }>)
      .receipts;
    // Columns are name, call and expected failure. The calls are wrapped in functions so that each
    // starts only at its turn; a promise rejected while the table is built would have no handler
    // yet.
    const table: [string, () => Promise<unknown>, string][] = [
      [
        "ended",
        () => pairingApi().call("status", { token: toBase64Url(randomBytes(32)) }),
        "ended",
      ],
      ["taken", () => pairingApi().call("accept", acceptanceOf(his.pairingId)), "ended"],
      ["no such procedure", async () => missing.mutate({}), "refused"],
      ["no answer", () => Promise.reject(new TypeError("Network request failed")), "unreachable"],
    ];
    for (const [name, call, failure] of table) {
      assert.equal((await refusal(call())).failure, failure, name);
    }
  });

  it("stops asking for more when full batches do not move on, or never end", async () => {
    const { his, hers } = await pair();
    const sealed = sealMessage(
      fromBase64Url(hers.pairingKey)!,
      hers.pairingId,
      newMessage({ kind: "mood", date: "2024-03-07", mood: "good" }),
    );
    // "stuck" gives every message the number 7: the first call moves the cursor to 7, the second
    // moves nothing and ends it. "endless" moves on by 100 a call, so only a limit in
    // receiveMessages itself can stop it, after ten calls and 1000 messages.
    const servers: [string, (after: number) => number, number][] = [
      // name, the sequence number of each message in a batch, calls made at most
      ["stuck", () => 7, 2],
      ["endless", (after) => after + 1, 10],
    ];
    for (const [name, seqAfter, most] of servers) {
      let calls = 0;
      const api = {
        async call(_procedure: string, input: { after: number }) {
          if (++calls > 50) throw new Error("asked without end");
          const messages = [];
          // Numbering starts from the cursor the caller sent: with `after` at 100, "endless" gives
          // 101 to 200, while "stuck" repeats 7 a hundred times.
          for (let i = 0, seq = input.after; i < 100; i++) {
            seq = seqAfter(seq);
            messages.push({ seq, message: sealed });
          }
          return { messages };
        },
      } as unknown as PairingApi;
      await receiveMessages(api, his, 0);
      assert.equal(calls, most, name);
    }
  });
});

/**
 * Key and proof have the right length but random content. As the server cannot check a proof, a
 * refusal of this answer is due to the state of the pairing and not to its shape.
 */
function acceptanceOf(pairingId: string) {
  return {
    pairingId,
    publicKey: toBase64Url(randomBytes(32)),
    proof: toBase64Url(randomBytes(32)),
  };
}
