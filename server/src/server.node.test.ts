/*
 * Drives one running server over HTTP and RPC, as its clients would, and reads its database
 * directly to see what was stored. The suites share that server and database, so each makes its
 * own surnames, profile IDs and push tokens, and compares totals only loosely or before and after.
 * Tokens, passwords and cookie values go into a shared set as the tests meet them. When all suites
 * are done, the closing hook searches the server's log for each entry of that set.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { after, before, describe, it } from "node:test";

import { PROCEDURES, queryProcedureUrl, REST_PATHS } from "../../contract/paths";
import { countAll, countRows, openServerDatabase } from "../test-support/test-database";
import { failureMessage, testRpcClient } from "../test-support/rpc-client";
import { startTestServer, type TestServer } from "../test-support/test-server";
import { DAILY_MESSAGES, todayIn } from "./coaching/messages";
import type { OpenedDatabase } from "./db/database";
import { MODEL_FILE } from "./model-file";

let server: TestServer;
let database: OpenedDatabase;
/** Every token, password and cookie value the suite handled: none may reach the log. */
const secrets = new Set<string>();

/**
 * Raised before use, so the first surname ends in 1.
 */
let counter = 0;
/** Surnames unique to this run, so that one cluster can serve every suite at once. */
function freshSurname(stem = "Marrowick"): string {
  counter += 1;
  // In process 4321 the first call gives "Marrowick4321x1". The "x" keeps the two numbers apart:
  // without it, process 1 with count 23 and process 12 with count 3 would both end in 123.
  return `${stem}${process.pid}x${counter}`;
}

/**
 * Builds a new client for each call, so one test can mix anonymous and signed-in calls. Without a
 * token the call is anonymous.
 */
function rpc(token?: string) {
  return testRpcClient(server.url, () => token);
}

async function signUp(surname: string, password: string) {
  // An empty password must stay out of the set: every log line contains the empty string, so the
  // closing check would report the whole log as leaks.
  if (password) secrets.add(password);
  const result = await rpc().auth2.signupSimple.mutate({ surname, password });
  secrets.add(result.token);
  return result;
}

/**
 * Takes the body as finished text rather than an object, so that cases can send broken JSON or a
 * wrong envelope. Headers passed in are spread last and override the content type.
 */
async function postJson(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });
}

before(async () => {
  server = await startTestServer();
  // Needs the started server as its argument, so it cannot move above the line before.
  database = openServerDatabase(server);
});

after(async () => {
  await database?.close();
  await server?.stop();
  // Searched after the stop, so that lines logged during shutdown count too. A secret is found
  // anywhere within a line, not only as a whole field.
  const leaks = server.logs.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  assert.deepEqual(leaks, [], "no token, password or cookie value appears in the server's log");
});

