/*
 * Checks the accessibility props of a selectable control, first under the test's default phone
 * platform and then with the platform switched to web.
 */
import { Platform } from "react-native";

import { selectionA11y } from "./selection-state";

describe("selectionA11y", () => {
  // Also puts back the replaced platform name, so web does not leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  it("gives the phone the selected state and the browser a pressed toggle as well", () => {
    expect(selectionA11y(true)).toEqual({ accessibilityState: { selected: true } });
    expect(selectionA11y(false, true)).toEqual({
      accessibilityState: { selected: false, disabled: true },
    });

    jest.replaceProperty(Platform, "OS", "web");
    expect(selectionA11y(true)).toEqual({
      accessibilityState: { selected: true },
      "aria-pressed": true,
    });
    expect(selectionA11y(false)["aria-pressed"]).toBe(false);
  });
});
