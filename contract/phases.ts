/**
 * The four phase nicknames: the vocabulary of the whole app and the key of every phase-indexed
 * table, on the phone and on the server alike.
 */
export const PHASE_NICKNAMES = [
  "RED ALERT",
  "BACK ONLINE",
  "DANGER ZONE",
  "STORM WARNING",
] as const;

export type PhaseNickname = (typeof PHASE_NICKNAMES)[number];

export function isPhaseNickname(value: unknown): value is PhaseNickname {
  return typeof value === "string" && (PHASE_NICKNAMES as readonly string[]).includes(value);
}
