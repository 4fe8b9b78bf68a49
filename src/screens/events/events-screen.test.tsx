/*
 * Runs the whole Events screen in the real store, with storage seeded for each case and the clock
 * set to a known day. The tests press buttons and type as a user would, then check both what is
 * drawn and what the store holds. They cover the list with its delete confirmation, the add-event
 * sheet from opening to reset, and the month calendar. Seeding has to come before rendering,
 * because the screen shows what the store loads at the start.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { lastAlertButtons } from "@/test-support/alerts";
import { Alert, Modal, Platform, StyleSheet } from "react-native";

import type { Event, Profile } from "@/data/types";
import { Palette } from "@/palette";
import { fakeClockOnly, setToday } from "@/test-support/clock";
import { haptics } from "@/ui/haptics";
import { renderInStore, seedStore } from "@/test-support/store";

import { EventsScreen } from "./events-screen";

/**
 * Profiles made here differ in ID and name alone, so a test that tells Ana from Bea depends on
 * nothing else.
 */
function profile(id: string, name: string): Profile {
  return {
    name,
    relationship: "girlfriend",
    cycleLength: 28,
    lastPeriodStart: "2026-03-01",
    id,
    createdAt: "2026-01-01T00:00:00.000Z",
  };
}

const ana = profile("ana", "Ana");
const bea = profile("bea", "Bea");

/**
 * Belongs to "ana" and does not recur unless overridden. The title contains the ID, so event "a"
 * has a delete button labelled "Delete Event a".
 */
