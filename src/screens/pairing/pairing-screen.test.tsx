/*
 * Checks his side of pairing by rendering the page inside the real app store, with a fake RPC
 * client that answers by path. Each test presses the page's buttons and then looks in three
 * places: the screen, the pairings in the app store, and the values in the in-memory secure store.
 * Together they show that a failed invitation leaves no trace, and that a successful one splits
 * its data, with the record in the app store and the token in the secure store alone.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { resetSecureStore, secureValues } from "@/account/test-support/memory-secure-store";
import { STORAGE_KEYS } from "@/data/collections";
import { AppProvider, useApp } from "@/data/store";
import type { AppStore } from "@/data/types";
import { toBase64Url } from "@/pairing/bytes";
import { randomBytes } from "@/pairing/random";
import { fakeRpcClient, renderWithRpc } from "@/test-support/rpc";
import { seedStore } from "@/test-support/store";
import { testProfile } from "@/test-support/records";

import { PairingScreen } from "./pairing-screen";

jest.mock(
  "@/account/secure-store",
  () => jest.requireActual("@/account/test-support/memory-secure-store").memorySecureStore,
);
jest.mock("@/pairing/random", () => ({
  randomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}));
// The page is rendered without a navigator, so the router it asks for is replaced by the two
// members supplied here.
jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

/**
 * Made while the module loads, which works because Jest puts the mocks in place before the imports
 * run.
 */
const pairingId = toBase64Url(randomBytes(16));
const token = toBase64Url(randomBytes(32));
/**
 * Carries no data.code, unlike an error the server answers with, so the page reports a failed
 * connection.
 */
const unreachable = new TypeError("Network request failed");

/**
 * The answer function stands for the whole server: it gets the path and resolves or rejects as the
 * test needs. Returned with the client's own members is a view of the live store.
 */
async function renderPage(answer: (path: string) => Promise<unknown>) {
  const rpc = fakeRpcClient(answer);
  const store: { current?: AppStore } = {};
  // Renders nothing; it copies the store out at each render, so store.current read after an await
  // holds the latest state, not the one from the start.
  function Probe() {
    store.current = useApp();
    return null;
  }
  renderWithRpc(
    <AppProvider>
      <PairingScreen />
      <Probe />
    </AppProvider>,
    rpc.client,
  );
  // The seeded data loads asynchronously. Waiting here lets tests press buttons at once, and makes
  // it sound to return current as always set.
  await waitFor(() => expect(store.current?.isLoading).toBe(false));
  return { ...rpc, store: store as { current: AppStore } };
}

// The order matters: clearing after seeding would wipe the profile the page needs for its title.
beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  await seedStore({ profiles: [testProfile()], activeProfileId: "ana" });
});

describe("his pairing page", () => {
  it("says why the last pairing ended, and saves nothing when no invitation could be made", async () => {
    const ended = { pairingId, profileId: "ana", status: "ended", endedBecause: "unverified" };
    // The second record is unreadable on purpose: the store must still load the first, and must
    // not drop or rewrite the other.
    const stored = JSON.stringify([ended, { junk: true }]);
    await AsyncStorage.setItem(STORAGE_KEYS.PAIRINGS, stored);
    const page = await renderPage(() => Promise.reject(unreachable));
    expect(screen.getByText("Pair with Ana")).toBeTruthy();
    expect(screen.getByText("This pairing could not be verified.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Create invitation" }));
    expect(
      await screen.findByText("Could not reach the server. Check the connection and try again."),
    ).toBeTruthy();
    // Both records count as ended, the unreadable one included, and no "invited" record was added
    // by the failed attempt.
    expect(page.store.current.pairings.map((p) => p.status)).toEqual(["ended", "ended"]);
    // Compared as the exact string, so even a rewrite with equal content in another form would
    // fail.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PAIRINGS)).toBe(stored);
    expect(secureValues.size).toBe(0);
  });

  it("says when the server's limit of invitations is reached, rather than that it is unreachable", async () => {
    // The server did answer here, so the code must lead to its own text instead of the connection
    // message.
    const limited = Object.assign(new Error("Too many"), { data: { code: "TOO_MANY_REQUESTS" } });
    const page = await renderPage(() => Promise.reject(limited));
    fireEvent.press(screen.getByRole("button", { name: "Create invitation" }));
    expect(
      await screen.findByText("Too many invitations from this address, try again later."),
    ).toBeTruthy();
    expect(page.store.current.pairings).toEqual([]);
  });

  it("makes an invitation whose keys only the secure store holds, and cancels it", async () => {
    const page = await renderPage(async (path) => {
      if (path === "pairing.open")
        return { pairingId, token, expiresAt: "2026-05-04T10:00:00.000Z" };
      if (path === "pairing.end") return { success: true };
      throw new Error(`unexpected ${path}`);
    });
    fireEvent.press(screen.getByRole("button", { name: "Create invitation" }));
    const link = await screen.findByTestId("invitation-link");
    // The id can go into the pattern unescaped, because base64url uses only letters, digits, - and
    // _, none of them special there.
    expect(link.props.children).toMatch(new RegExp(`/pair#1\\.${pairingId}\\.`));
    expect(screen.getByRole("image", { name: "QR code of the invitation link" })).toBeTruthy();
    expect(screen.getByText("Waiting for Ana to accept…")).toBeTruthy();
    expect(page.store.current.pairings).toEqual([
      expect.objectContaining({ pairingId, profileId: "ana", status: "invited" }),
    ]);
    const stored = JSON.stringify(page.store.current.pairings);
    // Searches the whole serialised list, so the token is caught under whatever field name it
    // might appear.
    expect(stored).not.toContain(token);
    expect(JSON.parse(secureValues.get(`vanto_pairing_${pairingId}`)!)).toMatchObject({ token });

    fireEvent.press(screen.getByRole("button", { name: "Cancel invitation" }));
    // The create button returns once the cancelling is done, so the checks below need no waiting
    // of their own.
    expect(await screen.findByRole("button", { name: "Create invitation" })).toBeTruthy();
    // Ending takes the token that pairing.open gave out, which shows it was read back before the
    // secret was deleted.
    expect(page.mutation).toHaveBeenLastCalledWith("pairing.end", { token });
    expect(page.store.current.pairings).toEqual([]);
    expect(secureValues.size).toBe(0);
  });
});
