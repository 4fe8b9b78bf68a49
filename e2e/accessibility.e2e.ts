// Access for everyone in the browser: axe on every screen and sheet, the whole road by keyboard
// alone, each page's title, and the screens at 200 % zoom (206 CSS px wide).
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { startTestServer, type TestServer } from "../server/test-support/test-server";
import { addDays, getTodayString } from "@/data/dates";
import type { Profile } from "@/data/types";
import { dailyLog } from "@/test-support/records";

import { axeFindings, blocking, type AxeFinding } from "./axe";
import { ARTIFACTS_DIR, routeAppServer, screenshot, startE2E, type E2EContext } from "./harness";
import { shown } from "./locators";
import { seedLocalStorageOnce } from "./seed";

// The browser runs on this machine's clock and zone, so "today" is the same on both sides.
const TODAY = getTodayString();

function profile(id: string, name: string, startDaysAgo: number): Profile {
  return {
    id,
    name,
    relationship: "wife",
    cycleLength: 28,
    lastPeriodStart: addDays(TODAY, -startDaysAgo),
    starSign: "Leo",
    createdAt: "2026-01-01T00:00:00.000Z",
  };
}

const ANA = profile("e2e-ana", "Ana", 10);

/** Ana's last periods, 32 days apart: her average differs from the 28 days set. */
const ANA_FLOWS = [3, 2, 1, 0].map((cyclesBack) => {
  const start = -10 - 32 * cyclesBack;
  return {
    id: `e2e-flow-${cyclesBack}`,
    profileId: ANA.id,
    startDate: addDays(TODAY, start),
    endDate: addDays(TODAY, start + 4),
  };
});

/**
 * Two profiles (so the event sheet asks whose; Bea in her last phase, whose card is tinted
 * amber), Ana's history, check-ins and an event.
 */
const SEED: Record<string, string> = {
  "@vanto_profiles": JSON.stringify([ANA, profile("e2e-bea", "Bea", 24)]),
  "@vanto_active_profile_id": ANA.id,
  "@vanto_cycle_entries": JSON.stringify(ANA_FLOWS),
  "@vanto_daily_logs": JSON.stringify([
    dailyLog(ANA.id, TODAY, { id: "e2e-log-0", hadSex: true }),
    dailyLog(ANA.id, addDays(TODAY, -1), { id: "e2e-log-1", hadArgument: true }),
  ]),
  "@vanto_events": JSON.stringify([
    {
      id: "e2e-event",
      profileId: ANA.id,
      title: "Dinner",
      type: "date_night",
      date: addDays(TODAY, 5),
      recurring: false,
      createdAt: "2026-01-01T00:00:00.000Z",
    },
  ]),
};

type Step = (page: Page) => Promise<void>;

const openTab =
  (name: string): Step =>
  async (page) => {
    await page.getByRole("tab", { name }).click();
    await page.getByRole("tab", { name, selected: true }).waitFor();
  };

const press =
  (name: string | RegExp): Step =>
  async (page) => {
    await shown(page.getByRole("button", { name, exact: typeof name === "string" })).click();
  };

/** Each screen and sheet of a profile, reached as a user would; `ready` is a control on it. */
const SCREENS: { name: string; route: string; steps: Step[]; ready: string | RegExp }[] = [
  { name: "Home", route: "/", steps: [], ready: "Switch Profile: Ana" },
  {
    name: "switch-profile sheet",
    route: "/",
    steps: [press("Switch Profile: Ana")],
    ready: /^Bea/,
  },
  { name: "Tracker", route: "/", steps: [openTab("Tracker")], ready: "Start Flow" },
  { name: "Events list", route: "/", steps: [openTab("Events")], ready: "Copy" },
  {
    name: "add-event sheet",
    route: "/",
    steps: [openTab("Events"), press("Add event")],
    ready: "Save Event",
  },
  {
    name: "Events calendar",
    route: "/",
    steps: [openTab("Events"), press("Calendar view")],
    ready: "Next month",
  },
  { name: "Guide", route: "/", steps: [openTab("Guide")], ready: "Cycle Education" },
  {
    name: "phase sheet",
    route: "/",
    steps: [openTab("Guide"), press(/^RED ALERT/)],
    ready: "Close RED ALERT",
  },
  { name: "Daily Coaching", route: "/coaching", steps: [], ready: "Copy" },
  { name: "Her Preferences", route: "/preferences", steps: [], ready: "Save Preferences" },
  { name: "Pair with Ana", route: "/pairing", steps: [], ready: "Create invitation" },
  { name: "Settings page", route: "/settings", steps: [], ready: "Terms of Service" },
  {
    name: "settings page sheet",
    route: "/settings",
    steps: [press("Terms of Service")],
    ready: "Close Terms of Service",
  },
  {
    name: "settings menu",
    route: "/",
    steps: [press("Open settings menu")],
    ready: "Close settings menu",
  },
  {
    name: "settings menu page",
    route: "/",
    steps: [press("Open settings menu"), press("Privacy Policy")],
    ready: "Close Privacy Policy",
  },
  { name: "Theme lab", route: "/dev/theme-lab", steps: [], ready: "Back to the app" },
  {
    name: "sign-in callback error",
    route: "/oauth/callback?error=access_denied",
    steps: [],
    ready: "Back to sign in",
  },
  { name: "unknown address", route: "/no-such-page", steps: [], ready: "Go to Home" },
  // Last: it makes Bea the active profile.
  {
    name: "Home of a profile in her last phase",
    route: "/",
    steps: [press("Switch Profile: Ana"), press(/^Bea/)],
    ready: "Switch Profile: Bea",
  },
];

