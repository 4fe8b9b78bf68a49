/**
 * Push registration, under "pushToken".
 */
import type { Success } from "../../../contract/auth";
import { registerPushTokenInputSchema } from "../../../contract/push";
import { publicProcedure, router, writesPerMinute } from "../trpc";
import { registerPushToken } from "./push";

export const pushRouter = router({
  register: publicProcedure
    .input(registerPushTokenInputSchema)
    .use(writesPerMinute("push-token"))
    .mutation(async ({ ctx, input }): Promise<Success> => {
      // Signing in is not required: without a session the token is stored with a null user. As the
      // token's row is overwritten, that also detaches it from an earlier user.
      const session = await ctx.session();
      await registerPushToken(
        ctx.db,
        input.token,
        input.platform,
        session?.user.id ?? null,
        ctx.now(),
      );
      return { success: true };
    }),
});
