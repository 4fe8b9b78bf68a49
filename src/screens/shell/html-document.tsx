import { ScrollViewStyleReset, useServerDocumentContext } from "expo-router/html";
import type { ReactNode } from "react";

import { EARLY_READ_SCRIPT } from "@/data/early-read";
import { Palette } from "@/palette";
import { HOME_SHOWN_CSS, HOME_SHOWN_SCRIPT } from "@/screens/home/home-shown";
import { PAGE_CSS } from "@/ui/page-css";

import { PRESSED_AHEAD_SCRIPT } from "./typed-ahead";
import { TOUCH_ICON_URL, WEB_MANIFEST_URL } from "./web-app-files";

/**
 * The HTML around every page the web export renders ahead of time (it runs at build time only).
 * Besides the router's own document, each page names the manifest and the app's colour, so any
 * page a browser lands on can be installed.
 */
export function HtmlDocument({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        {/* No limit on zoom: a person may need the page at 200 % and more. */}
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={Palette.Background} />
        <link rel="manifest" href={WEB_MANIFEST_URL} />
        <link rel="apple-touch-icon" href={TOUCH_ICON_URL} />
        {/* The app data's first read, begun before the page's scripts arrive (early-read.ts). */}
        <script dangerouslySetInnerHTML={{ __html: EARLY_READ_SCRIPT }} />
        <ScrollViewStyleReset />
        {/* The focus ring and reduced motion, from the first frame. */}
        <style id="vanto-page" dangerouslySetInnerHTML={{ __html: PAGE_CSS }} />
        {/* Home's empty state hidden from a browser whose Home showed profiles (home-shown.ts). */}
        <style dangerouslySetInnerHTML={{ __html: HOME_SHOWN_CSS }} />
        <script dangerouslySetInnerHTML={{ __html: HOME_SHOWN_SCRIPT }} />
        {/* A press on the page's own buttons, for the app to repeat once it is there. */}
        <script dangerouslySetInnerHTML={{ __html: PRESSED_AHEAD_SCRIPT }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
