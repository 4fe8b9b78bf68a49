/*
 * Runs one test server through a sign-up and a coaching sync, restarts it, then asks for the same
 * account, session and packet again. What comes back after the restart must have been kept outside
 * the server process. The steps build on each other, so their order matters.
 */
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import { PROCEDURES, queryProcedureUrl, REST_PATHS } from "../../contract/paths";
import { testRpcClient } from "../test-support/rpc-client";
import { startTestServer, type TestServer } from "../test-support/test-server";

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  // The optional call covers a failed start, when `server` was never assigned.
  await server?.stop();
});

it("keeps accounts, sessions and coaching packets across a stop and start", async () => {
  const created = await testRpcClient(server.url).auth2.signupSimple.mutate({
    surname: "Persistent",
    password: "still-here",
  });
  const packet = {
    profileId: "keep1",
    deviceId: "device-keep",
    phase: "BACK ONLINE",
    logsToday: { hadSex: false, hadArgument: false, madeHappy: true, sheMadeHappy: true },
  };
  const sync = await fetch(`${server.url}/api/trpc/${PROCEDURES.coachingSync}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ json: packet }),
  });
  assert.equal(sync.status, 200);

  await server.restart();

  // The token dates from before the restart, so sessions cannot live in process memory alone.
  const me = await fetch(`${server.url}${REST_PATHS.me}`, {
    headers: { Authorization: `Bearer ${created.token}` },
  });
  assert.equal(me.status, 200);
  const signedIn = await testRpcClient(server.url).auth2.loginSimple.mutate({
    surname: "persistent",
    password: "still-here",
  });
  assert.equal(signedIn.user.id, created.user.id);
  const daily = await fetch(
    queryProcedureUrl(server.url, PROCEDURES.coachingGetDaily, {
      profileId: packet.profileId,
      deviceId: packet.deviceId,
    }),
  );
  const body = (await daily.json()) as { result: { data: { slotId: string } | null } };
  assert.match(body.result.data?.slotId ?? "", /^back-online-\d$/);
  // One "listening" line comes from the first start and one from the restart, which proves the
  // server really came up twice.
  assert.equal(server.logs.filter((line) => line.includes('"msg":"listening"')).length, 2);
});
