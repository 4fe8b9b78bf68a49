import { Tabs } from "expo-router";
import type { ComponentProps } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Palette } from "@/palette";
import { useCompactWindow } from "@/ui/compact-window";
import { haptics } from "@/ui/haptics";
import { useHydrated } from "@/ui/hydration";
import { Pressable } from "@/ui/pressable";
import { tabBarMetrics } from "@/ui/shell-metrics";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";
import { useColors } from "@/ui/theme-provider";

/** What the tab navigator hands its bar, read off the public `Tabs` rather than its build. */
export type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>["tabBar"]>>[0];

/** The phone's press feedback, spreading past the tab as the router's bar had it. */
const RIPPLE = { borderless: true } as const;

/** From this width (a tablet, a desktop browser) titles sit beside their icons, as in landscape. */
const WIDE_WINDOW_WIDTH = 768;

/**
 * Whether the titles sit beside the icons: in a wide or landscape window. The page rendered
 * ahead of time knows no window, so the first render in the browser puts them below as well.
 */
function useTitlesBeside(): boolean {
  const { width, height } = useWindowDimensions();
  const hydrated = useHydrated();
  return hydrated && height > 0 && (width >= WIDE_WINDOW_WIDTH || width > height);
}

/**
 * The bottom tab bar, inside the app's navigation landmark so that screen readers can jump to it
 * by name: one tab per screen of the navigator, its icon over its title (beside it when the
 * window is wide), the chosen one in the theme's selected colour. It looks and behaves as the
 * router's own bar does here, with a button per tab instead of the router's several layers of
 * animated views, badges and twin icons, which took a seventh of Home's first render.
 */
export function AppTabBar({ state, descriptors, navigation }: TabBarProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const compact = useCompactWindow();
  const beside = useTitlesBeside();
  const { height, paddingTop, paddingBottom } = tabBarMetrics(insets.bottom, compact);
  const paddingHorizontal = Math.max(insets.left, insets.right);
  const tabPadding = { paddingTop: paddingTop + space.xs };

  return (
    <View role="navigation" aria-label="Tabs">
      <View role="tablist" style={[styles.bar, { height, paddingBottom, paddingHorizontal }]}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const { options } = descriptors[route.key];
          const title = options.title ?? route.name;
          const color = focused ? colors.tabIconSelected : colors.tabIconDefault;
          // As the router's bar: a screen may take the press for itself (scroll to top, say).
          const onPress = () => {
            const event = navigation.emit({
              type: "tabPress",
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={focused}
              accessibilityLabel={title}
              android_ripple={RIPPLE}
              onPressIn={() => haptics.light()}
              onPress={onPress}
              style={[styles.tab, beside && styles.tabBeside, tabPadding]}
            >
              <View style={[styles.icon, compact && styles.iconCompact]}>
                {options.tabBarIcon?.({ focused, color, size: compact ? 22 : 26 })}
              </View>
              <Text
                preset="tab"
                color={color}
                numberOfLines={1}
                style={beside ? styles.titleBeside : styles.title}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.topBorder} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's top padding sits inside the tabs and its top border is drawn over them, so that
  // each tab is a touch target from the bar's top edge to its bottom padding: 48 high in the
  // short bar.
  bar: { flexDirection: "row", backgroundColor: Palette.Background },
  topBorder: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    borderTopColor: Palette.Border,
    borderTopWidth: 0.5,
    pointerEvents: "none",
  },
  tab: {
    flex: 1,
    alignItems: "center",
    justifyContent: "flex-start",
    padding: space.xs,
  },
  tabBeside: {
    flexDirection: "row",
    justifyContent: "center",
  },
  // The icon's box shrinks with the icon, so icon and title fit the short bar.
  icon: { width: 31, height: 28, alignItems: "center", justifyContent: "center" },
  iconCompact: { height: 22 },
  title: { textAlign: "center" },
  titleBeside: { fontSize: 13, lineHeight: 24, marginStart: space.xs, marginEnd: space.md },
});
