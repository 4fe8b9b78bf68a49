/*
 * Checks the cycle day and phase looked up for a single date, including wrap-around on both sides
 * of the period start and the cases that have no answer.
 */
import { cycleDayOn, phaseOn } from "./cycle-days";

describe("cycleDayOn and phaseOn", () => {
  const profile = { lastPeriodStart: "2026-03-01", cycleLength: 28 };

  // Three days before the start counts back from day 28 of the previous cycle: 28 February is 28,
  // so 26 February is 26.
  it.each<
    [
      string,
      typeof profile | { lastPeriodStart: null; cycleLength: number },
      string,
      number | null,
      string | null,
    ]
  >([
    ["the start itself", profile, "2026-03-01", 1, "RED ALERT"],
    ["a day in the ovulation window", profile, "2026-03-15", 15, "DANGER ZONE"],
    ["the last day of the cycle", profile, "2026-03-28", 28, "STORM WARNING"],
    ["the first day of the next cycle", profile, "2026-03-29", 1, "RED ALERT"],
    ["three days before the start", profile, "2026-02-26", 26, "STORM WARNING"],
    ["a date that is not one", profile, "soon", null, null],
    [
      "a profile without a start",
      { lastPeriodStart: null, cycleLength: 28 },
      "2026-03-01",
      null,
      null,
    ],
  ])("%s", (_, p, date, day, nickname) => {
    expect(cycleDayOn(p, date)).toBe(day);
    expect(phaseOn(p, date)?.nickname ?? null).toBe(nickname);
  });

  it("reads an instant as the local calendar date it falls on", () => {
    // Date months count from zero, so this is 3 March, one minute before local midnight.
    expect(cycleDayOn(profile, new Date(2026, 2, 3, 23, 59))).toBe(3);
  });
});
