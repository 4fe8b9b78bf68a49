import { memo, useMemo } from "react";
import { View } from "react-native";

import { runLocalLLM } from "@/coaching/advice";
import { getLocalLoveMessage } from "@/coaching/love-messages";
import {
  DEFAULT_DIETARY_PREFS,
  filterRecipesLocally,
  orderByLovedFoods,
  recipesForPhase,
} from "@/coaching/recipes";
import { getCycleDay, getPhaseForDay } from "@/cycle/cycle";
import { withDislikedFood, withoutDislikedFood } from "@/data/dietary-prefs";
import { useActiveProfile, useStoreActions, useToday } from "@/data/store";

import { NoteCard } from "./note-card";
import { PhaseAdviceCard } from "./phase-advice-card";
import { RecipesCard } from "./recipes-card";

const MAX_RECIPES = 3;

/**
 * Today's coaching for the active profile: a note to send her, what to cook for her phase and
 * diet, and what to expect. Nothing without an active profile.
 */
export const CoachingBoxes = memo(function CoachingBoxes() {
  const profile = useActiveProfile();
  const { updateProfile } = useStoreActions();
  // Today's phase: worked out again at the first change of the store after midnight.
  useToday();
  // Until her preferences are first saved, the defaults: no diet, no lists.
  const prefs = profile && (profile.dietaryPrefs ?? DEFAULT_DIETARY_PREFS);

  const cycleDay =
    profile === undefined || profile.lastPeriodStart === null
      ? NaN
      : getCycleDay(profile.lastPeriodStart, profile.cycleLength);
  const phase = getPhaseForDay(cycleDay, profile?.cycleLength);
  const nickname = phase.nickname;

  const recipes = useMemo(() => {
    if (prefs === undefined) return [];
    const allowed = filterRecipesLocally(recipesForPhase(nickname), prefs);
    return orderByLovedFoods(allowed, prefs).slice(0, MAX_RECIPES);
  }, [nickname, prefs]);
  const advice = useMemo(() => runLocalLLM(nickname), [nickname]);

  if (profile === undefined || prefs === undefined) return null;

  const starSign = profile.starSign ?? "";
  const note = getLocalLoveMessage(profile.name, nickname, starSign);
  // Every change is written into her saved preferences at once, so the list shown here, the
  // filter and the Preferences screen always agree.
  const saveDislikes = (change: typeof withDislikedFood) => (food: string) =>
    updateProfile(profile.id, { dietaryPrefs: change(profile, food) });

  return (
    <View testID="coaching-boxes">
      <NoteCard name={profile.name} starSign={starSign} note={note} />
      <RecipesCard
        name={profile.name}
        phaseName={phase.name}
        recipes={recipes}
        dislikes={prefs.dislikedFoods}
        onAddDislike={saveDislikes(withDislikedFood)}
        onRemoveDislike={saveDislikes(withoutDislikedFood)}
      />
      <PhaseAdviceCard phase={phase} cycleDay={cycleDay} advice={advice} />
    </View>
  );
});
