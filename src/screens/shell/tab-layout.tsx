/*
 * Declares the app's bottom tabs from one table of routes, titles and icons, drawn by the app's
 * own bar, with each screen wrapped in `FreezeWhenBlurred`.
 */
import { Tabs } from "expo-router";

import { IconSymbol, type IconSymbolName } from "@/ui/icon-symbol";

import { FreezeWhenBlurred } from "./freeze-when-blurred";
import { AppTabBar, type TabBarProps } from "./tab-bar";

// Rendered as an element: the navigator calls `tabBar` as a plain function.
const renderTabBar = (props: TabBarProps) => <AppTabBar {...props} />;

/**
 * The tabs appear in this order, and each `name` has to match a route of the tab group.
 */
const TABS: { name: string; title: string; icon: IconSymbolName }[] = [
  { name: "index", title: "Home", icon: "house.fill" },
  { name: "tracker", title: "Tracker", icon: "calendar" },
  { name: "events", title: "Events", icon: "bell.fill" },
  { name: "guide", title: "Guide", icon: "book.fill" },
];

export function TabLayout() {
  return (
    <Tabs
      tabBar={renderTabBar}
      screenLayout={({ children }) => <FreezeWhenBlurred>{children}</FreezeWhenBlurred>}
      screenOptions={{ headerShown: false }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // Size and colour come from the bar: 22 in a compact window and 26 otherwise, so the
            // icon fits its box.
            tabBarIcon: ({ color, size }) => (
              <IconSymbol name={tab.icon} size={size} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
