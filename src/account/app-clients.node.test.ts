// The app's own RPC and REST clients against the real server: what the sign-in forms, the push
// registrar, the sign-in gate and the OAuth page rely on.
import assert from "node:assert/strict";
import { after, before, it } from "node:test";

import { startTestServer, type TestServer } from "../../server/test-support/test-server";
import { captureConsole, type CapturedConsole } from "../coaching/test-support/console-capture";
import { createRestClient } from "./rest-client";
import { createRpcClient } from "./rpc";

let server: TestServer;
let output: CapturedConsole;
/**
 * Shared by both clients through readToken, which looks it up when called; assigning it after
 * sign-in therefore reaches clients built earlier.
 */
let token: string | null = null;

before(async () => {
  server = await startTestServer();
  output = captureConsole();
});
after(async () => {
  // Optional calls, because after a failed server start these are still unset and a TypeError here
  // would add noise to the real error.
  output?.restore();
  await server?.stop();
});

/**
 * Call this inside a test: server.url exists once the before hook has run.
 */
function clients() {
  const readToken = async () => token;
  return {
    rpc: createRpcClient({ baseUrl: server.url, readToken }),
    rest: createRestClient({ baseUrl: () => server.url, readToken }),
  };
}

/**
 * Both handlers go to one then(), so the assertion thrown on success is not caught by the second
 * one. With a chained catch, "the call succeeded" would come back as if it were the server's
 * message.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => assert.fail("the call succeeded"),
    (error: Error) => error.message,
  );
}

it("signs up, signs in, registers a push token and walks the session calls", async () => {
  const { rpc, rest } = clients();
  const created = await rpc.auth2.signupSimple.mutate({ surname: "Ashgrove", password: "four" });
  assert.equal(created.user.surname, "Ashgrove");

  // The surname differs from the stored one in case alone, so this shows that uniqueness ignores
  // case.
  assert.equal(
    await messageOf(rpc.auth2.signupSimple.mutate({ surname: "ASHGROVE", password: "" })),
    "Surname already taken",
  );
  assert.equal(
    await messageOf(rpc.auth2.loginSimple.mutate({ surname: "Ashgrove", password: "five" })),
    "Wrong surname or password",
  );

  const signedIn = await rpc.auth2.loginSimple.mutate({ surname: "Ashgrove", password: "four" });
  assert.ok(signedIn.token);
  token = signedIn.token;

  await rpc.pushToken.register.mutate({ token: "ExponentPushToken[abc]", platform: "android" });

  const me = await rest.getMe();
  assert.equal(me?.id, created.user.id);
  assert.equal(me?.name, "Ashgrove");
  assert.equal(await rest.establishSession(token), true);
  assert.equal(await rest.establishSession("not-a-session"), false);

  assert.equal(await rest.sessionStatus(token), "valid");
  // The variable keeps the revoked token on purpose: getMe still has a token to read, so its null
  // comes from the ended session and not from a missing token, and the log check below still has a
  // value to search for.
  await rest.logout();
  assert.equal(await rest.getMe(), null, "the session is revoked");
  assert.equal(await rest.sessionStatus(token), "ended", "which the gate takes as signed out");

  assert.equal(
    await messageOf(rest.exchangeOAuthCode("code", "state")),
    "OAuth sign-in is not configured on this server",
  );

  const leaks = output.lines().filter((line) => line.includes(token!));
  assert.deepEqual(leaks, [], "the app's log never shows the token");
  // The password is searched with its JSON quotes, so the word inside a longer text does not count
  // as a leak.
  assert.ok(server.logs.every((line) => !line.includes(token!) && !line.includes('"four"')));
});
