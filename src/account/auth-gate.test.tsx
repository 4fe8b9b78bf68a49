import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { router, Stack } from "expo-router";
import { Text } from "react-native";

import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";

import { AuthGate, gateDecision } from "./auth-gate";
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./config";
import { GUEST_MODE_KEY, markSignedIn, resetSessionState } from "./session-state";
import { resetSecureStore, secureHold, secureValues } from "./test-support/memory-secure-store";

// Jest hoists this call above the imports, so the gate's credentials code loads the in-memory
// store. The factory requires its module itself because hoisted factories may not use imported
// bindings.
jest.mock(
  "./secure-store",
  () => jest.requireActual("./test-support/memory-secure-store").memorySecureStore,
);

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

/**
 * Keys are route file paths. A group in parentheses counts as a segment but not in the pathname:
 * "(auth)/login" gives the gate ["(auth)", "login"], while toHavePathname sees "/login".
 */
const ROUTES = {
  _layout: () => (
    <AuthGate>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthGate>
  ),
  "(tabs)/index": page("Home page"),
  "(auth)/_layout": () => <Stack screenOptions={{ headerShown: false }} />,
  "(auth)/login": page("Login page"),
  "(auth)/signup": page("Signup page"),
  "oauth/callback": page("Callback page"),
  settings: page("Settings page"),
};

/** Lets pending reads and effects finish (the router testing library runs on fake timers). */
async function settle() {
  // One round is not enough, since a finished read starts further work: token read, server check,
  // removal, then redirect. Five rounds drain promises and move the fake clock by 100 ms in total.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(20);
    });
  }
}

/** The server's answers to the gate's one question about a stored session. */
let answerMe: () => Promise<Response>;
let fetchSpy: jest.SpyInstance;

let output: CapturedConsole;
// Session state lives in a module and outlasts a test, so it is reset along with both stores. By
// default the server confirms the session.
beforeEach(async () => {
  resetSecureStore();
  resetSessionState();
  await AsyncStorage.clear();
  output = captureConsole();
  answerMe = async () => new Response('{"user":{"id":1}}', { status: 200 });
  // The arrow looks up answerMe at request time, so a test can replace the answer after the spy is
  // installed.
  fetchSpy = jest.spyOn(globalThis, "fetch").mockImplementation(() => answerMe());
});
afterEach(() => {
  fetchSpy.mockRestore();
  output.restore();
});

describe("gateDecision", () => {
  // Columns are segments, signed in, guest, and target, where null means stay. Being signed in
  // outranks guest mode, so ["(auth)", "signup"] with both true gives "/". Segments are compared
  // whole: "pairing" does not pass as "pair", and "oauth" without "callback" is sent to sign in.
  it.each<[string[], boolean, boolean, string | null]>([
    [["(tabs)"], false, false, "/(auth)/login"],
    [["settings"], false, false, "/(auth)/login"],
    [["(auth)", "login"], false, false, null],
    [["(auth)", "login"], true, false, "/"],
    [["(auth)", "signup"], true, true, "/"],
    [["(tabs)"], true, false, null],
    [["(tabs)"], false, true, null],
    [["(auth)", "login"], false, true, null],
    [["oauth", "callback"], false, false, null],
    [["oauth"], false, false, "/(auth)/login"],
    [["pair"], false, false, null],
    [["pairing"], false, false, "/(auth)/login"],
  ])("%j signed in %j guest %j gives %j", (segments, signedIn, guest, target) => {
    expect(gateDecision(segments, signedIn, guest)).toBe(target);
  });
});

