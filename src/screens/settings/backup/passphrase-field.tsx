import { TextField, type TextFieldProps } from "@/ui/text-field";

/** A passphrase field: hidden as it is typed, never corrected or capitalised. */
export function PassphraseField({
  purpose,
  ...field
}: TextFieldProps & {
  /** "new" for one being chosen (a password manager may offer to keep it). */
  purpose: "new" | "current";
}) {
  return (
    <TextField
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === "new" ? "new-password" : "current-password"}
      {...field}
    />
  );
}
