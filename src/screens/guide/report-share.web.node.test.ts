/**
 * The browser's report share against stand-ins for the page: the Web Share API where the
 * browser can share files, else a download through a link, else "unavailable".
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";

import { shareReportFile } from "./report-share.web";

const REPORT =
  "VANTO \u2014 Cycle Analytics Report\nProfile: Zo\u00eb\n\n\u2501\u2501\u2501 SUMMARY \u2501\u2501\u2501";

/**
 * Stands in for the anchor element and records what was done to it: `clicks` counts presses, and
 * `removed` shows that the link was taken away afterwards.
 */
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display?: string };
  clicks: number;
  removed: boolean;
  click(): void;
  remove(): void;
}

let links: FakeLink[];
let blobs: Map<string, Blob>;
/**
 * The two globals are kept as property descriptors, not values: one may be a getter, and one that
 * does not exist gives undefined, which tells `afterEach` to delete it instead of restoring it.
 */
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, "navigator"),
  document: Object.getOwnPropertyDescriptor(globalThis, "document"),
  createObjectURL: URL.createObjectURL,
  revokeObjectURL: URL.revokeObjectURL,
};

/**
 * Defined rather than assigned, since assigning to a getter-only global throws in a module. It
 * stays configurable so that later calls and the cleanup can replace it.
 */
function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, "navigator", { value, configurable: true, writable: true });
}

/**
 * Starts with empty `links` and `blobs`, so a test that calls it again counts from zero.
 */
function installPage() {
  links = [];
  blobs = new Map();
  Object.defineProperty(globalThis, "document", {
    configurable: true,
    writable: true,
    value: {
      createElement(tag: string) {
        assert.equal(tag, "a");
        const link: FakeLink = {
          href: "",
          download: "",
          rel: "",
          style: {},
          clicks: 0,
          removed: false,
          click() {
            this.clicks++;
          },
          remove() {
            this.removed = true;
          },
        };
        links.push(link);
        return link;
      },
      body: { appendChild: (node: unknown) => node },
    },
  });
  // The size is read before the blob is stored, so the first URL is "blob:report-0" and the next
  // "blob:report-1". The map lets a test get from a link's `href` back to the bytes behind it.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:report-${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = () => {};
}

describe("sharing the report in a browser", () => {
  beforeEach(() => {
    // The object URL is revoked on a long timer that would keep the runner waiting.
    mock.timers.enable({ apis: ["setTimeout"] });
    installPage();
    setNavigator({});
  });
  afterEach(() => {
    mock.timers.reset();
    for (const key of ["navigator", "document"] as const) {
      const descriptor = saved[key];
      if (descriptor) Object.defineProperty(globalThis, key, descriptor);
      else delete (globalThis as Record<string, unknown>)[key];
    }
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it("shares the report as a text file where the browser can share files", async () => {
    const shared: { files: File[]; title: string }[] = [];
    setNavigator({
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files: File[]; title: string }) => {
        shared.push(data);
      },
    });
    assert.equal(await shareReportFile(REPORT), "shared");
    assert.equal(shared.length, 1);
    const [file] = shared[0].files;
    assert.equal(file.name, "vanto-analytics.txt");
    assert.equal(file.type, "text/plain");
    assert.equal(await file.text(), REPORT);
    assert.equal(shared[0].title, "Share Vanto Analytics");
    assert.equal(links.length, 0);
  });

  it("takes a closed share sheet as the answer, and downloads when the browser refuses", async () => {
    // `share` reads this variable when it is called, so changing it below changes the next refusal
    // without a new navigator. "AbortError" returns before the download, so there is no link;
    // "NotAllowedError" falls through to it and makes one.
    let refusal = "AbortError";
    setNavigator({
      canShare: () => true,
      share: async () => {
        throw Object.assign(new Error("refused"), { name: refusal });
      },
    });
    assert.equal(await shareReportFile(REPORT), "dismissed");
    assert.equal(links.length, 0);

    refusal = "NotAllowedError";
    assert.equal(await shareReportFile(REPORT), "downloaded");
    assert.equal(links.length, 1);
  });

  it("downloads vanto-analytics.txt as UTF-8 text where files cannot be shared", async () => {
    // A browser that shares text but not files, and one without Web Share at all.
    for (const nav of [{ canShare: () => false, share: async () => {} }, {}]) {
      // Without a fresh page the second pass would find two links and fail the count of one.
      installPage();
      setNavigator(nav);
      assert.equal(await shareReportFile(REPORT), "downloaded");
      assert.equal(links.length, 1);
      const [link] = links;
      assert.equal(link.download, "vanto-analytics.txt");
      assert.equal(link.clicks, 1);
      assert.equal(link.removed, true);
      const blob = blobs.get(link.href)!;
      assert.equal(blob.type, "text/plain;charset=utf-8");
      // Compares bytes, not decoded text, so a wrong encoding cannot be hidden by a matching
      // decoder.
      assert.deepEqual(Buffer.from(await blob.arrayBuffer()), Buffer.from(REPORT, "utf8"));
    }
  });

  it("is unavailable where the page can neither share nor download", async () => {
    // `beforeEach` left the navigator empty, which rules out sharing, so removing the document
    // takes away the download as well. The delete works because `installPage` made the property
    // configurable.
    delete (globalThis as Record<string, unknown>).document;
    assert.equal(await shareReportFile(REPORT), "unavailable");
  });
});
