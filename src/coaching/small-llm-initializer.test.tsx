/*
 * Renders the component against a mocked coaching service. Checks that start-up runs once across
 * strict-mode effects and a rerender, and that a rejected start-up leaves the console untouched.
 */
import { render } from "@testing-library/react-native";
import { StrictMode } from "react";

import { SmallLLMInitializer } from "./small-llm-initializer";
import { initSmallLLM } from "./coaching-service";

jest.mock("./coaching-service", () => ({ initSmallLLM: jest.fn() }));

const mockedInit = jest.mocked(initSmallLLM);

// Clears the recorded calls and the resolved or rejected result, so each test sets its own
// outcome.
beforeEach(() => mockedInit.mockReset());

describe("SmallLLMInitializer", () => {
  it("shows nothing and starts the classifier once, however often it renders", () => {
    mockedInit.mockResolvedValue(undefined);
    const screen = render(
      <StrictMode>
        <SmallLLMInitializer />
      </StrictMode>,
    );
    expect(screen.toJSON()).toBeNull();
    screen.rerender(
      <StrictMode>
        <SmallLLMInitializer />
      </StrictMode>,
    );
    expect(mockedInit).toHaveBeenCalledTimes(1);
  });

  it("swallows a failing start-up without a message", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    mockedInit.mockRejectedValue(new Error("no model"));
    render(<SmallLLMInitializer />);
    // Waits one timer turn, so the rejection has reached its handler before the console spies are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    log.mockRestore();
    error.mockRestore();
  });
});
