/*
 * Draws today's cycle figures for Home from one `TodayFigures` object: a large card tinted for the
 * phase, and a row of three small figure cards. The components keep no state, so a change on
 * screen comes from new props. The day counts pass through `figureText` before display, since
 * `cycleDay` can be null; the large card then adds a hint under the day.
 */
import type { ReactNode, Ref } from "react";
import { StyleSheet, View, type Text as NativeText } from "react-native";

import { figureText } from "@/insights/display";
import { START_NOT_A_DATE_HINT, type TodayFigures } from "@/insights/today-figures";
import { Palette } from "@/palette";
import { phaseColor, phaseTint } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { FOCUSABLE_BY_SCRIPT } from "@/ui/focus";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/**
 * Today's phase: nickname, medical name, cycle day and the phase's rule. The nickname is the
 * dashboard's heading, where focus goes once a new profile is saved.
 */
export function PhaseCard({
  figures,
  headingRef,
  children,
}: {
  figures: TodayFigures;
  /**
   * Attached to the nickname, which also spreads `FOCUSABLE_BY_SCRIPT`; the two together let a
   * parent move focus there.
   */
  headingRef?: Ref<NativeText>;
  /**
   * Drawn inside the card, below the rule.
   */
  children?: ReactNode;
}) {
  const { phase, cycleDay } = figures;
  return (
    <Card
      testID="phase-card"
      style={[styles.card, { borderColor: phaseColor(phase), backgroundColor: phaseTint(phase) }]}
    >
      <Text
        ref={headingRef}
        preset="title"
        color={phaseColor(phase)}
        heading={1}
        {...FOCUSABLE_BY_SCRIPT}
        style={styles.nickname}
      >
        {phase.nickname}
      </Text>
      {/* Body text: Muted reads below 4.5:1 on the amber tint of the last phase. */}
      <Text color={Palette.BodyText} style={styles.phaseName}>{`${phase.name} Phase`}</Text>
      <View style={styles.dayRow}>
        <Text preset="display">{figureText(cycleDay)}</Text>
        <Text color={Palette.BodyText} style={styles.dayLabel}>
          Day of Cycle
        </Text>
      </View>
      {cycleDay === null && (
        <Text preset="small" color={Palette.BodyText} style={styles.hint}>
          {START_NOT_A_DATE_HINT}
        </Text>
      )}
      <View style={[styles.rule, { borderLeftColor: phaseColor(phase) }]}>
        <Text style={styles.ruleText}>{`"${phase.rule}"`}</Text>
      </View>
      {children}
    </Card>
  );
}

/**
 * One small card of value, label and optional note. The label also forms the test ID, so "Cycle
 * Day" gives `figure-Cycle Day`, and rewording a label changes the ID that tests look up.
 */
function FigureCard({
  value,
  label,
  note,
}: {
  value: string;
  label: string;
  note?: string | null;
}) {
  // The value is held to one line and shrinks to fit, as three cards share the row's width. The
  // note is left out when it is null or missing.
  return (
    <Card style={styles.figure} testID={`figure-${label}`}>
      <Text preset="figure" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text preset="small" color={Palette.Muted} style={styles.figureLabel}>
        {label}
      </Text>
      {note && (
        <Text preset="small" color={Palette.Muted} style={styles.figureLabel}>
          {note}
        </Text>
      )}
    </Card>
  );
}

export function FigureCards({
  figures,
  periodRange,
}: {
  figures: TodayFigures;
  /** "could be {a}–{b} days" beside the days until her period, when her cycles vary. */
  periodRange?: string | null;
}) {
  // `sexDriveWord` is already a word and goes in as it is, while the two day counts go through
  // `figureText` first.
  return (
    <View style={styles.figures}>
      <FigureCard value={figureText(figures.cycleDay)} label="Cycle Day" />
      <FigureCard
        value={figureText(figures.daysUntilPeriod)}
        label="Days Until Period"
        note={periodRange}
      />
      <FigureCard value={figures.sexDriveWord} label="Sex Drive" />
    </View>
  );
}

/**
 * `flex: 1` on `figure` gives the three cards equal shares of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 2, padding: space.xl },
  nickname: { fontWeight: "900", letterSpacing: 3 },
  phaseName: { marginTop: space.xs },
  dayRow: { flexDirection: "row", alignItems: "flex-end", gap: space.sm, marginTop: space.lg },
  dayLabel: { marginBottom: space.md },
  hint: { marginTop: space.sm },
  rule: { borderLeftWidth: 3, paddingLeft: space.md, marginTop: space.lg },
  ruleText: { fontStyle: "italic" },
  figures: { flexDirection: "row", gap: space.sm },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: space.sm, paddingVertical: space.md },
  figureLabel: { marginTop: space.xs, textAlign: "center" },
});
