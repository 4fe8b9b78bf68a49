import type { ReactNode } from "react";

/** Home's cards below its first screenful; the phone draws them with the rest. */
export function BelowTheFold({ children }: { children: ReactNode }) {
  return children;
}
