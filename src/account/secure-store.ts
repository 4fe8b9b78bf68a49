/**
 * The secure store for small secrets (the device ID, the session token, the user record).
 *
 * The phone's store is secure-store.native.ts and the browser's secure-store.web.ts; the
 * bundler picks one of them. This file serves the rest (plain Node) and gives the signatures:
 * with no secure storage at hand every call fails, just as the phone's store fails when the
 * device refuses, and nothing is ever kept in the clear instead.
 */

function unavailable(): Error {
  return new Error("Secure storage is not available on this platform");
}

export async function getItemAsync(key: string): Promise<string | null> {
  void key;
  throw unavailable();
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  void key;
  void value;
  throw unavailable();
}

export async function deleteItemAsync(key: string): Promise<void> {
  void key;
  throw unavailable();
}
