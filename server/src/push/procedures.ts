/**
 * Push registration, under "pushToken".
 */
import type { Success } from "../../../contract/auth";
import { registerPushTokenInputSchema } from "../../../contract/push";
import { limitedTo, publicProcedure, router } from "../trpc";
import { registerPushToken } from "./push";

const MINUTE_MS = 60 * 1000;

export const pushRouter = router({
  register: publicProcedure
    .input(registerPushTokenInputSchema)
    .use(
      limitedTo((config) => ({
        scope: "push-token",
        limit: config.limits.writesPerMinute,
        windowMs: MINUTE_MS,
      })),
    )
    .mutation(async ({ ctx, input }): Promise<Success> => {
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
