/**
 * A bounded queue for expensive work: at most `concurrency` tasks run at once, at most
 * `maxWaiting` wait, and a task that finds no room is refused at once instead of queueing
 * without end.
 */

export const SERVER_BUSY_MESSAGE = "Server busy, try again in a moment";

export class ServerBusyError extends Error {
  constructor() {
    super(SERVER_BUSY_MESSAGE);
    this.name = "ServerBusyError";
  }
}

export interface WorkQueue {
  /**
   * Runs the task when a place is free. `room` caps how many may be waiting for this task to
   * join them (at most `maxWaiting`), so that one kind of work cannot fill the whole queue.
   */
  run<T>(task: () => Promise<T>, room?: number): Promise<T>;
  readonly waiting: number;
}

export function createWorkQueue(concurrency: number, maxWaiting: number): WorkQueue {
  let running = 0;
  const queue: (() => void)[] = [];

  return {
    get waiting() {
      return queue.length;
    },
    async run<T>(task: () => Promise<T>, room = maxWaiting): Promise<T> {
      if (running < concurrency) {
        running++;
      } else {
        if (queue.length >= Math.min(room, maxWaiting)) throw new ServerBusyError();
        // The finishing task hands its place over, so `running` stays as it is.
        await new Promise<void>((resolve) => queue.push(resolve));
      }
      try {
        return await task();
      } finally {
        const next = queue.shift();
        if (next) next();
        else running--;
      }
    },
  };
}
