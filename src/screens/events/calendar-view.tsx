/*
 * Draws one month as a grid of days with event dots, followed by the month's events as cards. The
 * shown month, the events and the handlers all come in as props, so paging and deleting happen in
 * the caller and return here as new props. The grid looks events up by day number, while the cards
 * below use the flat list from the same object. Months count from 0 in the props but from 1 in
 * today's date, and the component converts between them.
 */
import { memo, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import {
  getDaysUntilEvent,
  formatMonthLabel,
  getMonthData,
  type MonthEvents,
} from "@/insights/events";
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";
import { IconButton } from "@/ui/icon-button";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

import { EventCard } from "./event-card";
import type { EventRow } from "./event-rows";
import { eventTypeInfo } from "./event-types";

/**
 * The grid places days by column index alone, so this order must match the weeks that getMonthData
 * returns: the first slot of each week falls under Mon.
 */
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
/**
 * Limits the dots only; the day's spoken name still gives the full number of events.
 */
const MAX_DOTS = 3;

/** Today's local calendar date, month 1-12, as taken when the screen was first built. */
export interface TodayParts {
  year: number;
  month: number;
  day: number;
}

export interface CalendarViewProps {
  year: number;
  /** 0 = January. */
  month: number;
  today: TodayParts;
  /**
   * Must belong to the year and month passed beside it, since the lookup uses a bare day number.
   */
  monthEvents: MonthEvents<EventRow>;
  profileName: (profileId: string) => string;
  onPrevious: () => void;
  onNext: () => void;
  onDelete: (event: EventRow) => void;
}

/**
 * The memo compares props by identity, so it skips a render only while the caller passes the same
 * events object, today object and callbacks. An inline callback in the caller would defeat it.
 */
export const CalendarView = memo(function CalendarView({
  year,
  month,
  today,
  monthEvents,
  profileName,
  onPrevious,
  onNext,
  onDelete,
}: CalendarViewProps) {
  // A slot holds a day number, or null where the week reaches outside the month.
  const weeks = useMemo(() => getMonthData(year, month), [year, month]);
  const label = formatMonthLabel(year, month);
  // Today's month is 1-based and the shown one 0-based. With today 2026, 3, 25 and month 2 on
  // show, 3 - 1 equals 2 and the result is 25. In any other month it is null, which no day number
  // equals, so no cell is marked.
  const todayDay = today.year === year && today.month - 1 === month ? today.day : null;

  // Null slots still render an empty cell of the same flex width, without which the days of a
  // partial week would slide under the wrong weekday. Index keys are enough here because the cells
  // hold no state.
  return (
    <View>
      <View style={styles.nav}>
        <NavButton icon="chevron-left" label="Previous month" onPress={onPrevious} />
        <Text preset="subheading" heading={2} accessibilityLiveRegion="polite">
          {label}
        </Text>
        <NavButton icon="chevron-right" label="Next month" onPress={onNext} />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((weekday) => (
          <Text key={weekday} preset="small" color={Palette.Muted} style={styles.weekday}>
            {weekday}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <DayCell
                key={column}
                day={day}
                isToday={day === todayDay}
                events={monthEvents.byDay.get(day)}
                monthLabel={label}
              />
            ),
          )}
        </View>
      ))}

      <Text preset="subheading" heading={2} style={styles.heading}>
        Events this month
      </Text>
      {monthEvents.list.length === 0 ? (
        <Text color={Palette.Muted} style={styles.none}>
          No events this month.
        </Text>
      ) : (
        monthEvents.list.map((event) => (
          <EventCard
            key={event.key}
            event={event}
            profileName={profileName(event.profileId)}
            days={getDaysUntilEvent(event.date, event.recurring)}
            variant="calendar"
            onDelete={onDelete}
          />
        ))
      )}
    </View>
  );
});

function NavButton({
  icon,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton icon={icon} label={label} onPress={onPress} size={28} style={styles.navButton} />
  );
}

function DayCell({
  day,
  isToday,
  events,
  monthLabel,
}: {
  day: number;
  isToday: boolean;
  events: EventRow[] | undefined;
  monthLabel: string;
}) {
  // A day without an entry in the map arrives as undefined and counts as zero.
  const count = events?.length ?? 0;
  // Takes the label's text up to the first space, so "March 2026" would give "March".
  const month = monthLabel.split(" ")[0];
  // Day 25 of March, being today and having two events, reads "March 25, today, 2 events"; with
  // one event that is not today it reads "March 25, 1 event", and with neither just "March 25".
  const name = `${month} ${day}${isToday ? ", today" : ""}${
    count > 0 ? `, ${count} event${count === 1 ? "" : "s"}` : ""
  }`;
  // Marking the whole cell accessible makes it a single element with one name, so a screen reader
  // does not stop at the number and the dots separately.
  return (
    <View testID={`calendar-day-${day}`} accessible accessibilityLabel={name} style={styles.cell}>
      <View style={[styles.circle, isToday && styles.todayCircle]}>
        <Text
          preset="caption"
          color={isToday ? Palette.Background : Palette.Foreground}
          style={isToday ? styles.todayNumber : undefined}
        >
          {String(day)}
        </Text>
      </View>
      <View style={styles.dots}>
        {events?.slice(0, MAX_DOTS).map((event, index) => (
          <View
            key={index}
            testID={`calendar-dot-${day}`}
            style={[styles.dot, { backgroundColor: eventTypeInfo(event.type).color }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The dot row has a fixed height of 6, just over the dots' 5, so days with and without events take
 * the same space and the rows stay even.
 */
const styles = StyleSheet.create({
  nav: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: space.sm,
  },
  navButton: { borderRadius: radius.md },
  week: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center", paddingVertical: space.xs },
  cell: { flex: 1, alignItems: "center", paddingVertical: space.xs, minHeight: 48 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  todayCircle: { backgroundColor: Palette.Primary },
  todayNumber: { fontWeight: "800" },
  dots: { flexDirection: "row", gap: 3, height: 6, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: radius.full },
  heading: { marginTop: space.xl, marginBottom: space.md },
  none: { textAlign: "center", paddingVertical: space.lg },
});
