/*
 * Drives the home screen through the real store and a storage mock, with the clock fixed so that
 * cycle days and month totals can be worked out by hand. A test usually seeds storage, renders,
 * presses controls by role or test ID, and then checks the screen, the stored profiles or both.
 * Seeding and any change of date come before the render where the first figures depend on them.
 * The groups cover the load states, the two sheets, deletion, the month's figures and the cycle
 * length learnt from past periods.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { lastAlertButtons } from "@/test-support/alerts";
import { AccessibilityInfo, Alert, StyleSheet } from "react-native";

import { STORAGE_KEYS } from "@/data/storage";
import { AppProvider } from "@/data/store";
import type { DailyLog, MoodEntry, Profile } from "@/data/types";
import * as monthStats from "@/insights/month-stats";
import { Palette } from "@/palette";

import { HomeScreen } from "./home-screen";
import { fakeClockOnly, setToday } from "@/test-support/clock";
import { flushStoreWrites } from "@/test-support/store-writes";
import { renderInStore, seedStore } from "@/test-support/store";

/**
 * Fills in a complete profile around the two required fields. The spread comes last, so a test's
 * own values win over the defaults.
 */
function profile(fields: Partial<Profile> & Pick<Profile, "id" | "name">): Profile {
  return {
    relationship: "girlfriend",
    cycleLength: 28,
    lastPeriodStart: "2026-03-01",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

const ana = profile({ id: "ana", name: "Ana", relationship: "wife" });
/**
 * On the default test date, 25 March, Ana is on day 25 of her cycle and Bea on day 6, so a switch
 * between them shows in the phase card.
 */
const bea = profile({
  id: "bea",
  name: "Bea",
  relationship: "sister",
  lastPeriodStart: "2026-03-20",
});

/** Renders Home in the real store, handing out the store value for driving other screens' operations. */
async function renderHome() {
  // Storage must be seeded before this point, because the store is loaded during the render.
  // Waiting for the loading text to go lets callers query the loaded screen straight away.
  const store = await renderInStore(<HomeScreen />);
  await waitFor(() => expect(screen.queryByText("Loading...")).toBeNull());
  return store;
}

/**
 * Reads what was persisted rather than what is on screen. A key that was never written counts as
 * an empty list, so a refused save in an unseeded test gives [].
 */
async function storedProfiles(): Promise<Profile[]> {
  // Let the writes asked for by the last operation reach the mock store.
  await flushStoreWrites();
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PROFILES)) ?? "[]");
}

/**
 * Flattening merges nested style arrays with later entries winning, so the result is the colour
 * that applies in the end, not the first one listed.
 */
function colorOf(element: ReturnType<typeof screen.getByText>) {
  return StyleSheet.flatten(element.props.style).color;
}

// The date is set before each test because the expected figures are counted from it. Storage is
// cleared so that profiles saved by one test do not turn the next one's empty state into a
// dashboard.
beforeEach(async () => {
  fakeClockOnly();
  setToday("2026-03-25");
  await AsyncStorage.clear();
  // No dialog opens under the mock, so the tests answer it by calling the recorded buttons'
  // onPress themselves.
  jest.spyOn(Alert, "alert").mockImplementation(() => {});
});

