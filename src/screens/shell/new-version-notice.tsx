import { useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { PillButton } from "@/ui/pill-button";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { appUpdates as defaultUpdates } from "./app-updates";
import { DISMISS_LABEL } from "./storage-notice";
import type { AppUpdates } from "./update-watch";

export const NEW_VERSION_MESSAGE = "A new version of Vanto is ready.";
export const RELOAD_LABEL = "Reload";

const notReady = () => false;

/**
 * Registers the web app's service worker and, once a new version is waiting, offers to reload
 * into it. Dismissed, the line stays away for this page; the version waits for the next visit.
 * Mounted after the first content, so registering never delays what is first shown.
 */
export function NewVersionNotice({ updates = defaultUpdates }: { updates?: AppUpdates }) {
  const ready = useSyncExternalStore(updates.subscribe, updates.isReady, notReady);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updates.start(), [updates]);
  if (!ready || dismissed) return null;
  return (
    <View style={styles.strip}>
      <View
        style={styles.banner}
        testID="new-version-notice"
        role="status"
        accessibilityLiveRegion="polite"
      >
        <Icon name="system-update-alt" size={20} color={Palette.Primary} />
        <Text preset="small" color={Palette.Foreground} style={styles.message}>
          {NEW_VERSION_MESSAGE}
        </Text>
        <PillButton label={RELOAD_LABEL} onPress={updates.reload} style={styles.reload} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DISMISS_LABEL}
          onPress={() => setDismissed(true)}
          style={styles.dismiss}
        >
          <Icon name="close" size={20} color={Palette.Muted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Like the other notices it sits outside the screens and brings its own background.
  strip: {
    backgroundColor: Palette.Background,
    paddingHorizontal: space.md,
    paddingBottom: space.sm,
  },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    paddingLeft: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: Palette.Primary,
    backgroundColor: Palette.Surface,
  },
  message: { flex: 1, paddingVertical: space.sm },
  reload: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  dismiss: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
});
