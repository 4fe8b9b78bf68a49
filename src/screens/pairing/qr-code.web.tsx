/**
 * The invitation's QR code in the browser: one SVG path as an image, crisp at any zoom, and
 * kept as drawn in forced-colours modes (an image is not recoloured).
 */
import { encodeQR } from "qr";
import { useMemo } from "react";
import { Image, View } from "react-native";

import { Palette } from "@/palette";

export const QR_LABEL = "QR code of the invitation link";

export function qrDataUri(value: string): string {
  // Dark modules on a light square, as scanners expect, whatever the page's own colours.
  const svg = encodeQR(value, "svg", { ecc: "medium", border: 4, optimize: true })
    .replace(
      /^<svg ([^>]*)>/,
      `<svg shape-rendering="crispEdges" $1><rect width="100%" height="100%" fill="${Palette.Foreground}"/>`,
    )
    .replace(/<path /g, `<path fill="${Palette.Background}" `);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function QrCode({ value, size }: { value: string; size: number }) {
  const uri = useMemo(() => qrDataUri(value), [value]);
  // One image with one name: the picture inside is hidden, so it is not announced twice.
  return (
    <View role="img" aria-label={QR_LABEL} testID="invitation-qr">
      <Image
        source={{ uri, width: size, height: size }}
        style={{ width: size, height: size, backgroundColor: Palette.Foreground }}
        aria-hidden
      />
    </View>
  );
}
