/*
 * Checks the coaching screen through its rendered output: the daily message and its fallbacks, the
 * phase content and recipe list, and the copy and send buttons. Tests seed the store with
 * profiles, and where needed a raw coaching cache, before they mount the screen. Sharing and the
 * clipboard are mocked, and the clock is set to 15 March 2026, because the cycle day and the
 * chosen note both depend on the date.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { DEFAULT_DIETARY_PREFS } from "@/coaching/recipes";
import { COACHING_CACHE_KEY } from "@/coaching/coaching-service";
import { overrideCoachingPlatform } from "@/coaching/platform";
import { AppProvider } from "@/data/store";
import type { DietaryPrefs, Profile } from "@/data/types";
import { SENT_AS_COPY } from "@/screens/shared/love-note";
import { copyText, shareText } from "@/ui/share";
import { renderInStore, seedStore } from "@/test-support/store";
import { testProfile } from "@/test-support/records";

import { CoachingScreen } from "./coaching-screen";

// Jest hoists this call above the imports, so the screen and this file get the same two mock
// functions. They return undefined until beforeEach gives them results.
jest.mock("@/ui/share", () => ({ copyText: jest.fn(), shareText: jest.fn() }));

// 15 March with a period start on 1 March: cycle day 15, "DANGER ZONE" in a 28-day cycle.
const TODAY = "2026-03-15";
// The fourth "DANGER ZONE" template, chosen on the 15th (15 modulo 4 is 3).
const LOCAL_NOTE = "Ana, your energy lately is everything. I can't take my eyes off you.";

/**
 * The cache is a raw string so that a test can store text that isn't valid JSON; left out, no
 * entry is written. An empty profile list leaves activeProfileId undefined.
 */
async function seed(profiles: Profile[], cache?: string) {
  await seedStore({ profiles, activeProfileId: profiles[0]?.id });
  if (cache !== undefined) await AsyncStorage.setItem(COACHING_CACHE_KEY, cache);
}

/**
 * Waits until the loading text is gone, so that later assertions see the settled message. A test
 * that holds the cache read open can't use this and renders by itself.
 */
async function renderCoaching() {
  const store = await renderInStore(<CoachingScreen />);
  await waitFor(() => expect(screen.queryByText("Generating message...")).toBeNull());
  return store;
}

/** The recipes offered, by the name each header shows first; headers are the buttons that open. */
function recipeNames(): string[] {
  // Filtering on a defined expanded state leaves out buttons such as Copy and Send but keeps
  // closed recipes. Names come back in render order, so comparing the list also checks the
  // sorting.
  return screen
    .getAllByRole("button")
    .filter((button) => button.props.accessibilityState?.expanded !== undefined)
    .map((button) => String(within(button).getAllByText(/./)[0].props.children));
}

beforeEach(async () => {
  // The clock and the copy timers are fake; promises of the mocked storage still settle.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  // Months count from zero, so 2 is March. Noon leaves twelve hours on either side before the date
  // would change.
  jest.setSystemTime(new Date(2026, 2, 15, 12, 0));
  await AsyncStorage.clear();
  // mockReset drops recorded calls and any result a test set, such as a refused copy, before the
  // successful default is put back.
  jest.mocked(copyText).mockReset().mockResolvedValue(true);
  jest.mocked(shareText).mockReset().mockResolvedValue("shared");
});

/**
 * Does nothing until a test overrides the coaching platform, so afterEach can call it
 * unconditionally.
 */
let restorePlatform = () => {};

