import { cn } from "./cn";

describe("cn", () => {
  it.each([
    // A narrower class after a shorthand only narrows it; both stay.
    [["p-3", "px-2"], "p-3 px-2"],
    [["mx-4", "ml-2"], "mx-4 ml-2"],
    [["mt-2 mb-2", "my-0"], "my-0"],
    // Utilities that share a prefix but set different properties do not conflict.
    [["text-muted text-sm text-center", "text-error"], "text-sm text-center text-error"],
    [["text-sm", "text-lg"], "text-lg"],
    [["border border-border", "border-2"], "border-border border-2"],
    [["border-t-2", "border-b-2"], "border-t-2 border-b-2"],
    [["font-bold font-mono", "font-semibold"], "font-mono font-semibold"],
    [["flex-1 flex-row", "flex-col"], "flex-1 flex-col"],
    [["rounded-2xl", "rounded-lg"], "rounded-lg"],
    [["items-start", "items-center"], "items-center"],
    // A variant only conflicts with the same variant.
    [["bg-background dark:bg-surface", "bg-error"], "dark:bg-surface bg-error"],
    // Repeats collapse to the last; unknown classes are kept as given.
    [["shadow-md elevated", "elevated"], "shadow-md elevated"],
    [["  flex-1   gap-x-4 ", null, "", "gap-2"], "flex-1 gap-2"],
    [[undefined, false], ""],
  ] as const)("%j joins to %j", (inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
