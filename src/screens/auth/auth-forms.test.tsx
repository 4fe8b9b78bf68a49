/*
 * Drives the sign-in and sign-up forms through their visible labels and buttons, with a fake RPC
 * client as the server, an in-memory secure store and a mocked router. Each test gives the client
 * an answer, fills in and submits a form, then looks at what was sent, what was stored, where the
 * router was told to go and which message shows. Store, session state and router mock are shared
 * by the whole module, so they are reset before each test; the console and the navigator are put
 * back after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { TRPCClientError } from "@trpc/client";

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "@/account/config";
import { getSessionState, resetSessionState } from "@/account/session-state";
import {
  resetSecureStore,
  secureFailures,
  secureValues,
} from "@/account/test-support/memory-secure-store";
import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";

import { LoginScreen } from "./login-screen";
import { SignupScreen } from "./signup-screen";
import { fakeRpcClient, renderWithRpc } from "@/test-support/rpc";

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// an imported name. The forms then write to the same store that `secureValues` and
// `secureFailures` expose here.
jest.mock(
  "@/account/secure-store",
  () => jest.requireActual("@/account/test-support/memory-secure-store").memorySecureStore,
);

/**
 * The `mock` prefix is what lets the lifted factory below refer to this variable. It is read only
 * when a component calls `useRouter`, by which time it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

let output: CapturedConsole;
// Without clearing, a navigation recorded by one test would break the next one's
// `not.toHaveBeenCalled` or call count.
beforeEach(() => {
  resetSecureStore();
  resetSessionState();
  mockRouter.replace.mockClear();
  mockRouter.push.mockClear();
  output = captureConsole();
});
afterEach(() => output.restore());

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
}

/**
 * The ID is a number here, while the stored user record is expected to carry it twice: as the
 * number 42 and as the text "42" in `openId`.
 */
const OK = { token: "tok-new", user: { id: 42, surname: "Marrowick" } };

// What a browser reports about its network; the phone's runtime has no such flag.
const scope = globalThis as { navigator?: unknown };
const ownNavigator = scope.navigator;
/**
 * Replaces the whole navigator object, not just its flag, so the hook below has to put the saved
 * one back, even when that is undefined.
 */
const setOnline = (onLine: boolean) => (scope.navigator = { onLine });
afterEach(() => (scope.navigator = ownNavigator));

