import type { ComponentType } from "react";

/** The phone draws its first frame itself: the app's code loads and renders at once. */
export function startApp(loadApp: () => () => void): void {
  loadApp()();
}

/** Expo Router's own render, with its splash screen and error handling. */
export function renderApp(App: ComponentType): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated with the app */
  const { renderRootComponent } =
    require("expo-router/build/renderRootComponent") as typeof import("expo-router/build/renderRootComponent");
  /* eslint-enable @typescript-eslint/no-require-imports */
  renderRootComponent(App);
}
