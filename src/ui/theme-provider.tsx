/*
 * Keeps the current colour scheme in React state and passes it down by two routes: a context that
 * the hooks read, and styling variables set on a view around the children. The state starts from
 * the device's appearance and changes through the context's setter. Each applied scheme also goes
 * to NativeWind and, where there is an override, to the platform.
 */
import { colorScheme as stylingColorScheme, vars } from "nativewind";
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { Appearance, View, type ColorSchemeName } from "react-native";

import { Colors, themeVariables, type ColorScheme, type RuntimePalette } from "./theme";

export type ThemeContextValue = {
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Null, undefined and any value other than "dark" count as light.
 */
function toScheme(value: ColorSchemeName | null | undefined): ColorScheme {
  return value === "dark" ? "dark" : "light";
}

/** Hands the scheme to the styling layer, then to the platform where it offers an override. */
function applyScheme(scheme: ColorScheme): void {
  stylingColorScheme.set(scheme);
  const setAppearance = (Appearance as { setColorScheme?: (s: ColorScheme) => void })
    .setColorScheme;
  if (typeof setAppearance === "function") {
    try {
      setAppearance(scheme);
    } catch {
      // Platforms without an app-wide appearance override: nothing to apply.
    }
  }
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const [colorScheme, setScheme] = useState<ColorScheme>(() =>
    toScheme(Appearance.getColorScheme()),
  );

  // Applies the starting scheme, which has not gone through the setter.
  useEffect(() => {
    applyScheme(colorScheme);
  }, [colorScheme]);

  // The empty dependency list keeps this function the same across renders, so the context value
  // changes only with the scheme.
  const setColorScheme = useCallback((scheme: ColorScheme) => {
    setScheme(scheme);
    // Applied here as well: choosing the current scheme again must still reach the platform.
    applyScheme(scheme);
  }, []);

  const variables = useMemo(() => vars(themeVariables(colorScheme)), [colorScheme]);
  const value = useMemo(() => ({ colorScheme, setColorScheme }), [colorScheme, setColorScheme]);

  return (
    <ThemeContext.Provider value={value}>
      <View style={[{ flex: 1 }, variables]}>{children}</View>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error("useThemeContext must be used within ThemeProvider");
  return context;
}

export function useColorScheme(): ColorScheme {
  return useThemeContext().colorScheme;
}

/**
 * A given scheme wins over the current one, but the context is read first, so the hook throws
 * outside a provider either way.
 */
export function useColors(scheme?: ColorScheme): RuntimePalette {
  const { colorScheme } = useThemeContext();
  return Colors[scheme ?? colorScheme ?? "light"];
}