describe("sign-in page", () => {
  // A surname of blanks counts as missing, but a password does so only when empty: the next test
  // sends one made of four spaces.
  it.each([
    ["", "secret"],
    ["   ", "secret"],
    ["Marrowick", ""],
  ])("surname %j with password %j shows the message and sends nothing", async (surname, pw) => {
    const { client, mutation } = fakeRpcClient(async () => OK);
    renderWithRpc(<LoginScreen />, client);
    fill("Surname", surname);
    fill("Password", pw);
    press("Sign in");
    expect(await screen.findByText("Surname and password required")).toBeTruthy();
    expect(mutation).not.toHaveBeenCalled();
  });

  it("sends the trimmed surname and the password as typed, stores token then user, enters", async () => {
    const order: string[] = [];
    const { client, mutation } = fakeRpcClient(async () => {
      order.push("call");
      return OK;
    });
    renderWithRpc(<LoginScreen />, client);
    fill("Surname", "  Marrowick ");
    fill("Password", "    ");
    // Submits from the keyboard instead of the button, so that this path is covered by a full
    // sign-in as well.
    fireEvent(screen.getByLabelText("Password"), "submitEditing");
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
    expect(mutation).toHaveBeenCalledWith("auth2.loginSimple", {
      surname: "Marrowick",
      password: "    ",
    });
    expect(secureValues.get(SESSION_TOKEN_KEY)).toBe("tok-new");
    expect(JSON.parse(secureValues.get(USER_INFO_KEY)!)).toMatchObject({
      id: 42,
      openId: "42",
      name: "Marrowick",
      email: null,
      loginMethod: "simple",
    });
    expect(getSessionState().signedIn).toBe(true);
    // The log lines come in the order of the writes, which is how token before user is checked.
    // Rewording either message fails this test.
    const stored = output.lines().filter((line) => /stored in SecureStore/.test(line));
    expect(stored).toEqual([
      "[Auth] Session token stored in SecureStore successfully",
      "[Auth] User info stored in SecureStore successfully",
    ]);
  });

  it("keeps the earlier user record when the reply has a token and no user", async () => {
    // Seeded as an earlier sign-in would leave it, then compared as exact text, so even a rewrite
    // with an added field would show.
    secureValues.set(USER_INFO_KEY, '{"id":7,"openId":"7"}');
    const { client } = fakeRpcClient(async () => ({ token: "tok-2" }));
    renderWithRpc(<LoginScreen />, client);
    fill("Surname", "Ash");
    fill("Password", "pw12");
    press("Sign in");
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
    expect(secureValues.get(SESSION_TOKEN_KEY)).toBe("tok-2");
    expect(secureValues.get(USER_INFO_KEY)).toBe('{"id":7,"openId":"7"}');
  });

  // Each row is a different way to end without a token. An error with an empty message must fall
  // back to "Login failed", or the user would see nothing.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a reply without a token",
      async () => ({ user: { id: 1, surname: "A" } }),
      "No token returned",
    ],
    ["no reply at all", async () => null, "No token returned"],
    [
      "the server's refusal",
      async () => Promise.reject(new Error("Wrong surname or password")),
      "Wrong surname or password",
    ],
    ["a failure without a message", async () => Promise.reject(new Error("")), "Login failed"],
  ])("shows %s and stays, storing nothing", async (_, answer, message) => {
    const { client } = fakeRpcClient(answer);
    renderWithRpc(<LoginScreen />, client);
    fill("Surname", "Ash");
    fill("Password", "pw12");
    press("Sign in");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(secureValues.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The form must be ready for another try: the typed surname is still there and the button is
    // found under its usual name.
    expect(screen.getByLabelText("Surname").props.value).toBe("Ash");
    expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
  });

  // Offline too: a server on this machine still answers, and the failure is the store's.
  it.each([true, false])(
    "shows the secure store's message when the token cannot be stored (online: %s)",
    async (online) => {
      setOnline(online);
      // The server accepts the sign-in and only the write of the token fails, so the session must
      // not count as signed in although a token was received.
      secureFailures.set = new Error("Keystore unavailable");
      const { client } = fakeRpcClient(async () => OK);
      renderWithRpc(<LoginScreen />, client);
      fill("Surname", "Ash");
      fill("Password", "pw12");
      press("Sign in");
      expect(await screen.findByText("Keystore unavailable")).toBeTruthy();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(getSessionState().signedIn).toBe(false);
    },
  );

  it("ignores presses while busy and locks the fields", async () => {
    // Receives the `resolve` of the pending call once the client makes it, so the request stays in
    // flight until the test answers. The initial no-op only keeps the variable callable.
    let answer: (value: unknown) => void = () => undefined;
    const { client, mutation } = fakeRpcClient(() => new Promise((resolve) => (answer = resolve)));
    renderWithRpc(<LoginScreen />, client);
    fill("Surname", "Ash");
    fill("Password", "pw12");
    press("Sign in");
    press("Sign in");
    // The third submit in a row, after two presses. All three come before the reply, and only one
    // call may result.
    fireEvent(screen.getByLabelText("Password"), "submitEditing");
    await waitFor(() => expect(screen.getByLabelText("Password").props.editable).toBe(false));
    expect(screen.getByLabelText("Surname").props.editable).toBe(false);
    expect(mutation).toHaveBeenCalledTimes(1);
    // Answering inside `act` lets the state updates that follow the reply finish before the next
    // expectation.
    await act(async () => answer(OK));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
  });

  it("links to the sign-up page", () => {
    const { client } = fakeRpcClient(async () => OK);
    renderWithRpc(<LoginScreen />, client);
    fireEvent.press(screen.getByRole("link", { name: "New here? Create account" }));
    // Moving to sign-up pushes, so back returns to sign-in; the link in the other direction
    // replaces instead.
    expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/signup");
    expect(screen.getByText("Forgot your password? Ask Bastrel to reset it.")).toBeTruthy();
  });
});

