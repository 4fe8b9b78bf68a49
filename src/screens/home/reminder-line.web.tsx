/**
 * The reminders whose time has come, as lines at the top of Home while the app is open in a
 * browser ("Lena's period is due in 2 days"), each until its day is over or he dismisses it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useCollection, useStoreActions } from "@/data/store";
import { Palette } from "@/palette";
import { dueReminders, reminderLine } from "@/reminders/schedule";
import { useReminderSchedule } from "@/reminders/use-reminder-schedule";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { IconButton } from "@/ui/icon-button";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/**
 * The lines are worked out on each render from the schedule, the current time and the dismissed
 * ids. Nothing is kept here, so a dismissal takes effect through the store.
 */
export function ReminderLine({ style }: { style?: StyleProp<ViewStyle> }) {
  const { dismissed } = useCollection("reminders");
  const { dismissReminder } = useStoreActions();
  const { schedule, now } = useReminderSchedule(true);
  const due = dueReminders(schedule, now.getTime(), dismissed);
  // Returning null leaves no empty styled box on Home when nothing is due. The hooks stay above
  // this return, since their order must not vary between renders.
  if (due.length === 0) return null;
  // Ids of the whole schedule, including reminders not yet due or already dismissed; they go along
  // with a dismissal.
  const current = schedule.map((reminder) => reminder.id);
  return (
    <View style={[styles.lines, style]} testID="reminder-lines">
      {due.map((reminder) => {
        // The same text names the dismiss button, so a screen reader can tell the buttons of two
        // lines apart.
        const line = reminderLine(reminder);
        return (
          <Card key={reminder.id} accentColor={Palette.Primary} style={styles.line}>
            <Icon name="notifications" size={20} color={Palette.Primary} />
            <Text preset="label" style={styles.text} accessibilityLiveRegion="polite">
              {line}
            </Text>
            <IconButton
              icon="close"
              label={`Dismiss: ${line}`}
              color={Palette.Muted}
              onPress={() => dismissReminder(reminder.id, current)}
            />
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.sm },
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    paddingVertical: space.xs,
    paddingRight: space.xs,
  },
  text: { flex: 1 },
});
