/**
 * The app's entry: Expo Router's own (its runtime first, then the root), with the first render
 * started when the platform's start-up says (`whenReadyToRender`). The start-up module comes
 * before the router and the screens, so that what it starts (the web's read of the app's data)
 * runs while their code is evaluated.
 */
import "@expo/metro-runtime";

import { whenReadyToRender } from "@/screens/shell/start-up";
import { App } from "expo-router/build/qualified-entry";
import { renderRootComponent } from "expo-router/build/renderRootComponent";

whenReadyToRender(() => renderRootComponent(App));
