/*
 * Pins the rule table's answers as literal values, so a change to a row or to a mood override
 * shows up here. The cases go from plain rows through mood overrides and unknown phases to the
 * independence of the returned objects.
 */
import { runLocalLLM, runLocalLLMFallback } from "./advice";

describe("runLocalLLM", () => {
  it("gives the phase's row as it stands for good, flat and no mood", () => {
    const row = {
      likelyState: ["Irritable", "Emotional", "Reactive", "Overthinking"],
      howToHandle: [
        "Do NOT push arguments today",
        "Watch your tone very carefully",
        "Avoid unnecessary pressure",
        "Small gestures count a lot right now",
      ],
      moodForecast: "Hormones dropping. PMS risk increasing. Tread carefully brother.",
      energyLevel: "medium",
      intimacyAdvice: "Mixed signals. Don't push \u2014 let her lead.",
      phaseColor: "#F59E0B",
    };
    for (const mood of ["good", "flat", undefined, null, "weird"]) {
      expect(runLocalLLM("STORM WARNING", mood)).toEqual(row);
    }
  });

  // An override puts its lead before the first two states of the row and drops the rest: RED
  // ALERT's four states become "Very Sensitive", "Sensitive", "Tired". Spreading the plain advice
  // into the expectation shows that the other fields stay as they were.
  it.each([
    [
      "RED ALERT",
      "bad",
      ["Very Sensitive", "Sensitive", "Tired"],
      "She had a rough day. Extra patience needed today.",
    ],
    [
      "STORM WARNING",
      "great",
      ["In Great Spirits", "Irritable", "Emotional"],
      "She's in a great mood! Great day to connect.",
    ],
    [
      "DANGER ZONE",
      "bad",
      ["Very Sensitive", "Confident", "Attractive"],
      "She had a rough day. Extra patience needed today.",
    ],
  ])("overrides %s with mood %s", (phase, mood, likelyState, moodForecast) => {
    const plain = runLocalLLM(phase);
    expect(runLocalLLM(phase, mood)).toEqual({ ...plain, likelyState, moodForecast });
  });

  // Matching is exact and case-sensitive. "toString" exists on every plain object by inheritance,
  // so it reaches the default row only because the lookup accepts own keys alone.
  it.each([[""], ["red alert"], ["UNKNOWN"], ["toString"]])(
    "answers the unknown phase %p with the BACK ONLINE row",
    (phase) => {
      expect(runLocalLLM(phase)).toEqual(runLocalLLM("BACK ONLINE"));
      expect(runLocalLLM(phase).phaseColor).toBe("#22C55E");
    },
  );

  it("is the table lookup itself, and hands out copies", () => {
    const advice = runLocalLLM("RED ALERT", "great");
    expect(advice).toEqual(runLocalLLMFallback("RED ALERT", "great"));
    advice.likelyState.push("changed");
    // A mood override builds a new likelyState anyway, so emptying howToHandle is the step that
    // would damage the table if its array were shared.
    advice.howToHandle.length = 0;
    expect(runLocalLLM("RED ALERT").likelyState).toEqual([
      "Sensitive",
      "Tired",
      "Cramping",
      "Emotional",
    ]);
    expect(runLocalLLM("RED ALERT").howToHandle[0]).toBe("Give her space \u2014 no pressure today");
  });
});
