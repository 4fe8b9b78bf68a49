/*
 * Takes synthetic records through export and back, plain and sealed, and compares what returns
 * with what went in. Other tests damage a good file in one chosen way and check the status, or the
 * count of records set aside with their reasons. Most use the unpaced reader; the last one uses a
 * real pace on a very large file to see that reading yields to the event loop and reports progress
 * in order.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { buildSyntheticState } from "../../../scripts/synthetic-store";
import { COLLECTIONS, STORAGE_KEYS } from "../collections";
import type { AppState } from "../types";
import { exportBackup, openBackup, readBackup, type BackupReading } from "./backup";
import { createPace, UNPACED } from "./pace";

/**
 * The export comes in parts, while the reader takes one text.
 */
const exportText = async (...args: Parameters<typeof exportBackup>) =>
  (await exportBackup(...args)).join("");

const EXPORTED_AT = "2026-03-25T14:03:07.123Z";
const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));
/**
 * The bytes are drawn afresh at each sealing, so equal input still gives different files.
 */
const sealWith = (passphrase: string) => ({ passphrase, randomBytes });
const tenYears = buildSyntheticState({ profiles: 5, years: 10, endDate: "2026-03-25" });

/**
 * Fails the test unless the reading succeeded, and narrows the type so that `records` and
 * `figures` can be used afterwards. The loose parameter type lets it take results of `openBackup`
 * as well.
 */
function assertRead(
  reading: BackupReading | { status: string },
): asserts reading is Extract<BackupReading, { status: "read" }> {
  assert.equal(reading.status, "read");
}

/**
 * Exports a sealed file and reads it up to the point where a passphrase is needed. Tests get the
 * whole text and also the sealed fields, which they can alter and pass straight to `openBackup`.
 */
async function sealedFile(state: AppState, passphrase: string) {
  const text = await exportText(state, {
    exportedAt: EXPORTED_AT,
    sealWith: sealWith(passphrase),
    pace: UNPACED,
  });
  const reading = await readBackup(text, UNPACED);
  assert.equal(reading.status, "sealed");
  return { text, sealed: (reading as { sealed: Record<string, unknown> }).sealed };
}

describe("a backup of ten years of five profiles", () => {
  test("plain: the file is the documented JSON and reads back as the same records", async () => {
    const text = await exportText(tenYears, { exportedAt: EXPORTED_AT, pace: UNPACED });
    const file = JSON.parse(text);
    // The comparison covers the order of the keys too, since JSON.parse keeps these names in the
    // order of the text.
    assert.deepEqual(Object.keys(file), ["app", "format", "exportedAt", "collections"]);
    // Every collection of the table and nothing else: no secure-store entry ever.
    assert.deepEqual(
      Object.keys(file.collections),
      COLLECTIONS.map((c) => c.key),
    );
    assert.equal(file.app, "vanto");
    assert.equal(file.format, 1);
    assert.deepEqual(file.collections[STORAGE_KEYS.PROFILES], tenYears.profiles);
    assert.equal(file.collections[STORAGE_KEYS.ACTIVE_PROFILE_ID], tenYears.activeProfileId);

    const reading = await readBackup(text, UNPACED);
    assertRead(reading);
    assert.deepEqual(reading.records.state, tenYears);
    assert.equal(reading.records.skipped.total, 0);
    assert.equal(reading.exportedAt, EXPORTED_AT);
    // Days are counted once however many profiles logged on them: 25 March 2016 to 25 March 2026
    // is 3652 days apart, with two leap days between, so 3653 counting both ends.
    assert.deepEqual(reading.figures, {
      profiles: 5,
      daysLogged: 3653,
      firstDay: "2016-03-25",
      lastDay: "2026-03-25",
    });
  });

  test("sealed: nothing of the records shows, and the passphrase opens the same records", async () => {
    const { text, sealed } = await sealedFile(tenYears, "correct horse");
    const file = JSON.parse(text);
    assert.deepEqual(Object.keys(file), ["app", "format", "sealed"]);
    assert.deepEqual(Object.keys(sealed), [
      "kdf",
      "N",
      "r",
      "p",
      "salt",
      "nonce",
      "cipher",
      "data",
    ]);
    assert.equal(sealed.kdf, "scrypt");
    assert.equal(sealed.cipher, "xchacha20-poly1305");
    for (const field of ["salt", "nonce", "data"]) {
      // The URL-safe base64 alphabet, without "=" padding.
      assert.match(sealed[field] as string, /^[A-Za-z0-9_-]+$/);
    }
    assert.ok(!text.includes("lastPeriodStart"));

    const opened = await openBackup(sealed, "correct horse", UNPACED);
    assertRead(opened);
    assert.deepEqual(opened.records.state, tenYears);
  });

  test("sealing twice gives different salts, nonces and data", async () => {
    // Emptying the long lists leaves little to seal. Records, export time and passphrase are the
    // same both times, so any difference comes from the random bytes.
    const small = { ...tenYears, moodEntries: [], dailyLogs: [], cycleEntries: [], events: [] };
    const [a, b] = [await sealedFile(small, "pass"), await sealedFile(small, "pass")];
    for (const field of ["salt", "nonce", "data"])
      assert.notEqual(a.sealed[field], b.sealed[field]);
  });
});

