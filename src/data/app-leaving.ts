import { AppState } from "react-native";

/**
 * Calls `run` each time the app leaves the foreground, and gives the function that stops
 * listening. Android draws no frames for an app in the background and holds its timers until it
 * comes back, so work waiting for the next frame would wait there, and be lost if the system
 * ended the app meanwhile.
 */
export function onAppLeaving(run: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") run();
  });
  return () => subscription.remove();
}
