/**
 * The RPC interface under "/api/trpc". The app's client imports only its type.
 */
import { z } from "zod";

import { AccountError, signIn, signUp, type AccountFailureReason } from "./auth/accounts";
import { pairingRouter } from "./pairing/router";
import { registerPushToken } from "./push";
import { formMessage, publicProcedure, router, TRPCError } from "./trpc";

const ERROR_CODES: Record<AccountFailureReason, TRPCError["code"]> = {
  conflict: "CONFLICT",
  unauthorized: "UNAUTHORIZED",
  "too-many": "TOO_MANY_REQUESTS",
};

function asRpcError(error: unknown): unknown {
  if (error instanceof AccountError) {
    return new TRPCError({ code: ERROR_CODES[error.reason], message: error.message });
  }
  return error;
}

/** Any control character would only be a typing accident or an attack on logs and screens. */
const surname = z
  .string()
  .trim()
  .min(1, formMessage("Please enter a surname"))
  .max(64, formMessage("Surname is too long (64 characters at most)"))
  .refine(
    (value) => !/\p{Cc}/u.test(value),
    formMessage("Surname contains characters that are not allowed"),
  );
const password = z.string().max(256, formMessage("Password is too long (256 characters at most)"));

const credentials = z.object({ surname, password });

const auth2 = router({
  signupSimple: publicProcedure.input(credentials).mutation(async ({ ctx, input }) => {
    try {
      const result = await signUp(ctx.db, input.surname, input.password);
      ctx.log.info({ userId: result.user.id }, "account created");
      return result;
    } catch (error) {
      throw asRpcError(error);
    }
  }),
  loginSimple: publicProcedure
    .input(
      credentials.extend({
        password: password.min(1, formMessage("Surname and password required")),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      try {
        const result = await signIn(ctx.db, input.surname, input.password, ctx.clientAddress);
        ctx.log.info({ userId: result.user.id }, "signed in");
        return result;
      } catch (error) {
        if (error instanceof AccountError)
          ctx.log.info({ reason: error.reason }, "sign-in refused");
        throw asRpcError(error);
      }
    }),
});

const pushToken = router({
  register: publicProcedure
    .input(
      z.object({
        token: z.string().trim().min(1).max(4096),
        platform: z.string().trim().min(1).max(32),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      await registerPushToken(ctx.db, input.token, input.platform, ctx.user?.id ?? null);
      return { success: true } as const;
    }),
});

export const appRouter = router({ auth2, pushToken, pairing: pairingRouter });

export type AppRouter = typeof appRouter;
