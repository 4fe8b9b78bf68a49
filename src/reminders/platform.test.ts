/*
 * Exercises `createPhoneReminders` against an in-memory fake of the notifications module. Tests
 * build their own fake, drive the platform through `sync`, `requestPermission` or `onOpen`, then
 * read the fake's map or its recorded calls. The map outlives a platform instance, so a second
 * `createPhoneReminders` on the same fake plays a restart of the app. Console output is captured
 * around each test, because the scheduler logs failures instead of throwing them.
 */
import { captureConsole, type CapturedConsole } from "@/coaching/test-support/console-capture";

import { createPhoneReminders, type ReminderNotifications } from "./platform";
import { fingerprintOf, type Reminder } from "./schedule";

/**
 * Calls with the same arguments give equal reminders, so a repeated sync sees the same
 * fingerprint; `fields` is spread last and overrides any default.
 */
function reminder(id: string, fields: Partial<Reminder> = {}): Reminder {
  return {
    id,
    kind: "event",
    at: Date.UTC(2026, 2, 11, 8),
    until: Date.UTC(2026, 2, 12),
    title: "Event tomorrow",
    body: `${id} · Ana`,
    route: "/events",
    profileId: "ana",
    ...fields,
  };
}

type Request = { identifier: string; content: { data?: Record<string, unknown> } };

/** A system scheduler kept in a map, which can be told to fail. */
function fakeNotifications(options: { permission?: string; answer?: string } = {}) {
  // Keyed by identifier, so scheduling the same identifier again replaces the earlier request.
  const scheduled = new Map<
    string,
    Request & { trigger: unknown; content: Record<string, unknown> }
  >();
  let failSchedule = false;
  let tap: ((response: unknown) => void) | undefined;
  let lastResponse: unknown = null;
  const notifications = {
    getPermissionsAsync: jest.fn(async () => ({ status: options.permission ?? "undetermined" })),
    requestPermissionsAsync: jest.fn(async () => ({ status: options.answer ?? "denied" })),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    scheduleNotificationAsync: jest.fn(async (request: Request & { trigger: unknown }) => {
      // Throws before the map is written, so a refused request leaves no entry behind.
      if (failSchedule) throw new Error("alarm refused");
      scheduled.set(request.identifier, request as never);
      return request.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      scheduled.delete(identifier);
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
      tap = listener;
      // Removing the subscription drops the listener, after which `tap` below does nothing.
      return { remove: () => (tap = undefined) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => lastResponse),
  };
  // `notifications` and `mock` are one object: the first typed for the platform, the second
  // keeping the jest types that assertions need.
  return {
    notifications: notifications as unknown as ReminderNotifications,
    mock: notifications,
    scheduled,
    failSchedules: (fail: boolean) => (failSchedule = fail),
    tap: (response: unknown) => tap?.(response),
    setLastResponse: (response: unknown) => (lastResponse = response),
  };
}

/**
 * The platform recognises a repeated tap by identifier and `date` together, so a distinct tap on
 * the same identifier needs another date.
 */
function response(identifier: string, data: unknown, date = 1) {
  return { notification: { date, request: { identifier, content: { data } } } };
}

let output: CapturedConsole;
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

describe("scheduling on the phone", () => {
  it("schedules each reminder on the app's channel, naming what a tap opens", async () => {
    const fake = fakeNotifications();
    await createPhoneReminders(fake.notifications).sync([reminder("a")]);
    expect(fake.mock.setNotificationChannelAsync).toHaveBeenCalledWith(
      "default",
      expect.objectContaining({ name: "Vanto Notifications" }),
    );
    // The fingerprint travels in the notification's data because a later run has only that to
    // compare with.
    expect(fake.mock.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: "vanto-reminder:a",
      content: {
        title: "Event tomorrow",
        body: "a · Ana",
        data: { route: "/events", profileId: "ana", fingerprint: fingerprintOf(reminder("a")) },
      },
      trigger: { type: "date", date: reminder("a").at, channelId: "default" },
    });
  });

  it("touches only what moved, and cancels everything once nothing is wanted", async () => {
    const fake = fakeNotifications();
    const platform = createPhoneReminders(fake.notifications);
    await platform.sync([reminder("a"), reminder("b"), reminder("c")]);
    // Forgets the recorded calls but keeps the implementation and the map, so the schedule
    // assertion below covers the second sync alone.
    fake.mock.scheduleNotificationAsync.mockClear();
    await platform.sync([
      reminder("a"),
      reminder("b", { at: reminder("b").at + 60_000 }),
      reminder("d"),
    ]);
    // `b` moved by a minute, so it is cancelled and scheduled again; `c` is no longer wanted; `a`
    // is unchanged and appears in neither list. The first sync started from an empty map and
    // cancelled nothing.
    expect(fake.mock.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id).sort()).toEqual([
      "vanto-reminder:b",
      "vanto-reminder:c",
    ]);
    expect(fake.mock.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      "vanto-reminder:b",
      "vanto-reminder:d",
    ]);
    await platform.sync([]);
    expect([...fake.scheduled.keys()]).toEqual([]);
  });

  it("takes over what an earlier run scheduled and leaves other notifications alone", async () => {
    const fake = fakeNotifications();
    await createPhoneReminders(fake.notifications).sync([reminder("kept"), reminder("stale")]);
    // Without the reminder prefix this entry is skipped when the scheduled ones are read back, so
    // it never enters the plan.
    fake.scheduled.set("server-push", { identifier: "server-push", content: {}, trigger: null });
    fake.mock.scheduleNotificationAsync.mockClear();
    // The next start of the app: a new scheduler that has scheduled nothing itself.
    await createPhoneReminders(fake.notifications).sync([reminder("kept"), reminder("new")]);
    // `kept` is absent because the fingerprint read back from its data still matches.
    expect(fake.mock.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      "vanto-reminder:new",
    ]);
    expect([...fake.scheduled.keys()].sort()).toEqual([
      "server-push",
      "vanto-reminder:kept",
      "vanto-reminder:new",
    ]);
  });

  it("tries a reminder the system refused again at the next change", async () => {
    const fake = fakeNotifications();
    const platform = createPhoneReminders(fake.notifications);
    fake.failSchedules(true);
    // Resolves although scheduling threw: the error is caught per reminder and logged, and `a` is
    // not recorded as scheduled.
    await platform.sync([reminder("a")]);
    expect(output.lines()).toEqual([
      "[Reminders] Could not schedule a reminder: Error: alarm refused",
    ]);
    fake.failSchedules(false);
    // The same list is enough for a retry, since the plan compares it with what was really
    // scheduled.
    await platform.sync([reminder("a")]);
    expect([...fake.scheduled.keys()]).toEqual(["vanto-reminder:a"]);
  });

  it("merges changes made while it is still scheduling into the latest one", async () => {
    const fake = fakeNotifications();
    const platform = createPhoneReminders(fake.notifications);
    // Runs synchronously up to its first wait, so `a` is already taken as the target when the next
    // two calls arrive.
    const first = platform.sync([reminder("a")]);
    void platform.sync([reminder("b")]);
    // Replaces `b` as the wanted list before the running loop looks again, so `b` is never
    // scheduled; the second pass cancels `a` and schedules `c`.
    const last = platform.sync([reminder("c")]);
    await Promise.all([first, last]);
    expect([...fake.scheduled.keys()]).toEqual(["vanto-reminder:c"]);
    expect(fake.mock.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual([
      "vanto-reminder:a",
      "vanto-reminder:c",
    ]);
  });
});

