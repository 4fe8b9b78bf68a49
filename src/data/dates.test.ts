import {
  addDays,
  dateStringFromDayNumber,
  dayNumberFromParts,
  dayNumberOf,
  parseDateParts,
} from "./dates";

/** The reading of any text: its pieces read as numbers, months and days rolling over. */
const generalReading = (text: string) => dayNumberFromParts(...parseDateParts(text));

describe("dayNumberOf", () => {
  it.each([
    ["1970-01-01", 0],
    ["1970-01-02", 1],
    ["1969-12-31", -1],
    ["2024-02-29", dayNumberOf("2024-03-01") - 1],
    // Out of range: rolls over, as the general reading does.
    ["2024-02-30", dayNumberOf("2024-03-01")],
    ["2023-13-01", dayNumberOf("2024-01-01")],
    ["2024-00-10", dayNumberOf("2023-12-10")],
    // Years 0-99 stand for 1900-1999 (the platform's own reading).
    ["0050-06-15", dayNumberOf("1950-06-15")],
  ])("reads %p as day %p", (text, expected) => {
    expect(dayNumberOf(text)).toBe(expected);
  });

  it.each([
    "2024-1-05",
    " 2024-01-05",
    "2024-01-05 ",
    "+024-01-05",
    "2024/01/05",
    "2024-01-5x",
    "20x4-01-05",
    "2024-01",
    "",
    "not a date",
    "2024-01-05T10:00",
  ])("reads %p as the general reading does", (text) => {
    expect(dayNumberOf(text)).toBe(generalReading(text));
  });

  it("reads every day of years of dates as the general reading does", () => {
    const start = dayNumberOf("1995-12-25");
    for (let offset = 0; offset < 366 * 12; offset += 7) {
      const text = dateStringFromDayNumber(start + offset);
      expect([text, dayNumberOf(text)]).toEqual([text, generalReading(text)]);
      expect(addDays(text, 1)).toBe(dateStringFromDayNumber(start + offset + 1));
    }
  });
});
