/** axe-core in a page of the browser suite: the rules a person with assistive technology meets. */
import path from "node:path";

import type { Page } from "playwright-core";

const AXE_SCRIPT = path.join(path.dirname(require.resolve("axe-core")), "axe.min.js");

export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21aa", "best-practice"];

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  /** A CSS path of each offending element, with the start of its HTML. */
  nodes: string[];
}

/** Runs axe over the whole page as it stands and gives its violations. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      // Still marked experimental in axe, but a spoken name that differs from the visible text
      // is what a voice-control user meets: "click 1M" must find the button drawn "1M".
      rules: { "label-content-name-mismatch": { enabled: true } },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(" ")} ${node.html.slice(0, 120).replace(/\s+/g, " ")}`,
      ),
    }));
  }, AXE_TAGS);
}

/** Findings that fail the suite: critical or serious ones, and content left outside landmarks. */
export function blocking(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(
    (finding) =>
      finding.impact === "critical" || finding.impact === "serious" || finding.id === "region",
  );
}
