import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { createTRPCClient, httpBatchLink } from "@trpc/client";
import superjson from "superjson";

import { PAIRING_ERRORS } from "../../../contract/pairing";
import { toBase64Url } from "../../../src/pairing/bytes";
import { parseInvitation } from "../../../src/pairing/invitation";
import { newMessage, sealMessage } from "../../../src/pairing/messages";
import { randomBytes } from "../../../src/pairing/random";
import {
  acceptInvitation,
  callFailure,
  checkAcceptance,
  createInvitation,
  receiveMessages,
  shareMessage,
  type HerSecrets,
  type HisSecrets,
  type PairingApi,
} from "../../../src/pairing/session";
import { SQLITE_FILE_NAME, type OpenedDatabase } from "../db/database";
import type { AppRouter } from "../router";
import { openServerDatabase } from "../../test-support/test-database";
import { startTestServer, type TestServer } from "../../test-support/test-server";
import { MAX_SENDS_PER_WINDOW, MAX_UNDELIVERED } from "./pairings";

const ORIGIN = "http://127.0.0.1:8080";
let server: TestServer;
let database: OpenedDatabase;
/** Tokens and keys the suite handled: none may reach the server's log. */
const secrets = new Set<string>();

let addressCounter = 0;
/** Each test speaks from an address of its own (the server trusts X-Forwarded-For here). */
function freshAddress(): string {
  addressCounter += 1;
  return `198.51.100.${addressCounter}`;
}

