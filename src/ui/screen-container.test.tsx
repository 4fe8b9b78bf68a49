/*
 * Renders the page frame and checks how its props are shared out over three nested views: the
 * outer one that fills the screen, the safe area inside it and the content view innermost. A
 * second part checks the class joining they rely on, where a later class replaces an earlier one
 * that sets the same thing.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { cn, type ClassInput } from "./cn";
import { ScreenContainer, ThemedView } from "./screen-container";

/**
 * The test id travels through the frame's remaining props to the outer view; the safe area gets no
 * id, so it is found by its component type.
 */
function renderContainer(props: Partial<React.ComponentProps<typeof ScreenContainer>>) {
  render(
    <ScreenContainer testID="outer" {...props}>
      <Text>content</Text>
    </ScreenContainer>,
  );
  return {
    outer: screen.getByTestId("outer"),
    safeArea: screen.UNSAFE_getByType(SafeAreaView),
  };
}

describe("ScreenContainer", () => {
  it("pads top, left and right by default and leaves the bottom to the tab bar", () => {
    expect(renderContainer({}).safeArea.props.edges).toEqual(["top", "left", "right"]);
  });

  // Each row wraps its edge list in one more array, because the table spreads a row into the
  // test's arguments. The empty list matters: the default applies to undefined only, so [] must
  // stay [].
  it.each([[[]], [["bottom"]], [["top", "bottom"]]])(
    "uses an explicit edge list %j unchanged",
    (edges) => {
      expect(renderContainer({ edges: edges as never }).safeArea.props.edges).toEqual(edges);
    },
  );

  it("puts each class list on its own view, the caller's classes last", () => {
    const style = { opacity: 0.5 };
    const { outer, safeArea } = renderContainer({
      className: "p-5",
      containerClassName: "bg-surface",
      safeAreaClassName: "px-2",
      style,
    });
    // The Background fill sits on the outer view, so it reaches under the status bar.
    expect(outer.props.className).toBe("flex-1 bg-surface");
    expect(safeArea.props.className).toBe("flex-1 px-2");
    // Compares by identity: the very style object given lands on the safe area, not on the outer
    // view.
    expect(safeArea.props.style).toBe(style);
    const content = safeArea.findByProps({ className: "flex-1 p-5" });
    expect(content.findByType(Text).props.children).toBe("content");
  });

  it("fills the outer view with the background when no classes are given", () => {
    expect(renderContainer({}).outer.props.className).toBe("flex-1 bg-background");
  });
});

test("ThemedView puts the background first and the caller's classes after it", () => {
  render(<ThemedView testID="themed" className="rounded-2xl p-4" />);
  expect(screen.getByTestId("themed").props.className).toBe("bg-background rounded-2xl p-4");
});

describe("cn", () => {
  // For example p-3 removes both px-2 and py-1, since it covers the two axes, while undefined and
  // false inputs leave no trace in the result.
  it.each<[ClassInput[], string]>([
    [["flex-1 bg-background", "bg-surface"], "flex-1 bg-surface"],
    [["p-4", "p-5"], "p-5"],
    [["px-2 py-1", "p-3"], "p-3"],
    [["text-muted", undefined, false, "text-error"], "text-error"],
    [["flex-1", "items-center justify-center"], "flex-1 items-center justify-center"],
  ])("%j joins to %j", (inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
