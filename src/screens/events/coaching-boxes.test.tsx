/*
 * Tests the coaching boxes through the whole events screen: the note, the phase advice, the
 * recipes, the disliked foods and the copy and send actions. Each test seeds the store with a
 * profile, renders the screen and checks what is shown, and some also check what was saved. The
 * clock is set to one fixed day, because the cycle day, the phase and the note depend on it. The
 * clipboard and share calls are mocked, so a test picks their outcome. The timer tests switch to
 * full fake timers after rendering, and the shared teardown restores the real ones.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { DEFAULT_DIETARY_PREFS } from "@/coaching/recipes";
import { runLocalLLM } from "@/coaching/advice";
import { getLocalLoveMessage } from "@/coaching/love-messages";
import { STORAGE_KEYS } from "@/data/storage";
import type { Profile } from "@/data/types";
import { fakeClockOnly, setToday } from "@/test-support/clock";
import { flushStoreWrites } from "@/test-support/store-writes";
import { SENT_AS_COPY } from "@/screens/shared/love-note";
import { copyText, shareText } from "@/ui/share";
import { renderInStore, seedStore } from "@/test-support/store";
import { testProfile } from "@/test-support/records";

import { EventsScreen } from "./events-screen";

// Jest hoists this above the imports, so the screen gets the fakes as well. They return undefined
// until beforeEach gives them results.
jest.mock("@/ui/share", () => ({ copyText: jest.fn(), shareText: jest.fn() }));

const TODAY = "2026-03-25";
// Cycle day 15 of 28 (ovulation) and day 20 (luteal) on that day.
const DANGER_ZONE_START = "2026-03-11";
/**
 * The start itself counts as day 1: from 6 to 25 March is 19 days, giving day 20, and from 11
 * March it is 14 days, giving day 15.
 */
const STORM_WARNING_START = "2026-03-06";

/**
 * The overrides are spread last, so a test can replace any default, including the period start.
 */
function profile(fields: Partial<Profile> = {}): Profile {
  return testProfile({ relationship: "girlfriend", lastPeriodStart: DANGER_ZONE_START, ...fields });
}

/**
 * Takes unknown so that tests can store records that break the Profile type, such as a number
 * among the disliked foods. The active id must match the stored profile's id, so a test that
 * changes one passes the other too.
 */
async function renderWith(stored: unknown, activeProfileId = "ana") {
  await seedStore({ profiles: [stored], activeProfileId });
  return renderInStore(<EventsScreen />);
}

/** The profiles as written, once the writes asked for have reached the key-value store. */
async function storedProfiles() {
  // Must come before the read, or the storage could still hold the value from before the last
  // change.
  await flushStoreWrites();
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PROFILES)) ?? "[]");
}

const NO_MATCH = "No recipes match her current preferences. Update preferences to see suggestions.";

/** The name each recipe row shows first, top to bottom. */
function recipeNames(): string[] {
  // Relies on the name being the first text in a row. The query throws when there are no rows, so
  // cases that expect none use queryAllByTestId instead.
  return screen
    .getAllByTestId(/^recipe-/)
    .map((row) => String(within(row).getAllByText(/./)[0].props.children));
}

/**
 * Enters a food in one of the two ways a user can, by the add button or by submitting from the
 * keyboard.
 */
function addFood(text: string, how: "button" | "keyboard" = "button") {
  const input = screen.getByTestId("dislike-input");
  fireEvent.changeText(input, text);
  if (how === "button") fireEvent.press(screen.getByRole("button", { name: "Add disliked food" }));
  else fireEvent(input, "submitEditing");
}

function chips(): string[] {
  // The names are cut after "Remove ", which is 7 characters, so "Remove honey" gives "honey". The
  // query returns an empty list when there are no chips, which lets tests compare with [].
  return screen
    .queryAllByRole("button", { name: /^Remove / })
    .map((chip) => chip.props.accessibilityLabel.slice(7));
}

beforeEach(async () => {
  fakeClockOnly();
  setToday(TODAY);
  await AsyncStorage.clear();
  // The reset also drops recorded calls and unused one-time results, so nothing set up by one test
  // leaks into the next. The default is then a copy that succeeds.
  jest.mocked(copyText).mockReset().mockResolvedValue(true);
  jest.mocked(shareText).mockReset().mockResolvedValue("shared");
});

afterEach(() => {
  // The note action tests install full fake timers and do not undo it themselves.
  jest.useRealTimers();
});

