/*
 * Checks both ways of deferring work: handing it to a stubbed `scheduler.postTask` when the global
 * object has one, and setting a zero-delay timer otherwise.
 */
import { inNextTask, nextTask } from "./next-task";

const global = globalThis as { scheduler?: unknown };

afterEach(() => {
  // Left in place, the stub would also take the timer test's task.
  delete global.scheduler;
  jest.useRealTimers();
});

describe("the next task", () => {
  it("is posted to the browser's task scheduler where there is one", async () => {
    const posted: (() => void)[] = [];
    global.scheduler = { postTask: (task: () => void) => posted.push(task) };
    const ran = jest.fn();
    inNextTask(ran);
    const resolved = nextTask().then(ran);
    // Both calls post at once, yet nothing runs until the queue is drained.
    expect(posted).toHaveLength(2);
    expect(ran).not.toHaveBeenCalled();
    posted.forEach((task) => task());
    await resolved;
    expect(ran).toHaveBeenCalledTimes(2);
  });

  it("is a timer elsewhere", () => {
    jest.useFakeTimers();
    const ran = jest.fn();
    inNextTask(ran);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
