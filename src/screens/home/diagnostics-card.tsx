/*
 * Lays out a month's finished statistics as tiles, mood counts and two bar charts.
 * `DiagnosticsCard` takes one `MonthStats` object and hands its figures to the small components
 * above it, which keep no state and do no counting. The one value derived here is a bar's width,
 * which `barFillPercent` gives for a count. Units such as "%" and "/4.0" are added in this card,
 * so the figures must arrive without them.
 */
import { StyleSheet, View } from "react-native";

import { PHASES } from "@/cycle/phases";
import { barFillPercent, type MonthStats, type PhaseCounts } from "@/insights/month-stats";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

/**
 * Takes text rather than a number so that one tile serves both rates and counts: a rate of 40
 * arrives as "40%", and 12 logged days as "12".
 */
function Tile({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.tile}>
      <Text preset="heading" color={color} style={styles.tileValue}>
        {value}
      </Text>
      <Text preset="small" color={Palette.Muted} style={styles.tileLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The outer view is one accessibility element, so a screen reader says "Great: 5" in one stop
 * instead of reading the emoji, the number and the word separately.
 */
function MoodTile({ emoji, count, label }: { emoji: string; count: number; label: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${count}`}>
      <Text preset="figure" style={styles.emoji}>
        {emoji}
      </Text>
      <Text preset="heading" style={styles.moodCount}>
        {count}
      </Text>
      <Text preset="small" color={Palette.Muted} style={styles.tileLabel}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Draws a row for each entry of `PHASES`, in that order, whatever the counts are. A phase with
 * zero keeps its row, so both charts on the card have the same rows in the same places.
 */
function PhaseBars({
  title,
  counts,
  fill,
  testID,
}: {
  title: string;
  /**
   * Keyed by the phase's nickname, not its id, so the nicknames in `PHASES` and the keys of the
   * tally have to agree.
   */
  counts: PhaseCounts;
  /**
   * One colour for all bars of a chart, telling intimacy from arguments; the phase's own colour
   * appears in the dot beside its name.
   */
  fill: string;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text preset="subheading" heading={3} style={styles.subTitle}>
        {title}
      </Text>
      {PHASES.map((phase) => {
        // The bar's width depends on this count alone, not on the chart's total or its highest
        // count, so equal counts give equally long bars in both charts.
        const count = counts[phase.nickname];
        // The row is read out as nickname and count, since the length of a bar means nothing to a
        // screen reader.
        return (
          <View
            key={phase.id}
            style={styles.barRow}
            accessible
            accessibilityLabel={`${phase.nickname}: ${count}`}
          >
            <View style={[styles.dot, { backgroundColor: phaseColor(phase) }]} />
            <Text preset="small" color={Palette.BodyText} style={styles.barName}>
              {phase.nickname}
            </Text>
            <View style={styles.track}>
              <View
                style={[styles.fill, { backgroundColor: fill, width: `${barFillPercent(count)}%` }]}
              />
            </View>
            <Text preset="caption" style={styles.barCount}>
              {count}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The month-to-date diagnostic: rates, moods, per-phase tallies and the summary figures. */
export function DiagnosticsCard({ stats }: { stats: MonthStats }) {
  // Figures are printed as they come: an `avgMood` of 3.2 reads "3.2/4.0", and any rounding has to
  // happen before the stats get here.
  return (
    <Card>
      <SectionLabel>Diagnostics</SectionLabel>
      <View style={styles.grid}>
        <Tile value={`${stats.happyRate}%`} label="Happy Rate" color={Palette.Success} />
        <Tile value={`${stats.intimacyRate}%`} label="Intimacy Rate" color={Palette.Pink} />
        <Tile value={`${stats.argRate}%`} label="Argument Rate" color={Palette.Error} />
        <Tile value={`${stats.sheMadeHappyRate}%`} label="She Happy Rate" color={Palette.Purple} />
      </View>

      <View style={styles.section}>
        <Text preset="subheading" heading={3} style={styles.subTitle}>
          Mood Breakdown
        </Text>
        <View style={styles.row}>
          <MoodTile emoji={"\u{1F601}"} count={stats.greatMoods} label="Great" />
          <MoodTile emoji={"\u{1F642}"} count={stats.goodMoods} label="Good" />
          <MoodTile emoji={"\u{1F610}"} count={stats.flatMoods} label="Flat" />
          <MoodTile emoji={"\u{1F622}"} count={stats.badMoods} label="Bad" />
        </View>
        <View style={styles.averageRow}>
          <Text color={Palette.BodyText}>Average Mood Score:</Text>
          <Text preset="subheading">{`${stats.avgMood}/4.0`}</Text>
        </View>
      </View>

      <PhaseBars
        title="Intimacy by Phase"
        counts={stats.sexByPhase}
        fill={Palette.Pink}
        testID="intimacy-by-phase"
      />
      <PhaseBars
        title="Arguments by Phase"
        counts={stats.argByPhase}
        fill={Palette.Error}
        testID="arguments-by-phase"
      />

      <View style={[styles.row, styles.section]}>
        <Tile value={String(stats.loggedDays)} label="Days Logged" color={Palette.Primary} />
        <Tile value={String(stats.totalCycles)} label="Cycles Tracked" color={Palette.Primary} />
        <Tile value={String(stats.dayOfMonth)} label="Day of Month" color={Palette.Primary} />
      </View>
    </Card>
  );
}

/**
 * Four tiles at a 22% basis take 88% of a row and leave 12% for the three gaps; at 25% the gaps
 * alone would push the fourth tile onto a new line in the wrapping grid. Growing then fills the
 * rest, which also stretches the row of three. In the bar rows, the fixed widths of name and count
 * make every track start and end at the same place. A track 8 high with a border of 1 leaves 6 for
 * the fill, and its hidden overflow clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  row: { flexDirection: "row", gap: space.sm },
  section: { marginTop: space.xl },
  subTitle: { marginBottom: space.sm },
  tile: {
    flexGrow: 1,
    flexBasis: "22%",
    alignItems: "center",
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
  },
  tileValue: { fontWeight: "800" },
  tileLabel: { marginTop: space.xs, textAlign: "center" },
  emoji: { fontWeight: "400" },
  moodCount: { marginTop: space.xs },
  averageRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: space.md,
  },
  barRow: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  barName: { fontWeight: "600", width: 108 },
  // An empty track still shows where the bar would run: a Muted edge on the darker Background
  // stands out from the card, where a Border fill alone all but vanished.
  track: {
    flex: 1,
    height: 8,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: Palette.Muted,
    backgroundColor: Palette.Background,
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: radius.full },
  barCount: { fontWeight: "700", width: 24, textAlign: "right" },
});
