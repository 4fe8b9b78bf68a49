/*
 * Steps a fake clock around the moment the flag drops, then counts pending timers to show that
 * unmounting leaves none behind.
 */
import { act, renderHook } from "@testing-library/react-native";

import { CONFIRMATION_MS, useTimedFlag } from "./use-timed-flag";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useTimedFlag", () => {
  it("drops the flag 2000 ms after the first of two raises, not after the last", () => {
    const { result } = renderHook(() => useTimedFlag());
    expect(result.current[0]).toBe(false);
    act(() => result.current[1]());
    act(() => jest.advanceTimersByTime(1500));
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
    // The clock stands at 1500, so this moves it 499 ms to 1999, the last millisecond with the
    // flag up; one more reaches 2000. A timer restarted by the second raise would hold it until
    // 3500.
    act(() => jest.advanceTimersByTime(CONFIRMATION_MS - 1500 - 1));
    expect(result.current[0]).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBe(false);
    // The second raise's own timer ends later and leaves the flag down.
    act(() => jest.advanceTimersByTime(1500));
    expect(result.current[0]).toBe(false);
  });

  it("cancels its timers when the component goes away", () => {
    const { result, unmount } = renderHook(() => useTimedFlag());
    act(() => result.current[1]());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
