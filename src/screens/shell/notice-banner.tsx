import type { ReactNode } from "react";
import { StyleSheet, View, type AccessibilityRole, type Role } from "react-native";

import { Palette } from "@/palette";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { IconButton } from "@/ui/icon-button";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

export const DISMISS_LABEL = "Dismiss";

/**
 * The row of notices along the bottom of the app, above the settings strip. It sits outside the
 * screens, on whatever the root view shows, so it brings its own background.
 */
export function NoticeStrip({ children }: { children: ReactNode }) {
  return <View style={styles.strip}>{children}</View>;
}

export interface NoticeBannerProps {
  icon: MaterialIconName;
  /** The icon's and the outline's colour: what kind of notice it is. */
  color: string;
  message: string;
  /** Without it the notice cannot be dismissed: it goes when its cause does. */
  onDismiss?: () => void;
  /** A control between the message and the dismiss button. */
  action?: ReactNode;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  role?: Role;
}

/**
 * One notice: an icon, the message, an optional action and a dismiss button. Assistive
 * technology hears it when it appears.
 */
export function NoticeBanner({
  icon,
  color,
  message,
  onDismiss,
  action,
  testID,
  accessibilityRole,
  role,
}: NoticeBannerProps) {
  return (
    <View
      style={[
        styles.banner,
        { borderColor: color },
        onDismiss === undefined && styles.undismissable,
      ]}
      testID={testID}
      accessibilityRole={accessibilityRole}
      role={role}
      accessibilityLiveRegion="polite"
    >
      <Icon name={icon} size={20} color={color} />
      <Text preset="small" color={Palette.Foreground} style={styles.message}>
        {message}
      </Text>
      {action}
      {onDismiss !== undefined && (
        <IconButton icon="close" label={DISMISS_LABEL} onPress={onDismiss} color={Palette.Muted} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: Palette.Background,
    paddingHorizontal: space.md,
    paddingBottom: space.sm,
    gap: space.sm,
  },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    paddingLeft: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: Palette.Surface,
  },
  undismissable: { paddingRight: space.md },
  message: { flex: 1, paddingVertical: space.sm },
});
