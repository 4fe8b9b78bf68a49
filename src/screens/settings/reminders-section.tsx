/**
 * The "Reminders" section of the settings menu and the settings page: one row per reminder, a
 * switch and its time of day. Turning one on asks the platform's permission to notify; a refusal
 * turns the switch back off and says where notifications are turned on.
 */
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useCollection, useStoreActions } from "@/data/store";
import { Palette } from "@/palette";
import { reminderPlatform, type ReminderPlatform } from "@/reminders/platform";
import {
  REMINDER_KINDS,
  REMINDER_OPTIONS,
  shiftTime,
  type ReminderKind,
  type ReminderSetting,
  type ReminderSettings,
} from "@/reminders/settings";
import { IconButton } from "@/ui/icon-button";
import { SectionLabel } from "@/ui/section-label";
import { Switch } from "@/ui/switch";
import { Text, type HeadingLevel } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

export const NOTIFICATIONS_OFF = "Notifications are off for Vanto in your phone's settings.";

/** How far one press of the time buttons moves a reminder. */
const TIME_STEP_MINUTES = 30;

export type SetReminder = (kind: ReminderKind, changes: Partial<ReminderSetting>) => void;

/**
 * The switches' behaviour: off at once; on at once, then back off when the platform refuses
 * its permission (asked each time, so a permission taken away in the system settings is noticed).
 * A reminder left on while the permission was taken away says so as well.
 */
export function useReminderSwitches(
  settings: ReminderSettings,
  setReminder: SetReminder,
  platform: ReminderPlatform = reminderPlatform,
) {
  const [refused, setRefused] = useState(false);
  const anyOn = REMINDER_KINDS.some((kind) => settings[kind].on);
  useEffect(() => {
    if (!anyOn) return;
    let alive = true;
    void platform.hasPermission().then((granted) => {
      if (alive && !granted) setRefused(true);
    });
    return () => {
      alive = false;
    };
  }, [anyOn, platform]);
  const toggle = useCallback(
    async (kind: ReminderKind, on: boolean) => {
      setReminder(kind, { on });
      if (!on) return;
      setRefused(false);
      if (await platform.requestPermission()) return;
      setReminder(kind, { on: false });
      setRefused(true);
    },
    [platform, setReminder],
  );
  return { refused, toggle };
}

export function RemindersSection({
  level = 2,
  platform,
}: {
  /** Its heading's level: 2 on the settings page, 3 inside the menu's sheet. */
  level?: HeadingLevel;
  platform?: ReminderPlatform;
}) {
  const settings = useCollection("reminders");
  const { setReminder } = useStoreActions();
  const { refused, toggle } = useReminderSwitches(settings, setReminder, platform);
  return (
    <View style={styles.section} testID="reminders-section">
      <SectionLabel level={level} style={styles.title}>
        Reminders
      </SectionLabel>
      {REMINDER_OPTIONS.map(({ kind, label }, index) => {
        const { on, time } = settings[kind];
        return (
          <View key={kind} style={[styles.row, index > 0 && styles.divided]}>
            <Switch
              value={on}
              onValueChange={(value) => void toggle(kind, value)}
              accessibilityLabel={label}
              rowLabel={label}
            />
            <View style={styles.timeRow}>
              <IconButton
                icon="remove"
                label={`${label}: ${TIME_STEP_MINUTES} minutes earlier`}
                onPress={() => setReminder(kind, { time: shiftTime(time, -TIME_STEP_MINUTES) })}
              />
              <Text
                preset="label"
                color={on ? Palette.Foreground : Palette.Muted}
                accessibilityLabel={`${label} at ${time}`}
                style={styles.time}
              >
                {time}
              </Text>
              <IconButton
                icon="add"
                label={`${label}: ${TIME_STEP_MINUTES} minutes later`}
                onPress={() => setReminder(kind, { time: shiftTime(time, TIME_STEP_MINUTES) })}
              />
            </View>
          </View>
        );
      })}
      {refused && (
        <Text
          preset="small"
          color={Palette.Warning}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.refused}
        >
          {NOTIFICATIONS_OFF}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: Palette.Surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: Palette.Border,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  title: { marginTop: space.sm, marginBottom: space.xs },
  row: { paddingVertical: space.xs },
  divided: { borderTopWidth: 1, borderTopColor: Palette.Border },
  timeRow: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end" },
  time: { minWidth: 56, textAlign: "center" },
  refused: { marginTop: space.sm, marginBottom: space.xs },
});
