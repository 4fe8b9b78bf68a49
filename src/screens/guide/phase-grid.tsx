import { Pressable, StyleSheet, View } from "react-native";

import { PHASES, type Phase } from "@/cycle/phases";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { phaseDaysText } from "./phase-sheet";

/** The four phases as cards in two columns; a card opens its phase's sheet. */
export function PhaseGrid({ onOpen }: { onOpen: (phase: Phase) => void }) {
  return (
    <View style={styles.grid}>
      {PHASES.map((phase) => (
        <Pressable
          key={phase.id}
          // Named by what it shows: "DANGER ZONE Ovulation Days 14-16".
          accessibilityRole="button"
          onPress={() => onOpen(phase)}
          style={[styles.card, { borderColor: phaseColor(phase) }]}
        >
          <View style={[styles.dot, { backgroundColor: phaseColor(phase) }]} />
          <Text preset="caption" color={phaseColor(phase)}>
            {phase.nickname}
          </Text>
          <Text preset="small" color={Palette.Muted}>
            {phase.name}
          </Text>
          <Text preset="small" color={Palette.Muted}>
            {phaseDaysText(phase)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: space.md },
  card: {
    // Two per row, with the gap between them.
    flexBasis: "47%",
    flexGrow: 1,
    minHeight: TOUCH_TARGET,
    gap: space.xs,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
    backgroundColor: Palette.Surface,
  },
  dot: { width: 10, height: 10, borderRadius: radius.full },
});