function event(id: string, date: string, fields: Partial<Event> = {}): Event {
  return {
    title: `Event ${id}`,
    type: "date_night",
    date,
    profileId: "ana",
    recurring: false,
    id,
    createdAt: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/** Renders the screen in the real store and waits for the store's load. */
function renderEvents() {
  return renderInStore(<EventsScreen />);
}

/**
 * The IDs in drawn order; 11 is the length of the prefix "event-card-". The query throws when
 * there is no card, so an empty list has to be checked another way.
 */
function cardIds(): string[] {
  return screen.getAllByTestId(/^event-card-/).map((card) => card.props.testID.slice(11));
}

/**
 * Searches inside one card, since names and dates repeat across cards. It throws unless exactly
 * one text matches, so a pattern must not fit both the title and the line below it.
 */
function cardLine(id: string, pattern: RegExp) {
  return within(screen.getByTestId(`event-card-${id}`)).getByText(pattern);
}

/**
 * Looks the sheet up again at each call, so it stays right after a render. It throws while the
 * sheet is closed; tests of a closed sheet use queryByTestId instead.
 */
function sheet() {
  return within(screen.getByTestId("add-event-sheet"));
}

function saveButton() {
  return sheet().getByRole("button", { name: "Save Event" });
}

// Countdowns below are counted from March 25, 2026. Storage is cleared so no profile or event
// leaks in from the test before, and Alert.alert is replaced so that its buttons can be read and
// pressed by hand.
beforeEach(async () => {
  fakeClockOnly();
  setToday("2026-03-25");
  await AsyncStorage.clear();
  jest.spyOn(Alert, "alert").mockImplementation(() => {});
});

// Removes the spies on Alert and haptics and gives the real clock back, so the next test starts
// from its own setup.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("EventsScreen list", () => {
  it("orders cards by countdown, dims past ones, and never shows a count for a non-date", async () => {
    // The stored order differs from the expected one, so a screen that did not sort would fail.
    await seedStore({
      profiles: [ana],
      events: [
        event("ten", "2026-04-04"),
        event("typed", "2026-02-30", { title: "Typo date" }),
        event("today", "2026-03-25"),
        event("thirty", "2026-02-23"),
        event("yesterday", "2026-03-24"),
      ],
    });
    await renderEvents();

    // Sorted by days from March 25: -30, -1, 0 and 10. February 30 does not exist, so that event
    // has no count and comes last.
    expect(cardIds()).toEqual(["thirty", "yesterday", "today", "ten", "typed"]);
    // Four badges for five cards: the last card, with the impossible date, is checked separately
    // below.
    const badges = ["30d ago", "1d ago", "Today", "10d"];
    badges.forEach((badge, index) => {
      expect(cardLine(cardIds()[index], new RegExp(`^${badge}$`))).toBeOnTheScreen();
    });
    // The card's style is an array, so it is flattened before reading; opacity is undefined when
    // the dimmed style was not applied.
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`event-card-${id}`).props.style).opacity;
    // Today counts as not past, and a date without a count cannot be past, so both stay at full
    // strength.
    expect([opacity("thirty"), opacity("yesterday"), opacity("today"), opacity("typed")]).toEqual([
      0.5,
      0.5,
      undefined,
      undefined,
    ]);
    expect(StyleSheet.flatten(cardLine("yesterday", /^1d ago$/).props.style).color).toBe(
      Palette.Muted,
    );
    expect(StyleSheet.flatten(cardLine("ten", /^10d$/).props.style).color).toBe(Palette.Primary);

    // The typed text in place of a month and day, no badge, nothing made up.
    const typed = within(screen.getByTestId("event-card-typed"));
    // The stored text stands where the month and day would be, because the date cannot be
    // formatted.
    expect(typed.getByText("Ana \u00b7 2026-02-30")).toBeOnTheScreen();
    expect(typed.queryByText(/d ago$|^Today$|^\d+d$/)).toBeNull();
    expect(screen.queryByText(/NaN|Invalid Date|undefined/)).toBeNull();
  });

  it('names each card\'s profile, "Unknown" for none or a missing one, and marks recurring', async () => {
    // No profile is active here, so the names must come from each event's own profile ID.
    await seedStore({
      profiles: [ana],
      events: [
        event("mine", "2026-05-15", { recurring: true }),
        event("nobody", "2026-05-16", { profileId: "" }),
        event("gone", "2026-05-17", { profileId: "deleted" }),
      ],
    });
    await renderEvents();

    // A string here has to equal the whole text, so this also fixes the order and the separators.
    expect(cardLine("mine", /Ana/)).toHaveTextContent("Ana \u00b7 May 15 \u00b7 Recurring");
    expect(cardLine("nobody", /Unknown/)).toHaveTextContent("Unknown \u00b7 May 16");
    expect(cardLine("gone", /Unknown/)).toHaveTextContent("Unknown \u00b7 May 17");
  });

  it("shows the empty block without events", async () => {
    await renderEvents();
    expect(screen.getByText("No events yet.")).toBeOnTheScreen();
    expect(screen.getByText("Add birthdays, anniversaries, or date nights.")).toBeOnTheScreen();
    // Nothing was seeded, so there is no active profile to coach for and the boxes draw nothing.
    expect(screen.queryByTestId("coaching-boxes")).toBeNull();
  });

  it("deletes an event only after the confirmation's Delete", async () => {
    await seedStore({
      profiles: [ana],
      events: [event("a", "2026-04-01"), event("b", "2026-04-02")],
    });
    const store = await renderEvents();

    fireEvent.press(screen.getByRole("button", { name: "Delete Event a" }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      "Delete Event",
      "Are you sure?",
      expect.any(Array),
      expect.anything(),
    );
    // The order matters: the test takes Cancel from the first place and Delete from the second,
    // and the text and style checks confirm it.
    const [cancel, remove] = lastAlertButtons();
    expect([cancel.text, cancel.style, remove.text, remove.style]).toEqual([
      "Cancel",
      "cancel",
      "Delete",
      "destructive",
    ]);
    // The handler is called directly and not through fireEvent, so act is needed to let the
    // resulting state changes reach the screen.
    act(() => cancel.onPress?.());
    expect(store.current.events).toHaveLength(2);

    // Asks again, because the first confirmation ended with Cancel.
    fireEvent.press(screen.getByRole("button", { name: "Delete Event a" }));
    act(() => lastAlertButtons()[1].onPress?.());
    // Both the store and the drawn cards are checked, so a deletion that reached just one of them
    // would fail.
    expect(store.current.events.map((e) => e.id)).toEqual(["b"]);
    expect(cardIds()).toEqual(["b"]);
  });
});

