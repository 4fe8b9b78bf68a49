import "../../../global.css";
import "@/ui/pressable-remap";

import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { SmallLLMInitializer } from "@/coaching/SmallLLMInitializer";
import { AppProvider } from "@/data/store";
import { ConfirmHost } from "@/ui/confirm";
import { GestureRoot } from "@/ui/gesture-root";
import { initQuarnRuntime } from "@/ui/runtime";
import { initialSafeAreaMetrics } from "@/ui/shell-metrics";
import { ThemeProvider } from "@/ui/theme-provider";

import { AfterFirstContent } from "./after-first-content";

export const unstable_settings = {
  // The tab group is always the bottom of the stack, so "back" from any page lands on the tabs.
  anchor: "(tabs)",
};

function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {/* "(auth)" is declared before the tabs and "oauth/callback" after them once those routes exist. */}
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="coaching" />
      <Stack.Screen name="preferences" />
    </Stack>
  );
}

export function RootLayout() {
  const [safeAreaMetrics] = useState(() => initialSafeAreaMetrics(initialWindowMetrics));

  useEffect(() => {
    initQuarnRuntime();
  }, []);

  // The layers still to come slot in where the comments stand: the RPC provider and the
  // query-cache provider wrap everything inside the app data store, the push registrar sits
  // before the classifier initialiser, the sign-in gate wraps the stack, and the settings strip
  // follows it as a row along the bottom edge.
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <GestureRoot style={{ flex: 1, flexDirection: "column" }}>
          <AppProvider>
            {/* RPC provider */}
            {/* query-cache provider */}
            {/* push registrar */}
            <AfterFirstContent>
              <SmallLLMInitializer />
            </AfterFirstContent>
            {/* sign-in gate */}
            <RootStack />
            {/* settings strip */}
            <ConfirmHost />
            <StatusBar style="auto" />
          </AppProvider>
        </GestureRoot>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
