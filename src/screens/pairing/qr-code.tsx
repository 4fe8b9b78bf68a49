/**
 * The invitation's QR code on the phone, drawn with plain views: one per run of dark modules,
 * on a light square that includes the quiet zone scanners need. The browser build draws an
 * SVG image instead (`qr-code.web.tsx`).
 */
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { Palette } from "@/palette";

import { darkRuns, qrModules } from "./qr-matrix";

export const QR_LABEL = "QR code of the invitation link";

export function QrCode({ value, size }: { value: string; size: number }) {
  const modules = useMemo(() => qrModules(value), [value]);
  const runs = useMemo(() => darkRuns(modules), [modules]);
  const cell = size / modules.length;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={QR_LABEL}
      style={[styles.square, { width: size, height: size }]}
      testID="invitation-qr"
    >
      {runs.map((row, y) => (
        <View key={y} style={{ height: cell, flexDirection: "row" }}>
          {row.map(([x, length]) => (
            <View
              key={x}
              style={{
                position: "absolute",
                left: x * cell,
                width: length * cell,
                height: cell,
                backgroundColor: Palette.Background,
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: Palette.Foreground },
});
