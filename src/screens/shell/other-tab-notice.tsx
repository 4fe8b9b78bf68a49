import { useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import {
  tabOwnership as defaultOwnership,
  type TabOwnership,
  type TabOwnershipStatus,
} from "@/data/tab-ownership";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

export const OTHER_TAB_TITLE = "Vanto is open in another tab";
export const OTHER_TAB_MESSAGE =
  "Only one tab can make changes at a time, so that nothing logged in one tab is lost in another.";
export const USE_HERE_LABEL = "Use Vanto here";

/**
 * Covers the app while another browser tab owns the store, so that nothing here can be changed
 * from a stale copy. Taking over re-reads every collection (the store does that on ownership).
 */
const pendingStatus = (): TabOwnershipStatus => "pending";

export function OtherTabNotice({ ownership = defaultOwnership }: { ownership?: TabOwnership }) {
  // The page rendered ahead of time knows no lock yet, and the browser's first render must agree.
  const status = useSyncExternalStore(ownership.subscribe, ownership.getStatus, pendingStatus);
  const [takingOver, setTakingOver] = useState(false);
  // At start the lock answers within a moment: cover nothing until it says another tab has it.
  if (status === "owner" || (status === "pending" && !takingOver)) return null;

  const useHere = () => {
    setTakingOver(true);
    ownership.takeOver().finally(() => setTakingOver(false));
  };

  return (
    <View style={styles.backdrop} testID="other-tab-notice" accessibilityViewIsModal>
      <View style={styles.panel} role="alertdialog" aria-label={OTHER_TAB_TITLE}>
        <Text preset="heading" role="heading">
          {OTHER_TAB_TITLE}
        </Text>
        <Text color={Palette.BodyText}>{OTHER_TAB_MESSAGE}</Text>
        <PillButton
          label={USE_HERE_LABEL}
          onPress={useHere}
          disabled={takingOver}
          accessibilityLabel={USE_HERE_LABEL}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.Background,
    alignItems: "center",
    justifyContent: "center",
    padding: space.xxl,
    zIndex: 1000,
  },
  panel: {
    width: "100%",
    maxWidth: 420,
    gap: space.lg,
    padding: space.xxl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Surface,
  },
});
