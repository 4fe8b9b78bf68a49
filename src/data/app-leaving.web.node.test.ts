/*
 * Runs the web version of the leave listener under Node, with bare event targets in place of the
 * browser's document and window. The fakes are globals, so they must be installed before the
 * listener is registered and removed after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";

import { onAppLeaving } from "./app-leaving.web";

/** A page whose visibility the test sets, with the events a browser sends for it. */
function fakePage() {
  const page = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  Object.assign(globalThis, { document: doc, window: page });
  return {
    show(state: "visible" | "hidden") {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    leave() {
      page.dispatchEvent(new Event("pagehide"));
    },
  };
}

afterEach(() => {
  // Without this the last test would still find a document and never reach the early return it is
  // about.
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
});

describe("leaving the page", () => {
  it("runs when the page is hidden or left, not when it is shown again, and no more once stopped", () => {
    const page = fakePage();
    let runs = 0;
    const stop = onAppLeaving(() => runs++);
    page.show("hidden");
    page.show("visible");
    page.leave();
    // One run for hiding and one for pagehide; showing the page adds none.
    assert.equal(runs, 2);
    stop();
    page.show("hidden");
    page.leave();
    assert.equal(runs, 2);
  });

  it("does nothing where there is no page", () => {
    // The trailing call also runs the returned stop function, which must work without a page too.
    assert.doesNotThrow(() => onAppLeaving(() => assert.fail("ran"))());
  });
});