// Restoring the mocks also removes spies set inside single tests, such as those on monthStats, so
// their call counts do not carry over.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("HomeScreen states", () => {
  it("shows only the loading text until the store has loaded, then the empty state", async () => {
    // Rendered directly instead of through renderHome, which returns only after the loading text
    // has gone. The checks just below must run before the first await for the same reason.
    render(
      <AppProvider>
        <HomeScreen />
      </AppProvider>,
    );
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(screen.queryByText("Add Profile")).toBeNull();

    await screen.findByText("Know the cycle. Move smarter.");
    expect(screen.getByText("Add a profile to start tracking.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add Profile" })).toBeTruthy();
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  it("shows the first profile for a stored active ID that names no profile", async () => {
    // The stored ID matches neither profile. The screen must fall back to the first in the list,
    // with its cards and delete button, rather than show a chip without a dashboard.
    await seedStore({ profiles: [ana, bea], activeProfileId: "deleted-long-ago" });
    await renderHome();

    expect(screen.getByRole("button", { name: "Switch Profile: Ana" })).toBeTruthy();
    expect(screen.getByText("Performance Score")).toBeTruthy();
    expect(screen.getByText("Delete Profile")).toBeTruthy();
  });

  it("survives a profile with a period start and birthday that are not dates", async () => {
    // Both fields break the format on purpose: a date in another notation and a number where a
    // string belongs. Spreading over a valid profile keeps everything else normal, so a failure
    // points to these two.
    const broken = {
      ...profile({ id: "x", name: "Xena" }),
      lastPeriodStart: "25/03/2026",
      birthday: 7,
    };
    await seedStore({
      profiles: [broken],
      activeProfileId: "x",
      dailyLogs: [
        {
          id: "l",
          profileId: "x",
          date: "2026-03-24",
          hadSex: true,
          hadArgument: true,
          madeHappy: false,
          sheMadeHappy: false,
        },
      ],
    });
    await renderHome();

    // The cycle figures are a dash with a hint, never NaN.
    expect(screen.queryByText("NaN")).toBeNull();
    // The exact count matters: a fourth dash would mean that a figure not derived from the period
    // start had been lost too.
    expect(screen.getAllByText("—")).toHaveLength(3);
    expect(screen.getByText(/last period start is not a valid date/)).toBeTruthy();
    expect(within(screen.getByTestId("phase-card")).getByText("STORM WARNING")).toBeTruthy();
    // The check-in is counted, but in no phase.
    expect(screen.getByText("Arguments: 1")).toBeTruthy();
    // STORM WARNING is the phase the card shows for this profile, so a zero here proves that the
    // check-in was not booked under that fallback phase.
    for (const list of ["intimacy-by-phase", "arguments-by-phase"]) {
      expect(within(screen.getByTestId(list)).getByLabelText("STORM WARNING: 0")).toBeTruthy();
    }
  });
});

