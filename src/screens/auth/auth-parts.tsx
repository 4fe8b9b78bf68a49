/** The pieces the sign-in and sign-up pages share: frame, field, main button and links. */
import { forwardRef, type ReactNode } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from "react-native";

import { LinkPressable } from "@/ui/link-pressable";

import { AuthColors } from "./auth-colors";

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

export const AuthField = forwardRef<
  TextInput,
  TextInputProps & { label: ReactNode; accessibilityLabel: string }
>(function AuthField({ label, style, ...inputProps }, ref) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        placeholderTextColor={AuthColors.Placeholder}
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

export function MainButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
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
            ? AuthColors.ButtonBusy
            : pressed
              ? AuthColors.ButtonPressed
              : AuthColors.Button,
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={AuthColors.ButtonLabel} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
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
  href: string;
  onPress: () => void;
}) {
  return (
    <LinkPressable
      href={href}
      accessibilityLabel={`${lead} ${emphasis}`}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.linkLead}>
        {lead} <Text style={styles.linkGold}>{emphasis}</Text>
      </Text>
    </LinkPressable>
  );
}

export function ErrorText({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {message}
    </Text>
  );
}

export const authStyles = StyleSheet.create({
  title: { color: AuthColors.Text, fontSize: 32, fontWeight: "700", marginBottom: 8 },
  subtitle: { color: AuthColors.Subtitle, fontSize: 15, lineHeight: 21, marginBottom: 28 },
  optional: { color: AuthColors.Optional, fontSize: 12, fontWeight: "400" },
  warning: { color: AuthColors.Warning, fontSize: 13, lineHeight: 19, marginBottom: 16 },
  hint: { color: AuthColors.Placeholder, fontSize: 13, textAlign: "center", marginTop: 24 },
  skip: { color: AuthColors.Skip, fontSize: 14, textAlign: "center" },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AuthColors.Page },
  scroll: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 24, paddingVertical: 40 },
  field: { marginBottom: 16 },
  label: { color: AuthColors.Label, fontSize: 14, fontWeight: "600", marginBottom: 8 },
  input: {
    backgroundColor: AuthColors.InputFill,
    borderColor: AuthColors.InputBorder,
    borderWidth: 1,
    borderRadius: 12,
    color: AuthColors.Text,
    fontSize: 16,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  error: { color: AuthColors.Error, fontSize: 14, marginBottom: 12 },
  button: {
    minHeight: 52,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  buttonLabel: { color: AuthColors.ButtonLabel, fontSize: 16, fontWeight: "700" },
  link: { minHeight: 48, alignItems: "center", justifyContent: "center", marginTop: 16 },
  linkLead: { color: AuthColors.Subtitle, fontSize: 14 },
  linkGold: { color: AuthColors.Gold, fontWeight: "600" },
});