describe("CoachingBoxes", () => {
  it("shows nothing without a profile; the list starts with its events", async () => {
    await seedStore({ profiles: [] });
    await renderInStore(<EventsScreen />);
    expect(screen.queryByTestId("coaching-boxes")).toBeNull();
    expect(screen.queryByText(/Personal Note/)).toBeNull();
    expect(screen.getByText("No events yet.")).toBeOnTheScreen();
  });

  it("addresses today's note and phase card to her, with the star-sign tag only when she has a sign", async () => {
    await renderWith(profile({ starSign: "Leo" }));
    expect(screen.getByText("Personal Note to Ana")).toBeOnTheScreen();
    expect(screen.getByText("\u264a Leo")).toBeOnTheScreen();
    // Month 2 is March, as Date counts months from 0. Computing the expected note with the same
    // name, phase, sign and day avoids fixing its wording here.
    const note = getLocalLoveMessage("Ana", "DANGER ZONE", "Leo", new Date(2026, 2, 25));
    expect(screen.getByTestId("love-note")).toHaveTextContent(note);
    expect(screen.getByRole("button", { name: "Send to Ana" })).toBeOnTheScreen();

    const advice = runLocalLLM("DANGER ZONE");
    const card = within(screen.getByTestId("phase-advice-card"));
    expect(card.getByText("Ovulation")).toBeOnTheScreen();
    expect(card.getByText(`Day 15 \u00b7 ${advice.moodForecast}`)).toBeOnTheScreen();
    for (const label of ["SHE'S LIKELY FEELING", "BROTHER, HERE'S WHAT TO DO", "INTIMACY"]) {
      expect(card.getByText(label)).toBeOnTheScreen();
    }
    // Spreads both lists and the single intimacy line together, so a line of advice missing from
    // the card fails the test.
    for (const line of [...advice.likelyState, ...advice.howToHandle, advice.intimacyAdvice]) {
      expect(card.getByText(line)).toBeOnTheScreen();
    }
  });

  it("has no tag and no sign ending without a star sign, and no NaN for a start that is no date", async () => {
    await renderWith(profile({ lastPeriodStart: "last week" }));
    expect(screen.queryByText(/^\u264a/)).toBeNull();
    // A start that cannot be parsed leaves no cycle day, and a dash takes its place while the rest
    // of the card still renders.
    expect(screen.getByTestId("phase-advice-card")).toHaveTextContent(/Day \u2014 \u00b7/);
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  // Each row gives a title, a period start, the preferences that differ from the defaults, and the
  // recipe names in display order. Order matters: liking chicken removes nothing but moves the
  // Caesar salad ahead of the smoothie bowl. In the last row "berr" is only part of a word, yet it
  // is enough to drop the smoothie bowl, which leaves nothing.
  it.each([
    [
      "DANGER ZONE with no preferences",
      DANGER_ZONE_START,
      undefined,
      ["Berry Smoothie Bowl", "Grilled Chicken Caesar Salad"],
    ],
    [
      "STORM WARNING with no preferences",
      STORM_WARNING_START,
      undefined,
      ["Chamomile Oat Cookies", "Magnesium-Rich Spinach Omelette", "Turmeric Golden Milk"],
    ],
    [
      "STORM WARNING for a vegan",
      STORM_WARNING_START,
      { isVegan: true },
      ["Chamomile Oat Cookies", "Turmeric Golden Milk"],
    ],
    [
      "DANGER ZONE for someone who loves chicken",
      DANGER_ZONE_START,
      { likedFoods: ["Chicken"] },
      ["Grilled Chicken Caesar Salad", "Berry Smoothie Bowl"],
    ],
    [
      "DANGER ZONE for a vegan who hates berries",
      DANGER_ZONE_START,
      { isVegan: true, dislikedFoods: ["berr"] },
      [],
    ],
  ])("recipe rows on %s", async (_case, start, prefs, names) => {
    // Undefined preferences stay undefined, so those cases cover a profile that never had any, not
    // one holding the defaults.
    const dietaryPrefs = prefs && { ...DEFAULT_DIETARY_PREFS, ...prefs };
    await renderWith(profile({ lastPeriodStart: start, dietaryPrefs }));
    if (names.length === 0) expect(screen.queryAllByTestId(/^recipe-/)).toEqual([]);
    else expect(recipeNames()).toEqual(names);
    // Said when her preferences leave nothing, as on the coaching page; not otherwise.
    expect(screen.queryByText(NO_MATCH) !== null).toBe(names.length === 0);
    expect(screen.getByText("What Ana Needs to Eat")).toBeOnTheScreen();
    expect(
      screen.getByText(`${start === DANGER_ZONE_START ? "Ovulation" : "Luteal"} phase suggestions`),
    ).toBeOnTheScreen();
  });

  it("opens one recipe at a time and closes it on a second press", async () => {
    await renderWith(profile());
    // Both buttons are looked up once and used again after the presses, which works because the
    // rows stay mounted while they open and close.
    const berry = screen.getByRole("button", { name: "Berry Smoothie Bowl" });
    const caesar = screen.getByRole("button", { name: "Grilled Chicken Caesar Salad" });
    expect(
      within(screen.getByTestId("recipe-r5")).getByText(
        /^\u23f1 \d+ min \u00b7 vegetarian, vegan$/,
      ),
    ).toBeOnTheScreen();
    // No recipe starts open.
    expect(screen.queryByText("Ingredients")).toBeNull();

    fireEvent.press(berry);
    expect(berry).toBeExpanded();
    expect(within(screen.getByTestId("recipe-r5")).getByText("Ingredients")).toBeOnTheScreen();
    expect(within(screen.getByTestId("recipe-r5")).getAllByText(/^\u2022 /).length).toBeGreaterThan(
      0,
    );

    fireEvent.press(caesar);
    // Finding exactly one heading proves that opening the salad closed the smoothie bowl.
    expect(screen.getAllByText("Ingredients")).toHaveLength(1);
    expect(within(screen.getByTestId("recipe-r6")).getByText("Instructions")).toBeOnTheScreen();
    fireEvent.press(caesar);
    expect(screen.queryByText("Ingredients")).toBeNull();
  });

  it("saves disliked foods trimmed and lower-cased, filters at once, and removes duplicates together", async () => {
    const store = await renderWith(profile());
    // A function and not a value, so each call reads the store's state at that moment.
    const savedPrefs = () => store.current.profiles[0].dietaryPrefs;

    // Text of spaces alone is ignored altogether: no chip appears and no preferences object is
    // created.
    addFood("   ");
    expect(chips()).toEqual([]);
    expect(savedPrefs()).toBeUndefined();

    addFood("chicken", "keyboard");
    expect(recipeNames()).toEqual(["Berry Smoothie Bowl"]);
    expect(screen.getByTestId("dislike-input").props.value).toBe("");
    // The first food creates the whole preferences object, with the other fields at their
    // defaults.
    expect(savedPrefs()).toEqual({
      isVegetarian: false,
      isVegan: false,
      isGlutenFree: false,
      isDairyFree: false,
      dislikedFoods: ["chicken"],
      likedFoods: [],
      allergies: [],
    });

    // Both entries are saved as "honey". The second is kept as a duplicate and not merged, which
    // sets up the removal below.
    addFood("  Honey ");
    addFood("HONEY");
    expect(chips()).toEqual(["chicken", "honey", "honey"]);
    // The smoothie bowl is sweetened with honey.
    expect(screen.queryAllByTestId(/^recipe-/)).toEqual([]);

    // Pressing the second of the two equal chips removes both, since removal goes by the food's
    // text and not by its position.
    fireEvent.press(screen.getAllByRole("button", { name: "Remove honey" })[1]);
    expect(chips()).toEqual(["chicken"]);
    expect(savedPrefs()?.dislikedFoods).toEqual(["chicken"]);
    expect(recipeNames()).toEqual(["Berry Smoothie Bowl"]);
  });

  it("starts from her saved list, keeps the rest of her preferences, and a removed food is suggested again", async () => {
    // Holds a number among the foods and a field the app's type does not list, to show that an
    // edit leaves alone what it does not understand.
    const stored = {
      ...profile(),
      dietaryPrefs: {
        isVegetarian: false,
        isVegan: false,
        isGlutenFree: true,
        isDairyFree: false,
        dislikedFoods: ["Chicken", 7],
        likedFoods: ["berries"],
        allergies: ["nuts"],
        note: "kept as stored",
      },
    };
    await renderWith(stored);
    // The number gets no chip, and the saved spelling is shown as it is: lower-casing applies to
    // foods being added, not to stored ones.
    expect(chips()).toEqual(["Chicken"]);
    expect(recipeNames()).toEqual(["Berry Smoothie Bowl"]);

    fireEvent.press(screen.getByRole("button", { name: "Remove Chicken" }));
    expect(chips()).toEqual([]);
    // Only the pressed food has gone from storage. The 7 and the extra note are written back
    // unchanged.
    expect((await storedProfiles())[0].dietaryPrefs).toEqual({
      ...stored.dietaryPrefs,
      dislikedFoods: [7],
    });
    // Gluten-free still rules the Caesar salad out; the chicken no longer does anything.
    expect(recipeNames()).toEqual(["Berry Smoothie Bowl"]);
    // Changing views unmounts the boxes and mounts them again, so this checks that the list is
    // rebuilt from the saved preferences and the removed food does not return.
    fireEvent.press(screen.getByRole("button", { name: "Calendar view" }));
    fireEvent.press(screen.getByRole("button", { name: "List view" }));
    expect(chips()).toEqual([]);
  });
});

describe("CoachingBoxes note actions", () => {
  it("shows Copied! for 2000 ms from the first of two presses, and only after a real copy", async () => {
    await renderWith(profile());
    // Fake timers start only after the screen has rendered, and their clock is set to noon on the
    // same day as TODAY, so the date does not change under the screen.
    jest.useFakeTimers({ now: new Date(2026, 2, 25, 12) });
    const note = screen.getByTestId("love-note").props.children;

    // The async act lets the mocked copy's promise settle before the label is checked.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(copyText).toHaveBeenCalledWith(note);
    expect(screen.getByText("Copied!")).toBeOnTheScreen();

    // The second press comes at 1500 ms and must not extend the confirmation: at 1999 ms it still
    // shows, and at 2000 ms it is gone.
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copied!" })));
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText("Copied!")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Copy")).toBeOnTheScreen();
    // Brings the total to 3500 ms, when a timer started by the second press would have ended, and
    // the label is still "Copy".
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText("Copy")).toBeOnTheScreen();

    // A copy that reports false counts as not done, so no confirmation appears.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(screen.queryByText("Copied!")).toBeNull();
  });

  it("a copy timer that ends after the boxes went away does nothing", async () => {
    await renderWith(profile());
    jest.useFakeTimers({ now: new Date(2026, 2, 25, 12) });
    // Watches for errors that React or the app might log when a timer or a promise finishes after
    // the unmount; the check at the end expects none.
    const errors = jest.spyOn(console, "error");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    // Past the press feedback's own short timer, only the confirmation's timer runs.
    act(() => jest.advanceTimersByTime(10));
    expect(jest.getTimerCount()).toBe(1);
    fireEvent.press(screen.getByRole("button", { name: "Calendar view" }));
    expect(screen.queryByTestId("coaching-boxes")).toBeNull();
    // Unmounting clears the confirmation's timer at once; it is not left to run out harmlessly.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByRole("button", { name: "List view" }));
    expect(screen.getByText("Copy")).toBeOnTheScreen();

    // A copy that completes only after the boxes went away starts no timer.
    let finishCopy!: (done: boolean) => void;
    // Keeps the promise's resolver outside, so the test decides when the copy finishes and can
    // unmount the boxes first.
    jest.mocked(copyText).mockReturnValueOnce(new Promise((resolve) => (finishCopy = resolve)));
    fireEvent.press(screen.getByRole("button", { name: "Copy" }));
    fireEvent.press(screen.getByRole("button", { name: "Calendar view" }));
    // The spy starts after the view change, so only timers set from here on are recorded.
    const timers = jest.spyOn(global, "setTimeout");
    await act(async () => finishCopy(true));
    // Filtering by the 2000 ms delay singles out the confirmation's timer from others that
    // rendering may set. The calls must be read before the restore on the next line, which clears
    // them.
    const confirmationTimers = timers.mock.calls.filter(([, delay]) => delay === 2000);
    timers.mockRestore();
    expect(confirmationTimers).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("sends the note through the share sheet, and says on Send itself when it copied instead", async () => {
    // The name and the id both change, so the active id passed along has to change as well.
    await renderWith(profile({ name: "Bea", id: "bea" }), "bea");
    const note = screen.getByTestId("love-note").props.children;

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send to Bea" })));
    expect(shareText).toHaveBeenCalledWith(note);
    // A real share needs no confirmation, as nothing was put on the clipboard.
    expect(screen.queryByText("Copied!")).toBeNull();

    // Each one-time result serves a single press. A share sheet that was closed or failed must not
    // claim a copy either.
    for (const outcome of ["dismissed", "failed"] as const) {
      jest.mocked(shareText).mockResolvedValueOnce(outcome);
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send to Bea" })));
      expect(screen.queryByText("Copied!")).toBeNull();
    }
    // When sharing falls back to copying, the Send button changes its own label for 2000 ms while
    // the Copy button keeps its own, so the message appears where the user pressed.
    jest.mocked(shareText).mockResolvedValueOnce("copied");
    jest.useFakeTimers({ now: new Date(2026, 2, 25, 12) });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send to Bea" })));
    expect(screen.getByRole("button", { name: SENT_AS_COPY })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Copy" })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByRole("button", { name: "Send to Bea" })).toBeOnTheScreen();
  });
});
