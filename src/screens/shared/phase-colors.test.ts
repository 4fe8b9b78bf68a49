/*
 * Pins nickname, colour and tint of each phase in the order of PHASES. The tints are written out,
 * so a changed palette value fails here too.
 */
import { PHASES } from "@/cycle/phases";
import { Palette } from "@/palette";

import { phaseColor, phaseTint } from "./phase-colors";

test("each phase has its palette colour, and the colour at 0.15 behind its card", () => {
  expect(PHASES.map((phase) => [phase.nickname, phaseColor(phase), phaseTint(phase)])).toEqual([
    ["RED ALERT", Palette.Error, "rgba(239,68,68,0.15)"],
    ["BACK ONLINE", Palette.Success, "rgba(34,197,94,0.15)"],
    ["DANGER ZONE", Palette.Primary, "rgba(59,130,246,0.15)"],
    ["STORM WARNING", Palette.Warning, "rgba(245,158,11,0.15)"],
  ]);
});
