/**
 * An in-memory stand-in for the secure store, for jest: `jest.mock("<path>/secure-store", () =>
 * require("<path>/test-support/memory-secure-store").memorySecureStore)`. Failures can be
 * switched on per operation to act as a device that refuses.
 */
export const secureValues = new Map<string, string>();
export const secureFailures: { get?: Error; set?: Error; delete?: Error } = {};
/** While set, reads wait for it: a device whose key store answers late. */
export const secureHold: { reads?: Promise<void> } = {};

export function resetSecureStore(): void {
  secureValues.clear();
  delete secureFailures.get;
  delete secureFailures.set;
  delete secureFailures.delete;
  delete secureHold.reads;
}

export const memorySecureStore = {
  async getItemAsync(key: string): Promise<string | null> {
    if (secureHold.reads) await secureHold.reads;
    if (secureFailures.get) throw secureFailures.get;
    return secureValues.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    if (secureFailures.set) throw secureFailures.set;
    secureValues.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    if (secureFailures.delete) throw secureFailures.delete;
    secureValues.delete(key);
  },
};