function pairingApi(url = server.url, address = freshAddress()): PairingApi {
  const client = createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${url}/api/trpc`,
        transformer: superjson,
        headers: () => ({ "X-Forwarded-For": address }),
      }),
    ],
  });
  return {
    call: (procedure, input) =>
      (client.pairing as unknown as Record<string, { mutate(value: unknown): Promise<never> }>)[
        procedure
      ].mutate(input),
  };
}

/** The message of a refused call, and how the app would read its failure. */
async function refusal(call: Promise<unknown>): Promise<{ failure: string; message: string }> {
  try {
    await call;
  } catch (error) {
    return { failure: callFailure(error), message: (error as Error).message };
  }
  throw new Error("The call succeeded");
}

function remember(...values: (string | undefined)[]) {
  for (const value of values) if (value) secrets.add(value);
}

async function pair(api = pairingApi()) {
  const invitation = await createInvitation(api, ORIGIN);
  const parsed = parseInvitation(invitation.link);
  assert.ok(parsed);
  const hers = await acceptInvitation(api, parsed);
  const accepted = await checkAcceptance(api, invitation.secrets);
  assert.equal(accepted.state, "paired");
  const his = accepted.secrets;
  remember(
    his.token,
    his.privateKey,
    his.pairingKey,
    invitation.secrets.secret,
    hers.secrets.token,
  );
  return {
    api,
    his,
    hers: hers.secrets,
    link: invitation.link,
    codes: [accepted.safetyCode, hers.safetyCode],
  };
}

async function mailboxSize(pairingId: string): Promise<number> {
  const row = await database.db
    .selectFrom("pairing_messages")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("pairing_id", "=", pairingId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

before(async () => {
  server = await startTestServer({ env: { TRUST_PROXY: "1" } });
  database = openServerDatabase(server);
});

after(async () => {
  await database?.close();
  await server?.stop();
  const leaks = server.logs.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  assert.deepEqual(leaks, [], "no token or key appears in the server's log");
});

describe("pairing", () => {
  it("invites, accepts with one safety code on both phones, and refuses a second answer", async () => {
    const api = pairingApi();
    const invitation = await createInvitation(api, ORIGIN);
    assert.match(invitation.link, /^http:\/\/127\.0\.0\.1:8080\/pair#1\./);
    assert.equal((await checkAcceptance(api, invitation.secrets)).state, "waiting");
    assert.deepEqual(
      await refusal(
        receiveMessages(
          api,
          { ...invitation.secrets, pairingKey: toBase64Url(randomBytes(32)) },
          0,
        ),
      ),
      { failure: "refused", message: PAIRING_ERRORS.notAccepted },
    );

    const parsed = parseInvitation(invitation.link)!;
    const hers = await acceptInvitation(api, parsed);
    const accepted = await checkAcceptance(api, invitation.secrets);
    assert.equal(accepted.state, "paired");
    assert.equal(accepted.safetyCode, hers.safetyCode);
    assert.equal(accepted.secrets.secret, undefined, "the invite secret is forgotten");
    remember(invitation.secrets.token, hers.secrets.token, accepted.secrets.pairingKey);

    assert.deepEqual(await refusal(acceptInvitation(pairingApi(), parsed)), {
      failure: "ended",
      message: PAIRING_ERRORS.invitationUnusable,
    });
  });

  it("carries her messages in order, and deletes only what he acknowledged", async () => {
    const { api, his, hers } = await pair();
    const sent = [
      await shareMessage(api, hers, { kind: "period_start", date: "2024-02-29" }),
      await shareMessage(api, hers, { kind: "mood", date: "2024-03-07", mood: "bad" }),
    ];
    sent.push(
      await shareMessage(api, hers, { kind: "retract", date: "2024-03-07", target: sent[1].id }),
    );

    const first = await receiveMessages(api, his, 0);
    assert.deepEqual(first.messages, sent);
    assert.equal(first.cursor, 3);
    assert.equal(
      (await receiveMessages(api, his, 1)).messages.length,
      2,
      "after a sequence number",
    );

    await api.call("ack", { token: his.token, upTo: 2 });
    assert.equal(await mailboxSize(his.pairingId), 1);
    await api.call("ack", { token: his.token, upTo: first.cursor });
    assert.equal(await mailboxSize(his.pairingId), 0);
    assert.deepEqual((await receiveMessages(api, his, first.cursor)).messages, []);
  });

  it("lets each token do only its own side's part", async () => {
    const { api, his, hers } = await pair();
    const sealed = sealMessage(
      Buffer.from(hers.pairingKey, "base64url"),
      hers.pairingId,
      newMessage({ kind: "period_end", date: "2024-03-02" }),
    );
    for (const call of [
      api.call("send", { token: his.token, message: sealed }),
      api.call("receive", { token: hers.token, after: 0 }),
      api.call("ack", { token: hers.token, upTo: 10 }),
      api.call("peer", { token: hers.token }),
      api.call("status", { token: toBase64Url(randomBytes(32)) }),
    ]) {
      assert.deepEqual(await refusal(call), { failure: "ended", message: PAIRING_ERRORS.ended });
    }
  });

  it("ends the pairing when her proof does not check out", async () => {
    const api = pairingApi();
    const invitation = await createInvitation(api, ORIGIN);
    const { pairingId } = parseInvitation(invitation.link)!;
    // Whoever answers without the link (the server itself, say) can only guess the proof.
    const { token } = await api.call("accept", {
      pairingId,
      publicKey: toBase64Url(randomBytes(32)),
      proof: toBase64Url(randomBytes(32)),
    });
    assert.deepEqual(await checkAcceptance(api, invitation.secrets), { state: "unverified" });
    assert.equal((await refusal(api.call("status", { token }))).failure, "ended");
    assert.equal(
      (await refusal(api.call("peer", { token: invitation.secrets.token }))).failure,
      "ended",
    );
  });

  it("refuses messages that were altered or sealed for another pairing", async () => {
    const { api, his, hers } = await pair();
    const other = await pair();
    await shareMessage(api, hers, { kind: "period_start", date: "2024-02-29" });
    // Sealed with the other pairing's key and ID, sent into this mailbox.
    const foreign = sealMessage(
      Buffer.from(other.hers.pairingKey, "base64url"),
      other.hers.pairingId,
      newMessage({ kind: "period_end", date: "2024-03-04" }),
    );
    await api.call("send", { token: hers.token, message: foreign });
    const intact = await shareMessage(api, hers, {
      kind: "mood",
      date: "2024-03-07",
      mood: "good",
    });
    const stored = await database.db
      .selectFrom("pairing_messages")
      .select("sealed")
      .where("pairing_id", "=", his.pairingId)
      .where("seq", "=", 1)
      .executeTakeFirstOrThrow();
    const flipped = (stored.sealed[40] === "A" ? "B" : "A") as string;
    await database.db
      .updateTable("pairing_messages")
      .set({ sealed: stored.sealed.slice(0, 40) + flipped + stored.sealed.slice(41) })
      .where("pairing_id", "=", his.pairingId)
      .where("seq", "=", 1)
      .execute();

    const received = await receiveMessages(api, his, 0);
    assert.deepEqual(received.messages, [intact]);
    assert.equal(received.refused, 2);
    assert.equal(received.cursor, 3, "refused messages are passed, not received again");
  });

  it("ends for both sides when either ends it, mailbox and all", async () => {
    for (const ender of ["his", "hers"] as const) {
      const { api, his, hers } = await pair();
      await shareMessage(api, hers, { kind: "period_start", date: "2024-02-29" });
      const [mine, theirs]: [HisSecrets | HerSecrets, HisSecrets | HerSecrets] =
        ender === "his" ? [his, hers] : [hers, his];
      await api.call("end", { token: mine.token });
      assert.equal(await mailboxSize(his.pairingId), 0, ender);
      assert.deepEqual(await refusal(api.call("status", { token: theirs.token })), {
        failure: "ended",
        message: PAIRING_ERRORS.ended,
      });
    }
  });

  it("drops an invitation after 24 hours and a pairing unused for 180 days", async () => {
    const api = pairingApi();
    const invitation = await createInvitation(api, ORIGIN);
    const parsed = parseInvitation(invitation.link)!;
    const longAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    await database.db
      .updateTable("pairings")
      .set({ expires_at: longAgo(0.001) })
      .where("id", "=", parsed.pairingId)
      .execute();
    assert.equal(
      (await refusal(acceptInvitation(api, parsed))).message,
      PAIRING_ERRORS.invitationUnusable,
    );
    assert.equal((await refusal(checkAcceptance(api, invitation.secrets))).failure, "ended");

    const used = await pair();
    const idle = await pair();
    for (const [{ his }, days] of [
      [used, 179],
      [idle, 181],
    ] as const) {
      await database.db
        .updateTable("pairings")
        .set({ last_used_at: longAgo(days) })
        .where("id", "=", his.pairingId)
        .execute();
    }
    // The next invitation anyone opens sweeps what is past its time.
    await createInvitation(pairingApi(), ORIGIN);
    const left = await database.db
      .selectFrom("pairings")
      .select("id")
      .where("id", "in", [used.his.pairingId, idle.his.pairingId, parsed.pairingId])
      .execute();
    assert.deepEqual(
      left.map((row) => row.id),
      [used.his.pairingId],
    );
  });
});

describe("pairing limits", () => {
  it("opens ten invitations per address in an hour", async () => {
    const api = pairingApi();
    for (let i = 0; i < 10; i++) await createInvitation(api, ORIGIN);
    assert.deepEqual(await refusal(createInvitation(api, ORIGIN)), {
      failure: "refused",
      message: PAIRING_ERRORS.tooManyInvitations,
    });
    await createInvitation(pairingApi(), ORIGIN);
  });

  it("takes sixty sends a minute per pairing", async () => {
    const { api, hers } = await pair();
    const other = await pair();
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i++) {
      await shareMessage(api, hers, { kind: "mood", date: "2024-03-07", mood: "flat" });
    }
    assert.deepEqual(
      await refusal(shareMessage(api, hers, { kind: "mood", date: "2024-03-07", mood: "flat" })),
      {
        failure: "refused",
        message: PAIRING_ERRORS.tooManySends,
      },
    );
    await shareMessage(other.api, other.hers, { kind: "mood", date: "2024-03-07", mood: "flat" });
    // A minute later the window starts afresh.
    await database.db
      .updateTable("pairings")
      .set({ send_window_start: new Date(Date.now() - 61_000).toISOString() })
      .where("id", "=", hers.pairingId)
      .execute();
    await shareMessage(api, hers, { kind: "mood", date: "2024-03-07", mood: "flat" });
  });

  it("holds a thousand undelivered messages, and takes more once he has collected them", async () => {
    const { api, his, hers } = await pair();
    const rows = Array.from({ length: MAX_UNDELIVERED }, (_, i) => ({
      pairing_id: his.pairingId,
      seq: i + 1,
      sealed: toBase64Url(randomBytes(64)),
    }));
    for (let i = 0; i < rows.length; i += 250) {
      await database.db
        .insertInto("pairing_messages")
        .values(rows.slice(i, i + 250))
        .execute();
    }
    await database.db
      .updateTable("pairings")
      .set({ last_seq: MAX_UNDELIVERED })
      .where("id", "=", his.pairingId)
      .execute();

    const body = { kind: "period_end", date: "2024-03-04" } as const;
    assert.deepEqual(await refusal(shareMessage(api, hers, body)), {
      failure: "refused",
      message: PAIRING_ERRORS.mailboxFull,
    });
    const received = await receiveMessages(api, his, 0);
    assert.equal(received.refused, MAX_UNDELIVERED, "a thousand, in ten batches");
    await api.call("ack", { token: his.token, upTo: received.cursor });
    await shareMessage(api, hers, body);
    assert.equal((await receiveMessages(api, his, received.cursor)).messages.length, 1);
  });
});

describe("pairing on several instances", () => {
  it("takes only the first of two answers, and numbers sends from both in one sequence", async () => {
    const second = await startTestServer(
      server.databaseUrl
        ? { env: { TRUST_PROXY: "1", DATABASE_URL: server.databaseUrl } }
        : { env: { TRUST_PROXY: "1" }, dataDir: server.dataDir },
    );
    try {
      const apis = [pairingApi(), pairingApi(second.url)];
      const invitation = await createInvitation(apis[0], ORIGIN);
      const parsed = parseInvitation(invitation.link)!;
      const answers = await Promise.allSettled(apis.map((api) => acceptInvitation(api, parsed)));
      const accepted = answers.filter((a) => a.status === "fulfilled");
      assert.equal(accepted.length, 1);
      const hers = (accepted[0] as PromiseFulfilledResult<{ secrets: HerSecrets }>).value.secrets;
      const verified = await checkAcceptance(apis[1], invitation.secrets);
      assert.equal(verified.state, "paired");
      remember(hers.token, invitation.secrets.token);

      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          shareMessage(apis[i % 2], hers, { kind: "mood", date: "2024-03-07", mood: "great" }),
        ),
      );
      const rows = await database.db
        .selectFrom("pairing_messages")
        .select("seq")
        .where("pairing_id", "=", parsed.pairingId)
        .orderBy("seq")
        .execute();
      assert.deepEqual(
        rows.map((row) => Number(row.seq)),
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
    } finally {
      await second.stop();
    }
  });
});

describe("what the server keeps", () => {
  it("holds none of her dates or moods in the clear after a session of messages", async () => {
    const { api, his, hers } = await pair();
    const dates = ["2024-02-29", "2024-03-05", "2024-03-07"];
    await shareMessage(api, hers, { kind: "period_start", date: dates[0] });
    await shareMessage(api, hers, { kind: "period_end", date: dates[1] });
    for (const mood of ["great", "good", "flat", "bad"] as const) {
      await shareMessage(api, hers, { kind: "mood", date: dates[2], mood });
    }
    const received = await receiveMessages(api, his, 0);
    await api.call("ack", { token: his.token, upTo: 2 });
    await shareMessage(api, hers, {
      kind: "retract",
      date: dates[2],
      target: received.messages[5].id,
    });

    let stored: string;
    if (server.dataDir) {
      stored = fs
        .readdirSync(server.dataDir)
        .filter((name) => name.startsWith(SQLITE_FILE_NAME))
        .map((name) => fs.readFileSync(path.join(server.dataDir!, name)).toString("latin1"))
        .join("\n");
    } else {
      const tables = ["pairings", "pairing_messages", "pairing_invitations"] as const;
      const dumps = await Promise.all(
        tables.map((t) => database.db.selectFrom(t).selectAll().execute()),
      );
      stored = JSON.stringify(dumps);
    }
    assert.ok(stored.includes(his.pairingId), "the scan sees the pairing's own rows");
    // As they would stand in a message's JSON: the dates, and each mood word and kind quoted.
    const plaintext = [
      ...dates,
      ...['"great"', '"good"', '"flat"', '"bad"', "period_start", "sentAt"],
    ];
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
