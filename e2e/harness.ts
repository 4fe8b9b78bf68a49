import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { startStaticServer, type StaticServer } from "../scripts/static-server";
import { getApiBaseUrl } from "../src/account/config";

const ROOT = path.resolve(__dirname, "..");
// E2E_EXPORT_DIR lets several exports live side by side (the default is the one npm scripts build).
export const EXPORT_DIR = process.env.E2E_EXPORT_DIR
  ? path.resolve(process.env.E2E_EXPORT_DIR)
  : path.join(ROOT, "dist", "web");
export const ARTIFACTS_DIR = path.join(__dirname, "artifacts");

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "No Chromium found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH.",
  );
}

/** Headless, and none of Chromium's own connections, which the closed network refuses. */
export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export type E2EContext = {
  browser: Browser;
  server: StaticServer;
  baseUrl: string;
  /**
   * Opens a fresh page and collects its console errors: with storage of its own, or, given
   * another page, as a second tab sharing that page's storage.
   */
  newPage: (sameStorageAs?: Page) => Promise<{ page: Page; consoleErrors: string[] }>;
  /** Opens the app at `route` on `page` the way a user without an account enters it. */
  openApp: (page: Page, route?: string) => Promise<void>;
  close: () => Promise<void>;
};

export type E2EOptions = {
  /** The web export to serve; E2E_EXPORT_DIR or dist/web unless given. */
  exportDir?: string;
  /** Serve scripts and fonts gzipped, as a production host would (the web benchmark does). */
  gzip?: boolean;
};

export async function startE2E(options: E2EOptions = {}): Promise<E2EContext> {
  const exportDir = options.exportDir ? path.resolve(options.exportDir) : EXPORT_DIR;
  if (!existsSync(path.join(exportDir, "index.html"))) {
    throw new Error(`No web export in ${exportDir}: run "npm run export:web" first.`);
  }
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const server = await startStaticServer(exportDir, 0, { gzip: options.gzip });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
  return {
    browser,
    server,
    baseUrl: server.url,
    newPage: async (sameStorageAs) => {
      const context =
        sameStorageAs?.context() ??
        (await browser.newContext({ viewport: { width: 412, height: 915 } }));
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") consoleErrors.push(message.text());
      });
      page.on("pageerror", (error) => consoleErrors.push(error.message));
      return { page, consoleErrors };
    },
    openApp: async (page, route = "/") => {
      await enterAsGuest(page, server.url);
      if (route !== "/") await page.goto(server.url + route);
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Opens Home at `baseUrl` the way a user without an account enters it. */
export async function enterAsGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + "/");
  // A browser that has not chosen yet meets the sign-in gate: go on without an account.
  if (!(await isGuest(page))) {
    await page.getByRole("link", { name: "New here? Create account" }).click();
    await page.getByRole("link", { name: "Skip for now — continue without account" }).click();
    await page.waitForURL(baseUrl + "/");
  }
}

/**
 * Sends the app server calls of a browser context to `serverUrl` instead of the address the
 * web build was made for, so that a test's server can take a free port (a fixed one collides
 * with a running `npm start`). The page still sees the build's address and its own origin.
 */
export async function routeAppServer(context: BrowserContext, serverUrl: string): Promise<void> {
  const built = getApiBaseUrl();
  await context.route(
    (url) => url.origin === new URL(built).origin,
    (route) => route.continue({ url: serverUrl + route.request().url().slice(built.length) }),
  );
}

/** The text the app keeps under `key` in its IndexedDB database, or null (none, or no database). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (storedKey) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open("vanto-app-data");
        // No database yet: abort the upgrade so that this look creates nothing.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction("values", "readonly").objectStore("values").get(storedKey);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === "string" ? get.result : null);
          };
          get.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
    key,
  );
}

/**
 * Waits until what the app keeps under `key` holds: the app writes a change after the frame
 * that shows it, and a reload before that write starts would lose the change.
 */
export async function whenStored(
  page: Page,
  key: string,
  holds: (text: string | null) => boolean,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!holds(await storedValue(page, key))) {
    if (Date.now() > deadline) throw new Error(`${key} was not written`);
    await page.waitForTimeout(20);
  }
}

/** Whether this browser already chose to go on without an account (the app keeps it in IndexedDB). */
async function isGuest(page: Page): Promise<boolean> {
  return (await storedValue(page, "@vanto_guest_mode")) === "1";
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}
