import "../../../global.css";
import "@/ui/pressable-remap";

import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";

import { AuthGate } from "@/account/auth-gate";
import { lazyRpcStack, RpcProvider } from "@/account/rpc-provider";
import { AppProvider } from "@/data/store";
import { SettingsButton } from "@/screens/settings/settings-button";
import { ConfirmHost } from "@/ui/confirm";
import { GestureRoot } from "@/ui/gesture-root";
import { initQuarnRuntime } from "@/ui/runtime";
import { initialSafeAreaMetrics } from "@/ui/shell-metrics";
import { ThemeProvider } from "@/ui/theme-provider";

import { AfterFirstContent } from "@/ui/after-first-content";
import { LateNewVersionNotice, LateStartUpWork } from "./late-start-up-work";
import { OtherTabNotice } from "./other-tab-notice";
import { PrefetchTabScreens } from "./prefetch-tabs";
import { StorageNotice } from "./storage-notice";

export const unstable_settings = {
  // The tab group is always the bottom of the stack, so "back" from any page lands on the tabs.
  anchor: "(tabs)",
};

function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="oauth/callback" />
      <Stack.Screen name="coaching" />
      <Stack.Screen name="preferences" />
      <Stack.Screen name="settings" />
    </Stack>
  );
}

export function RootLayout() {
  const [safeAreaMetrics] = useState(() => initialSafeAreaMetrics(initialWindowMetrics));
  // The RPC and query clients: one per app run, loaded and built when first called.
  const [loadRpc] = useState(lazyRpcStack);

  useEffect(() => {
    initQuarnRuntime();
  }, []);

  // The settings strip follows the stack as a row along the bottom edge, beneath every page.
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <GestureRoot style={{ flex: 1, flexDirection: "column" }}>
          <AppProvider>
            <RpcProvider load={loadRpc}>
              {/* Start-up work that no first screen shows waits for the first frame. */}
              <AfterFirstContent>
                <PrefetchTabScreens />
                <LateStartUpWork />
              </AfterFirstContent>
              <AuthGate>
                <RootStack />
              </AuthGate>
              <StorageNotice />
              <AfterFirstContent>
                <LateNewVersionNotice />
              </AfterFirstContent>
              <SettingsButton />
              <ConfirmHost />
              <OtherTabNotice />
              <StatusBar style="auto" />
            </RpcProvider>
          </AppProvider>
        </GestureRoot>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
