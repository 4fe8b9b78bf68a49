/**
 * The RPC interface under "/api/trpc", one router per procedure group. The app's client
 * imports only its type, so no server code reaches the app's bundle.
 */
import { authRouter } from "./auth/procedures";
import { coachingRouter } from "./coaching/procedures";
import { pairingRouter } from "./pairing/procedures";
import { pushRouter } from "./push/procedures";
import { createCallerFactory, router } from "./trpc";

export const appRouter = router({
  auth2: authRouter,
  pushToken: pushRouter,
  coaching: coachingRouter,
  pairing: pairingRouter,
});

export type AppRouter = typeof appRouter;

export const createCaller = createCallerFactory(appRouter);
