import "../../../global.css";
import "react-native-reanimated";
import "@/ui/pressable-remap";

import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { SmallLLMInitializer } from "@/coaching/SmallLLMInitializer";
import { AppProvider } from "@/data/store";
import { ConfirmHost } from "@/ui/confirm";
import { initQuarnRuntime } from "@/ui/runtime";
import { initialSafeAreaMetrics } from "@/ui/shell-metrics";
import { ThemeProvider } from "@/ui/theme-provider";

export const unstable_settings = {
  // The tab group is always the bottom of the stack, so "back" from any page lands on the tabs.
  anchor: "(tabs)",
};

function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {/* "(auth)" is declared before the tabs and "oauth/callback" after them once those routes exist. */}
      <Stack.Screen name="(tabs)" />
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
        <GestureHandlerRootView style={{ flex: 1, flexDirection: "column" }}>
          <AppProvider>
            {/* RPC provider */}
            {/* query-cache provider */}
            {/* push registrar */}
            <SmallLLMInitializer />
            {/* sign-in gate */}
            <RootStack />
            {/* settings strip */}
            <ConfirmHost />
            <StatusBar style="auto" />
          </AppProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
