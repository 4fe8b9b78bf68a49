import { act } from "@testing-library/react-native";

import { whenEveryStoreWritten } from "@/data/store-engine";

/**
 * Starts the writes the store has asked for (they normally wait for the next frame) and waits
 * until they have reached the key-value store.
 */
export async function flushStoreWrites(): Promise<void> {
  await act(async () => {
    await whenEveryStoreWritten();
  });
}