describe("EventsScreen add-event sheet", () => {
  it("quick-add sets type and title; a chip replaces a type label but keeps a typed title", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    await renderEvents();

    fireEvent.press(screen.getByRole("button", { name: "Add Birthday" }));
    expect(sheet().getByDisplayValue("Birthday")).toBeOnTheScreen();
    expect(sheet().getByRole("button", { name: "Birthday" })).toBeSelected();

    // "Birthday" is itself a type label, so the title follows the chip to "Anniversary".
    fireEvent.press(sheet().getByRole("button", { name: "Anniversary" }));
    expect(sheet().getByDisplayValue("Anniversary")).toBeOnTheScreen();

    // This is no type label, so the next chip changes the type and leaves the title alone.
    fireEvent.changeText(sheet().getByTestId("event-title"), "Her graduation");
    fireEvent.press(sheet().getByRole("button", { name: "Custom" }));
    expect(sheet().getByDisplayValue("Her graduation")).toBeOnTheScreen();
    expect(sheet().getByRole("button", { name: "Custom" })).toBeSelected();
  });

  it("toggles Recurring yearly with Space in the browser, as a checkbox of its own would", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    // Platform.OS is changed by plain assignment, which restoreAllMocks does not undo, so the old
    // value is kept for the finally block.
    const os = Platform.OS;
    await renderEvents();
    fireEvent.press(screen.getByRole("button", { name: "Add event" }));
    Platform.OS = "web";
    try {
      // Rendered again for the web, so that the box takes its keys.
      fireEvent.changeText(sheet().getByTestId("event-title"), "Picnic");
      // A function, so that each check looks at the box as last rendered and not at an element
      // from before the key press.
      const box = () => sheet().getByRole("checkbox", { name: "Recurring yearly" });
      // A hand-made event has just the fields given here, so preventDefault is supplied as a stub.
      fireEvent(box(), "keyDown", { key: " ", preventDefault: jest.fn() });
      expect(box()).toBeChecked();
      fireEvent(box(), "keyDown", { key: " ", preventDefault: jest.fn() });
      expect(box()).not.toBeChecked();
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would run as if on the web.
      Platform.OS = os;
    }
  });

  it("the backdrop closes without saving and keeps title and date; quick-add replaces only title and type", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    const store = await renderEvents();

    fireEvent.press(screen.getByRole("button", { name: "Add event" }));
    fireEvent.changeText(sheet().getByTestId("event-title"), "Picnic");
    fireEvent.changeText(sheet().getByTestId("event-date"), "2026-05-15");
    // Ticked before closing, so that the end of the test can show that this survives two closings
    // and a quick-add.
    fireEvent.press(sheet().getByRole("checkbox", { name: "Recurring yearly" }));
    fireEvent.press(screen.getByTestId("add-event-sheet-backdrop"));
    expect(screen.queryByTestId("add-event-sheet")).toBeNull();
    expect(store.current.events).toEqual([]);

    // The form's state outlives the sheet, so opening it again with the plain add button brings
    // the entries back.
    fireEvent.press(screen.getByRole("button", { name: "Add event" }));
    expect(sheet().getByDisplayValue("Picnic")).toBeOnTheScreen();
    expect(sheet().getByDisplayValue("2026-05-15")).toBeOnTheScreen();
    // The system back action closes it the same way.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId("add-event-sheet")).toBeNull();
    expect(store.current.events).toEqual([]);

    // Unlike a type chip, quick-add replaces the title even when it was typed: "Picnic" becomes
    // "Date Night".
    fireEvent.press(screen.getByRole("button", { name: "Add Date Night" }));
    expect(sheet().getByDisplayValue("Date Night")).toBeOnTheScreen();
    expect(sheet().getByDisplayValue("2026-05-15")).toBeOnTheScreen();
    expect(sheet().getByRole("checkbox", { name: "Recurring yearly" })).toBeChecked();
  });

  // The title is trimmed before the check but the date is not, so spaces block saving in the title
  // and not in the date; the date of two spaces in the next table gets as far as its error.
  it.each([
    ["a title of spaces keeps Save Event off", "   ", "2026-05-15", false],
    ["an empty date keeps Save Event off", "Picnic", "", false],
  ])("%s", async (_case, title, date, enabled) => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    const store = await renderEvents();
    fireEvent.press(screen.getByRole("button", { name: "Add event" }));
    fireEvent.changeText(sheet().getByTestId("event-title"), title);
    fireEvent.changeText(sheet().getByTestId("event-date"), date);

    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
    // Pressed although disabled, to show that the store stays empty as well.
    fireEvent.press(saveButton());
    expect(store.current.events.map((e) => e.date)).toEqual(enabled ? [date] : []);
  });

  // All four are non-empty, so Save is enabled and the date check itself must refuse them. "
  // 2026-05-15 " is refused for its spaces: the date is stored exactly as typed, so it is not
  // trimmed into shape.
  it.each(["  ", "2026-02-30", " 2026-05-15 ", "15/05/2026"])(
    "refuses the date %j with the error under the field, then saves it corrected",
    async (date) => {
      await seedStore({ profiles: [ana], activeProfileId: "ana" });
      const store = await renderEvents();
      // Quick-add fills in the title, which leaves the date as the one thing that can stop the
      // save.
      fireEvent.press(screen.getByRole("button", { name: "Add Birthday" }));
      fireEvent.changeText(sheet().getByTestId("event-date"), date);
      // Not while typing: only once the entry is left, or Save pressed.
      expect(sheet().queryByTestId("event-date-error")).toBeNull();
      fireEvent.press(saveButton());
      expect(sheet().getByTestId("event-date-error")).toHaveTextContent(
        "Enter a real date as YYYY-MM-DD",
      );
      expect(store.current.events).toEqual([]);

      // The error goes as soon as the text is a calendar date, without another press of Save.
      fireEvent.changeText(sheet().getByTestId("event-date"), "2026-05-15");
      expect(sheet().queryByTestId("event-date-error")).toBeNull();
      fireEvent.press(saveButton());
      // One event in the store shows that the refused press left nothing behind.
      expect(store.current.events.map((e) => e.date)).toEqual(["2026-05-15"]);
    },
  );

  it("saves with the success haptic first, the trimmed title and the date, then resets", async () => {
    await seedStore({ profiles: [ana], activeProfileId: "ana" });
    const store = await renderEvents();
    // What the store holds when the haptic fires: it comes before the event is added.
    const eventsAtHaptic: number[] = [];
    // The length is read when the haptic fires and not afterwards; by the end of the test the
    // store holds the event and the order could no longer be seen.
    jest
      .spyOn(haptics, "success")
      .mockImplementation(() => eventsAtHaptic.push(store.current.events.length));

    fireEvent.press(screen.getByRole("button", { name: "Add Anniversary" }));
    fireEvent.changeText(sheet().getByTestId("event-title"), "  Our day  ");
    fireEvent.changeText(sheet().getByTestId("event-date"), "2026-05-15");
    fireEvent.press(sheet().getByRole("checkbox", { name: "Recurring yearly" }));
    fireEvent.press(saveButton());

    // A single zero shows that the haptic fired once and that the store was still empty at that
    // moment.
    expect(eventsAtHaptic).toEqual([0]);
    const [saved] = store.current.events;
    expect(saved).toMatchObject({
      title: "Our day",
      type: "anniversary",
      date: "2026-05-15",
      profileId: "ana",
      recurring: true,
    });
    // Comparing the key lists fixes the order too: the five fields from the form first, then the
    // ID and creation time. An extra field in the saved record would also fail here.
    expect(Object.keys(saved)).toEqual([
      "title",
      "type",
      "date",
      "profileId",
      "recurring",
      "id",
      "createdAt",
    ]);
    expect(screen.queryByTestId("add-event-sheet")).toBeNull();

    // Opened with the plain add button, because a quick-add button would fill in a title and hide
    // whether the form was reset.
    fireEvent.press(screen.getByRole("button", { name: "Add event" }));
    expect(sheet().getByTestId("event-title").props.value).toBe("");
    expect(sheet().getByTestId("event-date").props.value).toBe("");
    // Date Night is the type of a fresh form; the event just saved was an anniversary, so a kept
    // type would show.
    expect(sheet().getByRole("button", { name: "Date Night" })).toBeSelected();
    expect(sheet().getByRole("checkbox", { name: "Recurring yearly" })).not.toBeChecked();
  });

  it("offers For Profile only with two profiles and saves for the chosen one", async () => {
    // Two profiles are the fewest that bring up the choice; the next test shows it missing with
    // one and with none.
    await seedStore({ profiles: [ana, bea], activeProfileId: "ana" });
    const store = await renderEvents();

    fireEvent.press(screen.getByRole("button", { name: "Add Custom" }));
    expect(sheet().getByText("For Profile")).toBeOnTheScreen();
    // The active profile is chosen at first, so saving for Bea proves that the press on her name
    // counted.
    expect(sheet().getByRole("button", { name: "Ana" })).toBeSelected();
    fireEvent.press(sheet().getByRole("button", { name: "Bea" }));
    fireEvent.changeText(sheet().getByTestId("event-date"), "2026-06-01");
    fireEvent.press(saveButton());
    expect(store.current.events[0].profileId).toBe("bea");
    // The event's ID is assigned on saving, so it is read back from the store to find the card.
    expect(cardLine(store.current.events[0].id, /Bea/)).toHaveTextContent("Bea \u00b7 Jun 1");
  });

  // Without an active profile the event goes to the first one in the list; without profiles it is
  // saved with an empty profile ID, and the list then shows "Unknown".
  it.each([
    ["one profile, none active: the only profile", [ana], undefined, "ana"],
    ["no profiles: no profile", [], undefined, ""],
  ])("with %s", async (_case, profiles, activeProfileId, expected) => {
    await seedStore({ profiles, activeProfileId });
    const store = await renderEvents();
    fireEvent.press(screen.getByRole("button", { name: "Add Birthday" }));
    expect(sheet().queryByText("For Profile")).toBeNull();
    fireEvent.changeText(sheet().getByTestId("event-date"), "2026-06-01");
    fireEvent.press(saveButton());
    expect(store.current.events.map((e) => e.profileId)).toEqual([expected]);
  });
});