describe("the notification permission", () => {
  // The last column counts permission prompts: none when the permission is already there.
  it.each([
    ["already granted", { permission: "granted" }, true, 0],
    ["granted when asked", { permission: "undetermined", answer: "granted" }, true, 1],
    ["refused when asked", { permission: "undetermined", answer: "denied" }, false, 1],
  ])("%s", async (_, options, granted, asked) => {
    const fake = fakeNotifications(options);
    expect(await createPhoneReminders(fake.notifications).requestPermission()).toBe(granted);
    expect(fake.mock.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
  });
});

describe("a tap on a reminder", () => {
  it("opens the screen it is about once, also for the tap that started the app", async () => {
    const fake = fakeNotifications();
    const opened: unknown[] = [];
    const tapped = response("vanto-reminder:period:ana:2026-03-28", {
      route: "/",
      profileId: "ana",
    });
    fake.setLastResponse(tapped);
    const stop = createPhoneReminders(fake.notifications).onOpen((target) => opened.push(target));
    // Lets the last response, delivered through a promise, reach the handler before the live tap
    // repeats it.
    await Promise.resolve();
    // Same identifier and same date, 1, as the response already handled, so it opens nothing.
    fake.tap(tapped);
    // An empty `profileId` is how a reminder without a profile is stored; it comes back as null.
    fake.tap(
      response("vanto-reminder:checkIn:ana:2026-03-10", { route: "/tracker", profileId: "" }, 2),
    );
    expect(opened).toEqual([
      { route: "/", profileId: "ana" },
      { route: "/tracker", profileId: null },
    ]);
    stop();
  });

  // Each row fails a different check: the identifier's prefix, the set of known routes, and data
  // being an object.
  it.each([
    ["a notification that is not a reminder", response("server-push", { route: "/" })],
    ["a route that is not a reminder's", response("vanto-reminder:x", { route: "/settings" })],
    ["no data", response("vanto-reminder:x", null)],
  ])("ignores %s", (_, tapped) => {
    const fake = fakeNotifications();
    const open = jest.fn();
    createPhoneReminders(fake.notifications).onOpen(open);
    fake.tap(tapped);
    expect(open).not.toHaveBeenCalled();
  });
});
