/*
 * Keeps the colours of the three logged flags in one place and draws legends of coloured dots.
 * DotKey works for any list of labels and colours, and ChartLegend is that row filled with the
 * three flags.
 */
import { StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

/**
 * The keys must match the segment kinds that the daily chart uses to look up a colour, so renaming
 * one here breaks that lookup at compile time.
 */
export const SERIES_COLORS = {
  hadSex: Palette.Pink,
  hadArgument: Palette.Error,
  madeHappy: Palette.Success,
} as const;

const LEGEND: readonly { label: string; color: string }[] = [
  { label: "Sex", color: SERIES_COLORS.hadSex },
  { label: "Argument", color: SERIES_COLORS.hadArgument },
  { label: "Made Happy", color: SERIES_COLORS.madeHappy },
];

/** A dot and a label per entry, in one wrapping row. */
export function DotKey({ entries }: { entries: readonly { label: string; color: string }[] }) {
  // Labels serve as React keys, so they must be unique within one list.
  return (
    <View style={styles.row}>
      {entries.map((entry) => (
        <View key={entry.label} style={styles.entry}>
          <View style={[styles.dot, { backgroundColor: entry.color }]} />
          <Text preset="small" color={Palette.Muted}>
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function ChartLegend() {
  return <DotKey entries={LEGEND} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: space.md },
  entry: { flexDirection: "row", alignItems: "center", gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: radius.full },
});
