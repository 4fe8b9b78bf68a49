/** The menu rows and the page sheet that the settings menu and the settings page share. */
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Palette, tint } from "@/palette";
import { Icon } from "@/ui/icon";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import type { InfoMenuItem } from "./info-pages";

/**
 * The whole row is one button, named by its label for screen readers. The sizes have defaults, so
 * a caller passes them only where it wants a different scale; the chevron keeps its 20 points
 * whatever `iconSize` is.
 */
export function InfoMenuRow({
  item,
  onPress,
  iconSize = 20,
  labelSize = 15,
  divided = false,
}: {
  /**
   * Without the id, so rows that open no information page fit as well.
   */
  item: Pick<InfoMenuItem, "label" | "icon" | "color">;
  onPress: () => void;
  iconSize?: number;
  labelSize?: number;
  /**
   * Draws a line along the row's top edge, so it belongs on a row that follows another one.
   */
  divided?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={onPress}
      style={[styles.row, divided && styles.divided]}
    >
      <View style={[styles.tile, { backgroundColor: tint(item.color, "20") }]}>
        <Icon name={item.icon} size={iconSize} color={item.color} />
      </View>
      <Text preset="label" style={[styles.rowLabel, { fontSize: labelSize }]}>
        {item.label}
      </Text>
      <Icon name="chevron-right" size={20} color={Palette.Muted} />
    </Pressable>
  );
}

/** A second sheet with a page's title, a close button and its text in a scroll view. */
export function PageSheet({
  title,
  text,
  onClose,
  titleSize,
  closeSize,
  textSize,
  lineHeight,
}: {
  /**
   * Also decides whether the sheet is open: null closes it, while an empty string would still
   * count as a page and open it without a heading.
   */
  title: string | null;
  text: string;
  onClose: () => void;
  titleSize: number;
  closeSize: number;
  textSize: number;
  /**
   * In points and not a multiple of `textSize`, so the two have to be changed together: the menu
   * passes 13 and 21.
   */
  lineHeight: number;
}) {
  return (
    <Sheet
      visible={title !== null}
      onClose={onClose}
      title={title ?? ""}
      titleStyle={{ fontSize: titleSize }}
      closeButton
      closeSize={closeSize}
      backdropOpacity={0.7}
      maxHeight="90%"
      scroll={false}
      closeLabel={`Close ${title ?? "page"}`}
      testID="info-page-sheet"
    >
      {/* A stop for the keyboard, whose arrow keys then scroll the text. */}
      <ScrollView showsVerticalScrollIndicator={false} tabIndex={0} style={styles.pageScroll}>
        <Text color={Palette.BodyText} style={{ fontSize: textSize, lineHeight }}>
          {text}
        </Text>
      </ScrollView>
    </Sheet>
  );
}

/**
 * `pageScroll` may shrink because the sheet's own scrolling is switched off: a long text has to
 * give way to the sheet's 90% limit and scroll inside it, rather than run past its end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    minHeight: TOUCH_TARGET + space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  divided: { borderTopWidth: 1, borderTopColor: Palette.Border },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.md - 2,
    alignItems: "center",
    justifyContent: "center",
  },
  rowLabel: { flex: 1, fontWeight: "600" },
  pageScroll: { flexShrink: 1 },
});
