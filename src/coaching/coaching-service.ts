/**
 * The exchange with the coaching server: the daily sync of a data packet, the per-profile
 * cache of daily coaching records, and the classifier's start-up. Nothing here fails towards
 * its caller; a server that is away only leaves a line in the debug log.
 */
import { getApiBaseUrl } from "@/account/config";
import { requestWithTimeout, resultData } from "@/account/server-api";
import { PROCEDURES, jsonEnvelope, procedureUrl, queryProcedureUrl } from "@contract/paths";
import { getTodayString, toDateString } from "@/data/dates";
import { loadClassifier } from "@/loaders";

import { buildDataPacket, type DataPacketInput } from "./data-packet";
import { getOrCreateDeviceId } from "./device-id";
import { coachingPlatform } from "./platform";

export const COACHING_CACHE_KEY = "@vanto_coaching_cache";
export const LAST_SYNC_KEY = "@vanto_last_sync";

/** A daily coaching record as the server sent it; the app reads these three fields. */
export interface DailyCoaching {
  date?: string;
  loveMessage?: string;
  slotId?: string | number | null;
  [field: string]: unknown;
}

/** Profile ID → the last daily record fetched for it. */
export type CoachingCache = Record<string, DailyCoaching>;

/** The largest coaching reply read; a bigger one is refused before it is parsed or cached. */
export const MAX_COACHING_REPLY_BYTES = 64 * 1024;

class ReplyTooLargeError extends Error {
  constructor() {
    super(`Coaching reply larger than ${MAX_COACHING_REPLY_BYTES} bytes`);
    this.name = "ReplyTooLargeError";
  }
}

/** The text's size in UTF-8, without relying on a TextEncoder the engine may lack. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4; // a surrogate pair: one code point beyond the basic plane
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Reads the body as text, giving up as soon as it exceeds the limit. */
async function readLimitedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > MAX_COACHING_REPLY_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  const reader = typeof TextDecoder === "undefined" ? undefined : response.body?.getReader();
  if (!reader) {
    // React Native's fetch has no body stream: the text arrives whole, and is measured.
    const text = await response.text();
    if (utf8Length(text) > MAX_COACHING_REPLY_BYTES) {
      throw new ReplyTooLargeError();
    }
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_COACHING_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError();
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

class SyncRefusedError extends Error {
  constructor(status: number) {
    super(`Coaching server answered the sync with status ${status}`);
    this.name = "SyncRefusedError";
  }
}

/**
 * Sends today's packet; only an answer with a success status counts as a sync, so that a
 * server error leaves the day's sync to be tried again.
 */
export async function syncToVPS(input: DataPacketInput): Promise<void> {
  try {
    const packet = buildDataPacket(input);
    const deviceId = await getOrCreateDeviceId();
    await requestWithTimeout(
      procedureUrl(getApiBaseUrl(), PROCEDURES.coachingSync),
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(jsonEnvelope({ ...packet, deviceId })),
        credentials: "include",
      },
      // Beyond its status the answer says nothing the app needs.
      async (response) => {
        await response.body?.cancel().catch(() => undefined);
        if (!response.ok) throw new SyncRefusedError(response.status);
      },
    );
    await coachingPlatform().keyValue.setItem(LAST_SYNC_KEY, new Date().toISOString());
    console.log("[LLM Service] Synced to VPS");
  } catch {
    console.log("[LLM Service] VPS sync deferred (offline mode)");
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The whole cache; an empty one when none is stored or what is stored cannot be read. */
export async function getCachedCoaching(): Promise<CoachingCache> {
  try {
    const stored = await coachingPlatform().keyValue.getItem(COACHING_CACHE_KEY);
    if (!stored) return {};
    const parsed: unknown = JSON.parse(stored);
    // Anything but an object would make every later fetch fail to add its entry.
    return isPlainObject(parsed) ? (parsed as CoachingCache) : {};
  } catch {
    return {};
  }
}

export async function getCoachingForProfile(profileId: string): Promise<DailyCoaching | undefined> {
  const cache = await getCachedCoaching();
  if (!Object.prototype.hasOwnProperty.call(cache, profileId)) return undefined;
  const entry: unknown = cache[profileId];
  // An entry that is not a record (an edited or damaged store) has no fields to show.
  return isPlainObject(entry) ? (entry as DailyCoaching) : undefined;
}

async function fetchAndCache(profileId: string): Promise<DailyCoaching | undefined> {
  try {
    const deviceId = await getOrCreateDeviceId();
    const body: unknown = await requestWithTimeout(
      queryProcedureUrl(getApiBaseUrl(), PROCEDURES.coachingGetDaily, { profileId, deviceId }),
      { method: "GET", credentials: "include" },
      async (response) => JSON.parse(await readLimitedText(response)) as unknown,
    );
    const record = resultData(body);
    if (!record) return undefined;
    const cache = await getCachedCoaching();
    const updated: CoachingCache = { ...cache, [profileId]: record as DailyCoaching };
    await coachingPlatform().keyValue.setItem(COACHING_CACHE_KEY, JSON.stringify(updated));
    const slotId = isPlainObject(record) ? record.slotId : undefined;
    if (slotId) {
      console.log(
        `[LLM Service] cache fetched: profile=${profileId} slotId=${String(slotId)} device=${deviceId}`,
      );
    }
    return record as DailyCoaching;
  } catch {
    console.log("[LLM Service] VPS fetch deferred (offline mode)");
    return undefined;
  }
}

let fetchQueue: Promise<unknown> = Promise.resolve();

/**
 * Fetches a profile's daily record into the cache. Each fetch rewrites the whole cache, so
 * fetches run one after another: overlapping ones would drop each other's entries.
 */
export function fetchCoachingFromVPS(profileId: string): Promise<DailyCoaching | undefined> {
  const next = fetchQueue.then(() => fetchAndCache(profileId));
  fetchQueue = next.catch(() => undefined);
  return next;
}

/** True unless the last sync happened on today's local calendar date. */
export async function shouldSyncToday(): Promise<boolean> {
  try {
    const stored = await coachingPlatform().keyValue.getItem(LAST_SYNC_KEY);
    if (!stored) return true;
    const lastSync = new Date(stored);
    if (Number.isNaN(lastSync.getTime())) return true;
    return toDateString(lastSync) !== getTodayString();
  } catch {
    return true;
  }
}

/** Starts the classifier: load it, or download it once and load again. Never fails. */
export async function initSmallLLM(): Promise<void> {
  try {
    const { downloadModelFromVPS, loadSmallLLM } = await loadClassifier();
    if (await loadSmallLLM()) return;
    // A build without an interpreter could never load a downloaded model: fetching one would
    // only cost traffic and an error line at every start.
    if (!coachingPlatform().interpreterBuiltIn) return;
    if (await downloadModelFromVPS(getApiBaseUrl())) await loadSmallLLM();
  } catch {
    console.log("[LLM Service] Using rule-based fallback");
  }
}
