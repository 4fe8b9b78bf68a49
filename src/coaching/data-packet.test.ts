/*
 * Checks how loosely typed app input becomes a packet: facts are copied, flags become booleans,
 * preferences get defaults and the time of the call is added. Input without today's logs must
 * throw, and syncToVPS relies on that to defer before it sends anything.
 */
import { buildDataPacket, type DataPacketInput } from "./data-packet";

describe("buildDataPacket", () => {
  it("copies the facts, coerces the flags and timestamps the packet", () => {
    // The flags mix truthy values such as 1 and "yes" with falsy ones such as 0 and null, and two
    // preference flags are left out. Each must come out as a strict boolean.
    const packet = buildDataPacket({
      profileId: "p1",
      cycleDay: 3,
      cycleLength: 30,
      phase: "RED ALERT",
      mood: "bad",
      starSign: "Leo",
      logsToday: { hadSex: 1, hadArgument: "", madeHappy: "yes", sheMadeHappy: 0 },
      preferences: { isVegan: 1, isDairyFree: null, dislikedFoods: ["ham"] },
    });
    expect(packet).toEqual({
      profileId: "p1",
      cycleDay: 3,
      cycleLength: 30,
      phase: "RED ALERT",
      mood: "bad",
      starSign: "Leo",
      logsToday: { hadSex: true, hadArgument: false, madeHappy: true, sheMadeHappy: false },
      preferences: {
        isVegetarian: false,
        isVegan: true,
        isGlutenFree: false,
        isDairyFree: false,
        dislikedFoods: ["ham"],
        likedFoods: [],
        allergies: [],
      },
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // toEqual ignores key order and keys set to undefined, so the exact list of keys is checked
    // separately.
    expect(Object.keys(packet)).toEqual([
      "profileId",
      "cycleDay",
      "cycleLength",
      "phase",
      "mood",
      "starSign",
      "logsToday",
      "preferences",
      "timestamp",
    ]);
  });

  it.each([[undefined], [null]])(
    "gives four false flags and empty lists for preferences %p",
    (preferences) => {
      const packet = buildDataPacket({ logsToday: {}, preferences });
      expect(packet.preferences).toEqual({
        isVegetarian: false,
        isVegan: false,
        isGlutenFree: false,
        isDairyFree: false,
        dislikedFoods: [],
        likedFoods: [],
        allergies: [],
      });
      expect(Object.keys(packet)).toEqual(["logsToday", "preferences", "timestamp"]);
    },
  );

  it("takes the time of the call", () => {
    // Freezes the clock, so the timestamp can be compared to the millisecond.
    jest.useFakeTimers({ now: new Date("2026-03-25T14:03:07.123Z") });
    try {
      expect(buildDataPacket({ logsToday: {} }).timestamp).toBe("2026-03-25T14:03:07.123Z");
    } finally {
      // Real timers must come back even after a failed assertion, or later tests would run on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it.each([[{}], [{ logsToday: null }]])("fails without today's logs: %p", (input) => {
    expect(() => buildDataPacket(input as unknown as DataPacketInput)).toThrow();
  });

  // Unlike null or undefined, these values do not throw when a property is read; the flags are
  // simply undefined, which becomes false.
  it.each([[true], ["yes"], [7]])("sets no flag for logs of another shape: %p", (logsToday) => {
    const packet = buildDataPacket({ logsToday } as unknown as DataPacketInput);
    expect(packet.logsToday).toEqual({
      hadSex: false,
      hadArgument: false,
      madeHappy: false,
      sheMadeHappy: false,
    });
  });
});
