/**
 * The account procedures, under "auth2".
 */
import {
  changePasswordInputSchema,
  signInInputSchema,
  signUpInputSchema,
  type SignedIn,
  type Success,
} from "../../../contract/auth";
import { publicProcedure, router, signedInProcedure, type RpcContext } from "../trpc";
import { AccountError, changePassword, signIn, signUp, type AccountDeps } from "./accounts";

const HOUR_MS = 60 * 60 * 1000;

/**
 * Built anew for each call from the request's context, so the account functions see that request's
 * database handle and clock. The sign-up limit is counted per client address over one hour.
 */
function accountDeps(ctx: RpcContext): AccountDeps {
  return {
    db: ctx.db,
    now: ctx.now,
    sessions: ctx.config.sessions,
    signUpLimit: { scope: "sign-up", limit: ctx.config.limits.signUpsPerHour, windowMs: HOUR_MS },
  };
}

export const authRouter = router({
  signupSimple: publicProcedure
    .input(signUpInputSchema)
    .mutation(async ({ ctx, input }): Promise<SignedIn> => {
      // A taken surname or a spent limit throws out of here, so the log line below stands only for
      // accounts that were really created.
      const result = await signUp(
        accountDeps(ctx),
        input.surname,
        input.password,
        ctx.clientAddress,
      );
      ctx.log.info({ userId: result.user.id }, "account created");
      return result;
    }),

  loginSimple: publicProcedure
    .input(signInInputSchema)
    .mutation(async ({ ctx, input }): Promise<SignedIn> => {
      try {
        const result = await signIn(
          accountDeps(ctx),
          input.surname,
          input.password,
          ctx.clientAddress,
        );
        ctx.log.info({ userId: result.user.id }, "signed in");
        return result;
      } catch (error) {
        // Only the reason is logged, "unauthorized" or "too-many", never the typed surname or
        // password. Other errors, such as a full password queue, pass by without this line.
        if (error instanceof AccountError) {
          ctx.log.info({ reason: error.reason }, "sign-in refused");
        }
        throw error;
      }
    }),

  changePassword: signedInProcedure
    .input(changePasswordInputSchema)
    .mutation(async ({ ctx, input }): Promise<Success> => {
      // The session is handed over whole because changePassword spares its token hash when it
      // revokes the user's sessions: the caller stays signed in here.
      await changePassword(
        accountDeps(ctx),
        ctx.signedIn,
        input.oldPassword,
        input.newPassword,
        ctx.clientAddress,
      );
      ctx.log.info({ userId: ctx.signedIn.user.id }, "password changed");
      return { success: true };
    }),
});
