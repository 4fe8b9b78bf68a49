import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { space } from "@/ui/tokens";

import { appUpdates as defaultUpdates } from "./app-updates";
import { NoticeBanner, NoticeStrip } from "./notice-banner";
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
    <NoticeStrip>
      <NoticeBanner
        testID="new-version-notice"
        role="status"
        icon="system-update-alt"
        color={Palette.Primary}
        message={NEW_VERSION_MESSAGE}
        onDismiss={() => setDismissed(true)}
        action={<PillButton label={RELOAD_LABEL} onPress={updates.reload} style={styles.reload} />}
      />
    </NoticeStrip>
  );
}

const styles = StyleSheet.create({
  reload: { paddingHorizontal: space.lg, paddingVertical: space.sm },
});
