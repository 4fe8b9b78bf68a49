/**
 * The coaching exchange: a device sends one anonymous packet per profile and day; the daily
 * record for a profile follows the phase of the latest packet that device sent for it.
 */
import type { Kysely } from "kysely";
import { z } from "zod";

import type { Database } from "../db/schema";
import { pickDailyMessage, todayIn } from "./messages";

/** The app's random IDs: profile IDs are base-36 record IDs, device IDs are UUID-shaped. */
const appId = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, "must be letters, digits, '-' or '_'");

const flag = z.boolean();
/** Lists come from hand-edited profiles too: keep their texts, drop whatever else. */
const foods = z
  .array(z.unknown())
  .max(500)
  .transform((items) => items.filter((item): item is string => typeof item === "string"))
  .pipe(z.array(z.string().max(200)));
/** A number the app could not compute arrives as null. */
const figure = z.number().finite().nullable().optional();

/**
 * The packet's known fields, bounded in size; anything else the app might add is dropped, not
 * stored. Values are not held to the app's tables here: an unknown phase still syncs and gets
 * the default notes.
 */
export const packetSchema = z.object({
  profileId: appId,
  deviceId: appId,
  cycleDay: figure,
  cycleLength: figure,
  phase: z.string().max(32).optional(),
  mood: z.string().max(16).optional(),
  starSign: z.string().max(32).optional(),
  logsToday: z.object({ hadSex: flag, hadArgument: flag, madeHappy: flag, sheMadeHappy: flag }),
  preferences: z
    .object({
      isVegetarian: flag,
      isVegan: flag,
      isGlutenFree: flag,
      isDairyFree: flag,
      dislikedFoods: foods,
      likedFoods: foods,
      allergies: foods,
    })
    .optional(),
  timestamp: z.string().max(40).optional(),
});
export type Packet = z.infer<typeof packetSchema>;

export const dailyInputSchema = z.object({ profileId: appId, deviceId: appId });
export type DailyInput = z.infer<typeof dailyInputSchema>;

export interface DailyRecord {
  date: string;
  loveMessage: string;
  slotId: string;
}

export async function storePacket(db: Kysely<Database>, packet: Packet): Promise<void> {
  const row = {
    device_id: packet.deviceId,
    profile_id: packet.profileId,
    phase: packet.phase ?? null,
    packet: JSON.stringify(packet),
    received_at: new Date().toISOString(),
  };
  await db
    .insertInto("coaching_packets")
    .values(row)
    .onConflict((conflict) =>
      conflict.columns(["device_id", "profile_id"]).doUpdateSet({
        phase: row.phase,
        packet: row.packet,
        received_at: row.received_at,
      }),
    )
    .execute();
}

/** Null while that device has sent no packet for that profile. */
export async function dailyRecord(
  db: Kysely<Database>,
  input: DailyInput,
  timeZone: string,
  now: Date = new Date(),
): Promise<DailyRecord | null> {
  const latest = await db
    .selectFrom("coaching_packets")
    .select("phase")
    .where("device_id", "=", input.deviceId)
    .where("profile_id", "=", input.profileId)
    .executeTakeFirst();
  if (!latest) return null;
  const date = todayIn(timeZone, now);
  return { date, ...pickDailyMessage(latest.phase, date, input.profileId) };
}
