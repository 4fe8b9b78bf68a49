import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { getTodayString } from "@/data/dates";
import { readProfile } from "@/data/readers";
import { useApp } from "@/data/store";
import type { DailyLogField, MoodValue } from "@/data/types";
import { figureText, formatHistoryDate } from "@/insights/display";
import {
  buildWeekCells,
  checkInAnswer,
  findDailyLog,
  getWeekDates,
  indexMoodsByDate,
  summariseFlows,
  type WeekCell,
} from "@/insights/lookups";
import {
  CHECK_IN_QUESTIONS,
  MOOD_OPTIONS,
  NO_ANSWER_COLOR,
  type CheckInQuestion,
} from "@/insights/tables";
import { START_NOT_A_DATE_HINT, todayFigures } from "@/insights/today-figures";
import { Card } from "@/ui/card";
import { haptics } from "@/ui/haptics";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { Palette, tint } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { ScreenContainer } from "@/ui/screen-container";
import { SectionLabel } from "@/ui/section-label";
import { selectionA11y } from "@/ui/selection-state";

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
          <Text style={styles.emptyText}>Add a profile on the Home tab to start tracking.</Text>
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
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Tracker
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {profile.name}
            </Text>
          </View>
        </View>

        <View style={styles.weekStrip}>
          {weekCells.map((cell) => (
            <WeekStripCell key={cell.day.dateStr} cell={cell} />
          ))}
        </View>

        <Card accentColor={phase.color} style={styles.phaseBlock} testID="phase-indicator">
          <Text style={[styles.phaseNickname, { color: phase.color }]}>{phase.nickname}</Text>
          <Text
            style={styles.muted}
          >{`Day ${figureText(cycleDay)} of ${profile.cycleLength}`}</Text>
          {cycleDay === null && <Text style={styles.muted}>{START_NOT_A_DATE_HINT}</Text>}
        </Card>

        <SectionLabel>Cycle Tracking</SectionLabel>
        <View style={styles.row}>
          <FlowButton
            label="Start Flow"
            icon="play-arrow"
            enabled={!flows.isOpen}
            enabledLook={{ backgroundColor: Palette.Error, borderColor: Palette.Error }}
            enabledContent={Palette.Background}
            disabledBorder={Palette.Surface}
            onPress={onStartFlow}
          />
          <FlowButton
            label="End Flow"
            icon="stop"
            enabled={flows.isOpen}
            enabledLook={{ backgroundColor: Palette.Border, borderColor: Palette.Error }}
            enabledContent={Palette.Foreground}
            disabledBorder={Palette.Border}
            onPress={onEndFlow}
          />
        </View>
        {flows.isOpen && <Text style={styles.activeFlow}>Flow is currently active</Text>}

        <SectionLabel style={styles.sectionGap}>How is she today?</SectionLabel>
        <View style={styles.row}>
          {MOOD_OPTIONS.map((option) => {
            const selected = option.value === todayMood;
            const content = selected ? option.color : Palette.Muted;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                {...selectionA11y(selected)}
                onPress={() => onMood(option.value)}
                style={[
                  styles.moodButton,
                  selected && {
                    borderColor: option.color,
                    backgroundColor: tint(option.color, "20"),
                  },
                ]}
              >
                <Icon name={option.icon} size={28} color={content} />
                <Text style={[styles.moodLabel, { color: content }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>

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

        <Card style={styles.history}>
          <SectionLabel>Cycle History</SectionLabel>
          {flows.recent.length === 0 ? (
            <Text style={styles.noHistory}>
              No cycle data yet. Tap &quot;Start Flow&quot; when her period begins.
            </Text>
          ) : (
            flows.recent.map((entry, index) => (
              <View
                // Stored IDs are not trusted to be unique.
                key={`${index}:${entry.id}`}
                style={styles.historyRow}
                testID="cycle-history-row"
              >
                <View style={styles.historyDot} />
                <View>
                  <Text
                    style={styles.historyStart}
                  >{`Started: ${formatHistoryDate(entry.startDate)}`}</Text>
                  <Text style={styles.historyEnd}>
                    {entry.isOpen ? "Ongoing" : `Ended: ${formatHistoryDate(entry.endDate)}`}
                  </Text>
                </View>
              </View>
            ))
          )}
        </Card>
      </ScrollView>
    </ScreenContainer>
  );
}

function WeekStripCell({ cell }: { cell: WeekCell }) {
  const { day, isToday, phaseColor, mood } = cell;
  const textColor = isToday ? Palette.Foreground : Palette.Muted;
  return (
    <View style={[styles.cell, isToday && styles.todayCell]} testID={`week-day-${day.dateStr}`}>
      <Text style={[styles.dayName, { color: textColor }]}>{day.dayName}</Text>
      <View style={[styles.dayCircle, { borderColor: phaseColor }]}>
        <Text style={[styles.dayNum, { color: textColor }, isToday && styles.todayNum]}>
          {day.dayNum}
        </Text>
      </View>
      <View style={[styles.phaseDot, { backgroundColor: phaseColor }]} />
      {mood !== undefined && (
        <Text style={[styles.moodEmoji, { color: mood.color }]}>{mood.emoji}</Text>
      )}
    </View>
  );
}

function FlowButton(props: {
  label: string;
  icon: MaterialIconName;
  enabled: boolean;
  enabledLook: { backgroundColor: string; borderColor: string };
  enabledContent: string;
  disabledBorder: string;
  onPress: () => void;
}) {
  const { label, icon, enabled, enabledLook, enabledContent, disabledBorder, onPress } = props;
  const content = enabled ? enabledContent : Palette.Muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.flowButton,
        enabled ? enabledLook : { backgroundColor: Palette.Surface, borderColor: disabledBorder },
      ]}
    >
      <Icon name={icon} size={22} color={content} />
      <Text style={[styles.flowLabel, { color: content }]}>{label}</Text>
    </Pressable>
  );
}

