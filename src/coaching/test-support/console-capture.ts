/** Records console.log and console.error lines (and keeps them off the test output). */
export interface CapturedConsole {
  logs: unknown[][];
  errors: unknown[][];
  /** Each line's arguments joined by spaces, as the console would print them. */
  lines(kind?: "log" | "error"): string[];
  restore(): void;
}

function render(args: unknown[]): string {
  return args.map(String).join(" ");
}

export function captureConsole(): CapturedConsole {
  const originalLog = console.log;
  const originalError = console.error;
  const logs: unknown[][] = [];
  const errors: unknown[][] = [];
  console.log = (...args: unknown[]) => void logs.push(args);
  console.error = (...args: unknown[]) => void errors.push(args);
  return {
    logs,
    errors,
    lines(kind) {
      if (kind === "log") return logs.map(render);
      if (kind === "error") return errors.map(render);
      return [...logs, ...errors].map(render);
    },
    restore() {
      console.log = originalLog;
      console.error = originalError;
    },
  };
}
