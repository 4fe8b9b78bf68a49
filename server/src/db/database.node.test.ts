/*
 * Opens and migrates an SQLite database in a world-writable folder, once from nothing and once
 * over an existing file with wider permissions, and checks that the main, WAL and shared-memory
 * files all end at mode 600.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, it } from "node:test";

import { sql } from "kysely";

import { migrateToLatest, openDatabase, SQLITE_FILE_NAME } from "./database";

const folders: string[] = [];
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function openFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "vanto-modes-"));
  folders.push(folder);
  // A folder anyone may read, and no umask to narrow what is created in it.
  fs.chmodSync(folder, 0o777);
  return folder;
}

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

it("creates the SQLite database and its WAL and shared-memory files for the owner only", async () => {
  // The umask belongs to the whole process, so the finally block must put it back even when an
  // assertion fails.
  const previous = process.umask(0);
  try {
    const fresh = openFolder();
    const old = openFolder();
    // A file an older version left readable by everyone.
    fs.writeFileSync(path.join(old, SQLITE_FILE_NAME), "", { mode: 0o644 });
    for (const folder of [fresh, old]) {
      const database = openDatabase({ databaseUrl: "", dataDir: folder });
      await migrateToLatest(database);
      // Writes a row so that the WAL and shared-memory files are in use. Their modes are read
      // before close, because SQLite normally removes both when the last connection closes.
      await sql`insert into request_counts values ('s', 'a', 'w', 1, 'e')`.execute(database.db);
      const file = path.join(folder, SQLITE_FILE_NAME);
      for (const name of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(modeOf(name).toString(8), "600", name);
      }
      await database.close();
    }
  } finally {
    process.umask(previous);
  }
});
