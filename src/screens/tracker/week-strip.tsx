import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { WeekCell } from "@/insights/lookups";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";
import { valueStyle } from "@/ui/value-styles";

import { moodMark } from "./tracker-tables";

/** Seven days around today, each ringed in its phase colour, with her mood where one is logged. */
export function WeekStrip({ cells }: { cells: readonly WeekCell[] }) {
  return (
    <View style={styles.strip}>
      {cells.map(({ day, phase, isToday, mood }) => (
        <WeekStripCell key={day.dateStr} day={day} phase={phase} isToday={isToday} mood={mood} />
      ))}
    </View>
  );
}

/** One day; drawn again only when what it shows changes (a mood tap redraws today's mood alone). */
const WeekStripCell = memo(function WeekStripCell({ day, phase, isToday, mood }: WeekCell) {
  return (
    <View style={[styles.cell, isToday && styles.todayCell]} testID={`week-day-${day.dateStr}`}>
      <DayFace day={day} phase={phase} isToday={isToday} />
      {/* The mood row keeps its height while empty, so the first mood of the week does not
          push the rest of the screen down. */}
      <View style={styles.moodRow}>
        <MoodMark mood={mood} />
      </View>
    </View>
  );
});

/** The day's name and number in a ring of its phase colour, over its phase dot. */
const DayFace = memo(function DayFace({ day, phase, isToday }: Omit<WeekCell, "mood">) {
  const color = phaseColor(phase);
  const textColor = isToday ? Palette.Foreground : Palette.Muted;
  return (
    <>
      <Text preset="small" color={textColor} style={styles.dayName}>
        {day.dayName}
      </Text>
      <View
        testID="day-circle"
        style={[styles.dayCircle, valueStyle(`ring ${color}`, () => ({ borderColor: color }))]}
      >
        <Text preset="caption" color={textColor} style={isToday ? styles.todayNum : styles.dayNum}>
          {day.dayNum}
        </Text>
      </View>
      <View
        style={[styles.phaseDot, valueStyle(`fill ${color}`, () => ({ backgroundColor: color }))]}
      />
    </>
  );
});

const MoodMark = memo(function MoodMark({ mood }: Pick<WeekCell, "mood">) {
  const mark = mood === undefined ? undefined : moodMark(mood);
  if (mark === undefined) return null;
  return (
    <Text preset="small" color={mark.color} style={styles.moodEmoji}>
      {mark.emoji}
    </Text>
  );
});

const MOOD_ROW_HEIGHT = 16;

const styles = StyleSheet.create({
  strip: { flexDirection: "row", gap: space.xs, marginBottom: space.xl },
  cell: {
    flex: 1,
    alignItems: "center",
    paddingVertical: space.sm,
    borderRadius: radius.md,
    gap: 6,
  },
  todayCell: { backgroundColor: Palette.Surface },
  dayName: { fontWeight: "500" },
  dayCircle: {
    width: 34,
    height: 34,
    borderRadius: radius.full,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dayNum: { fontWeight: "500" },
  todayNum: { fontWeight: "800" },
  phaseDot: { width: 6, height: 6, borderRadius: radius.full },
  moodRow: { height: MOOD_ROW_HEIGHT, justifyContent: "center" },
  moodEmoji: { lineHeight: MOOD_ROW_HEIGHT },
});
