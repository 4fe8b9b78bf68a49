/*
 * Builds the Tracker for the active profile, or a hint when there is none. `TrackerScreen` owns
 * what the whole page shares: the profile, the flow summary, the rhythm and the strip's dates. The
 * smaller components below read moods, check-ins and pairings from the store themselves, which
 * keeps a tap from rebuilding the page. Taps travel the other way, through handlers that give a
 * haptic and call a store action with the profile's id. Today's date comes from `useToday` in each
 * part that needs it, so they move to a new day together.
 */
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import {
  useActiveProfile,
  useCollection,
  useProfileRecords,
  useStoreActions,
  useToday,
} from "@/data/store";
import type { DailyLogField, DateString, MoodValue, Profile } from "@/data/types";
import {
  buildWeekCells,
  checkInAnswer,
  findDailyLog,
  getWeekDates,
  summariseFlows,
  type FlowSummary,
  type WeekDay,
} from "@/insights/lookups";
import { todayFigures } from "@/insights/today-figures";
import { Palette } from "@/palette";
import { entriesFromPartner } from "@/data/pairings";
import { RhythmNote, useCycleRhythm } from "@/screens/shared/rhythm-note";
import { haptics } from "@/ui/haptics";
import { Icon } from "@/ui/icon";
import { ScreenContainer } from "@/ui/screen-container";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import { CheckInCard } from "./check-in-card";
import { CycleHistory } from "./cycle-history";
import { FlowControls } from "./flow-controls";
import { MoodPicker } from "./mood-picker";
import { PhaseIndicator } from "./phase-indicator";
import { TrackerHeader } from "./tracker-header";
import { CHECK_IN_QUESTIONS } from "./tracker-tables";
import { useMoodsOn } from "./use-moods-on";
import { WeekStrip } from "./week-strip";

export function TrackerScreen() {
  const profile = useActiveProfile();
  // Hooks must run in the same order on every render, so without a profile this one still runs,
  // with a fallback id, instead of being skipped.
  const cycleEntries = useProfileRecords("cycleEntries", profile?.id ?? "");
  const { logMood, startFlow, endFlow, logDaily, updateProfile } = useStoreActions();
  // Today's phase and cycle day: worked out again at the first change after midnight.
  useToday();
  // Fixed at the first build: across midnight the strip keeps its days and only the today
  // highlight moves on.
  const [weekDates] = useState(() => getWeekDates());

  // The summary depends on the id and not on the profile object, so editing the name or the cycle
  // length does not work it out again.
  const profileId = profile?.id;
  const flows = useMemo(
    () => (profileId === undefined ? undefined : summariseFlows(cycleEntries, profileId)),
    [cycleEntries, profileId],
  );
  const rhythm = useCycleRhythm(profileId);

  // The last two are undefined exactly when the profile is; naming them lets TypeScript narrow all
  // three for the code below. Hooks have to stay above this return, or their number would change
  // when a profile is added.
  if (profile === undefined || profileId === undefined || flows === undefined) {
    return (
      <ScreenContainer className="flex-1">
        <View style={styles.empty}>
          <Icon name="date-range" size={48} color={Palette.Border} />
          <Text color={Palette.Muted} style={styles.emptyText}>
            Add a profile on the Home tab to start tracking.
          </Text>
        </View>
      </ScreenContainer>
    );
  }

  const { cycleDay, phase } = todayFigures(profile);

  // The flow actions run in the press itself, so the buttons swap at once.
  const onStartFlow = () => {
    haptics.medium();
    startFlow(profileId);
  };
  const onEndFlow = () => {
    haptics.medium();
    endFlow(profileId);
  };
  const onMood = (mood: MoodValue) => {
    haptics.light();
    logMood(profileId, mood);
  };
  // One handler serves all the questions; `field` says which answer of the day's log to set.
  const onAnswer = (field: DailyLogField, value: boolean) => {
    haptics.light();
    logDaily(profileId, field, value);
  };

  // The strip, the mood and the check-ins read their own collections: a tap re-renders only
  // the part that shows what it changed.
  return (
    <ScreenContainer className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TrackerHeader name={profile.name} />
        <TrackerWeek profile={profile} weekDates={weekDates} />
        <PhaseIndicator phase={phase} cycleDay={cycleDay} cycleLength={profile.cycleLength}>
          <RhythmNote
            rhythm={rhythm}
            cycleLength={profile.cycleLength}
            onUseLength={(cycleLength) => updateProfile(profileId, { cycleLength })}
          />
        </PhaseIndicator>
        <FlowControls isOpen={flows.isOpen} onStartFlow={onStartFlow} onEndFlow={onEndFlow} />
        <TrackerMood profileId={profileId} weekDates={weekDates} onChoose={onMood} />
        <TrackerCheckIns profileId={profileId} onAnswer={onAnswer} />
        <TrackerHistory profile={profile} recent={flows.recent} />
      </ScrollView>
    </ScreenContainer>
  );
}

