/**
 * On the phone a reminder is a system notification, scheduled ahead; only the web build, which
 * cannot notify while closed, shows due reminders on Home (`reminder-line.web.tsx`).
 */
import type { StyleProp, ViewStyle } from "react-native";

export function ReminderLine(_: { style?: StyleProp<ViewStyle> }) {
  return null;
}
