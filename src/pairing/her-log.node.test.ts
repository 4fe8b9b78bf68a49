/*
 * Threads immutable log values through the pure functions of the log: each call returns a new log,
 * so a test carries the result forward or branches twice from the same one. IDs are random, so
 * expectations compare message objects and IDs taken from them. The cases follow a message from
 * unsent to sent to taken back, then check the bound on what is kept.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import {
  EMPTY_LOG,
  KEPT_SENT,
  logMessage,
  markSent,
  sharedItems,
  undoMessage,
  unsent,
  type HerLog,
} from "./her-log";
import { newMessage, type PartnerMessage } from "./messages";

const mood = (date = "2026-05-02") => newMessage({ kind: "mood", date, mood: "bad" });
const retraction = (target: PartnerMessage) =>
  newMessage({ kind: "retract", date: target.date, target: target.id });
const ids = (log: HerLog) => log.entries.map((e) => [e.message.kind, e.sent]);

describe("her log", () => {
  it("keeps each message until it is sent, and lists what stands, newest first", () => {
    const start = newMessage({ kind: "period_start", date: "2026-05-01" });
    const bad = mood();
    let log = logMessage(logMessage(EMPTY_LOG, start), bad);
    assert.deepEqual(unsent(log), [start, bad]);
    log = markSent(log, start.id);
    assert.deepEqual(unsent(log), [bad]);
    assert.deepEqual(
      sharedItems(log).map((i) => i.message.id),
      [bad.id, start.id],
    );
  });

  it("drops an unsent message on undo, and follows a sent or in-flight one with a retraction", () => {
    const bad = mood();
    const logged = logMessage(EMPTY_LOG, bad);
    assert.deepEqual(undoMessage(logged, bad.id, retraction(bad)), EMPTY_LOG);

    // Branches again from `logged`, where the mood is still unsent: only the last argument makes
    // undo append a retraction instead of dropping the entry.
    const inFlight = undoMessage(logged, bad.id, retraction(bad), true);
    assert.deepEqual(ids(inFlight), [
      ["mood", false],
      ["retract", false],
    ]);
    assert.deepEqual(sharedItems(inFlight), [], "taken back at once on her screen");

    const sent = markSent(logged, bad.id);
    const taken = undoMessage(sent, bad.id, retraction(bad));
    assert.deepEqual(
      unsent(taken).map((m) => m.kind),
      ["retract"],
    );
    // Once the retraction is sent, it and what it took back leave the log.
    assert.deepEqual(markSent(taken, unsent(taken)[0].id), EMPTY_LOG);
  });

  it("keeps a bounded number of sent messages, dropping the oldest", () => {
    let log = EMPTY_LOG;
    const all: PartnerMessage[] = [];
    // With KEPT_SENT at 200 this sends 203 messages. From the 201st on, each markSent finds one
    // sent entry too many and drops the oldest, so all[3] ends up first.
    for (let i = 0; i < KEPT_SENT + 3; i++) {
      const message = mood();
      all.push(message);
      log = markSent(logMessage(log, message), message.id);
    }
    assert.equal(log.entries.length, KEPT_SENT);
    assert.equal(log.entries[0].message.id, all[3].id);
    const pending = mood();
    // Marking the newest sent message again changes no flag but runs the trimming once more; the
    // pending entry is not counted, so the excess is 200 - 200 = 0.
    log = markSent(logMessage(log, pending), all.at(-1)!.id);
    assert.ok(unsent(log).includes(pending), "an unsent message is never dropped");
  });
});
