/** The pieces the sign-in and sign-up pages share: frame, field, main button and links. */
import { forwardRef, type ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";

import { AuthPalette } from "@/palette";
import { LinkPressable } from "@/ui/link-pressable";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

/**
 * Centres short content and lets taller content scroll: the scroll container grows to fill the
 * page, which gives justifyContent room to work. Only iOS gets keyboard padding; elsewhere
 * behavior is undefined. With taps "handled", a press on a button or link while the keyboard is
 * open reaches it at once instead of first closing the keyboard.
 */
export function AuthFrame({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.page}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The ref goes to the inner TextInput, so a caller can focus it. accessibilityLabel is required
 * because label may be any node, such as the sign-up page's "Password (optional)"; it reaches the
 * input through inputProps.
 */
export const AuthField = forwardRef<
  TextInput,
  TextInputProps & { label: ReactNode; accessibilityLabel: string }
>(function AuthField({ label, style, ...inputProps }, ref) {
  // style is taken out of the props so that it merges after the field's own style and overrides
  // single entries. The remaining props are spread last, so a caller's placeholderTextColor wins
  // over the default.
  return (
    <View style={styles.field}>
      <Text preset="caption" color={AuthPalette.Label} style={styles.label}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        placeholderTextColor={AuthPalette.Placeholder}
        style={[styles.input, style]}
        {...inputProps}
      />
    </View>
  );
});

/** The surname both forms ask for; the keyboard's action moves on to the password. */
export function SurnameField({
  value,
  onChangeText,
  editable,
}: {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
}) {
  return (
    <AuthField
      label="Surname"
      accessibilityLabel="Surname"
      value={value}
      onChangeText={onChangeText}
      placeholder="Marrowick"
      autoCapitalize="words"
      autoCorrect={false}
      editable={editable}
      returnKeyType="next"
    />
  );
}

/**
 * While busy, the press handler is dropped, a spinner replaces the text, and the accessibility
 * state reports busy and disabled. The accessible name stays the label, so the button can still be
 * found by name when its text is gone.
 */
export function MainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  // Busy is tested before pressed, so a finger still resting on the button during a request sees
  // the Busy colour, not GoldPressed.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: busy
            ? AuthPalette.Busy
            : pressed
              ? AuthPalette.GoldPressed
              : AuthPalette.Gold,
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={AuthPalette.OnGold} />
      ) : (
        <Text preset="subheading" color={AuthPalette.OnGold}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** "Lead-in" followed by a gold emphasis, the whole line one link. */
export function GoldLink({
  lead,
  emphasis,
  href,
  onPress,
}: {
  lead: string;
  emphasis: string;
  /**
   * Callers leave the route group out here, as in "/signup", and name it in onPress,
   * "/(auth)/signup". expo-router keeps groups out of the URL, so both mean the same screen.
   */
  href: string;
  onPress: () => void;
}) {
  // The gold Text is nested so that it flows inline after the lead. The explicit {" "} keeps the
  // space that JSX would drop at the line break.
  return (
    <LinkPressable
      href={href}
      accessibilityLabel={`${lead} ${emphasis}`}
      onPress={onPress}
      style={styles.link}
    >
      <Text preset="small" color={AuthPalette.Subtitle} style={styles.linkLead}>
        {lead}{" "}
        <Text preset="small" color={AuthPalette.Gold} style={styles.linkGold}>
          {emphasis}
        </Text>
      </Text>
    </LinkPressable>
  );
}

/**
 * Takes the error state of useAccountSubmit as it is: null and an empty string both render
 * nothing, so the line takes no space until there is something to say.
 */
export function ErrorText({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" preset="small" color={AuthPalette.Error} style={styles.error}>
      {message}
    </Text>
  );
}

/** Refinements of the kit's type presets for the pages' own, larger type. */
export const authStyles = StyleSheet.create({
  title: { fontSize: 32, fontWeight: "700", marginBottom: space.sm },
  subtitle: { lineHeight: 21, marginBottom: 28 },
  warning: { fontSize: 13, lineHeight: 19, marginBottom: space.lg },
  hint: { fontSize: 13, textAlign: "center", marginTop: space.xxl },
  skip: { fontSize: 14, textAlign: "center" },
});

/**
 * minHeight rather than height lets the input, button and link grow with larger system text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AuthPalette.Page },
  scroll: {
    flexGrow: 1,
    justifyContent: "center",
    paddingHorizontal: space.xxl,
    paddingVertical: 40,
  },
  field: { marginBottom: space.lg },
  label: { marginBottom: space.sm },
  input: {
    backgroundColor: AuthPalette.InputFill,
    borderColor: AuthPalette.InputBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    color: AuthPalette.Text,
    fontSize: 16,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  error: { fontSize: 14, marginBottom: space.md },
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
    marginTop: space.sm,
  },
  link: {
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    marginTop: space.lg,
  },
  linkLead: { fontSize: 14 },
  linkGold: { fontSize: 14, fontWeight: "600" },
});
