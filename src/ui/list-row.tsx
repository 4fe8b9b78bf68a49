import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette, tint } from "@/palette";

import { Icon, type MaterialIconName } from "./icon";
import { Pressable } from "./pressable";
import { selectionA11y } from "./selection-state";
import { Text } from "./text";
import { radius, space, TOUCH_TARGET } from "./tokens";

export interface ListRowProps {
  label: string;
  /** A Muted line under the label. */
  subtitle?: string;
  /** A Muted text at the right, before the chevron. */
  value?: string;
  icon?: MaterialIconName;
  /** Colour of the icon; its tile is the same colour at a light tint. Primary unless given. */
  iconColor?: string;
  /** Draws the icon bare, without its tinted tile. */
  bareIcon?: boolean;
  /** Drawn at the right instead of the chevron (a check mark, a switch). */
  trailing?: ReactNode;
  /** Shows a chevron at the right when the row is pressable and has no other trailing part. */
  chevron?: boolean;
  /** Outlines the row in Primary and tells screen readers it is the chosen one. */
  selected?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of a list or menu: icon tile, label with an optional subtitle, value and chevron. */
export function ListRow({
  label,
  subtitle,
  value,
  icon,
  iconColor = Palette.Primary,
  bareIcon = false,
  trailing,
  chevron = true,
  selected,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: ListRowProps) {
  const content = (
    <>
      {icon !== undefined && (
        <View
          style={bareIcon ? undefined : [styles.tile, { backgroundColor: tint(iconColor, "20") }]}
        >
          <Icon name={icon} size={bareIcon ? 24 : 20} color={iconColor} />
        </View>
      )}
      <View style={styles.text}>
        <Text preset="label" numberOfLines={1}>
          {label}
        </Text>
        {subtitle !== undefined && (
          <Text preset="small" color={Palette.Muted} numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        )}
      </View>
      {value !== undefined && (
        <Text preset="caption" color={Palette.Muted} numberOfLines={1} style={styles.value}>
          {value}
        </Text>
      )}
      {trailing ??
        (chevron && onPress !== undefined && (
          <Icon name="chevron-right" size={22} color={Palette.Muted} />
        ))}
    </>
  );
  const look = [styles.row, selected === true && styles.selected, style];

  if (onPress === undefined) {
    return (
      <View testID={testID} style={look}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Without a name of its own the row is named by what it shows, subtitle and value too.
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...(selected === undefined ? {} : selectionA11y(selected))}
      onPress={onPress}
      style={look}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  selected: { borderColor: Palette.Primary },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: space.xxs },
  value: { maxWidth: "40%" },
});
