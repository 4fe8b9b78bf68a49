/**
 * The RPC layer: superjson encoding (the app's client wraps every value in "json"), short
 * error messages the sign-in forms can show as they stand, and never a stack trace.
 */
import { initTRPC, TRPCError } from "@trpc/server";
import type { Kysely } from "kysely";
import superjson from "superjson";
import { ZodError } from "zod";

import type { SessionUser } from "./auth/sessions";
import type { Database } from "./db/schema";
import type { Logger } from "./logger";

export interface RpcContext {
  db: Kysely<Database>;
  user: SessionUser | null;
  clientAddress: string;
  log: Logger;
}

const formMessages = new Set<string>();

/** A validation message written for the sign-in forms: shown as it stands, without its field. */
export function formMessage(text: string): string {
  formMessages.add(text);
  return text;
}

/** "Invalid surname: Too small…" and the like: one line, no JSON dump of the issues. */
function describeInputError(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return "Invalid input";
  if (formMessages.has(issue.message)) return issue.message;
  const field = issue.path.join(".");
  return field ? `Invalid ${field}: ${issue.message}` : `Invalid input: ${issue.message}`;
}

const t = initTRPC.context<RpcContext>().create({
  transformer: superjson,
  isDev: false,
  errorFormatter({ shape, error }) {
    // An unexpected failure's own message may name tables or files: the log has it, not the client.
    const message =
      error.cause instanceof ZodError
        ? describeInputError(error.cause)
        : error.code === "INTERNAL_SERVER_ERROR"
          ? "Internal server error"
          : shape.message;
    const { stack: _stack, ...data } = shape.data;
    return { ...shape, message, data };
  },
});

export const router = t.router;
export const publicProcedure = t.procedure;
export { TRPCError };
