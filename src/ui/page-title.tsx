import Head from "expo-router/head";
import type { ComponentType } from "react";

/** The name every page title ends with, and Home's whole title. */
export const APP_TITLE = "Vanto";

/** "Tracker · Vanto": the page's own name, then the app's. */
export function pageTitle(page?: string): string {
  return page === undefined ? APP_TITLE : `${page} · ${APP_TITLE}`;
}

/**
 * A route's screen with the title of its page. The title goes into the page rendered ahead of
 * time and stays once the browser has taken it over; only the focused screen sets it, so a tab
 * left mounted beneath another does not keep its own.
 */
export function titledRoute(page: string | undefined, Screen: ComponentType): ComponentType {
  const title = pageTitle(page);
  function TitledRoute() {
    return (
      <>
        <Head>
          <title>{title}</title>
        </Head>
        <Screen />
      </>
    );
  }
  TitledRoute.displayName = `TitledRoute(${title})`;
  return TitledRoute;
}
