/*
 * Drives the whole Tracker through the real store provider, with AsyncStorage seeded beforehand
 * and the clock held at a fixed noon. A test seeds, renders and waits for the load mark, then
 * presses buttons by their accessible names and reads the screen or the stored JSON. Flow buttons
 * act at once, while mood and check-in taps reach the store after a frame, so those tests call
 * `afterTheFrame` before they look at what the store changed. Expected phases and days follow from
 * the fixed date and the seeded start date, so changing either shifts many of the numbers below.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, within } from "@testing-library/react-native";

import { AccessibilityInfo, Text } from "react-native";

import { AppProvider, useApp } from "@/data/store";
import { STORAGE_KEYS } from "@/data/storage";
import type { CycleEntry, DailyLog, MoodEntry, Profile } from "@/data/types";
import * as lookups from "@/insights/lookups";
import { haptics } from "@/ui/haptics";
import { Palette } from "@/palette";
import { afterTheFrame, flushStoreWrites } from "@/test-support/store-writes";
import { seedStore } from "@/test-support/store";

import { TrackerScreen } from "./tracker-screen";

// Tuesday 10 March 2026, noon local time.
const NOW = new Date(2026, 2, 10, 12);

/**
 * With this start and length the next cycle begins on 12 March, inside the strip shown around 10
 * March, so one render covers two phases.
 */
const ANNA: Profile = {
  name: "Anna",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-02-12",
  id: "p-anna",
  createdAt: "2026-01-01T00:00:00.000Z",
};

/**
 * What a test wants to differ from the default of one active profile, ANNA, with no records.
 */
interface Seed {
  profiles?: Profile[];
  activeProfileId?: string;
  moods?: MoodEntry[];
  cycles?: CycleEntry[];
  logs?: DailyLog[];
}

/** Tells the test when the store has finished its start-up load. */
function LoadedMark() {
  return useApp().isLoading ? null : <Text testID="store-loaded" />;
}

/**
 * Renders without waiting for the load, so a test can also look at the screen while the store is
 * still loading.
 */
function renderWithStore() {
  render(
    <AppProvider>
      <TrackerScreen />
      <LoadedMark />
    </AppProvider>,
  );
}

async function renderTracker(seed: Seed = {}) {
  // The active id defaults to the first profile of the list just taken out, so `profiles` has to
  // come before it in this pattern. An empty list gives no active id.
  const { profiles = [ANNA], activeProfileId = profiles[0]?.id, moods, cycles, logs } = seed;
  await seedStore({
    profiles,
    activeProfileId,
    moodEntries: moods,
    cycleEntries: cycles,
    dailyLogs: logs,
  });
  // Rendering comes after the seed because the provider loads its data once it is mounted; waiting
  // for the mark then keeps the tests from reading the loading state.
  renderWithStore();
  await screen.findByTestId("store-loaded");
}

/**
 * Reads a stored value back once the pending writes are through; without the flush the old JSON
 * could still be there. A key that was never written comes back as null despite the type, so call
 * it after something has been stored.
 */
async function stored<T>(key: string): Promise<T> {
  await flushStoreWrites();
  return JSON.parse((await AsyncStorage.getItem(key)) ?? "null") as T;
}

/**
 * Throws unless exactly one button has this accessible name. A check-in button's name is the
 * question and the answer together, such as "Did you have sex? Yes", because four cards all offer
 * a Yes and a No.
 */
const button = (name: string) => screen.getByRole("button", { name });
/** The drawn pill inside an answer button (the button itself is the larger touch target). */
const pillOf = (name: string) =>
  button(name).find(
    (node) => typeof node.type === "string" && String(node.props.testID).endsWith("-face"),
  );

// The clock is faked before anything renders, since the screen works out its week and today's date
// from it. Storage is cleared so no test sees another's records, and the haptics are replaced by
// empty functions whose calls can be counted.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  jest.spyOn(haptics, "light").mockImplementation(() => {});
  jest.spyOn(haptics, "medium").mockImplementation(() => {});
});

