/*
 * Renders a month's statistics as a score ring, a four-line legend and a list of tips. The numbers
 * arrive already worked out in `MonthStats`; the code here turns them into text and colour. The
 * percentage goes through `scoreLevel`, and the level picks the colour shared by the ring and its
 * figure, while the legend dots keep fixed colours whatever the score.
 */
import { StyleSheet, View } from "react-native";

import { scoreLevel, type MonthStats } from "@/insights/month-stats";
import { Card } from "@/ui/card";
import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

/**
 * Keyed by what `scoreLevel` returns, so a level added there needs a colour here.
 */
const LEVEL_COLORS = {
  high: Palette.Success,
  middle: Palette.Warning,
  low: Palette.Error,
} as const;

function scoreColor(pct: number): string {
  return LEVEL_COLORS[scoreLevel(pct)];
}

function LegendLine({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendLine}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text preset="small" color={Palette.BodyText} style={styles.legendText}>
        {text}
      </Text>
    </View>
  );
}

/** The month's performance score with its legend and the tips "Where to Improve". */
export function ScoreCard({ stats }: { stats: MonthStats }) {
  // `dayOfMonth` is the denominator of the day counts: 4 happy days with a `dayOfMonth` of 10 read
  // "Made Her Happy: 4/10". Arguments are shown as a bare count.
  const { pct, dayOfMonth } = stats;
  const color = scoreColor(pct);
  // The ring is one accessible element labelled with the whole score, so a screen reader gets
  // "Performance Score: 72%" rather than a loose number and sign. Tips use their own text as key,
  // so the texts must differ from one another.
  return (
    <Card>
      <View style={styles.titleRow}>
        <Icon name="assessment" size={22} color={Palette.Primary} />
        <Text preset="heading" heading={2}>
          Performance Score
        </Text>
      </View>
      <View style={styles.body}>
        <View
          accessible
          accessibilityLabel={`Performance Score: ${pct}%`}
          testID="score-ring"
          style={[styles.ring, { borderColor: color }]}
        >
          <Text preset="title" color={color}>
            {pct}
            <Text preset="caption" color={color} style={styles.percent}>
              %
            </Text>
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
        <Text preset="subheading" color={Palette.Primary} heading={3} style={styles.tipsTitle}>
          Where to Improve
        </Text>
        {stats.tips.map((tip) => (
          <View key={tip} style={styles.tip}>
            <Icon name="arrow-forward" size={16} color={Palette.Primary} style={styles.tipIcon} />
            <Text color={Palette.BodyText} style={styles.tipText}>
              {tip}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Used for both width and height; the 8-wide border on each side leaves 88 across for the figure.
 */
const RING_SIZE = 104;

/**
 * The legend starts from a basis of 150, so it wraps once the ring's 104, the gap and those 150 no
 * longer fit in the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.lg },
  // In a narrow window the legend goes below the ring instead of being cut.
  body: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: space.xl },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: radius.full,
    borderWidth: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  percent: { fontWeight: "700" },
  legend: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0, gap: space.sm },
  legendLine: { flexDirection: "row", alignItems: "center", gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  legendText: { flexShrink: 1 },
  tips: {
    marginTop: space.xl,
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.md,
    gap: space.sm,
  },
  tipsTitle: { marginBottom: space.xxs },
  tip: { flexDirection: "row", alignItems: "flex-start", gap: space.sm },
  tipIcon: { marginTop: 3 },
  tipText: { flex: 1 },
});
