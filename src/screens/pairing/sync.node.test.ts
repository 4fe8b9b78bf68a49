/*
 * Runs `syncPairings` against a real test server, with his phone replaced by maps in memory. Each
 * test creates an invitation, lets her side act through the session functions or raw calls, runs
 * one or more rounds, and then looks at the records and secrets left behind. The server is shared
 * by all the tests, while each builds its own phone, so no records carry over.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { createTRPCClient, httpBatchLink } from "@trpc/client";

import { wireTransformer } from "@contract/wire";

import type { AppRouter } from "../../../server/src/router";
import { startTestServer, type TestServer } from "../../../server/test-support/test-server";
import { toBase64Url } from "@/pairing/bytes";
import { parseInvitation } from "@/pairing/invitation";
import type { PartnerMessage } from "@/pairing/messages";
import { randomBytes } from "@/pairing/random";
import type { PairingRecord } from "@/data/pairings";
import {
  acceptInvitation,
  createInvitation,
  shareMessage,
  type HisSecrets,
  type PairingApi,
} from "@/pairing/session";

import { syncPairings, type SyncDeps } from "./sync";

let server: TestServer;

/**
 * Reads `server.url` when called, so it must not run before the `before` hook has started the
 * server.
 */
function api(): PairingApi {
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${server.url}/api/trpc`, transformer: wireTransformer })],
  });
  // The cast lets a procedure be picked by its name at run time, which the typed client does not
  // allow.
  const pairing = client.pairing as unknown as Record<
    string,
    { mutate(v: unknown): Promise<never> }
  >;
  return { call: (procedure, input) => pairing[procedure].mutate(input) };
}

/** His phone in memory: the store's pairings and the secure store's entries. */
function phone(profiles = ["ana"]) {
  const secrets = new Map<string, HisSecrets>();
  const records = new Map<string, PairingRecord>();
  const received: { messages: PartnerMessage[]; cursor: number }[] = [];
  const calls: string[] = [];
  // Notes each procedure name before passing the call on, so failed calls are listed too. All
  // `deps` of one phone share the list.
  const counting = (inner: PairingApi): PairingApi => ({
    call: (procedure, input) => {
      calls.push(procedure);
      return inner.call(procedure, input);
    },
  });
  // Each call makes a new, empty `acknowledged` map. Pass the same object to several rounds to
  // keep what was acknowledged, as the running app does.
  const deps = (through: PairingApi = api()): SyncDeps => ({
    api: counting(through),
    acknowledged: new Map(),
    // A fixed clock, so that `pairedAt` can be compared exactly.
    now: () => new Date("2026-05-03T10:00:00.000Z"),
    readSecrets: async (id) => secrets.get(id) ?? null,
    writeSecrets: async (s) => void secrets.set(s.pairingId, s),
    removeSecrets: async (id) => void secrets.delete(id),
    store: {
      profileExists: (id) => profiles.includes(id),
      savePairing: (record) => void records.set(record.pairingId, record),
      removePairing: (id) => void records.delete(id),
      receivePartnerMessages: (id, messages, cursor) => {
        received.push({ messages, cursor });
        // The cursor has to move as it would in the real store: the next round acknowledges up to
        // it and asks for messages after it.
        records.set(id, { ...records.get(id)!, cursor });
      },
    },
  });
  return { secrets, records, received, calls, deps };
}

/**
 * Leaves the phone as it is after creating an invitation, with secrets and record both stored, and
 * returns the parsed link for her side to accept.
 */
async function invited(his: ReturnType<typeof phone>, profileId = "ana") {
  const created = await createInvitation(api(), "http://127.0.0.1:8080");
  his.secrets.set(created.secrets.pairingId, created.secrets);
  const record: PairingRecord = {
    pairingId: created.secrets.pairingId,
    profileId,
    status: "invited",
    createdAt: "2026-05-03T09:00:00.000Z",
    cursor: 0,
    applied: [],
  };
  his.records.set(record.pairingId, record);
  return { record, invitation: parseInvitation(created.link)! };
}

/**
 * Copies the records into an array first, since a round may save or remove entries in the map.
 */
const round = (his: ReturnType<typeof phone>, deps = his.deps()) =>
  syncPairings(deps, [...his.records.values()]);

before(async () => {
  server = await startTestServer();
});
after(async () => {
  // If the start failed, `server` is still undefined, and the optional call keeps that from
  // causing a second error.
  await server?.stop();
});

describe("his pairing sync", () => {
  it("pairs once she accepted, keeping K and forgetting the invite secret, then receives and acknowledges", async () => {
    const his = phone();
    const { record, invitation } = await invited(his);
    await round(his);
    assert.equal(his.records.get(record.pairingId)?.status, "invited", "nothing to see yet");

    const hers = await acceptInvitation(api(), invitation);
    await round(his);
    const paired = his.records.get(record.pairingId)!;
    assert.equal(paired.status, "paired");
    assert.equal(paired.pairedAt, "2026-05-03T10:00:00.000Z");
    const kept = his.secrets.get(record.pairingId)!;
    // The invite secret serves to check her proof, and is dropped once the pairing key is kept.
    assert.equal(kept.secret, undefined);
    assert.ok(kept.pairingKey);

    const sent = await shareMessage(api(), hers.secrets, {
      kind: "period_start",
      date: "2026-05-01",
    });
    const deps = his.deps();
    await round(his, deps);
    assert.deepEqual(his.received, [{ messages: [sent], cursor: 1 }]);
    // Emptied in place, because the counting wrapper holds on to this same array.
    his.calls.length = 0;
    await round(his, deps);
    // The round that received the message had cursor 0 and nothing to acknowledge. Now the cursor
    // is 1 against 0 acknowledged, so "ack" goes out before "receive".
    assert.deepEqual(his.calls, ["ack", "receive"], "what was kept is acknowledged next round");
    assert.equal(his.received.length, 1, "and nothing new arrives");
  });

  it("ends a pairing whose answer does not check out, and one she ended", async () => {
    const his = phone();
    const doubted = await invited(his);
    // The server takes this random key and proof without complaint; it is his phone's own check
    // that turns them down.
    await api().call("accept", {
      pairingId: doubted.invitation.pairingId,
      publicKey: toBase64Url(randomBytes(32)),
      proof: toBase64Url(randomBytes(32)),
    });
    const left = await invited(his);
    const hers = await acceptInvitation(api(), left.invitation);
    // This round ends the doubted pairing and pairs the other. It must come before she ends hers,
    // because an invitation that ended while still "invited" is removed instead of being kept as
    // ended.
    await round(his);
    await api().call("end", { token: hers.secrets.token });
    await round(his);

    for (const [{ record }, because] of [
      [doubted, "unverified"],
      [left, "partner"],
    ] as const) {
      assert.equal(his.records.get(record.pairingId)?.status, "ended");
      assert.equal(his.records.get(record.pairingId)?.endedBecause, because);
      assert.equal(his.secrets.has(record.pairingId), false, "its keys are gone");
    }
  });

  it("drops an invitation the server no longer knows", async () => {
    const his = phone();
    const { record } = await invited(his);
    // Ends it with his own token but past his phone, so the local record still says "invited" when
    // the round starts.
    await api().call("end", { token: his.secrets.get(record.pairingId)!.token });
    await round(his);
    assert.equal(his.records.has(record.pairingId), false);
    assert.equal(his.secrets.has(record.pairingId), false);
  });

  it("ends the pairing of a deleted profile on the server too", async () => {
    // The phone knows only "bea" while the record belongs to "ana", which is how a deleted profile
    // looks to the sync.
    const his = phone(["bea"]);
    const { record, invitation } = await invited(his, "ana");
    const hers = await acceptInvitation(api(), invitation);
    await round(his);
    assert.equal(his.records.has(record.pairingId), false);
    assert.equal(his.secrets.has(record.pairingId), false);
    // Her token being refused shows that the end reached the server and not just his phone.
    await assert.rejects(api().call("status", { token: hers.secrets.token }), /has ended/);
  });

  it("changes nothing while the server cannot be reached", async () => {
    const his = phone();
    const { record } = await invited(his);
    // Rejects every call as a failed fetch would, which must not be mistaken for the server saying
    // that the pairing ended.
    const offline: PairingApi = {
      call: () => Promise.reject(new TypeError("Network request failed")),
    };
    await round(his, his.deps(offline));
    assert.equal(his.records.get(record.pairingId)?.status, "invited");
    // A later round needs this secret to check her acceptance.
    assert.ok(his.secrets.get(record.pairingId)?.secret, "the invite secret is kept for later");
  });
});
