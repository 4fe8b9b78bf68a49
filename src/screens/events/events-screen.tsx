/*
 * Shows the saved events as a countdown list or a month calendar, and hosts the sheet that adds
 * new ones. Events from the store become rows once, and both views are derived from those rows:
 * one sorted by days left, one cut to the month on show. The form draft, sheet visibility, view
 * mode and month all live in EventsScreen, so switching views or closing the sheet keeps them.
 * Adding runs from openSheet through the form updaters to save, and deleting from either view goes
 * through confirmDelete, which asks first.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { dayNumberOf } from "@/data/dates";
import { useActiveProfile, useCollection, useStoreActions, useToday } from "@/data/store";
import type { EventType } from "@/data/types";
import {
  eventsInMonth,
  shiftMonth,
  sortEventsByCountdown,
  type CountedEvent,
} from "@/insights/events";
import { Palette } from "@/palette";
import { confirmDestructive } from "@/ui/confirm";
import { haptics } from "@/ui/haptics";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { ScreenContainer } from "@/ui/screen-container";
import { selectionA11y } from "@/ui/selection-state";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { AddEventSheet } from "./add-event-sheet";
import { CalendarView, type TodayParts } from "./calendar-view";
import { CoachingBoxes } from "./coaching-boxes";
import { EventCard } from "./event-card";
import { eventRows, profileNamesOf, type EventRow } from "./event-rows";
import {
  afterSave,
  canSave,
  chooseType,
  defaultProfileId,
  eventDateError,
  initialEventForm,
  newEventFrom,
  quickAdd,
  type EventForm,
} from "./event-form";
import { EVENT_TYPES } from "./event-types";

type ViewMode = "list" | "calendar";

/**
 * Reads the clock once, so year, month and day belong to the same local moment even at midnight.
 * getMonth counts from 0 and the result counts from 1: on 5 March it gives 2, and month becomes 3.
 */
function takeToday(): TodayParts {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Owns the state for both views and the sheet. The children get values and callbacks, and changes
 * come back here through those callbacks.
 */
export function EventsScreen() {
  const profiles = useCollection("profiles");
  const events = useCollection("events");
  // Undefined while no profile is active. The form helpers below are handed that value as it is.
  const activeId = useActiveProfile()?.id;
  const { addEvent, deleteEvent } = useStoreActions();

  // Fixed at the first build: across midnight the marker stays on the day first taken.
  const [today] = useState(takeToday);
  // The month here counts from 0, unlike the one in today: for March, today.month is 3 and
  // shown.month is 2. eventsInMonth, shiftMonth and CalendarView's month prop all receive this
  // zero-based value, while CalendarView's today prop keeps the one-based one.
  const [shown, setShown] = useState(() => ({ year: today.year, month: today.month - 1 }));
  const [viewMode, setViewMode] = useState<ViewMode>("list");
  const [sheetVisible, setSheetVisible] = useState(false);
  // Built with the profile active at first render. A later switch of profile does not touch the
  // draft until openSheet puts in a new profileId.
  const [form, setForm] = useState<EventForm>(() => initialEventForm(activeId));

  // Each derived list is worked out once per change of what it reads, not on every keystroke.
  const todayNumber = dayNumberOf(useToday());
  // Both the list and the calendar start from these rows, so an unchanged events collection leaves
  // both results in place.
  const rows = useMemo(() => eventRows(events), [events]);
  // todayNumber is a dependency because the countdown moves when the day changes, even if no event
  // does. Being a plain number, it compares by value and causes no needless sort.
  const sorted = useMemo(() => sortEventsByCountdown(rows, todayNumber), [rows, todayNumber]);
  // The memoised value is itself a lookup function. Keeping the same one between renders is what
  // lets the memoised EventList skip its work.
  const profileName = useMemo(() => profileNamesOf(profiles), [profiles]);
  // Worked out in list mode too, since hooks must run on every render whatever view is showing.
  const monthEvents = useMemo(
    () => eventsInMonth(rows, shown.year, shown.month),
    [rows, shown.year, shown.month],
  );

  // Without a type, the draft's title, date and other fields survive and just the profile is
  // replaced. With a type, quickAdd builds the next form from the current draft. The plus button
  // calls this through an arrow function, because passing it directly to onPress would hand over
  // the press event as the type.
  const openSheet = useCallback(
    (type?: EventType) => {
      const profileId = defaultProfileId(activeId, profiles);
      setForm((current) =>
        type === undefined ? { ...current, profileId } : quickAdd(current, type, profileId),
      );
      setSheetVisible(true);
    },
    [activeId, profiles],
  );
  // Hides the sheet and leaves the form alone, so a half-typed title is still there when the plus
  // button opens it again.
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // Reads the form of the current render, so it is rebuilt each time rather than memoised with a
  // stale draft.
  const save = () => {
    // Either check failing ends the save with the sheet still open and the draft unchanged.
    if (!canSave(form) || eventDateError(form) !== null) return;
    haptics.success();
    // The event is built from the form before afterSave replaces it. If adding throws, the lines
    // below do not run, and the draft stays in the open sheet.
    addEvent(newEventFrom(form, activeId));
    setForm(afterSave(form));
    setSheetVisible(false);
  };

  // Nothing is deleted at the press itself: deleteEvent runs from onConfirm, with the id of the
  // row that was pressed. The callback stays the same between renders while deleteEvent does,
  // which EventList's memo relies on.
  const confirmDelete = useCallback(
    (event: EventRow) => {
      void confirmDestructive({
        title: "Delete Event",
        message: "Are you sure?",
        onConfirm: () => deleteEvent(event.id),
      });
    },
    [deleteEvent],
  );

  // The updater form steps from the latest month, so two quick presses move two months. It also
  // needs no dependencies, which keeps the callback stable.
  const previousMonth = useCallback(() => setShown((s) => shiftMonth(s.year, s.month, -1)), []);
  const nextMonth = useCallback(() => setShown((s) => shiftMonth(s.year, s.month, 1)), []);

  return (
    <ScreenContainer className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text preset="title" heading={1}>
            Events
          </Text>
          <View style={styles.headerButtons}>
            <ModeButton
              icon="view-list"
              label="List view"
              selected={viewMode === "list"}
              onPress={() => setViewMode("list")}
            />
            <ModeButton
              icon="calendar-month"
              label="Calendar view"
              selected={viewMode === "calendar"}
              onPress={() => setViewMode("calendar")}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add event"
              onPress={() => openSheet()}
              style={[styles.squareButton, styles.addButton]}
            >
              <Icon name="add" size={24} color={Palette.Background} />
            </Pressable>
          </View>
        </View>

        <View style={styles.quickAdd}>
          {EVENT_TYPES.map((info) => (
            <Pressable
              key={info.value}
              accessibilityRole="button"
              accessibilityLabel={`Add ${info.label}`}
              onPress={() => openSheet(info.value)}
              style={styles.quickButton}
            >
              <Icon name={info.icon} size={22} color={info.color} />
              <Text preset="small" color={Palette.Muted} numberOfLines={1}>
                {info.label}
              </Text>
            </Pressable>
          ))}
        </View>

        {viewMode === "list" ? (
          <>
            <CoachingBoxes />
            <EventList sorted={sorted} profileName={profileName} onDelete={confirmDelete} />
          </>
        ) : (
          <CalendarView
            year={shown.year}
            month={shown.month}
            today={today}
            monthEvents={monthEvents}
            profileName={profileName}
            onPrevious={previousMonth}
            onNext={nextMonth}
            onDelete={confirmDelete}
          />
        )}
      </ScrollView>

      <AddEventSheet
        visible={sheetVisible}
        form={form}
        profiles={profiles}
        onChangeTitle={(title) => setForm((f) => ({ ...f, title }))}
        onChangeDate={(dateText) => setForm((f) => ({ ...f, dateText }))}
        onChooseType={(type) => setForm((f) => chooseType(f, type))}
        onChooseProfile={(profileId) => setForm((f) => ({ ...f, profileId }))}
        onToggleRecurring={() => setForm((f) => ({ ...f, recurring: !f.recurring }))}
        onSave={save}
        onClose={closeSheet}
      />
    </ScreenContainer>
  );
}

/**
 * Colour and border mark the chosen mode for the eye, and selectionA11y supplies its state to
 * assistive technology. Both come from the same selected flag, so they cannot disagree.
 */
function ModeButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionA11y(selected)}
      onPress={onPress}
      style={[styles.squareButton, selected ? styles.modeOn : styles.modeOff]}
    >
      <Icon name={icon} size={22} color={selected ? Palette.Foreground : Palette.Muted} />
    </Pressable>
  );
}

