/**
 * Random bytes from the platform's secure generator: WebCrypto, which browsers and Node have.
 * The phone's build takes `random.native.ts`, since Hermes has no WebCrypto. There is no weak
 * fallback: a salt or nonce from one would undermine the seal.
 */
export function randomBytes(length: number): Uint8Array {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== "function") {
    throw new Error("This platform offers no secure random generator");
  }
  return crypto.getRandomValues(new Uint8Array(length));
}
