/*
 * Shows the loading text, the empty state or the active profile's dashboard, depending on what the
 * store holds. HomeScreen owns both sheets' visibility and the add form, and hands profile changes
 * to the store's actions, whose results come back through the hooks. Below it, ProfileCards works
 * out today's figures on each render, while MonthCards reads the month's statistics separately.
 * Saving a profile closes the sheet first, and focus moves to the dashboard's heading only when
 * the sheet reports that it has gone.
 */
import { useEffect, useRef, useState, type Ref } from "react";
import { Pressable, ScrollView, StyleSheet, View, type Text as NativeText } from "react-native";

import { getTodayString } from "@/data/dates";
import {
  useActiveProfile,
  useCollection,
  useIsLoading,
  useStoreActions,
  useToday,
} from "@/data/store";
import type { Profile } from "@/data/types";
import { nextPeriodRange } from "@/insights/cycle-lengths";
import { todayFigures } from "@/insights/today-figures";
import { confirmDestructive } from "@/ui/confirm";
import { moveFocusTo } from "@/ui/focus";
import { Icon } from "@/ui/icon";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { RhythmNote, useCycleRhythm } from "@/screens/shared/rhythm-note";
import { ScreenContainer } from "@/ui/screen-container";
import { Text } from "@/ui/text";
import { space, TOUCH_TARGET } from "@/ui/tokens";

import { AddProfileSheet } from "./add-profile-sheet";
import { BelowTheFold } from "./below-the-fold";
import { rememberHomeShown } from "./home-shown";
import { CoachingLinksCard } from "./coaching-links-card";
import { DiagnosticsCard } from "./diagnostics-card";
import { EmptyState } from "./empty-state";
import { GuidanceCards } from "./guidance-cards";
import { FigureCards, PhaseCard } from "./phase-card";
import { ProfileChip } from "./profile-chip";
import { ReminderLine } from "./reminder-line";
import { EMPTY_PROFILE_FORM, profileFromForm, type ProfileForm } from "./profile-form";
import { ScoreCard } from "./score-card";
import { SwitchProfileSheet } from "./switch-profile-sheet";
import { useMonthStats } from "./use-month-stats";

export function HomeScreen() {
  const profiles = useCollection("profiles");
  const activeProfileId = useCollection("activeProfileId");
  const isLoading = useIsLoading();
  const activeProfile = useActiveProfile();
  const { addProfile, setActiveProfile, deleteProfile } = useStoreActions();
  const [addSheetShown, setAddSheetShown] = useState(false);
  const [switchSheetShown, setSwitchSheetShown] = useState(false);
  // Held here rather than in the sheet, so closing the sheet without saving keeps what was typed.
  // A successful save resets it.
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  // After a save the dashboard's heading takes the focus, once the sheet has gone.
  const dashboardHeading = useRef<NativeText>(null);
  // A ref, because the flag passes from the save to the sheet's dismissal and should not cause a
  // render of its own.
  const focusDashboardOnClose = useRef(false);
  // Null while loading, so that the effect does not record an empty home before the profiles are
  // known.
  const shown = isLoading ? null : profiles.length > 0 ? "dashboard" : "empty";
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, including the loading one.
  useEffect(() => {
    if (shown !== null) rememberHomeShown(shown);
  }, [shown]);

  if (isLoading) {
    return (
      <ScreenContainer className="items-center justify-center">
        <Text preset="heading" style={styles.loading}>
          Loading...
        </Text>
      </ScreenContainer>
    );
  }

  const openAddSheet = () => setAddSheetShown(true);

  const handleAddProfile = () => {
    const profile = profileFromForm(form, getTodayString());
    // A form that yields no profile leaves everything as it is, so the sheet stays open with its
    // entries.
    if (profile === null) return;
    addProfile(profile);
    setForm(EMPTY_PROFILE_FORM);
    // Set before the sheet is hidden, so that its onDismissed callback finds the flag raised.
    focusDashboardOnClose.current = true;
    setAddSheetShown(false);
  };

  // Keyed, so that the first save, which swaps the empty state for the dashboard, keeps the
  // same sheet on screen to slide away.
  const addSheet = (
    <AddProfileSheet
      key="add-profile-sheet"
      visible={addSheetShown}
      form={form}
      onChange={setForm}
      onSave={handleAddProfile}
      onClose={() => setAddSheetShown(false)}
      onDismissed={() => {
        // Closing without a save leaves the flag down, and focus is then not moved. Clearing it
        // before the move makes each save count once.
        if (!focusDashboardOnClose.current) return;
        focusDashboardOnClose.current = false;
        moveFocusTo(dashboardHeading.current);
      }}
    />
  );

  // The sheet is rendered in this branch and in the dashboard's, so that either can open it and
  // the first save can pass from one to the other.
  if (profiles.length === 0) {
    return (
      <ScreenContainer>
        <ReminderLine style={styles.emptyLines} />
        <EmptyState onAddProfile={openAddSheet} />
        {addSheet}
      </ScreenContainer>
    );
  }

  // Takes the profile as an argument, so the name in the question and the ID deleted on confirming
  // belong to the same profile, whatever is active by then.
  const handleDeleteProfile = (profile: Profile) => {
    void confirmDestructive({
      title: "Delete Profile",
      message: `Delete "${profile.name}"? All data for this profile will be removed. This cannot be undone.`,
      confirmLabel: "Delete",
      cancelLabel: "Cancel",
      onConfirm: () => deleteProfile(profile.id),
    });
  };

  // Without an active profile the chip reads "Select", and the cards and delete button are left
  // out. Switching and adding stay possible.
  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content} testID="home-dashboard">
        <ReminderLine />
        <ProfileChip
          name={activeProfile ? activeProfile.name : "Select"}
          onPress={() => setSwitchSheetShown(true)}
        />
        {activeProfile && <ProfileCards profile={activeProfile} headingRef={dashboardHeading} />}
        <BelowTheFold>
          {activeProfile && (
            <PillButton
              variant="soft"
              color={Palette.Error}
              icon="delete-outline"
              label="Delete Profile"
              onPress={() => handleDeleteProfile(activeProfile)}
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Another Profile"
            onPress={openAddSheet}
            style={styles.addLink}
          >
            <Icon name="add-circle" size={20} color={Palette.Primary} />
            <Text preset="label" color={Palette.Primary}>
              Add Another Profile
            </Text>
          </Pressable>
        </BelowTheFold>
      </ScrollView>
      <SwitchProfileSheet
        visible={switchSheetShown}
        profiles={profiles}
        activeProfileId={activeProfileId}
        onSelect={setActiveProfile}
        onClose={() => setSwitchSheetShown(false)}
      />
      {addSheet}
    </ScreenContainer>
  );
}

