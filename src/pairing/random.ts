/**
 * Random bytes from the platform's secure generator: WebCrypto, which browsers and Node both
 * have. The phone's build takes `random.native.ts` instead, since Hermes has no WebCrypto.
 * There is no fallback: keys made from a weak source would be worse than no pairing at all.
 */
export function randomBytes(length: number): Uint8Array {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== "function") {
    throw new Error("This platform offers no secure random generator");
  }
  return crypto.getRandomValues(new Uint8Array(length));
}
