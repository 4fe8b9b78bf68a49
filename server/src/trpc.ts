/**
 * The RPC layer: the wire encoding both sides share, short error messages the sign-in forms
 * can show as they stand, never a stack trace, and the mapping of the server's own failures
 * (limits, a busy password queue, a database out of reach) onto their status codes.
 */
import { initTRPC, TRPCError } from "@trpc/server";
import type { Kysely } from "kysely";
import { ZodError } from "zod";

import { FORM_MESSAGES } from "../../contract/auth";
import { InvalidEnvelopeError, wireTransformer } from "../../contract/wire";
import { AccountError, type AccountFailureReason } from "./auth/accounts";
import type { Session } from "./auth/sessions";
import { ServerBusyError } from "./auth/work-queue";
import type { ServerConfig } from "./config";
import type { Database } from "./db/schema";
import { isDatabaseUnavailable } from "./db/unavailable";
import type { Logger } from "./logger";
import { countRequest, RateLimitedError, type LimitRule } from "./request-limits";

export interface RpcContext {
  db: Kysely<Database>;
  log: Logger;
  config: ServerConfig;
  now: () => number;
  clientAddress: string;
  /** The caller's live session, looked up on first use only: most calls never need it. */
  session: () => Promise<Session | null>;
}

export const UNAVAILABLE_MESSAGE = "Service unavailable, try again in a moment";

const FORM_TEXTS = new Set<string>(Object.values(FORM_MESSAGES));

/**
 * The one wording of a refused input: a form's own message as it stands, any other as
 * "Invalid {field}: {reason}", one line, no JSON dump of the issues.
 */
export function describeInputError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "Invalid input";
  if (FORM_TEXTS.has(issue.message)) return issue.message;
  const field = issue.path.map(String).join(".");
  return field ? `Invalid ${field}: ${issue.message}` : `Invalid input: ${issue.message}`;
}

/** The message a client sees for a failed call. */
export function clientMessage(error: TRPCError): string {
  if (error.cause instanceof ZodError) return describeInputError(error.cause);
  if (error.cause instanceof InvalidEnvelopeError) return error.cause.message;
  // An unexpected failure's own message may name tables or files: the log has it, not the client.
  if (error.code === "INTERNAL_SERVER_ERROR") return "Internal server error";
  return error.message;
}

const t = initTRPC.context<RpcContext>().create({
  transformer: wireTransformer,
  isDev: false,
  errorFormatter({ shape, error }) {
    const { stack: _stack, ...data } = shape.data;
    return { ...shape, message: clientMessage(error), data };
  },
});

const ACCOUNT_CODES: Record<AccountFailureReason, TRPCError["code"]> = {
  conflict: "CONFLICT",
  unauthorized: "UNAUTHORIZED",
  "too-many": "TOO_MANY_REQUESTS",
};

/** The server's own failures as the RPC errors a client is answered with; others as they are. */
function asRpcError(cause: unknown): TRPCError | undefined {
  if (cause instanceof AccountError) {
    return new TRPCError({ code: ACCOUNT_CODES[cause.reason], message: cause.message, cause });
  }
  if (cause instanceof RateLimitedError) {
    return new TRPCError({ code: "TOO_MANY_REQUESTS", message: cause.message, cause });
  }
  if (cause instanceof ServerBusyError) {
    return new TRPCError({ code: "SERVICE_UNAVAILABLE", message: cause.message, cause });
  }
  if (isDatabaseUnavailable(cause)) {
    return new TRPCError({ code: "SERVICE_UNAVAILABLE", message: UNAVAILABLE_MESSAGE, cause });
  }
  return undefined;
}

export const router = t.router;
export const createCallerFactory = t.createCallerFactory;

export const publicProcedure = t.procedure.use(async ({ next }) => {
  const result = await next();
  if (!result.ok) {
    const mapped = asRpcError(result.error.cause);
    if (mapped) throw mapped;
  }
  return result;
});

/**
 * Counts a call against a per-address limit before it runs. Placed after `.input()`, so that
 * a refused input is answered without a write.
 */
export function limitedTo(rule: (config: ServerConfig) => LimitRule) {
  return t.middleware(async ({ ctx, next }) => {
    const verdict = await countRequest(ctx.db, rule(ctx.config), ctx.clientAddress, ctx.now());
    if (!verdict.allowed) {
      throw new RateLimitedError("Too many requests, try again in a minute", verdict.retryAfterMs);
    }
    return next();
  });
}

/** An anonymous write (a sync, a registration): counted per address per minute. */
export function writesPerMinute(scope: string) {
  return limitedTo((config) => ({ scope, limit: config.limits.writesPerMinute, windowMs: 60_000 }));
}

/** A procedure for a signed-in caller: the session is in `ctx.signedIn`. */
export const signedInProcedure = publicProcedure.use(async ({ ctx, next }) => {
  const session = await ctx.session();
  if (!session) throw new TRPCError({ code: "UNAUTHORIZED", message: "Not signed in" });
  return next({ ctx: { signedIn: session } });
});

/** Seconds a limited client should wait, when one of the errors says so. */
export function retryAfterSeconds(errors: readonly TRPCError[]): number | undefined {
  const waits = errors
    .map((error) => error.cause)
    .filter((cause): cause is RateLimitedError => cause instanceof RateLimitedError)
    .map((cause) => Math.max(1, Math.ceil(cause.retryAfterMs / 1000)));
  return waits.length > 0 ? Math.max(...waits) : undefined;
}

export { TRPCError };
