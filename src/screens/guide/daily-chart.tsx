/*
 * Draws the day-by-day chart for the analytics card, one narrow column per day in a sideways
 * scroller. daySegments decides which flags a day shows, and both the drawn stack and the spoken
 * description call it, so they agree. Colours for flags come from the shared legend colours and
 * those for phases from phaseColor, which also feeds the key under the chart.
 */
import { useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { PHASES } from "@/cycle/phases";
import { Palette } from "@/palette";
import {
  DAY_SEGMENT_HEIGHT,
  daySegments,
  EMPTY_DAY_HEIGHT,
  MONTH_LABELS,
  PLOT_HEIGHT,
  type AnalyticsDay,
  type DaySegmentKind,
} from "@/insights/analytics";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

import { ChartLegend, DotKey, SERIES_COLORS } from "./chart-legend";

/**
 * The Record type demands a word for every kind, so a new segment kind fails to compile until it
 * is named here.
 */
const SEGMENT_WORDS: Record<DaySegmentKind, string> = {
  madeHappy: "made happy",
  hadSex: "sex",
  hadArgument: "argument",
};

/**
 * Built once when the module loads, since the phases do not depend on the series shown.
 */
const PHASE_KEY = PHASES.map((phase) => ({ label: phase.nickname, color: phaseColor(phase) }));

/** What a screen reader says for a day's column, e.g. "Mar 3: sex, argument; RED ALERT". */
export function dayDescription(day: AnalyticsDay): string {
  // Counts from the end of the date: "2025-03-07" gives "03", then 3, then index 2, which is
  // March. An index outside the table gives an empty month instead of the word "undefined".
  const month = MONTH_LABELS[Number(day.date.slice(-5, -3)) - 1] ?? "";
  const segments = daySegments(day);
  // Words follow the order of the segments, so speech matches the stack from top to bottom.
  const logged =
    segments.length === 0 ? "nothing logged" : segments.map((s) => SEGMENT_WORDS[s]).join(", ");
  return `${month} ${day.dayLabel}: ${logged}; ${day.phase.nickname}`;
}

/**
 * One column per day, oldest at the left, scrolling sideways: a 30-high segment per flag
 * (made happy, sex, argument from the top), a phase-coloured strip and the day of the month.
 * It opens scrolled to the right end, where today is.
 */
export function DailyChart({ series }: { series: readonly AnalyticsDay[] }) {
  // Gives onContentSizeChange a handle for scrolling. The jump has to wait for that event, because
  // the end is unknown until the columns are laid out. It happens again when the content width
  // changes, such as after a longer range is chosen.
  const scroller = useRef<ScrollView>(null);
  return (
    <View style={styles.chart} testID="daily-chart">
      <ChartLegend />
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        // A stop for the keyboard, whose arrow keys then scroll back through the days.
        tabIndex={0}
        onContentSizeChange={() => scroller.current?.scrollToEnd?.({ animated: false })}
        contentContainerStyle={styles.columns}
      >
        {series.map((day) => (
          <DayColumn key={day.date} day={day} />
        ))}
      </ScrollView>
      <View style={styles.separator} />
      <DotKey entries={PHASE_KEY} />
    </View>
  );
}

/**
 * A day with nothing logged gets a low stub instead of a gap, so the column still shows as a day.
 */
function DayColumn({ day }: { day: AnalyticsDay }) {
  const segments = daySegments(day);
  // A lone segment is both index 0 and last, so it is rounded at top and bottom. With three, the
  // middle one stays square and the stack reads as one bar.
  const last = segments.length - 1;
  return (
    <View accessible accessibilityLabel={dayDescription(day)} style={styles.column}>
      <View style={styles.plot}>
        {segments.length === 0 ? (
          <View style={styles.stub} />
        ) : (
          segments.map((kind, index) => (
            <View
              key={kind}
              testID={`segment-${day.date}-${kind}`}
              style={[
                styles.segment,
                { backgroundColor: SERIES_COLORS[kind] },
                index === 0 && styles.roundTop,
                index === last && styles.roundBottom,
              ]}
            />
          ))
        )}
      </View>
      <View style={[styles.strip, { backgroundColor: phaseColor(day.phase) }]} />
      <Text preset="small" color={Palette.Muted} style={styles.dayLabel}>
        {day.dayLabel}
      </Text>
    </View>
  );
}

/**
 * Shared by the column, plot, segments, stub and strip so that they line up. It must stand above
 * the styles, which read it at load time.
 */
const COLUMN_WIDTH = 14;

/**
 * The plot has a fixed height and packs its content at the bottom, so stacks of one, two or three
 * segments rise from the same base and the strips below stay level.
 */
const styles = StyleSheet.create({
  chart: { gap: space.md },
  columns: { gap: space.xs, paddingVertical: space.xs },
  column: { width: COLUMN_WIDTH, alignItems: "center", gap: space.xxs },
  plot: { height: PLOT_HEIGHT, width: COLUMN_WIDTH, justifyContent: "flex-end" },
  segment: { height: DAY_SEGMENT_HEIGHT, width: COLUMN_WIDTH },
  roundTop: { borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  roundBottom: { borderBottomLeftRadius: radius.sm, borderBottomRightRadius: radius.sm },
  stub: {
    height: EMPTY_DAY_HEIGHT,
    width: COLUMN_WIDTH,
    borderRadius: radius.sm,
    backgroundColor: Palette.Border,
  },
  strip: { height: 3, width: COLUMN_WIDTH, borderRadius: radius.sm },
  dayLabel: { fontSize: 9 },
  separator: { height: 1, backgroundColor: Palette.Border },
});
