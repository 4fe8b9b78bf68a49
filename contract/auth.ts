/**
 * Accounts and sessions: what the sign-in forms send, what a sign-in answers, and the session
 * user that "/api/auth/me" describes.
 */
import { z } from "zod";

/** Validation texts written for the sign-in forms: the server sends them as they stand. */
export const FORM_MESSAGES = {
  surnameRequired: "Please enter a surname",
  surnameTooLong: "Surname is too long (64 characters at most)",
  surnameCharacters: "Surname contains characters that are not allowed",
  credentialsRequired: "Surname and password required",
  passwordTooLong: "Password is too long (256 characters at most)",
  passwordTooShort: "Password must be at least 4 characters",
} as const;

export const SURNAME_MAX_LENGTH = 64;
export const PASSWORD_MAX_LENGTH = 256;
export const PASSWORD_MIN_LENGTH = 4;

/** Control characters are typing accidents or attacks on logs and screens. */
const CONTROL = /\p{Cc}/u;
/**
 * Format characters (direction overrides, zero-width spaces) and unpaired surrogates make a
 * name that looks like another one; a new account may not have them.
 */
const INVISIBLE = /[\p{Cf}\p{Cs}]/u;

const surnameText = z
  .string()
  .trim()
  .min(1, FORM_MESSAGES.surnameRequired)
  .max(SURNAME_MAX_LENGTH, FORM_MESSAGES.surnameTooLong)
  .refine((value) => !CONTROL.test(value), FORM_MESSAGES.surnameCharacters);

/** A surname for a new account. */
export const newSurnameSchema = surnameText.refine(
  (value) => !INVISIBLE.test(value),
  FORM_MESSAGES.surnameCharacters,
);

/**
 * A surname to sign in with. Accounts made before format characters were refused keep
 * signing in with the name they chose, so only control characters are refused here.
 */
export const existingSurnameSchema = surnameText;

const passwordText = z.string().max(PASSWORD_MAX_LENGTH, FORM_MESSAGES.passwordTooLong);

/** An empty password makes an account that signs in by its session token only. */
export const signUpInputSchema = z.object({ surname: newSurnameSchema, password: passwordText });

export const signInInputSchema = z.object({
  surname: existingSurnameSchema,
  password: passwordText.min(1, FORM_MESSAGES.credentialsRequired),
});

export const changePasswordInputSchema = z.object({
  oldPassword: passwordText,
  newPassword: passwordText.min(PASSWORD_MIN_LENGTH, FORM_MESSAGES.passwordTooShort),
});

export const signedInSchema = z.object({
  token: z.string(),
  user: z.object({ id: z.number().int(), surname: z.string() }),
});

export const successSchema = z.object({ success: z.literal(true) });

/** The signed-in user as "/api/auth/me" (and an OAuth exchange) describes them. */
export const sessionUserSchema = z.object({
  id: z.number().int(),
  openId: z.string(),
  name: z.string().nullable(),
  email: z.string().nullable(),
  loginMethod: z.string(),
  lastSignedIn: z.string(),
});

export const meAnswerSchema = z.object({ user: sessionUserSchema });

/** Every REST refusal: a JSON body with one message. */
export const restErrorSchema = z.object({ error: z.string() });

export type SignUpInput = z.input<typeof signUpInputSchema>;
export type SignInInput = z.input<typeof signInInputSchema>;
export type ChangePasswordInput = z.input<typeof changePasswordInputSchema>;
export type SignedIn = z.infer<typeof signedInSchema>;
export type Success = z.infer<typeof successSchema>;
export type SessionUser = z.infer<typeof sessionUserSchema>;
export type MeAnswer = z.infer<typeof meAnswerSchema>;
export type RestError = z.infer<typeof restErrorSchema>;
