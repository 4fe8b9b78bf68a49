/*
 * Runs the Expo CLI in a child process once per server URL and checks the Android settings that
 * come out of the app config. The helper parses the introspection JSON and returns the application
 * attributes and storage limit, which the test compares case by case. No native project is built.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import path from "node:path";
import { it } from "node:test";
import { promisify } from "node:util";

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, "..");

interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { application: { $: Record<string, string> }[] } };
        gradleProperties: { type: string; key?: string; value?: string }[];
      };
    };
  };
}

/** The Android manifest and Gradle properties that a prebuild would write, for one server URL. */
async function androidOutput(serverUrl: string | undefined) {
  const env: Record<string, string | undefined> = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };
  // The copied environment may already hold a URL, so the unset case has to remove it.
  if (serverUrl === undefined) delete env.EXPO_PUBLIC_API_BASE_URL;
  else env.EXPO_PUBLIC_API_BASE_URL = serverUrl;
  // Rejects if the CLI fails or prints over 32 MiB; Node's default cap is 1 MiB.
  const { stdout } = await run(
    process.execPath,
    [require.resolve("expo/bin/cli"), "config", "--type", "introspect", "--json"],
    { cwd: ROOT, env: env as NodeJS.ProcessEnv, maxBuffer: 32 * 1024 * 1024 },
  );
  const { android } = (JSON.parse(stdout) as Introspected)._internal.modResults;
  const dbSize = android.gradleProperties.find((p) => p.key === "AsyncStorage_db_size_in_MB");
  return { application: android.manifest.manifest.application[0].$, dbSize: dbSize?.value };
}

it("allows plain HTTP only for a plain-HTTP server, never backs data up, and raises the storage limit", async () => {
  // An expected `undefined` means the manifest attribute is absent, not "false".
  const cases: [string | undefined, string | undefined][] = [
    [undefined, "true"],
    ["http://192.168.1.20:8091", "true"],
    ["https://vanto.example", undefined],
  ];
  for (const [serverUrl, cleartext] of cases) {
    const { application, dbSize } = await androidOutput(serverUrl);
    assert.equal(application["android:usesCleartextTraffic"], cleartext, String(serverUrl));
    assert.equal(application["android:allowBackup"], "false", String(serverUrl));
    // A missing property fails too: Number(undefined) is NaN, and NaN >= 512 is false.
    assert.ok(Number(dbSize) >= 512, `storage limit ${dbSize} MB`);
  }
});
