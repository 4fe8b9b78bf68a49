/*
 * Compares the cycle arithmetic with limits and dates written out by hand. Each day of ten cycle
 * lengths is checked, so a change to the scaling or rounding shows as the exact day that moved.
 * The phase table is tested as well, because the lookup hands out its records by position and
 * shares them between callers.
 */
import { getCycleDayForDate, getPhaseForDay } from "./cycle";
import { PHASES, type PhaseNickname } from "./phases";

// [L, last day of RED ALERT, of BACK ONLINE, of DANGER ZONE]; STORM WARNING runs to L.
const PHASE_LIMITS: [number, number, number, number][] = [
  [21, 4, 10, 12],
  [24, 4, 11, 14],
  [26, 5, 12, 15],
  [28, 5, 13, 16],
  [30, 5, 14, 17],
  [32, 6, 15, 18],
  [35, 6, 16, 20],
  [40, 7, 19, 23],
  [45, 8, 21, 26],
  [14, 3, 7, 8], // the halves 2.5 and 6.5 round up
];

describe("getPhaseForDay", () => {
  it.each(PHASE_LIMITS)("L %i: ends phases on days %i, %i and %i", (length, red, back, danger) => {
    const expected = (day: number): PhaseNickname =>
      day <= red
        ? "RED ALERT"
        : day <= back
          ? "BACK ONLINE"
          : day <= danger
            ? "DANGER ZONE"
            : "STORM WARNING";
    for (let day = 1; day <= length; day++) {
      // The day sits in both arrays so that a failure names it. For length 14 the limits are 3, 7
      // and 8, so day 8 alone is DANGER ZONE.
      expect([day, getPhaseForDay(day, length).nickname]).toEqual([day, expected(day)]);
    }
  });

  it.each([
    [29, "STORM WARNING"],
    [1000, "STORM WARNING"],
    [0, "RED ALERT"],
    [-5, "RED ALERT"],
    [NaN, "STORM WARNING"],
  ])("gives day %p with the default length %p", (day, nickname) => {
    expect(getPhaseForDay(day).nickname).toBe(nickname);
  });

  it("hands out the table's own records", () => {
    // toBe compares identity, so returning a copy of the record would fail.
    expect(getPhaseForDay(1)).toBe(PHASES[0]);
    expect(getPhaseForDay(28)).toBe(PHASES[3]);
  });
});

describe("PHASES", () => {
  it("lists the four phases in order", () => {
    expect(PHASES.map((p) => [p.id, p.name, p.nickname, p.dayRange])).toEqual([
      ["menstrual", "Menstrual", "RED ALERT", [1, 5]],
      ["follicular", "Follicular", "BACK ONLINE", [6, 13]],
      ["ovulation", "Ovulation", "DANGER ZONE", [14, 16]],
      ["luteal", "Luteal", "STORM WARNING", [17, 28]],
    ]);
  });

  it("writes the follicular sex drive with a real arrow", () => {
    expect(PHASES[1].sexDrive).toBe("Medium \u2192 rising");
  });

  it("cannot be changed by a reader", () => {
    expect(() => {
      // The cast only gets past the readonly type; the throw comes from the frozen nested array.
      (PHASES[0].likelyState as string[]).push("x");
    }).toThrow();
    expect(PHASES[0].likelyState).toHaveLength(4);
  });
});

describe("getCycleDayForDate", () => {
  it.each<[string, number | string]>([
    ["2026-03-14", 35],
    ["2026-03-14", "35"], // a length stored as text counts the same
  ])("counts %s from a 10 March start with length %j", (date, length) => {
    // Four days after the start gives 4 + 1 = 5. With "35" left as text, 4 + "35" would be "435",
    // and 435 % 35 + 1 is 16.
    expect(getCycleDayForDate("2026-03-10", date, length as number)).toBe(5);
    expect(getCycleDayForDate("2026-03-10", "2026-03-09", length as number)).toBe(35);
  });
});
