import type { ReactNode } from "react";

import { AfterFirstContent } from "@/ui/after-first-content";

/**
 * Home's cards below its first screenful, drawn right after the frame that shows the top of the
 * dashboard: the page's first render, which waits for them otherwise, then draws and lays out
 * only what the first screen shows.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  return <AfterFirstContent>{children}</AfterFirstContent>;
}
