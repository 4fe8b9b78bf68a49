// The router's own tab bar, drawn inside a landmark; the package names it only on this path.
import { BottomTabBar } from "expo-router/build/react-navigation/bottom-tabs";
import { PlatformPressable } from "expo-router/react-navigation";
import { Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/ui/haptics";
import { IconSymbol, type IconSymbolName } from "@/ui/icon-symbol";
import { Palette } from "@/palette";
import { useCompactWindow } from "@/ui/compact-window";
import { tabBarMetrics } from "@/ui/shell-metrics";
import { useColors } from "@/ui/theme-provider";

import { FreezeWhenBlurred } from "./freeze-when-blurred";

// The tab bar's button props, read off the public `Tabs` options rather than the router's
// internal build paths.
type TabScreenOptions = Exclude<
  NonNullable<ComponentProps<typeof Tabs>["screenOptions"]>,
  (...args: never[]) => unknown
>;
type TabBarButtonProps = Parameters<NonNullable<TabScreenOptions["tabBarButton"]>>[0];
type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>["tabBar"]>>[0];

/** The tab bar as the app's navigation landmark, so screen readers can jump to it by name. */
function TabBarLandmark(props: TabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

function HapticTab(props: TabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        haptics.light();
        props.onPressIn?.(event);
      }}
    />
  );
}

const TABS: { name: string; title: string; icon: IconSymbolName }[] = [
  { name: "index", title: "Home", icon: "house.fill" },
  { name: "tracker", title: "Tracker", icon: "calendar" },
  { name: "events", title: "Events", icon: "bell.fill" },
  { name: "guide", title: "Guide", icon: "book.fill" },
];

export function TabLayout() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const compact = useCompactWindow();
  const { height, paddingTop, paddingBottom } = tabBarMetrics(insets.bottom, compact);

  return (
    <Tabs
      tabBar={TabBarLandmark}
      screenLayout={({ children }) => <FreezeWhenBlurred>{children}</FreezeWhenBlurred>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabIconSelected,
        tabBarInactiveTintColor: colors.tabIconDefault,
        tabBarButton: HapticTab,
        // The icon's box shrinks with the icon, so icon and title fit the short bar.
        tabBarIconStyle: compact ? { height: 22 } : undefined,
        tabBarStyle: {
          backgroundColor: Palette.Background,
          borderTopColor: Palette.Border,
          borderTopWidth: 0.5,
          paddingTop,
          paddingBottom,
          height,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color }) => (
              <IconSymbol name={tab.icon} size={compact ? 22 : 26} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