/** The days whose moods the Tracker shows: the strip's, and today (which moves on at midnight). */
function useShownDays(weekDates: readonly WeekDay[]): readonly DateString[] {
  // The strip is fixed while today moves on, so today can leave it: with a strip of 7 to 13 March,
  // the 14th is added as an eighth day. While today is in the strip, the `Set` drops the double.
  // The memo keeps the same array until a day changes.
  const today = useToday();
  return useMemo(
    () => [...new Set([...weekDates.map((day) => day.dateStr), today])],
    [weekDates, today],
  );
}

/**
 * Joins the fixed days with the moods, the phase inputs and today's date into the cells of the
 * strip.
 */
function TrackerWeek({ profile, weekDates }: { profile: Profile; weekDates: readonly WeekDay[] }) {
  const moodsByDate = useMoodsOn(profile.id, useShownDays(weekDates));
  const today = useToday();
  // Taken out one by one so the memo below depends on these two values; a new profile object with
  // the same dates does not rebuild the cells.
  const { lastPeriodStart, cycleLength } = profile;
  const cells = useMemo(
    () => buildWeekCells(weekDates, { lastPeriodStart, cycleLength }, moodsByDate, today),
    [weekDates, lastPeriodStart, cycleLength, moodsByDate, today],
  );
  return <WeekStrip cells={cells} />;
}

/** The history, with the periods her paired phone logged marked as hers. */
function TrackerHistory(props: { profile: Profile; recent: FlowSummary["recent"] }) {
  const pairings = useCollection("pairings");
  const profileId = props.profile.id;
  // Rebuilt when the pairings or the profile change, not when a cycle is added to the history.
  const fromPartner = useMemo(() => entriesFromPartner(pairings, profileId), [pairings, profileId]);
  return <CycleHistory recent={props.recent} fromPartner={fromPartner} name={props.profile.name} />;
}

/**
 * Picks today's entry out of the shared moods. With no entry for today the picker gets undefined
 * and marks nothing, which is what happens after midnight.
 */
function TrackerMood(props: {
  profileId: string;
  weekDates: readonly WeekDay[];
  onChoose: (mood: MoodValue) => void;
}) {
  // The strip's question too: one pass over the moods serves both.
  const mood = useMoodsOn(props.profileId, useShownDays(props.weekDates)).get(useToday())?.mood;
  // A null mood is passed on as undefined too, so the picker has one form of "no choice" to deal
  // with.
  return <MoodPicker mood={mood ?? undefined} onChoose={props.onChoose} />;
}

/**
 * Finds today's log once and lets all the question cards read their answer from it, so an answer
 * that creates the log also updates the other cards.
 */
function TrackerCheckIns(props: {
  profileId: string;
  onAnswer: (field: DailyLogField, value: boolean) => void;
}) {
  const { profileId, onAnswer } = props;
  const dailyLogs = useProfileRecords("dailyLogs", profileId);
  const today = useToday();
  const todayLog = useMemo(
    () => findDailyLog(dailyLogs, profileId, today),
    [dailyLogs, profileId, today],
  );
  return (
    <View style={styles.checkIns}>
      {CHECK_IN_QUESTIONS.map((question) => (
        <CheckInCard
          key={question.field}
          question={question}
          answer={checkInAnswer(todayLog, question.field)}
          onAnswer={onAnswer}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: space.lg,
    padding: space.xxxl,
  },
  emptyText: { textAlign: "center" },
  content: { padding: space.xl, paddingBottom: 40 },
  checkIns: { gap: space.sm, marginTop: space.xxl },
});