describe("sign-up page", () => {
  // The rows fix the order of the checks. "abc" against "xyz" is both too short and mismatched,
  // yet the blank surname is reported first; "abc" twice matches but has 3 characters; "abcd" is
  // long enough, so its mismatch with "abce" shows.
  it.each([
    ["  ", "", "", "Please enter a surname"],
    ["  ", "abc", "xyz", "Please enter a surname"],
    ["Ash", "abc", "abc", "Password must be at least 4 characters"],
    ["Ash", "abcd", "abce", "Passwords don't match"],
  ])("surname %j, password %j, confirmation %j: %s", async (surname, pw, confirm, message) => {
    const { client, mutation } = fakeRpcClient(async () => OK);
    renderWithRpc(<SignupScreen />, client);
    fill("Surname", surname);
    fill("Password", pw);
    // The confirmation field exists only once a password has been typed, and `getByLabelText`
    // throws when it finds nothing.
    if (pw !== "") fill("Confirm password", confirm);
    press("Create account");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mutation).not.toHaveBeenCalled();
  });

  it("with no password warns, hides the confirmation and sends an empty password", async () => {
    const { client, mutation } = fakeRpcClient(async () => OK);
    renderWithRpc(<SignupScreen />, client);
    expect(
      screen.getByText(
        "⚠️ No password set. If you lose your phone and start fresh, you won't be able to recover your data.",
      ),
    ).toBeTruthy();
    // `queryByLabelText` returns null for a missing field where the `get` form would throw.
    expect(screen.queryByLabelText("Confirm password")).toBeNull();
    fill("Surname", " Marrowick ");
    press("Create account");
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
    expect(mutation).toHaveBeenCalledWith("auth2.signupSimple", {
      surname: "Marrowick",
      password: "",
    });
  });

  it("sends a matching four-character password, keeping the confirmation while hidden", async () => {
    const { client, mutation } = fakeRpcClient(async () => OK);
    renderWithRpc(<SignupScreen />, client);
    fill("Surname", "Ash");
    fill("Password", "abcd");
    fill("Confirm password", "abcd");
    // Emptying the password hides the confirmation but must not clear its value: it reads "abcd"
    // again when the field returns, without being retyped.
    fill("Password", "");
    expect(screen.queryByLabelText("Confirm password")).toBeNull();
    fill("Password", "abcd");
    expect(screen.getByLabelText("Confirm password").props.value).toBe("abcd");
    fireEvent(screen.getByLabelText("Confirm password"), "submitEditing");
    await waitFor(() => expect(mutation).toHaveBeenCalledTimes(1));
    expect(mutation).toHaveBeenCalledWith("auth2.signupSimple", {
      surname: "Ash",
      password: "abcd",
    });
  });

  it("shows the server's message as it comes, or the fallback", async () => {
    // Each call takes the next error off the list: the first attempt gets the server's message,
    // the second an empty one that leads to the fallback.
    const failures = [new Error("Surname already taken"), new Error("")];
    const { client } = fakeRpcClient(async () => Promise.reject(failures.shift()));
    renderWithRpc(<SignupScreen />, client);
    fill("Surname", "Ash");
    press("Create account");
    // Waiting for this text makes sure the first attempt is over before the button is pressed
    // again.
    expect(await screen.findByText("Surname already taken")).toBeTruthy();
    press("Create account");
    expect(await screen.findByText("Signup failed")).toBeTruthy();
  });

  it("goes back to sign-in, and skipping enters as a guest", () => {
    const { client } = fakeRpcClient(async () => OK);
    renderWithRpc(<SignupScreen />, client);
    fireEvent.press(screen.getByRole("link", { name: "Already have an account? Sign in" }));
    expect(mockRouter.replace).toHaveBeenLastCalledWith("/(auth)/login");
    fireEvent.press(screen.getByRole("link", { name: "Skip for now — continue without account" }));
    expect(getSessionState().guest).toBe(true);
    expect(mockRouter.replace).toHaveBeenLastCalledWith("/");
    // Entering as a guest leaves the secure store empty: no token and no user record is written.
    expect(secureValues.size).toBe(0);
  });
});

describe("without a network", () => {
  // Wraps a plain fetch failure, so the error carries no reply from a server, whereas `refusal` is
  // built from an error reply with a code and an HTTP status. The forms have to tell the two
  // apart.
  const noAnswer = () => TRPCClientError.from(new TypeError("Failed to fetch"));
  const refusal = () =>
    TRPCClientError.from({
      error: { code: -32001, message: "Wrong surname or password", data: { httpStatus: 401 } },
    });
  const offlineMessage = "You're offline. Sign in when you're back online.";

  // The offline message needs both conditions, no network and no answer. If either is missing, the
  // error's own message is shown.
  it.each<[string, boolean, () => Error, string]>([
    ["no answer, offline", false, noAnswer, offlineMessage],
    ["no answer, online", true, noAnswer, "Failed to fetch"],
    // A server on this machine still answers without a network: its refusal stands.
    ["a refusal, offline", false, refusal, "Wrong surname or password"],
  ])("%s: both forms show what the user needs to know", async (_, isOnline, failure, message) => {
    setOnline(isOnline);
    const { client } = fakeRpcClient(async () => Promise.reject(failure()));
    const login = renderWithRpc(<LoginScreen />, client);
    fill("Surname", "Ash");
    fill("Password", "pw12");
    press("Sign in");
    expect(await screen.findByText(message)).toBeTruthy();
    // Both forms have a "Surname" field and show the same message, so the first must be gone
    // before the second renders, or its leftover text could satisfy the check.
    login.unmount();

    renderWithRpc(<SignupScreen />, client);
    // No password is filled in, since sign-up accepts an empty one and still reaches the server
    // call.
    fill("Surname", "Ash");
    press("Create account");
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
