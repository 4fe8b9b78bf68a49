// Only the clock is faked: storage promises and RNTL's waitFor keep real timers.
const REAL_TIMERS = [
  "nextTick",
  "setImmediate",
  "clearImmediate",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "queueMicrotask",
  "hrtime",
  "performance",
] as const;

/** Fakes the date alone; call `setToday` afterwards to move it. */
export function fakeClockOnly(): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
}

/** Sets the device clock to a local date and time of day (noon unless told). */
export function setToday(localDate: string, hour = 12, minute = 0): void {
  const [y, m, d] = localDate.split("-").map(Number);
  jest.setSystemTime(new Date(y, m - 1, d, hour, minute));
}
