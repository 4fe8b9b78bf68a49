/*
 * Runs her pairing page as a whole, with its hook, log and handshake code, against a fake RPC
 * client. The edges are replaced: the secure store lives in memory, random bytes come from
 * WebCrypto, and the opened link is a variable the tests set before rendering. Tests that need a
 * pairing begin with openPaired, which accepts a fresh invitation, and then compare what the
 * screen shows with the messages the fake server kept. The secure store outlives an unmount within
 * one test, which is how a reload is played.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { resetSecureStore, secureValues } from "@/account/test-support/memory-secure-store";
import { addDays, getTodayString } from "@/data/dates";
import { toBase64Url } from "@/pairing/bytes";
import { newKeyPair, newInviteSecret } from "@/pairing/handshake";
import { invitationFragment } from "@/pairing/invitation";
import { fakeRpcClient, renderWithRpc } from "@/test-support/rpc";

import { PairScreen } from "./pair-screen";
import { SCAN_LABEL } from "./scan-invitation";

// Jest lifts this call above the imports, so the factory loads the memory store itself through
// requireActual instead of using an imported name.
jest.mock(
  "@/account/secure-store",
  () => jest.requireActual("@/account/test-support/memory-secure-store").memorySecureStore,
);
// The phone's generator is a native module; the test takes WebCrypto's, as the browser does.
jest.mock("@/pairing/random", () => ({
  randomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}));
/**
 * Read at each render, not when the mock is set up, so a test must assign it before it renders.
 * The mock prefix is what lets a hoisted jest.mock factory refer to it.
 */
let mockLink: string | null = null;
jest.mock("./opened-link", () => ({ useOpenedLink: () => mockLink }));

/**
 * The page tells an ended pairing from a lost connection by the code in data, not by the message
 * text.
 */
const ended = Object.assign(new Error("This pairing has ended"), { data: { code: "NOT_FOUND" } });

/**
 * Each call makes a new id, secret and key pair, so two invitations never name the same pairing.
 * The leading # matches what the browser hands over as location.hash.
 */
function invitation() {
  const pairingId = toBase64Url(newInviteSecret().subarray(0, 16));
  const fragment = invitationFragment({
    pairingId,
    secret: newInviteSecret(),
    publicKey: newKeyPair().publicKey,
  });
  return `#${fragment}`;
}

/** A server that accepts, takes every message, and can be told the pairing has ended. */
function server() {
  const sent: string[] = [];
  // Held in an object so that a test can flip it after rendering: the handler and the returned
  // fake share the same reference.
  const state = { ended: false };
  const rpc = fakeRpcClient(async (path, input) => {
    if (state.ended) throw ended;
    if (path === "pairing.accept") return { token: toBase64Url(newInviteSecret()) };
    if (path === "pairing.send") {
      sent.push((input as { message: string }).message);
      return { seq: sent.length };
    }
    if (path === "pairing.status") return { paired: true };
    throw new Error(`unexpected ${path}`);
  });
  return { ...rpc, sent, state };
}

/**
 * The link is set before rendering because the page reads it at once. Waiting for the safety code
 * proves that the accept call has finished and the paired view is up, so a test can press the log
 * buttons straight away.
 */
async function openPaired() {
  mockLink = invitation();
  const fake = server();
  renderWithRpc(<PairScreen />, fake.client);
  fireEvent.press(await screen.findByRole("button", { name: "Accept and pair" }));
  await screen.findByText(/^Safety code: \d{3} \d{3}$/);
  return fake;
}

beforeEach(() => {
  resetSecureStore();
  mockLink = null;
});

describe("her pairing page", () => {
  it.each([
    ["a damaged link", "#1.not-an-invitation", []],
    ["no link and nothing kept, where the phone offers its camera", null, [SCAN_LABEL]],
  ])("offers nothing but the notice for %s", async (_, link, buttons) => {
    mockLink = link;
    renderWithRpc(<PairScreen />, fakeRpcClient(async () => ({})).client);
    expect(
      await screen.findByText("This invitation can no longer be used. Ask him for a new one."),
    ).toBeTruthy();
    expect(screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it("logs a period on the day typed only when it is a date not after today", async () => {
    const fake = await openPaired();
    const field = screen.getByLabelText("Another day (YYYY-MM-DD)");
    // Tomorrow is a real date but too late, 30 February has the right form but is no day, and the
    // last is no date at all.
    for (const typed of [addDays(getTodayString(), 1), "2026-02-30", "yesterday"]) {
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByRole("button", { name: "Period started today" }));
      expect(
        await screen.findByText("Enter a date as YYYY-MM-DD that is not after today."),
      ).toBeTruthy();
    }
    const day = addDays(getTodayString(), -3);
    fireEvent.changeText(field, day);
    fireEvent.press(screen.getByRole("button", { name: "Period started today" }));
    // Exactly one message also proves that the three refused entries sent nothing.
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(screen.getByText(/^Period started · /)).toBeTruthy();
    expect(screen.queryByText("Not sent yet")).toBeNull();
  });

  it("keeps what she logged across a reload, and sends a retraction for an undo", async () => {
    const fake = await openPaired();
    fireEvent.press(screen.getByRole("button", { name: "bad" }));
    // The mood must have reached the server first: undoing a sent message takes a second message,
    // the retraction counted below.
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    screen.unmount();

    // Opened again without the link: her pairing and her log come back from the secure store.
    mockLink = null;
    renderWithRpc(<PairScreen />, fake.client);
    fireEvent.press(await screen.findByRole("button", { name: /^Undo Mood bad/ }));
    await waitFor(() => expect(fake.sent).toHaveLength(2));
    expect(screen.queryByText(/^Mood bad/)).toBeNull();
    expect([...secureValues.keys()]).toEqual(["vanto_partner_share"]);
  });

  it("says so when he ended the pairing, and keeps saying so", async () => {
    const fake = await openPaired();
    // Set only after pairing, so that it is the next call, not the accept, that learns of the end.
    fake.state.ended = true;
    fireEvent.press(screen.getByRole("button", { name: "good" }));
    expect(await screen.findByText("Your partner ended the pairing.")).toBeTruthy();
    // Opened again by the same link (as the phone's app is, at every start): still ended.
    screen.unmount();
    // mockLink still holds the accepted invitation. Its pairing id matches the one kept in the
    // ended record, so the page shows that record instead of offering to accept again.
    renderWithRpc(<PairScreen />, fake.client);
    expect(await screen.findByText("Your partner ended the pairing.")).toBeTruthy();
    expect(JSON.parse(secureValues.get("vanto_partner_share")!)).toEqual({
      status: "ended",
      pairingId: expect.any(String),
      endedBy: "partner",
    });
    await act(async () => undefined);
  });
});
