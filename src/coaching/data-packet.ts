/**
 * The anonymous data packet that a sync sends to the coaching server, in the contract's shape.
 */
import type { PhaseNickname } from "@/cycle/phases";
import type { DietaryPrefs, MoodValue } from "@/data/types";
import type { DataPacket as ContractPacket, DataPacketLogs } from "@contract/coaching";

/** The packet as built: preferences and the timestamp are always there. */
export type DataPacket = ContractPacket & {
  preferences: NonNullable<ContractPacket["preferences"]>;
  timestamp: string;
};

/** What a caller hands over; the flags may come from loosely typed records (1, "yes", …). */
export interface DataPacketInput {
  profileId?: string;
  cycleDay?: number;
  cycleLength?: number;
  phase?: PhaseNickname;
  mood?: MoodValue;
  starSign?: string;
  logsToday: { [K in keyof DataPacketLogs]?: unknown };
  preferences?: { [K in keyof DietaryPrefs]?: unknown } | null;
}

const COPIED_FIELDS = [
  "profileId",
  "cycleDay",
  "cycleLength",
  "phase",
  "mood",
  "starSign",
] as const;

function list(value: unknown): string[] {
  return Array.isArray(value) ? [...value] : [];
}

/** Builds the packet, timestamped now. Fails when the input has no `logsToday`. */
export function buildDataPacket(input: DataPacketInput): DataPacket {
  const logs = input.logsToday;
  // Only a missing record is refused; one of another shape just has no flags set.
  if (logs === null || logs === undefined) {
    throw new TypeError("A data packet needs today's logs");
  }
  const packet: Partial<DataPacket> = {};
  // Copied one by one, in the packet's order, so that absent values stay absent.
  for (const field of COPIED_FIELDS) {
    if (input[field] !== undefined) (packet as Record<string, unknown>)[field] = input[field];
  }
  packet.logsToday = {
    hadSex: Boolean(logs.hadSex),
    hadArgument: Boolean(logs.hadArgument),
    madeHappy: Boolean(logs.madeHappy),
    sheMadeHappy: Boolean(logs.sheMadeHappy),
  };
  const prefs = input.preferences ?? {};
  packet.preferences = {
    isVegetarian: Boolean(prefs.isVegetarian),
    isVegan: Boolean(prefs.isVegan),
    isGlutenFree: Boolean(prefs.isGlutenFree),
    isDairyFree: Boolean(prefs.isDairyFree),
    dislikedFoods: list(prefs.dislikedFoods),
    likedFoods: list(prefs.likedFoods),
    allergies: list(prefs.allergies),
  };
  packet.timestamp = new Date().toISOString();
  return packet as DataPacket;
}