describe("a sealed file that does not open", () => {
  const profileOnly = { ...buildSyntheticState({ profiles: 1, years: 0.1 }) };

  test("a wrong passphrase, or one differing only in case, is refused", async () => {
    const { sealed } = await sealedFile(profileOnly, "Secret");
    // The trailing space shows that a passphrase is not trimmed. An empty one is just another
    // wrong guess here, although on export it means a plain file.
    for (const guess of ["secret", "Secret ", ""]) {
      assert.deepEqual(await openBackup(sealed, guess, UNPACED), { status: "wrong-passphrase" });
    }
  });

  test("a passphrase typed in another Unicode composition opens it", async () => {
    // One code point here, but "e" plus a combining accent when opening. The two encode to
    // different bytes, so they give the same key only if both are normalised first.
    const { sealed } = await sealedFile(profileOnly, "caf\u00e9");
    assert.equal((await openBackup(sealed, "cafe\u0301", UNPACED)).status, "read");
  });

  test("altered or out-of-bounds fields are not a backup; altered data fails the tag", async () => {
    const { sealed } = await sealedFile(profileOnly, "pass");
    const data = sealed.data as string;
    // Starts at index 10 with a character sure to differ, so joined to the first ten it gives data
    // of the same length with one character changed.
    const flipped = (data[10] === "A" ? "B" : "A") + data.slice(11);
    // The right passphrase is used throughout, so each status is due to the changed field. Forty
    // characters decode to 30 bytes, enough for the 16-byte tag, so opening is tried and fails;
    // twelve give only 9 and are refused beforehand. N of 3 is no power of two, which scrypt
    // requires. N of 2 with r of 2 ** 18 needs 128 * N * r bytes, 64 MiB, which a bound on N alone
    // would let through.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...sealed, data: data.slice(0, 10) + flipped }, "wrong-passphrase"],
      [{ ...sealed, data: data.slice(0, 40) }, "wrong-passphrase"],
      [{ ...sealed, data: data.slice(0, 12) }, "not-a-backup"],
      [{ ...sealed, data: "" }, "not-a-backup"],
      [{ ...sealed, nonce: "short" }, "not-a-backup"],
      [{ ...sealed, salt: 7 }, "not-a-backup"],
      [{ ...sealed, kdf: "pbkdf2" }, "not-a-backup"],
      [{ ...sealed, cipher: "aes-gcm" }, "not-a-backup"],
      [{ ...sealed, N: 3 }, "not-a-backup"],
      [{ ...sealed, N: 2 ** 24 }, "not-a-backup"],
      [{ ...sealed, N: 2, r: 2 ** 18 }, "not-a-backup"],
      [{ ...sealed, p: 1000 }, "not-a-backup"],
      [{ ...sealed, r: "8" }, "not-a-backup"],
    ];
    for (const [fields, status] of cases) {
      assert.equal(
        (await openBackup(fields, "pass", UNPACED)).status,
        status,
        JSON.stringify(fields),
      );
    }
  });
});

