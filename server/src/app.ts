/**
 * The HTTP surface: the RPC interface (the coaching calls in their plain envelope), the REST
 * session calls, the model file and the health check, behind one set of safety middleware.
 */
import type { HttpBindings } from "@hono/node-server";
import { trpcServer } from "@hono/trpc-server";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { deleteCookie, setCookie } from "hono/cookie";
import type { Kysely } from "kysely";

import type { MeAnswer } from "../../contract/auth";
import { PROCEDURES, REST_PATHS, TRPC_PATH } from "../../contract/paths";
import { findSession, revokeSession, revokeUserSessions, type Session } from "./auth/sessions";
import type { ServerConfig } from "./config";
import { databaseReachable } from "./db/database";
import type { Database } from "./db/schema";
import { isDatabaseUnavailable } from "./db/unavailable";
import { originGuard, rpcInputGuard } from "./http/guards";
import { answerPlain } from "./http/plain-envelope";
import { responseHeaders } from "./http/response-headers";
import {
  bearerToken,
  cameOverHttps,
  clientAddress,
  requestToken,
  SESSION_COOKIE,
} from "./http/request";
import type { Logger } from "./logger";
import { modelResponse, type ModelFile } from "./model-file";
import { appRouter, createCaller } from "./router";
import { retryAfterSeconds, UNAVAILABLE_MESSAGE, type RpcContext } from "./trpc";

export { SESSION_COOKIE };

export const BODY_LIMIT_BYTES = 64 * 1024;

export interface AppDeps {
  db: Kysely<Database>;
  config: ServerConfig;
  log: Logger;
  model: ModelFile;
  /** The clock, in milliseconds; tests move it. */
  now?: () => number;
}

export function createApp({ db, config, log, model, now = Date.now }: AppDeps) {
  const app = new Hono<{ Bindings: HttpBindings }>();
  const allowed = new Set(config.corsOrigins);

  const sessionOf = (c: Context): Promise<Session | null> =>
    findSession(db, requestToken(c), config.sessions, now());

  function rpcContext(c: Context): RpcContext {
    let session: Promise<Session | null> | undefined;
    return {
      db,
      log,
      config,
      now,
      clientAddress: clientAddress(c, config.trustProxy),
      session: () => (session ??= sessionOf(c)),
    };
  }

  const cookieOptions = (c: Context) => ({
    httpOnly: true,
    sameSite: "Lax" as const,
    secure: cameOverHttps(c, config.trustProxy),
    path: "/",
  });

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    // Method, path and status only: queries and headers may carry IDs and credentials.
    log.info(
      {
        method: c.req.method,
        path: c.req.path,
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      },
      "request",
    );
  });
  app.use("*", responseHeaders(allowed));
  const limitBody = bodyLimit({
    maxSize: BODY_LIMIT_BYTES,
    // The body was not read: end the connection, or the client's next request on it fails.
    onError: (c) =>
      c.json({ error: "Request body too large (64 KiB at most)" }, 413, { Connection: "close" }),
  });
  // Only a POST carries a body here; asking a GET for one would build it a fetch Request.
  app.use("*", (c, next) => (c.req.method === "POST" ? limitBody(c, next) : next()));
  app.use("*", originGuard(allowed));
  app.use(`${TRPC_PATH}/*`, rpcInputGuard());

  app.post(`${TRPC_PATH}/${PROCEDURES.coachingSync}`, async (c) =>
    answerPlain(
      c,
      PROCEDURES.coachingSync,
      await c.req.text(),
      (input) => createCaller(rpcContext(c)).coaching.sync(input as never),
      log,
    ),
  );
  app.get(`${TRPC_PATH}/${PROCEDURES.coachingGetDaily}`, (c) =>
    answerPlain(
      c,
      PROCEDURES.coachingGetDaily,
      c.req.query("input"),
      (input) => createCaller(rpcContext(c)).coaching.getDaily(input as never),
      log,
    ),
  );

  // A few of the RPC layer's own refusals (an oversized batch) carry a JSON body with no type,
  // which goes out as plain text; every answer here is JSON.
  app.use(`${TRPC_PATH}/*`, async (c, next) => {
    await next();
    const type = c.res.headers.get("content-type");
    if (!type || type.startsWith("text/plain")) {
      const headers = new Headers(c.res.headers);
      headers.set("Content-Type", "application/json");
      c.res = new Response(c.res.body, { status: c.res.status, headers });
    }
  });
  app.use(
    `${TRPC_PATH}/*`,
    trpcServer({
      endpoint: TRPC_PATH,
      router: appRouter,
      createContext: async (_opts, c) => rpcContext(c) as RpcContext & Record<string, unknown>,
      // A batch is one request to the body limit but many calls to the database.
      maxBatchSize: 10,
      responseMeta({ errors }) {
        const retryAfter = retryAfterSeconds(errors);
        return retryAfter === undefined ? {} : { headers: { "Retry-After": String(retryAfter) } };
      },
      onError: ({ error, path }) => {
        if (error.code === "INTERNAL_SERVER_ERROR") {
          log.error({ path, err: { message: error.message } }, "procedure failed");
        }
      },
    }),
  );

  app.get(REST_PATHS.me, async (c) => {
    const session = await sessionOf(c);
    if (!session) return c.json({ error: "Not signed in" }, 401);
    const { user } = session;
    return c.json({
      user: {
        id: user.id,
        openId: String(user.id),
        name: user.surname,
        email: null,
        loginMethod: "simple",
        lastSignedIn: user.lastSignedIn,
      },
    } satisfies MeAnswer);
  });

  app.post(REST_PATHS.session, async (c) => {
    const token = bearerToken(c);
    const session = await findSession(db, token, config.sessions, now());
    if (!token || !session) return c.json({ error: "Invalid or expired session" }, 401);
    // The cookie lasts exactly as long as the session may.
    const maxAge = Math.max(0, Math.floor((session.endsAt - now()) / 1000));
    setCookie(c, SESSION_COOKIE, token, { ...cookieOptions(c), maxAge });
    return c.json({ success: true });
  });

  app.post(REST_PATHS.logout, async (c) => {
    const token = requestToken(c);
    if (token) await revokeSession(db, token);
    deleteCookie(c, SESSION_COOKIE, cookieOptions(c));
    return c.json({ success: true });
  });

  app.post(REST_PATHS.logoutAll, async (c) => {
    const session = await sessionOf(c);
    if (!session) return c.json({ error: "Not signed in" }, 401);
    await revokeUserSessions(db, session.user.id);
    deleteCookie(c, SESSION_COOKIE, cookieOptions(c));
    log.info({ userId: session.user.id }, "signed out everywhere");
    return c.json({ success: true });
  });

  app.get(REST_PATHS.oauthMobile, (c) =>
    c.json({ error: "OAuth sign-in is not configured on this server" }, 501),
  );

  app.get(REST_PATHS.classifierModel, (c) => modelResponse(model, c.req.header("if-none-match")));

  app.get(REST_PATHS.health, async (c) =>
    (await databaseReachable(db))
      ? c.json({ database: "reachable" })
      : c.json({ database: "unreachable" }, 503),
  );

  app.notFound((c) => c.json({ error: "Not found" }, 404));
  app.onError((error, c) => {
    if (isDatabaseUnavailable(error)) return c.json({ error: UNAVAILABLE_MESSAGE }, 503);
    log.error({ path: c.req.path, err: { message: error.message } }, "request failed");
    return c.json({ error: "Internal server error" }, 500);
  });

  return app;
}
