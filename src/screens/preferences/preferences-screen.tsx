/*
 * Shows the active profile's star sign, diets and food lists for editing and writes them to the
 * store only on save. The outer component picks the profile, and the form beneath it works on its
 * own copy, so presses and typing change local state alone. Typed text is kept apart from the
 * lists until it is added. Saving hands the sign and a fresh copy of the preferences to
 * `updateProfile` and starts the confirmation on the button.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { DEFAULT_DIETARY_PREFS } from "@/coaching/recipes";
import { STAR_SIGNS } from "@/cycle/star-signs";
import { useActiveProfile, useIsLoading, useStoreActions } from "@/data/store";
import type { DietaryPrefs, Profile } from "@/data/types";
import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { Chip } from "@/ui/chip";
import { PageHeader, PageWithoutProfile } from "@/ui/page-header";
import { PillButton } from "@/ui/pill-button";
import { ScreenContainer } from "@/ui/screen-container";
import { Switch } from "@/ui/switch";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";
import { useTimedFlag } from "@/ui/use-timed-flag";

import { FoodListCard } from "./food-list-card";
import {
  DIET_SWITCHES,
  editablePrefs,
  FOOD_LISTS,
  foodEntry,
  withFoodRemoved,
  type FoodListField,
} from "./food-lists";

export function PreferencesScreen() {
  const profile = useActiveProfile();
  const isLoading = useIsLoading();

  // Both hooks run above this return, as React needs the same hooks in the same order on each
  // render, with or without a profile.
  if (profile === undefined) {
    return (
      <PageWithoutProfile isLoading={isLoading}>
        <Text color={Palette.Muted} style={styles.centred}>
          No active profile selected.
        </Text>
      </PageWithoutProfile>
    );
  }

  // Another active profile loads its own values; edits not yet saved are dropped.
  return <PreferencesForm key={profile.id} profile={profile} />;
}

/**
 * Starting value of the inputs, shared by each form that mounts; updates spread it into a new
 * object and leave it untouched. The `Record` type demands a key for each food list field, so a
 * new field does not compile until it is added here.
 */
const NO_TYPED_TEXT: Record<FoodListField, string> = {
  dislikedFoods: "",
  likedFoods: "",
  allergies: "",
};

/**
 * State is filled from the profile once, on mount. A later change to the same profile in the store
 * does not reach the open form; only a new `key` starts it afresh.
 */
function PreferencesForm({ profile }: { profile: Profile }) {
  const { updateProfile } = useStoreActions();
  const [starSign, setStarSign] = useState(profile.starSign ?? "");
  // Copied before editing, so that the form shares no list with the stored profile or the built-in
  // defaults. The function form makes the copy on the first render only.
  const [prefs, setPrefs] = useState<DietaryPrefs>(() =>
    editablePrefs(profile.dietaryPrefs ?? DEFAULT_DIETARY_PREFS),
  );
  const [typed, setTyped] = useState(NO_TYPED_TEXT);
  const [saved, showSaved] = useTimedFlag();

  // Serves both the add button and the keyboard's done key. With "Nuts" typed and nuts, shellfish
  // listed, the result is nuts, shellfish, nuts: duplicates are kept.
  const addFood = (field: FoodListField) => {
    const entry = foodEntry(typed[field]);
    // Blanks alone add nothing and stay in the input.
    if (entry === null) return;
    // Builds a new array from the current state instead of pushing, so React sees a change and
    // earlier updates are not lost.
    setPrefs((current) => ({ ...current, [field]: [...current[field], entry] }));
    // Clears only this list's input; text half typed for the other lists stays.
    setTyped((current) => ({ ...current, [field]: "" }));
  };

  const save = () => {
    // Copied again, so the store's record shares no list with the form, which stays open for more
    // edits. Text still in an input has not joined `prefs` and is not saved.
    updateProfile(profile.id, { starSign, dietaryPrefs: editablePrefs(prefs) });
    showSaved();
  };

  // A press on the chosen sign stores "", which stands for no sign: Leo pressed while Leo is set
  // clears it, and Virgo replaces it. Diet switches each set their own field and leave the others
  // alone. Removing a food filters out each equal entry, so one press can take away several chips.
  return (
    <ScreenContainer>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        // The add buttons must take the first tap while the keyboard is up.
        keyboardShouldPersistTaps="handled"
      >
        <PageHeader title="Preferences" subtitle={profile.name} />

        <Card style={styles.card}>
          <Text preset="subheading" heading={2}>
            {"\u2B50 Star Sign"}
          </Text>
          <Text preset="small" color={Palette.Muted}>
            Used to personalise daily messages and insights.
          </Text>
          <View style={styles.signs}>
            {STAR_SIGNS.map((sign) => (
              <Chip
                key={sign}
                label={sign}
                selected={sign === starSign}
                onPress={() => setStarSign(sign === starSign ? "" : sign)}
              />
            ))}
          </View>
        </Card>

        <Card style={styles.card}>
          <Text preset="subheading" heading={2}>
            {"\u{1F958} Dietary Preferences"}
          </Text>
          <Text preset="small" color={Palette.Muted}>
            Used to filter recipe suggestions.
          </Text>
          {DIET_SWITCHES.map(({ field, label, icon }) => (
            <Switch
              key={field}
              value={prefs[field]}
              onValueChange={(value) => setPrefs((current) => ({ ...current, [field]: value }))}
              accessibilityLabel={label}
              rowLabel={label}
              leading={
                <Text preset="subheading" aria-hidden>
                  {icon}
                </Text>
              }
            />
          ))}
        </Card>

        {FOOD_LISTS.map((list) => (
          <FoodListCard
            key={list.field}
            list={list}
            entries={prefs[list.field]}
            typed={typed[list.field]}
            onType={(text) => setTyped((current) => ({ ...current, [list.field]: text }))}
            onAdd={() => addFood(list.field)}
            onRemove={(food) =>
              setPrefs((current) => ({
                ...current,
                [list.field]: withFoodRemoved(current[list.field], food),
              }))
            }
          />
        ))}

        <PillButton
          label={saved ? "Saved!" : "Save Preferences"}
          icon={saved ? "check" : "save"}
          color={saved ? Palette.Success : Palette.Primary}
          onPress={save}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  card: { gap: space.sm },
  signs: { flexDirection: "row", flexWrap: "wrap", columnGap: space.sm },
});
