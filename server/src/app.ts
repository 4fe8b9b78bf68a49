/**
 * The HTTP surface: the RPC interface, the two coaching procedures that the app speaks by
 * hand, the REST session calls and the model file, behind one set of safety middleware.
 */
import { getConnInfo } from "@hono/node-server/conninfo";
import { trpcServer } from "@hono/trpc-server";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { cors } from "hono/cors";
import { secureHeaders } from "hono/secure-headers";
import type { Kysely } from "kysely";

import { PROCEDURES, REST_PATHS, TRPC_PATH } from "../../src/account/server-api";
import { findSessionUser, revokeSession } from "./auth/sessions";
import { dailyInputSchema, dailyRecord, packetSchema, storePacket } from "./coaching/coaching";
import type { ServerConfig } from "./config";
import type { Database } from "./db/schema";
import type { Logger } from "./logger";
import { modelResponse, type ModelFile } from "./model-file";
import { appRouter } from "./router";
import type { RpcContext } from "./trpc";

export const BODY_LIMIT_BYTES = 64 * 1024;
export const SESSION_COOKIE = "app_session_id";
/** Sessions last until logout; the cookie should too, within what browsers keep. */
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

export interface AppDeps {
  db: Kysely<Database>;
  config: ServerConfig;
  log: Logger;
  model: ModelFile;
}

function bearerToken(c: Context): string | undefined {
  const header = c.req.header("authorization");
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

/** The session token of a request: its bearer header first, else its session cookie. */
function requestToken(c: Context): string | undefined {
  return bearerToken(c) ?? getCookie(c, SESSION_COOKIE);
}

function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    // The proxy appends the address it saw; entries before it are whatever the client sent.
    const forwarded = c.req.header("x-forwarded-for")?.split(",").pop()?.trim();
    if (forwarded) return forwarded;
  }
  return getConnInfo(c).remote.address ?? "unknown";
}

function cameOverHttps(c: Context, trustProxy: boolean): boolean {
  if (trustProxy && c.req.header("x-forwarded-proto")?.split(",")[0].trim() === "https") {
    return true;
  }
  return new URL(c.req.url).protocol === "https:";
}

const RPC_ERROR_CODES = { PARSE_ERROR: -32700, BAD_REQUEST: -32600 } as const;

/** An error in the RPC interface's own shape, for the two procedures answered by hand. */
function rpcError(c: Context, code: keyof typeof RPC_ERROR_CODES, message: string, path: string) {
  return c.json(
    { error: { message, code: RPC_ERROR_CODES[code], data: { code, httpStatus: 400, path } } },
    400,
  );
}

function firstIssue(error: { issues: { path: PropertyKey[]; message: string }[] }): string {
  const issue = error.issues[0];
  const field = issue?.path.map(String).join(".");
  return field ? `Invalid ${field}: ${issue.message}` : `Invalid input: ${issue?.message ?? ""}`;
}