function CheckInCard(props: {
  question: CheckInQuestion;
  answer: boolean | undefined;
  onAnswer: (value: boolean) => void;
}) {
  const { question, answer, onAnswer } = props;
  return (
    <Card style={styles.checkInCard}>
      <Icon name={question.icon} size={22} color={question.iconColor} />
      <Text style={styles.question}>{question.question}</Text>
      <View style={styles.pills}>
        <PillButton
          variant="toggle"
          label="Yes"
          accessibilityLabel={`${question.question} Yes`}
          color={question.yesColor}
          selected={answer === true}
          onPress={() => onAnswer(true)}
        />
        <PillButton
          variant="toggle"
          label="No"
          accessibilityLabel={`${question.question} No`}
          color={NO_ANSWER_COLOR}
          selected={answer === false}
          onPress={() => onAnswer(false)}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 32 },
  emptyText: { color: Palette.Muted, fontSize: 15, textAlign: "center" },
  content: { padding: 20, paddingBottom: 40 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 20,
  },
  title: { color: Palette.Foreground, fontSize: 28, fontWeight: "800" },
  badge: {
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    maxWidth: "50%",
  },
  badgeText: { color: Palette.Foreground, fontSize: 14, fontWeight: "600" },
  weekStrip: { flexDirection: "row", gap: 4, marginBottom: 20 },
  cell: { flex: 1, alignItems: "center", paddingVertical: 10, borderRadius: 12, gap: 6 },
  todayCell: { backgroundColor: Palette.Surface },
  dayName: { fontSize: 12, fontWeight: "500" },
  dayCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dayNum: { fontSize: 14, fontWeight: "500" },
  todayNum: { fontWeight: "800" },
  phaseDot: { width: 6, height: 6, borderRadius: 3 },
  moodEmoji: { fontSize: 12 },
  phaseBlock: { marginBottom: 24, gap: 4 },
  phaseNickname: { fontSize: 20, fontWeight: "800", letterSpacing: 3 },
  muted: { color: Palette.Muted, fontSize: 14 },
  row: { flexDirection: "row", gap: 10 },
  flowButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 14,
  },
  flowLabel: { fontSize: 15, fontWeight: "700" },
  activeFlow: { color: Palette.Error, fontSize: 13, textAlign: "center", marginTop: 10 },
  sectionGap: { marginTop: 24 },
  moodButton: {
    flex: 1,
    alignItems: "center",
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Surface,
  },
  moodLabel: { fontSize: 13, fontWeight: "600" },
  checkIns: { gap: 10, marginTop: 24 },
  checkInCard: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12 },
  question: { flex: 1, color: Palette.Foreground, fontSize: 14 },
  pills: { flexDirection: "row", gap: 8 },
  history: { marginTop: 24 },
  noHistory: { color: Palette.Muted, fontSize: 14, fontStyle: "italic" },
  historyRow: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8 },
  historyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.Error },
  historyStart: { color: Palette.Foreground, fontSize: 14, fontWeight: "500" },
  historyEnd: { color: Palette.Muted, fontSize: 13, marginTop: 2 },
});
