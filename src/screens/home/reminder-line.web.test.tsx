/*
 * Checks which reminder lines the browser's Home shows as time passes, after a dismissal and after
 * a mood is logged. Before each test the clock is faked and storage is filled, because the store
 * has to find the records when it is rendered. The tests then move time with `advance` and compare
 * the visible texts through `lines`.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { STORAGE_KEYS } from "@/data/storage";
import { testProfile } from "@/test-support/records";
import { flushStoreWrites } from "@/test-support/store-writes";
import { renderInStore } from "@/test-support/store";

import { ReminderLine } from "./reminder-line.web";

/** The texts of the lines on show. */
const lines = () =>
  screen
    .queryAllByText(/^(Lena's period|Event tomorrow|Evening check-in)/)
    .map((line) => line.props.children);

/** Moves the clock on in steps, letting the screen render between them as it would. */
function advance(ms: number) {
  // The last step takes what is left: four hours and a second make 240 steps of a minute and one
  // of 1000 ms.
  for (let left = ms; left > 0; left -= 60_000) {
    act(() => jest.advanceTimersByTime(Math.min(left, 60_000)));
  }
}

// `Date` counts months from 0, so 2 is March: the clock starts at 19:59 local time on 10 March.
beforeEach(async () => {
  // A minute before the evening check-in, the day before her event.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 19, 59) });
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    [STORAGE_KEYS.PROFILES, JSON.stringify([testProfile({ id: "lena", name: "Lena" })])],
    [STORAGE_KEYS.ACTIVE_PROFILE_ID, "lena"],
    [
      STORAGE_KEYS.EVENTS,
      JSON.stringify([
        {
          title: "Anniversary",
          type: "anniversary",
          date: "2026-03-11",
          profileId: "lena",
          recurring: false,
          id: "e1",
          createdAt: "2026-01-01T00:00:00.000Z",
        },
      ]),
    ],
    [
      STORAGE_KEYS.REMINDERS,
      JSON.stringify({ event: { on: true, time: "09:00" }, checkIn: { on: true, time: "20:00" } }),
    ],
  ]);
});

afterEach(() => jest.useRealTimers());

describe("the reminder lines on Home in a browser", () => {
  it("shows each reminder from its time on, while the page stays open", async () => {
    await renderInStore(<ReminderLine />);
    // 19:59 is past the event reminder's 09:00 but a minute short of the check-in's 20:00.
    expect(lines()).toEqual(["Event tomorrow: Anniversary · Lena"]);
    advance(60_000);
    expect(lines()).toEqual([
      "Event tomorrow: Anniversary · Lena",
      "Evening check-in: Nothing logged for Lena today",
    ]);
    // At midnight the event's day has come and the check-in's day is over.
    advance(4 * 60 * 60_000 + 1000);
    // 20:00 plus four hours and a second is 00:00:01 on 11 March.
    expect(lines()).toEqual([]);
  });

  it("drops a line once dismissed, and the check-in once something is logged", async () => {
    const store = await renderInStore(<ReminderLine />);
    advance(60_000);
    fireEvent.press(
      screen.getByRole("button", { name: "Dismiss: Event tomorrow: Anniversary · Lena" }),
    );
    expect(lines()).toEqual(["Evening check-in: Nothing logged for Lena today"]);
    act(() => store.current.logMood("lena", "good"));
    expect(lines()).toEqual([]);
    // Store writes may still be pending here; reading storage before the flush could miss the
    // dismissal.
    await flushStoreWrites();
    const stored = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.REMINDERS)) ?? "{}");
    // The stored id joins the kind, the event's id and its date, so it stands for that day's
    // reminder.
    expect(stored.dismissed).toEqual(["event:e1:2026-03-11"]);
  });
});
