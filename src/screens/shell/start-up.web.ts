/**
 * The page's first render waits for the app's data, so that it draws Home's real content in one
 * pass: the store's read starts as soon as this module runs, while the rest of the page's code
 * is still being evaluated, and the app renders once that read is in (or after a wait that a
 * store blocked by another tab would outlast, which then shows the loading state and its notice).
 *
 * Until then the page shows what was rendered ahead of time. That page is not taken over but
 * replaced: it shows what a first visit shows (Home's empty state, the sign-in page), while the
 * first render draws what this browser's data says, which the pre-rendered page cannot know.
 * What was typed into that page's fields and the last press of its buttons are carried over.
 *
 * The router, the screens and their libraries are evaluated in tasks after the one that starts
 * the read, a piece per task, so that none holds the page for as long as all would.
 */
import { startTransition, type ComponentType } from "react";

import { startFirstLoad } from "@/data/first-load";
import { inNextTask } from "@/data/next-task";

import { carryTypedAhead, pageHasFields } from "./typed-ahead";

/** Past this, the app renders without its data, which then arrives as on the phone. */
export const FIRST_RENDER_WAIT_MS = 1000;

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

// Started as this module is evaluated: the entry imports it ahead of the router and the screens.
const read = startFirstLoad();

/**
 * The heaviest pieces of the app's code, each evaluated in a task of its own ahead of the module
 * that imports it, leaves first, so that no one task holds the page for long: a task is about
 * 5–20 ms here, where react-native-web or the router alone took 25–40 ms. Posted as tasks, not
 * timers: a dozen nested timers would wait 4 ms each.
 */
const PIECES: readonly (() => unknown)[] = [
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated a task at a time */
  () => require("react-dom/client"),
  () => require("react-native-web/dist/exports/StyleSheet"),
  () => require("react-native-web/dist/exports/createElement"),
  () => require("react-native-web/dist/exports/FlatList"),
  () => require("react-native-web/dist/exports/Animated"),
  () => require("react-native-web"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router/build/react-navigation/bottom-tabs"),
  () => require("expo-router/build/global-state/router-store"),
  () => require("expo-router/build/ExpoRoot"),
  () => require("../../ui/icon"),
  () => require("../../ui/confirm"),
  () => require("./root-layout"),
  /* eslint-enable @typescript-eslint/no-require-imports */
];

/** Evaluates the app (`loadApp` gives its render) after its pieces, then renders it. */
export function startApp(loadApp: () => () => void): void {
  const evaluate = (index: number) =>
    inNextTask(() => {
      if (index === PIECES.length) return whenReadyToRender(loadApp());
      PIECES[index]();
      evaluate(index + 1);
    });
  evaluate(0);
}

/**
 * Renders the app. Where the page drawn ahead of time has fields (the sign-in forms), the user
 * may be typing into them meanwhile: the render is a transition (what Expo Router's own render
 * does), which yields every few milliseconds, so that each keystroke shows at once. Elsewhere
 * (Home) the user waits for the content itself, and the render is an ordinary update that
 * runs through, as a render that yields pays for each yield in tasks and the frames between
 * them, the more so on a slow CPU, and shows nothing sooner. The web has no splash screen for
 * the render to hold.
 */
export function renderApp(App: ComponentType): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated with the app */
  const { registerRootComponent } = require("expo") as typeof import("expo");
  /* eslint-enable @typescript-eslint/no-require-imports */
  const render = () => registerRootComponent(App);
  if (typeof document !== "undefined" && pageHasFields(document)) startTransition(render);
  else render();
}

export function whenReadyToRender(render: () => void): void {
  // Read by Expo's web entry when it renders: draw the page afresh instead of hydrating it.
  globalThis.__EXPO_ROUTER_HYDRATE__ = false;
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    clearTimeout(timer);
    if (typeof document !== "undefined") carryTypedAhead(document);
    render();
  };
  const timer = setTimeout(renderOnce, FIRST_RENDER_WAIT_MS);
  read.promise.then(renderOnce, renderOnce);
}
