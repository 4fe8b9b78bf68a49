import { useId, type ReactNode, type Ref } from "react";
import { StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from "react-native";

import { Palette } from "@/palette";

import { Text } from "./text";
import { radius, space, TOUCH_TARGET } from "./tokens";

/** The outlined box of a text input on Background, a full touch target high. */
export const TEXT_INPUT_BOX: TextStyle = {
  minHeight: TOUCH_TARGET,
  backgroundColor: Palette.Background,
  borderColor: Palette.Border,
  borderWidth: 1,
  borderRadius: radius.md,
  color: Palette.Foreground,
  fontSize: 16,
  paddingHorizontal: space.md,
};

export interface TextFieldProps extends Omit<TextInputProps, "style" | "placeholderTextColor"> {
  /** The field's visible name; screen readers announce it as the input's label. */
  label: string;
  /** A Muted line between the label and the input. */
  hint?: string;
  /** Shown under the input in Error, and the outline turns Error, while set. */
  error?: string | null;
  /** Drawn under the input (and under the error), e.g. a preview of what was typed. */
  footer?: ReactNode;
  ref?: Ref<TextInput>;
}

/**
 * A labelled text input. The return key reads "done" unless given; a caller that passes
 * `onSubmitEditing` to move to the next field keeps the keyboard open on the way.
 */
export function TextField({
  label,
  hint,
  error,
  footer,
  ref,
  testID,
  accessibilityLabel,
  returnKeyType = "done",
  onSubmitEditing,
  submitBehavior,
  ...input
}: TextFieldProps) {
  const errorId = useId();
  const hasError = typeof error === "string" && error !== "";
  return (
    <View style={styles.field}>
      <Text preset="caption" color={Palette.Muted} style={styles.label} aria-hidden>
        {label}
      </Text>
      {hint !== undefined && (
        <Text preset="small" color={Palette.Muted} style={styles.hint}>
          {hint}
        </Text>
      )}
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={hasError ? error : undefined}
        placeholderTextColor={Palette.Muted}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior ?? (onSubmitEditing !== undefined ? "submit" : undefined)}
        {...(hasError ? { "aria-describedby": errorId, "aria-invalid": true } : {})}
        style={[styles.input, hasError && styles.inputError]}
        {...input}
      />
      {hasError && (
        <Text
          nativeID={errorId}
          testID={testID !== undefined ? `${testID}-error` : undefined}
          preset="small"
          color={Palette.Error}
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {error}
        </Text>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  label: { marginBottom: space.sm },
  hint: { marginTop: -space.xs, marginBottom: space.sm },
  input: { ...TEXT_INPUT_BOX, paddingVertical: space.md },
  inputError: { borderColor: Palette.Error },
  error: { marginTop: space.xs },
});
