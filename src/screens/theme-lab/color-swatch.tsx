/*
 * Draws one palette row: a filled circle and the name on the left, the value as text on the right.
 * The frame and text take fixed Palette colours, so a change of scheme reaches this row only
 * through `value`.
 */
import { Text, View } from "react-native";

import { Fonts } from "@/ui/theme";
import { Palette } from "@/palette";

/**
 * `value` both fills the circle and is printed, so the two cannot disagree. `name` also ends the
 * testID, as in `swatch-primary`.
 */
export function ColorSwatch({ name, value }: { name: string; value: string }) {
  return (
    <View
      testID={`swatch-${name}`}
      style={{
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
        borderWidth: 1,
        borderColor: Palette.Border,
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 10,
      }}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <View
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            backgroundColor: value,
            borderWidth: 1,
            borderColor: Palette.Border,
          }}
        />
        <Text style={{ color: Palette.Foreground, fontWeight: "600" }}>{name}</Text>
      </View>
      <Text style={{ color: Palette.Muted, fontSize: 12, fontFamily: Fonts.mono }}>{value}</Text>
    </View>
  );
}
