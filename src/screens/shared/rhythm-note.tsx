/**
 * What her history says beside the set cycle length, on Home's phase card and the Tracker's
 * cycle line: her average over her recent cycles with its range and a button that makes it the
 * profile's length, or that the two already match. Nothing while fewer than three cycles are
 * known.
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { dayNumberOf } from "@/data/dates";
import { useProfileRecords, useToday } from "@/data/store";
import { cycleRhythm, rhythmNote, type CycleRhythm } from "@/insights/cycle-lengths";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/** Her rhythm, worked out again only when her flows, the profile or the day change. */
export function useCycleRhythm(profileId: string | undefined): CycleRhythm | null {
  // Her own flows: another profile's flow changes nothing here, and the start reads hers alone.
  const cycleEntries = useProfileRecords("cycleEntries", profileId ?? "");
  const today = useToday();
  return useMemo(
    () =>
      profileId === undefined ? null : cycleRhythm(cycleEntries, profileId, dayNumberOf(today)),
    [cycleEntries, profileId, today],
  );
}

/**
 * Its lines are in Body text: Muted reads below 4.5:1 on the amber tint of the last phase's card.
 */
export function RhythmNote({
  rhythm,
  cycleLength,
  onUseLength,
}: {
  rhythm: CycleRhythm | null;
  cycleLength: number;
  /** Sets the profile's cycle length. */
  onUseLength: (length: number) => void;
}) {
  const note = rhythmNote(rhythm, cycleLength);
  if (note === null) return null;
  return (
    <View style={styles.note} testID="rhythm-note">
      {note.kind === "differs" ? (
        <>
          <Text preset="label">{note.average}</Text>
          <Text preset="caption" color={Palette.BodyText}>
            {note.range}
          </Text>
        </>
      ) : (
        <Text preset="caption" color={Palette.BodyText}>
          {note.text}
        </Text>
      )}
      {note.leftOut !== null && (
        <Text preset="small" color={Palette.BodyText}>
          {note.leftOut}
        </Text>
      )}
      {/* Solid: Primary text on its faint fill reads below 4.5:1 on every phase's tinted card. */}
      {note.kind === "differs" && (
        <PillButton
          variant="solid"
          color={Palette.Primary}
          label={note.useLabel}
          accessibilityLabel={`${note.useLabel} as her cycle length`}
          onPress={() => onUseLength(note.suggested)}
          style={styles.use}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { gap: space.xs, marginTop: space.md },
  use: { alignSelf: "flex-start", marginTop: space.sm },
});