describe("sign-up and sign-in", () => {
  it("signs up, refuses the same surname in another case, and signs in only with the password", async () => {
    const surname = freshSurname();
    const created = await signUp(surname, "s3cret-pass");
    assert.match(created.token, /^[A-Za-z0-9_-]{43}$/);
    // The ID is compared with itself, so this pins the set of fields and the surname as typed,
    // whatever number the account got.
    assert.deepEqual(created.user, { id: created.user.id, surname });

    assert.equal(
      await failureMessage(
        rpc().auth2.signupSimple.mutate({ surname: surname.toUpperCase(), password: "other" }),
      ),
      "Surname already taken",
    );

    // The surname goes in with spaces around it and in lower case, and must still find the
    // account. The user returned below carries the original spelling.
    const signedIn = await rpc().auth2.loginSimple.mutate({
      surname: ` ${surname.toLowerCase()} `,
      password: "s3cret-pass",
    });
    secrets.add(signedIn.token);
    // Each sign-in opens a session of its own instead of handing out the earlier token again.
    assert.notEqual(signedIn.token, created.token);
    assert.deepEqual(signedIn.user, created.user);

    // The first pair differs from the right password only in the case of one letter, the second
    // names an account that does not exist. Both must get the same text, so that the answer does
    // not tell which surnames are taken.
    for (const [who, password] of [
      [surname, "s3cret-Pass"],
      [freshSurname("Nobody"), "s3cret-pass"],
    ]) {
      assert.equal(
        await failureMessage(rpc().auth2.loginSimple.mutate({ surname: who, password })),
        "Wrong surname or password",
      );
    }
  });

  it("stores only a hash of the password and of each session token", async () => {
    const surname = freshSurname();
    const { token } = await signUp(surname, "hash-me-please");
    const user = await database.db
      .selectFrom("users")
      .selectAll()
      .where("surname", "=", surname)
      .executeTakeFirstOrThrow();
    // The stored text names its scheme, then holds three numbers and two base64url parts. A null
    // hash becomes the empty string here and fails the match.
    assert.match(user.password_hash ?? "", /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    assert.ok(!user.password_hash?.includes("hash-me-please"));
    // Reads the sessions of the whole table, not just this user's, so a raw token stored by an
    // earlier test would fail here too. A hash is 64 hex digits, while a token is 43 characters.
    const stored = await database.db.selectFrom("sessions").select("token_hash").execute();
    assert.ok(
      stored.every((row) => row.token_hash !== token && /^[0-9a-f]{64}$/.test(row.token_hash)),
    );
  });

  it("makes an account without a password that signs in by token only, and says why a password fails", async () => {
    const surname = freshSurname();
    const created = await signUp(surname, "");
    assert.ok(created.token);
    const me = await fetch(`${server.url}${REST_PATHS.me}`, {
      headers: { Authorization: `Bearer ${created.token}` },
    });
    assert.equal(me.status, 200);
    assert.equal(
      await failureMessage(rpc().auth2.loginSimple.mutate({ surname, password: "anything" })),
      "This account was created without a password, so it cannot sign in with one",
    );
    // An empty password is refused before the account's lack of one could count as a match, and
    // with a different text from a wrong password.
    assert.equal(
      await failureMessage(rpc().auth2.loginSimple.mutate({ surname, password: "" })),
      "Surname and password required",
    );
  });

  it("takes names with apostrophes and SQL metacharacters as plain text", async () => {
    // Each name ends in the process ID to stay unique. With process 4321, the sign-in as "%4321"
    // further down would find "O'Brien4321" if the lookup used LIKE, so it must be refused.
    const names = [
      `O'Brien${process.pid}`,
      `x'); DROP TABLE users; --${process.pid}`,
      `"%_\\${process.pid}`,
    ];
    for (const surname of names) {
      const created = await signUp(surname, "pass-word");
      assert.equal(created.user.surname, surname);
      const again = await rpc().auth2.loginSimple.mutate({ surname, password: "pass-word" });
      secrets.add(again.token);
      assert.equal(again.user.id, created.user.id);
    }
    // The wildcard name did not match the others.
    assert.equal(
      await failureMessage(
        rpc().auth2.loginSimple.mutate({ surname: `%${process.pid}`, password: "pass-word" }),
      ),
      "Wrong surname or password",
    );
    // The table still exists after the name that contains DROP TABLE. The count is a lower bound
    // because other suites add users too.
    assert.ok((await countRows(database, "users")) >= names.length);
  });
});

describe("sessions", () => {
  it("accepts the token as a bearer header and as the cookie that /api/auth/session sets, until logout", async () => {
    const surname = freshSurname();
    const { token, user } = await signUp(surname, "cookie-pass");

    const me = await fetch(`${server.url}${REST_PATHS.me}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(me.status, 200);
    const body = (await me.json()) as { user: Record<string, unknown> };
    // Sorting makes the check independent of the order in the JSON. A field added to the answer
    // fails here, so nothing more about the user can slip out unnoticed.
    assert.deepEqual(Object.keys(body.user).sort(), [
      "email",
      "id",
      "lastSignedIn",
      "loginMethod",
      "name",
      "openId",
    ]);
    assert.equal(body.user.id, user.id);
    assert.equal(body.user.openId, String(user.id));
    assert.equal(body.user.name, surname);
    assert.equal(body.user.email, null);
    assert.equal(body.user.loginMethod, "simple");
    // A missing field turns into the text "undefined", which parses to NaN and fails as well.
    assert.ok(!Number.isNaN(Date.parse(String(body.user.lastSignedIn))));

    const session = await fetch(`${server.url}${REST_PATHS.session}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
    assert.equal(session.status, 200);
    const setCookie = session.headers.get("set-cookie") ?? "";
    assert.match(setCookie, /^app_session_id=[\w-]+;/);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    assert.doesNotMatch(setCookie, /Secure/, "plain HTTP cannot carry a Secure cookie");
    // The part before the first semicolon is the name=value pair, which is all that a browser
    // sends back. The attributes after it stay behind.
    const cookie = setCookie.split(";")[0];
    secrets.add(cookie.split("=")[1]);

    // Carries no bearer header, so the cookie alone has to identify the user.
    const byCookie = await fetch(`${server.url}${REST_PATHS.me}`, { headers: { Cookie: cookie } });
    assert.equal(((await byCookie.json()) as { user: { id: number } }).user.id, user.id);

    // The Origin header is needed: a logout that rests on the cookie and names no origin is
    // refused with 403, as the browser access suite shows.
    const logout = await fetch(`${server.url}${REST_PATHS.logout}`, {
      method: "POST",
      headers: { Cookie: cookie, Origin: "http://127.0.0.1:8080" },
    });
    assert.equal(logout.status, 200);
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    assert.match(logout.headers.get("set-cookie") ?? "", /app_session_id=;.*Max-Age=0/);

    // Logging out by cookie must end the bearer token too, since clearing the cookie in the
    // browser would leave a copied token usable.
    const stale: Record<string, string>[] = [
      { Cookie: cookie },
      { Authorization: `Bearer ${token}` },
    ];
    for (const headers of stale) {
      const revoked = await fetch(`${server.url}${REST_PATHS.me}`, { headers });
      assert.equal(revoked.status, 401);
      assert.deepEqual(await revoked.json(), { error: "Not signed in" });
    }
  });

  it("refuses to set a cookie for a token it does not know", async () => {
    // No token, one of the wrong shape, and one with the 43 characters of a real token that
    // belongs to no session. The last shows that a well-formed token is not enough.
    const unknown: Record<string, string>[] = [
      {},
      { Authorization: "Bearer not-a-token" },
      { Authorization: `Bearer ${"A".repeat(43)}` },
    ];
    for (const headers of unknown) {
      const response = await fetch(`${server.url}${REST_PATHS.session}`, {
        method: "POST",
        headers,
      });
      assert.equal(response.status, 401);
      assert.equal(response.headers.get("set-cookie"), null);
    }
  });

  it("answers the OAuth exchange with a JSON error while no provider is configured", async () => {
    // Code and state are both given, so a missing parameter cannot be the reason for the refusal.
    const response = await fetch(`${server.url}${REST_PATHS.oauthMobile}?code=abc&state=xyz`);
    assert.equal(response.status, 501);
    assert.deepEqual(await response.json(), {
      error: "OAuth sign-in is not configured on this server",
    });
  });
});

describe("push tokens", () => {
  it("keeps one row per token, attached to the user who registered it last", async () => {
    const { token, user } = await signUp(freshSurname(), "push-pass");
    const pushToken = `ExponentPushToken[${process.pid}-${Date.now()}]`;
    // A function, so that each call reads the table again instead of reusing an earlier result.
    const rows = () =>
      database.db.selectFrom("push_tokens").selectAll().where("token", "=", pushToken).execute();

    // An anonymous registration is accepted and leaves the user empty.
    await rpc().pushToken.register.mutate({ token: pushToken, platform: "android" });
    assert.deepEqual(
      (await rows()).map((row) => [row.platform, row.user_id]),
      [["android", null]],
    );

    await rpc(token).pushToken.register.mutate({ token: pushToken, platform: "android" });
    // The ID is converted so that the comparison holds whether the driver returns a number or
    // text. The earlier check leaves it unconverted, because Number(null) is 0 and would hide the
    // null.
    assert.deepEqual(
      (await rows()).map((row) => [row.platform, Number(row.user_id)]),
      [["android", user.id]],
    );
  });
});

describe("coaching", () => {
  it("speaks the plain envelopes and stores no field it does not know", async () => {
    const profileId = `raw${process.pid}`;
    const deviceId = "raw-device-1";
    const url = queryProcedureUrl(server.url, PROCEDURES.coachingGetDaily, { profileId, deviceId });
    // Before any sync the answer is a success with null data, not an error. The result has no
    // "json" wrapper, although the input does.
    assert.deepEqual(await (await fetch(url)).json(), { result: { data: null } });

    // `herName` is the field the server does not know: the sync must succeed and drop it.
    const packet = {
      profileId,
      phase: "RED ALERT",
      logsToday: { hadSex: false, hadArgument: true, madeHappy: false, sheMadeHappy: false },
      timestamp: new Date().toISOString(),
      deviceId,
      herName: "Annabel",
    };
    const sync = await postJson(
      `/api/trpc/${PROCEDURES.coachingSync}`,
      JSON.stringify({ json: packet }),
    );
    assert.equal(sync.status, 200);
    assert.deepEqual(await sync.json(), { result: { data: { success: true } } });

    const body = (await (await fetch(url)).json()) as { result: { data: { loveMessage: string } } };
    // The message only has to be one of those for the packet's phase, so the test does not depend
    // on which one is chosen.
    assert.ok(DAILY_MESSAGES["RED ALERT"].includes(body.result.data.loveMessage));
    // The whole row is compared, so a new column fails the check until it is listed here.
    // `received_at` is set by the server and compared with itself. The packet's date is the first
    // ten characters of an ISO timestamp, which is the day in UTC.
    const stored = await database.db
      .selectFrom("coaching_packets")
      .selectAll()
      .where("profile_id", "=", profileId)
      .executeTakeFirstOrThrow();
    // The phase and the packet's date: nothing about her, her moods or her check-ins.
    assert.deepEqual(stored, {
      device_id: deviceId,
      profile_id: profileId,
      phase: "RED ALERT",
      packet_date: packet.timestamp.slice(0, 10),
      received_at: stored.received_at,
    });
  });

  it("gives the date in the server's time zone", () => {
    // Half an hour before midnight in UTC is 08:30 on 2 March in Tokyo, nine hours ahead, and
    // 15:30 on 1 March in Los Angeles, eight hours behind.
    const instant = new Date("2026-03-01T23:30:00Z");
    assert.equal(todayIn("UTC", instant), "2026-03-01");
    assert.equal(todayIn("Asia/Tokyo", instant), "2026-03-02");
    assert.equal(todayIn("America/Los_Angeles", instant), "2026-03-01");
  });
});

describe("the classifier model", () => {
  it("serves the committed file with its length and a strong ETag, and answers a revalidation with 304", async () => {
    const file = fs.readFileSync(MODEL_FILE);
    const response = await fetch(`${server.url}${REST_PATHS.classifierModel}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get("content-length"), String(file.length));
    const etag = response.headers.get("etag") ?? "";
    assert.match(etag, /^"[\w-]+"$/, "a strong ETag has no W/ prefix");
    // Compared byte for byte, as a file of the right length could still be damaged on the way.
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), file);

    const again = await fetch(`${server.url}${REST_PATHS.classifierModel}`, {
      headers: { "If-None-Match": etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers.get("etag"), etag);
  });
});

describe("bad input", () => {
  const signup = `/api/trpc/${PROCEDURES.signupSimple}`;
  const sync = `/api/trpc/${PROCEDURES.coachingSync}`;
  // 1,048,576 characters, so a body that holds it is somewhat over 1 MiB once the envelope is
  // added.
  const megabyte = "x".repeat(1024 * 1024);
  // Valid JSON made of nested empty arrays: a depth of 3 gives "[[[]]]".
  const deep = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  // Each `send` is a function, so a request goes out only when the loop reaches its case. `says`
  // is set where the exact message matters as well as the status.
  const cases: { name: string; send: () => Promise<Response>; status: number; says?: string }[] = [
    {
      name: "sign-in with a superjson meta",
      // In superjson, `meta` tells the reader to rebuild values as other types, here to turn the
      // surname into undefined after parsing. The request is refused as a whole instead of having
      // its `meta` ignored.
      send: () =>
        postJson(
          `/api/trpc/${PROCEDURES.loginSimple}`,
          '{"json":{"surname":"Meta","password":"x"},"meta":{"values":{"surname":"undefined"}}}',
        ),
      status: 400,
      says: "Invalid request",
    },
    {
      name: "sync with a superjson meta",
      send: () =>
        postJson(sync, '{"json":{"profileId":"p"},"meta":{"values":{"profileId":["undefined"]}}}'),
      status: 400,
      says: "Invalid request",
    },
    {
      name: "sign-up nested 20,000 deep",
      // The text is small and parses as JSON, so neither the size limit nor a syntax error stops
      // it. Code that walks it recursively could run out of stack, so the depth itself has to be
      // refused.
      send: () => postJson(signup, `{"json":{"surname":${deep(20_000)},"password":"x"}}`),
      status: 400,
      says: "Invalid request",
    },
    {
      name: "daily record nested deeper than any input of the app",
      // The same rule for input that arrives in the query string of a GET instead of in a body.
      send: () =>
        fetch(
          `${server.url}/api/trpc/${PROCEDURES.coachingGetDaily}?input=${encodeURIComponent(`{"json":${deep(40)}}`)}`,
        ),
      status: 400,
      says: "Invalid request",
    },
    {
      name: "push token of 513 characters",
      send: () =>
        postJson(
          `/api/trpc/${PROCEDURES.registerPushToken}`,
          JSON.stringify({ json: { token: "t".repeat(513), platform: "android" } }),
        ),
      status: 400,
    },
    {
      name: "sign-up without a password",
      // An empty password is allowed and makes an account without one, but the field itself must
      // be present.
      send: () => postJson(signup, '{"json":{"surname":"Nopass"}}'),
      status: 400,
    },
    {
      name: "sign-up with a numeric surname",
      send: () => postJson(signup, '{"json":{"surname":42,"password":"abcd"}}'),
      status: 400,
    },
    {
      name: "sign-up with a blank surname",
      send: () => postJson(signup, '{"json":{"surname":"   ","password":"abcd"}}'),
      status: 400,
    },
    {
      name: "sign-up with a control character",
      // The doubled backslash leaves a JSON escape in the body, so the JSON is valid and the
      // control character appears only after parsing.
      send: () => postJson(signup, '{"json":{"surname":"Ab\\u0000c","password":"abcd"}}'),
      status: 400,
    },
    {
      name: "sign-up that is not JSON",
      send: () => postJson(signup, '{"json":{"surname":'),
      status: 400,
    },
    {
      name: "sign-up of 1 MiB",
      // Must be 413, not 400: the body is refused for its size, not for what its fields hold.
      send: () =>
        postJson(signup, JSON.stringify({ json: { surname: "Big", password: megabyte } })),
      status: 413,
    },
    { name: "sign-up sent as a query", send: () => fetch(`${server.url}${signup}`), status: 405 },
    {
      name: "an unknown procedure",
      send: () => postJson("/api/trpc/auth2.dropEverything", '{"json":{}}'),
      status: 404,
    },
    {
      name: "an unknown path",
      // `fetch` resolves the dot segments before sending, so the server is asked for
      // "/etc/passwd".
      send: () => fetch(`${server.url}/api/secret/../../etc/passwd`),
      status: 404,
    },
    {
      name: "push token of the wrong type",
      send: () =>
        postJson(
          `/api/trpc/${PROCEDURES.registerPushToken}`,
          '{"json":{"token":7,"platform":"android"}}',
        ),
      status: 400,
    },
    { name: "sync that is not JSON", send: () => postJson(sync, "{not json"), status: 400 },
    {
      name: "sync without the envelope",
      // The fields sit at the top level, without the "json" key around them.
      send: () =>
        postJson(sync, JSON.stringify({ profileId: "p1", deviceId: "d1", logsToday: {} })),
      status: 400,
    },
    {
      name: "sync without a device ID",
      send: () =>
        postJson(
          sync,
          JSON.stringify({
            json: {
              profileId: "p1",
              logsToday: {
                hadSex: true,
                hadArgument: false,
                madeHappy: false,
                sheMadeHappy: false,
              },
            },
          }),
        ),
      status: 400,
    },
    {
      name: "sync of 1 MiB",
      send: () =>
        postJson(
          sync,
          JSON.stringify({ json: { profileId: "p1", deviceId: "d1", filler: megabyte } }),
        ),
      status: 413,
    },
    {
      name: "daily record without input",
      send: () => fetch(`${server.url}/api/trpc/${PROCEDURES.coachingGetDaily}`),
      status: 400,
    },
    {
      name: "daily record with broken input",
      // Decodes to an object cut off in the middle of its first key.
      send: () => fetch(`${server.url}/api/trpc/${PROCEDURES.coachingGetDaily}?input=%7B%22json`),
      status: 400,
    },
    {
      name: "daily record with an object as ID",
      // An object in the place of an ID must be refused as input and not reach a query.
      send: () =>
        fetch(
          queryProcedureUrl(server.url, PROCEDURES.coachingGetDaily, {
            profileId: { $ne: 1 },
            deviceId: "d",
          }),
        ),
      status: 400,
    },
  ];

  it("answers each with a JSON error and no stack, stores nothing and stays up", async () => {
    // Counted once around the whole loop: a row left behind by a case shows up in the comparison
    // at the end, though not which case left it.
    const before = await countAll(database);
    for (const { name, send, status, says } of cases) {
      const response = await send();
      assert.equal(response.status, status, name);
      assert.match(response.headers.get("content-type") ?? "", /application\/json/, name);
      // A response body can be read only once, so it is taken as text and parsed from there, which
      // also leaves it for the checks below.
      const text = await response.text();
      assert.doesNotThrow(() => JSON.parse(text), name);
      // The quotes are part of the search, so the message must be exactly this text, with nothing
      // added to it.
      if (says) assert.ok(text.includes(`"${says}"`), `${name}: ${text}`);
      assert.doesNotMatch(text, /\bat .*\.(ts|js):\d+|node_modules/, `${name}: no stack trace`);
      // Asked after every case, so that a crash is reported under the name of the request that
      // caused it.
      const health = await fetch(`${server.url}/api/health`);
      assert.equal(health.status, 200, `${name}: the server is still up`);
    }
    assert.deepEqual(await countAll(database), before);
  });

  // The first two texts are the form's own, the second reached with 65 characters, one over the
  // limit. The third is built from the field's name and Zod's reason, so a change in Zod's wording
  // breaks it.
  it("gives short messages: the form's own as they stand, others naming the field", async () => {
    // Each call made only when its answer is awaited: a refusal must not wait unhandled.
    const table: [() => Promise<unknown>, string][] = [
      [
        () => rpc().auth2.signupSimple.mutate({ surname: "   ", password: "" }),
        "Please enter a surname",
      ],
      [
        () => rpc().auth2.signupSimple.mutate({ surname: "L".repeat(65), password: "" }),
        "Surname is too long (64 characters at most)",
      ],
      [
        () => rpc().pushToken.register.mutate({ token: "", platform: "android" }),
        "Invalid token: Too small: expected string to have >=1 characters",
      ],
    ];
    for (const [call, message] of table) assert.equal(await failureMessage(call()), message);
  });
});

describe("browser access", () => {
  it("refuses a write made with the session cookie from a page of another origin", async () => {
    const { token } = await signUp(freshSurname(), "origin-pass");
    // The cookie's value is the session token itself, so the test can build the cookie without
    // calling the session route.
    const cookie = `app_session_id=${token}`;
    const logout = (headers: Record<string, string>) =>
      fetch(`${server.url}${REST_PATHS.logout}`, {
        method: "POST",
        headers: { Cookie: cookie, ...headers },
      });
    // Another port is already another origin. The third entry shows that an allowed Referer does
    // not make up for an Origin of "null", and the empty one that a request naming no origin at
    // all is refused too.
    const foreign: Record<string, string>[] = [
      { Origin: "http://127.0.0.1:9999" },
      { Origin: "null" },
      { Origin: "null", Referer: "http://127.0.0.1:8080/settings" },
      { Referer: "http://127.0.0.1:9999/form.html" },
      {},
    ];
    for (const headers of foreign) {
      const response = await logout(headers);
      assert.equal(response.status, 403, JSON.stringify(headers));
      assert.deepEqual(await response.json(), { error: "Origin not allowed" });
    }
    // Shows that the refusals came before the logout took effect, and not merely that the answer
    // was 403.
    const me = await fetch(`${server.url}${REST_PATHS.me}`, { headers: { Cookie: cookie } });
    assert.equal(me.status, 200, "still signed in");

    // Sends the cookie as well, without Origin or Referer. The bearer header is enough, because a
    // browser never adds it to a request by itself as it does a cookie.
    const register = await postJson(
      `/api/trpc/${PROCEDURES.registerPushToken}`,
      JSON.stringify({ json: { token: "ExponentPushToken[bearer]", platform: "android" } }),
      { Authorization: `Bearer ${token}`, Cookie: cookie },
    );
    assert.equal(register.status, 200, "a bearer request needs no origin");

    const fromTheWebApp = await logout({ Referer: "http://localhost:8081/settings" });
    assert.equal(fromTheWebApp.status, 200);
  });

  it("lets the local web app send credentials and no other origin", async () => {
    // Sent without a token: only the headers are checked, and they must be there whether or not
    // the caller is signed in.
    const allowed = await fetch(`${server.url}${REST_PATHS.me}`, {
      headers: { Origin: "http://localhost:8081" },
    });
    // The origin has to be repeated exactly, as browsers do not accept a wildcard for requests
    // with credentials.
    assert.equal(allowed.headers.get("access-control-allow-origin"), "http://localhost:8081");
    assert.equal(allowed.headers.get("access-control-allow-credentials"), "true");

    // A browser asks this before it sends a JSON POST to another origin. If the answer did not
    // list "authorization", it would never send the bearer token.
    const preflight = await fetch(`${server.url}/api/trpc/${PROCEDURES.loginSimple}`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:8080",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,authorization",
      },
    });
    assert.equal(preflight.headers.get("access-control-allow-origin"), "http://127.0.0.1:8080");
    assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /authorization/i);

    const foreign = await fetch(`${server.url}${REST_PATHS.me}`, {
      headers: { Origin: "https://evil.example" },
    });
    // Without this header the browser keeps the answer from the page. The general protective
    // headers below are sent to a foreign origin all the same.
    assert.equal(foreign.headers.get("access-control-allow-origin"), null);
    assert.equal(foreign.headers.get("x-content-type-options"), "nosniff");
    assert.ok(foreign.headers.get("x-frame-options"));
  });
});
