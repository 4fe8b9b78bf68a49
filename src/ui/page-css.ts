/**
 * Rules the web page needs beyond what components can say in their styles: a focus ring that
 * shows on the dark theme, and no movement for those who asked for none. The page rendered
 * ahead of time carries them in its head, so they hold from the first frame.
 */
import { Palette } from "@/palette";

export const PAGE_CSS = [
  // Keyboard focus only (not every tap): a 2 px Primary ring, set off from the control.
  `:focus-visible{outline:2px solid ${Palette.Primary};outline-offset:2px}`,
  // The mouse and touch keep the browser's default of no ring.
  `:focus:not(:focus-visible){outline:none}`,
  // Sheets, fades and tab transitions end at once; their end events still fire.
  `@media (prefers-reduced-motion:reduce){*,*::before,*::after{animation-duration:1ms!important;animation-delay:0s!important;transition-duration:1ms!important;scroll-behavior:auto!important}}`,
].join("\n");
