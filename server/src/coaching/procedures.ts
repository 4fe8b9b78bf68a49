/**
 * The coaching procedures, under "coaching". They answer in the plain envelope the app's
 * coaching client speaks (see `http/plain-envelope.ts`); the RPC interface itself serves them
 * too, to a client of the shared encoding.
 */
import type { Success } from "../../../contract/auth";
import { dailyInputSchema, syncInputSchema, type DailyRecord } from "../../../contract/coaching";
import { publicProcedure, router, writesPerMinute } from "../trpc";
import { dailyRecord, storePacket } from "./coaching";

export const coachingRouter = router({
  sync: publicProcedure
    .input(syncInputSchema)
    .use(writesPerMinute("coaching-sync"))
    .mutation(async ({ ctx, input }): Promise<Success> => {
      await storePacket(ctx.db, input, ctx.now());
      return { success: true };
    }),

  getDaily: publicProcedure
    .input(dailyInputSchema)
    .query(({ ctx, input }): Promise<DailyRecord | null> =>
      dailyRecord(ctx.db, input, ctx.config.timeZone, new Date(ctx.now())),
    ),
});
