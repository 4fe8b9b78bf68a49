import type { Page } from "playwright-core";

/**
 * Puts values into the page's localStorage (where an earlier build kept the app's data) before
 * the app's first load, once per tab: a reload then finds what the app itself wrote since.
 */
export async function seedLocalStorageOnce(
  page: Page,
  values: Record<string, string>,
): Promise<void> {
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem("e2e-seeded") === "1") return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}