afterEach(() => {
  // Undone here rather than in the test body, so a failed assertion can't leave the replaced
  // storage in place for the next test.
  restorePlatform();
  restorePlatform = () => {};
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("CoachingScreen message", () => {
  // Each row holds a case name, the raw cache text and the expected message. Entries are keyed by
  // profile id, and the default test profile is "ana". Only the last row meets every condition of
  // chooseLoveMessage, today's date and a non-empty string; the rest end in the local note.
  it.each<[string, string | undefined, string]>([
    [
      "a record for today with an empty message",
      JSON.stringify({ ana: { date: TODAY, loveMessage: "" } }),
      LOCAL_NOTE,
    ],
    [
      "a record dated yesterday",
      JSON.stringify({ ana: { date: "2026-03-14", loveMessage: "From the server" } }),
      LOCAL_NOTE,
    ],
    ["no record", undefined, LOCAL_NOTE],
    [
      "a record for another profile only",
      JSON.stringify({ bea: { date: TODAY, loveMessage: "Hi" } }),
      LOCAL_NOTE,
    ],
    ["an unreadable cache", "{not json", LOCAL_NOTE],
    ["an entry that is not a record", JSON.stringify({ ana: "From the server" }), LOCAL_NOTE],
    [
      "a message that is not a text",
      JSON.stringify({ ana: { date: TODAY, loveMessage: 42 } }),
      LOCAL_NOTE,
    ],
    [
      "a record for today with a message",
      JSON.stringify({ ana: { date: TODAY, loveMessage: "From the server" } }),
      "From the server",
    ],
  ])("with %s", async (_case, cache, expected) => {
    await seed([testProfile()], cache);
    await renderCoaching();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it("shows the loading block until the cache answers", async () => {
    await seed([testProfile()]);
    // Replaced by the promise's own resolve once getItem is called. Until the test calls it, the
    // read stays pending and the screen stays in its loading state.
    let answer: (value: string | null) => void = () => {};
    restorePlatform = overrideCoachingPlatform({
      keyValue: {
        getItem: () => new Promise<string | null>((resolve) => (answer = resolve)),
        setItem: async () => undefined,
      },
    });
    render(
      <AppProvider>
        <CoachingScreen />
      </AppProvider>,
    );
    expect(await screen.findByText("Generating message...")).toBeTruthy();
    expect(screen.queryByText(LOCAL_NOTE)).toBeNull();
    // null stands for a missing key, so the local note must follow. The async act lets the updates
    // set off by the resolved promise finish.
    await act(async () => answer(null));
    expect(await screen.findByText(LOCAL_NOTE)).toBeTruthy();
    expect(screen.queryByText("Generating message...")).toBeNull();
  });

  it("keeps the message through edits of the profile and chooses again for another profile", async () => {
    const bea = testProfile({ id: "bea", name: "Bea", lastPeriodStart: "2026-03-13" });
    await seed([testProfile(), bea]);
    const store = await renderCoaching();

    // Both edited fields feed getLocalLoveMessage, so a message loaded again would greet Anna. The
    // unchanged note below shows that the edit did not trigger a new load.
    act(() => store.current.updateProfile("ana", { name: "Anna", starSign: "Leo" }));
    // The rest of the page follows the edit at once; the message stays as chosen.
    expect(screen.getByText("Message for Anna")).toBeTruthy();
    expect(screen.getByText("\u264A Leo")).toBeTruthy();
    expect(screen.getByText(LOCAL_NOTE)).toBeTruthy();

    act(() => store.current.setActiveProfile("bea"));
    // Bea is on cycle day 3: "RED ALERT", whose fourth template is chosen on the 15th.
    expect(
      await screen.findByText("Bea, you doing okay? I'm here if you need anything at all."),
    ).toBeTruthy();
    expect(screen.getByText("Menstrual")).toBeTruthy();
  });
});

describe("CoachingScreen content", () => {
  it("shows the header, the phase bar, the star sign and the DANGER ZONE tips and recipes", async () => {
    await seed([testProfile({ starSign: "Leo" })]);
    await renderCoaching();

    expect(screen.getByText("Daily Coaching")).toBeTruthy();
    expect(screen.getByText("Hey brother, here's your daily brief \u{1F44A}")).toBeTruthy();
    expect(screen.getByText("Ovulation")).toBeTruthy();
    expect(
      screen.getByText("Day 15 \u00B7 Peak energy and confidence. She's magnetic right now."),
    ).toBeTruthy();
    expect(screen.getByText("Message for Ana")).toBeTruthy();
    expect(screen.getByText("\u264A Leo")).toBeTruthy();
    // A Leo profile gets one more sentence after the same template; with an empty sign the note
    // ends where LOCAL_NOTE does.
    expect(
      screen.getByText(`${LOCAL_NOTE} Leo energy looks amazing on you \u{1F981}`),
    ).toBeTruthy();

    const tips = [
      "Match her energy \u2014 be present",
      "Compliment her genuinely",
      "Stay attentive and engaged",
      "Do not be boring right now",
    ];
    // Gathers the page's texts in render order and keeps the tips, so a missing, repeated or
    // reordered tip fails. An extra tip with other wording would not be noticed.
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    expect(shown.filter((text) => tips.includes(text))).toEqual(tips);

    expect(screen.getByText("Filtered for Ana's preferences \u00B7 Ovulation phase")).toBeTruthy();
    // This is the order before a loved food moves a recipe up; the preference cases below
    // rearrange or shorten it.
    expect(recipeNames()).toEqual(["Berry Smoothie Bowl", "Grilled Chicken Caesar Salad"]);
  });

  it("shows no star sign tag for an empty sign", async () => {
    await seed([testProfile({ starSign: "" })]);
    await renderCoaching();
    expect(screen.queryByText(/\u264A/)).toBeNull();
    expect(screen.getByText(LOCAL_NOTE)).toBeTruthy();
  });

  // Rows give the case, the saved preferences and the recipe names in order. Loving chicken moves
  // the salad from second to first; when chicken is also an allergy, the filter removes the salad
  // before the ordering sees it. The wrong-shape row has a string where a list belongs and no
  // likedFoods: isVegan still removes the salad, but the allergy text has no effect, so the bowl
  // stays.
  it.each<[string, DietaryPrefs | undefined, string[]]>([
    ["no saved preferences", undefined, ["Berry Smoothie Bowl", "Grilled Chicken Caesar Salad"]],
    ["vegan", { ...DEFAULT_DIETARY_PREFS, isVegan: true }, ["Berry Smoothie Bowl"]],
    [
      "vegan and an allergy to berries",
      { ...DEFAULT_DIETARY_PREFS, isVegan: true, allergies: ["berries"] },
      [],
    ],
    [
      "a loved chicken",
      { ...DEFAULT_DIETARY_PREFS, likedFoods: ["chicken"] },
      ["Grilled Chicken Caesar Salad", "Berry Smoothie Bowl"],
    ],
    [
      "stored preferences of the wrong shape",
      { isVegan: true, allergies: "berries" } as unknown as DietaryPrefs,
      ["Berry Smoothie Bowl"],
    ],
    [
      "a loved food that is also an allergy",
      { ...DEFAULT_DIETARY_PREFS, likedFoods: ["chicken"], allergies: ["chicken"] },
      ["Berry Smoothie Bowl"],
    ],
  ])("with %s", async (_case, dietaryPrefs, expected) => {
    await seed([testProfile({ dietaryPrefs })]);
    await renderCoaching();
    expect(recipeNames()).toEqual(expected);
    const noMatch = screen.queryByText(
      "No recipes match her current preferences. Update preferences to see suggestions.",
    );
    // Checks both directions at once: the notice must show for an empty list and must not show
    // beside recipes.
    expect(noMatch !== null).toBe(expected.length === 0);
    expect(screen.getByText("Filtered for Ana's preferences \u00B7 Ovulation phase")).toBeTruthy();
  });

  it("opens one recipe at a time and closes an open one on a second press", async () => {
    await seed([testProfile()]);
    await renderCoaching();
    // Functions rather than stored elements, so each use queries the current render and its
    // expanded state. The pattern fixes only the start of the name, so whatever follows the recipe
    // name in the header doesn't matter.
    const bowl = () => screen.getByRole("button", { name: /^Berry Smoothie Bowl/ });
    const salad = () => screen.getByRole("button", { name: /^Grilled Chicken Caesar Salad/ });

    expect(screen.queryByText("Ingredients")).toBeNull();
    fireEvent.press(bowl());
    expect(screen.getByText("\u2022 mixed berries")).toBeTruthy();
    expect(screen.getByText("Instructions")).toBeTruthy();
    expect(bowl().props.accessibilityState).toMatchObject({ expanded: true });

    fireEvent.press(salad());
    expect(screen.queryByText("\u2022 mixed berries")).toBeNull();
    expect(screen.getByText("\u2022 chicken breast")).toBeTruthy();
    // Exactly one heading means exactly one open recipe.
    expect(screen.getAllByText("Ingredients")).toHaveLength(1);

    fireEvent.press(salad());
    expect(screen.queryByText("Ingredients")).toBeNull();
  });

  it("shows only the empty state without an active profile", async () => {
    await seed([]);
    render(
      <AppProvider>
        <CoachingScreen />
      </AppProvider>,
    );
    // Awaited before the header is checked, because a missing header would also pass while nothing
    // had rendered yet.
    expect(
      await screen.findByText("Add a profile first to get personalized coaching."),
    ).toBeTruthy();
    expect(screen.queryByText("Daily Coaching")).toBeNull();
  });

  it("shows a dash, not NaN, for a period start that is not a date", async () => {
    // Day-first with slashes, unlike the YYYY-MM-DD of the other dates, so no cycle day can be
    // counted from it. The page must still show a phase description beside the dash.
    await seed([testProfile({ lastPeriodStart: "25/03/2026" })]);
    await renderCoaching();
    expect(screen.getByText(/^Day \u2014 \u00B7 Hormones dropping/)).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe("CoachingScreen copy and send", () => {
  it("confirms a copy for 2000 ms after the first of two presses", async () => {
    await seed([testProfile()]);
    await renderCoaching();

    // The label changes only once the mocked copyText has resolved, so the async act lets that
    // promise settle before the assertions.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(copyText).toHaveBeenCalledWith(LOCAL_NOTE);
    expect(screen.getByText("Copied!")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // This press lands at 1000 ms and must not restart the timer. After 999 ms more the clock
    // stands at 1999 and "Copied!" still shows; one more makes 2000 and the label returns. A
    // restarted timer would hold it until 3000.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copied!" })));
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText("Copied!")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Copy")).toBeTruthy();
  });

  it("does not claim a copy the clipboard refused", async () => {
    jest.mocked(copyText).mockResolvedValue(false);
    // Keeps the expected log line out of the test output and lets the test assert it;
    // restoreAllMocks puts the real function back.
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    await seed([testProfile()]);
    await renderCoaching();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Copy" })));
    expect(screen.queryByText("Copied!")).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  // Rows give the outcome of shareText, whether the sent-as-copy text appears, and whether
  // anything is logged. Dismissing the share sheet is the user's choice, so it neither confirms
  // nor logs. The first type ties the rows to the outcomes shareText declares.
  it.each<[Awaited<ReturnType<typeof shareText>>, boolean, boolean]>([
    ["shared", false, false],
    ["dismissed", false, false],
    ["copied", true, false],
    ["failed", false, true],
  ])("after a send that ended %s", async (outcome, copied, logged) => {
    jest.mocked(shareText).mockResolvedValue(outcome);
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    await seed([testProfile()]);
    await renderCoaching();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send to Ana" })));
    expect(shareText).toHaveBeenCalledWith(LOCAL_NOTE);
    // A copy instead of a share is said on Send itself; Copy stays as it was.
    expect(screen.queryByText(SENT_AS_COPY) !== null).toBe(copied);
    expect(screen.queryByText("Copied!")).toBeNull();
    // Compared with the expected flag rather than just checked for a call, so a log after a
    // shared, dismissed or copied note fails too.
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});
