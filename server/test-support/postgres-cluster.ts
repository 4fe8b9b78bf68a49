/**
 * A throwaway PostgreSQL cluster on loopback, for a benchmark on a machine with Debian's
 * `postgresql` package: initdb and pg_ctl as the `postgres` user in a temporary folder.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export interface PostgresCluster {
  url: string;
  stop(): void;
}

/**
 * Looks for one folder per major version and picks the highest that holds an initdb. The sort is
 * numeric because as text "9" would come after "16" and win. Gives undefined when the root is
 * missing or no version qualifies.
 */
function binaries(): string | undefined {
  const root = "/usr/lib/postgresql";
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest ? path.join(root, newest, "bin") : undefined;
}

/**
 * Port 0 makes the system choose a free port. The number is read while the probe still listens and
 * handed out once it has closed, so that PostgreSQL can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Undefined when no PostgreSQL is installed here. */
export async function startPostgresCluster(): Promise<PostgresCluster | undefined> {
  const bin = binaries();
  if (!bin) return undefined;
  const asRoot = process.getuid?.() === 0;
  // initdb and pg_ctl refuse to run as root, so a root caller goes through runuser; other users
  // run them directly.
  const run = (command: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", path.join(bin, command), ...args], {
          stdio: "ignore",
        })
      : execFileSync(path.join(bin, command), args, { stdio: "ignore" });
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-pg-"));
  fs.chmodSync(folder, 0o755);
  // mkdtemp leaves root as the owner, and the postgres user must create the data folder, log and
  // socket in here.
  if (asRoot) execFileSync("chown", ["postgres", folder]);
  const data = path.join(folder, "data");
  const port = await freePort();
  run("initdb", ["-D", data, "-A", "trust", "-U", "postgres"]);
  // With -w the call returns once the server accepts connections, so the URL below works at once.
  // The -k option keeps the socket in the temporary folder instead of the built-in default
  // directory.
  run("pg_ctl", [
    "-D",
    data,
    "-l",
    path.join(folder, "log"),
    "-w",
    "start",
    "-o",
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder}`,
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // Fast mode disconnects open clients instead of waiting for them. If pg_ctl fails, the
        // folder is still deleted and the error reaches the caller.
        run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
