import { StyleSheet, Text, View } from "react-native";

import { PHASES } from "@/cycle/phases";
import { barFillPercent, type MonthStats, type PhaseCounts } from "@/insights/month-stats";
import { Card } from "@/ui/card";
import { Palette } from "@/palette";
import { SectionLabel } from "@/ui/section-label";

function Tile({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.tile}>
      <Text style={[styles.tileValue, { color }]}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

function MoodTile({ emoji, count, label }: { emoji: string; count: number; label: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${count}`}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.moodCount}>{count}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

function PhaseBars({
  title,
  counts,
  fill,
  testID,
}: {
  title: string;
  counts: PhaseCounts;
  fill: string;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.subTitle}>{title}</Text>
      {PHASES.map((phase) => {
        const count = counts[phase.nickname];
        return (
          <View
            key={phase.id}
            style={styles.barRow}
            accessible
            accessibilityLabel={`${phase.nickname}: ${count}`}
          >
            <View style={[styles.dot, { backgroundColor: phase.color }]} />
            <Text style={styles.barName}>{phase.nickname}</Text>
            <View style={styles.track}>
              <View
                style={[styles.fill, { backgroundColor: fill, width: `${barFillPercent(count)}%` }]}
              />
            </View>
            <Text style={styles.barCount}>{count}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** The month-to-date diagnostic: rates, moods, per-phase tallies and the summary figures. */
export function DiagnosticsCard({ stats }: { stats: MonthStats }) {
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
        <Text style={styles.subTitle}>Mood Breakdown</Text>
        <View style={styles.row}>
          <MoodTile emoji={"\u{1F601}"} count={stats.greatMoods} label="Great" />
          <MoodTile emoji={"\u{1F642}"} count={stats.goodMoods} label="Good" />
          <MoodTile emoji={"\u{1F610}"} count={stats.flatMoods} label="Flat" />
          <MoodTile emoji={"\u{1F622}"} count={stats.badMoods} label="Bad" />
        </View>
        <View style={styles.averageRow}>
          <Text style={styles.averageLabel}>Average Mood Score:</Text>
          <Text style={styles.averageValue}>{`${stats.avgMood}/4.0`}</Text>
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

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  row: { flexDirection: "row", gap: 10 },
  section: { marginTop: 20 },
  subTitle: { color: Palette.Foreground, fontSize: 15, fontWeight: "700", marginBottom: 10 },
  tile: {
    flexGrow: 1,
    flexBasis: "22%",
    alignItems: "center",
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  tileValue: { fontSize: 20, fontWeight: "800" },
  tileLabel: { color: Palette.Muted, fontSize: 11, marginTop: 4, textAlign: "center" },
  emoji: { fontSize: 24 },
  moodCount: { color: Palette.Foreground, fontSize: 18, fontWeight: "700", marginTop: 4 },
  averageRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: 12,
  },
  averageLabel: { color: Palette.BodyText, fontSize: 14 },
  averageValue: { color: Palette.Foreground, fontSize: 16, fontWeight: "700" },
  barRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  barName: { color: Palette.BodyText, fontSize: 12, fontWeight: "600", width: 108 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: Palette.Border,
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: 4 },
  barCount: {
    color: Palette.Foreground,
    fontSize: 13,
    fontWeight: "700",
    width: 24,
    textAlign: "right",
  },
});
