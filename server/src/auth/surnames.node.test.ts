// Surnames that look alike name one account; invisible characters make none; accounts made
// before surnames were folded keep signing in, also where two of them now fold alike.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { Migrator, sql } from "kysely";

import { failureMessage, testRpcClient } from "../../test-support/rpc-client";
import { openTestDatabase, type TestDatabase } from "../../test-support/test-database";
import { startTestServer, type TestServer } from "../../test-support/test-server";
import { readConfig } from "../config";
import { migrationProvider } from "../db/migrations";
import { signIn, signUp, type AccountDeps } from "./accounts";
import { legacySurnameKey, surnameKey } from "./surname-key";

describe("the surname key", () => {
  it("gives look-alike spellings one key and different names different keys", () => {
    const same: [string, string][] = [
      ["Strauß", "STRAUSS"],
      ["STRAUẞ", "strauss"],
      ["ＳＴＲＡＵＳＳ", "Strauss"],
      ["ﬁsher", "FISHER"],
      ["Ren\u00e9e", "RENE\u0301E"],
      ["Van  der\u00a0Berg", "van der berg"],
      ["Smi\u200bth", "Smith"],
      ["ΣΊΣΥΦΟΣ", "σίσυφος"],
    ];
    for (const [a, b] of same) assert.equal(surnameKey(a), surnameKey(b), `${a} / ${b}`);
    const different: [string, string][] = [
      ["Strauss", "Straus"],
      ["Renée", "Renee"],
      ["Istanbul", "İstanbul"],
    ];
    for (const [a, b] of different) assert.notEqual(surnameKey(a), surnameKey(b), `${a} / ${b}`);
  });
});

describe("surnames at the server", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server?.stop();
  });

  it("takes a look-alike for the account it looks like, and refuses invisible characters", async () => {
    const rpc = testRpcClient(server.url);
    const created = await rpc.auth2.signupSimple.mutate({ surname: "Strauß", password: "pw-1" });
    for (const surname of ["STRAUSS", "ＳＴＲＡＵＳＳ", "strauẞ"]) {
      assert.equal(
        await failureMessage(rpc.auth2.signupSimple.mutate({ surname, password: "pw-2" })),
        "Surname already taken",
        surname,
      );
    }
    const signedIn = await rpc.auth2.loginSimple.mutate({ surname: "STRAUSS", password: "pw-1" });
    assert.equal(signedIn.user.id, created.user.id);
    assert.equal(signedIn.user.surname, "Strauß", "kept as typed");

    for (const surname of [
      "Mallory\u202egnp",
      "Zero\u200bwidth",
      "Lone\ud800half",
      "In\ufeffside",
    ]) {
      assert.equal(
        await failureMessage(rpc.auth2.signupSimple.mutate({ surname, password: "pw-3" })),
        "Surname contains characters that are not allowed",
        JSON.stringify(surname),
      );
    }
  });
});

describe("accounts made before surnames were folded", () => {
  let database: TestDatabase;
  const findings: [Record<string, unknown>, string][] = [];
  const ids: Record<string, number> = {};

  before(async () => {
    database = await openTestDatabase(false);
    const migrator = (log?: (fields: Record<string, unknown>, message: string) => void) =>
      new Migrator({ db: database.db, provider: migrationProvider(database.dialect, log) });
    await migrator().migrateTo("0005_packets_keep_phase_only");
    // Three accounts under the keys of the time: two of them fold alike now.
    const now = new Date().toISOString();
    for (const surname of ["Strauß", "STRAUSS", "Ｗidth"]) {
      const row = await sql<{ id: number }>`insert into users
        (surname, surname_key, password_hash, created_at, last_signed_in)
        values (${surname}, ${legacySurnameKey(surname)}, null, ${now}, ${now})
        returning id`.execute(database.db);
      ids[surname] = Number(row.rows[0].id);
    }
    await migrator((fields, message) => findings.push([fields, message])).migrateToLatest();
  });
  after(async () => {
    await database?.remove();
  });

  it("keeps both accounts that now fold alike, each under its old key, and says so once", async () => {
    assert.deepEqual(findings, [
      [
        { userIds: [ids["Strauß"], ids["STRAUSS"]] },
        "accounts whose surnames now read alike were kept apart",
      ],
    ]);
    const deps: AccountDeps = {
      db: database.db,
      now: Date.now,
      sessions: readConfig({}).sessions,
      signUpLimit: { scope: "sign-up", limit: 100, windowMs: 60_000 },
    };
    // No password: each sign-in reaches its account and is refused for that account's reason.
    const reached = async (surname: string) =>
      signIn(deps, surname, "anything", "192.0.2.1").then(
        () => "signed in",
        (error: Error) => error.message,
      );
    const noPassword = "This account was created without a password, so it cannot sign in with one";
    for (const surname of ["Strauß", "strauß", "STRAUSS", "strauss", "width", "ＷＩＤＴＨ"]) {
      assert.equal(await reached(surname), noPassword, surname);
    }
    const users = await database.db
      .selectFrom("users")
      .select(["id", "surname_key", "surname_fold"])
      .orderBy("id")
      .execute();
    assert.deepEqual(
      users.map((user) => [Number(user.id), user.surname_key, user.surname_fold]),
      [
        [ids["Strauß"], "strauß", "strauss"],
        [ids["STRAUSS"], "strauss", "strauss"],
        [ids["Ｗidth"], "width", "width"],
      ],
    );
    await assert.rejects(signUp(deps, "Strauss", "", "192.0.2.1"), {
      message: "Surname already taken",
    });
  });
});
