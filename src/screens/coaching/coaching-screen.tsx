/*
 * Builds the daily coaching page for the active profile, or a prompt to add one when there is
 * none. The profile's period start and cycle length give a cycle day, the day gives a phase, and
 * the phase's nickname is the key for the advice, the recipes and the love message. Advice and
 * recipes are worked out again on each render, while the message is loaded asynchronously once per
 * mounted brief and kept in state. The outer component remounts the inner one when the profile id
 * changes, which is what resets that state.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { runLocalLLM } from "@/coaching/advice";
import { getCycleDay, getPhaseForDay } from "@/cycle/cycle";
import { getTodayString } from "@/data/dates";
import { useActiveProfile, useIsLoading } from "@/data/store";
import type { Profile } from "@/data/types";
import { figureText } from "@/insights/display";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { PageHeader, PageWithoutProfile } from "@/ui/page-header";
import { ScreenContainer } from "@/ui/screen-container";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

import { coachingRecipes, loadLoveMessage } from "./coaching-content";
import { MessageCard } from "./message-card";
import { RecipeList } from "./recipe-list";

export function CoachingScreen() {
  const profile = useActiveProfile();
  const isLoading = useIsLoading();

  // An undefined profile can also mean that the store is still loading, so the loading flag goes
  // to the wrapper along with the prompt.
  if (profile === undefined) {
    return (
      <PageWithoutProfile isLoading={isLoading}>
        <Icon name="person-add" size={48} color={Palette.Border} />
        <Text color={Palette.Muted} style={styles.centred}>
          Add a profile first to get personalized coaching.
        </Text>
      </PageWithoutProfile>
    );
  }

  // A new active profile starts the brief afresh: its own message, nothing open or confirmed.
  return <CoachingBrief key={profile.id} profile={profile} />;
}

function CoachingBrief({ profile }: { profile: Profile }) {
  // Only an undefined sign falls back to the empty string, which the message card takes as having
  // no sign to show.
  const { name, starSign = "" } = profile;
  // A start that is not a date gives no cycle day, and the last phase.
  const cycleDay =
    profile.lastPeriodStart === null
      ? NaN
      : getCycleDay(profile.lastPeriodStart, profile.cycleLength);
  const phase = getPhaseForDay(cycleDay, profile.cycleLength);
  const advice = runLocalLLM(phase.nickname);
  const recipes = coachingRecipes(phase.nickname, profile.dietaryPrefs);

  // Stays empty until the load resolves; the loading flag tells the card to show its placeholder
  // meanwhile.
  const [message, setMessage] = useState("");
  const [loading, setLoading] = useState(true);

  // The message is chosen once per shown page and profile, from the values it has right now;
  // later edits of her name or sign show up in the rest of the page but not in the message.
  const [messageInput] = useState(() => ({
    profileId: profile.id,
    name,
    phase: phase.nickname,
    starSign,
    today: getTodayString(),
  }));
  // The input object comes from state whose setter is not kept, so its identity never changes and
  // a re-render does not load the message again. Depending on the profile itself would fetch a new
  // message after each edit.
  useEffect(() => {
    let current = true;
    void loadLoveMessage(messageInput).then((chosen) => {
      if (!current) return;
      setMessage(chosen);
      setLoading(false);
    });
    // Clears the flag that the pending callback checks, so a message that arrives after the brief
    // was unmounted, for instance on a profile switch, is dropped and sets no state.
    return () => {
      current = false;
    };
  }, [messageInput]);

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <PageHeader
          title="Daily Coaching"
          subtitle={"Hey brother, here's your daily brief \u{1F44A}"}
        />

        <View style={[styles.phaseBar, { borderLeftColor: phaseColor(phase) }]}>
          <Text preset="subheading" color={phaseColor(phase)}>
            {phase.name}
          </Text>
          <Text preset="small" color={Palette.Muted}>
            {`Day ${figureText(cycleDay)} \u00B7 ${advice.moodForecast}`}
          </Text>
        </View>

        <MessageCard name={name} starSign={starSign} message={message} loading={loading} />

        <Card>
          <Text preset="subheading" heading={2} style={styles.tipsTitle}>
            {"\u{1F4AA} Brother, Remember This"}
          </Text>
          {advice.howToHandle.map((tip) => (
            <View key={tip} style={styles.tip}>
              <View style={[styles.dot, { backgroundColor: phaseColor(phase) }]} />
              <Text color={Palette.BodyText} style={styles.tipText}>
                {tip}
              </Text>
            </View>
          ))}
        </Card>

        <RecipeList name={name} phaseName={phase.name} recipes={recipes} />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: "center" },
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  phaseBar: {
    backgroundColor: Palette.Surface,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    padding: space.lg,
    gap: space.xs,
  },
  tipsTitle: { marginBottom: space.md },
  tip: { flexDirection: "row", alignItems: "center", gap: space.md, marginBottom: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  tipText: { flex: 1 },
});
