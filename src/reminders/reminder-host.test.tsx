/*
 * Renders ReminderHost in a store loaded from seeded storage and watches both directions of its
 * work. Store changes must reach the platform as new lists of reminders, read from the recorded
 * sync calls. Taps go the other way, through the opener the host registered, and must end in the
 * active profile and the router. Storage has to be filled before rendering, because the store
 * loads from it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, waitFor } from "@testing-library/react-native";

import { STORAGE_KEYS } from "@/data/storage";
import { fakeClockOnly, setToday } from "@/test-support/clock";
import { testProfile } from "@/test-support/records";
import { renderInStore } from "@/test-support/store";

import type { ReminderPlatform, ReminderTarget } from "./platform";
import { ReminderHost } from "./reminder-host";
import type { Reminder } from "./schedule";

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only
 * to outside variables named this way.
 */
const mockRouter = { navigate: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

function fakePlatform() {
  // Holds the opener the host registers on mounting, and is emptied when the host unsubscribes, so
  // a tap after unmounting does nothing.
  let open: ((target: ReminderTarget) => void) | undefined;
  const platform = {
    requestPermission: jest.fn(async () => true),
    hasPermission: jest.fn(async () => true),
    sync: jest.fn(async (_reminders: readonly Reminder[]) => undefined),
    onOpen: jest.fn((opener: (target: ReminderTarget) => void) => {
      open = opener;
      return () => (open = undefined);
    }),
  } satisfies ReminderPlatform;
  return { platform, tap: (target: ReminderTarget) => open?.(target) };
}

/**
 * One list of ids for each sync call, oldest first, so at(-1) is the schedule the platform holds
 * now.
 */
const synced = (platform: ReturnType<typeof fakePlatform>["platform"]) =>
  platform.sync.mock.calls.map(([reminders]) => reminders.map((r) => r.id));

beforeEach(async () => {
  fakeClockOnly();
  // Noon lies before the 20:00 check-in, so today's reminder is still to come and can be seen to
  // disappear.
  setToday("2026-03-10", 12);
  mockRouter.navigate.mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    [
      STORAGE_KEYS.PROFILES,
      JSON.stringify([testProfile(), testProfile({ id: "lena", name: "Lena" })]),
    ],
    [STORAGE_KEYS.ACTIVE_PROFILE_ID, "ana"],
    [
      STORAGE_KEYS.REMINDERS,
      JSON.stringify({ checkIn: { on: true, time: "20:00" }, period: { on: true, time: "09:00" } }),
    ],
  ]);
});

afterEach(() => jest.useRealTimers());

describe("ReminderHost", () => {
  it("hands the platform the reminders to come once loaded, and again after each change", async () => {
    const { platform } = fakePlatform();
    const store = await renderInStore(<ReminderHost platform={platform} />);
    await waitFor(() => expect(platform.sync).toHaveBeenCalled());
    // Never the empty schedule of the settings as they read before the load.
    expect(synced(platform).every((ids) => ids.length > 0)).toBe(true);
    expect(synced(platform).at(-1)).toContain("checkIn:ana:2026-03-10");

    act(() => store.current.logMood("ana", "good"));
    // A mood logged today silences only today's check-in; tomorrow's must stay scheduled.
    expect(synced(platform).at(-1)).not.toContain("checkIn:ana:2026-03-10");
    expect(synced(platform).at(-1)).toContain("checkIn:ana:2026-03-11");

    // Only the check-in ids are filtered for, since period reminders remain switched on.
    act(() => store.current.setReminder("checkIn", { on: false }));
    expect(
      synced(platform)
        .at(-1)!
        .filter((id) => id.startsWith("checkIn:")),
    ).toEqual([]);
  });

  it("opens the screen of a tapped reminder with its profile active", async () => {
    const { platform, tap } = fakePlatform();
    const store = await renderInStore(<ReminderHost platform={platform} />);
    // "ana" is active from storage, so seeing "lena" afterwards proves the tap made the change.
    act(() => tap({ route: "/", profileId: "lena" }));
    expect(store.current.activeProfileId).toBe("lena");
    expect(mockRouter.navigate).toHaveBeenCalledWith("/");

    // A tap for an unknown profile still opens its route, but the active profile stays "lena".
    act(() => tap({ route: "/events", profileId: "deleted" }));
    expect(store.current.activeProfileId).toBe("lena");
    expect(mockRouter.navigate).toHaveBeenLastCalledWith("/events");
  });
});
