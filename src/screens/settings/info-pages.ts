/**
 * The four information pages: a short version for the settings menu (the longer ones of the
 * settings page are in `long-pages.ts`, loaded with that page). Plain text with capitalised heading lines, blank lines between sections and
 * bullet lines starting with "•".
 */
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";

/**
 * The key that ties the menu rows, titles and texts together. The records typed by it,
 * `LONG_PAGES` included, must have an entry for each id, so adding an id here fails to compile
 * until its title and both texts exist. `INFO_MENU_ITEMS` is a plain array and gets no such check:
 * a page left out of it simply has no row.
 */
export type InfoPageId = "guide" | "privacy" | "terms" | "disclaimer";

/**
 * What one menu row needs. `InfoMenuRow` takes all of it but the id, which is why the backup rows
 * can use the same component without being information pages.
 */
export interface InfoMenuItem {
  id: InfoPageId;
  label: string;
  icon: MaterialIconName;
  /**
   * Used twice by the row: in full for the icon and as a tint for the tile behind it.
   */
  color: string;
}

/**
 * The array's order is the order on screen. `SettingsMenu` uses the id as the row's key and, on a
 * press, as the selected page.
 */
export const INFO_MENU_ITEMS: readonly InfoMenuItem[] = [
  { id: "guide", label: "User Guide", icon: "menu-book", color: Palette.Primary },
  { id: "privacy", label: "Privacy Policy", icon: "security", color: Palette.Success },
  { id: "terms", label: "Terms of Service", icon: "gavel", color: Palette.Warning },
  { id: "disclaimer", label: "Medical Disclaimer", icon: "info", color: Palette.Muted },
];

/**
 * Headings of the opened page, kept apart from the row labels because the two may differ: the
 * guide's row reads "User Guide" while its sheet is headed "How to Use Vanto".
 */
export const INFO_PAGE_TITLES: Record<InfoPageId, string> = {
  guide: "How to Use Vanto",
  privacy: "Privacy Policy",
  terms: "Terms of Service",
  disclaimer: "Medical Disclaimer",
};

/**
 * Each text is shown as a single `Text`, so the line breaks inside the template literals are the
 * layout, and indenting a line to match the code would show on screen. The guide's day ranges join
 * without a gap or overlap: 1-5, 6-13, 14-16 and 17-28 make 5 + 8 + 3 + 12 = 28 days. The same
 * ranges stand in `LONG_PAGES`, so a change to one belongs in both.
 */
export const SHORT_PAGES: Record<InfoPageId, string> = {
  guide: `VANTO USER GUIDE

HOME SCREEN
See her cycle day, the current phase and what to expect today. Your monthly score and its tips show how well you are keeping up.

TRACKER
Tap "Start Flow" when her period begins and "End Flow" when it ends. Log her mood and answer the daily check-ins every evening.

EVENTS
Keep birthdays, anniversaries and date nights in one place, with a love note and recipes for today's phase.

GUIDE
Learn what each phase means, take the short lessons and read your analytics.

THE FOUR PHASES
🔴 RED ALERT (days 1-5): be gentle, patient and helpful.
🟢 BACK ONLINE (days 6-13): her energy is up, so plan something fun.
🔵 DANGER ZONE (days 14-16): she feels her best, so make it count.
🟡 STORM WARNING (days 17-28): stay calm and pick your battles.

MULTIPLE PROFILES
Add a profile for each woman you track and switch between them on the Home screen.`,

  privacy: `Last updated: April 2026

Vanto respects your privacy. This policy explains what the app keeps, how it uses it and what control you have over it.

DATA WE COLLECT
• Profiles you create: names, relationships and birthdays
• Cycle dates: period starts and ends
• Moods and daily check-ins
• Events you add

HOW WE USE YOUR DATA
• To work out cycle days and phases
• To give coaching and tips
• To show your analytics

STORAGE
Your data is kept on your device, in the app's own storage. Anything sent to our server is anonymised first and carries no names.

SHARING
We never sell your data or share it with advertisers or anyone else.

YOUR RIGHTS
Deleting a profile deletes all of its data from your device, at once and for good.

HEALTH DATA
Vanto is not a medical service, and nothing it shows about a cycle is medical advice.`,

  terms: `Last updated: April 2026

By using Vanto you agree to these terms.

USE OF THE APP
Vanto is for adults aged 18 and over, for personal, non-commercial use only.

NOT MEDICAL ADVICE
The app gives general information and relationship coaching, not medical advice.

ACCURACY OF PREDICTIONS
Predictions are estimates based on averages. Vanto is not a contraceptive tool and must not be used as one.

CONTACT
Reach us through the app store listing.`,

  disclaimer: `IMPORTANT: PLEASE READ

Vanto is a relationship and cycle-awareness app. It is NOT:
• A medical device
• A contraceptive tool
• A fertility tracking tool
• A substitute for medical advice

Cycle predictions are estimates based on averages and the dates you enter, and they may be wrong.

For any question about health or periods, consult a qualified healthcare professional.`,
};
