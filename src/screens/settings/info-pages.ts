/**
 * The four information pages: a short version for the settings menu and a longer one for the
 * settings page. Plain text with capitalised heading lines, blank lines between sections and
 * bullet lines starting with "•".
 */
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";

export type InfoPageId = "guide" | "privacy" | "terms" | "disclaimer";

export interface InfoMenuItem {
  id: InfoPageId;
  label: string;
  icon: MaterialIconName;
  color: string;
}

export const INFO_MENU_ITEMS: readonly InfoMenuItem[] = [
  { id: "guide", label: "User Guide", icon: "menu-book", color: Palette.Primary },
  { id: "privacy", label: "Privacy Policy", icon: "security", color: Palette.Success },
  { id: "terms", label: "Terms of Service", icon: "gavel", color: Palette.Warning },
  { id: "disclaimer", label: "Medical Disclaimer", icon: "info", color: Palette.Muted },
];

export const INFO_PAGE_TITLES: Record<InfoPageId, string> = {
  guide: "How to Use Vanto",
  privacy: "Privacy Policy",
  terms: "Terms of Service",
  disclaimer: "Medical Disclaimer",
};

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

export const LONG_PAGES: Record<InfoPageId, string> = {
  guide: `Vanto helps you understand her cycle, so you can support her and make the good days count.

HOME SCREEN
Shows her cycle day and phase, your monthly score with tips, and a diagnostic of the month.

TRACKER
Tap "Start Flow" when her period begins and "End Flow" when it ends. Log her mood and answer the check-ins: intimacy, arguments, and whether you made her happy.

EVENTS
Keep birthdays, anniversaries, date nights and your own events, and get message suggestions and recipes that suit today's phase.

GUIDE
Read about each phase, take the short lessons and see your analytics for the last one to six months.

THE FOUR PHASES
• RED ALERT (days 1-5): her period; be gentle and take work off her hands.
• BACK ONLINE (days 6-13): energy returns; a good time for plans and outings.
• DANGER ZONE (days 14-16): she feels her best; make time for each other.
• STORM WARNING (days 17-28): patience runs short; stay calm and kind.

MULTIPLE PROFILES
Add a profile for each woman you track and switch between them on the Home screen.`,

  privacy: `Last updated: April 2026

Vanto is built to keep your information private. This policy explains what the app stores, how it is used and the choices you have.

DATA WE COLLECT
• Profiles you create: names, relationships and birthdays
• Cycle dates: the start and end of each period
• Moods and daily check-in answers
• Events and dietary preferences you enter

HOW WE USE YOUR DATA
• To calculate cycle days, phases and predictions
• To give you coaching, tips and suggestions
• To build your analytics and reports

STORAGE
Your data is stored on your device. When the app talks to our server, what it sends is anonymised and used only to improve coaching.

SHARING
We do not sell your data or share it with advertisers or anyone else. Anonymised, aggregate data may be used to improve the app's models.

YOUR RIGHTS
Deleting a profile deletes all of its data from your device. You can ask us to delete anything held on our server at any time.

HEALTH DATA
Vanto is not a medical service. Cycle information in the app is not medical advice, and it should never be the only basis for a health decision.

CONTACT
For any privacy question or a deletion request, contact us through the app store listing.`,

  terms: `Last updated: April 2026

Please read these terms before using Vanto. By using the app you agree to them.

USE OF THE APP
Vanto is meant for adults aged 18 and over. You may use it for personal, non-commercial purposes only, and you are responsible for how you use what it tells you.

NOT MEDICAL ADVICE
The app offers general information and relationship coaching. It does not give medical advice and does not replace a doctor.

ACCURACY OF PREDICTIONS
Cycle predictions are estimates based on the dates you enter and on averages. Vanto is not a contraceptive tool and must not be used to prevent pregnancy.

ACCOUNTS AND DATA
You are responsible for keeping your sign-in details safe. Your tracking data stays on your device and may be lost if you remove the app.

INTELLECTUAL PROPERTY
The app, its content and its design belong to its makers and may not be copied without permission.

CHANGES TO THESE TERMS
We may update these terms from time to time. Continuing to use the app after a change means you accept the new terms.

CONTACT
Questions about these terms can be sent through the app store listing.`,

  disclaimer: `IMPORTANT MEDICAL DISCLAIMER

Vanto is a relationship and cycle-awareness app for partners. It is NOT:
• A medical device
• A contraceptive tool
• A fertility tracking tool for pregnancy prevention or planning
• A substitute for professional medical advice

All cycle predictions are estimates based on averages and the dates you enter. Stress, illness, travel, medication and many other things can change a cycle.

If you have any concern about health, periods or fertility, consult a qualified healthcare professional.

Vanto is meant for men who want to understand and support the women in their lives. It does not diagnose, treat or prevent any condition.`,
};
