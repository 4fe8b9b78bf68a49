/*
 * Collects a surname and password and signs the user in through the RPC client. The button and the
 * keyboard's go key run the same submit from useAccountSubmit, which validates, sends the request,
 * stores the session and replaces this page with the root route. Its busy flag locks both inputs
 * and the button meanwhile, and its error string feeds the line above the button.
 */
import { useRouter } from "expo-router";
import { useState } from "react";

import { useRpc } from "@/account/rpc-provider";
import { AuthPalette } from "@/palette";
import { Text } from "@/ui/text";

import {
  AuthField,
  AuthFrame,
  ErrorText,
  GoldLink,
  MainButton,
  SurnameField,
  authStyles,
} from "./auth-parts";
import { signInValidation } from "./sign-in-flow";
import { useAccountSubmit } from "./use-account-submit";

export function LoginScreen() {
  const router = useRouter();
  const { auth2 } = useRpc();
  const loginSimple = auth2.loginSimple.mutateAsync;
  const [surname, setSurname] = useState("");
  const [password, setPassword] = useState("");
  // Both closures capture the same render's state, so what is checked is what gets sent. The
  // surname goes out trimmed, while the password goes exactly as typed, since spaces may belong to
  // it.
  const { busy, submit, error } = useAccountSubmit(
    () => signInValidation(surname, password),
    () => loginSimple({ surname: surname.trim(), password }),
    "Login failed",
  );

  return (
    <AuthFrame>
      <Text preset="title" color={AuthPalette.Text} style={authStyles.title} heading={1}>
        Vanto
      </Text>
      <Text color={AuthPalette.Subtitle} style={authStyles.subtitle}>
        Sign in with your surname and password.
      </Text>
      <SurnameField value={surname} onChangeText={setSurname} editable={!busy} />
      <AuthField
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        editable={!busy}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ErrorText message={error} />
      <MainButton label="Sign in" busy={busy} onPress={submit} />
      <GoldLink
        lead="New here?"
        emphasis="Create account"
        href="/signup"
        onPress={() => router.push("/(auth)/signup")}
      />
      <Text preset="small" color={AuthPalette.Placeholder} style={authStyles.hint}>
        Forgot your password? Ask Bastrel to reset it.
      </Text>
    </AuthFrame>
  );
}
