import { Pressable, StyleSheet, View } from "react-native";

import { useStoreControl, type SaveProblem } from "@/data/store";
import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

export const SAVE_PROBLEM_MESSAGES: Readonly<Record<SaveProblem, string>> = {
  full:
    "Couldn't save your latest changes: storage is full. They stay here and are saved with " +
    "your next change once there is room.",
  failed: "Couldn't save your latest changes. They stay here and are saved with your next change.",
  unread:
    "Couldn't save your latest changes yet: some of your saved data could not be read. " +
    "Vanto tries again with your next change.",
  unsafe:
    "Couldn't save your latest changes yet: saved data that could not be read has to be " +
    "copied aside first, and there is no room for the copy.",
};

export const DISMISS_LABEL = "Dismiss";

/**
 * A banner while the latest changes are not saved. It stays until they are, or until it is
 * dismissed; a later failure after a successful save shows it again.
 */
export function StorageNotice() {
  const { saveProblem, dismissSaveProblem } = useStoreControl();
  if (saveProblem === null) return null;
  return (
    <View style={styles.strip}>
      <View
        style={styles.banner}
        testID="storage-notice"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Icon name="warning" size={20} color={Palette.Warning} />
        <Text preset="small" color={Palette.Foreground} style={styles.message}>
          {SAVE_PROBLEM_MESSAGES[saveProblem]}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DISMISS_LABEL}
          onPress={dismissSaveProblem}
          style={styles.dismiss}
        >
          <Icon name="close" size={20} color={Palette.Muted} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The banner sits outside the screens, on whatever the root view shows: it brings its own
  // background.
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
    borderColor: Palette.Warning,
    backgroundColor: Palette.Surface,
  },
  message: { flex: 1, paddingVertical: space.sm },
  dismiss: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
});
