import { useMemo, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import type { Phase } from "@/cycle/phases";
import { readText } from "@/data/readers";
import { useApp } from "@/data/store";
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
  const { dailyLogs, moodEntries, cycleEntries, getActiveProfile } = useApp();
  const [range, setRange] = useState<AnalyticsRange>(1);
  const [selectedPhase, setSelectedPhase] = useState<Phase | null>(null);
  const [expandedSection, setExpandedSection] = useState<string | null>(null);
  const { sharing, share } = useReportShare();

  // The lookup changes identity only when the profiles or the active ID change.
  const stored = useMemo(() => getActiveProfile(), [getActiveProfile]);
  const analytics = useGuideAnalytics(stored, dailyLogs, moodEntries, range);
  const name = stored === undefined ? null : readText(stored.name);
  const rhythm = useCycleRhythm(cycleEntries, stored?.id);

  const onShare = () => {
    const summary = analytics?.summary;
    if (name === null || analytics === null || !summary) return;
    void share({ name, range, summary, buckets: analytics.buckets, rhythm });
  };
  const onToggleSection = (title: string) =>
    setExpandedSection((open) => (open === title ? null : title));

  return (
    <ScreenContainer className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text preset="title" accessibilityRole="header">
          Guide
        </Text>

        <AnalyticsCard
          name={name}
          analytics={analytics}
          range={range}
          onRange={setRange}
          sharing={sharing}
          onShare={onShare}
        />

        <SectionLabel style={styles.section}>The 4 Phases</SectionLabel>
        <PhaseGrid onOpen={setSelectedPhase} />

        <SectionLabel style={styles.section}>Knowledge Base</SectionLabel>
        <KnowledgeBase expanded={expandedSection} onToggle={onToggleSection} />
      </ScrollView>
      <PhaseSheet phase={selectedPhase} onClose={() => setSelectedPhase(null)} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: space.xxxl, gap: space.lg },
  section: { marginTop: space.sm, marginBottom: 0 },
});
