import * as Haptics from "expo-haptics";
import { Platform } from "react-native";

// The web has no haptic engine; every call there is a quiet no-op.
const hasHaptics = Platform.OS === "android" || Platform.OS === "ios";

function run(effect: () => Promise<void>): void {
  if (!hasHaptics) return;
  effect().catch(() => {
    // A device without a vibrator rejects; feedback is decoration, never an error.
  });
}

export const haptics = {
  light: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  success: () => run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
};
