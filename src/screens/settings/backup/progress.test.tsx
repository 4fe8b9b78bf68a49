/*
 * Checks when progress appears, what it says and when it goes, by moving fake timers around the
 * half-second delay.
 */
import { act, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";

import { ProgressLine, useWork } from "./progress";

/** Runs one piece of work that reports half of it done and ends after `ms`. */
function Runner({ ms }: { ms: number }) {
  const work = useWork();
  // `run` is stable while `work` is a new object on each render; depending on `work` would start
  // the work again at every progress update.
  const { run } = work;
  useEffect(() => {
    void run("Reading the backup…", async (pace) => {
      await new Promise((resolve) => setTimeout(resolve, ms / 2));
      pace.report(0.5);
      await new Promise((resolve) => setTimeout(resolve, ms / 2));
    });
  }, [run, ms]);
  return <ProgressLine progress={work.progress} />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("work that ends within half a second shows no progress at all", async () => {
  render(<Runner ms={400} />);
  // At 450 ms the work has ended (400) and the delay (500) has not, so the timer must have been
  // cleared.
  await act(async () => jest.advanceTimersByTimeAsync(450));
  expect(screen.queryByTestId("backup-progress")).toBeNull();
});

test("longer work shows what it does and how far it got, until it ends", async () => {
  render(<Runner ms={1200} />);
  await act(async () => jest.advanceTimersByTimeAsync(499));
  expect(screen.queryByTestId("backup-progress")).toBeNull();
  // 501 ms in: the delay is over, but the first report comes only at 600, hence 0 %.
  await act(async () => jest.advanceTimersByTimeAsync(2));
  expect(screen.getByText("Reading the backup… 0 %")).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByRole("progressbar", { name: "Reading the backup…" })).toBeTruthy();
  expect(screen.getByText("Reading the backup… 50 %")).toBeTruthy();
  // 1301 ms in, past the end at 1200.
  await act(async () => jest.advanceTimersByTimeAsync(600));
  expect(screen.queryByTestId("backup-progress")).toBeNull();
});
