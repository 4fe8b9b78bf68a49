import { Pressable, StyleSheet, View } from "react-native";
import { registerCSS, render, screen } from "react-native-css-interop/test";

import "./pressable-remap";

beforeAll(() => {
  // The styling layer would register its defaults again at the first element outside tests;
  // the remap must win over them all the same.
  jest.requireActual("react-native-css-interop/dist/runtime/components");
  registerCSS(".bg-error { background-color: #EF4444; }");
});

test("a pressable ignores class styling that takes effect on a view", () => {
  render(
    <>
      <View testID="view" className="bg-error" />
      <Pressable testID="pressable" className="bg-error" />
    </>,
  );
  expect(StyleSheet.flatten(screen.getByTestId("view").props.style)).toMatchObject({
    backgroundColor: "#ef4444",
  });
  expect(StyleSheet.flatten(screen.getByTestId("pressable").props.style) ?? {}).not.toHaveProperty(
    "backgroundColor",
  );
});
