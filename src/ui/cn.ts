export type ClassInput = string | null | undefined | false;

/**
 * Utility classes by what they set: a class matching a pattern sets the named property (the
 * first capture, when there is one, names the side or axis). Only the utilities this app's
 * class strings use need to be known; an unknown class conflicts with nothing.
 */
const PROPERTIES: [RegExp, string][] = [
  [/^-?p([xytrblse]?)-/, "padding"],
  [/^-?m([xytrblse]?)-/, "margin"],
  [/^gap(-[xy])?-/, "gap"],
  [/^text-(xs|sm|base|lg|\d?xl)$/, "font-size"],
  [/^text-(left|center|right|justify|start|end)$/, "text-align"],
  [/^text-/, "text-color"],
  [/^font-(thin|extralight|light|normal|medium|semibold|bold|extrabold|black)$/, "font-weight"],
  [/^font-/, "font-family"],
  [/^bg-opacity-/, "bg-opacity"],
  [/^bg-/, "bg-color"],
  [/^border(-[xytrbl])?(-\d+)?$/, "border-width"],
  [/^border-(solid|dashed|dotted|double|none)$/, "border-style"],
  [/^border-/, "border-color"],
  [/^rounded(-[trbl]{1,2})?(-[a-z0-9]+)?$/, "radius"],
  [/^flex-(1|auto|initial|none)$/, "flex"],
  [/^flex-(row|col)(-reverse)?$/, "flex-direction"],
  [/^flex-(wrap|nowrap|wrap-reverse)$/, "flex-wrap"],
  [/^(flex|hidden|block|inline|inline-block|contents)$/, "display"],
  [/^(absolute|relative|static|fixed|sticky)$/, "position"],
  [/^(min-w|max-w|min-h|max-h|w|h|size|items|justify|self|content|opacity|z|leading)-/, ""],
];

/** Which side or axis a side-qualified class covers, and the narrower ones it overrides. */
const COVERS: Record<string, string[]> = {
  "": ["", "x", "y", "t", "r", "b", "l", "s", "e"],
  x: ["x", "l", "r", "s", "e"],
  y: ["y", "t", "b"],
};

const SIDED = new Set(["padding", "margin", "gap", "border-width", "radius"]);

/** The property a class sets, with its variant prefix ("dark:", "web:"), or null when unknown. */
function propertyOf(className: string): { key: string; side: string } | null {
  const split = className.lastIndexOf(":");
  const variant = className.slice(0, split + 1);
  const utility = className.slice(split + 1);
  for (const [pattern, property] of PROPERTIES) {
    const match = pattern.exec(utility);
    if (!match) continue;
    if (!property) return { key: variant + match[1], side: "" };
    // "gap-x-2" and "border-t-2" carry their side after a dash; "px-2" right after the letter.
    const side = SIDED.has(property) ? (match[1] ?? "").replace(/^-/, "") : "";
    return { key: variant + property, side };
  }
  return null;
}

/**
 * Joins class strings in order, leaving out empty inputs. Where a class sets what an earlier
 * class set, the earlier one is dropped, so a caller's classes placed after a component's
 * defaults win: cn("flex-1 bg-background", "bg-surface") is "flex-1 bg-surface", and "p-3"
 * after "px-2 py-1" replaces both.
 */
export function cn(...inputs: ClassInput[]): string {
  const kept: { className: string; property: ReturnType<typeof propertyOf> }[] = [];
  for (const input of inputs) {
    if (!input) continue;
    for (const className of input.split(/\s+/)) {
      if (!className) continue;
      const property = propertyOf(className);
      for (let i = kept.length - 1; i >= 0; i--) {
        const earlier = kept[i];
        const overridden =
          earlier.className === className ||
          (property !== null &&
            earlier.property?.key === property.key &&
            (COVERS[property.side] ?? [property.side]).includes(earlier.property.side));
        if (overridden) kept.splice(i, 1);
      }
      kept.push({ className, property });
    }
  }
  return kept.map((entry) => entry.className).join(" ");
}
