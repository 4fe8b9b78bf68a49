/**
 * @jest-environment jsdom
 */
import { FIRST_RENDER_WAIT_MS, renderApp, startApp, whenReadyToRender } from "./start-up.web";

// Every call to `startFirstLoad` returns the same `read`, whose promise stays pending until
// `finishRead`. A promise settles once, so a test that needs the read still missing must run
// before the first `finishRead`.
jest.mock("@/data/first-load", () => {
  let finish: (value: unknown) => void = () => {};
  const read = { promise: new Promise((resolve) => (finish = resolve)), result: null };
  return { startFirstLoad: jest.fn(() => read), finishRead: () => finish({}) };
});

// The pieces evaluated ahead of the app, each noting when it is.
const mockPieces = { evaluated: [] as string[] };
/**
 * Returns a factory, so a name is noted when its module is first required, not when the mock is
 * declared. Jest lets a mock factory use outside variables only if their names begin with `mock`.
 */
const mockPiece = (name: string) => () => {
  mockPieces.evaluated.push(name);
  return {};
};
// Jest hoists these calls above the `const` lines, so `mockPiece` is reached through an arrow
// function that runs at the first require. It works because importing `start-up.web` requires none
// of these modules yet.
jest.mock("react-dom/client", () => mockPiece("react-dom")());
jest.mock("react-native-web/dist/exports/StyleSheet", () => mockPiece("StyleSheet")());
jest.mock("react-native-web/dist/exports/createElement", () => mockPiece("createElement")());
jest.mock("react-native-web/dist/exports/FlatList", () => mockPiece("FlatList")());
jest.mock("react-native-web/dist/exports/Animated", () => mockPiece("Animated")());
jest.mock("react-native-web", () => mockPiece("react-native-web")());
jest.mock("expo-router/build/react-navigation/native", () => mockPiece("navigation")());
jest.mock("expo-router/build/react-navigation/bottom-tabs", () => mockPiece("tabs")());
jest.mock("expo-router/build/global-state/router-store", () => mockPiece("router store")());
jest.mock("expo-router/build/ExpoRoot", () => mockPiece("router")());
jest.mock("../../ui/icon", () => mockPiece("icon")());
jest.mock("../../ui/confirm", () => mockPiece("confirm")());
jest.mock("./root-layout", () => mockPiece("root layout")());

// Notes whether the app was registered inside a transition.
const mockRender = { inTransition: false, registered: [] as { inTransition: boolean }[] };
// Copies the flag into a new object at the moment of registration, so resetting it afterwards does
// not alter the record.
jest.mock("expo", () => ({
  registerRootComponent: () =>
    mockRender.registered.push({ inTransition: mockRender.inTransition }),
}));

const firstLoad = jest.requireMock<{ startFirstLoad: jest.Mock; finishRead: () => void }>(
  "@/data/first-load",
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the web page's first render", () => {
  it("starts the store's read as the module loads, and draws the page afresh instead of taking it over", () => {
    // The import alone has caused this call: nothing from the module has been called yet.
    expect(firstLoad.startFirstLoad).toHaveBeenCalledTimes(1);
    whenReadyToRender(() => {});
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(false);
  });

  it("evaluates the app's pieces a task each after the one that started the read, then the app", () => {
    const loadApp = jest.fn(() => () => {});
    startApp(loadApp);
    // Counts pieces and the app together, so after each timer the sum must equal the number of
    // tasks run: 13 after "root layout", 14 once the app is loaded.
    const evaluated = () => mockPieces.evaluated.length + loadApp.mock.calls.length;
    const pieces = [
      "react-dom",
      "StyleSheet",
      "createElement",
      "FlatList",
      "Animated",
      "react-native-web",
      "navigation",
      "tabs",
      "router store",
      "router",
      "icon",
      "confirm",
      "root layout",
    ];
    for (let task = 1; task <= pieces.length + 1; task++) {
      jest.advanceTimersToNextTimer();
      expect(evaluated()).toBe(task);
    }
    // The sum above cannot tell one piece from another, so the order is checked here.
    expect(mockPieces.evaluated).toEqual(pieces);
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  it("renders once the read is in; a read that never comes lets it render after the wait", async () => {
    const withoutData = jest.fn();
    whenReadyToRender(withoutData);
    // Stops one millisecond short of the limit, so the next single millisecond proves that the
    // wait itself lets the render through.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS - 1);
    expect(withoutData).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(withoutData).toHaveBeenCalledTimes(1);

    const withData = jest.fn();
    whenReadyToRender(withData);
    firstLoad.finishRead();
    // No timer moves here: only the promise's reaction runs, so this render comes from the read.
    await Promise.resolve();
    expect(withData).toHaveBeenCalledTimes(1);
    // Lets the second wait run out as well: a render already started by the read must not happen
    // again.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS);
    expect(withData).toHaveBeenCalledTimes(1);
    expect(withoutData).toHaveBeenCalledTimes(1);
  });

  // The last column says whether registration should fall inside a transition. The hidden field
  // shows that the mere presence of an input is not enough.
  it.each([
    ["the sign-in form", '<form><input type="email" /><input type="password" /></form>', true],
    ["Home's empty state", '<div role="button" aria-label="Add Profile"></div>', false],
    ["a page with a hidden field only", '<input type="hidden" />', false],
  ])("renders %s in a transition only where the user may be typing into it", (_, html, sliced) => {
    document.body.innerHTML = html;
    // The record is shared by all the cases, so it is emptied to leave exactly one entry for the
    // comparison below.
    mockRender.registered.length = 0;
    // Runs the scope at once with the flag raised, so a registration made inside it is noted as
    // `true` and one made outside as `false`.
    const transition = jest
      .spyOn(jest.requireActual<typeof import("react")>("react"), "startTransition")
      .mockImplementation((scope) => {
        mockRender.inTransition = true;
        void scope();
        mockRender.inTransition = false;
      });
    renderApp(() => null);
    expect(mockRender.registered).toEqual([{ inTransition: sliced }]);
    transition.mockRestore();
    document.body.innerHTML = "";
  });
});
