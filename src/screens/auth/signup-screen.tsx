/*
 * Creates an account from a surname and an optional password, or lets the user in as a guest. The
 * fields feed signUpValidation and then the signup request through useAccountSubmit, which also
 * stores the session and opens the root route. Typing a password swaps the data-loss warning for a
 * confirmation field. Skipping bypasses both the validation and the signup request.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { useRpc } from "@/account/rpc-provider";
import { enterAsGuest } from "@/account/session-state";
import { AuthPalette, Palette } from "@/palette";
import { LinkPressable } from "@/ui/link-pressable";
import { Text } from "@/ui/text";
import { TOUCH_TARGET, space } from "@/ui/tokens";

import {
  AuthField,
  AuthFrame,
  ErrorText,
  GoldLink,
  MainButton,
  SurnameField,
  authStyles,
} from "./auth-parts";
import { signUpValidation } from "./sign-in-flow";
import { useAccountSubmit } from "./use-account-submit";

/**
 * Serves as both the visible text and the link's accessible name, so the two can't drift apart.
 */
const SKIP_LABEL = "Skip for now — continue without account";

export function SignupScreen() {
  const router = useRouter();
  const { auth2 } = useRpc();
  const signupSimple = auth2.signupSimple.mutateAsync;
  const [surname, setSurname] = useState("");
  const [password, setPassword] = useState("");
  // Kept while hidden: clearing the password and typing it again finds the confirmation as it was.
  const [confirm, setConfirm] = useState("");
  // The confirmation is compared here but never sent. Given a surname, "abc" stops at the length
  // check and "abcd" with "abce" at the match check, while an empty password with a leftover
  // "abce" goes through, because a hidden confirmation must not block the form.
  const { busy, submit, error } = useAccountSubmit(
    () => signUpValidation(surname, password, confirm),
    () => signupSimple({ surname: surname.trim(), password }),
    "Signup failed",
  );

  // Navigates without waiting for enterAsGuest to finish. replace rather than push keeps this page
  // out of the history, so going back doesn't return to it.
  const skip = () => {
    void enterAsGuest();
    router.replace("/");
  };

  // Without a password the button is the only way to submit: the go key sits on the confirmation
  // field, which appears with the first typed character.
  return (
    <AuthFrame>
      <Text preset="title" color={AuthPalette.Text} style={authStyles.title} heading={1}>
        Create account
      </Text>
      <Text color={AuthPalette.Subtitle} style={authStyles.subtitle}>
        Choose a surname and optionally a password. You stay signed in until you log out.
      </Text>
      <SurnameField value={surname} onChangeText={setSurname} editable={!busy} />
      <AuthField
        label={
          <>
            {"Password "}
            <Text preset="small" color={Palette.Muted}>
              (optional)
            </Text>
          </>
        }
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 4 characters"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        editable={!busy}
        returnKeyType="next"
      />
      {password !== "" ? (
        <AuthField
          label="Confirm password"
          accessibilityLabel="Confirm password"
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Type it again"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      ) : (
        <Text preset="small" color={AuthPalette.Warning} style={authStyles.warning}>
          ⚠️ No password set. If you lose your phone and start fresh, you won&apos;t be able to
          recover your data.
        </Text>
      )}
      <ErrorText message={error} />
      <MainButton label="Create account" busy={busy} onPress={submit} />
      <GoldLink
        lead="Already have an account?"
        emphasis="Sign in"
        href="/login"
        onPress={() => router.replace("/(auth)/login")}
      />
      <LinkPressable href="/" accessibilityLabel={SKIP_LABEL} onPress={skip} style={styles.skip}>
        <Text preset="small" color={AuthPalette.Skip} style={authStyles.skip}>
          {SKIP_LABEL}
        </Text>
      </LinkPressable>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  skip: {
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    marginTop: space.sm,
  },
});
