/*
 * Shows the active theme in use and lets a developer switch it. The scheme lives in the theme
 * context, so a press on a preview tile reaches beyond this screen, while the press count and last
 * action are local and start afresh on each mount. A switch comes back through the context as a
 * new `colorScheme`, which selects the tile, rebuilds the palette list and names the scheme in the
 * text. The token buttons change nothing but the two local values.
 */
import { useMemo, useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import { BackButton } from "@/ui/back-button";
import { IconSymbol } from "@/ui/icon-symbol";
import { ScreenContainer, ThemedView } from "@/ui/screen-container";
import { selectionA11y } from "@/ui/selection-state";
import { SchemeColors, type ColorScheme } from "@/ui/theme";
import type { ThemeToken } from "@/ui/theme-colors";
import { useColors, useThemeContext } from "@/ui/theme-provider";
import { TOUCH_TARGET } from "@/ui/tokens";

import { ColorSwatch } from "./color-swatch";

/**
 * The order here is the order of the tiles from left to right. `title` is the tile's visible
 * heading, and `scheme` is both its key and the value handed to the context.
 */
const SCHEME_TOGGLES: { scheme: ColorScheme; title: string }[] = [
  { scheme: "light", title: "Light preview" },
  { scheme: "dark", title: "Dark preview" },
];

/**
 * Colours are held as token names, not values, and looked up in `useColors()` at each render, so
 * one constant table serves both schemes. With `outline` the button gets a border of width 1 in
 * that token's colour; without it the width is 0.
 */
type TokenButton = { label: string; fill: ThemeToken; text: ThemeToken; outline?: ThemeToken };

/**
 * `label` serves as React key, accessible name and part of the last action text, so it has to stay
 * unique. Pressing "Error", for example, records "Pressed Error token".
 */
const TOKEN_BUTTONS: TokenButton[] = [
  { label: "Primary", fill: "primary", text: "background" },
  { label: "Surface", fill: "surface", text: "foreground", outline: "border" },
  { label: "Success", fill: "success", text: "background" },
  { label: "Warning", fill: "warning", text: "background" },
  { label: "Error", fill: "error", text: "background" },
];

export function ThemeLabScreen() {
  // `colorScheme` says which scheme is active and `colors` holds the values that the token buttons
  // and the `useColors()` panel paint with.
  const { colorScheme, setColorScheme } = useThemeContext();
  const colors = useColors();
  const [pressCount, setPressCount] = useState(0);
  const [lastAction, setLastAction] = useState("None yet");

  // Turns the active scheme into name and value pairs for the swatches, again only when the scheme
  // changes.
  const tokens = useMemo(() => {
    const current = SchemeColors[colorScheme];
    // The names come from the light scheme whichever one is active, so rows keep their number and
    // order across a switch. A token present only in the dark scheme would not be listed. The cast
    // is needed because `Object.keys` is typed as plain strings.
    return (Object.keys(SchemeColors.light) as ThemeToken[]).map((name) => ({
      name,
      value: current[name],
    }));
  }, [colorScheme]);

  return (
    <ScreenContainer className="flex-1">
      <ScrollView contentContainerStyle={{ padding: 20, gap: 16, paddingBottom: 40 }}>
        {/* Opened by its address nothing lies beneath the page; this leads back to the tabs. */}
        <BackButton label="Back to the app" />
        <View style={{ flexDirection: "row", gap: 12 }}>
          {SCHEME_TOGGLES.map(({ scheme, title }) => {
            // Each tile is painted from the scheme it offers, not from the active one, so the dark
            // tile shows dark colours while light is on. Selection swaps the roles: the fill goes
            // from `background` to `primary`, and the text takes `background`.
            const own = SchemeColors[scheme];
            const selected = scheme === colorScheme;
            return (
              <Pressable
                key={scheme}
                accessibilityRole="button"
                {...selectionA11y(selected)}
                onPress={() => {
                  // Choosing the active scheme again is allowed: it is set once more and the last
                  // action still reads, for example, "Applied light globally".
                  setColorScheme(scheme);
                  setLastAction(`Applied ${scheme} globally`);
                }}
                style={{
                  flex: 1,
                  borderWidth: 1,
                  borderRadius: 16,
                  paddingHorizontal: 16,
                  paddingVertical: 12,
                  backgroundColor: selected ? own.primary : own.background,
                  borderColor: selected ? own.primary : own.border,
                }}
              >
                <Text
                  style={{
                    fontSize: 16,
                    fontWeight: "600",
                    color: selected ? own.background : own.foreground,
                  }}
                >
                  {title}
                </Text>
                <Text
                  style={{
                    fontSize: 12,
                    marginTop: 4,
                    color: selected ? own.background : own.muted,
                  }}
                >
                  Sets the global theme for class-based styles and useColors()
                </Text>
              </Pressable>
            );
          })}
        </View>

        <ThemedView className="rounded-2xl border border-border p-4">
          <Text role="heading" aria-level={2} className="text-foreground text-base font-bold">
            Class-based theme tokens
          </Text>
          <Text className="text-muted mt-1">
            {`Buttons and badges driven by global ${colorScheme} palette`}
          </Text>
          <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 }}>
            {TOKEN_BUTTONS.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                onPress={() => {
                  // The updater form counts from the latest value, so two presses handled before a
                  // render still add two: 0 becomes 1, then 2. A captured `pressCount` would give
                  // 1 both times.
                  setPressCount((count) => count + 1);
                  setLastAction(`Pressed ${button.label} token`);
                }}
                style={{
                  minHeight: TOUCH_TARGET,
                  justifyContent: "center",
                  borderRadius: 999,
                  paddingHorizontal: 14,
                  paddingVertical: 8,
                  backgroundColor: colors[button.fill],
                  borderWidth: button.outline ? 1 : 0,
                  borderColor: button.outline ? colors[button.outline] : undefined,
                }}
              >
                <Text style={{ fontSize: 13, fontWeight: "600", color: colors[button.text] }}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <View className="bg-background border border-border rounded-xl p-3 mt-4">
            <Text role="heading" aria-level={3} className="text-foreground font-semibold">
              useColors()
            </Text>
            <Text className="text-foreground mt-1">
              {`Background: ${colors.background} • Text: ${colors.text} • Tint: ${colors.tint}`}
            </Text>
            <Text className="text-muted text-xs mt-1">
              Pressables take their look from style objects: class styling is switched off for them.
            </Text>
            <View style={{ flexDirection: "row", alignItems: "center", gap: 8, marginTop: 8 }}>
              <IconSymbol name="house.fill" size={20} color={colors.tint} />
              <Text className="text-foreground">{`Press count: ${pressCount}`}</Text>
            </View>
            <Text className="text-muted mt-1">{`Last action: ${lastAction}`}</Text>
          </View>
        </ThemedView>

        <ThemedView className="rounded-2xl border border-border p-4">
          <Text role="heading" aria-level={2} className="text-foreground text-base font-bold">
            Palette values
          </Text>
          <Text className="text-muted mt-1 mb-3">Live values for the selected scheme</Text>
          <View style={{ gap: 8 }}>
            {tokens.map((token) => (
              <ColorSwatch key={token.name} name={token.name} value={token.value} />
            ))}
          </View>
        </ThemedView>
      </ScrollView>
    </ScreenContainer>
  );
}