/**
 * The heading's ref is passed down from HomeScreen, which moves focus to it after a save. It
 * therefore has to reach the heading inside PhaseCard.
 */
function ProfileCards({ profile, headingRef }: { profile: Profile; headingRef: Ref<NativeText> }) {
  const { updateProfile } = useStoreActions();
  const rhythm = useCycleRhythm(profile.id);
  // Today's figures follow the clock on every render (and at the first change of the store
  // after midnight); the month statistics follow the data.
  useToday();
  // Not memoised on the profile: the figures also depend on the date, so a memo would keep
  // yesterday's cycle day after midnight.
  const figures = todayFigures(profile);
  // The figures and the rhythm feed both the note and the period range. With 3 days left of 28 and
  // past cycles of 27 to 33 days, the range is 2 to 8. Accepting the suggested length updates the
  // profile, and the new cycleLength comes back as a prop.
  return (
    <View style={styles.cards}>
      <PhaseCard figures={figures} headingRef={headingRef}>
        <RhythmNote
          rhythm={rhythm}
          cycleLength={profile.cycleLength}
          onUseLength={(cycleLength) => updateProfile(profile.id, { cycleLength })}
        />
      </PhaseCard>
      <FigureCards
        figures={figures}
        periodRange={nextPeriodRange(figures.daysUntilPeriod, profile.cycleLength, rhythm)}
      />
      <MonthCards profile={profile} />
      <BelowTheFold>
        <GuidanceCards phase={figures.phase} />
        <CoachingLinksCard name={profile.name} />
      </BelowTheFold>
    </View>
  );
}

/** The month's score and diagnostic: the only cards that read the check-ins, moods and flows. */
function MonthCards({ profile }: { profile: Profile }) {
  // Called here rather than in ProfileCards, so that a change in the statistics redraws these two
  // cards without the phase and guidance cards having to follow. Both get the same stats object
  // and so cannot disagree.
  const stats = useMonthStats(profile);
  return (
    <>
      <ScoreCard stats={stats} />
      <BelowTheFold>
        <DiagnosticsCard stats={stats} />
      </BelowTheFold>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { fontWeight: "400", textAlign: "center" },
  // The bottom room keeps the last control clear of the tab bar.
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  cards: { gap: space.lg },
  emptyLines: { paddingHorizontal: space.xl, paddingTop: space.xl },
  addLink: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    paddingVertical: space.md,
  },
});
