/*
 * Checks the palettes derived from the theme tokens, then the provider and its hooks. The palette
 * tests compare key order, aliases and variable names with literal values. The hook tests fake the
 * device's appearance before rendering, because the provider reads it while mounting.
 */
import { renderHook, act } from "@testing-library/react-native";
import { colorScheme as stylingColorScheme } from "nativewind";
import { Appearance } from "react-native";

import { Colors, SchemeColors, themeVariables } from "./theme";
import { themeColors } from "./theme-colors";
import { ThemeProvider, useColorScheme, useColors, useThemeContext } from "./theme-provider";

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <ThemeProvider>{children}</ThemeProvider>
);

// Undoes the spies, so a faked appearance or a silenced console does not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe("palettes", () => {
  it("splits every token into the light and dark maps in token order", () => {
    const order = Object.keys(themeColors);
    expect(order).toEqual([
      "primary",
      "background",
      "surface",
      "foreground",
      "muted",
      "border",
      "success",
      "warning",
      "error",
    ]);
    // Array equality is sensitive to order, so this checks the sequence of the keys as well as
    // their presence.
    expect(Object.keys(SchemeColors.light)).toEqual(order);
    expect(Object.keys(SchemeColors.dark)).toEqual(order);
    // Holds because each token is given one colour for both schemes; a token with a separate light
    // value would fail here.
    expect(SchemeColors.dark).toEqual(SchemeColors.light);
  });

  it.each(["light", "dark"] as const)("gives the %s runtime palette its aliases", (scheme) => {
    expect(Colors[scheme]).toMatchObject({
      text: "#F5F5F5",
      background: "#0D0D0F",
      tint: "#3B82F6",
      icon: "#8A8A8E",
      tabIconDefault: "#8A8A8E",
      tabIconSelected: "#3B82F6",
      border: "#2A2A2E",
    });
  });

  it("names the styling variables after the tokens", () => {
    expect(themeVariables("dark")).toMatchObject({
      "--color-primary": "#3B82F6",
      "--color-error": "#EF4444",
    });
    expect(Object.keys(themeVariables("light"))).toHaveLength(9);
  });
});

describe("theme accessors", () => {
  // The last row passes a scheme and must still throw: the context is required even when its value
  // would not decide the result.
  it.each<[string, () => unknown]>([
    ["useThemeContext", () => useThemeContext()],
    ["useColorScheme", () => useColorScheme()],
    ["useColors", () => useColors()],
    ["useColors with a scheme", () => useColors("dark")],
  ])("%s raises outside a provider", (_name, hook) => {
    // React reports errors thrown while rendering through console.error; the stub keeps the
    // expected ones out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow("useThemeContext must be used within ThemeProvider");
  });

  it.each([
    [null, "light"],
    ["light", "light"],
    ["dark", "dark"],
  ] as const)("starts from a device appearance of %j as %j", (device, expected) => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(device);
    const { result } = renderHook(() => useColorScheme(), { wrapper });
    expect(result.current).toBe(expected);
  });

  it("returns the given scheme's palette, else the current one", () => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue("light");
    const { result } = renderHook(() => ({ given: useColors("dark"), current: useColors() }), {
      wrapper,
    });
    // Compares identity, not content: both palettes hold equal colours, so toEqual could not tell
    // which one was returned.
    expect(result.current.given).toBe(Colors.dark);
    expect(result.current.current).toBe(Colors.light);
  });

  it("applies a chosen scheme to the styling layer and the platform, even when already current", () => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue("dark");
    const styling = jest.spyOn(stylingColorScheme, "set");
    const platform = jest.spyOn(Appearance, "setColorScheme").mockImplementation(() => {});
    const { result } = renderHook(() => useThemeContext(), { wrapper });
    // Mounting has already applied "dark" from the effect. Clearing those calls means the
    // assertions below can only be met by the setter.
    styling.mockClear();
    platform.mockClear();

    // The state does not change here, so the effect does not run again; the calls come from the
    // setter itself.
    act(() => result.current.setColorScheme("dark"));
    expect(styling).toHaveBeenCalledWith("dark");
    expect(platform).toHaveBeenCalledWith("dark");

    act(() => result.current.setColorScheme("light"));
    expect(result.current.colorScheme).toBe("light");
    // The "dark" calls are still recorded, so only the latest call is compared.
    expect(styling).toHaveBeenLastCalledWith("light");
    expect(platform).toHaveBeenLastCalledWith("light");
  });
});
