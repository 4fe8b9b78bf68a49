/**
 * A bounded queue for expensive work: at most `concurrency` tasks run at once, at most
 * `maxWaiting` wait, and a task that finds no room is refused at once instead of queueing
 * without end. Waiting high-priority tasks start before waiting low-priority ones, and low
 * ones may fill only half of the waiting room, so that a flood of one kind of work cannot
 * keep the other waiting.
 */

export const SERVER_BUSY_MESSAGE = "Server busy, try again in a moment";

export class ServerBusyError extends Error {
  constructor() {
    super(SERVER_BUSY_MESSAGE);
    this.name = "ServerBusyError";
  }
}

export type Priority = "high" | "low";

export interface WorkQueue {
  run<T>(task: () => Promise<T>, priority?: Priority): Promise<T>;
}

export function createWorkQueue(concurrency: number, maxWaiting: number): WorkQueue {
  let running = 0;
  const waiting: Record<Priority, (() => void)[]> = { high: [], low: [] };
  const room: Record<Priority, number> = { high: maxWaiting, low: Math.floor(maxWaiting / 2) };

  return {
    async run<T>(task: () => Promise<T>, priority: Priority = "high"): Promise<T> {
      if (running < concurrency) {
        running++;
      } else {
        const queued = waiting.high.length + waiting.low.length;
        if (queued >= maxWaiting || waiting[priority].length >= room[priority]) {
          throw new ServerBusyError();
        }
        // The finishing task hands its place over, so `running` stays as it is.
        await new Promise<void>((resolve) => waiting[priority].push(resolve));
      }
      try {
        return await task();
      } finally {
        const next = waiting.high.shift() ?? waiting.low.shift();
        if (next) next();
        else running--;
      }
    },
  };
}
