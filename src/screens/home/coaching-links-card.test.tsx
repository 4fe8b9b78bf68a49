/*
 * Runs the app's own routes directory against a seeded store and checks the links between Home and
 * three of its pages. Each test seeds storage first and renders afterwards, because the app reads
 * the guest flag and the profiles from there. Besides the round trip from Home, the tests cover
 * Home without a profile and a page opened directly, with no earlier screen to go back to.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import path from "node:path";

import { GUEST_MODE_KEY } from "@/account/session-state";
import type { Profile } from "@/data/types";
import { seedStore } from "@/test-support/store";
import { testProfile } from "@/test-support/records";

const ROUTES = path.resolve(__dirname, "../../routes");

/**
 * The "Pair with Ana" row below depends on this record's default name.
 */
const ana = testProfile();

async function seed(profiles: Profile[]) {
  // The shell is entered the way a user without an account does.
  await AsyncStorage.setItem(GUEST_MODE_KEY, "1");
  // With an empty list the optional chaining gives an undefined active id, which is the state
  // without a profile.
  await seedStore({ profiles, activeProfileId: profiles[0]?.id });
}

// Keeps the guest flag and profiles of one test from reaching the next.
beforeEach(() => AsyncStorage.clear());

describe("the way from Home to coaching, preferences and pairing", () => {
  it.each([
    ["Daily Coaching", "/coaching", "Hey brother, here's your daily brief \u{1F44A}"],
    ["Her Preferences", "/preferences", "Save Preferences"],
    ["Pair with Ana", "/pairing", "Create invitation"],
  ])("opens %s from Home, and its back control returns to Home", async (row, pathname, shown) => {
    await seed([ana]);
    renderRouter(ROUTES, { initialUrl: "/" });
    fireEvent.press(await screen.findByRole("button", { name: row }));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(await screen.findByText(shown)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(await screen.findByRole("button", { name: row })).toBeTruthy();
  });

  it("offers none of the rows while no profile is active", async () => {
    await seed([]);
    renderRouter(ROUTES, { initialUrl: "/" });
    // Waiting for this text comes first: on a screen not yet drawn, the two absence checks below
    // would pass without proving anything.
    expect(await screen.findByText("Add a profile to start tracking.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Daily Coaching" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Her Preferences" })).toBeNull();
  });

  it("goes to Home from a page opened by its address", async () => {
    await seed([ana]);
    renderRouter(ROUTES, { initialUrl: "/preferences" });
    expect(await screen.findByText("Save Preferences")).toBeTruthy();
    // The history holds no Home here, so the back control has to go there by itself rather than
    // step back.
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(await screen.findByRole("button", { name: "Daily Coaching" })).toBeTruthy();
  });
});
