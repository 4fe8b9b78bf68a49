/*
 * Lays out the Guide tab: analytics, the phase cards, the lessons and the sheet for a chosen
 * phase. The screen keeps which phase and which lesson section are open and passes them down,
 * while the children report taps through callbacks. The range and the sharing state live in the
 * analytics part, so changing them does not render the phases or lessons again.
 */
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import type { Phase } from "@/cycle/phases";
import { useActiveProfile } from "@/data/store";
import type { Profile } from "@/data/types";
import type { AnalyticsRange } from "@/insights/analytics";
import { useCycleRhythm } from "@/screens/shared/rhythm-note";
import { ScreenContainer } from "@/ui/screen-container";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

import { AnalyticsCard } from "./analytics-card";
import { KnowledgeBase } from "./knowledge-base";
import { PhaseGrid } from "./phase-grid";
import { PhaseSheet } from "./phase-sheet";
import { useReportShare } from "./share-report";
import { useGuideAnalytics } from "./use-guide-analytics";

export function GuideScreen() {
  const profile = useActiveProfile();
  // Null means that the sheet is closed; the phase itself is both the open flag and the content.
  const [selectedPhase, setSelectedPhase] = useState<Phase | null>(null);
  const [expandedSection, setExpandedSection] = useState<string | null>(null);

  // Works from the latest state: a tap on the open title gives null, and a tap on another title
  // replaces it, so two can never be open.
  const onToggleSection = (title: string) =>
    setExpandedSection((open) => (open === title ? null : title));

  return (
    <ScreenContainer className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text preset="title" heading={1}>
          Guide
        </Text>

        <GuideAnalytics profile={profile} />

        <SectionLabel style={styles.section}>The 4 Phases</SectionLabel>
        <PhaseGrid onOpen={setSelectedPhase} />

        <SectionLabel style={styles.section}>Knowledge Base</SectionLabel>
        <KnowledgeBase expanded={expandedSection} onToggle={onToggleSection} />
      </ScrollView>
      <PhaseSheet phase={selectedPhase} onClose={() => setSelectedPhase(null)} />
    </ScreenContainer>
  );
}

/** The analytics card: the only part of the Guide that reads the check-ins and moods. */
function GuideAnalytics({ profile }: { profile: Profile | undefined }) {
  const [range, setRange] = useState<AnalyticsRange>(1);
  const { sharing, share } = useReportShare();
  const analytics = useGuideAnalytics(profile, range);
  const name = profile === undefined ? null : profile.name;
  const rhythm = useCycleRhythm(profile?.id);

  const onShare = () => {
    const summary = analytics?.summary;
    // Without a profile, analytics or a summary there is nothing to report, and the press does
    // nothing.
    if (name === null || analytics === null || !summary) return;
    void share({ name, range, summary, buckets: analytics.buckets, rhythm });
  };

  return (
    <AnalyticsCard
      name={name}
      analytics={analytics}
      range={range}
      onRange={setRange}
      sharing={sharing}
      onShare={onShare}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: space.xxxl, gap: space.lg },
  section: { marginTop: space.sm, marginBottom: 0 },
});