describe("EventsScreen calendar", () => {
  // Must run after the render, since the screen starts with the list.
  async function openCalendar() {
    fireEvent.press(screen.getByRole("button", { name: "Calendar view" }));
    expect(screen.getByRole("button", { name: "Calendar view" })).toBeSelected();
  }

  it("marks today, draws at most three dots a day in stored order, lists the month's events by date", async () => {
    // Two of these must not show up in March: the April event, and the last one, whose date ends
    // in the letter O and so is no calendar date.
    await seedStore({
      profiles: [ana],
      events: [
        event("late", "2026-03-28", { type: "birthday" }),
        event("a", "2026-03-10", { type: "anniversary" }),
        event("b", "2026-03-10", { type: "birthday" }),
        event("c", "2026-03-10", { type: "mystery" as Event["type"] }),
        event("d", "2026-03-10", { type: "date_night" }),
        event("april", "2026-04-10"),
        event("yearly", "2020-03-05", { recurring: true }),
        event("typed", "2026-03-1O"),
      ],
    });
    await renderEvents();
    await openCalendar();

    expect(screen.getByText("March 2026")).toBeOnTheScreen();
    const dots = screen.getAllByTestId("calendar-dot-10");
    // The dots belong to "a", "b" and "c" in stored order, with the unknown type in the custom
    // colour; "d" is the fourth on that day and gets none.
    expect(dots.map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor)).toEqual([
      Palette.Error,
      Palette.Pink,
      Palette.Warning,
    ]);
    // The yearly event was stored for 2020, yet it has its dot on March 5, 2026.
    expect(screen.getAllByTestId("calendar-dot-5")).toHaveLength(1);
    expect(screen.queryAllByTestId("calendar-dot-11")).toHaveLength(0);

    const todayCell = screen.getByTestId("calendar-day-25");
    expect(todayCell.props.accessibilityLabel).toBe("March 25, today");
    expect(StyleSheet.flatten(within(todayCell).getByText("25").props.style).color).toBe(
      Palette.Background,
    );
    // The day before today serves as the contrast: it has the ordinary text colour.
    expect(
      StyleSheet.flatten(within(screen.getByTestId("calendar-day-24")).getByText("24").props.style)
        .color,
    ).toBe(Palette.Foreground);

    // By day 5, 10 and 28, although the event of the 28th is stored first. The four on the 10th
    // keep their stored order, and "d" is listed even though it had no dot.
    expect(cardIds()).toEqual(["yearly", "a", "b", "c", "d", "late"]);
    // The calendar card never says Recurring and is never dimmed.
    expect(cardLine("yearly", /Ana/)).toHaveTextContent("Ana \u00b7 Mar 5");
    // March 10 is 15 days before today, so in the list view this card would have an opacity of
    // 0.5.
    expect(
      StyleSheet.flatten(screen.getByTestId("event-card-a").props.style).opacity,
    ).toBeUndefined();
  });

  it("moves across year ends and keeps today's marker to its month", async () => {
    // Replaces the date from beforeEach and has to come before the render, since the calendar
    // opens on the month of the current day.
    setToday("2026-01-15");
    await seedStore({ profiles: [ana], events: [event("dec", "2025-12-31")] });
    await renderEvents();
    await openCalendar();

    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByText("December 2025")).toBeOnTheScreen();
    expect(screen.getAllByTestId("calendar-dot-31")).toHaveLength(1);
    // The 15th is today's day number but in another month, so the label must not say "today".
    expect(screen.getByTestId("calendar-day-15").props.accessibilityLabel).toBe("December 15");

    // Twelve steps lead from December 2025 to December 2026, passing January 2026 on the way, so
    // the year has to change by one and no more.
    for (let i = 0; i < 12; i++)
      fireEvent.press(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByText("December 2026")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByText("January 2027")).toBeOnTheScreen();
    expect(screen.getByText("No events this month.")).toBeOnTheScreen();
    // Today is January 15, 2026: the same month and day one year later must stay unmarked, so the
    // year is compared as well.
    expect(screen.getByTestId("calendar-day-15").props.accessibilityLabel).toBe("January 15");
  });

  it("keeps the today marker on the day first taken across midnight", async () => {
    // One minute before midnight, so the screen takes March 25 as today when it first renders.
    setToday("2026-03-25", 23, 59);
    await renderEvents();
    await openCalendar();
    // The clock passes midnight while the screen stays mounted, and nothing in the store changes.
    act(() => setToday("2026-03-26", 0, 1));
    // Going to April and back draws March again, so the unchanged marker shows that the day is
    // held and not read from the clock at each render.
    fireEvent.press(screen.getByRole("button", { name: "Next month" }));
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByTestId("calendar-day-25").props.accessibilityLabel).toBe("March 25, today");
    expect(screen.getByTestId("calendar-day-26").props.accessibilityLabel).toBe("March 26");
  });
});
