/**
 * Partner pairing, under "pairing": thin over `pairings.ts`, with the contract's shapes. Every
 * call but `open` and `accept` is made with a mailbox token, which says whose side it is.
 */
import { pairingInputs, pairingOutputs } from "../../../contract/pairing";
import { publicProcedure, router, TRPCError } from "../trpc";
import {
  acceptPairing,
  acknowledgeMessages,
  checkPairing,
  endPairing,
  openPairing,
  PairingError,
  peerOf,
  receiveMessages,
  sendMessage,
  type PairingFailureReason,
} from "./pairings";

/**
 * The Record type has one entry per failure reason, so a reason added in `pairings.ts` without a
 * code here does not compile.
 */
const ERROR_CODES: Record<PairingFailureReason, TRPCError["code"]> = {
  "not-found": "NOT_FOUND",
  "too-many": "TOO_MANY_REQUESTS",
  precondition: "PRECONDITION_FAILED",
};

/**
 * Runs one pairing call and turns a PairingError into the matching tRPC error with its message
 * kept: "not-found" reaches the phone as NOT_FOUND.
 */
async function answer<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a bare return would let a rejected promise leave the function without
    // passing the catch.
    return await work();
  } catch (error) {
    if (error instanceof PairingError) {
      throw new TRPCError({ code: ERROR_CODES[error.reason], message: error.message });
    }
    // Anything else, such as a database failure, goes on unchanged.
    throw error;
  }
}

const done = { success: true } as const;

/**
 * Even `peer`, `receive` and `status` are mutations: looking up a token can write, since it
 * removes a pairing past its time and refreshes `last_used_at`.
 */
export const pairingRouter = router({
  open: publicProcedure
    .input(pairingInputs.open)
    .output(pairingOutputs.open)
    .mutation(({ ctx }) =>
      answer(async () => {
        const opened = await openPairing(ctx.db, ctx.clientAddress, ctx.now());
        // Reached only when the pairing was stored; the line carries neither its ID nor its token.
        ctx.log.info("pairing opened");
        return opened;
      }),
    ),
  accept: publicProcedure
    .input(pairingInputs.accept)
    .output(pairingOutputs.accept)
    .mutation(({ ctx, input }) => answer(() => acceptPairing(ctx.db, input, ctx.now()))),
  peer: publicProcedure
    .input(pairingInputs.peer)
    .output(pairingOutputs.peer)
    .mutation(({ ctx, input }) => answer(() => peerOf(ctx.db, input.token, ctx.now()))),
  send: publicProcedure
    .input(pairingInputs.send)
    .output(pairingOutputs.send)
    .mutation(({ ctx, input }) =>
      answer(() => sendMessage(ctx.db, input.token, input.message, ctx.now())),
    ),
  receive: publicProcedure
    .input(pairingInputs.receive)
    .output(pairingOutputs.receive)
    .mutation(({ ctx, input }) =>
      answer(() => receiveMessages(ctx.db, input.token, input.after, ctx.now())),
    ),
  ack: publicProcedure
    .input(pairingInputs.ack)
    .output(pairingOutputs.ack)
    .mutation(({ ctx, input }) =>
      answer(async () => {
        // Repeating an acknowledgement is harmless: the second finds nothing left to delete and
        // succeeds as well.
        await acknowledgeMessages(ctx.db, input.token, input.upTo, ctx.now());
        return done;
      }),
    ),
  status: publicProcedure
    .input(pairingInputs.status)
    .output(pairingOutputs.status)
    .mutation(({ ctx, input }) =>
      answer(async () => {
        // Gives no value but throws for a token that no longer works, so an ended pairing is
        // answered with NOT_FOUND, never with a false `paired`.
        await checkPairing(ctx.db, input.token, ctx.now());
        return { paired: true as const };
      }),
    ),
  end: publicProcedure
    .input(pairingInputs.end)
    .output(pairingOutputs.end)
    .mutation(({ ctx, input }) =>
      answer(async () => {
        await endPairing(ctx.db, input.token, ctx.now());
        return done;
      }),
    ),
});
