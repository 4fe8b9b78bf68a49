/**
 * A turn of the event loop for long work cut into slices. Where the browser has a task
 * scheduler the next slice is posted to it: a timer set from a timer's turn is nested, and
 * browsers hold timers nested more than a few deep for at least 4 ms each, which on a long
 * history or a large backup would add more waiting than the slices' own work. Elsewhere (the
 * phone, Node) a timer, which waits no longer than it must there.
 */

interface TaskScheduler {
  postTask(task: () => void): unknown;
}

/** Runs `next` in a task of its own. */
export function inNextTask(next: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") scheduler.postTask(next);
  else setTimeout(next, 0);
}

/** Resolves in a task of its own, once the event loop has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}
