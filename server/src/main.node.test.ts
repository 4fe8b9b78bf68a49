// The last resort: a failure nothing else caught is one JSON line and an exit with status 1,
// for a supervisor to start the server again, never Node's own dump.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { it } from "node:test";

const ROOT = path.resolve(__dirname, "..", "..");

/** Starts the server, makes it fail once it listens, and collects what it wrote. */
function runFailing(kind: "throw" | "reject"): Promise<{ code: number | null; lines: string[] }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-fail-"));
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--require",
        path.join(ROOT, "server", "test-support", "fail-on-signal.cjs"),
        path.join(ROOT, "server", "src", "main.ts"),
      ],
      {
        cwd: ROOT,
        env: {
          PATH: process.env.PATH,
          PORT: "0",
          DATA_DIR: dataDir,
          FAIL_WITH: kind,
        } as unknown as NodeJS.ProcessEnv,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('"msg":"listening"') && !child.killed) child.kill("SIGUSR2");
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("close", (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, lines: output.split("\n").filter((line) => line !== "") });
    });
  });
}

it("logs an uncaught exception or an unhandled rejection as one JSON line and exits with 1", async () => {
  for (const [kind, message] of [
    ["throw", "uncaught exception"],
    ["reject", "unhandled rejection"],
  ] as const) {
    const { code, lines } = await runFailing(kind);
    assert.equal(code, 1, kind);
    const records = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    assert.deepEqual(
      records.filter((record) => record.level >= 50).map((record) => record.msg),
      [message],
    );
  }
});
