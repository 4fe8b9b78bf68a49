import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type TextStyle } from "react-native";

import { Palette } from "@/palette";

import { BackButton } from "./back-button";
import { ScreenContainer } from "./screen-container";
import { Text } from "./text";
import { space } from "./tokens";

/**
 * The head of a page pushed over the tabs: the way back, the page's title and a Muted line. The
 * styles refine the title's and the line's type where a page sets its own sizes.
 */
export function PageHeader({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
}: {
  title: string;
  subtitle: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.header}>
      <BackButton />
      <View style={styles.headerText}>
        <Text preset="title" heading={1} style={titleStyle}>
          {title}
        </Text>
        <Text color={Palette.Muted} style={subtitleStyle}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * A pushed page with no profile to show: only the way back while the store loads, then the
 * given content centred beneath it.
 */
export function PageWithoutProfile({
  isLoading,
  children,
}: {
  isLoading: boolean;
  children: ReactNode;
}) {
  return (
    <ScreenContainer>
      <View style={styles.topBar}>
        <BackButton />
      </View>
      {!isLoading && <View style={styles.empty}>{children}</View>}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "flex-start", gap: space.xs },
  headerText: { flex: 1, gap: space.xs },
  topBar: { paddingHorizontal: space.xl, paddingTop: space.sm },
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: space.md,
    padding: space.xl,
  },
});
