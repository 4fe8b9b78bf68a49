/*
 * Drives the coaching client's sync, fetch and cache reads against a local HTTP server, and checks
 * the requests sent, the values returned, the stored keys and the exact log lines. Before each
 * test a hook starts a server and creates the stores, then points the client at them through the
 * base URL variable and the platform override; a second hook undoes this. The client hides its
 * failures from callers, so stored keys and log lines are what tell a success from a deferral. The
 * fixtures are module-level variables, so the tests must not run concurrently.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";

import {
  COACHING_CACHE_KEY,
  LAST_SYNC_KEY,
  MAX_COACHING_REPLY_BYTES,
  fetchCoachingFromVPS,
  getCachedCoaching,
  getCoachingForProfile,
  syncToVPS,
} from "./coaching-service";
import type { DataPacketInput } from "./data-packet";
import { DEVICE_ID_KEY, forgetHeldDeviceId } from "./device-id";
import { overrideCoachingPlatform } from "./platform";
import type { SecretStore } from "./platform-types";
import { captureConsole, type CapturedConsole } from "./test-support/console-capture";
import { answerJson, startTestServer, type TestServer } from "./test-support/http-server";
import { createMemoryKeyValue, type MemoryKeyValue } from "./test-support/memory-key-value";

const DEVICE_ID = "0f8e6a2c-1b3d-4e5f-9a7b-123456789abc";

const PACKET_INPUT: DataPacketInput = {
  profileId: "p1",
  cycleDay: 15,
  cycleLength: 28,
  phase: "DANGER ZONE",
  mood: "flat",
  starSign: "Leo",
  logsToday: { hadSex: 1, hadArgument: false, madeHappy: true, sheMadeHappy: 0 },
  preferences: {
    isVegetarian: true,
    isVegan: false,
    isGlutenFree: false,
    isDairyFree: true,
    dislikedFoods: ["ham"],
    likedFoods: ["berries"],
    allergies: [],
  },
};

let server: TestServer;
let keyValue: MemoryKeyValue;
let secrets: Map<string, string>;
let output: CapturedConsole;
let restorePlatform: () => void;
let previousBaseUrl: string | undefined;

beforeEach(async () => {
  // This default answer is enough for a sync, where only the status counts. It holds no result, so
  // a test that needs a fetched record installs its own handler first.
  server = await startTestServer((_, response) => answerJson(response, 200, {}));
  previousBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  keyValue = createMemoryKeyValue();
  secrets = new Map([[DEVICE_ID_KEY, DEVICE_ID]]);
  const secretStore: SecretStore = {
    getItemAsync: async (key) => secrets.get(key) ?? null,
    setItemAsync: async (key, value) => void secrets.set(key, value),
  };
  restorePlatform = overrideCoachingPlatform({ keyValue, secrets: secretStore });
  forgetHeldDeviceId();
  output = captureConsole();
});

afterEach(async () => {
  // The console is given back first, so anything the later teardown steps print is no longer
  // captured.
  output.restore();
  restorePlatform();
  if (previousBaseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = previousBaseUrl;
  // The tests with an unreachable server have already closed it, so for them this is a second
  // call.
  await server.close();
});

describe("syncToVPS", () => {
  it("posts the enveloped packet with the device ID last and records the sync", async () => {
    const before = Date.now();
    await syncToVPS(PACKET_INPUT);
    assert.equal(server.requests.length, 1);
    const [request] = server.requests;
    assert.equal(request.method, "POST");
    assert.equal(request.url, "/api/trpc/coaching.sync");
    assert.equal(request.headers["content-type"], "application/json");
    assert.equal(request.headers.authorization, undefined);
    const body = JSON.parse(request.body);
    assert.deepEqual(Object.keys(body), ["json"]);
    // Key order matters to this comparison. The client spreads the packet first and adds deviceId
    // after it, which puts the ID last.
    assert.deepEqual(Object.keys(body.json), [
      "profileId",
      "cycleDay",
      "cycleLength",
      "phase",
      "mood",
      "starSign",
      "logsToday",
      "preferences",
      "timestamp",
      "deviceId",
    ]);
    // The input gives hadSex as 1 and sheMadeHappy as 0; the body must carry real booleans.
    assert.deepEqual(body.json.logsToday, {
      hadSex: true,
      hadArgument: false,
      madeHappy: true,
      sheMadeHappy: false,
    });
    assert.equal(body.json.deviceId, DEVICE_ID);
    assert.match(body.json.timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const lastSync = keyValue.values.get(LAST_SYNC_KEY);
    assert.match(lastSync ?? "", /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The client takes the stamp after the answer arrives, so it cannot precede the start of the
    // test; one millisecond of slack is allowed.
    assert.ok(Date.parse(lastSync!) >= before - 1);
    assert.deepEqual(output.lines(), ["[LLM Service] Synced to VPS"]);
  });

  // An absent fact must be a missing key, not a null. The logs and preferences are different:
  // their keys are sent even when the input gives no flags and no preferences.
  it("leaves absent packet fields out of the body", async () => {
    await syncToVPS({ logsToday: {} });
    const body = JSON.parse(server.requests[0].body);
    assert.deepEqual(Object.keys(body.json), ["logsToday", "preferences", "timestamp", "deviceId"]);
  });

  // The client tests response.ok, which covers 200 to 299. That is why 204 counts although it has
  // no body, while each 4xx and 5xx status here leaves the last-sync key unwritten.
  for (const [status, synced] of [
    [200, true],
    [204, true],
    [400, false],
    [404, false],
    [500, false],
    [503, false],
  ] as const) {
    it(`${synced ? "counts" : "defers"} a sync answered with status ${status}`, async () => {
      server.handle((_, response) => {
        response.writeHead(status, { "Content-Type": "application/json" });
        // A 204 answer may not carry a body, so nothing is passed for it.
        response.end(status === 204 ? undefined : JSON.stringify({ error: "x" }));
      });
      await syncToVPS(PACKET_INPUT);
      assert.equal(keyValue.values.has(LAST_SYNC_KEY), synced);
      assert.deepEqual(output.lines(), [
        synced ? "[LLM Service] Synced to VPS" : "[LLM Service] VPS sync deferred (offline mode)",
      ]);
    });
  }

  // Each case fails at a different stage of the sync: while building the packet, while sending it,
  // and while storing the time. One catch block handles all three, so the outcome looks the same.
  const deferrals: [string, () => Promise<void>][] = [
    ["an input without today's logs", () => syncToVPS({} as DataPacketInput)],
    [
      "an unreachable server",
      async () => {
        await server.close();
        await syncToVPS(PACKET_INPUT);
      },
    ],
    [
      "a store that refuses the write",
      async () => {
        // The server has accepted the packet by the time this write fails. Without the key,
        // shouldSyncToday keeps answering true, so the day's packet may be sent again.
        keyValue.failWrites = true;
        await syncToVPS(PACKET_INPUT);
      },
    ],
  ];
  for (const [name, act] of deferrals) {
    it(`is deferred, storing nothing, on ${name}`, async () => {
      await act();
      assert.equal(keyValue.values.has(LAST_SYNC_KEY), false);
      assert.deepEqual(output.lines(), ["[LLM Service] VPS sync deferred (offline mode)"]);
    });
  }
});

describe("fetchCoachingFromVPS", () => {
  // The extra field is not one the app reads. It shows that the record is returned and cached
  // whole, not cut down to the known fields.
  const record = { date: "2026-03-25", loveMessage: "Hey you", slotId: "s-7", extra: { kept: 1 } };

  it("asks for the profile and device, caches the record and logs its slot", async () => {
    server.handle((_, response) => answerJson(response, 200, { result: { data: record } }));
    assert.deepEqual(await fetchCoachingFromVPS("p1"), record);
    const [request] = server.requests;
    assert.equal(request.method, "GET");
    // The URL is compared as text, so profileId must come before deviceId in the JSON, and the
    // whole envelope must be percent-encoded.
    const expectedInput = encodeURIComponent(
      JSON.stringify({ json: { profileId: "p1", deviceId: DEVICE_ID } }),
    );
    assert.equal(request.url, `/api/trpc/coaching.getDaily?input=${expectedInput}`);
    assert.equal(request.headers.authorization, undefined);
    assert.deepEqual(JSON.parse(keyValue.values.get(COACHING_CACHE_KEY)!), { p1: record });
    assert.deepEqual(await getCoachingForProfile("p1"), record);
    assert.deepEqual(output.lines(), [
      `[LLM Service] cache fetched: profile=p1 slotId=s-7 device=${DEVICE_ID}`,
    ]);
  });

  it("replaces the profile's entry and keeps the others", async () => {
    // The update spreads the old cache and then sets p1, so the old p1 entry is replaced as a
    // whole while p2 passes through untouched.
    keyValue.values.set(
      COACHING_CACHE_KEY,
      JSON.stringify({ p1: { date: "old" }, p2: { date: "x" } }),
    );
    server.handle((_, response) => answerJson(response, 200, { result: { data: record } }));
    await fetchCoachingFromVPS("p1");
    assert.deepEqual(await getCachedCoaching(), { p1: record, p2: { date: "x" } });
  });

  it("writes no log line for a record without a slot", async () => {
    // A slotId of 0 is falsy, so the client skips the log line, yet the record itself is still
    // cached and returned.
    server.handle((_, response) =>
      answerJson(response, 200, { result: { data: { date: "2026-03-25", slotId: 0 } } }),
    );
    assert.ok(await fetchCoachingFromVPS("p1"));
    assert.deepEqual(output.lines(), []);
  });

  // None of these bodies yields a truthy record, so the fetch returns before it touches the cache.
  // That is an ordinary "nothing today", so unlike a failure it logs no deferral.
  for (const body of [
    {},
    { result: {} },
    { result: { data: null } },
    { result: { data: false } },
    { result: { data: 0 } },
    { result: { data: "" } },
  ]) {
    it(`gives nothing and leaves the cache alone for ${JSON.stringify(body)}`, async () => {
      const cached = JSON.stringify({ p1: { date: "2026-03-24" } });
      keyValue.values.set(COACHING_CACHE_KEY, cached);
      server.handle((_, response) => answerJson(response, 200, body));
      assert.equal(await fetchCoachingFromVPS("p1"), undefined);
      // Compared as the raw stored string, so yesterday's entry must survive exactly as it was
      // written.
      assert.equal(keyValue.values.get(COACHING_CACHE_KEY), cached);
      assert.deepEqual(output.lines(), []);
    });
  }

  const failures: [string, () => void][] = [
    [
      "a body that is not JSON",
      () =>
        server.handle((_, response) => {
          // The status is 200, so it is JSON.parse that fails here, and the catch block turns that
          // into a deferral.
          response.writeHead(200, { "Content-Type": "text/html" });
          response.end("<html>");
        }),
    ],
    ["an unreachable server", () => void server.close()],
    [
      "a store that refuses the write",
      () => {
        // The record arrives intact, but the cache write comes before the return. A refused write
        // therefore costs the caller the record as well.
        keyValue.failWrites = true;
        server.handle((_, response) => answerJson(response, 200, { result: { data: record } }));
      },
    ],
  ];
  for (const [name, arrange] of failures) {
    it(`is deferred on ${name}`, async () => {
      arrange();
      assert.equal(await fetchCoachingFromVPS("p1"), undefined);
      assert.deepEqual(output.lines(), ["[LLM Service] VPS fetch deferred (offline mode)"]);
    });
  }

  /** A reply of exactly `size` bytes that carries a valid record. */
  function paddedReply(size: number): string {
    // The reply with an empty pad measures 108 characters, so a size of 65,536 needs a pad of
    // 65,428. This works because the text is pure ASCII, where one character is one byte.
    const empty = JSON.stringify({ result: { data: { ...record, pad: "" } } });
    return JSON.stringify({
      result: { data: { ...record, pad: "x".repeat(size - empty.length) } },
    });
  }

  // The limit itself is allowed: 65,536 bytes pass and 65,537 are refused. The chunked cases make
  // the client count bytes as they arrive, since no declared length can warn it.
  for (const [name, size, chunked, cached] of [
    ["exactly 64 KiB", MAX_COACHING_REPLY_BYTES, false, true],
    ["one byte over 64 KiB", MAX_COACHING_REPLY_BYTES + 1, false, false],
    ["over 64 KiB in chunks without a length", MAX_COACHING_REPLY_BYTES + 1, true, false],
    ["of 2 MiB in chunks without a length", 2 * 1024 * 1024, true, false],
  ] as const) {
    it(`${cached ? "takes" : "refuses"} a reply ${name}`, async () => {
      const text = paddedReply(size);
      // Guards the helper: if the record ever gained a non-ASCII character, the sizes at the edge
      // of the limit would no longer be exact.
      assert.equal(Buffer.byteLength(text), size);
      server.handle((_, response) => {
        if (!chunked) {
          response.writeHead(200, { "Content-Type": "application/json" });
          response.end(text);
          return;
        }
        response.writeHead(200, { "Content-Type": "application/json" });
        // A reply of 65,537 bytes goes out in five writes, the last of a single byte. No content
        // length is set, so the client reads the missing header as 0 and its early check lets the
        // reply through.
        for (let at = 0; at < text.length; at += 16 * 1024)
          response.write(text.slice(at, at + 16 * 1024));
        response.end();
      });
      const result = await fetchCoachingFromVPS("p1");
      assert.equal(result !== undefined, cached);
      assert.equal(keyValue.values.has(COACHING_CACHE_KEY), cached);
      if (!cached) {
        assert.deepEqual(output.lines(), ["[LLM Service] VPS fetch deferred (offline mode)"]);
      }
    });
  }

  // An "é" is one character but two bytes in UTF-8. With the 108 characters around the pad, 30,000
  // of them make 60,108 bytes, which fits; 33,000 make 66,108 bytes, which does not, though the
  // text has only 33,108 characters. Measuring by text.length would wrongly accept the second.
  for (const [name, repeat, cached] of [
    ["under 64 KiB in two-byte characters", 30_000, true],
    ["over 64 KiB in two-byte characters, though under 64 Ki characters", 33_000, false],
  ] as const) {
    it(`${cached ? "takes" : "refuses"} a reply without a body stream ${name}`, async () => {
      // React Native's fetch hands over the whole text and no stream.
      const text = JSON.stringify({ result: { data: { ...record, pad: "é".repeat(repeat) } } });
      const realFetch = globalThis.fetch;
      // A null body leaves the client without a reader, so it falls back to response.text() and
      // measures the result. The headers give no length, so that measurement alone decides.
      globalThis.fetch = (async () =>
        ({
          ok: true,
          status: 200,
          headers: new Headers({ "Content-Type": "application/json" }),
          body: null,
          text: async () => text,
        }) as unknown as Response) as typeof fetch;
      try {
        assert.equal((await fetchCoachingFromVPS("p1")) !== undefined, cached);
        assert.equal(keyValue.values.has(COACHING_CACHE_KEY), cached);
      } finally {
        // The replacement is global, so it must be undone even when an assertion fails, or later
        // tests would never reach their server.
        globalThis.fetch = realFetch;
      }
    });
  }

  it("runs fetches for several profiles one after another, so none drops another's entry", async () => {
    // Counts requests received but not yet answered. The peak stays at 1 only if the client waits
    // for each answer before it sends the next request.
    let inFlight = 0;
    let mostInFlight = 0;
    server.handle((request, response) => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const input = JSON.parse(new URL(request.url, server.baseUrl).searchParams.get("input")!);
      const profileId: string = input.json.profileId;
      // The first request is answered last if they ever overlap.
      const delay = profileId === "p1" ? 60 : 5;
      setTimeout(() => {
        inFlight--;
        answerJson(response, 200, {
          result: { data: { date: "2026-03-25", loveMessage: profileId } },
        });
      }, delay);
    });
    // All three calls start at once, and the client chains each behind the one before. Each caller
    // must still get the record for its own profile.
    const results = await Promise.all(["p1", "p2", "p3"].map((id) => fetchCoachingFromVPS(id)));
    assert.deepEqual(
      results.map((entry) => entry?.loveMessage),
      ["p1", "p2", "p3"],
    );
    assert.equal(mostInFlight, 1);
    assert.deepEqual(Object.keys(await getCachedCoaching()).sort(), ["p1", "p2", "p3"]);
  });

  it("starts over from a cache it cannot read", async () => {
    server.handle((_, response) => answerJson(response, 200, { result: { data: record } }));
    // The first value fails to parse. The other three are valid JSON but not plain objects, so
    // they too must count as an empty cache.
    for (const stored of ["{broken", "null", "[1,2]", "42"]) {
      // Set again in each round, because the fetch of the round before left a readable cache
      // behind.
      keyValue.values.set(COACHING_CACHE_KEY, stored);
      assert.deepEqual(await getCachedCoaching(), {}, stored);
      assert.deepEqual(await fetchCoachingFromVPS("p9"), record, stored);
      // Only p9 may remain. Spreading the array [1,2] into the new cache, for example, would have
      // left the keys 0 and 1 beside it.
      assert.deepEqual(JSON.parse(keyValue.values.get(COACHING_CACHE_KEY)!), { p9: record });
    }
  });
});

