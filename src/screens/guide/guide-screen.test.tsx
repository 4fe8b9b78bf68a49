/*
 * Renders the Guide inside the real store provider and checks what a user would see and press.
 * Each test seeds storage, renders, waits until the store has loaded, then presses buttons and
 * reads labels, styles or the written report. The file system and the share sheet are replaced by
 * in-memory mocks, while the analytics and the store are the real code. The clock is fixed at 15
 * March 2026, so every window, cycle day and count below can be worked out by hand from the seeded
 * records.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import * as Sharing from "expo-sharing";
import { useEffect } from "react";
import { Alert, StyleSheet, Text } from "react-native";

import { AppProvider, useApp } from "@/data/store";
import type { AppStore, CycleEntry, DailyLog, MoodEntry, Profile } from "@/data/types";
import * as analytics from "@/insights/analytics";
import { buildAnalyticsReport } from "@/insights/report";
import { Palette } from "@/palette";
import { seedStore } from "@/test-support/store";
import { dailyLog } from "@/test-support/records";

import { GuideScreen } from "./guide-screen";

// Jest lifts this call above the imports, and the factory may not use variables of the enclosing
// file unless their names begin with "mock". The map and the failure switch are therefore created
// inside it and handed out as extra exports of the mocked module.
jest.mock("expo-file-system", () => {
  const written = new Map<string, string>();
  const failure: { error: Error | null } = { error: null };
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      // Joined with a single slash, so the document directory and "vanto-analytics.txt" give
      // exactly REPORT_URI.
      this.uri = `${directory.uri}/${name}`;
    }
    write(text: string) {
      // Throws before the map is touched, so a failed write leaves no entry behind. A successful
      // write to the same URI overwrites the earlier text.
      if (failure.error) throw failure.error;
      written.set(this.uri, text);
    }
  }
  return {
    File,
    Paths: { document: { uri: "file:///data/docs" } },
    mockWritten: written,
    mockFailure: failure,
  };
});

jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The same mocked module instance the screen gets, so what the screen writes shows up in this map
 * and an error set here reaches its next write.
 */
const fileSystem = jest.requireMock("expo-file-system") as {
  mockWritten: Map<string, string>;
  mockFailure: { error: Error | null };
};
const REPORT_URI = "file:///data/docs/vanto-analytics.txt";

// Sunday 15 March 2026, noon local time.
const NOW = new Date(2026, 2, 15, 12);

/**
 * With 28-day cycles and a start on 1 March, that day is cycle day 1 and the cycle before began on
 * 1 February. 16 February is thus day 16, and 15 March is day 15.
 */
const ANNA: Profile = {
  name: "Anna",
  relationship: "wife",
  cycleLength: 28,
  lastPeriodStart: "2026-03-01",
  id: "p-anna",
  createdAt: "2026-01-01T00:00:00.000Z",
};

/**
 * Belongs to Anna unless another profile id is given as the third argument.
 */
function log(date: string, flags: Partial<DailyLog>, profileId = ANNA.id): DailyLog {
  return dailyLog(profileId, date, flags);
}

/**
 * The one-month window runs from 15 February to 15 March, so 20 January counts only from two
 * months up. The entry of "p-other" on 10 March must never show in Anna's figures: her arguments
 * stay at 2 (16 February and 2 March), not 3.
 */
const LOGS: DailyLog[] = [
  log("2026-01-20", { hadSex: true, madeHappy: true }),
  log("2026-02-16", { hadArgument: true }),
  log("2026-03-02", { hadSex: true, hadArgument: true }), // RED ALERT
  log("2026-03-03", { madeHappy: true }), // RED ALERT
  log("2026-03-08", { hadSex: false, hadArgument: false, madeHappy: false }), // all false
  log("2026-03-10", { hadArgument: true }, "p-other"),
];
/**
 * A mood on a day without a check-in, which shows that a mood alone makes a day count as logged.
 */
const MOODS: MoodEntry[] = [{ id: "m1", profileId: ANNA.id, date: "2026-03-12", mood: "flat" }];

/**
 * Filled by StoreProbe after it renders, so it may be used only once renderGuide has resolved.
 */
