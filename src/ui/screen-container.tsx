import { View, type ViewProps, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { cn } from "./cn";

export type ScreenContainerProps = ViewProps & {
  children?: React.ReactNode;
  edges?: Edge[];
  className?: string;
  containerClassName?: string;
  safeAreaClassName?: string;
  style?: StyleProp<ViewStyle>;
};

// The tab bar pads itself for the bottom inset, so pages leave it alone by default.
const DEFAULT_EDGES: Edge[] = ["top", "left", "right"];

/**
 * The common page frame: Background up to the display edges, content inside the safe area. It
 * is the page's main landmark; the tab bar and the settings strip lie outside it.
 */
export function ScreenContainer({
  children,
  edges = DEFAULT_EDGES,
  className,
  containerClassName,
  safeAreaClassName,
  style,
  ...outerProps
}: ScreenContainerProps) {
  return (
    <View role="main" className={cn("flex-1 bg-background", containerClassName)} {...outerProps}>
      <SafeAreaView edges={edges} className={cn("flex-1", safeAreaClassName)} style={style}>
        <View className={cn("flex-1", className)}>{children}</View>
      </SafeAreaView>
    </View>
  );
}

export function ThemedView({ className, ...props }: ViewProps & { className?: string }) {
  return <View className={cn("bg-background", className)} {...props} />;
}
