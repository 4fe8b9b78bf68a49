/**
 * The server's settings, read once from the environment at start.
 */
import path from "node:path";

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the embedded SQLite database; unused when `databaseUrl` is set. */
  dataDir: string;
  /** A PostgreSQL connection string; empty means the embedded SQLite database. */
  databaseUrl: string;
  corsOrigins: string[];
  /** The IANA time zone whose calendar date a daily coaching record is for. */
  timeZone: string;
  /** Trust X-Forwarded-For / X-Forwarded-Proto from a reverse proxy in front of this server. */
  trustProxy: boolean;
  logLevel: string;
  sessions: SessionPolicy;
  limits: RequestLimits;
}

export interface SessionPolicy {
  /** A session ends this long after the sign-in that made it, however much it is used. */
  maxAgeMs: number;
  /** A session that goes unused this long ends. */
  idleMs: number;
  /** Live sessions one user may hold; a new one drops the oldest beyond it. */
  maxPerUser: number;
}

export interface RequestLimits {
  /** Coaching syncs and push registrations per client address per minute, each. */
  writesPerMinute: number;
  /** New accounts per client address per hour. */
  signUpsPerHour: number;
}

export const REPOSITORY_ROOT = path.resolve(__dirname, "..", "..");

export const DEFAULT_CORS_ORIGINS = [
  "http://127.0.0.1:8080",
  "http://localhost:8080",
  "http://127.0.0.1:8081",
  "http://localhost:8081",
];

const DAY_MS = 24 * 60 * 60 * 1000;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 8091;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** A positive whole number, or the default when unset. */
function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new ConfigError(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return count;
}

function parseTimeZone(value: string | undefined): string {
  const zone = value?.trim() || "UTC";
  try {
    new Intl.DateTimeFormat("en-CA", { timeZone: zone });
  } catch {
    throw new ConfigError(`TZ must name an IANA time zone such as "Europe/Berlin", not "${zone}"`);
  }
  return zone;
}

function parseOrigins(value: string | undefined): string[] {
  if (value === undefined || value.trim() === "") return DEFAULT_CORS_ORIGINS;
  return value
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
}

function parseFlag(value: string | undefined): boolean {
  return value !== undefined && ["1", "true", "yes"].includes(value.trim().toLowerCase());
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    host: env.HOST?.trim() || "127.0.0.1",
    port: parsePort(env.PORT),
    dataDir: env.DATA_DIR?.trim()
      ? path.resolve(env.DATA_DIR.trim())
      : path.join(REPOSITORY_ROOT, ".data"),
    databaseUrl: env.DATABASE_URL?.trim() ?? "",
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    timeZone: parseTimeZone(env.TZ),
    trustProxy: parseFlag(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL?.trim() || "info",
    sessions: {
      maxAgeMs: parseCount("SESSION_MAX_AGE_DAYS", env.SESSION_MAX_AGE_DAYS, 180) * DAY_MS,
      idleMs: parseCount("SESSION_IDLE_DAYS", env.SESSION_IDLE_DAYS, 30) * DAY_MS,
      maxPerUser: 10,
    },
    limits: {
      writesPerMinute: parseCount("WRITE_LIMIT_PER_MINUTE", env.WRITE_LIMIT_PER_MINUTE, 60),
      signUpsPerHour: parseCount("SIGNUP_LIMIT_PER_HOUR", env.SIGNUP_LIMIT_PER_HOUR, 5),
    },
  };
}
