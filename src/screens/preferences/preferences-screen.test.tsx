/*
 * Runs the preferences page against a seeded store and checks both what it shows and what ends up
 * in storage. Each test seeds profiles, renders, edits through the same labels a screen reader
 * would use, and reads the stored profile back after pending writes are flushed. Timers are faked,
 * so the save confirmation moves only when a test advances the clock.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { DEFAULT_DIETARY_PREFS } from "@/coaching/recipes";
import { STORAGE_KEYS } from "@/data/storage";
import type { DietaryPrefs, Profile } from "@/data/types";
import { flushStoreWrites } from "@/test-support/store-writes";
import { renderInStore, seedStore } from "@/test-support/store";
import { testProfile } from "@/test-support/records";

import { PreferencesScreen } from "./preferences-screen";

/**
 * The first profile becomes the active one; an empty list leaves the active id undefined. The
 * returned store handle lets a test switch profiles while the page is shown.
 */
async function renderPreferences(profiles: Profile[]) {
  await seedStore({ profiles, activeProfileId: profiles[0]?.id });
  return renderInStore(<PreferencesScreen />);
}

/** The profile as the store last wrote it. */
async function storedProfile(id = "ana"): Promise<Profile | undefined> {
  // Pending writes have to reach storage first, or the read below could return the state before
  // the last save.
  await flushStoreWrites();
  // A missing key gives null, read here as an empty list, so the lookup ends in undefined instead
  // of a parse error.
  const stored: Profile[] = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.PROFILES)) ?? "[]");
  return stored.find((entry) => entry.id === id);
}

/**
 * Finds the button by its resting label, so it fails while the button still reads "Saved!".
 */
function save() {
  fireEvent.press(screen.getByRole("button", { name: "Save Preferences" }));
}

/**
 * Two events in this order: the add handler reads the typed text of the latest render, so the
 * change has to be rendered before the press.
 */
function add(input: string, button: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(input), text);
  fireEvent.press(screen.getByRole("button", { name: button }));
}

/**
 * Collects the entries of all three lists in page order, dislikes, then loves, then allergies, by
 * cutting "Remove " off the chips' labels: "Remove nuts" gives "nuts". The save button keeps
 * `getAllByRole` from throwing when no chips exist.
 */
function chips(): string[] {
  return screen
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label.startsWith("Remove "))
    .map((label) => label.slice("Remove ".length));
}

/**
 * Gives undefined when the switch reports no state, so a `toBe(false)` check fails then instead of
 * passing by accident.
 */
function switchState(label: string): boolean | undefined {
  return screen.getByRole("switch", { name: label }).props.accessibilityState?.checked;
}

