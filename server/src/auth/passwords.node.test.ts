/*
 * Runs hashPassword and verifyPassword against each other with real scrypt derivations, each test
 * making the hash it then checks.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { hashPassword, verifyPassword } from "./passwords";

it("salts each hash, keeps its parameters with it, and matches only the same password", async () => {
  const [one, two] = await Promise.all([hashPassword("    "), hashPassword("    ")]);
  assert.notEqual(one, two, "a salt of its own for each hash");
  // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 hash bytes into 43;
  // 32768 is 2 ** 15.
  assert.match(one, /^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
  assert.equal(await verifyPassword("    ", one), true, "spaces are a password like any other");
  for (const wrong of ["   ", "     ", "", "\u00a0\u00a0\u00a0\u00a0"]) {
    assert.equal(await verifyPassword(wrong, one), false, JSON.stringify(wrong));
  }
});

it("matches a password typed with composed or decomposed accents", async () => {
  const stored = await hashPassword("caf\u00e9-au-lait");
  assert.equal(await verifyPassword("cafe\u0301-au-lait", stored), true);
});

// These values are turned away before a derivation starts: "scrypt$$$$$" does split into six
// parts, but its empty N becomes 0, and the last one has an empty hash.
it("never matches a stored value that is not a well-formed hash", async () => {
  const valid = await hashPassword("secret");
  const [, n, r, p, salt] = valid.split("$");
  for (const stored of [
    "",
    "secret",
    "scrypt$$$$$",
    `bcrypt$${n}$${r}$${p}$${salt}$abc`,
    `scrypt$0$${r}$${p}$${salt}$abc`,
    `scrypt$${n}$${r}$${p}$${salt}$`,
  ]) {
    assert.equal(await verifyPassword("secret", stored), false, stored);
  }
});
