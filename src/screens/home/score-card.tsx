import { StyleSheet, Text, View } from "react-native";

import { scoreLevel, type MonthStats } from "@/insights/month-stats";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Palette } from "@/palette";

const LEVEL_COLORS = {
  high: Palette.Success,
  middle: Palette.Warning,
  low: Palette.Error,
} as const;

export function scoreColor(pct: number): string {
  return LEVEL_COLORS[scoreLevel(pct)];
}

function LegendLine({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendLine}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/** The month's performance score with its legend and the tips "Where to Improve". */
export function ScoreCard({ stats }: { stats: MonthStats }) {
  const { pct, dayOfMonth } = stats;
  const color = scoreColor(pct);
  return (
    <Card>
      <View style={styles.titleRow}>
        <Icon name="assessment" size={22} color={Palette.Primary} />
        <Text style={styles.title}>Performance Score</Text>
      </View>
      <View style={styles.body}>
        <View
          accessible
          accessibilityLabel={`Performance Score: ${pct}%`}
          testID="score-ring"
          style={[styles.ring, { borderColor: color }]}
        >
          <Text style={[styles.score, { color }]}>
            {pct}
            <Text style={styles.percent}>%</Text>
          </Text>
        </View>
        <View style={styles.legend}>
          <LegendLine
            color={Palette.Success}
            text={`Made Her Happy: ${stats.happyDays}/${dayOfMonth}`}
          />
          <LegendLine color={Palette.Pink} text={`Intimacy: ${stats.sexDays}/${dayOfMonth}`} />
          <LegendLine color={Palette.Error} text={`Arguments: ${stats.argDays}`} />
          <LegendLine
            color={Palette.Purple}
            text={`She Made You Happy: ${stats.sheMadeHappyDays}/${dayOfMonth}`}
          />
        </View>
      </View>
      <View style={styles.tips}>
        <Text style={styles.tipsTitle}>Where to Improve</Text>
        {stats.tips.map((tip) => (
          <View key={tip} style={styles.tip}>
            <Icon name="arrow-forward" size={16} color={Palette.Primary} style={styles.tipIcon} />
            <Text style={styles.tipText}>{tip}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

const RING_SIZE = 104;

const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 16 },
  title: { color: Palette.Foreground, fontSize: 18, fontWeight: "700" },
  body: { flexDirection: "row", alignItems: "center", gap: 18 },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  score: { fontSize: 30, fontWeight: "800" },
  percent: { fontSize: 14, fontWeight: "700" },
  legend: { flex: 1, gap: 8 },
  legendLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: Palette.BodyText, fontSize: 13, flexShrink: 1 },
  tips: {
    marginTop: 18,
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 8,
  },
  tipsTitle: { color: Palette.Primary, fontSize: 15, fontWeight: "700", marginBottom: 2 },
  tip: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  tipIcon: { marginTop: 2 },
  tipText: { color: Palette.BodyText, fontSize: 14, flex: 1, lineHeight: 20 },
});
