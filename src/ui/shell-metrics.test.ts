/*
 * Pins down the numbers of two pure layout functions: insets are raised to a minimum, and the tab
 * bar's height grows with its bottom padding. The expected values are written out, so changing a
 * constant there means changing rows here.
 */
import { initialSafeAreaMetrics, tabBarMetrics } from "./shell-metrics";

describe("initialSafeAreaMetrics", () => {
  it("starts a device without metrics at top 16 and bottom 12 with an empty frame", () => {
    expect(initialSafeAreaMetrics(null)).toEqual({
      insets: { top: 16, right: 0, bottom: 12, left: 0 },
      frame: { x: 0, y: 0, width: 0, height: 0 },
    });
  });

  // Top and bottom are raised separately: 10 becomes 16 and 11 becomes 12, while 24 and 34 pass
  // through. The sides have no minimum.
  it.each([
    [
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 16, right: 0, bottom: 12, left: 0 },
    ],
    [
      { top: 24, right: 3, bottom: 34, left: 5 },
      { top: 24, right: 3, bottom: 34, left: 5 },
    ],
    [
      { top: 10, right: 0, bottom: 11, left: 0 },
      { top: 16, right: 0, bottom: 12, left: 0 },
    ],
  ])("raises %j to at least the minimum insets", (insets, expected) => {
    const frame = { x: 0, y: 0, width: 412, height: 915 };
    expect(initialSafeAreaMetrics({ insets, frame })).toEqual({ insets: expected, frame });
  });
});

describe("tabBarMetrics", () => {
  // Insets up to 8 all give 56 + 8 = 64; 34 gives 56 + 34 = 90.
  it.each([
    [0, 64, 8],
    [5, 64, 8],
    [8, 64, 8],
    [34, 90, 34],
  ])("bottom inset %d gives height %d with bottom padding %d", (inset, height, paddingBottom) => {
    expect(tabBarMetrics(inset)).toEqual({ height, paddingTop: 8, paddingBottom });
  });

  // Compact bars have no minimum padding: 48 + 0, then 48 + 34.
  it.each([
    [0, 48, 0],
    [34, 82, 34],
  ])("in a short window, bottom inset %d gives height %d", (inset, height, paddingBottom) => {
    expect(tabBarMetrics(inset, true)).toEqual({ height, paddingTop: 2, paddingBottom });
  });
});
