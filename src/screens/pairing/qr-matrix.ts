/** The modules of a QR code for a text, dark ones true, with the four-module quiet zone. */
import { encodeQR } from "qr";

export function qrModules(text: string): boolean[][] {
  return encodeQR(text, "raw", { ecc: "medium", border: 4 });
}

/** Each row as runs of dark modules: [first column, length]. Far fewer views than modules. */
export function darkRuns(modules: readonly (readonly boolean[])[]): [number, number][][] {
  return modules.map((row) => {
    const runs: [number, number][] = [];
    let start = -1;
    row.forEach((dark, x) => {
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push([start, x - start]);
        start = -1;
      }
    });
    if (start >= 0) runs.push([start, row.length - start]);
    return runs;
  });
}
