import { StyleSheet, Text, View } from "react-native";

import type { TodayFigures } from "@/insights/today-figures";
import { Card } from "@/ui/card";
import { Palette } from "@/palette";

/** Today's phase: nickname, medical name, cycle day and the phase's rule. */
export function PhaseCard({ figures }: { figures: TodayFigures }) {
  const { phase, cycleDay } = figures;
  return (
    <Card
      testID="phase-card"
      style={[styles.card, { borderColor: phase.color, backgroundColor: phase.colorBg }]}
    >
      <Text style={[styles.nickname, { color: phase.color }]}>{phase.nickname}</Text>
      <Text style={styles.phaseName}>{`${phase.name} Phase`}</Text>
      <View style={styles.dayRow}>
        <Text style={styles.day}>{String(cycleDay)}</Text>
        <Text style={styles.dayLabel}>Day of Cycle</Text>
      </View>
      <View style={[styles.rule, { borderLeftColor: phase.color }]}>
        <Text style={styles.ruleText}>{`"${phase.rule}"`}</Text>
      </View>
    </Card>
  );
}

function FigureCard({ value, label }: { value: string; label: string }) {
  return (
    <Card style={styles.figure} testID={`figure-${label}`}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </Card>
  );
}

export function FigureCards({ figures }: { figures: TodayFigures }) {
  return (
    <View style={styles.figures}>
      <FigureCard value={String(figures.cycleDay)} label="Cycle Day" />
      <FigureCard value={String(figures.daysUntilPeriod)} label="Days Until Period" />
      <FigureCard value={figures.sexDriveWord} label="Sex Drive" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, padding: 20 },
  nickname: { fontSize: 28, fontWeight: "900", letterSpacing: 3 },
  phaseName: { color: Palette.Muted, fontSize: 15, marginTop: 4 },
  dayRow: { flexDirection: "row", alignItems: "flex-end", gap: 10, marginTop: 16 },
  day: { color: Palette.Foreground, fontSize: 64, fontWeight: "800", lineHeight: 70 },
  dayLabel: { color: Palette.Muted, fontSize: 15, marginBottom: 12 },
  rule: { borderLeftWidth: 3, paddingLeft: 12, marginTop: 16 },
  ruleText: { color: Palette.Foreground, fontSize: 15, fontStyle: "italic", lineHeight: 22 },
  figures: { flexDirection: "row", gap: 10 },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: 8, paddingVertical: 14 },
  figureValue: { color: Palette.Foreground, fontSize: 22, fontWeight: "800" },
  figureLabel: { color: Palette.Muted, fontSize: 12, marginTop: 4, textAlign: "center" },
});
