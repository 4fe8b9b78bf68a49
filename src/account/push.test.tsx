/*
 * Exercises push registration and its hook against jest fakes, with the console captured afresh
 * for each test because the logged line is part of the expected result. The registration function
 * takes the fake modules as an argument, while the hook gets them through a small component
 * rendered with a fake RPC client, whose mutation mock shows what would be sent to the server. The
 * hook tests wait one timer turn after rendering, since registration finishes asynchronously. The
 * last test renders the real registrar with its default modules instead.
 */
import { act } from "@testing-library/react-native";

import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";
import { fakeRpcClient, renderWithRpc } from "@/test-support/rpc";

import {
  FOREGROUND_PRESENTATION,
  PUSH_CHANNEL,
  registerForPushNotificationsAsync,
  usePushNotifications,
  type PushModules,
} from "./push";

/**
 * Empty options describe a physical device with permission granted and no project id, which leads
 * to the device token. `answer` matters only when `permission` is not "granted", because the code
 * asks the user just in that case.
 */
function fakeModules(options: {
  isDevice?: boolean;
  permission?: string;
  answer?: string;
  projectId?: string;
  tokenFailure?: Error;
}) {
  // Filled when the hook subscribes and unsubscribes, so a test can fire a tap itself and see
  // which subscriptions were removed.
  const listeners: { received?: (n: unknown) => void; responded?: (r: unknown) => void } = {};
  const removed: string[] = [];
  const notifications = {
    getPermissionsAsync: jest.fn(async () => ({ status: options.permission ?? "granted" })),
    requestPermissionsAsync: jest.fn(async () => ({ status: options.answer ?? "denied" })),
    getExpoPushTokenAsync: jest.fn(async () => {
      // Thrown inside an async mock, this becomes a rejected promise, which the registration
      // function's catch logs and turns into null.
      if (options.tokenFailure) throw options.tokenFailure;
      return { data: "ExponentPushToken[abc123secret]", type: "expo" };
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ data: "fcm-device-token", type: "android" })),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationReceivedListener: jest.fn((listener: (n: unknown) => void) => {
      listeners.received = listener;
      return { remove: () => removed.push("received") };
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
      listeners.responded = listener;
      return { remove: () => removed.push("responded") };
    }),
  };
  const modules = {
    isDevice: () => options.isDevice ?? true,
    notifications,
    projectId: () => options.projectId,
  } as unknown as PushModules;
  return { modules, notifications, listeners, removed };
}

let output: CapturedConsole;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

describe("registerForPushNotificationsAsync", () => {
  it.each([
    [
      "an emulator",
      { isDevice: false },
      null,
      "[Push] Must use physical device for push notifications",
    ],
    [
      "a refused permission",
      { permission: "undetermined", answer: "denied" },
      null,
      "[Push] Permission not granted",
    ],
    [
      "no project identifier",
      { permission: "undetermined", answer: "granted" },
      "fcm-device-token",
      "[Push] No project ID found, using device token instead",
    ],
    [
      "a project identifier",
      { projectId: "proj-1" },
      "ExponentPushToken[abc123secret]",
      "[Push] Token: present",
    ],
    [
      "a failing token request",
      { projectId: "proj-1", tokenFailure: new Error("offline") },
      null,
      "[Push] Error registering: Error: offline",
    ],
  ])("answers %s as the platform allows", async (_, options, token, line) => {
    const { modules } = fakeModules(options);
    expect(await registerForPushNotificationsAsync(modules)).toBe(token);
    // Comparing with a one-element list also rules out extra output: in the project id row the
    // token may be reported as "present" but not written out.
    expect(output.lines()).toEqual([line]);
  });

  it("asks again only when the permission is not yet granted", async () => {
    const granted = fakeModules({ permission: "granted", projectId: "p" });
    await registerForPushNotificationsAsync(granted.modules);
    expect(granted.notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // A status of "denied" still leads to a request; the second refusal then ends the run with no
    // further asking.
    const asked = fakeModules({ permission: "denied", answer: "denied" });
    await registerForPushNotificationsAsync(asked.modules);
    expect(asked.notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe("usePushNotifications", () => {
  function Registrar({ modules }: { modules: PushModules }) {
    usePushNotifications(modules);
    return null;
  }

  it("sets up the channel, registers the token once, logs taps and unsubscribes", async () => {
    const { client, mutation } = fakeRpcClient(async () => ({ success: true }));
    const fake = fakeModules({ projectId: "proj-1" });
    const view = renderWithRpc(<Registrar modules={fake.modules} />, client);
    // The fakes answer with already settled promises, so the whole registration chain runs before
    // a zero-delay timer fires. Without the wait, the mutation count below would be read too
    // early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fake.notifications.setNotificationChannelAsync).toHaveBeenCalledWith("default", {
      name: "Vanto Notifications",
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: "#C8102E",
    });
    expect(mutation).toHaveBeenCalledTimes(1);
    expect(mutation).toHaveBeenCalledWith("pushToken.register", {
      token: "ExponentPushToken[abc123secret]",
      platform: "android",
    });
    // Passing the same modules object keeps the effect's dependencies unchanged. A fresh fake here
    // would rerun the effect and register a second time.
    view.rerender(<Registrar modules={fake.modules} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(mutation).toHaveBeenCalledTimes(1);
    // If the hook had not subscribed, the optional call would do nothing and the count of tapped
    // lines below would be 0 instead of 1.
    act(() => fake.listeners.responded?.({ actionIdentifier: "default" }));
    expect(
      output.lines().filter((line) => line.startsWith("[Push] Notification tapped:")),
    ).toHaveLength(1);
    for (const line of output.lines()) expect(line).not.toContain("abc123secret");
    view.unmount();
    // Sorted so that the check holds whichever subscription the cleanup removes first.
    expect(fake.removed.sort()).toEqual(["received", "responded"]);
  });

  it("sends nothing when no token comes, and ignores a failed registration", async () => {
    // Both renders share this client, so the single call counted at the end belongs to the device
    // and not to the emulator.
    const refused = fakeRpcClient(async () => Promise.reject(new Error("server down")));
    const emulator = fakeModules({ isDevice: false });
    renderWithRpc(<Registrar modules={emulator.modules} />, refused.client);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(refused.mutation).not.toHaveBeenCalled();
    const device = fakeModules({ projectId: "p" });
    renderWithRpc(<Registrar modules={device.modules} />, refused.client);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(refused.mutation).toHaveBeenCalledTimes(1);
  });

  it("presents a foreground notification as a banner with sound and leaves the badge", () => {
    expect(FOREGROUND_PRESENTATION).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(PUSH_CHANNEL.name).toBe("Vanto Notifications");
  });
});

// The test renderer has no native notification module: the registrar must not stop the app.
it("renders the registrar in a build without push", () => {
  // Takes the real module even if a mock is registered for it, so the hook runs with its default
  // modules.
  const { PushNotificationRegistrar } = jest.requireActual(
    "./push-registrar",
  ) as typeof import("./push-registrar");
  const { client } = fakeRpcClient(async () => null);
  expect(() => renderWithRpc(<PushNotificationRegistrar />, client)).not.toThrow();
});
