/**
 * The anonymous device ID sent with every coaching request: a random version-4 UUID, kept in
 * the secure store and held in memory once known.
 */
import { coachingPlatform } from "./platform";

export const DEVICE_ID_KEY = "vanto_device_id";

let heldDeviceId: string | null = null;
let pendingDeviceId: Promise<string> | null = null;

/** A random "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", y being one of 8, 9, a, b. */
export function generateDeviceId(): string {
  return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === "x" ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

async function readOrCreateDeviceId(): Promise<string> {
  try {
    const secrets = coachingPlatform().secrets;
    const stored = await secrets.getItemAsync(DEVICE_ID_KEY);
    if (stored) {
      heldDeviceId = stored;
      return stored;
    }
    const created = generateDeviceId();
    await secrets.setItemAsync(DEVICE_ID_KEY, created);
    heldDeviceId = created;
    return created;
  } catch (error) {
    console.log("[LLM Service] device id fallback (in-memory):", error);
    if (!heldDeviceId) heldDeviceId = generateDeviceId();
    return heldDeviceId;
  }
}

/** The device ID; never fails (without a working secure store it lasts until the app ends). */
export function getOrCreateDeviceId(): Promise<string> {
  if (heldDeviceId) return Promise.resolve(heldDeviceId);
  // Calls that overlap on a new device share one lookup, so they cannot create two IDs.
  if (!pendingDeviceId) {
    pendingDeviceId = readOrCreateDeviceId().finally(() => {
      pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}

/** Forgets the ID held in memory, as a new app start would (for tests). */
export function forgetHeldDeviceId(): void {
  heldDeviceId = null;
  pendingDeviceId = null;
}