beforeEach(async () => {
  // Timeouts wait for the tests to advance them, while these three stay real so that promises and
  // storage calls can still settle.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("PreferencesScreen", () => {
  it("shows only its text without an active profile", async () => {
    await renderPreferences([]);
    expect(screen.getByText("No active profile selected.")).toBeTruthy();
    expect(screen.queryByText("Save Preferences")).toBeNull();
  });

  it("opens a profile without preferences with everything off and saves the defaults", async () => {
    await renderPreferences([testProfile()]);
    expect(screen.getByText("Preferences")).toBeTruthy();
    expect(screen.getByText("Ana")).toBeTruthy();
    for (const label of ["Vegetarian", "Vegan", "Gluten Free", "Dairy Free"]) {
      expect(switchState(label)).toBe(false);
    }
    expect(chips()).toEqual([]);

    save();
    const stored = await storedProfile();
    // Saving an untouched form writes a whole record where the profile had none.
    expect(stored?.dietaryPrefs).toEqual(DEFAULT_DIETARY_PREFS);
    expect(stored?.starSign).toBe("");
  });

  it("turns each diet on by its own row and saves them with the lists", async () => {
    await renderPreferences([testProfile({ starSign: "Leo" })]);
    fireEvent.press(screen.getByRole("switch", { name: "Vegan" }));
    expect(switchState("Vegan")).toBe(true);
    // Switches are independent: vegan does not turn vegetarian on.
    expect(switchState("Vegetarian")).toBe(false);
    // Two presses bring the switch back to off, which is why the expected record below names only
    // `isVegan` among the diets.
    fireEvent.press(screen.getByRole("switch", { name: "Dairy Free" }));
    fireEvent.press(screen.getByRole("switch", { name: "Dairy Free" }));
    add("Food she loves", "Add food she loves", "Pasta");
    add("Food she doesn't like", "Add food she doesn't like", "olives");
    save();

    expect((await storedProfile())?.dietaryPrefs).toEqual({
      ...DEFAULT_DIETARY_PREFS,
      isVegan: true,
      likedFoods: ["pasta"],
      dislikedFoods: ["olives"],
    });
    expect((await storedProfile())?.starSign).toBe("Leo");
  });

  it.each<[string, string, string[]]>([
    ["spaces around a word", "  Shrimp ", ["shrimp"]],
    ["a comma, which does not split", "bananas, mushrooms", ["bananas, mushrooms"]],
    ["capitals inside", "PeaNut Butter", ["peanut butter"]],
  ])(
    "adds an allergy typed with %s as one trimmed, lower-cased entry",
    async (_, typed, expected) => {
      await renderPreferences([testProfile()]);
      add("Allergy", "Add allergy", typed);
      expect(chips()).toEqual(expected);
      // An entry that was added empties its input.
      expect(screen.getByLabelText("Allergy").props.value).toBe("");
    },
  );

  it("adds nothing for blanks and leaves them typed", async () => {
    await renderPreferences([testProfile()]);
    add("Allergy", "Add allergy", "   ");
    // Tries the second way of adding as well: neither the button nor the done key may take blanks.
    fireEvent(screen.getByLabelText("Allergy"), "submitEditing");
    expect(chips()).toEqual([]);
    expect(screen.getByLabelText("Allergy").props.value).toBe("   ");
  });

  it("adds from the keyboard's done key too", async () => {
    await renderPreferences([testProfile()]);
    fireEvent.changeText(screen.getByLabelText("Food she loves"), "Chocolate");
    fireEvent(screen.getByLabelText("Food she loves"), "submitEditing");
    expect(chips()).toEqual(["chocolate"]);
  });

  it("lists nuts twice and removes both with one press", async () => {
    await renderPreferences([testProfile()]);
    add("Allergy", "Add allergy", "nuts");
    add("Allergy", "Add allergy", "shellfish");
    add("Allergy", "Add allergy", "Nuts");
    expect(chips()).toEqual(["nuts", "shellfish", "nuts"]);
    // Presses the second "nuts" chip, yet the first goes too, because removal compares text: of
    // nuts, shellfish, nuts only shellfish differs from "nuts".
    fireEvent.press(screen.getAllByRole("button", { name: "Remove nuts" })[1]);
    expect(chips()).toEqual(["shellfish"]);
  });

  it("never changes the built-in defaults or the stored lists before saving", async () => {
    // The spread is shallow: apart from `allergies`, the lists here are the very arrays of the
    // defaults, so a form that edited in place would change both.
    const dietaryPrefs: DietaryPrefs = { ...DEFAULT_DIETARY_PREFS, allergies: ["nuts"] };
    await renderPreferences([
      testProfile({ id: "ana", dietaryPrefs }),
      testProfile({ id: "bea", name: "Bea" }),
    ]);
    add("Allergy", "Add allergy", "soy");
    fireEvent.press(screen.getByRole("button", { name: "Remove nuts" }));
    expect(chips()).toEqual(["soy"]);
    expect(DEFAULT_DIETARY_PREFS.allergies).toEqual([]);
    // The flush inside `storedProfile` would bring out a write caused by the edits, so the old
    // value shows that none was made.
    expect((await storedProfile())?.dietaryPrefs?.allergies).toEqual(["nuts"]);
  });

  it("clears a chosen sign on a second press and saves the empty sign", async () => {
    await renderPreferences([testProfile({ starSign: "Leo" })]);
    // A function, so that each check looks the chip up anew and reads its state after the latest
    // press.
    const leo = () => screen.getByRole("button", { name: "Leo" });
    expect(leo().props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(leo());
    expect(leo().props.accessibilityState).toMatchObject({ selected: false });
    save();
    expect((await storedProfile())?.starSign).toBe("");
    // Lets the confirmation run out; otherwise the next `save()` would find no button called "Save
    // Preferences".
    act(() => jest.advanceTimersByTime(2000));

    fireEvent.press(screen.getByRole("button", { name: "Pisces" }));
    // Only one sign is held at a time, so choosing Virgo deselects Pisces without a second press
    // on it.
    fireEvent.press(screen.getByRole("button", { name: "Virgo" }));
    expect(screen.getByRole("button", { name: "Pisces" }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    save();
    expect((await storedProfile())?.starSign).toBe("Virgo");
  });

  it("reloads the values, dropping unsaved edits, when the active profile changes", async () => {
    const bea = testProfile({
      id: "bea",
      name: "Bea",
      starSign: "Aries",
      dietaryPrefs: { ...DEFAULT_DIETARY_PREFS, isGlutenFree: true, likedFoods: ["figs"] },
    });
    const store = await renderPreferences([testProfile(), bea]);
    fireEvent.press(screen.getByRole("switch", { name: "Vegan" }));
    add("Allergy", "Add allergy", "nuts");

    // Switching goes through the store, not the page, so it arrives as a new active profile while
    // edits are still open.
    act(() => store.current.setActiveProfile("bea"));
    expect(screen.getByText("Bea")).toBeTruthy();
    expect(switchState("Vegan")).toBe(false);
    expect(switchState("Gluten Free")).toBe(true);
    // As all lists are gathered, this also shows that the unsaved "nuts" is gone.
    expect(chips()).toEqual(["figs"]);
    expect(screen.getByRole("button", { name: "Aries" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Leaving the form writes nothing: the first profile still has no preferences.
    expect((await storedProfile("ana"))?.dietaryPrefs).toBeUndefined();
  });

  it("reads stored preferences of the wrong shape without failing", async () => {
    // One fault of each sort: text in place of a boolean, text in place of a list, and a list with
    // foreign items. `editablePrefs` alone would spread "nuts" into four letters, so the expected
    // result needs the values cleaned before the form copies them.
    const broken = { isVegan: "yes", allergies: "nuts", likedFoods: ["figs", 7, null] };
    await renderPreferences([testProfile({ dietaryPrefs: broken as unknown as DietaryPrefs })]);
    expect(switchState("Vegan")).toBe(false);
    expect(chips()).toEqual(["figs"]);
  });

  it("confirms a save for 2000 ms after the first of two presses", async () => {
    await renderPreferences([testProfile()]);
    save();
    expect(screen.getByRole("button", { name: "Saved!" })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    // The second press comes at 1500 ms and must not restart the time: at 1999 ms the label still
    // stands, and at 2000 ms it is gone.
    fireEvent.press(screen.getByRole("button", { name: "Saved!" }));
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText("Saved!")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Save Preferences")).toBeTruthy();
  });
});
