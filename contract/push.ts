/**
 * Push registration: the device's push token and its platform.
 */
import { z } from "zod";

/** Expo and FCM tokens are a few hundred characters at most. */
export const PUSH_TOKEN_MAX_LENGTH = 512;

export const registerPushTokenInputSchema = z.object({
  token: z.string().trim().min(1).max(PUSH_TOKEN_MAX_LENGTH),
  platform: z.string().trim().min(1).max(32),
});

export type RegisterPushTokenInput = z.input<typeof registerPushTokenInputSchema>;
