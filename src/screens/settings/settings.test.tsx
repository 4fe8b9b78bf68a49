import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "@/account/config";
import { logout } from "@/account/rest-client";
import { enterAsGuest, markSignedIn, resetSessionState } from "@/account/session-state";
import { resetSecureStore, secureValues } from "@/account/test-support/memory-secure-store";
import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";
import { STORAGE_KEYS } from "@/data/collections";
import { testProfile } from "@/test-support/records";
import { renderInStore, seedStore } from "@/test-support/store";

import { INFO_MENU_ITEMS, SHORT_PAGES } from "./info-pages";
import { LONG_PAGES } from "./long-pages";
import { pairingIdOf } from "./pairing";
import { SettingsButton } from "./settings-button";
import { SettingsScreen } from "./settings-screen";

// Jest lifts this call above the imports, so the factory fetches the in-memory store itself
// instead of using an imported name. It is the same module the tests import, which is why a value
// set in secureValues is what the components read.
jest.mock(
  "@/account/secure-store",
  () => jest.requireActual("@/account/test-support/memory-secure-store").memorySecureStore,
);

/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
// The router is returned from inside useRouter, so it is looked up at render time, when the
// constant above has its value.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@/account/rest-client", () => ({ logout: jest.fn(async () => undefined) }));

let output: CapturedConsole;
// mockClear forgets the recorded calls and keeps the functions. The console is captured last,
// after the resets are done.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
  resetSessionState();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  output = captureConsole();
});
afterEach(() => output.restore());

/**
 * Anything the menu should find in storage has to be set before this call, because the user record
 * is read once the button is rendered. It leaves the menu open and fails at once if the title is
 * not there.
 */
async function openMenu() {
  await renderInStore(<SettingsButton />);
  // Let the one read of the user record finish before looking.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole("button", { name: "Open settings menu" }));
  expect(screen.getByText("⚡ Vanto Settings")).toBeTruthy();
}

describe("pairingIdOf", () => {
  // openId wins over id, so 17 beats 99. An empty openId counts as absent and falls back to id, a
  // numeric id comes out as a string, and with neither the result is the empty string.
  it.each([
    [null, ""],
    [{ openId: "17", id: 99 }, "17"],
    [{ id: 17 }, "17"],
    [{ openId: "", id: 17 }, "17"],
    [{ openId: "", id: "" }, ""],
    [{}, ""],
  ])("%j gives %j", (info, pairingId) => {
    // The cast lets rows of different shapes, null among them, past the parameter's type.
    expect(pairingIdOf(info as never)).toBe(pairingId);
  });
});

