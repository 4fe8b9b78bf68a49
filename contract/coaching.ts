/**
 * The coaching exchange: the anonymous data packet a device sends once a day per profile, the
 * daily record it asks for, and their bounds. Both calls travel in the plain envelope
 * ({"json": value} in, the record itself out), which the app writes by hand.
 */
import { z } from "zod";

/** The app's random IDs: profile IDs are base-36 record IDs, device IDs are UUID-shaped. */
export const appIdSchema = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, "must be letters, digits, '-' or '_'");

const flag = z.boolean();
/** A number the app could not compute arrives as null. */
const figure = z.number().finite().nullable().optional();
/** Lists come from hand-edited profiles too; the server reads none of them. */
const foods = z.array(z.unknown()).max(500);

export const packetLogsSchema = z.object({
  hadSex: flag,
  hadArgument: flag,
  madeHappy: flag,
  sheMadeHappy: flag,
});

export const packetPreferencesSchema = z.object({
  isVegetarian: flag,
  isVegan: flag,
  isGlutenFree: flag,
  isDairyFree: flag,
  dislikedFoods: foods,
  likedFoods: foods,
  allergies: foods,
});

/**
 * The packet as the app builds it. Values are not held to the app's tables: an unknown phase
 * still syncs and gets the default notes.
 */
export const dataPacketSchema = z.object({
  profileId: appIdSchema.optional(),
  cycleDay: figure,
  cycleLength: figure,
  phase: z.string().max(32).optional(),
  mood: z.string().max(16).optional(),
  starSign: z.string().max(32).optional(),
  logsToday: packetLogsSchema,
  preferences: packetPreferencesSchema.optional(),
  timestamp: z.string().max(40).optional(),
});

/** What "coaching.sync" takes: a packet that names its profile, and the sending device. */
export const syncInputSchema = dataPacketSchema.extend({
  profileId: appIdSchema,
  deviceId: appIdSchema,
});

export const dailyInputSchema = z.object({ profileId: appIdSchema, deviceId: appIdSchema });

export const dailyRecordSchema = z.object({
  /** The server's calendar date the record is for, "YYYY-MM-DD". */
  date: z.string(),
  loveMessage: z.string(),
  /** Names the note: phase and position, e.g. "danger-zone-2". */
  slotId: z.string(),
});

export type DataPacket = z.infer<typeof dataPacketSchema>;
export type DataPacketLogs = z.infer<typeof packetLogsSchema>;
export type SyncInput = z.input<typeof syncInputSchema>;
export type DailyInput = z.infer<typeof dailyInputSchema>;
export type DailyRecord = z.infer<typeof dailyRecordSchema>;
