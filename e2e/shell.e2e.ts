import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { Palette } from "../src/palette";
import { screenshot, startE2E, type E2EContext } from "./harness";

const TAB_TITLES = ["Home", "Tracker", "Events", "Guide"];

function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour of each tab's title, keyed by title. */
async function tabTitleColors(page: Page): Promise<Record<string, string>> {
  return page.evaluate((titles) => {
    const colors: Record<string, string> = {};
    for (const tab of Array.from(document.querySelectorAll('[role="tab"]'))) {
      const label = Array.from(tab.querySelectorAll("*")).find(
        (el) => el.childElementCount === 0 && titles.includes(el.textContent ?? ""),
      );
      if (label) colors[label.textContent!] = getComputedStyle(label).color;
    }
    return colors;
  }, TAB_TITLES);
}

describe("app shell in the browser", () => {
  let e2e: E2EContext;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e?.close();
  });

  it("opens on Home and each tab button selects its tab in Primary, the others in Muted", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    const tabs = page.getByRole("tab");
    await tabs.first().waitFor();
    // The other tabs' code is fetched after the first content, before any of them is opened.
    await page.waitForFunction(() => {
      const fetched = performance
        .getEntriesByType("resource")
        .map((entry) => /\/(tracker|events|guide)-screen-[0-9a-f]+\.js$/.exec(entry.name)?.[1]);
      return ["tracker", "events", "guide"].every((tab) => fetched.includes(tab));
    });
    assert.equal(await tabs.count(), 4);
    // The text starts with the icon font's glyph (a private-use character; "?" for a name missing
    // from the glyph map).
    assert.match(
      (await page.getByRole("tab", { selected: true }).textContent()) ?? "",
      /^[\u{E000}-\u{F8FF}]+Home$/u,
    );
    await screenshot(page, "shell-home");

    for (const title of TAB_TITLES) {
      await page.getByRole("tab", { name: title }).click();
      await page.getByRole("tab", { name: title, selected: true }).waitFor();
      const colors = await tabTitleColors(page);
      for (const other of TAB_TITLES) {
        assert.equal(
          colors[other],
          rgbOf(other === title ? Palette.Primary : Palette.Muted),
          `${other} while ${title} is selected`,
        );
      }
      await screenshot(page, `shell-tab-${title.toLowerCase()}`);
    }
    const expectedPath: Record<string, string> = { Home: "/", Tracker: "/tracker" };
    await page.getByRole("tab", { name: "Tracker" }).click();
    await page.waitForURL((url) => url.pathname === expectedPath.Tracker);
    assert.deepEqual(consoleErrors, []);
  });

  it("sends each page already drawn as a first visit shows it, and replaces it without an error", async () => {
    // Text of the pages as they arrive, before any script: the tab bar and Home's empty state,
    // and the sign-in page.
    const textOf = async (route: string) => {
      const html = await (await fetch(`${e2e.baseUrl}${route}`)).text();
      // A boundary the render ahead of time gave up on, to be drawn in the browser instead.
      assert.equal(html.includes("<!--$!-->"), false, route);
      return html.replace(/<style[^>]*>[\s\S]*?<\/style>|<script[\s\S]*?<\/script>/g, "");
    };
    const home = await textOf("/");
    for (const text of [...TAB_TITLES, "Know the cycle. Move smarter.", "Add Profile"])
      assert.ok(home.includes(`>${text}<`), text);
    assert.equal(home.includes(">Loading...<"), false);
    assert.ok((await textOf("/login")).includes(">Sign in with your surname and password.<"));

    for (const route of ["/", "/tracker", "/events", "/guide", "/settings", "/login"]) {
      const { page, consoleErrors } = await e2e.newPage();
      await e2e.openApp(page, route);
      await page.waitForLoadState("load");
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      assert.deepEqual(consoleErrors, [], route);
      await page.close();
    }
  });

  it("shows a browser that has profiles its dashboard in one pass: no loading text, no empty state", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    await page.getByRole("button", { name: "Add Profile", exact: true }).click();
    await page.getByRole("textbox", { name: "Name" }).fill("Ana");
    await page.getByRole("button", { name: "Save Profile", exact: true }).click();
    await page.getByTestId("phase-card").waitFor();

    // From the page's first parse on, every frame is checked for what it shows. Given as text:
    // the test runner's transform adds helpers to named functions that a page does not have.
    await page.addInitScript({
      content: `(() => {
        const seen = (window.seen = []);
        const note = (what) => seen.includes(what) || seen.push(what);
        requestAnimationFrame(function look() {
          const empty = document.getElementById("home-empty-state");
          if (empty && getComputedStyle(empty).visibility !== "hidden") note("empty state");
          if (document.body && document.body.innerText.includes("Loading...")) note("loading");
          if (document.querySelector('[data-testid="phase-card"]')) note("dashboard");
          else requestAnimationFrame(look);
        });
      })();`,
    });
    await page.reload();
    const seen = await page
      .waitForFunction(() => {
        const found = (window as unknown as { seen: string[] }).seen;
        return found.includes("dashboard") && found;
      })
      .then((handle) => handle.jsonValue());
    assert.deepEqual(seen, ["dashboard"]);
    assert.deepEqual(consoleErrors, []);
  });

  it("keeps what was typed and pressed on the page drawn ahead of time once the app replaces it", async () => {
    // The app's code is held back, so the sign-in form is the page's own HTML meanwhile.
    const openHeld = async () => {
      const { page, consoleErrors } = await e2e.newPage();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route("**/_expo/static/js/**", async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${e2e.baseUrl}/login`, { waitUntil: "commit" });
      await page.getByLabel("Surname", { exact: true }).fill("Marrowick");
      await page.getByLabel("Password", { exact: true }).fill("fern-and-moss");
      return { page, consoleErrors, release };
    };
    const takenOver = (page: Page) =>
      page.waitForFunction(() => {
        const field = document.querySelector('input[aria-label="Surname"]');
        return field !== null && Object.keys(field).some((key) => key.startsWith("__reactProps$"));
      });

    // Typed: the app's own fields hold the text, and the focus stays put.
    const typed = await openHeld();
    typed.release();
    await takenOver(typed.page);
    await typed.page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.value === "fern-and-moss",
    );
    assert.equal(await typed.page.getByLabel("Surname", { exact: true }).inputValue(), "Marrowick");
    assert.deepEqual(typed.consoleErrors, []);

    // Typed and pressed: the press counts once the app is there, with both values in the form
    // (it gets past "Surname and password required" to the server, which is not asked here).
    const pressed = await openHeld();
    await pressed.page.route("**/api/**", (route) => route.abort());
    const signIn = pressed.page.waitForRequest(
      (request) =>
        request.url().includes("/api/") && (request.postData() ?? "").includes("Marrowick"),
    );
    await pressed.page.getByRole("button", { name: "Sign in", exact: true }).click();
    pressed.release();
    const body = (await signIn).postData() ?? "";
    assert.ok(body.includes("fern-and-moss"));
  });

  it("opens the theme lab by its path above the tabs and counts presses", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/dev/theme-lab");
    await page.getByText("Palette values").waitFor();
    assert.equal(await page.getByTestId(/^swatch-/).count(), 9);
    await page.getByText("Last action: None yet").waitFor();

    await page.getByRole("button", { name: "Primary", exact: true }).click();
    await page.getByRole("button", { name: "Primary", exact: true }).click();
    await page.getByRole("button", { name: "Error", exact: true }).click();
    await page.getByText("Press count: 3").waitFor();
    await page.getByText("Last action: Pressed Error token").waitFor();

    await page.getByRole("button", { name: "Dark preview" }).click();
    await page.getByText("Last action: Applied dark globally").waitFor();
    await page.getByText("Buttons and badges driven by global dark palette").waitFor();
    await page.getByRole("button", { name: "Dark preview", pressed: true }).waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.ok(background, "page has a background");
    // The lab is a page of the root stack, drawn above the tab group.
    assert.equal(await page.getByRole("tab").first().isVisible(), false);
    await screenshot(page, "theme-lab-dark");
    assert.deepEqual(consoleErrors, []);
  });

  it("goes back from the theme lab to the tabs", async () => {
    const { page, consoleErrors } = await e2e.newPage();
    await e2e.openApp(page, "/");
    await page.getByRole("tab", { name: "Home" }).waitFor();
    // Nothing in the app links to the lab; reach it the way a link would, inside this history.
    await page.evaluate(() => {
      history.pushState(null, "", "/dev/theme-lab");
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    await page.getByText("Palette values").waitFor();
    await page.goBack();
    await page.getByRole("tab", { name: "Home", selected: true }).waitFor();
    assert.equal(await page.getByText("Palette values").isVisible(), false);
    await screenshot(page, "theme-lab-back-to-tabs");
    assert.deepEqual(consoleErrors, []);
  });
});
