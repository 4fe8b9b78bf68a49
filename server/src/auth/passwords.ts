/**
 * Password hashing with scrypt. The stored text carries its own parameters and salt, so they
 * can be raised later without breaking existing accounts:
 * "scrypt$N$r$p$salt(base64url)$hash(base64url)".
 *
 * Every derivation goes through one bounded queue: scrypt runs on libuv's few threads, and a
 * flood of sign-ups must meet "Server busy" rather than make every sign-in wait behind it.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

import { createWorkQueue, type Priority } from "./work-queue";

const PARAMS = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// N=2^15, r=8 needs 32 MiB; the default ceiling (32 MiB) is exactly at the edge.
const MAX_MEMORY = 64 * 1024 * 1024;

/** As many derivations at once as libuv has threads; under two seconds of work waiting. */
const THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const MAX_WAITING = 16 * THREADS;
const queue = createWorkQueue(THREADS, MAX_WAITING);

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
  priority: Priority,
) {
  return queue.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    priority,
  );
}

/** Fails with ServerBusyError when the queue is full. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  // A new hash (a new account or password) waits behind sign-ins, which find room first.
  const options = { ...PARAMS, maxmem: MAX_MEMORY };
  const key = await derive(password, salt, options, KEY_LENGTH, "low");
  const { N, r, p } = PARAMS;
  return ["scrypt", N, r, p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

/**
 * True when the password matches the stored hash; a malformed hash never matches. Fails with
 * ServerBusyError when the queue is full.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (expected.length === 0) return false;
  const options = { N, r, p, maxmem: MAX_MEMORY };
  const actual = await derive(password, salt, options, expected.length, "high");
  return timingSafeEqual(actual, expected);
}

/**
 * A hash to check a password against when the surname has no account, so that a wrong
 * surname costs as long as a wrong password and does not reveal which surnames exist.
 */
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString("hex"));
  // A busy queue must not leave the decoy refused for good.
  decoyHash.catch(() => {
    decoyHash = undefined;
  });
  return decoyHash;
}