const store: { current: AppStore | null } = { current: null };
/** Hands the test the store's operations and tells it when the start-up load is done. */
function StoreProbe() {
  const app = useApp();
  // Runs again whenever the store value changes, so a test calls the operations of the latest
  // render and not those of an earlier one.
  useEffect(() => {
    store.current = app;
  }, [app]);
  // The marker appears only when loading is over; renderGuide waits for it, as figures read
  // earlier could come from an empty store.
  return app.isLoading ? null : <Text testID="store-loaded" />;
}

async function renderGuide(
  seed: {
    profiles?: Profile[];
    logs?: DailyLog[];
    moods?: MoodEntry[];
    cycles?: CycleEntry[];
  } = {},
) {
  // Defaults apply only to fields left out. An explicit empty profile list stays empty, which is
  // how the tests without a profile are set up; the first profile given becomes the active one.
  const { profiles = [ANNA], logs = LOGS, moods = MOODS, cycles = [] } = seed;
  // Storage has to be filled before the provider mounts, because the provider reads it during its
  // start-up load.
  await seedStore({
    profiles,
    dailyLogs: logs,
    moodEntries: moods,
    cycleEntries: cycles,
    activeProfileId: profiles[0]?.id,
  });
  render(
    <AppProvider>
      <GuideScreen />
      <StoreProbe />
    </AppProvider>,
  );
  await screen.findByTestId("store-loaded");
}

