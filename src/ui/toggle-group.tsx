import { memo } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette, tint } from "@/palette";

import { Chip } from "./chip";
import { Icon, type MaterialIconName } from "./icon";
import { PillButton } from "./pill-button";
import { Pressable } from "./pressable";
import { selectionA11y } from "./selection-state";
import { Text } from "./text";
import { radius, space, TOUCH_TARGET } from "./tokens";
import { unseen } from "./unseen";
import { valueStyle } from "./value-styles";

export interface ToggleOption<T> {
  value: T;
  label: string;
  /** Colour of the chosen option (border, icon, text); Primary unless given. */
  color?: string;
  icon?: MaterialIconName;
  /** What screen readers call the option, when its label alone is ambiguous ("Yes"). */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * - "chip": wrapping rounded chips (relationships, star signs);
 * - "tile": equal tiles with an icon over the label, chosen one tinted (moods);
 * - "pill": small answer pills in a row (Yes / No), wrapping where the group may shrink.
 */
export type ToggleVariant = "chip" | "tile" | "pill";

export interface ToggleGroupProps<T> {
  options: readonly ToggleOption<T>[];
  /** The chosen value; nothing is chosen when it matches no option. */
  value: T | null | undefined;
  onChange: (value: T) => void;
  variant?: ToggleVariant;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One choice out of a few. Each option is a button whose chosen state reaches screen readers;
 * pressing the chosen option again reports it again (the stores write it once more). A new
 * choice redraws the two options it moves between, not the others.
 */
export function ToggleGroup<T>({
  options,
  value,
  onChange,
  variant = "chip",
  accessibilityLabel,
  style,
}: ToggleGroupProps<T>) {
  return (
    <View
      role="group"
      aria-label={accessibilityLabel}
      style={[variant === "tile" ? styles.row : styles.wrapping, style]}
    >
      {options.map((option) => (
        <ToggleGroupOption
          key={option.label}
          option={option as ToggleOption<unknown>}
          variant={variant}
          selected={option.value === value}
          onChange={onChange as (value: unknown) => void}
        />
      ))}
    </View>
  );
}

const ToggleGroupOption = memo(function ToggleGroupOption({
  option,
  variant,
  selected,
  onChange,
}: {
  option: ToggleOption<unknown>;
  variant: ToggleVariant;
  selected: boolean;
  onChange: (value: unknown) => void;
}) {
  const color = option.color ?? Palette.Primary;
  const name = option.accessibilityLabel ?? option.label;
  const press = () => onChange(option.value);
  switch (variant) {
    case "chip":
      return (
        <Chip
          label={option.label}
          icon={option.icon}
          color={color}
          selected={selected}
          accessibilityLabel={name}
          onPress={press}
          testID={option.testID}
        />
      );
    case "pill":
      return (
        <PillButton
          variant="toggle"
          label={option.label}
          icon={option.icon}
          color={color}
          selected={selected}
          accessibilityLabel={name}
          onPress={press}
          testID={option.testID}
        />
      );
    case "tile": {
      const content = selected ? color : Palette.Muted;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          {...selectionA11y(selected)}
          onPress={press}
          testID={option.testID}
          style={[
            styles.tile,
            selected &&
              valueStyle(`tile chosen ${color}`, () => ({
                borderColor: color,
                backgroundColor: tint(color, "20"),
              })),
          ]}
        >
          {option.icon !== undefined && <Icon name={option.icon} size={28} color={content} />}
          <Text preset="caption" color={content}>
            {option.label}
          </Text>
          {/* The chosen tile's mark where its tint does not show (forced colours). It stays
              mounted and placed on the others, only unseen, so that a choice moving on repaints
              two marks: showing or hiding a placed one would lay the whole screen out again. */}
          <Icon
            name="check"
            size={16}
            color={color}
            style={[styles.tileCheck, !selected && unseen]}
          />
        </Pressable>
      );
    }
  }
});

const styles = StyleSheet.create({
  // Each chip and answer sits in a full-height touch target, which already spaces wrapped rows
  // apart; answers wrap only where two do not fit beside each other (200 % zoom).
  wrapping: { flexDirection: "row", flexWrap: "wrap", columnGap: space.sm, rowGap: 0 },
  row: { flexDirection: "row", gap: space.sm },
  tile: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    gap: space.xs,
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Surface,
  },
  tileCheck: { position: "absolute", top: space.xs, right: space.xs },
});
