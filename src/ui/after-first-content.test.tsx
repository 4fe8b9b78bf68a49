/*
 * Checks that AfterFirstContent holds back its children's effects at first, then runs them a
 * single time even when the tree around it is rendered again.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { AfterFirstContent } from "./after-first-content";

test("starts its children's work only after the first frame, and only once", async () => {
  const started = jest.fn();
  function StartUpWork() {
    useEffect(started, []);
    return null;
  }
  const { rerender } = render(
    <>
      <Text>Loading...</Text>
      <AfterFirstContent>
        <StartUpWork />
      </AfterFirstContent>
    </>,
  );
  expect(screen.getByText("Loading...")).toBeTruthy();
  expect(started).not.toHaveBeenCalled();
  await waitFor(() => expect(started).toHaveBeenCalledTimes(1));

  // AfterFirstContent keeps its position in the tree, so its state and the mounted child survive
  // and the effect with empty dependencies does not run again.
  rerender(
    <>
      <Text>Home</Text>
      <AfterFirstContent>
        <StartUpWork />
      </AfterFirstContent>
    </>,
  );
  expect(started).toHaveBeenCalledTimes(1);
});
