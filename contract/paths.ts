/**
 * Where the app server answers: the RPC interface's mount point, its procedures by name, and
 * the plain REST paths. Both the app and the server address calls only through these names.
 */

/** The RPC interface's mount point. */
export const TRPC_PATH = "/api/trpc";

/** Procedures, addressed as router name and procedure name joined by a point. */
export const PROCEDURES = {
  loginSimple: "auth2.loginSimple",
  signupSimple: "auth2.signupSimple",
  changePassword: "auth2.changePassword",
  registerPushToken: "pushToken.register",
  coachingSync: "coaching.sync",
  coachingGetDaily: "coaching.getDaily",
} as const;

export type ProcedureName = (typeof PROCEDURES)[keyof typeof PROCEDURES];

/** Plain REST paths. */
export const REST_PATHS = {
  oauthMobile: "/api/oauth/mobile",
  logout: "/api/auth/logout",
  logoutAll: "/api/auth/logout-all",
  me: "/api/auth/me",
  session: "/api/auth/session",
  classifierModel: "/api/models/vanto-classifier.tflite",
  health: "/api/health",
} as const;

export type RestPath = (typeof REST_PATHS)[keyof typeof REST_PATHS];

/** The envelope in which the RPC interface carries every input. */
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

export function restUrl(baseUrl: string, path: RestPath): string {
  return `${baseUrl}${path}`;
}
