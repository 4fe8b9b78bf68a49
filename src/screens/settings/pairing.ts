import type { UserInfo } from "@/account/credentials";

/** The pairing id: openId as text when set, otherwise the id as text, otherwise empty. */
export function pairingIdOf(info: Partial<UserInfo> | null | undefined): string {
  if (!info) return "";
  const { openId, id } = info;
  if (openId !== undefined && openId !== null && String(openId) !== "") return String(openId);
  if (id !== undefined && id !== null && String(id) !== "") return String(id);
  return "";
}