describe("settings menu", () => {
  it("says the companion app is coming when no user record is stored", async () => {
    await openMenu();
    expect(screen.getByText("Female companion app — coming soon")).toBeTruthy();
    expect(screen.getByText("Soon")).toBeTruthy();
    expect(screen.getByText("Vanto v1.0.3 · For informational purposes only")).toBeTruthy();
    // arrayContaining asks that each item's label is among the buttons; further buttons and their
    // order do not matter.
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(INFO_MENU_ITEMS.map((item) => item.label)),
    );
  });

  // The first column only completes the test's name. The id of 99 in the first record shows that
  // the code comes from openId.
  it.each([
    ["openId 17", '{"id":99,"openId":"17"}'],
    ["id 17 without openId", '{"id":17}'],
  ])("shows the pairing code for a record with %s", async (_, stored) => {
    secureValues.set(USER_INFO_KEY, stored);
    await openMenu();
    expect(screen.getByText("Your pairing code: VANTO-17")).toBeTruthy();
    expect(screen.getByText("Soon")).toBeTruthy();
  });

  it("opens a page above the menu and closing it returns to the open menu", async () => {
    await openMenu();
    fireEvent.press(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(screen.getByText(SHORT_PAGES.privacy)).toBeTruthy();
    // Several elements may carry the same close label, so the last one in the tree is pressed.
    fireEvent.press(screen.getAllByRole("button", { name: "Close Privacy Policy" }).at(-1)!);
    expect(screen.queryByText(SHORT_PAGES.privacy)).toBeNull();
    expect(screen.getByText("⚡ Vanto Settings")).toBeTruthy();
    fireEvent.press(screen.getAllByRole("button", { name: "Close settings menu" }).at(-1)!);
    expect(screen.queryByText("⚡ Vanto Settings")).toBeNull();
  });

  it("closes the top sheet on the system back action", async () => {
    await openMenu();
    fireEvent.press(screen.getByRole("button", { name: "User Guide" }));
    // Closed modals can remain in the tree, so only the visible ones count: first the menu, then
    // the page opened from it.
    const modals = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
    expect(modals).toHaveLength(2);
    // The system back action reaches a Modal through onRequestClose, so the handler is called
    // directly.
    act(() => modals[1].props.onRequestClose());
    expect(screen.queryByText(SHORT_PAGES.guide)).toBeNull();
    expect(screen.getByText("⚡ Vanto Settings")).toBeTruthy();
    act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(screen.queryByText("⚡ Vanto Settings")).toBeNull();
  });

  it("offers a guest the way to sign in, and nobody else", async () => {
    await openMenu();
    expect(screen.queryByRole("button", { name: "Sign in or create an account" })).toBeNull();
    // The session starts as neither guest nor signed in, so the sign-in button must appear in the
    // menu that is already open.
    await act(() => enterAsGuest());
    fireEvent.press(screen.getByRole("button", { name: "Sign in or create an account" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/login");
    expect(screen.queryByText("⚡ Vanto Settings")).toBeNull();
    // Going to sign in closed the menu, so it is opened again before the session changes.
    fireEvent.press(screen.getByRole("button", { name: "Open settings menu" }));
    act(() => markSignedIn());
    expect(screen.queryByRole("button", { name: "Sign in or create an account" })).toBeNull();
  });

  it("signs a signed-in user out: the server's logout, no credentials, the sign-in page", async () => {
    secureValues.set(SESSION_TOKEN_KEY, "tok-1");
    secureValues.set(USER_INFO_KEY, '{"id":17,"openId":"17"}');
    await openMenu();
    // Stored credentials alone do not offer "Sign out"; the session state has to say signed in.
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
    act(() => markSignedIn());
    expect(screen.getByText("Your pairing code: VANTO-17")).toBeTruthy();

    // The async act waits for the work the press starts, so the checks below see its outcome.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    expect(logout).toHaveBeenCalledTimes(1);
    expect([...secureValues.keys()]).toEqual([]);
    expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
    // The code named the account that is gone.
    fireEvent.press(screen.getByRole("button", { name: "Open settings menu" }));
    expect(screen.getByText("Female companion app — coming soon")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
  });
});

describe("settings page", () => {
  it("shows its parts, and a page sheet only while a page is selected", async () => {
    await renderInStore(<SettingsScreen />);
    for (const text of [
      "Settings",
      "Vanto v1.0.3",
      "Partner App Pairing",
      "Pairing QR • Coming Soon",
      "Vanto • Male Cycle Awareness App",
      "For informational purposes only. Not medical advice.",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole("heading", { name: "Reminders" })).toBeTruthy();
    expect(screen.getAllByRole("switch")).toHaveLength(3);
    expect(screen.queryByText(LONG_PAGES.terms)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Terms of Service" }));
    // waitFor retries until the long text is there, so the sheet need not show it in the same step
    // as the press.
    await waitFor(() => expect(screen.getByText(LONG_PAGES.terms)).toBeTruthy());
    expect(screen.getByRole("heading", { name: "Terms of Service" })).toBeTruthy();
    fireEvent.press(screen.getAllByRole("button", { name: "Close Terms of Service" }).at(-1)!);
    expect(screen.queryByText(LONG_PAGES.terms)).toBeNull();
  });
});

describe("pairing texts", () => {
  it("name each paired profile in the menu and on the page, and keep their texts otherwise", async () => {
    const pairing = (profileId: string, status: string) => ({
      pairingId: `p-${profileId}`,
      profileId,
      status,
      createdAt: "2026-05-01T00:00:00.000Z",
      cursor: 0,
      applied: [],
    });
    await seedStore({
      profiles: [
        testProfile(),
        testProfile({ id: "bea", name: "Bea" }),
        testProfile({ id: "cy", name: "Cy" }),
      ],
    });
    // Written straight to storage before anything renders. The order, Cy before Ana, differs on
    // purpose from that of the profiles.
    await AsyncStorage.setItem(
      STORAGE_KEYS.PAIRINGS,
      JSON.stringify([
        pairing("cy", "paired"),
        pairing("ana", "paired"),
        pairing("bea", "invited"),
      ]),
    );
    await openMenu();
    // Names follow the profiles, not the pairings, and Bea, only invited, gets no line. Comparing
    // children needs each line to be one single string.
    expect(screen.getAllByText(/^Paired with /).map((t) => t.props.children)).toEqual([
      "Paired with Ana",
      "Paired with Cy",
    ]);
    expect(screen.queryByText("Soon")).toBeNull();
    expect(screen.queryByText("Female companion app — coming soon")).toBeNull();
    // The menu has to go first: its own "Paired with Ana" would make the single match below
    // ambiguous.
    screen.unmount();

    await renderInStore(<SettingsScreen />);
    expect(screen.getByText("Paired with Ana")).toBeTruthy();
    expect(screen.queryByText("Pairing QR • Coming Soon")).toBeNull();
  });
});

describe("information pages", () => {
  // Lengths the pages are written to: the menu's short ones and the page's longer ones.
  const TARGETS: Record<string, [number, number]> = {
    guide: [870, 1070],
    privacy: [860, 1220],
    terms: [460, 1100],
    disclaimer: [400, 680],
  };

  it.each(Object.keys(TARGETS))("%s keeps its form and length in both versions", (id) => {
    const [shortTarget, longTarget] = TARGETS[id];
    const versions: [string, number][] = [
      [SHORT_PAGES[id as keyof typeof SHORT_PAGES], shortTarget],
      [LONG_PAGES[id as keyof typeof LONG_PAGES], longTarget],
    ];
    for (const [text, target] of versions) {
      // The length may differ from its target by less than 15%: the short guide, with a target of
      // 870, may have 740 to 1000 characters.
      expect(Math.abs(text.length - target) / target).toBeLessThan(0.15);
      expect(text).toMatch(/vanto/i);
      expect(text).toMatch(/\n\n/);
      // With the m flag one line in capitals is enough, so each text needs at least one heading.
      expect(text).toMatch(/^[A-Z][A-Z0-9 :'-]+$/m);
      if (id === "privacy" || id === "terms") expect(text).toMatch(/^Last updated: April 2026$/m);
      if (id === "disclaimer" || id === "privacy") expect(text).toMatch(/^• /m);
    }
    if (id === "guide") {
      for (const text of [SHORT_PAGES.guide, LONG_PAGES.guide]) {
        for (const phase of [
          "RED ALERT (days 1-5)",
          "BACK ONLINE (days 6-13)",
          "DANGER ZONE (days 14-16)",
          "STORM WARNING (days 17-28)",
          '"Start Flow"',
          '"End Flow"',
        ]) {
          expect(text).toContain(phase);
        }
      }
    }
  });
});
