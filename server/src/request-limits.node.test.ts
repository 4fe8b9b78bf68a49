// The per-address limits on anonymous writes and sign-ups, against the app served in-process
// behind a trusted proxy (so that each request can name its own address) with a fixed clock.
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import { PROCEDURES } from "../../contract/paths";
import { startInProcessServer, type InProcessServer } from "../test-support/in-process-server";

/**
 * One server and its counts serve all the tests here, so each test uses addresses of its own; a
 * shared one would arrive with part of its limit already spent.
 */
let server: InProcessServer;
// 15 s into a minute: a one-minute window has 45 s left.
const T0 = Date.parse("2026-02-01T10:00:15.000Z");

before(async () => {
  // Small limits let a few requests reach them, and the fixed clock keeps a slow run from slipping
  // into the next window.
  server = await startInProcessServer({
    now: T0,
    env: { TRUST_PROXY: "1", WRITE_LIMIT_PER_MINUTE: "3", SIGNUP_LIMIT_PER_HOUR: "2" },
  });
});
after(async () => {
  await server?.stop();
});

function post(procedure: string, json: unknown, address: string) {
  return fetch(`${server.url}/api/trpc/${procedure}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": address },
    body: JSON.stringify({ json }),
  });
}

const logsToday = { hadSex: false, hadArgument: false, madeHappy: true, sheMadeHappy: true };

it("answers the call past each address's limit with 429 and the seconds to wait, and no one else", async () => {
  // Windows follow the clock, not the first call: at 10:00:15 a minute has 45 s left and an hour
  // 60 * 60 - 15 = 3585 s. The input takes the attempt's index, so that every sign-up has a new
  // surname and none is refused as taken.
  const calls: [string, string, (i: number) => unknown, number, number][] = [
    // name, procedure, input, allowed, seconds left of the window
    [
      "coaching sync",
      PROCEDURES.coachingSync,
      (i) => ({ profileId: `p${i}`, deviceId: "device-1", phase: "RED ALERT", logsToday }),
      3,
      45,
    ],
    [
      "push registration",
      PROCEDURES.registerPushToken,
      (i) => ({ token: `ExponentPushToken[${i}]`, platform: "android" }),
      3,
      45,
    ],
    [
      "sign-up",
      PROCEDURES.signupSimple,
      (i) => ({ surname: `Limited${i}`, password: "" }),
      2,
      60 * 60 - 15,
    ],
  ];
  // All three procedures are called from the same address, and each still gets its full allowance,
  // so their counts must be separate.
  for (const [name, procedure, input, allowed, secondsLeft] of calls) {
    const statuses: number[] = [];
    let refused: Response | undefined;
    for (let i = 0; i <= allowed; i++) {
      const response = await post(procedure, input(i), "203.0.113.1");
      statuses.push(response.status);
      // The refused answer is kept with its body unread for the checks below; the others are
      // cancelled to free their connections.
      if (response.status === 429) refused = response;
      else await response.body?.cancel();
    }
    assert.deepEqual(statuses, [...Array(allowed).fill(200), 429], name);
    assert.equal(refused?.headers.get("retry-after"), String(secondsLeft), name);
    const body = (await refused!.json()) as { error: { json: { message: string } } | object };
    // The error is matched as serialized text, so the check holds whichever shape the body has.
    assert.match(JSON.stringify(body), /Too many (requests|new accounts from here), try again/);

    // The index moves on once more, because a surname used above would be answered with a conflict
    // instead of 200.
    const elsewhere = await post(procedure, input(allowed + 1), "203.0.113.2");
    assert.equal(elsewhere.status, 200, `${name} from another address`);
  }
});

it("counts an IPv6 client by its /64 network, and an address however it is written", async () => {
  const sync = (address: string) =>
    post(PROCEDURES.coachingSync, { profileId: "p", deviceId: "d", logsToday }, address);
  const clients: [string, string[], string][] = [
    // name, addresses of one client (the last one refused), an address of someone else
    [
      "IPv6 network",
      ["2001:db8:7:1::1", "2001:db8:7:1::2", "2001:DB8:7:1:FFFF::9", "2001:db8:7:1:0:0:0:3"],
      "2001:db8:7:2::1",
    ],
    [
      "IPv4 written as IPv6",
      ["198.51.100.7", "::ffff:198.51.100.7", "::FFFF:c633:6407", "198.51.100.7"],
      "198.51.100.8",
    ],
  ];
  for (const [name, addresses, other] of clients) {
    const statuses: number[] = [];
    for (const address of addresses) {
      const response = await sync(address);
      statuses.push(response.status);
      await response.body?.cancel();
    }
    assert.deepEqual(statuses, [200, 200, 200, 429], name);
    assert.equal((await sync(other)).status, 200, `${name}: another client`);
  }
});

it("does not count a sign-up for a surname that is taken, nor a refused input", async () => {
  const address = "203.0.113.3";
  assert.equal(
    (await post(PROCEDURES.signupSimple, { surname: "Taken", password: "" }, address)).status,
    200,
  );
  // "TAKEN" conflicts with "Taken", so case does not make a new surname. With two sign-ups
  // allowed, counted conflicts would turn the second repeat into a 429 instead of a 409.
  for (let i = 0; i < 3; i++) {
    const again = await post(PROCEDURES.signupSimple, { surname: "TAKEN", password: "" }, address);
    assert.equal(again.status, 409);
    const blank = await post(PROCEDURES.coachingSync, { profileId: "p" }, address);
    assert.equal(blank.status, 400);
  }
  // Only "Taken" has been counted so far, so this one still fits within the limit of two.
  const second = await post(PROCEDURES.signupSimple, { surname: "Untaken", password: "" }, address);
  assert.equal(second.status, 200, "the second sign-up of this address");
});

it("starts each address afresh in the next window", async () => {
  const address = "203.0.113.4";
  const sync = () =>
    post(PROCEDURES.coachingSync, { profileId: "p", deviceId: "d", logsToday }, address);
  for (let i = 0; i < 3; i++) assert.equal((await sync()).status, 200);
  assert.equal((await sync()).status, 429);
  // Exactly 10:01:00, the first instant of the next minute: the window's end already belongs to
  // the new window.
  server.clock.now = T0 + 45_000;
  assert.equal((await sync()).status, 200);
  // The clock belongs to the shared server, so it is put back to where the other tests expect it.
  server.clock.now = T0;
});
