/*
 * Lays out the coaching advice for one cycle phase: the phase and day, the likely feelings as
 * chips, a list of things to do, and a paragraph on intimacy. The caller supplies the phase, day
 * and advice, and nothing here checks that they belong together. One colour taken from the phase
 * runs through the border, icon, chips and dots.
 */
import { StyleSheet, View } from "react-native";

import type { CoachingAdvice } from "@/coaching/advice";
import type { Phase } from "@/cycle/phases";
import { figureText } from "@/insights/display";
import { Palette, tint } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

export interface PhaseAdviceCardProps {
  phase: Phase;
  /** Not a number when her period start is not a date. */
  cycleDay: number;
  advice: CoachingAdvice;
}

export function PhaseAdviceCard({ phase, cycleDay, advice }: PhaseAdviceCardProps) {
  const color = phaseColor(phase);
  // cycleDay may be NaN, so it goes through figureText before it is placed in the "Day" line
  // instead of being printed directly.
  const day = figureText(cycleDay);
  // The chips and points use their index as key, since the lines are plain strings with no id and
  // might repeat. That works because the rows keep no state of their own.
  return (
    <Card style={[styles.card, { borderColor: tint(color, "60") }]} testID="phase-advice-card">
      <View style={styles.header}>
        <Icon name="psychology" size={20} color={color} />
        <Text preset="subheading" style={styles.title} heading={2}>
          {"What to Expect & How to Handle It"}
        </Text>
      </View>
      <View style={[styles.block, { borderLeftColor: color }]}>
        <Text preset="label" color={color} style={styles.bold}>
          {phase.name}
        </Text>
        <Text preset="small" color={Palette.Muted}>
          {`Day ${day} \u00b7 ${advice.moodForecast}`}
        </Text>
      </View>

      <Label>{"She's Likely Feeling"}</Label>
      <View style={styles.chips}>
        {advice.likelyState.map((state, index) => (
          <View key={index} style={[styles.chip, { borderColor: tint(color, "80") }]}>
            <Text preset="caption" color={color}>
              {state}
            </Text>
          </View>
        ))}
      </View>

      <Label>{"Brother, Here's What to Do"}</Label>
      {advice.howToHandle.map((line, index) => (
        <View key={index} style={styles.point}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text color={Palette.BodyText} style={styles.pointText}>
            {line}
          </Text>
        </View>
      ))}

      <Label>Intimacy</Label>
      <Text color={Palette.BodyText}>{advice.intimacyAdvice}</Text>
    </Card>
  );
}

/**
 * Children must be one plain string, because toUpperCase is called on it: "Intimacy" is shown as
 * "INTIMACY". Text mixed with an expression would arrive as an array and fail the type. Level 3
 * places these headings under the card's level 2 title.
 */
function Label({ children }: { children: string }) {
  return (
    <Text preset="small" color={Palette.Muted} style={styles.label} heading={3}>
      {children.toUpperCase()}
    </Text>
  );
}

/**
 * The dot is 6 high with a top margin of 8, so it covers 8 to 14 from the top of its row, beside
 * the first line of text. The row aligns to the start, which keeps the dot there when the text
 * wraps.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.xl },
  header: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.md },
  title: { flex: 1 },
  block: { borderLeftWidth: 3, paddingLeft: space.md, gap: space.xxs },
  bold: { fontWeight: "700" },
  label: { fontWeight: "700", letterSpacing: 1, marginTop: space.lg, marginBottom: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: Palette.Background,
  },
  point: { flexDirection: "row", alignItems: "flex-start", gap: space.sm, marginBottom: space.xs },
  dot: { width: 6, height: 6, borderRadius: radius.full, marginTop: 8 },
  pointText: { flex: 1 },
});