/** What a keyboard reaches: Tab until the control of this name has the focus. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const matches = (label: string) => (typeof name === "string" ? label === name : name.test(label));
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // The icon font's glyphs are private-use characters, hidden from assistive technology.
      const text = (element?.innerText ?? "").replace(/[\uE000-\uF8FF]/g, "").trim();
      return element?.getAttribute("aria-label") ?? text;
    });
    if (matches(focused)) return;
  }
  assert.fail(`Tab never reached ${String(name)}`);
}

/** The focused control's ring: a 2 px Primary outline set off from it. */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

const PRIMARY_RING = "solid 2px rgb(59, 130, 246)";

/** Elements laid out past the window's sides, outside any area that scrolls sideways. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll("body *"))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
      if (box.left >= -1 && box.right <= window.innerWidth + 1) continue;
      let scrollsSideways = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowX;
        if (overflow === "auto" || overflow === "scroll") scrollsSideways = true;
      }
      if (!scrollsSideways) {
        const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").slice(0, 40);
        found.push(
          `${element.tagName} "${text}" at ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Controls shown smaller than a 48 × 48 touch target, named with their sizes. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"],[role="tab"],[role="link"],[role="switch"],[role="checkbox"],[role="radio"],a[href],button,input,textarea',
    );
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) return [];
      // Leeway for the rounding of sizes worked out in fractions of a pixel.
      if (box.width >= 47.99 && box.height >= 47.99) return [];
      const name = (control.getAttribute("aria-label") ?? control.textContent ?? "").slice(0, 40);
      return [
        `${control.getAttribute("role") ?? control.tagName} "${name}" ${box.width}×${box.height}`,
      ];
    });
  });
}

describe("access for everyone in the browser", () => {
  let e2e: E2EContext;
  let server: TestServer;
  const findings: Record<string, AxeFinding[]> = {};
  before(async () => {
    e2e = await startE2E();
    server = await startTestServer({ env: { CORS_ORIGINS: e2e.baseUrl } });
  });
  after(async () => {
    // Every finding, blocking or not, for whoever works on the screens next.
    writeFileSync(path.join(ARTIFACTS_DIR, "axe-findings.json"), JSON.stringify(findings, null, 2));
    await e2e?.close();
    await server?.stop();
  });

  it("finds nothing critical or serious, nothing outside a landmark and no control under 48 × 48, on any screen or sheet", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await page.goto(`${e2e.baseUrl}/`);
    await page.getByRole("button", { name: "Sign in" }).waitFor();
    findings["Sign in"] = await axeFindings(page);
    await page.getByRole("link", { name: "New here? Create account" }).click();
    await page.getByRole("button", { name: "Create account" }).waitFor();
    findings["Create account"] = await axeFindings(page);
    await page.getByRole("link", { name: "Skip for now — continue without account" }).click();
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    // Until it has slid in, the sheet is no dialog yet.
    await page.getByRole("dialog", { name: "Add Profile" }).waitFor();
    findings["add-profile sheet"] = await axeFindings(page);
    await page.keyboard.press("Escape");
    await page.getByTestId("add-profile-sheet").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Know the cycle. Move smarter.", level: 1 }).waitFor();
    findings["Home, empty"] = await axeFindings(page);

    const headingsOne: Record<string, number> = {};
    const small: Record<string, string[]> = {};
    const seeded = await e2e.newPage();
    await seedLocalStorageOnce(seeded.page, SEED);
    await e2e.openApp(seeded.page, "/");
    for (const screen of SCREENS) {
      await seeded.page.goto(e2e.baseUrl + screen.route);
      for (const step of screen.steps) await step(seeded.page);
      const ready =
        typeof screen.ready === "string"
          ? { name: screen.ready, exact: true }
          : { name: screen.ready };
      await shown(seeded.page.getByRole("button", ready)).first().waitFor();
      // A sheet still sliding in is no dialog yet.
      await seeded.page.waitForTimeout(400);
      findings[screen.name] = await axeFindings(seeded.page);
      small[screen.name] = await smallControls(seeded.page);
      if (!/sheet|menu/.test(screen.name) && screen.name !== "Theme lab") {
        // The page's one level-1 heading is its title (the lab, a tool, has none).
        headingsOne[screen.name] = await seeded.page.evaluate(
          () =>
            Array.from(document.querySelectorAll("h1")).filter(
              (h) => h.getClientRects().length > 0 && !h.closest('[aria-hidden="true"]'),
            ).length,
        );
      }
    }

    const failing = Object.entries(findings).flatMap(([screen, found]) =>
      blocking(found).map(
        (finding) => `${screen}: ${finding.id} (${finding.impact}) ${finding.nodes[0]}`,
      ),
    );
    assert.deepEqual(failing, []);
    assert.deepEqual(
      Object.entries(small).filter(([, controls]) => controls.length > 0),
      [],
      "every control a 48 × 48 touch target",
    );
    assert.deepEqual(
      Object.entries(headingsOne).filter(([, count]) => count !== 1),
      [],
      "one level-1 heading per page",
    );
    assert.deepEqual(
      [...consoleErrors, ...seeded.consoleErrors].filter(
        // The unknown address is answered with the not-found page and a 404, as it should be.
        (text) => !/status of 404/.test(text),
      ),
      [],
    );
  });

  it("names every page in its title, in the page as sent and after the app has taken it over", async () => {
    const titles: [string, string][] = [
      ["/", "Vanto"],
      ["/tracker", "Tracker · Vanto"],
      ["/events", "Events · Vanto"],
      ["/guide", "Guide · Vanto"],
      ["/coaching", "Daily Coaching · Vanto"],
      ["/preferences", "Her Preferences · Vanto"],
      ["/settings", "Settings · Vanto"],
      ["/pairing", "Pairing · Vanto"],
      ["/pair", "Share your cycle · Vanto"],
      ["/login", "Sign in · Vanto"],
      ["/signup", "Create account · Vanto"],
      ["/dev/theme-lab", "Theme lab · Vanto"],
      ["/no-such-page", "Page not found · Vanto"],
    ];
    const { page } = await e2e.newPage();
    await e2e.openApp(page, "/");
    for (const [route, title] of titles) {
      const html = await (await fetch(e2e.baseUrl + route)).text();
      assert.match(html, new RegExp(`<title[^>]*>${title}</title>`), `${route} as sent`);
      await page.goto(e2e.baseUrl + route);
      await page.waitForFunction((expected) => document.title === expected, title, {
        timeout: 5000,
      });
    }
    // A tab left mounted beneath another does not keep its title.
    await page.goto(`${e2e.baseUrl}/`);
    for (const [tab, title] of [
      ["Guide", "Guide · Vanto"],
      ["Home", "Vanto"],
    ]) {
      await page.getByRole("tab", { name: tab }).click();
      await page.waitForFunction((expected) => document.title === expected, title);
    }
  });

  it("signs up, enters as a guest, opens and closes a sheet and toggles a switch by keyboard alone", async () => {
    // Signing up: the link to the form, the fields and the button, with Tab, typing and Enter.
    const { page, consoleErrors } = await e2e.newPage();
    await routeAppServer(page.context(), server.url);
    await page.goto(`${e2e.baseUrl}/`);
    await page.getByRole("button", { name: "Sign in" }).waitFor();
    await tabTo(page, "New here? Create account");
    assert.equal(await focusRing(page), PRIMARY_RING);
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/signup$/);
    await tabTo(page, "Surname");
    await page.keyboard.type(`Keyes${Date.now().toString(36)}`);
    await tabTo(page, "Password");
    await page.keyboard.type("quill-and-ink");
    await tabTo(page, "Confirm password");
    await page.keyboard.type("quill-and-ink");
    await tabTo(page, "Create account");
    await page.keyboard.press("Enter");
    await page.waitForURL(`${e2e.baseUrl}/`);
    await page.getByRole("heading", { name: "Know the cycle. Move smarter." }).waitFor();

    // And out again through the settings menu: Sign out lands on the sign-in page.
    await tabTo(page, "Open settings menu");
    await page.keyboard.press("Enter");
    await tabTo(page, "Sign out");
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/login$/);

    // A guest: the two links, each followed with Enter.
    const guest = await e2e.newPage();
    await guest.page.goto(`${e2e.baseUrl}/`);
    await guest.page.getByRole("button", { name: "Sign in" }).waitFor();
    await tabTo(guest.page, "New here? Create account");
    await guest.page.keyboard.press("Enter");
    await guest.page.waitForURL(/\/signup$/);
    await tabTo(guest.page, "Skip for now — continue without account");
    await guest.page.keyboard.press("Enter");
    await guest.page.waitForURL(`${e2e.baseUrl}/`);

    // A sheet opens on its title and Escape closes it; its form is filled and saved with keys,
    // and focus then stands on the new dashboard's heading, not on the page.
    await tabTo(guest.page, "Add Profile");
    assert.equal(await focusRing(guest.page), PRIMARY_RING);
    await guest.page.keyboard.press("Enter");
    const sheet = guest.page.getByRole("dialog", { name: "Add Profile" });
    await sheet.waitFor();
    await guest.page.waitForFunction(() => document.activeElement?.textContent === "Add Profile");
    await guest.page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await tabTo(guest.page, "Add Profile");
    await guest.page.keyboard.press("Enter");
    await tabTo(guest.page, "Name");
    await guest.page.keyboard.type("Ana");
    await tabTo(guest.page, "Save Profile");
    await guest.page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
    await guest.page.waitForFunction(
      () =>
        document.activeElement?.tagName === "H1" &&
        document.activeElement.closest('[data-testid="phase-card"]') !== null,
    );

    // The phase sheet has a close button in sight, where the focus ring shows.
    await tabTo(guest.page, "Guide");
    await guest.page.keyboard.press("Enter");
    await tabTo(guest.page, /^DANGER ZONE/);
    await guest.page.keyboard.press("Enter");
    await guest.page.getByRole("dialog", { name: "DANGER ZONE" }).waitFor();
    await guest.page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Close DANGER ZONE",
    );
    assert.equal(await focusRing(guest.page), PRIMARY_RING);
    await guest.page.keyboard.press("Enter");
    await guest.page.getByRole("dialog").waitFor({ state: "detached" });

    // On the Tracker a mood is chosen with Space and a check-in answer with Enter.
    await tabTo(guest.page, "Tracker");
    await guest.page.keyboard.press("Enter");
    for (const [name, key] of [
      ["Great", "Space"],
      ["Did you have an argument? No", "Enter"],
    ]) {
      await tabTo(guest.page, name);
      assert.equal(await focusRing(guest.page), PRIMARY_RING);
      await guest.page.keyboard.press(key);
      await guest.page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-pressed") === "true",
      );
    }

    // A switch toggles with Space as well as Enter.
    await guest.page.goto(`${e2e.baseUrl}/preferences`);
    const vegan = guest.page.getByRole("switch", { name: "Vegan" });
    await vegan.waitFor();
    await tabTo(guest.page, "Vegan");
    await guest.page.keyboard.press("Space");
    assert.equal(await vegan.getAttribute("aria-checked"), "true");
    await guest.page.keyboard.press("Enter");
    assert.equal(await vegan.getAttribute("aria-checked"), "false");
    await screenshot(guest.page, "keyboard-walk-preferences");
    assert.deepEqual([...consoleErrors, ...guest.consoleErrors], []);
  });

  it("keeps the Events header, the add rows, the check-in answers and the invitation's QR code inside a 206 px window", async () => {
    // 200 % zoom of a 412 × 915 phone.
    const context = await e2e.browser.newContext({
      viewport: { width: 206, height: 457 },
      deviceScaleFactor: 2,
    });
    await routeAppServer(context, server.url);
    const page = await context.newPage();
    await seedLocalStorageOnce(page, SEED);
    await e2e.openApp(page, "/");
    const checks: [string, Step, string][] = [
      ["Home", async () => undefined, "Switch Profile: Ana"],
      ["Tracker", openTab("Tracker"), "Did you have sex? No"],
      ["Events", openTab("Events"), "Add event"],
      [
        "Her Preferences",
        async (p) => void (await p.goto(`${e2e.baseUrl}/preferences`)),
        "Add allergy",
      ],
      [
        "Pairing invitation",
        async (p) => {
          await p.goto(`${e2e.baseUrl}/pairing`);
          await shown(p.getByRole("button", { name: "Create invitation" })).click();
        },
        "Copy invite link",
      ],
    ];
    for (const [screen, open, control] of checks) {
      await open(page);
      await shown(page.getByRole("button", { name: control, exact: true })).waitFor();
      assert.deepEqual(await cutOff(page), [], screen);
      await screenshot(page, `zoom-200-${screen.toLowerCase().replace(/ /g, "-")}`);
    }
    // The bars along the bottom leave the page most of the screen, once the app has replaced
    // the page rendered ahead of time (which knows no window).
    await page.goto(`${e2e.baseUrl}/`);
    await shown(page.getByRole("button", { name: "Switch Profile: Ana", exact: true })).waitFor();
    const tabBar = await page.getByRole("navigation", { name: "Tabs" }).boundingBox();
    const strip = await page.getByRole("contentinfo").boundingBox();
    assert.ok(tabBar && strip);
    assert.ok(tabBar.height + strip.height <= 100, `bars ${tabBar.height} + ${strip.height}`);
    await context.close();
  });
});