afterEach(() => {
  // Also takes off the spies that single tests put on the lookups and on AccessibilityInfo.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("TrackerScreen without an active profile", () => {
  it("shows only the hint with no profiles at all", async () => {
    await renderTracker({ profiles: [] });
    expect(
      await screen.findByText("Add a profile on the Home tab to start tracking."),
    ).toBeOnTheScreen();
    // The empty state returns before the flow, mood and check-in controls, so not one button may
    // be found.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Tracker")).toBeNull();
  });

  it("shows the hint while the store is still loading", async () => {
    // Written straight to storage because `renderTracker` would wait until the load is over, and
    // this test is about the time before that.
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.PROFILES, JSON.stringify([ANNA])],
      [STORAGE_KEYS.ACTIVE_PROFILE_ID, ANNA.id],
    ]);
    renderWithStore();
    // The missing mark proves the load is still running, so the hint below is shown even though a
    // profile is stored.
    expect(screen.queryByTestId("store-loaded")).toBeNull();
    expect(screen.getByText("Add a profile on the Home tab to start tracking.")).toBeOnTheScreen();
    expect(await screen.findByText("Tracker")).toBeOnTheScreen();
  });
});

describe("TrackerScreen header, strip and phase", () => {
  it("colours the seven days by phase around today and names today's phase", async () => {
    await renderTracker();
    expect(screen.getByText("Anna")).toBeOnTheScreen();

    // 12 February + 26 days: cycle day 27 of 28.
    const indicator = screen.getByTestId("phase-indicator");
    expect(within(indicator).getByText("STORM WARNING")).toHaveStyle({ color: Palette.Warning });
    expect(within(indicator).getByText("Day 27 of 28")).toBeOnTheScreen();

    // Three days on either side of today. 11 March is day 28, still in the old cycle; 12 March is
    // 28 days after the start, so it is day 1 of the next one and the ring changes from Warning to
    // Error.
    const expected = [
      ["2026-03-07", "Sat", "7", Palette.Warning],
      ["2026-03-08", "Sun", "8", Palette.Warning],
      ["2026-03-09", "Mon", "9", Palette.Warning],
      ["2026-03-10", "Tue", "10", Palette.Warning],
      ["2026-03-11", "Wed", "11", Palette.Warning],
      ["2026-03-12", "Thu", "12", Palette.Error],
      ["2026-03-13", "Fri", "13", Palette.Error],
    ] as const;
    for (const [dateStr, dayName, dayNum, phaseColor] of expected) {
      const cell = within(screen.getByTestId(`week-day-${dateStr}`));
      // Today's cell alone has its day name and number in the Foreground colour.
      const isToday = dateStr === "2026-03-10";
      const textColor = isToday ? Palette.Foreground : Palette.Muted;
      expect(cell.getByText(dayName)).toHaveStyle({ color: textColor });
      expect(cell.getByText(dayNum)).toHaveStyle({ color: textColor });
      expect(cell.getByTestId("day-circle")).toHaveStyle({ borderColor: phaseColor });
    }
    expect(screen.getByTestId("week-day-2026-03-10")).toHaveStyle({
      backgroundColor: Palette.Surface,
    });
    // The day before has the same phase colour, so this shows that the background marks today and
    // not the phase.
    expect(screen.getByTestId("week-day-2026-03-09")).not.toHaveStyle({
      backgroundColor: Palette.Surface,
    });
  });

  it("keeps the strip's days across midnight while the today highlight moves on", async () => {
    // Set before the render, because the strip's dates are taken at the first build: here 7 to 13
    // March.
    jest.setSystemTime(new Date(2026, 2, 10, 23, 59));
    await renderTracker();
    const days = () => screen.getAllByTestId(/^week-day-/).map((cell) => cell.props.testID);
    const before = days();
    expect(screen.getByTestId("week-day-2026-03-10")).toHaveStyle({
      backgroundColor: Palette.Surface,
    });

    // Past midnight the next store change rebuilds the screen.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 1));
    // The press is the store change that brings the new date in. The mood is logged for 11 March,
    // which the emoji check at the end confirms.
    fireEvent.press(button("Good"));
    await afterTheFrame();
    expect(days()).toEqual(before);
    // Index 3 was today when the strip was built. The highlight moves one cell on to index 4
    // instead of the strip shifting to put the new day in the middle.
    expect(days()[4]).toBe("week-day-2026-03-11");
    expect(screen.getByTestId("week-day-2026-03-11")).toHaveStyle({
      backgroundColor: Palette.Surface,
    });
    expect(screen.getByTestId("week-day-2026-03-10")).not.toHaveStyle({
      backgroundColor: Palette.Surface,
    });
    expect(
      within(screen.getByTestId("week-day-2026-03-11")).getByText("\u{1F642}"),
    ).toBeOnTheScreen();
  });

  it("past midnight, a check-in also moves the strip and the mood on to the new day", async () => {
    jest.setSystemTime(new Date(2026, 2, 10, 23, 59));
    await renderTracker();
    fireEvent.press(button("Good"));
    await afterTheFrame();
    expect(button("Good")).toBeSelected();

    jest.setSystemTime(new Date(2026, 2, 11, 0, 1));
    // A check-in changes the daily logs, not the moods. The rest of the screen still follows,
    // because the strip and the mood picker read today's date for themselves.
    fireEvent.press(button("Did you have sex? Yes"));
    await afterTheFrame();
    // The Good stored before midnight belongs to 10 March, so nothing is chosen yet for the 11th.
    expect(button("Good")).not.toBeSelected();
    expect(screen.getByTestId("week-day-2026-03-11")).toHaveStyle({
      backgroundColor: Palette.Surface,
    });
  });

  it("draws a stored profile and cycles of the wrong shape without failing", async () => {
    // The start date is in a form the app cannot read, and the length is removed below. `Partial`
    // is what lets TypeScript accept the `delete`, which it allows on optional properties only.
    const broken = { ...ANNA, lastPeriodStart: "25/03/2026" } as Partial<Profile>;
    delete broken.cycleLength;
    await renderTracker({
      profiles: [broken as Profile],
      cycles: [
        { id: "dup", profileId: "p-anna", startDate: "someday" },
        { id: "dup", profileId: "p-anna", startDate: "2026-02-30", endDate: "2026-03-04" },
      ],
    });
    expect(screen.getAllByTestId(/^week-day-/)).toHaveLength(7);
    expect(screen.getByText("STORM WARNING")).toBeOnTheScreen();
    // The second seeded cycle is the first row. Its start, 30 February, rolls over to 2 March
    // because February 2026 has 28 days; "someday" is no date at all and gives the dash. Both
    // entries share an id, and both must still get a row.
    const rows = screen.getAllByTestId("cycle-history-row");
    expect(within(rows[0]).getByText("Started: Mar 2, 2026")).toBeOnTheScreen();
    expect(within(rows[1]).getByText("Started: —")).toBeOnTheScreen();
    // No raw text, no NaN: the header's day is a dash with a hint, over the default length.
    expect(screen.getByText("Day — of 28")).toBeOnTheScreen();
    expect(screen.getByText(/last period start is not a valid date/)).toBeOnTheScreen();
  });

  // The seed mixes a known mood, a value outside the four choices, forced in with a cast, and a
  // mood of another profile on a day the strip shows.
  it("shows each logged mood's emoji in the strip, an unknown mood as the sad face in Muted", async () => {
    await renderTracker({
      moods: [
        { id: "m1", profileId: "p-anna", date: "2026-03-08", mood: "great" },
        { id: "m2", profileId: "p-anna", date: "2026-03-09", mood: "meh" as MoodEntry["mood"] },
        { id: "m3", profileId: "other", date: "2026-03-11", mood: "good" },
      ],
    });
    expect(within(screen.getByTestId("week-day-2026-03-08")).getByText("\u{1F604}")).toHaveStyle({
      color: Palette.Success,
    });
    expect(within(screen.getByTestId("week-day-2026-03-09")).getByText("\u{1F61E}")).toHaveStyle({
      color: Palette.Muted,
    });
    // This mood is stored under the profile "other", so Anna's cell for that day has to stay
    // without an emoji.
    expect(within(screen.getByTestId("week-day-2026-03-11")).queryByText("\u{1F642}")).toBeNull();
  });
});

