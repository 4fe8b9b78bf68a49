/*
 * Loads the app's route directory into the router's test renderer and checks the shell by pathname
 * and by the selected state of the tabs. A stored guest flag lets each test in without an account.
 * One test moves between tabs from Home, the other enters on a page above them and goes back.
 */
import { router } from "expo-router";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
} from "expo-router/testing-library";
import AsyncStorage from "@react-native-async-storage/async-storage";
import path from "node:path";

import { GUEST_MODE_KEY } from "@/account/session-state";

/**
 * Two levels up from `src/screens/shell`, so `src/routes`.
 */
const ROUTES = path.resolve(__dirname, "../../routes");

describe("navigation shell", () => {
  // These tests walk the shell, not the sign-in: they enter the way a user without an account does.
  beforeEach(() => AsyncStorage.setItem(GUEST_MODE_KEY, "1"));

  it("opens on the Home tab and switches tabs from the tab bar", async () => {
    renderRouter(ROUTES, { initialUrl: "/" });
    expect(screen).toHavePathname("/");
    for (const title of ["Home", "Tracker", "Events", "Guide"]) {
      expect(await screen.findByText(title)).toBeTruthy();
    }
    expect(screen.getByRole("tab", { name: "Home", selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText("Tracker"));
    expect(screen).toHavePathname("/tracker");
    expect(screen.getByRole("tab", { name: "Tracker", selected: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Home", selected: false })).toBeTruthy();
    fireEvent.press(screen.getByText("Guide"));
    expect(screen).toHavePathname("/guide");
    // The chosen tab pressed again stays where it is.
    fireEvent.press(screen.getByRole("tab", { name: "Guide", selected: true }));
    expect(screen).toHavePathname("/guide");
  });

  it("opens the theme lab by its path above the tabs, and back leads to the tabs", async () => {
    renderRouter(ROUTES, { initialUrl: "/dev/theme-lab" });
    expect(await screen.findByText("Palette values")).toBeTruthy();
    // The page was entered directly, with no earlier navigation, so there is something to go back
    // to only if the tabs were placed beneath it, as the `(tabs)` anchor in `root-layout.tsx`
    // asks.
    expect(testRouter.canGoBack()).toBe(true);
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(await screen.findByText("Home")).toBeTruthy();
  });
});
