/**
 * The app's entry: Expo Router's own (its runtime first, then the root), with the router and the
 * screens loaded and rendered when the platform's start-up says (`startApp`). The start-up module
 * comes first, so that what it starts (the web's read of the app's data) runs while their code
 * is evaluated.
 */
import "@expo/metro-runtime";

import { renderApp, startApp } from "@/screens/shell/start-up";

startApp(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated when the start-up says */
  const { App } =
    require("expo-router/build/qualified-entry") as typeof import("expo-router/build/qualified-entry");
  /* eslint-enable @typescript-eslint/no-require-imports */
  return () => renderApp(App);
});