describe("TrackerScreen flow tracking", () => {
  it("starts and ends a flow", async () => {
    await renderTracker();
    expect(
      screen.getByText('No cycle data yet. Tap "Start Flow" when her period begins.'),
    ).toBeOnTheScreen();
    expect(button("Start Flow")).toBeEnabled();
    expect(button("Start Flow")).toHaveStyle({ backgroundColor: Palette.Error });
    expect(button("End Flow")).toBeDisabled();
    expect(button("End Flow")).toHaveStyle({
      backgroundColor: Palette.Surface,
      borderColor: Palette.Border,
    });

    // Replaced by an empty mock, so focus moves are recorded without reaching the platform.
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation();
    // Gives the labels of the focused nodes in call order. The list grows over the test, which is
    // why the check after End Flow expects both labels.
    const focusedLabels = () =>
      focus.mock.calls.map(
        ([node]) =>
          (node as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      );
    // No wait for a frame here: the flow buttons change the store directly, and the screen is
    // checked straight after the press.
    fireEvent.press(button("Start Flow"));
    // The pressed button is now disabled: focus goes on to the one that ends the flow.
    expect(focusedLabels()).toEqual(["End Flow"]);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Started: Mar 10, 2026")).toBeOnTheScreen();
    expect(screen.getByText("Ongoing")).toBeOnTheScreen();
    expect(screen.getByText("Flow is currently active")).toHaveStyle({ color: Palette.Error });
    expect(button("Start Flow")).toBeDisabled();
    expect(button("End Flow")).toBeEnabled();
    expect(button("End Flow")).toHaveStyle({
      backgroundColor: Palette.Border,
      borderColor: Palette.Error,
    });
    // Starting a flow also makes today the profile's last period start, so the card goes from day
    // 27 to day 1 and its phase changes with it. The stored profile below shows the same date.
    expect(screen.getByText("RED ALERT")).toBeOnTheScreen();
    expect(screen.getByText("Day 1 of 28")).toBeOnTheScreen();
    expect((await stored<Profile[]>(STORAGE_KEYS.PROFILES))[0].lastPeriodStart).toBe("2026-03-10");

    fireEvent.press(button("End Flow"));
    expect(focusedLabels()).toEqual(["End Flow", "Start Flow"]);
    expect(haptics.medium).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Ended: Mar 10, 2026")).toBeOnTheScreen();
    expect(screen.queryByText("Ongoing")).toBeNull();
    expect(screen.queryByText("Flow is currently active")).toBeNull();
    // Ending a flow on the day it began is allowed, and the two buttons swap back to their first
    // state.
    expect(button("Start Flow")).toBeEnabled();
    expect(button("End Flow")).toBeDisabled();
  });

  it("with two open flows, each End Flow closes only the latest one", async () => {
    await renderTracker({
      cycles: [
        { id: "c1", profileId: "p-anna", startDate: "2026-02-12" },
        { id: "c2", profileId: "p-anna", startDate: "2026-03-01", endDate: "" },
      ],
    });
    expect(screen.getAllByText("Ongoing")).toHaveLength(2);

    fireEvent.press(button("End Flow"));
    // The flow from 1 March started later than the one from 12 February, so it is the one that
    // gets today's end date. The older one stays open, which keeps the active line on the screen
    // and End Flow enabled for a second press.
    const rows = screen.getAllByTestId("cycle-history-row");
    expect(within(rows[0]).getByText("Started: Mar 1, 2026")).toBeOnTheScreen();
    expect(within(rows[0]).getByText("Ended: Mar 10, 2026")).toBeOnTheScreen();
    expect(within(rows[1]).getByText("Ongoing")).toBeOnTheScreen();
    expect(screen.getByText("Flow is currently active")).toBeOnTheScreen();
    expect(button("End Flow")).toBeEnabled();

    fireEvent.press(button("End Flow"));
    expect(screen.queryByText("Ongoing")).toBeNull();
    expect(button("End Flow")).toBeDisabled();
  });

  it("lists only the five most recently created cycles, newest first", async () => {
    // Six closed cycles, January to June, one more than the list shows.
    const cycles = [1, 2, 3, 4, 5, 6].map((month) => ({
      id: `c${month}`,
      profileId: "p-anna",
      startDate: `2025-0${month}-15`,
      endDate: `2025-0${month}-19`,
    }));
    await renderTracker({ cycles });
    // Comparing the whole array checks the number and the order together: June comes first and
    // January, the sixth, drops out.
    const starts = screen.getAllByText(/^Started: /).map((node) => node.props.children);
    expect(starts).toEqual([
      "Started: Jun 15, 2025",
      "Started: May 15, 2025",
      "Started: Apr 15, 2025",
      "Started: Mar 15, 2025",
      "Started: Feb 15, 2025",
    ]);
  });
});

describe("TrackerScreen mood and check-in", () => {
  it("selects today's mood; pressing it again stores it again and keeps the display", async () => {
    await renderTracker();
    for (const label of ["Great", "Good", "Flat", "Bad"]) expect(button(label)).not.toBeSelected();

    // The choice is drawn in the tap's frame; the store has it, and the strip shows it, after.
    fireEvent.press(button("Bad"));
    expect(button("Bad")).toBeSelected();
    expect(button("Bad")).toHaveStyle({
      borderColor: Palette.Error,
      backgroundColor: `${Palette.Error}20`,
    });
    expect(screen.getByText("Bad")).toHaveStyle({ color: Palette.Error });
    expect(screen.getByText("Great")).toHaveStyle({ color: Palette.Muted });
    // The haptic is fired by the same handler that logs the mood, so no call yet means the choice
    // has not been handed on, although the button already shows it.
    expect(haptics.light).not.toHaveBeenCalled();
    // The strip reads the store, which has not changed yet, so the emoji is still missing here and
    // appears after the frame.
    expect(within(screen.getByTestId("week-day-2026-03-10")).queryByText("\u{1F61E}")).toBeNull();
    await afterTheFrame();
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(button("Bad")).toBeSelected();
    expect(
      within(screen.getByTestId("week-day-2026-03-10")).getByText("\u{1F61E}"),
    ).toBeOnTheScreen();
    // Read before the second press, so that the two ids can be compared at the end.
    const [first] = await stored<MoodEntry[]>(STORAGE_KEYS.MOOD_ENTRIES);

    fireEvent.press(button("Bad"));
    expect(button("Bad")).toBeSelected();
    await afterTheFrame();
    const moods = await stored<MoodEntry[]>(STORAGE_KEYS.MOOD_ENTRIES);
    expect(moods).toHaveLength(1);
    expect(moods[0]).toMatchObject({ date: "2026-03-10", mood: "bad" });
    // One entry with a new id: the second press replaced the day's mood instead of adding another
    // or skipping the write.
    expect(moods[0].id).not.toBe(first.id);
  });

  it("the first answer of the day turns the other three to No; answers can be changed", async () => {
    await renderTracker();
    const questions = [
      "Did you have sex?",
      "Did you have an argument?",
      "Did you make her happy?",
      "Did she make you happy?",
    ];
    // Before the first answer there is no log for today, so neither Yes nor No is marked. That
    // keeps "not answered" apart from "No".
    for (const q of questions) {
      expect(button(`${q} Yes`)).not.toBeSelected();
      expect(button(`${q} No`)).not.toBeSelected();
    }

    fireEvent.press(button("Did you have sex? Yes"));
    expect(button("Did you have sex? Yes")).toBeSelected();
    await afterTheFrame();
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(button("Did you have sex? Yes")).toBeSelected();
    expect(pillOf("Did you have sex? Yes")).toHaveStyle({ borderColor: Palette.Pink });
    // The first answer creates the day's log with all four fields, and those not yet asked are
    // stored as false. They therefore show as No, in the same Success colour for each question.
    for (const q of questions.slice(1)) {
      expect(button(`${q} No`)).toBeSelected();
      expect(pillOf(`${q} No`)).toHaveStyle({ borderColor: Palette.Success });
      expect(button(`${q} Yes`)).not.toBeSelected();
    }

    // This answer was No by default a moment ago; changing it must leave the sex answer as it was.
    fireEvent.press(button("Did you have an argument? Yes"));
    expect(pillOf("Did you have an argument? Yes")).toHaveStyle({ borderColor: Palette.Error });
    expect(button("Did you have an argument? No")).not.toBeSelected();
    await afterTheFrame();
    // A single log for the day holds both answers, with the untouched questions stored as false.
    expect(await stored<DailyLog[]>(STORAGE_KEYS.DAILY_LOGS)).toEqual([
      expect.objectContaining({
        date: "2026-03-10",
        hadSex: true,
        hadArgument: true,
        madeHappy: false,
        sheMadeHappy: false,
      }),
    ]);
  });

  it("a check-in leaves the mood, flow and strip lookups alone", async () => {
    // Fifty moods in January 2025, well away from the strip. The dates repeat after 28, so `m28`
    // falls on the 1st again like `m0`.
    const moods = Array.from({ length: 50 }, (_, i) => ({
      id: `m${i}`,
      profileId: "p-anna",
      date: `2025-01-${String((i % 28) + 1).padStart(2, "0")}`,
      mood: "good" as const,
    }));
    await renderTracker({ moods });
    // The spies are set after the first render, so they count the calls that the check-in causes
    // and not those of building the screen.
    const index = jest.spyOn(lookups, "moodsOnDates");
    const flows = jest.spyOn(lookups, "summariseFlows");
    const cells = jest.spyOn(lookups, "buildWeekCells");
    const log = jest.spyOn(lookups, "findDailyLog");

    fireEvent.press(button("Did you make her happy? Yes"));
    expect(button("Did you make her happy? Yes")).toBeSelected();
    // The press has redrawn just the control so far; the log is looked up again when the store
    // changes after the frame.
    expect(log).not.toHaveBeenCalled();
    await afterTheFrame();
    // Shows that the check-ins were worked out again. Without this call the three checks below
    // would also pass if nothing had happened at all.
    expect(log).toHaveBeenCalled();
    expect(index).not.toHaveBeenCalled();
    expect(flows).not.toHaveBeenCalled();
    expect(cells).not.toHaveBeenCalled();
  });
});

describe("her rhythm on the cycle line", () => {
  it("offers her average and sets the cycle length it shows", async () => {
    // Cycles of 30, 31 and 32 days before the current one (day 27 of 28 today).
    const cycles = ["2025-11-11", "2025-12-11", "2026-01-11", "2026-02-12"].map((startDate, i) => ({
      id: `c${i}`,
      profileId: ANNA.id,
      startDate,
      endDate: startDate,
    }));
    await renderTracker({ cycles });
    const line = within(screen.getByTestId("phase-indicator"));
    expect(line.getByText("Day 27 of 28")).toBeTruthy();
    // 30 + 31 + 32 = 93 days over three cycles, so 31. The fourth start, 12 February, ends the
    // third cycle and opens the current one, which is not counted.
    expect(line.getByText("Her average: 31 days over the last 3 cycles")).toBeTruthy();
    expect(line.getByText("30–32 days")).toBeTruthy();
    fireEvent.press(button("Use 31 days as her cycle length"));
    // The start date is unchanged, so the day stays 27 and just the length after it moves from 28
    // to 31.
    expect(line.getByText("Day 27 of 31")).toBeTruthy();
    expect(line.getByText("Matches her last 3 cycles")).toBeTruthy();
    const [profile] = await stored<Profile[]>(STORAGE_KEYS.PROFILES);
    expect(profile.cycleLength).toBe(31);
  });
});
