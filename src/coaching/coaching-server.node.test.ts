// The app's coaching client against the real app server: a sync, then the daily record it
// leads to, through the same code the app runs.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DAILY_MESSAGES } from "../../server/src/coaching/messages";
import { startTestServer, type TestServer } from "../../server/test-support/test-server";
import { fetchCoachingFromVPS, getCachedCoaching, syncToVPS } from "./coaching-service";
import type { DataPacketInput } from "./data-packet";
import { DEVICE_ID_KEY, forgetHeldDeviceId } from "./device-id";
import { LOVE_MESSAGE_TEMPLATES } from "./love-messages";
import { overrideCoachingPlatform } from "./platform";
import { createMemoryKeyValue } from "./test-support/memory-key-value";

/**
 * Seeded into the secret store under DEVICE_ID_KEY, so the client finds an ID already stored when
 * it asks the secret store for one.
 */
const DEVICE_ID = "0f8e6a2c-1b3d-4e5f-9a7b-123456789abc";
const PACKET: DataPacketInput = {
  profileId: "mjz0a1bc2d",
  cycleDay: 15,
  cycleLength: 28,
  phase: "DANGER ZONE",
  mood: "good",
  starSign: "Leo",
  logsToday: { hadSex: true, hadArgument: false, madeHappy: true, sheMadeHappy: false },
};

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(async () => {
  // If startTestServer rejects, server is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await server?.stop();
});

/**
 * Swaps process-wide state, so a caller must run restore in a finally block. It reads server.url,
 * so it can only be called once the before hook has finished.
 */
function withAppPlatform() {
  const keyValue = createMemoryKeyValue();
  const secretsStore = new Map([[DEVICE_ID_KEY, DEVICE_ID]]);
  const previous = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  const restorePlatform = overrideCoachingPlatform({
    keyValue,
    secrets: {
      getItemAsync: async (key) => secretsStore.get(key) ?? null,
      setItemAsync: async (key, value) => void secretsStore.set(key, value),
    },
  });
  forgetHeldDeviceId();
  const log = console.log;
  // Silences the client's log lines, including the one for a deferred sync or fetch, so a failure
  // shows up only through the assertions.
  console.log = () => undefined;
  return {
    keyValue,
    restore() {
      console.log = log;
      restorePlatform();
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = previous;
    },
  };
}

describe("the coaching client against the app server", () => {
  it("answers the app's own sync and daily fetch with a record for today in the phase of the latest packet", async () => {
    const app = withAppPlatform();
    try {
      assert.equal(
        await fetchCoachingFromVPS(PACKET.profileId!),
        undefined,
        "no record before a sync",
      );

      await syncToVPS(PACKET);
      // syncToVPS resolves even when the sync fails. The last-sync key is written only after a
      // success status, so its presence proves that the server took the packet.
      assert.ok(app.keyValue.values.has("@vanto_last_sync"));
      const record = await fetchCoachingFromVPS(PACKET.profileId!);
      assert.ok(record);
      assert.deepEqual(Object.keys(record).sort(), ["date", "loveMessage", "slotId"]);
      // toISOString gives the UTC date. A local date would differ from the server's for part of
      // the day in any zone away from UTC.
      assert.equal(record.date, new Date().toISOString().slice(0, 10), "the server runs on UTC");
      assert.ok(DAILY_MESSAGES["DANGER ZONE"].includes(record.loveMessage!));
      assert.match(String(record.slotId), /^danger-zone-[1-4]$/);
      assert.deepEqual((await getCachedCoaching())[PACKET.profileId!], record);

      // The same profile syncs again with only the phase changed. The next note must come from the
      // new phase's list, so a record fixed by the first packet would fail here.
      await syncToVPS({ ...PACKET, phase: "STORM WARNING" });
      const next = await fetchCoachingFromVPS(PACKET.profileId!);
      assert.ok(DAILY_MESSAGES["STORM WARNING"].includes(next!.loveMessage!));
    } finally {
      app.restore();
    }
  });

  it("gets notes worded differently from the app's built-in ones", () => {
    // Both sides are lower-cased before comparing, so a note that differs from a built-in one only
    // in capitals still counts as the same wording.
    const builtIn = new Set(
      Object.values(LOVE_MESSAGE_TEMPLATES)
        .flat()
        .map((text) => text.replace(/\{name\}/g, "").toLowerCase()),
    );
    for (const [phase, notes] of Object.entries(DAILY_MESSAGES)) {
      assert.ok(notes.length >= 4, phase);
      for (const note of notes) assert.ok(!builtIn.has(note.toLowerCase()), note);
    }
  });
});