export function createApp({ db, config, log, model }: AppDeps): Hono {
  const app = new Hono();
  const allowed = new Set(config.corsOrigins);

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
  app.use(
    "*",
    secureHeaders({
      // The web app, served from another origin, fetches the model file and the API.
      crossOriginResourcePolicy: "cross-origin",
      // Behind TLS this host asks for HTTPS; other names of the same domain are not its business.
      strictTransportSecurity: "max-age=15552000",
    }),
  );
  app.use(
    "*",
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      credentials: true,
      allowMethods: ["GET", "POST", "OPTIONS"],
      allowHeaders: ["Content-Type", "Authorization", "trpc-accept", "x-trpc-source"],
      maxAge: 600,
    }),
  );
  app.use(
    "*",
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // The body was not read: end the connection, or the client's next request on it fails.
      onError: (c) =>
        c.json({ error: "Request body too large (64 KiB at most)" }, 413, { Connection: "close" }),
    }),
  );

  const syncPath = `${TRPC_PATH}/${PROCEDURES.coachingSync}`;
  const dailyPath = `${TRPC_PATH}/${PROCEDURES.coachingGetDaily}`;

  app.post(syncPath, async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return rpcError(c, "PARSE_ERROR", "Body is not JSON", PROCEDURES.coachingSync);
    }
    const envelope = body as { json?: unknown } | null;
    const parsed = packetSchema.safeParse(
      envelope !== null && typeof envelope === "object" ? envelope.json : undefined,
    );
    if (!parsed.success) {
      return rpcError(c, "BAD_REQUEST", firstIssue(parsed.error), PROCEDURES.coachingSync);
    }
    await storePacket(db, parsed.data);
    return c.json({ result: { data: { success: true } } });
  });

  app.get(dailyPath, async (c) => {
    let input: unknown;
    try {
      input = (JSON.parse(c.req.query("input") ?? "") as { json?: unknown } | null)?.json;
    } catch {
      return rpcError(c, "PARSE_ERROR", "Input is not JSON", PROCEDURES.coachingGetDaily);
    }
    const parsed = dailyInputSchema.safeParse(input);
    if (!parsed.success) {
      return rpcError(c, "BAD_REQUEST", firstIssue(parsed.error), PROCEDURES.coachingGetDaily);
    }
    const record = await dailyRecord(db, parsed.data, config.timeZone);
    return c.json({ result: { data: record } });
  });

  // A few of the RPC layer's own refusals (an oversized batch) carry a JSON body labelled as
  // plain text; every answer here is JSON.
  app.use(`${TRPC_PATH}/*`, async (c, next) => {
    await next();
    if (c.res.headers.get("content-type")?.startsWith("text/plain")) {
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
      createContext: async (_opts, c): Promise<RpcContext & Record<string, unknown>> => ({
        db,
        log,
        user: await findSessionUser(db, requestToken(c)),
        clientAddress: clientAddress(c, config.trustProxy),
      }),
      // A batch is one request to the body limit but many calls to the database and scrypt.
      maxBatchSize: 10,
      onError: ({ error, path }) => {
        if (error.code === "INTERNAL_SERVER_ERROR") {
          log.error({ path, err: { message: error.message } }, "procedure failed");
        }
      },
    }),
  );

  app.get(REST_PATHS.me, async (c) => {
    const user = await findSessionUser(db, requestToken(c));
    if (!user) return c.json({ error: "Not signed in" }, 401);
    return c.json({
      user: {
        id: user.id,
        openId: String(user.id),
        name: user.surname,
        email: null,
        loginMethod: "simple",
        lastSignedIn: user.lastSignedIn,
      },
    });
  });

  app.post(REST_PATHS.session, async (c) => {
    const token = bearerToken(c);
    const user = await findSessionUser(db, token);
    if (!token || !user) return c.json({ error: "Invalid or expired session" }, 401);
    setCookie(c, SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: "Lax",
      secure: cameOverHttps(c, config.trustProxy),
      path: "/",
      maxAge: COOKIE_MAX_AGE_S,
    });
    return c.json({ success: true });
  });

  app.post(REST_PATHS.logout, async (c) => {
    const token = requestToken(c);
    if (token) await revokeSession(db, token);
    deleteCookie(c, SESSION_COOKIE, {
      path: "/",
      secure: cameOverHttps(c, config.trustProxy),
      httpOnly: true,
      sameSite: "Lax",
    });
    return c.json({ success: true });
  });

  app.get(REST_PATHS.oauthMobile, (c) =>
    c.json({ error: "OAuth sign-in is not configured on this server" }, 501),
  );

  app.get(REST_PATHS.classifierModel, (c) => modelResponse(model, c.req.header("if-none-match")));

  app.get("/api/health", (c) => c.json({}));

  app.notFound((c) => c.json({ error: "Not found" }, 404));
  app.onError((error, c) => {
    log.error({ path: c.req.path, err: { message: error.message } }, "request failed");
    return c.json({ error: "Internal server error" }, 500);
  });

  return app;
}
