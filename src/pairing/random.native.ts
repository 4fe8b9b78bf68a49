/** Random bytes on the phone: the system's secure generator through expo-crypto. */
import { getRandomBytes } from "expo-crypto";

export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
