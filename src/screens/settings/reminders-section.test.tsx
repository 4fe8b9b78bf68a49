/*
 * Renders the reminders section in a store with a fake notification platform, presses its switches
 * and time buttons, and checks the outcome on screen and, where settings change, in AsyncStorage.
 * The fake's single flag decides whether the permission is granted, which separates the refusal
 * tests from the others. Storage is emptied before each test, and pending store writes are flushed
 * before it is read back.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { STORAGE_KEYS } from "@/data/storage";
import type { ReminderPlatform } from "@/reminders/platform";
import { flushStoreWrites } from "@/test-support/store-writes";
import { renderInStore } from "@/test-support/store";

import { RemindersSection } from "./reminders-section";

/**
 * The one flag answers both the request and the later check, so a test cannot have them disagree.
 * `satisfies` checks the shape yet keeps the mock types, which the call counts rely on.
 */
function fakePlatform(granted: boolean) {
  return {
    requestPermission: jest.fn(async () => granted),
    hasPermission: jest.fn(async () => granted),
    sync: jest.fn(async () => undefined),
    onOpen: jest.fn(() => () => undefined),
  } satisfies ReminderPlatform;
}

const reminderSwitch = (name: string) => screen.getByRole("switch", { name });

/**
 * Flushing comes first, or the read could miss a change that is still waiting to be written. With
 * nothing stored the result is null.
 */
async function stored() {
  await flushStoreWrites();
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.REMINDERS)) ?? "null");
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("the Reminders section", () => {
  it("lists the three reminders, all off, each with its time", async () => {
    await renderInStore(<RemindersSection platform={fakePlatform(true)} />);
    for (const [name, time] of [
      ["Her period is due in 2 days", "09:00"],
      ["Event tomorrow", "09:00"],
      ["Evening check-in", "20:00"],
    ]) {
      expect(reminderSwitch(name)).not.toBeChecked();
      expect(screen.getByLabelText(`${name} at ${time}`)).toBeTruthy();
    }
  });

  it("turns the switch back off when the permission is refused, and says where to allow it", async () => {
    const platform = fakePlatform(false);
    await renderInStore(<RemindersSection platform={platform} />);
    // The async `act` lets the awaited permission answer and the state changes after it settle
    // before the checks.
    await act(async () => fireEvent.press(reminderSwitch("Evening check-in")));
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    expect(reminderSwitch("Evening check-in")).not.toBeChecked();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Notifications are off for Vanto in your phone's settings.",
    );
    // The switch goes on before the question is answered, so this shows that the refusal was also
    // saved, not just displayed.
    expect((await stored()).checkIn.on).toBe(false);
  });

  it("keeps a switch on once permitted, turns it off without asking, and moves its time", async () => {
    const platform = fakePlatform(true);
    await renderInStore(<RemindersSection platform={platform} />);
    await act(async () => fireEvent.press(reminderSwitch("Event tomorrow")));
    expect(reminderSwitch("Event tomorrow")).toBeChecked();
    expect(screen.queryByRole("alert")).toBeNull();

    // One step each way from the defaults: 09:00 becomes 09:30 and 20:00 becomes 19:30. The
    // check-in is still off, so a time can be moved without turning its reminder on.
    fireEvent.press(screen.getByRole("button", { name: "Event tomorrow: 30 minutes later" }));
    fireEvent.press(screen.getByRole("button", { name: "Evening check-in: 30 minutes earlier" }));
    expect(await stored()).toMatchObject({
      event: { on: true, time: "09:30" },
      checkIn: { on: false, time: "19:30" },
    });

    await act(async () => fireEvent.press(reminderSwitch("Event tomorrow")));
    expect(reminderSwitch("Event tomorrow")).not.toBeChecked();
    // Still the one request from switching on; switching off added none.
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("says so when a reminder is on but the permission was taken away since", async () => {
    // Only the period reminder is stored, as if turned on in an earlier session. No switch is
    // pressed here, so the alert must come from the check made on mounting.
    await AsyncStorage.setItem(
      STORAGE_KEYS.REMINDERS,
      JSON.stringify({ period: { on: true, time: "09:00" } }),
    );
    await renderInStore(<RemindersSection platform={fakePlatform(false)} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Notifications are off for Vanto in your phone's settings.",
    );
    // That check only raises the alert; the user's setting stays on.
    expect(reminderSwitch("Her period is due in 2 days")).toBeChecked();
  });
});
