/**
 * What the app sends to the app server, stated once: its paths, the procedure names of its RPC
 * interface, the "json" envelope those procedures read and write, and a request helper with a
 * deadline so that a server that never answers cannot hold anything up.
 */

/** The RPC interface's mount point. */
export const TRPC_PATH = "/api/trpc";

/** Procedures, addressed as router name and procedure name joined by a point. */
export const PROCEDURES = {
  loginSimple: "auth2.loginSimple",
  signupSimple: "auth2.signupSimple",
  registerPushToken: "pushToken.register",
  coachingSync: "coaching.sync",
  coachingGetDaily: "coaching.getDaily",
} as const;

export type ProcedureName = (typeof PROCEDURES)[keyof typeof PROCEDURES];

/** Plain REST paths. */
export const REST_PATHS = {
  oauthMobile: "/api/oauth/mobile",
  logout: "/api/auth/logout",
  me: "/api/auth/me",
  session: "/api/auth/session",
  classifierModel: "/api/models/vanto-classifier.tflite",
} as const;

/** How long one request to the app server may take, answer body included. */
export const SERVER_REQUEST_TIMEOUT_MS = 15_000;
/** The model file is larger than any other answer and may arrive over a slow link. */
export const MODEL_DOWNLOAD_TIMEOUT_MS = 60_000;

/** The envelope in which the RPC interface carries every input and result. */
export interface JsonEnvelope<T> {
  json: T;
}

export function jsonEnvelope<T>(value: T): JsonEnvelope<T> {
  return { json: value };
}

export function procedureUrl(baseUrl: string, procedure: ProcedureName): string {
  return `${baseUrl}${TRPC_PATH}/${procedure}`;
}

/** A query procedure's address with its enveloped input in the query string. */
export function queryProcedureUrl(
  baseUrl: string,
  procedure: ProcedureName,
  input: unknown,
): string {
  const encoded = encodeURIComponent(JSON.stringify(jsonEnvelope(input)));
  return `${procedureUrl(baseUrl, procedure)}?input=${encoded}`;
}

export function restUrl(
  baseUrl: string,
  path: (typeof REST_PATHS)[keyof typeof REST_PATHS],
): string {
  return `${baseUrl}${path}`;
}

/** The record a procedure answered with: the member `data` inside the member `result`. */
export function resultData(body: unknown): unknown {
  if (body === null || typeof body !== "object" || !("result" in body)) return undefined;
  const result = (body as { result: unknown }).result;
  if (result === null || typeof result !== "object") return undefined;
  return (result as { data?: unknown }).data;
}

export class RequestTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = "RequestTimeoutError";
  }
}

/**
 * One request whose answer is read by `read` before the deadline; the deadline covers the
 * answer's body too, since a server can send its headers and then stall.
 */
export async function requestWithTimeout<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeoutMs: number = SERVER_REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  try {
    const exchange = fetch(url, { ...init, signal: controller.signal }).then(read);
    // A fetch implementation that ignores the abort signal still cannot outlast the deadline.
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