describe("the add-profile sheet", () => {
  // Works from the empty state only, where the button is called "Add Profile". Tests that seed a
  // profile open the sheet through "Add Another Profile" instead. The returned queries are limited
  // to the sheet, so equal texts on the screen behind it do not match.
  async function openForm() {
    await renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Add Profile" }));
    return within(screen.getByTestId("add-profile-sheet"));
  }

  it("saves a profile with the default period start and the star sign of a ten-character birthday", async () => {
    const sheet = await openForm();
    const save = sheet.getByRole("button", { name: "Save Profile" });
    expect(save).toBeDisabled();
    // Spaces alone do not count as a name. The padded "  Ana " below does, and it is stored
    // trimmed as "Ana".
    fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "   ");
    expect(save).toBeDisabled();
    fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "  Ana ");
    expect(save).toBeEnabled();

    const birthday = sheet.getByPlaceholderText("e.g. 1990-07-15 (optional)");
    // Nine characters, one short of a full date, so no sign is worked out yet.
    fireEvent.changeText(birthday, "15/07/199");
    expect(sheet.queryByText(/Star Sign/)).toBeNull();
    // Ten characters that are no calendar date give no sign (it would be a wrong one) and,
    // once the entry is left, an error under it; Save is refused while it stands.
    fireEvent.changeText(birthday, "15/07/1990");
    expect(sheet.queryByText(/Star Sign/)).toBeNull();
    fireEvent(birthday, "blur");
    expect(sheet.getByTestId("birthday-error")).toHaveTextContent(
      "Enter a real date as YYYY-MM-DD",
    );
    // The button is enabled by the name alone, so this press reaches the save handler, and the bad
    // birthday must stop it there. The sheet staying open is the visible sign of the refusal.
    fireEvent.press(save);
    expect(screen.getByTestId("add-profile-sheet")).toBeOnTheScreen();
    fireEvent.changeText(birthday, "1990-07-15");
    // The error goes as soon as the entry is valid, without another blur.
    expect(sheet.queryByTestId("birthday-error")).toBeNull();
    expect(colorOf(sheet.getByText("⭐ Star Sign: Cancer"))).toBe(Palette.Primary);

    fireEvent.press(save);

    expect(screen.queryByTestId("add-profile-sheet")).toBeNull();
    expect(screen.getByText("Ana")).toBeTruthy();
    // The default start is 11 March, 14 days before today. Counting that day as day 1 makes the
    // 25th day 15, and a 28-day cycle then leaves 28 - 15 = 13 days.
    expect(within(screen.getByTestId("phase-card")).getByText("DANGER ZONE")).toBeTruthy();
    expect(within(screen.getByTestId("figure-Cycle Day")).getByText("15")).toBeTruthy();
    expect(within(screen.getByTestId("figure-Days Until Period")).getByText("13")).toBeTruthy();
    expect(within(screen.getByTestId("figure-Sex Drive")).getByText("HIGH")).toBeTruthy();

    const [saved] = await storedProfiles();
    // The ID and creation time are made during the save, so only their type can be checked. The
    // other fields must match exactly.
    expect(saved).toEqual({
      name: "Ana",
      relationship: "girlfriend",
      cycleLength: 28,
      lastPeriodStart: "2026-03-11",
      birthday: "1990-07-15",
      starSign: "Cancer",
      id: expect.any(String),
      createdAt: expect.any(String),
    });
  });

  // The entry is cut to whole days, so "3.5" becomes 3, and an empty field falls back to 28. 180
  // is the highest length accepted; 181 is among the refused entries of the next test.
  it.each([
    ["35", 35],
    ["3.5", 3],
    ["", 28],
    ["180", 180],
  ])("stores the cycle length entry %j as %i", async (entry, cycleLength) => {
    const sheet = await openForm();
    fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "Ana");
    fireEvent.press(sheet.getByRole("button", { name: "Wife" }));
    fireEvent.changeText(sheet.getByPlaceholderText("28"), entry);
    fireEvent.changeText(sheet.getByPlaceholderText("e.g. 2026-03-25"), "2026-03-20");
    fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));

    const [saved] = await storedProfiles();
    // toMatchObject ignores extra keys, so it would not notice a stray birthday. The exact key
    // list that follows does.
    expect(saved).toMatchObject({
      relationship: "wife",
      cycleLength,
      lastPeriodStart: "2026-03-20",
    });
    // No birthday typed: neither a birthday nor a star sign is written.
    expect(Object.keys(saved)).toEqual([
      "name",
      "relationship",
      "cycleLength",
      "lastPeriodStart",
      "id",
      "createdAt",
    ]);
  });

  // The cases lie just outside both ends of 1 to 180, or are not a count of days at all. The last
  // two are extremes: twenty nines exceed the integers a number holds exactly, and four hundred
  // ones overflow to Infinity when parsed.
  it.each(["0", "181", "abc", "-5", "9".repeat(20), "1".repeat(400)])(
    "refuses the cycle length entry %j with an error under it",
    async (entry) => {
      const sheet = await openForm();
      fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "Ana");
      const length = sheet.getByPlaceholderText("28");
      fireEvent.changeText(length, entry);
      // No error while typing; pressing Save shows it and saves nothing.
      expect(sheet.queryByTestId("cycle-length-error")).toBeNull();
      fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));
      expect(sheet.getByTestId("cycle-length-error")).toHaveTextContent(
        "Enter a whole number of days from 1 to 180",
      );
      // Checked in storage, since an error on screen alone would not prove that nothing was
      // written.
      expect(await storedProfiles()).toEqual([]);

      // Correcting the entry in the same open sheet must clear the error and let the save through,
      // so one refusal does not block the form for good.
      fireEvent.changeText(length, "30");
      expect(sheet.queryByTestId("cycle-length-error")).toBeNull();
      fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));
      expect(await storedProfiles()).toMatchObject([{ name: "Ana", cycleLength: 30 }]);
    },
  );

  // The first three are not accepted as dates: February has no 30th, the zeros are missing, or the
  // notation is another one. The fourth is a real date, but one day after the test's today, and so
  // gets its own message.
  it.each([
    ["2026-02-30", "Enter a real date as YYYY-MM-DD"],
    ["2026-3-5", "Enter a real date as YYYY-MM-DD"],
    ["25/03/2026", "Enter a real date as YYYY-MM-DD"],
    ["2026-03-26", "The last period can't start after today"],
  ])("refuses the last period start %j: %s", async (entry, error) => {
    const sheet = await openForm();
    fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "Ana");
    const start = sheet.getByPlaceholderText("e.g. 2026-03-25");
    fireEvent.changeText(start, entry);
    // Leaving the field is enough to show the error; Save need not be pressed first.
    fireEvent(start, "blur");
    expect(sheet.getByTestId("last-period-start-error")).toHaveTextContent(error);
    fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));
    expect(await storedProfiles()).toEqual([]);

    // Today itself is fine.
    fireEvent.changeText(start, "2026-03-25");
    expect(sheet.queryByTestId("last-period-start-error")).toBeNull();
    fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));
    expect(await storedProfiles()).toMatchObject([{ lastPeriodStart: "2026-03-25" }]);
  });

  it.each([
    ["the first profile, which replaces the empty state", [] as Profile[]],
    ["another profile, while Ana's dashboard stays", [ana]],
  ])(
    "moves focus to the dashboard's heading once the sheet has gone, after %s",
    async (_, profiles) => {
      // The first case leaves storage empty and so starts from the empty state. The second starts
      // on Ana's dashboard, where the button that opens the sheet has another name.
      if (profiles.length > 0) await seedStore({ profiles, activeProfileId: "ana" });
      // Replaced by a mock so that the focus request can be read back as its target and event
      // name.
      const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation();
      await renderHome();
      fireEvent.press(
        screen.getByRole("button", {
          name: profiles.length > 0 ? "Add Another Profile" : "Add Profile",
        }),
      );
      const sheet = within(screen.getByTestId("add-profile-sheet"));
      fireEvent.changeText(sheet.getByPlaceholderText("Enter name"), "Cleo");
      // Forgets focus moves made while the sheet opened, so the first recorded call below belongs
      // to the save.
      focus.mockClear();
      fireEvent.press(sheet.getByRole("button", { name: "Save Profile" }));
      // Focus moves once the sheet reports that it has been dismissed, which can come after the
      // press has returned, hence the wait.
      await waitFor(() => expect(focus).toHaveBeenCalled());
      const [target, event] = focus.mock.calls[0] ?? [];
      expect(event).toBe("focus");
      const heading = within(screen.getByTestId("phase-card")).getByRole("heading");
      // Props are compared instead of the objects themselves, as the focus target and the query
      // result need not be the same instance. The cast is there because the mock's type knows
      // nothing of props.
      expect((target as unknown as { props: object }).props).toEqual(heading.props);
      expect(heading.props).toMatchObject({ "aria-level": 1 });
    },
  );

  it("counts a name of invisible characters as empty and keeps at most 60 characters", async () => {
    const sheet = await openForm();
    const name = sheet.getByPlaceholderText("Enter name");
    const save = sheet.getByRole("button", { name: "Save Profile" });
    // Trimming alone would not catch these: String.trim removes ordinary spaces, U+00A0 and
    // U+FEFF, but leaves characters such as U+200B, U+200E and U+3164 in place.
    for (const invisible of ["\u200B\u200D", "\u200E \u2060", "\uFEFF\u3164", " \u00A0 "]) {
      fireEvent.changeText(name, invisible);
      expect(save).toBeDisabled();
    }

    // 70 characters but 100 UTF-16 units, as each emoji takes two. Cutting at 60 units would keep
    // the 30 emoji and drop every x; cutting at 60 characters keeps 30 of each.
    const long = `${"\u{1F60A}".repeat(30)}${"x".repeat(40)}`;
    fireEvent.changeText(name, long);
    expect(save).toBeEnabled();
    // Cut by characters, so the emoji are not split.
    expect(name.props.value).toBe(`${"\u{1F60A}".repeat(30)}${"x".repeat(30)}`);
    fireEvent.press(save);
    const [saved] = await storedProfiles();
    // Array.from splits by code point, so an emoji counts once. The string's own length would be
    // 90.
    expect(Array.from(saved?.name ?? "")).toHaveLength(60);
  });

  it("marks the chosen relationship as selected", async () => {
    const sheet = await openForm();
    // Girlfriend is chosen before any press. Picking Mother must also clear it, so the choice
    // stays a single one.
    expect(sheet.getByRole("button", { name: "Girlfriend" })).toBeSelected();
    fireEvent.press(sheet.getByRole("button", { name: "Mother" }));
    expect(sheet.getByRole("button", { name: "Mother" })).toBeSelected();
    expect(sheet.getByRole("button", { name: "Girlfriend" })).not.toBeSelected();
  });

  it("keeps what was typed when the backdrop closes it, and starts afresh after a save", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    await renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Add Another Profile" }));
    fireEvent.changeText(screen.getByPlaceholderText("Enter name"), "Bea");
    fireEvent.press(screen.getByRole("button", { name: "Sister" }));
    // Closing by the backdrop hides the sheet without resetting the form, so both the name and the
    // relationship must be there when it opens again.
    fireEvent.press(screen.getByTestId("add-profile-sheet-backdrop"));
    expect(screen.queryByTestId("add-profile-sheet")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Add Another Profile" }));
    expect(screen.getByPlaceholderText("Enter name").props.value).toBe("Bea");
    expect(screen.getByRole("button", { name: "Sister" })).toBeSelected();
    fireEvent.press(screen.getByRole("button", { name: "Save Profile" }));

    // The first profile stays active.
    expect(screen.getByRole("button", { name: "Switch Profile: Ana" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add Another Profile" }));
    // After a save the form is back at its defaults. 28 is checked as the field's value here, not
    // merely as the placeholder used to find it.
    expect(screen.getByPlaceholderText("Enter name").props.value).toBe("");
    expect(screen.getByPlaceholderText("28").props.value).toBe("28");
    expect(screen.getByRole("button", { name: "Girlfriend" })).toBeSelected();
  });
});

describe("the switch-profile sheet", () => {
  it("lists every profile, marks the active one and switches on a row press", async () => {
    await seedStore({ profiles: [ana, bea], activeProfileId: "ana" });
    await renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Switch Profile: Ana" }));
    const sheet = within(screen.getByTestId("switch-profile-sheet"));
    expect(sheet.getByText("Switch Profile")).toBeTruthy();
    expect(sheet.getByText("Wife")).toBeTruthy();
    expect(sheet.getByText("Sister")).toBeTruthy();
    // Matched by the start of the name, so that further text in the row's label does not matter.
    expect(sheet.getByRole("button", { name: /^Ana/ })).toBeSelected();
    expect(sheet.getByRole("button", { name: /^Bea/ })).not.toBeSelected();

    fireEvent.press(sheet.getByRole("button", { name: /^Bea/ }));
    expect(screen.queryByTestId("switch-profile-sheet")).toBeNull();
    expect(screen.getByRole("button", { name: "Switch Profile: Bea" })).toBeTruthy();
    // Bea's period started on the 20th: day 6 on the 25th.
    expect(within(screen.getByTestId("phase-card")).getByText("BACK ONLINE")).toBeTruthy();
  });

  it("closes on a tap on the panel or the backdrop without switching", async () => {
    await seedStore({ profiles: [ana, bea], activeProfileId: "ana" });
    await renderHome();
    // The sheet is opened again for each target, because the tap before has closed it.
    for (const target of ["switch-profile-sheet", "switch-profile-sheet-backdrop"]) {
      fireEvent.press(screen.getByRole("button", { name: "Switch Profile: Ana" }));
      fireEvent.press(screen.getByTestId(target));
      expect(screen.queryByTestId("switch-profile-sheet")).toBeNull();
    }
    expect(screen.getByRole("button", { name: "Switch Profile: Ana" })).toBeTruthy();
  });
});

describe("deleting a profile", () => {
  it("asks first; Cancel keeps the profile and Delete of the only one returns to the empty state", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    await renderHome();
    const deleteButton = screen.getByRole("button", { name: "Delete Profile" });
    expect(colorOf(within(deleteButton).getByText("Delete Profile"))).toBe(Palette.Error);

    fireEvent.press(deleteButton);
    // The order of the buttons is part of the check: the calls below pick Cancel as index 0 and
    // Delete as index 1.
    expect(Alert.alert).toHaveBeenLastCalledWith(
      "Delete Profile",
      'Delete "Ana"? All data for this profile will be removed. This cannot be undone.',
      [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Delete", style: "destructive" }),
      ],
      expect.anything(),
    );
    // Calling onPress by hand bypasses fireEvent, so act is needed to apply the resulting state
    // updates before the next check.
    act(() => lastAlertButtons()[0].onPress?.());
    expect(screen.getByText("Ana")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Delete Profile" }));
    act(() => lastAlertButtons()[1].onPress?.());
    expect(await screen.findByText("Know the cycle. Move smarter.")).toBeTruthy();
    // The profile must be gone from storage as well, or it would return at the next start.
    expect(await storedProfiles()).toEqual([]);
  });

  it("activates the first remaining profile after deleting the active one", async () => {
    // Bea is second in the list and active, so deleting her must move the active ID to Ana instead
    // of leaving it on a missing profile.
    await seedStore({ profiles: [ana, bea], activeProfileId: "bea" });
    await renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Delete Profile" }));
    act(() => lastAlertButtons()[1].onPress?.());
    expect(await screen.findByRole("button", { name: "Switch Profile: Ana" })).toBeTruthy();
  });
});

describe("the dashboard", () => {
  // Day 10 of March: 5 made-happy, 2 intimacy, 3 she-made-happy, 1 argument; moods 2 great,
  // 3 good, 1 flat. Period start 1 March, so the 1st to the 5th are RED ALERT.
  const flags: Partial<DailyLog>[] = [
    { madeHappy: true, hadSex: true, sheMadeHappy: true },
    { madeHappy: true, hadSex: true, sheMadeHappy: true },
    { madeHappy: true, sheMadeHappy: true },
    { madeHappy: true, hadArgument: true },
    { madeHappy: true },
  ];
  // Entry i falls on day i + 1, so the first is 1 March and the argument in the fourth is on the
  // 4th. The "0" put before the day is right for up to nine entries. Flags not named above stay
  // false.
  const dailyLogs: DailyLog[] = flags.map((f, i) => ({
    id: `l${i}`,
    profileId: "ana",
    date: `2026-03-0${i + 1}`,
    hadSex: false,
    hadArgument: false,
    madeHappy: false,
    sheMadeHappy: false,
    ...f,
  }));
  // Six moods on 1 to 6 March, one day more than there are check-ins. "as const" keeps the words
  // as literal types, which the mood field needs.
  const moodEntries: MoodEntry[] = (
    ["great", "great", "good", "good", "good", "flat"] as const
  ).map((mood, i) => ({ id: `m${i}`, profileId: "ana", date: `2026-03-0${i + 1}`, mood }));

  it("shows the month's score, legend, tips and diagnostics", async () => {
    setToday("2026-03-10");
    await seedStore({ profiles: [ana], activeProfileId: "ana", dailyLogs, moodEntries });
    await renderHome();

    const ring = screen.getByLabelText("Performance Score: 34%");
    expect(colorOf(within(ring).getByText(/^34/))).toBe(Palette.Warning);
    // The counts divide by the ten days gone by, the percentages by the five days with a check-in:
    // 5/5, 2/5, 1/5 and 3/5 give 100, 40, 20 and 60%. The mood average fits great as 4, good as 3
    // and flat as 2: (8 + 9 + 2) / 6 is about 3.2.
    for (const line of [
      "Made Her Happy: 5/10",
      "Intimacy: 2/10",
      "Arguments: 1",
      "She Made You Happy: 3/10",
      "Keep it up — you're doing great this month",
      "100%",
      "40%",
      "20%",
      "60%",
      "3.2/4.0",
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText("Great: 2")).toBeTruthy();
    expect(screen.getByLabelText("Flat: 1")).toBeTruthy();
    // Each list is searched by itself, since the same phase label can appear in both with
    // different counts.
    const args = within(screen.getByTestId("arguments-by-phase"));
    expect(args.getByLabelText("RED ALERT: 1")).toBeTruthy();
    expect(args.getByLabelText("BACK ONLINE: 0")).toBeTruthy();
    const intimacy = within(screen.getByTestId("intimacy-by-phase"));
    expect(intimacy.getByLabelText("RED ALERT: 2")).toBeTruthy();

    // Day 10, cycle started on the 1st: BACK ONLINE with its rule and guidance.
    expect(within(screen.getByTestId("phase-card")).getByText("BACK ONLINE")).toBeTruthy();
    expect(screen.getByText("Follicular Phase")).toBeTruthy();
    expect(screen.getByText('"This is your green light week."')).toBeTruthy();
    expect(screen.getByText("Good time for planning")).toBeTruthy();
    expect(screen.getByText("Clear thinking")).toBeTruthy();
    expect(screen.getByText("More cooperative")).toBeTruthy();
  });

  it("colours a low score in Error and lists the tips that apply", async () => {
    // The first of the month with no records: nothing to score and no moods to average, hence 0%
    // and N/A rather than a division by zero.
    setToday("2026-03-01");
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    await renderHome();
    expect(colorOf(within(screen.getByLabelText("Performance Score: 0%")).getByText(/^0/))).toBe(
      Palette.Error,
    );
    expect(screen.getByText("N/A/4.0")).toBeTruthy();
    expect(screen.getByText("Do something to make her happy more often")).toBeTruthy();
    expect(screen.queryByText("Keep it up — you're doing great this month")).toBeNull();
  });

  it("keeps last month's window past midnight until a record changes; today's figures move on", async () => {
    setToday("2026-03-31", 23, 59);
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    const store = await renderHome();
    // A function, so each call looks the figure up again after the screen has changed.
    const cycleDay = () => within(screen.getByTestId("figure-Cycle Day"));
    // 31 March is 30 days after the start. With a 28-day cycle that wraps to 30 - 28 = 2 days in,
    // which is day 3.
    expect(cycleDay().getByText("3")).toBeTruthy();
    expect(screen.getByText("Made Her Happy: 0/31")).toBeTruthy();

    setToday("2026-04-01", 0, 1);
    // Any update of the screen (here: opening and closing the switcher) re-derives the day.
    fireEvent.press(screen.getByRole("button", { name: "Switch Profile: Ana" }));
    fireEvent.press(screen.getByTestId("switch-profile-sheet-backdrop"));
    expect(cycleDay().getByText("4")).toBeTruthy();
    expect(screen.getByText("Made Her Happy: 0/31")).toBeTruthy();

    // A changed record makes the month figures read the clock again. The window is now April with
    // one day gone, so the new check-in reads 1/1 and March's 31 days are dropped.
    act(() => store.current.logDaily("ana", "madeHappy", true));
    expect(screen.getByText("Made Her Happy: 1/1")).toBeTruthy();
    expect(screen.queryByText("Do something to make her happy more often")).toBeNull();
  });

  it("re-reads only the check-ins after a check-in, and updates the tallies", async () => {
    setToday("2026-03-10");
    await seedStore({ profiles: [ana], activeProfileId: "ana", dailyLogs, moodEntries });
    const store = await renderHome();
    // Set after the first render, so the initial tallies are not counted. The spies still call the
    // real functions, which keeps the figures on screen true.
    const tallyLogs = jest.spyOn(monthStats, "tallyLogs");
    const tallyMoods = jest.spyOn(monthStats, "tallyMoods");
    const countCycles = jest.spyOn(monthStats, "countCycles");

    act(() => store.current.logDaily("ana", "hadArgument", true));

    expect(screen.getByText("Arguments: 2")).toBeTruthy();
    const args = () => within(screen.getByTestId("arguments-by-phase"));
    expect(args().getByLabelText("RED ALERT: 1")).toBeTruthy(); // the 4th
    expect(args().getByLabelText("BACK ONLINE: 1")).toBeTruthy(); // today, day 10
    // One new check-in must cost one pass over the check-ins and none over the moods or cycles.
    // Extra calls here mean that a memo depends on more than it reads.
    expect(tallyLogs).toHaveBeenCalledTimes(1);
    expect(tallyMoods).not.toHaveBeenCalled();
    expect(countCycles).not.toHaveBeenCalled();

    // Starting a flow moves the period start: the check-ins are re-phased and the cycle counted.
    act(() => store.current.startFlow("ana"));
    expect(within(screen.getByTestId("phase-card")).getByText("RED ALERT")).toBeTruthy();
    expect(within(screen.getByTestId("figure-Cycle Day")).getByText("1")).toBeTruthy();
    // The second call in total, not two more: counts run on from the check-in above.
    expect(tallyLogs).toHaveBeenCalledTimes(2);
    expect(tallyMoods).not.toHaveBeenCalled();
    expect(countCycles).toHaveBeenCalledTimes(1);
    // Today is now day 1; the 4th falls at the end of the previous cycle.
    expect(args().getByLabelText("RED ALERT: 1")).toBeTruthy();
    expect(args().getByLabelText("BACK ONLINE: 0")).toBeTruthy();
    // The new cycle starts on the 10th. The 4th is six days earlier, which counts back to day 23
    // of a 28-day cycle.
    expect(args().getByLabelText("STORM WARNING: 1")).toBeTruthy();
  });
});

describe("her rhythm from her history", () => {
  // Cycles of 27, 33 and 30 days, the current one started on 1 March: day 25 today.
  const cycleEntries = ["2025-12-01", "2025-12-28", "2026-01-30", "2026-03-01"].map(
    (startDate, i) => ({ id: `c${i}`, profileId: "ana", startDate }),
  );
  // Both helpers look the cards up anew on each call, so they stay right after the press on Use.
  const phaseCard = () => within(screen.getByTestId("phase-card"));
  const daysUntil = () => within(screen.getByTestId("figure-Days Until Period"));

  it("offers her average, and after Use the card says it matches", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana", cycleEntries });
    await renderHome();
    expect(phaseCard().getByText("Her average: 30 days over the last 3 cycles")).toBeTruthy();
    expect(phaseCard().getByText("27–33 days")).toBeTruthy();
    // The profile's own 28 days less day 25 leave 3. Her shortest and longest cycles give the
    // range: 27 - 25 = 2 and 33 - 25 = 8.
    expect(daysUntil().getByText("3")).toBeTruthy();
    expect(daysUntil().getByText("could be 2–8 days")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Use 30 days as her cycle length" }));
    expect(phaseCard().getByText("Matches her last 3 cycles")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Use \d+ days/ })).toBeNull();
    // With the length now 30, the figure moves to 30 - 25 = 5. The stored profile is checked too,
    // as the button must save the length and not just redraw the card.
    expect(daysUntil().getByText("5")).toBeTruthy();
    expect((await storedProfiles())[0].cycleLength).toBe(30);
  });

  it("says nothing with fewer than three cycles", async () => {
    // Dropping the first date leaves three starts, which enclose just two full cycles, one below
    // the number needed.
    await seedStore({
      profiles: [ana],
      activeProfileId: "ana",
      cycleEntries: cycleEntries.slice(1),
    });
    await renderHome();
    expect(screen.queryByTestId("rhythm-note")).toBeNull();
    expect(daysUntil().queryByText(/could be/)).toBeNull();
  });
});
