/*
 * Checks how device IDs are generated, stored and held, against an in-memory secret store that
 * takes the platform's place. The ID is module-level state in device-id, so it is forgotten before
 * each test; afterwards the platform pieces and console.log are put back. The log spy shows
 * whether the fallback path was taken.
 */
import {
  DEVICE_ID_KEY,
  forgetHeldDeviceId,
  generateDeviceId,
  getOrCreateDeviceId,
} from "./device-id";
import { overrideCoachingPlatform } from "./platform";
import type { SecretStore } from "./platform-types";

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b; upper-case digits do not
 * match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memorySecrets(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: SecretStore & { values: Map<string, string>; reads: number } = {
    values,
    reads: 0,
    getItemAsync: jest.fn(async (key: string) => {
      store.reads++;
      // Only a missing key becomes null. An empty stored string comes back as "", which the
      // replacement test relies on.
      return values.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
  return store;
}

/**
 * A no-op at first, because afterEach calls it even after a test that overrides nothing.
 */
let restore: () => void = () => undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  forgetHeldDeviceId();
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  restore();
  log.mockRestore();
});

describe("generateDeviceId", () => {
  it("forms version-4 UUIDs from the random number generator", () => {
    for (let i = 0; i < 200; i++) expect(generateDeviceId()).toMatch(UUID_V4);
    // 0.999 * 16 floors to 15, so an x slot gives f and the y slot gives (15 & 3) | 8 = 11, which
    // is b. With 0 they give 0 and 8; the 4 is literal.
    const random = jest.spyOn(Math, "random").mockReturnValue(0.999);
    expect(generateDeviceId()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    random.mockReturnValue(0);
    expect(generateDeviceId()).toBe("00000000-0000-4000-8000-000000000000");
    random.mockRestore();
  });
});

describe("getOrCreateDeviceId", () => {
  it("creates an ID once, stores it and keeps it", async () => {
    const secrets = memorySecrets();
    restore = overrideCoachingPlatform({ secrets });
    const id = await getOrCreateDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(secrets.values.get(DEVICE_ID_KEY)).toBe(id);
    // Answered from memory, so the read count stays at one.
    expect(await getOrCreateDeviceId()).toBe(id);
    expect(secrets.reads).toBe(1);
    // The next app start reads the stored one.
    forgetHeldDeviceId();
    expect(await getOrCreateDeviceId()).toBe(id);
    expect(secrets.setItemAsync).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it("takes a stored ID as it is", async () => {
    restore = overrideCoachingPlatform({
      secrets: memorySecrets({ [DEVICE_ID_KEY]: "stored-id" }),
    });
    expect(await getOrCreateDeviceId()).toBe("stored-id");
  });

  it("replaces an empty stored value", async () => {
    const secrets = memorySecrets({ [DEVICE_ID_KEY]: "" });
    restore = overrideCoachingPlatform({ secrets });
    const id = await getOrCreateDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(secrets.values.get(DEVICE_ID_KEY)).toBe(id);
  });

  it.each([
    ["reads", { getItemAsync: async () => Promise.reject(new Error("keystore locked")) }],
    ["writes", { setItemAsync: async () => Promise.reject(new Error("keystore locked")) }],
  ])(
    "keeps one ID in memory for the process when the secure store fails its %s",
    async (_, failing) => {
      // The spread swaps one method for a rejecting one. After a failed write, the ID returned is
      // a fresh one made in the catch branch, since the first was never held.
      restore = overrideCoachingPlatform({ secrets: { ...memorySecrets(), ...failing } });
      const id = await getOrCreateDeviceId();
      expect(id).toMatch(UUID_V4);
      expect(await getOrCreateDeviceId()).toBe(id);
      expect(log).toHaveBeenCalledWith(
        "[LLM Service] device id fallback (in-memory):",
        expect.any(Error),
      );
      expect((log.mock.calls[0][1] as Error).message).toBe("keystore locked");
    },
  );

  it("gives overlapping first calls on a new device one ID", async () => {
    const secrets = memorySecrets();
    restore = overrideCoachingPlatform({ secrets });
    // All three calls start before the first lookup settles, so they share its pending promise.
    const ids = await Promise.all([
      getOrCreateDeviceId(),
      getOrCreateDeviceId(),
      getOrCreateDeviceId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(secrets.setItemAsync).toHaveBeenCalledTimes(1);
    expect(secrets.values.get(DEVICE_ID_KEY)).toBe(ids[0]);
  });
});
