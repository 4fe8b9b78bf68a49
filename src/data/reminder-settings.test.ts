/*
 * Checks that `readReminderSettings` turns any stored value into whole settings, with defaults
 * standing in for unusable parts.
 */
import { defaultReminderSettings, readReminderSettings } from "./reminder-settings";

describe("readReminderSettings", () => {
  it.each<[string, unknown]>([
    ["nothing stored", undefined],
    ["a list", [1, 2]],
    ["text", "on"],
    ["settings of the wrong shape", { period: "on", event: null, checkIn: [], dismissed: "x" }],
  ])("reads %s as everything off at the default times", (_, stored) => {
    expect(readReminderSettings(stored)).toEqual(defaultReminderSettings());
  });

  // The switch and the time of one reminder are judged apart: `checkIn` stays on although "8:00",
  // lacking its leading zero, gives way to "20:00".
  it("keeps what is sound and replaces what is not, field by field", () => {
    const stored = {
      period: { on: true, time: "07:30" },
      event: { on: "yes", time: "25:00" },
      checkIn: { on: true, time: "8:00" },
      dismissed: ["a", 3, "b"],
    };
    expect(readReminderSettings(stored)).toEqual({
      period: { on: true, time: "07:30" },
      event: { on: false, time: "09:00" },
      checkIn: { on: true, time: "20:00" },
      dismissed: ["a", "b"],
    });
  });
});
