/**
 * The coaching calls as the app's coaching client speaks them: {"json": input} in, and the
 * record itself out inside "result"/"data", errors in the RPC interface's own shape. The
 * procedures are the router's, called directly: no second copy of their checks, and none of
 * the RPC adapter's per-request machinery on the busiest path.
 */
import type { Context } from "hono";
import { TRPCError } from "@trpc/server";
import { getHTTPStatusCodeFromError } from "@trpc/server/http";
import { TRPC_ERROR_CODES_BY_KEY } from "@trpc/server/rpc";

import { readInputEnvelope } from "../../../contract/wire";
import type { Logger } from "../logger";
import { clientMessage, retryAfterSeconds } from "../trpc";

type PlainStatus = 400 | 401 | 403 | 404 | 405 | 409 | 413 | 429 | 500 | 503;

function errorAnswer(c: Context, error: TRPCError, path: string) {
  const httpStatus = getHTTPStatusCodeFromError(error) as PlainStatus;
  const retryAfter = retryAfterSeconds([error]);
  return c.json(
    {
      error: {
        message: clientMessage(error),
        code: TRPC_ERROR_CODES_BY_KEY[error.code],
        data: { code: error.code, httpStatus, path },
      },
    },
    httpStatus,
    retryAfter === undefined ? undefined : { "Retry-After": String(retryAfter) },
  );
}

/**
 * Answers one procedure call from enveloped JSON text. `call` runs the procedure with the
 * unwrapped input.
 */
export async function answerPlain(
  c: Context,
  path: string,
  text: string | undefined,
  call: (input: unknown) => Promise<unknown>,
  log: Logger,
) {
  let input: unknown;
  try {
    input = readInputEnvelope(text === undefined || text === "" ? undefined : JSON.parse(text));
  } catch (cause) {
    const message = cause instanceof SyntaxError ? "Input is not JSON" : "Invalid request";
    return errorAnswer(c, new TRPCError({ code: "PARSE_ERROR", message }), path);
  }
  try {
    return c.json({ result: { data: await call(input) } });
  } catch (cause) {
    const error =
      cause instanceof TRPCError ? cause : new TRPCError({ code: "INTERNAL_SERVER_ERROR", cause });
    if (error.code === "INTERNAL_SERVER_ERROR") {
      log.error({ path, err: { message: (error.cause ?? error).message } }, "procedure failed");
    }
    return errorAnswer(c, error, path);
  }
}