/**
 * Memoised because typing in the sheet re-renders the whole screen on each keystroke. The list is
 * skipped as long as its three props keep their identity, so an inline function or a fresh array
 * passed here would undo that.
 */
const EventList = memo(function EventList({
  sorted,
  profileName,
  onDelete,
}: {
  sorted: CountedEvent<EventRow>[];
  profileName: (profileId: string) => string;
  onDelete: (event: EventRow) => void;
}) {
  // Tests the full list of events rather than one month, so the hint appears just when there are
  // no rows at all.
  if (sorted.length === 0) {
    return (
      <View style={styles.empty}>
        <Icon name="event-note" size={48} color={Palette.Border} />
        <Text preset="subheading">No events yet.</Text>
        <Text color={Palette.Muted} style={styles.emptyHint}>
          Add birthdays, anniversaries, or date nights.
        </Text>
      </View>
    );
  }
  return (
    <View>
      {sorted.map(({ event, days }) => (
        <EventCard
          key={event.key}
          event={event}
          profileName={profileName(event.profileId)}
          days={days}
          variant="list"
          onDelete={onDelete}
        />
      ))}
    </View>
  );
});

/**
 * Order matters where styles are combined: addButton comes after squareButton in the array, so its
 * full radius replaces the medium one. modeOn and modeOff set colours alone, so switching mode
 * does not move the layout.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: space.xxxl },
  // In a narrow window the buttons go below the title instead of past the edge.
  header: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: space.sm,
    marginBottom: space.lg,
  },
  headerButtons: { flexDirection: "row", gap: space.sm },
  squareButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  modeOn: { backgroundColor: Palette.Border, borderColor: Palette.Primary },
  modeOff: { backgroundColor: Palette.Surface, borderColor: Palette.Border },
  addButton: {
    backgroundColor: Palette.Primary,
    borderColor: Palette.Primary,
    borderRadius: radius.full,
  },
  quickAdd: { flexDirection: "row", flexWrap: "wrap", gap: space.sm, marginBottom: space.xl },
  // Four in a row on a phone; two rows of two where a label would be cut.
  quickButton: {
    flexGrow: 1,
    flexBasis: 72,
    minHeight: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    gap: space.xs,
    paddingVertical: space.md,
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  empty: { alignItems: "center", paddingVertical: space.xxxl, gap: space.sm },
  emptyHint: { textAlign: "center" },
});
