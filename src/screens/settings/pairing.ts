import type { UserInfo } from "@/account/credentials";
import type { Profile } from "@/data/types";
import type { PairingRecord } from "@/data/pairings";

/** The pairing id: openId as text when set, otherwise the id as text, otherwise empty. */
export function pairingIdOf(info: Partial<UserInfo> | null | undefined): string {
  if (!info) return "";
  const { openId, id } = info;
  if (openId !== undefined && openId !== null && String(openId) !== "") return String(openId);
  if (id !== undefined && id !== null && String(id) !== "") return String(id);
  return "";
}

/** Names of the profiles whose partner's phone is paired, in profile order. */
export function pairedProfileNames(
  pairings: readonly PairingRecord[],
  profiles: readonly Profile[],
): string[] {
  const paired = new Set(pairings.filter((p) => p.status === "paired").map((p) => p.profileId));
  return profiles.filter((profile) => paired.has(profile.id)).map((profile) => profile.name);
}
