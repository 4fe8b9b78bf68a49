import type { InfoPageId } from "./info-pages";

/** The settings page's full texts of the information pages (the menu shows the short ones). */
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