/**
 * getByRole throws when no button or more than one matches, so each lookup also checks that the
 * name is unique on the screen.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Flattened because a style may be an array, such as a bar's fixed style followed by its height
 * and colour.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(async () => {
  // Fakes the date as well as the timers; the day windows and the check-in recorded as "today"
  // depend on it.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  fileSystem.mockWritten.clear();
  fileSystem.mockFailure.error = null;
  // Set afresh for each test, so a pending or rejecting share sheet from one test does not carry
  // over to the next.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
  jest.spyOn(Alert, "alert").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("GuideScreen analytics", () => {
  it("without an active profile shows the hint instead of figures, and no share button", async () => {
    await renderGuide({ profiles: [] });
    expect(
      screen.getByText("Add a profile and start logging to see your cycle analytics here."),
    ).toBeOnTheScreen();
    // The query form returns null when nothing is found, where the get form would throw; absence
    // can only be checked this way.
    expect(screen.queryByRole("button", { name: "Share analytics report" })).toBeNull();
    expect(screen.queryByTestId("daily-chart")).toBeNull();
    expect(screen.queryByText("Arguments by Phase")).toBeNull();
    // The rest of the Guide does not need a profile.
    expect(screen.getByText("The 4 Phases")).toBeOnTheScreen();
    expect(button("Cycle Education")).toBeOnTheScreen();
  });

  it("shows one month as a daily chart with totals and the breakdown", async () => {
    await renderGuide();
    // 14 days of February (15 to 28) and 15 of March, both ends included, make 29.
    expect(screen.getByText("Anna · Last 1 month · 29 days")).toBeOnTheScreen();
    expect(screen.getByTestId("daily-chart")).toBeOnTheScreen();
    expect(screen.queryByTestId("monthly-bar-chart")).toBeNull();

    expect(screen.getByLabelText("Sex Days: 1")).toBeOnTheScreen();
    expect(screen.getByLabelText("Arguments: 2")).toBeOnTheScreen();
    expect(screen.getByLabelText("Made Happy: 1")).toBeOnTheScreen();
    // 16 Feb, 2 and 3 March by check-in, 12 March by mood; the all-false 8 March is not logged.
    expect(screen.getByLabelText("Logged: 4")).toBeOnTheScreen();

    // The day with sex and an argument: Pink over Error, 60 high together; an empty day a stub.
    expect(screen.getByLabelText("Mar 2: sex, argument; RED ALERT")).toBeOnTheScreen();
    expect(styleOf("segment-2026-03-02-hadSex")).toMatchObject({
      height: 30,
      backgroundColor: Palette.Pink,
      borderTopLeftRadius: expect.any(Number),
    });
    expect(styleOf("segment-2026-03-02-hadArgument")).toMatchObject({
      height: 30,
      backgroundColor: Palette.Error,
      borderBottomLeftRadius: expect.any(Number),
    });
    expect(screen.getByLabelText("Mar 8: nothing logged; BACK ONLINE")).toBeOnTheScreen();

    // 15 and 16 February are days 15 and 16 of the cycle before (ovulation), 14 and 15 March
    // days 14 and 15 of this one.
    expect(screen.getByLabelText("RED ALERT: 1 arguments in 5 days")).toBeOnTheScreen();
    // The four phases together cover the whole window: 5 + 8 + 4 + 12 = 29 days, so no day is
    // dropped or counted twice.
    expect(screen.getByLabelText("BACK ONLINE: 0 arguments in 8 days")).toBeOnTheScreen();
    expect(screen.getByLabelText("DANGER ZONE: 1 arguments in 4 days")).toBeOnTheScreen();
    expect(screen.getByLabelText("STORM WARNING: 0 arguments in 12 days")).toBeOnTheScreen();
    // The bar is the share of the phase's days that had an argument: 1 of 5 is 20%, 1 of 4 is 25%,
    // and 0 of 8 is 0%.
    expect(styleOf("fill-menstrual").width).toBe("20%");
    expect(styleOf("fill-ovulation").width).toBe("25%");
    expect(styleOf("fill-follicular").width).toBe("0%");
  });

  it("shows two months and more as monthly bars over the buckets of the window", async () => {
    await renderGuide();
    fireEvent.press(button("3M, 3 months"));
    expect(button("3M, 3 months")).toBeSelected();
    // The window starts on 15 December: 17 + 31 + 28 + 15 = 91 days. Only the first and last
    // buckets are partial months.
    expect(screen.getByText("Anna · Last 3 months · 91 days")).toBeOnTheScreen();
    expect(screen.queryByTestId("daily-chart")).toBeNull();
    expect(
      screen.getByLabelText("Dec: sex 0, arguments 0, made happy 0, 17 days"),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText("Jan: sex 1, arguments 0, made happy 1, 31 days"),
    ).toBeOnTheScreen();
    expect(
      screen.getByLabelText("Mar: sex 1, arguments 1, made happy 1, 15 days"),
    ).toBeOnTheScreen();
    // The scale is 1: a count of 1 fills the plot, a zero is a 2-high bar in Border colour.
    expect(styleOf("bar-Jan-sexDays")).toMatchObject({
      height: 100,
      backgroundColor: Palette.Pink,
    });
    expect(styleOf("bar-Jan-argDays")).toMatchObject({
      height: 2,
      backgroundColor: Palette.Border,
    });

    fireEvent.press(button("1M, 1 month"));
    expect(screen.getByTestId("daily-chart")).toBeOnTheScreen();
  });

  it("follows a check-in at once, and rebuilds nothing for a sheet or a lesson", async () => {
    await renderGuide();
    // The spies are set after the first render, so the counts below leave out the work done to
    // show the screen at first.
    const series = jest.spyOn(analytics, "buildDaySeries");
    const logIndex = jest.spyOn(analytics, "indexDailyLogsByDate");
    const moodIndex = jest.spyOn(analytics, "indexMoodEntriesByDate");

    fireEvent.press(button(/^DANGER ZONE/));
    fireEvent.press(button("Cycle Education"));
    expect(series).not.toHaveBeenCalled();

    // The check-in lands on 15 March, a day with no entry so far, and lifts the made-happy count
    // from 1 to 2.
    act(() => store.current!.logDaily(ANNA.id, "madeHappy", true));
    expect(screen.getByLabelText("Made Happy: 2")).toBeOnTheScreen();
    expect(screen.getByLabelText("Mar 15: made happy; DANGER ZONE")).toBeOnTheScreen();
    // One check-in costs one new series and one new log index. The moods did not change, so their
    // index must be reused.
    expect(series).toHaveBeenCalledTimes(1);
    expect(logIndex).toHaveBeenCalledTimes(1);
    expect(moodIndex).not.toHaveBeenCalled();

    fireEvent.press(button("2M, 2 months"));
    // A new range needs a new series over other days, but the records are the same, so the log
    // index stays at its single rebuild.
    expect(series).toHaveBeenCalledTimes(2);
    expect(logIndex).toHaveBeenCalledTimes(1);
  });
});

describe("GuideScreen phases and lessons", () => {
  it("opens a phase's sheet with its guidance and only the headings it has", async () => {
    await renderGuide();
    fireEvent.press(button(/^DANGER ZONE/));
    const sheet = within(screen.getByTestId("phase-sheet"));
    expect(sheet.getByText("Ovulation Phase · Days 14-16")).toBeOnTheScreen();
    expect(
      sheet.getByText("\"Great time. Just don't be stupid if you don't want kids.\""),
    ).toBeOnTheScreen();
    expect(sheet.getByText("Peak attraction")).toBeOnTheScreen();
    expect(sheet.getByText("HIGH")).toBeOnTheScreen();
    expect(sheet.getByText("Recommended")).toBeOnTheScreen();
    expect(
      sheet.getByText("Balanced meals, Protein + fats, Antioxidants, Hydration"),
    ).toBeOnTheScreen();
    // This phase has no physical symptoms or supplements, and its nutrition holds only the general
    // group, so these headings must be left out rather than stand over nothing.
    for (const absent of ["Physical Symptoms", "Supplements", "Animal-based", "Vegetarian"]) {
      expect(sheet.queryByText(absent)).toBeNull();
    }

    fireEvent.press(screen.getByTestId("phase-sheet-backdrop"));
    expect(screen.queryByTestId("phase-sheet")).toBeNull();

    // The close button in sight closes it too.
    fireEvent.press(button(/^DANGER ZONE/));
    fireEvent.press(screen.getByTestId("phase-sheet-close"));
    expect(screen.queryByTestId("phase-sheet")).toBeNull();

    fireEvent.press(button(/^RED ALERT/));
    const red = within(screen.getByTestId("phase-sheet"));
    // The opposite case: this phase has symptoms, supplements and the three specific food groups,
    // but no general one, hence no "Recommended" below.
    for (const present of [
      "Physical Symptoms",
      "Supplements",
      "Animal-based",
      "Vegetarian",
      "Support Foods",
    ]) {
      expect(red.getByText(present)).toBeOnTheScreen();
    }
    expect(red.queryByText("Recommended")).toBeNull();
    expect(red.getByText("Iron")).toBeOnTheScreen();
    // A tap on the panel itself leaves it open.
    fireEvent.press(red.getByText("Cramps"));
    expect(screen.getByTestId("phase-sheet")).toBeOnTheScreen();
  });

  it("keeps one lesson section open at a time", async () => {
    // Without a profile the analytics figures are absent, so the lone digits counted below can
    // only be lesson numbers.
    await renderGuide({ profiles: [] });
    const lesson = /^A cycle is counted from the first day/;
    expect(screen.queryByText(lesson)).toBeNull();

    fireEvent.press(button("Cycle Education"));
    expect(button("Cycle Education")).toBeExpanded();
    expect(screen.getByText(lesson)).toBeOnTheScreen();
    expect(screen.getAllByText(/^[1-5]$/)).toHaveLength(5);

    fireEvent.press(button("Communication Tips"));
    expect(screen.queryByText(lesson)).toBeNull();
    expect(screen.getByText(/^STORM WARNING: watch your tone/)).toBeOnTheScreen();

    fireEvent.press(button("Communication Tips"));
    expect(screen.queryByText(/^STORM WARNING: watch your tone/)).toBeNull();
    expect(button("Communication Tips")).toBeCollapsed();
  });
});

describe("GuideScreen report", () => {
  // Builds the text with the app's own functions from the same records, so the tests check that
  // the screen passes on the right profile, range and day, not how the report is worded.
  function expectedReport() {
    const { summary, buckets } = analytics.computeGuideAnalytics(
      ANNA,
      LOGS,
      MOODS,
      1,
      "2026-03-15",
    );
    return buildAnalyticsReport({ name: "Anna", range: 1, summary: summary!, buckets });
  }

  it("writes the report, shares the file and is disabled until the share sheet closes", async () => {
    // Resolving this promise stands for the user closing the share sheet; until then the share is
    // still under way.
    let closeSheet!: () => void;
    jest
      .mocked(Sharing.shareAsync)
      .mockImplementation(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    await renderGuide();
    // The async form of act lets the pending promises run, so the write and the availability check
    // are over and the sheet is open when the checks start.
    await act(async () => fireEvent.press(button("Share analytics report")));

    expect(fileSystem.mockWritten.get(REPORT_URI)).toBe(expectedReport());
    expect(Sharing.shareAsync).toHaveBeenCalledWith(REPORT_URI, {
      mimeType: "text/plain",
      dialogTitle: "Share Vanto Analytics",
    });
    expect(button("Share analytics report")).toBeDisabled();
    // Pressed again while the sheet is open: nothing happens.
    await act(async () => fireEvent.press(button("Share analytics report")));
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);

    await act(async () => closeSheet());
    expect(button("Share analytics report")).toBeEnabled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([
    ["no share sheet: the file is written and an alert says so", "unavailable"],
    ["a failing write: nothing is shared or shown", "write fails"],
    ["a failing share sheet: nothing is shown", "share fails"],
  ])("%s; the button comes back", async (_title, outcome) => {
    // Only one step fails per row; the others keep the working defaults from beforeEach.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(outcome !== "unavailable");
    if (outcome === "write fails") fileSystem.mockFailure.error = new Error("disk full");
    if (outcome === "share fails")
      jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error("gone"));
    await renderGuide();
    await act(async () => fireEvent.press(button("Share analytics report")));

    if (outcome === "unavailable") {
      // The write comes before the availability check, so the report exists even where it cannot
      // be shared.
      expect(fileSystem.mockWritten.get(REPORT_URI)).toBe(expectedReport());
      expect(Alert.alert).toHaveBeenCalledWith(
        "Sharing not available",
        "Sharing is not supported on this device.",
        expect.any(Array),
        expect.anything(),
      );
    } else {
      expect(Alert.alert).not.toHaveBeenCalled();
    }
    if (outcome === "write fails") {
      expect(fileSystem.mockWritten.size).toBe(0);
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    }
    expect(button("Share analytics report")).toBeEnabled();
  });

  it("writes her average cycle after the profile line once three cycles are known", async () => {
    // Four starts bound three complete cycles of 29, 30 and 30 days. Their mean, 29.67, is written
    // as 30.
    const cycles = ["2025-12-01", "2025-12-30", "2026-01-29", "2026-02-28"].map((startDate, i) => ({
      id: `c${i}`,
      profileId: ANNA.id,
      startDate,
    }));
    await renderGuide({ cycles });
    await act(async () => fireEvent.press(button("Share analytics report")));
    const lines = fileSystem.mockWritten.get(REPORT_URI)!.split("\n");
    expect(lines.slice(1, 3)).toEqual(["Profile: Anna", "Average cycle: 30 days (last 3 cycles)"]);
    // Without the average line the text must equal the plain report: the recorded cycles add one
    // line and alter no other figure.
    expect(lines.filter((line) => !line.startsWith("Average cycle:")).join("\n")).toBe(
      expectedReport(),
    );
  });

  it("replaces the earlier report and writes the chosen range's figures", async () => {
    await renderGuide();
    await act(async () => fireEvent.press(button("Share analytics report")));
    fireEvent.press(button("2M, 2 months"));
    await act(async () => fireEvent.press(button("Share analytics report")));
    const text = fileSystem.mockWritten.get(REPORT_URI)!;
    // No cycles are seeded here, so no average line comes between and the period is the third
    // line. The window starts on 15 January: 17 + 28 + 15 = 60 days.
    expect(text.split("\n").slice(2, 3)).toEqual(["Period: Last 2 months (60 days)"]);
    expect(text).toContain("Jan: Sex 1 | Args 0 | Happy 1 (17 days)");
  });
});
