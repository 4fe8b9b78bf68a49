import { StyleSheet, TextInput, View } from "react-native";

import { Palette, tint } from "@/palette";

import { Icon } from "./icon";
import { Pressable } from "./pressable";
import { Text } from "./text";
import { TEXT_INPUT_BOX } from "./text-field";
import { radius, space, TOUCH_TARGET } from "./tokens";
import { useSinglePress } from "./use-single-press";

export interface EntryChipsProps {
  entries: readonly string[];
  /** Text, icon and (at opacity byte 60) border colour of every chip. */
  color: string;
  onRemove: (entry: string) => void;
}

/** A list of typed entries as chips; pressing one removes it. Nothing when the list is empty. */
export function EntryChips({ entries, color, onRemove }: EntryChipsProps) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.chips}>
      {entries.map((entry, index) => (
        <Pressable
          // Equal entries are allowed, so the position tells them apart.
          key={`${index}:${entry}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${entry}`}
          onPress={() => onRemove(entry)}
          style={styles.chipTarget}
        >
          <View style={[styles.chip, { borderColor: tint(color, "60") }]}>
            <Text preset="caption" color={color} style={styles.chipText}>
              {entry}
            </Text>
            <Icon name="close" size={16} color={color} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

export interface AddEntryRowProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Called by the square button and by the keyboard's "done". */
  onAdd: () => void;
  inputLabel: string;
  placeholder: string;
  addLabel: string;
  /** Fill of the square add button. */
  buttonColor: string;
  testID?: string;
}

/** A text input with a square add button beside it. */
export function AddEntryRow({
  value,
  onChangeText,
  onAdd,
  inputLabel,
  placeholder,
  addLabel,
  buttonColor,
  testID,
}: AddEntryRowProps) {
  const add = useSinglePress(onAdd);
  return (
    <View style={styles.inputRow}>
      <TextInput
        accessibilityLabel={inputLabel}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={add}
        // Keeps the keyboard up so several entries can be added in a row.
        submitBehavior="submit"
        returnKeyType="done"
        placeholder={placeholder}
        placeholderTextColor={Palette.Muted}
        autoCapitalize="none"
        style={styles.input}
        testID={testID}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        onPress={add}
        style={[styles.addButton, { backgroundColor: buttonColor }]}
      >
        <Icon name="add" size={24} color={Palette.Background} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: space.sm },
  chipTarget: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: "center" },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    backgroundColor: Palette.Background,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  chipText: { flexShrink: 1 },
  // In a narrow window the add button goes below the input instead of past the edge.
  inputRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: space.sm,
    marginTop: space.xs,
  },
  input: { ...TEXT_INPUT_BOX, flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0 },
  addButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
});
