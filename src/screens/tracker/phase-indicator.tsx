/*
 * Draws the card with today's phase and cycle day, the phase's colour serving both the accent and
 * the nickname. It holds no state: the figures come worked out in the props, so a new day shows
 * when the caller renders again.
 */
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";

import type { Phase } from "@/cycle/phases";
import { figureText } from "@/insights/display";
import { START_NOT_A_DATE_HINT } from "@/insights/today-figures";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/** Today's phase nickname and "Day {cycleDay} of {cycleLength}". */
export function PhaseIndicator(props: {
  phase: Phase;
  /**
   * Null when no cycle day can be worked out: the day line then shows a dash and the hint about
   * the start date follows.
   */
  cycleDay: number | null;
  cycleLength: number;
  /**
   * Drawn last inside the card; the Tracker puts its rhythm note here.
   */
  children?: ReactNode;
}) {
  const { phase, cycleDay, cycleLength, children } = props;
  return (
    <Card accentColor={phaseColor(phase)} style={styles.block} testID="phase-indicator">
      <Text preset="heading" color={phaseColor(phase)} style={styles.nickname}>
        {phase.nickname}
      </Text>
      <Text color={Palette.Muted}>{`Day ${figureText(cycleDay)} of ${cycleLength}`}</Text>
      {cycleDay === null && <Text color={Palette.Muted}>{START_NOT_A_DATE_HINT}</Text>}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.xxl, gap: space.xs },
  nickname: { fontWeight: "800", letterSpacing: 3 },
});
