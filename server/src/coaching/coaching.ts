/**
 * The coaching exchange: a device sends one anonymous packet per profile and day; the daily
 * record for a profile follows the phase of the latest packet that device sent for it. Of a
 * packet only what the record needs is kept: its phase and the date it was made on.
 */
import type { Kysely } from "kysely";

import type { DailyInput, DailyRecord, SyncInput } from "../../../contract/coaching";
import { isPhaseNickname } from "../../../contract/phases";
import type { Database } from "../db/schema";
import { pickDailyMessage, todayIn } from "./messages";

/** The UTC calendar date of the packet's timestamp, or null when it has none that reads. */
function packetDate(timestamp: string | undefined): string | null {
  const ms = timestamp === undefined ? NaN : Date.parse(timestamp);
  return Number.isFinite(ms) ? new Date(ms).toISOString().slice(0, 10) : null;
}

export async function storePacket(db: Kysely<Database>, packet: SyncInput, now: number) {
  const row = {
    device_id: packet.deviceId,
    profile_id: packet.profileId,
    phase: isPhaseNickname(packet.phase) ? packet.phase : null,
    packet_date: packetDate(packet.timestamp),
    received_at: new Date(now).toISOString(),
  };
  await db
    .insertInto("coaching_packets")
    .values(row)
    .onConflict((conflict) =>
      conflict.columns(["device_id", "profile_id"]).doUpdateSet({
        phase: row.phase,
        packet_date: row.packet_date,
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
