/**
 * Her page at "/pair": no account, no tab bar. She accepts his invitation, then logs her
 * period days and mood; only his phone can read what she shares.
 */
import { useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { isCalendarDateString, dayNumberOf, getTodayString, todayDayNumber } from "@/data/dates";
import type { MoodValue } from "@/data/types";
import { formatHistoryDate } from "@/insights/display";
import { MOOD_OPTIONS } from "@/screens/shared/mood-options";
import { Palette } from "@/palette";
import { sharedItems, type HerLog } from "@/pairing/her-log";
import type { PartnerMessage } from "@/pairing/messages";
import { ProblemLine, UNREACHABLE_TEXT } from "@/screens/shared/problem-line";
import { SafetyCode } from "@/screens/shared/safety-code";
import { confirmDestructive } from "@/ui/confirm";
import { PillButton } from "@/ui/pill-button";
import { ScreenContainer } from "@/ui/screen-container";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { TextField } from "@/ui/text-field";
import { ToggleGroup, type ToggleOption } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";

import { ScanInvitation } from "./scan-invitation";
import { useHerPairing, type HerProblem } from "./use-her-pairing";

export const PAIR_TEXTS = {
  title: "Share your cycle",
  intro:
    "Your partner invited you to share your cycle with him. You log your period days and mood here; only his phone can read them.",
  accept: "Accept and pair",
  unusable: "This invitation can no longer be used. Ask him for a new one.",
  started: "Period started today",
  ended: "Period ended today",
  anotherDay: "Another day (YYYY-MM-DD)",
  shared: "Shared with your partner",
  undo: "Undo",
  stop: "Stop sharing",
  partnerEnded: "Your partner ended the pairing.",
} as const;

/**
 * Keyed by each problem but null, so a problem added to HerProblem without a text here fails the
 * type check. Null has no entry because the page handles it before the lookup.
 */
const PROBLEM_TEXTS: Record<Exclude<HerProblem, null>, string> = {
  unreachable: UNREACHABLE_TEXT,
  "not-sent": "Not sent yet: it goes out as soon as the server can be reached.",
  "not-saved": "Could not save on this device, so a reload may lose what you logged just now.",
};

/**
 * The mood's value doubles as its label, so the word she presses is the word that is logged and
 * that itemText shows. Built once, since the options never depend on the log.
 */
const MOODS: readonly ToggleOption<MoodValue>[] = MOOD_OPTIONS.map((mood) => ({
  value: mood.value,
  label: mood.value,
  color: mood.color,
  icon: mood.icon,
}));

/**
 * One line for a message in her list. The same text also names the item's Undo button for screen
 * readers, so a change of wording here changes that label too. The switch has no default: under
 * strict checking, a new message kind without a case is a compile error, not a blank line.
 */
export function itemText(message: PartnerMessage): string {
  const date = formatHistoryDate(message.date);
  switch (message.kind) {
    case "period_start":
      return `Period started · ${date}`;
    case "period_end":
      return `Period ended · ${date}`;
    case "mood":
      return `Mood ${message.mood} · ${date}`;
    case "retract":
      return `Taken back · ${date}`;
  }
}

/** The day the period buttons log: the typed day when it is one not after today. */
export function chosenDay(text: string): string | null {
  // Trimmed before either test, so spaces pasted around a date do no harm and a field holding only
  // spaces counts as empty.
  const typed = text.trim();
  // An empty field means today, which lets the period buttons work without typing anything.
  if (typed === "") return getTodayString();
  // The calendar check comes first, so only a real date is turned into a day number: 2026-02-30
  // stops there. Today itself passes. If today is 2026-05-04, then 2026-05-04 is returned as typed
  // and 2026-05-05 gives null.
  return isCalendarDateString(typed) && dayNumberOf(typed) <= todayDayNumber() ? typed : null;
}

/**
 * Draws one part of the page for each kind of view the hook reports, while the title and the
 * problem line stay in place for them all. The "none" view shares the notice of "unusable" and
 * adds the scanner, whose result goes back to the hook and becomes the next view. The page keeps
 * no state of its own, so whatever it shows follows from view, problem and busy.
 */
export function PairScreen() {
  const pairing = useHerPairing();
  const { view, problem } = pairing;

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text preset="title" heading={1}>
          {PAIR_TEXTS.title}
        </Text>
        {view.kind === "loading" && (
          <ActivityIndicator color={Palette.Primary} accessibilityLabel="Loading" />
        )}
        {(view.kind === "unusable" || view.kind === "none") && (
          <Text color={Palette.BodyText}>{PAIR_TEXTS.unusable}</Text>
        )}
        {view.kind === "none" && <ScanInvitation onScanned={pairing.scanned} />}
        {view.kind === "invitation" && (
          <>
            <Text color={Palette.BodyText}>{PAIR_TEXTS.intro}</Text>
            <PillButton
              label={PAIR_TEXTS.accept}
              icon="link"
              disabled={pairing.busy}
              onPress={() => void pairing.accept()}
            />
          </>
        )}
        {view.kind === "paired" && (
          <PairedLog
            safetyCode={view.safetyCode}
            log={view.log}
            busy={pairing.busy}
            onShare={pairing.share}
            onUndo={pairing.undo}
            onStop={pairing.stopSharing}
          />
        )}
        {view.kind === "ended" && (
          <Text color={Palette.BodyText}>
            {view.endedBy === "partner" ? PAIR_TEXTS.partnerEnded : "You stopped sharing."}
          </Text>
        )}
        {view.kind === "ended" && (
          <Text color={Palette.Muted}>To share again, open a new invitation from him.</Text>
        )}
        <ProblemLine text={problem === null ? null : PROBLEM_TEXTS[problem]} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The paired part of the page: safety code, period and mood buttons, and the list of what she
 * shared. It holds just the typed day and its error. The log belongs to the hook, so each change
 * goes out through a callback and comes back as a new log prop. The typed day is lost when the
 * page leaves the paired view, because this component is then unmounted.
 */
function PairedLog({
  safetyCode,
  log,
  busy,
  onShare,
  onUndo,
  onStop,
}: {
  safetyCode: string;
  log: HerLog;
  /**
   * Set while the hook accepts an invitation or ends the pairing. It disables Stop sharing alone:
   * logging and undoing stay open, since messages wait in the log until they can be sent.
   */
  busy: boolean;
  /**
   * Taken from the hook's own return type, so the two cannot drift apart when the message body
   * changes.
   */
  onShare: ReturnType<typeof useHerPairing>["share"];
  /**
   * The date travels with the id because an undo may need a retraction, and that message carries
   * the date of the day it takes back.
   */
  onUndo: (id: string, date: string) => void;
  onStop: () => void;
}) {
  // Kept exactly as typed and judged only when a period button is pressed, so a half-written date
  // raises no error.
  const [dayText, setDayText] = useState("");
  const [dayError, setDayError] = useState<string | null>(null);
  const items = sharedItems(log);
  // Worked out at each render, for the placeholder and for finding today's mood. The handlers ask
  // for the day again when pressed, so a page left open past midnight still logs under the new
  // date.
  const today = getTodayString();
  // The highlighted mood is read from the log, not from local state, so it comes back after a
  // reload and clears when the item is undone.
  const todaysMood = items.find((i) => i.message.kind === "mood" && i.message.date === today);

  // Both period buttons end here and differ only in kind. The typed day stays in the field
  // afterwards, so a start and an end pressed in turn use the same day until she edits it.
  const logPeriod = (kind: "period_start" | "period_end") => {
    const date = chosenDay(dayText);
    // A refused day stops before onShare, so nothing enters the log or the queue of unsent
    // messages.
    if (date === null) {
      setDayError("Enter a date as YYYY-MM-DD that is not after today.");
      return;
    }
    setDayError(null);
    // Not awaited: the hook puts the message in the log at once, while its promise settles only
    // after the attempt to save and send.
    void onShare({ kind, date });
  };

  // Nothing is ended until she confirms, because onStop is handed over as the confirm action and
  // is not called here.
  const stop = () =>
    void confirmDestructive({
      title: "Stop sharing?",
      message: "His phone keeps what you already shared.",
      confirmLabel: PAIR_TEXTS.stop,
      onConfirm: onStop,
    });

  return (
    <>
      <SafetyCode code={safetyCode} />
      <View style={styles.buttons}>
        <PillButton
          label={PAIR_TEXTS.started}
          icon="play-arrow"
          color={Palette.Error}
          onPress={() => logPeriod("period_start")}
        />
        <PillButton
          label={PAIR_TEXTS.ended}
          icon="stop"
          variant="soft"
          color={Palette.Error}
          onPress={() => logPeriod("period_end")}
        />
      </View>
      <TextField
        label={PAIR_TEXTS.anotherDay}
        placeholder={`e.g. ${today}`}
        value={dayText}
        onChangeText={(text) => {
          setDayText(text);
          // The error was about the earlier text, so it goes with the first edit; the new text is
          // judged at the next press.
          setDayError(null);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="numeric"
        error={dayError}
      />
      <ToggleGroup
        variant="tile"
        options={MOODS}
        value={todaysMood?.message.kind === "mood" ? todaysMood.message.mood : undefined}
        onChange={(mood) => void onShare({ kind: "mood", date: getTodayString(), mood })}
        accessibilityLabel="Mood today"
      />

      <View style={styles.list}>
        <SectionLabel>{PAIR_TEXTS.shared}</SectionLabel>
        {items.length === 0 && (
          <Text preset="caption" color={Palette.Muted}>
            Nothing shared yet
          </Text>
        )}
        {items.map(({ message, sent }) => {
          // Built once and used twice, on the line itself and in the button's label. The label
          // then reads like "Undo Mood bad · …", which tells several Undo buttons apart by ear.
          const text = itemText(message);
          return (
            <View key={message.id} style={styles.item} testID="shared-item">
              <View style={styles.itemText}>
                <Text>{text}</Text>
                {!sent && (
                  <Text preset="small" color={Palette.Muted}>
                    Not sent yet
                  </Text>
                )}
              </View>
              <PillButton
                label={PAIR_TEXTS.undo}
                variant="soft"
                color={Palette.Primary}
                accessibilityLabel={`${PAIR_TEXTS.undo} ${text}`}
                onPress={() => onUndo(message.id, message.date)}
              />
            </View>
          );
        })}
      </View>

      <PillButton
        label={PAIR_TEXTS.stop}
        icon="link-off"
        variant="soft"
        color={Palette.Error}
        disabled={busy}
        onPress={stop}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  buttons: { gap: space.md },
  // On the page's background, where the soft Undo buttons' colours read.
  list: { gap: space.sm },
  item: { flexDirection: "row", alignItems: "center", gap: space.md },
  itemText: { flex: 1 },
});
