import { render } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ThemeProvider } from "@/ui/theme-provider";

// Without initial metrics the safe-area provider renders nothing until a native layout pass.
export const TEST_SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function ShellProviders({ children }: { children: React.ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>{children}</SafeAreaProvider>
    </ThemeProvider>
  );
}

/** Renders a screen inside the theme and safe-area providers that the root layout gives it. */
export function renderInShell(ui: React.ReactElement) {
  return render(ui, { wrapper: ShellProviders });
}