describe("AuthGate", () => {
  it("leaves the first route on show until the check ends, then sends a signed-out user to sign in", async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so release is already the real resolver when it is called
    // below.
    const pending = new Promise<void>((resolve) => (release = resolve));
    secureHold.reads = pending;
    renderRouter(ROUTES, { initialUrl: "/" });
    expect(await screen.findByText("Home page")).toBeTruthy();
    await settle();
    // The token read is still held, so the check is incomplete and the redirect effect returns
    // early, although nobody is signed in.
    expect(screen).toHavePathname("/");
    await act(async () => release());
    await settle();
    expect(screen).toHavePathname("/login");
  });

  it("sends a user with a stored token from the sign-in page to the tabs", async () => {
    secureValues.set(SESSION_TOKEN_KEY, "tok");
    renderRouter(ROUTES, { initialUrl: "/login" });
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(await screen.findByText("Home page")).toBeTruthy();
  });

  it("signs out a user whose stored session the server ended, once, without asking again", async () => {
    secureValues.set(SESSION_TOKEN_KEY, "tok-ended");
    secureValues.set(USER_INFO_KEY, '{"id":1}');
    // A 401 counts as the session having ended, unlike the 503 and the network error in the next
    // cases.
    answerMe = async () => new Response('{"error":"Not signed in"}', { status: 401 });
    renderRouter(ROUTES, { initialUrl: "/" });
    await waitFor(() => expect(screen).toHavePathname("/login"));
    // Gives a second redirect or request the chance to show up before the path and the call count
    // are checked.
    await settle();
    expect(screen).toHavePathname("/login");
    expect(secureValues.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(secureValues.has(USER_INFO_KEY)).toBe(false);
    // The question is asked from the mount effect, which has no dependencies, so the redirect to
    // sign-in does not repeat it.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/api\/auth\/me$/);
  });

  // Neither answer yields "ended", so dropEndedSession returns before it touches the stored token.
  // The rejection is built inside a function so that it arises when fetch is called, not while the
  // table is defined.
  it.each<[string, () => Promise<Response>]>([
    ["is out of reach", () => Promise.reject(new TypeError("Network request failed"))],
    ["fails", async () => new Response('{"error":"Service unavailable"}', { status: 503 })],
  ])("keeps a user with a stored token in the app while the server %s", async (_, answer) => {
    secureValues.set(SESSION_TOKEN_KEY, "tok-offline");
    answerMe = answer;
    renderRouter(ROUTES, { initialUrl: "/" });
    expect(await screen.findByText("Home page")).toBeTruthy();
    await settle();
    expect(screen).toHavePathname("/");
    expect(secureValues.get(SESSION_TOKEN_KEY)).toBe("tok-offline");
  });

  it("lets a remembered guest in, and to the sign-in page by its route", async () => {
    await AsyncStorage.setItem(GUEST_MODE_KEY, "1");
    renderRouter(ROUTES, { initialUrl: "/settings" });
    expect(await screen.findByText("Settings page")).toBeTruthy();
    await settle();
    expect(screen).toHavePathname("/settings");
    // For a guest, gateDecision gives null on sign-in pages too, so the push is not bounced back.
    act(() => router.push("/(auth)/login"));
    await settle();
    expect(screen).toHavePathname("/login");
  });

  it("lets the OAuth callback finish for a signed-out user, then keeps the tabs once signed in", async () => {
    renderRouter(ROUTES, { initialUrl: "/oauth/callback?code=c&state=s" });
    expect(await screen.findByText("Callback page")).toBeTruthy();
    await settle();
    expect(screen).toHavePathname("/oauth/callback");
    // The order matters: with the session still signed out, moving to the tabs first would make
    // the gate redirect to sign-in.
    act(() => markSignedIn());
    act(() => router.replace("/(tabs)"));
    await settle();
    expect(screen).toHavePathname("/");
  });

  it("treats a user whose form just stored a token as signed in", async () => {
    renderRouter(ROUTES, { initialUrl: "/login" });
    expect(await screen.findByText("Login page")).toBeTruthy();
    await settle();
    // The secure store stays empty here, so the redirect comes from the session state alone; the
    // gate does not read the token again.
    act(() => markSignedIn());
    await waitFor(() => expect(screen).toHavePathname("/"));
  });
});
