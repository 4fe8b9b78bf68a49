/*
 * Holds the queue's only running place with a promise the test resolves itself, so that later
 * tasks must wait or be refused, and then checks the order in which the waiting ones ran.
 */
import assert from "node:assert/strict";
import { it } from "node:test";

import { createWorkQueue, ServerBusyError } from "./work-queue";

it("runs waiting work by priority, refuses at once when full, and lets low priority fill half", async () => {
  const queue = createWorkQueue(1, 4);
  const order: string[] = [];
  let release: () => void = () => undefined;
  const running = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
  const job = (name: string) => async () => void order.push(name);

  const waiting = [queue.run(job("low 1"), "low"), queue.run(job("low 2"), "low")];
  // Of four waiting places low may fill floor(4 / 2) = 2, so this third is refused while two are
  // still free for high.
  await assert.rejects(queue.run(job("low 3"), "low"), ServerBusyError, "half the room is low's");
  waiting.push(queue.run(job("high 1"), "high"), queue.run(job("high 2"), "high"));
  await assert.rejects(queue.run(job("high 3"), "high"), ServerBusyError, "the room is full");

  release();
  await Promise.all([running, ...waiting]);
  assert.deepEqual(order, ["high 1", "high 2", "low 1", "low 2"]);
  await queue.run(job("after"));
  assert.equal(order.at(-1), "after", "the places were handed back");
});