describe("files that are refused or partly read", () => {
  const one = buildSyntheticState({ profiles: 1, years: 0.05, endDate: "2026-03-25" });

  test("not JSON, not a backup, a newer format and a truncated file", async () => {
    const plain = await exportText(one, { exportedAt: EXPORTED_AT, pace: UNPACED });
    const sealed = await exportText(one, {
      exportedAt: EXPORTED_AT,
      sealWith: sealWith("p"),
      pace: UNPACED,
    });
    // The format number is judged before the contents: format 2 with an unknown kdf is a newer
    // file, not a broken one. A number written as text does not count as a format. Losing just the
    // closing brace makes the JSON unreadable, so a cut-off file is refused whole and never partly
    // imported.
    const cases: [string, string][] = [
      ["\u0089PNG\r\n", "not-a-backup"],
      ["", "not-a-backup"],
      ["[]", "not-a-backup"],
      ['{"app":"other","format":1,"collections":{}}', "not-a-backup"],
      ['{"app":"vanto","format":"1","collections":{}}', "not-a-backup"],
      ['{"app":"vanto","format":1}', "not-a-backup"],
      ['{"app":"vanto","format":1,"collections":[]}', "not-a-backup"],
      ['{"app":"vanto","format":1,"sealed":"x"}', "not-a-backup"],
      ['{"app":"vanto","format":2,"collections":{}}', "newer-format"],
      ['{"app":"vanto","format":2,"sealed":{"kdf":"argon2id"}}', "newer-format"],
      [plain.slice(0, Math.floor(plain.length / 2)), "not-a-backup"],
      [plain.slice(0, -1), "not-a-backup"],
      [sealed.slice(0, sealed.length - 20), "not-a-backup"],
    ];
    for (const [text, status] of cases) {
      assert.equal((await readBackup(text, UNPACED)).status, status, text.slice(0, 60));
    }
  });

  test("records that cannot be read are set aside and counted with their reason", async () => {
    const file = JSON.parse(await exportText(one, { exportedAt: EXPORTED_AT, pace: UNPACED }));
    const moods = file.collections[STORAGE_KEYS.MOOD_ENTRIES];
    const logs = file.collections[STORAGE_KEYS.DAILY_LOGS];
    // The bad entries go in after the first mood, so the comparison below also shows that reading
    // carries on past them and keeps the order of the good ones.
    moods.splice(1, 0, null, { ...moods[0], id: "" });
    logs.push({ ...logs[0], id: "x1", date: "not a date" }, 7);
    file.collections[STORAGE_KEYS.STREAK] = "long";
    delete file.collections[STORAGE_KEYS.EVENTS];

    const reading = await readBackup(JSON.stringify(file), UNPACED);
    assertRead(reading);
    assert.deepEqual(reading.records.state.moodEntries, one.moodEntries);
    assert.deepEqual(reading.records.state.dailyLogs, one.dailyLogs);
    assert.deepEqual(reading.records.state.events, []);
    assert.deepEqual(reading.records.state.streak, {
      currentStreak: 0,
      longestStreak: 0,
      totalLogs: 0,
      lastLogDate: "",
    });
    // Two moods, two logs and the streak. The deleted events collection reads as an empty list and
    // is not counted.
    assert.equal(reading.records.skipped.total, 5);
    // Sets, because the order of the counts is not part of what is tested.
    assert.deepEqual(
      new Set(reading.records.skipped.counts.map((c) => `${c.collection} ${c.reason} ${c.count}`)),
      new Set([
        "moodEntries not-a-record 1",
        "moodEntries no-id 1",
        "dailyLogs no-date 1",
        "dailyLogs not-a-record 1",
        "streak wrong-kind 1",
      ]),
    );
  });

  test("a record repeated in the file, or of a profile the file does not hold, is set aside", async () => {
    const text = await exportText(one, { exportedAt: EXPORTED_AT, pace: UNPACED });
    // The undamaged file's figures are the yardstick for the damaged one below.
    const clean = await readBackup(text, UNPACED);
    assertRead(clean);
    const file = JSON.parse(text);
    // Returns the parsed file's own array, so pushing to it changes what is stringified later.
    const list = (key: string) => file.collections[key] as Record<string, unknown>[];
    const [profile] = list(STORAGE_KEYS.PROFILES);
    const [mood] = list(STORAGE_KEYS.MOOD_ENTRIES);
    const [flow] = list(STORAGE_KEYS.CYCLE_ENTRIES);
    const [event] = list(STORAGE_KEYS.EVENTS);
    // Must be spread after the copied record, or the original profile ID would win.
    const gone = { profileId: "not-in-the-file" };
    list(STORAGE_KEYS.PROFILES).push({ ...profile, name: "Another name" });
    // The same ID, and another mood of the same profile and day.
    list(STORAGE_KEYS.MOOD_ENTRIES).push({ ...mood, mood: "bad" }, { ...mood, id: "m-other" });
    // Logged on a day of its own, which the summary must not count.
    list(STORAGE_KEYS.MOOD_ENTRIES).push({ ...mood, id: "m-gone", date: "2020-01-01", ...gone });
    // A second flow started the same day is a record of its own (started, ended, started again).
    const again = { ...flow, id: "c-again" };
    list(STORAGE_KEYS.CYCLE_ENTRIES).push({ ...flow, id: "c-gone", ...gone }, again);
    list(STORAGE_KEYS.EVENTS).push(
      { ...event, id: "e-gone", ...gone },
      { ...event, id: "e-nobody", profileId: "" },
    );

    const reading = await readBackup(JSON.stringify(file), UNPACED);
    assertRead(reading);
    const { state, skipped } = reading.records;
    // The renamed copy came second, so the first record with an ID is the one kept.
    assert.deepEqual(state.profiles, one.profiles);
    assert.deepEqual(state.moodEntries, one.moodEntries);
    assert.deepEqual(state.cycleEntries, [...one.cycleEntries, again]);
    // An event may belong to no profile.
    assert.deepEqual(
      state.events.map((e) => e.id),
      [...one.events.map((e) => e.id), "e-nobody"],
    );
    // Counting the mood of the unknown profile would move the first day back to 2020-01-01 and add
    // a day.
    assert.deepEqual(reading.figures, clean.figures);
    assert.deepEqual(
      new Set(skipped.counts.map((c) => `${c.collection} ${c.reason} ${c.count}`)),
      new Set([
        "profiles repeated 1",
        "moodEntries repeated 2",
        "moodEntries unknown-profile 1",
        "cycleEntries unknown-profile 1",
        "events unknown-profile 1",
      ]),
    );
  });
});