describe("the coaching cache", () => {
  it("is empty when nothing is stored or the store fails", async () => {
    assert.deepEqual(await getCachedCoaching(), {});
    // A read that fails must look the same as an empty store, both for the whole cache and for a
    // single profile.
    keyValue.failReads = true;
    assert.deepEqual(await getCachedCoaching(), {});
    assert.equal(await getCoachingForProfile("p1"), undefined);
  });

  it("gives nothing for an unknown profile, even one named like a built-in property", async () => {
    keyValue.values.set(COACHING_CACHE_KEY, JSON.stringify({ p1: { date: "d" } }));
    // A parsed object inherits names such as toString, so a plain lookup would return a function
    // for a profile never cached. The client checks for an own property first.
    for (const id of ["p2", "toString", "__proto__", "constructor"]) {
      assert.equal(await getCoachingForProfile(id), undefined, id);
    }
  });

  it("gives nothing for an entry that is not a record", async () => {
    // The array under d has type "object" and needs its own check to be refused. The valid entry e
    // shows that damaged neighbours do not spoil the rest of the cache.
    keyValue.values.set(
      COACHING_CACHE_KEY,
      JSON.stringify({ a: null, b: "text", c: 3, d: [{ date: "d" }], e: { date: "d" } }),
    );
    for (const id of ["a", "b", "c", "d"]) {
      assert.equal(await getCoachingForProfile(id), undefined, id);
    }
    assert.deepEqual(await getCoachingForProfile("e"), { date: "d" });
  });
});
