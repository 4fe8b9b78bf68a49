import { useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Text } from "react-native";

import { useRpc } from "@/account/rpc-provider";

import { AuthField, AuthFrame, ErrorText, GoldLink, MainButton, authStyles } from "./auth-parts";
import { failureMessage, signInValidation, storeSignIn } from "./sign-in-flow";
import { useSubmit } from "./use-submit";

export function LoginScreen() {
  const router = useRouter();
  const { auth2 } = useRpc();
  const loginSimple = auth2.loginSimple.mutateAsync;
  const [surname, setSurname] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);

  const signIn = useCallback(async () => {
    setError(null);
    const invalid = signInValidation(surname, password);
    if (invalid) {
      setError(invalid);
      return;
    }
    try {
      const result = await loginSimple({ surname: surname.trim(), password });
      await storeSignIn(result);
      router.replace("/");
    } catch (failure) {
      setError(failureMessage(failure, "Login failed"));
    }
  }, [surname, password, loginSimple, router]);
  const { busy, submit } = useSubmit(signIn);

  return (
    <AuthFrame>
      <Text style={authStyles.title} accessibilityRole="header">
        Vanto
      </Text>
      <Text style={authStyles.subtitle}>Sign in with your surname and password.</Text>
      <AuthField
        label="Surname"
        accessibilityLabel="Surname"
        value={surname}
        onChangeText={setSurname}
        placeholder="Marrowick"
        autoCapitalize="words"
        autoCorrect={false}
        editable={!busy}
        returnKeyType="next"
      />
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
        onPress={() => router.push("/(auth)/signup")}
      />
      <Text style={authStyles.hint}>Forgot your password? Ask Bastrel to reset it.</Text>
    </AuthFrame>
  );
}