test("a 50 MB file is read in slices, giving the screen its turns, with rising progress", async () => {
  const large = buildSyntheticState({ profiles: 58, years: 10, endDate: "2026-03-25" });
  const text = await exportText(large, { exportedAt: EXPORTED_AT, pace: UNPACED });
  // Guards the test itself: with a smaller file the checks on turns and progress would prove
  // little.
  assert.ok(text.length > 50_000_000, `${text.length} characters`);

  const progress: number[] = [];
  let turns = 0;
  // An interval fires only when the event loop is free. Awaiting settled promises would not let it
  // run, so the count shows real pauses in the reading.
  const ticker = setInterval(() => turns++, 0);
  try {
    const reading = await readBackup(
      text,
      createPace((done) => progress.push(done)),
    );
    assertRead(reading);
    // Only the number of logs is compared at this size; the profiles are compared in full.
    assert.equal(reading.records.state.dailyLogs.length, large.dailyLogs.length);
    assert.deepEqual(reading.records.state.profiles, large.profiles);
  } finally {
    // A running interval would keep the process alive after a failure.
    clearInterval(ticker);
  }
  assert.ok(turns > 10, `the screen had ${turns} turns`);
  assert.ok(progress.length > 10);
  // Sorting a copy keeps the recorded order for comparison. Equal neighbours pass, so progress may
  // stand still but not fall back, not even where parsing hands over to reading the records at
  // 0.6.
  assert.deepEqual(
    progress,
    [...progress].sort((a, b) => a - b),
  );
  assert.ok(progress.every((done) => done >= 0 && done <= 1));
});
