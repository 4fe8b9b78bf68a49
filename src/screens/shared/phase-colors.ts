/** The colour each phase is drawn in, on every screen that shows a phase. */
import type { Phase, PhaseId } from "@/cycle/phases";
import { Palette, rgba } from "@/palette";

const PHASE_COLORS: Readonly<Record<PhaseId, string>> = {
  menstrual: Palette.Error,
  follicular: Palette.Success,
  ovulation: Palette.Primary,
  luteal: Palette.Warning,
};

/** The phase's colour: "#" and six hex digits. */
export function phaseColor(phase: Pick<Phase, "id">): string {
  return PHASE_COLORS[phase.id];
}

/** The phase's colour at opacity 0.15, behind the phase card. */
export function phaseTint(phase: Pick<Phase, "id">): string {
  return rgba(phaseColor(phase), 0.15);
}
