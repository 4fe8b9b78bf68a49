import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { getTodayString } from "@/data/dates";
import { readProfile } from "@/data/readers";
import { useApp } from "@/data/store";
import type { DailyLogField, MoodValue } from "@/data/types";
import {
  buildWeekCells,
  checkInAnswer,
  findDailyLog,
  getWeekDates,
  indexMoodsByDate,
  summariseFlows,
} from "@/insights/lookups";
import { CHECK_IN_QUESTIONS } from "@/insights/tables";
import { todayFigures } from "@/insights/today-figures";
import { Palette } from "@/palette";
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
import { WeekStrip } from "./week-strip";

export function TrackerScreen() {
  const {
    moodEntries,
    cycleEntries,
    dailyLogs,
    getActiveProfile,
    logMood,
    startFlow,
    endFlow,
    logDaily,
    updateProfile,
  } = useApp();
  // Fixed at the first build: across midnight the strip keeps its days and only the today
  // highlight moves on.
  const [weekDates] = useState(() => getWeekDates());

  // The lookup changes identity only when the profiles or the active ID change.
  const stored = useMemo(() => getActiveProfile(), [getActiveProfile]);
  const profile = useMemo(() => (stored ? readProfile(stored) : undefined), [stored]);
  // Operations and lookups match the ID as stored.
  const profileId = stored?.id;
  const today = getTodayString();

  // Each lookup passes over its collection once per change of that collection.
  const moodsByDate = useMemo(
    () => (profileId === undefined ? new Map() : indexMoodsByDate(moodEntries, profileId)),
    [moodEntries, profileId],
  );
  const todayLog = useMemo(
    () => (profileId === undefined ? undefined : findDailyLog(dailyLogs, profileId, today)),
    [dailyLogs, profileId, today],
  );
  const flows = useMemo(
    () => (profileId === undefined ? undefined : summariseFlows(cycleEntries, profileId)),
    [cycleEntries, profileId],
  );
  const rhythm = useCycleRhythm(cycleEntries, profileId);
  const lastPeriodStart = profile?.lastPeriodStart;
  const cycleLength = profile?.cycleLength;
  const weekCells = useMemo(
    () =>
      lastPeriodStart === undefined || cycleLength === undefined
        ? []
        : buildWeekCells(weekDates, { lastPeriodStart, cycleLength }, moodsByDate, today),
    [weekDates, lastPeriodStart, cycleLength, moodsByDate, today],
  );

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
  const todayMood = moodsByDate.get(today)?.mood;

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
  const onAnswer = (field: DailyLogField, value: boolean) => {
    haptics.light();
    logDaily(profileId, field, value);
  };

  return (
    <ScreenContainer className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <TrackerHeader name={profile.name} />
        <WeekStrip cells={weekCells} />
        <PhaseIndicator phase={phase} cycleDay={cycleDay} cycleLength={profile.cycleLength}>
          <RhythmNote
            rhythm={rhythm}
            cycleLength={profile.cycleLength}
            onUseLength={(cycleLength) => updateProfile(profileId, { cycleLength })}
          />
        </PhaseIndicator>
        <FlowControls isOpen={flows.isOpen} onStartFlow={onStartFlow} onEndFlow={onEndFlow} />
        <MoodPicker mood={todayMood} onChoose={onMood} />
        <View style={styles.checkIns}>
          {CHECK_IN_QUESTIONS.map((question) => (
            <CheckInCard
              key={question.field}
              question={question}
              answer={checkInAnswer(todayLog, question.field)}
              onAnswer={(value) => onAnswer(question.field, value)}
            />
          ))}
        </View>
        <CycleHistory recent={flows.recent} />
      </ScrollView>
    </ScreenContainer>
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
