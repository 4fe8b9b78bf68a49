/*
 * Lays out one cycle phase as three cards: two lists of texts and a row of tags. The phase object
 * supplies the texts, and phaseColor turns the same phase into the accent shared by the list icons
 * and the tags. Nothing is kept in state, so a new phase prop simply redraws the cards.
 */
import { StyleSheet, View } from "react-native";

import type { Phase } from "@/cycle/phases";
import { Palette } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { TagChips } from "@/ui/tag-chips";
import { Icon } from "@/ui/icon";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

function GuidanceList({
  title,
  items,
  color,
}: {
  title: string;
  /**
   * Each text doubles as its row's React key, so a list must not hold the same text twice.
   */
  items: readonly string[];
  color: string;
}) {
  return (
    <Card>
      <SectionLabel>{title}</SectionLabel>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <Icon name="chevron-right" size={20} color={color} />
          <Text color={Palette.BodyText} style={styles.itemText}>
            {item}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/** How to handle today's phase, what happens in it and how she is likely to feel. */
export function GuidanceCards({ phase }: { phase: Phase }) {
  return (
    <>
      <GuidanceList title="How to Handle" items={phase.howToHandle} color={phaseColor(phase)} />
      <GuidanceList
        title="What's Happening"
        items={phase.whatsHappening}
        color={phaseColor(phase)}
      />
      <Card>
        <SectionLabel>Likely State</SectionLabel>
        <TagChips tags={phase.likelyState} color={phaseColor(phase)} />
      </Card>
    </>
  );
}

/**
 * flex: 1 gives the text the width the icon leaves, so a long item wraps inside its row.
 */
const styles = StyleSheet.create({
  item: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: space.sm },
  itemText: { flex: 1 },
});
