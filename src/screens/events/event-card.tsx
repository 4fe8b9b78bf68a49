/*
 * Draws one event as a row with a tinted type icon, the title, a line of profile name and date, an
 * optional countdown badge and a delete button. It holds no state: the name, the countdown and the
 * deletion come in as props, so the same card serves the list and the calendar. It is memoised, so
 * it skips a render when its props are unchanged, which depends on the parent passing the same row
 * object and the same callback again.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatCountdown, formatMonthDay } from "@/insights/events";
import { Palette, tint } from "@/palette";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import type { EventRow } from "./event-rows";
import { eventTypeInfo } from "./event-types";

export interface EventCardProps {
  event: EventRow;
  profileName: string;
  /** Whole days until the event; null when its date is not a calendar date (no badge). */
  days: number | null;
  /** The list card names recurring events and dims past ones; the calendar card does neither. */
  variant: "list" | "calendar";
  /**
   * Gets the whole row at the first press; the card asks for no confirmation, so that is up to the
   * caller.
   */
  onDelete: (event: EventRow) => void;
}

export const EventCard = memo(function EventCard({
  event,
  profileName,
  days,
  variant,
  onDelete,
}: EventCardProps) {
  // Colour and icon come from the type table, where an unknown stored type falls back to the
  // custom entry, so there is something to draw for any value.
  const info = eventTypeInfo(event.type);
  const title = event.title;
  // A date that is not a calendar date is shown as it was typed.
  const dateText = formatMonthDay(event.date) ?? event.date;
  const recurring = variant === "list" && event.recurring ? " \u00b7 Recurring" : "";
  // Zero is today and does not count as past: -1 gives a muted badge, dimmed in the list, while 0
  // keeps the primary colour.
  const past = days !== null && days < 0;
  return (
    <View
      testID={`event-card-${event.id}`}
      style={[styles.card, variant === "list" && past && styles.dimmed]}
    >
      <View style={[styles.icon, { backgroundColor: tint(info.color, "20") }]}>
        <Icon name={info.icon} size={22} color={info.color} />
      </View>
      <View style={styles.body}>
        <Text preset="label" numberOfLines={2}>
          {title}
        </Text>
        <Text preset="small" color={Palette.Muted} numberOfLines={2}>
          {`${profileName} \u00b7 ${dateText}${recurring}`}
        </Text>
      </View>
      {days !== null && (
        <Text preset="caption" color={past ? Palette.Muted : Palette.Primary} style={styles.badge}>
          {formatCountdown(days)}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
        onPress={() => onDelete(event)}
        style={styles.delete}
      >
        <Icon name="close" size={20} color={Palette.Muted} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingLeft: space.md,
    paddingVertical: space.xs,
    marginBottom: space.sm,
  },
  dimmed: { opacity: 0.5 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { flex: 1, paddingVertical: space.sm, gap: space.xxs },
  badge: { fontWeight: "700" },
  delete: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
});
