/*
 * Checks that moving a time of day wraps around midnight both ways, and that unreadable text
 * counts as 00:00.
 */
import { shiftTime } from "./settings";

describe("shiftTime", () => {
  it.each([
    ["09:00", 30, "09:30"],
    ["09:00", -30, "08:30"],
    ["23:30", 30, "00:00"],
    ["00:00", -30, "23:30"],
    ["not a time", 30, "00:30"],
  ])("%s moved by %i is %s", (time, minutes, shifted) => {
    expect(shiftTime(time, minutes)).toBe(shifted);
  });
});
