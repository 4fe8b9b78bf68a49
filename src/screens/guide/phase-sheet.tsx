/*
 * Shows the guidance for one phase in a sheet, and supplies the day-range text that the phase
 * cards use as well. The parent owns the open state by passing a phase or null, and closing goes
 * back to it through `onClose`. The content is built from the phase's data alone, and headings
 * that may have nothing beneath them are left out.
 */
import { StyleSheet, View } from "react-native";

import type { Phase, PhaseNutrition } from "@/cycle/phases";
import { Palette, tint } from "@/palette";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Icon } from "@/ui/icon";
import { Sheet } from "@/ui/sheet";
import { TagChips } from "@/ui/tag-chips";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

/**
 * Fixes the order and the headings of the food groups; a phase may have just some of them.
 */
const NUTRITION_GROUPS: readonly { key: keyof PhaseNutrition; label: string }[] = [
  { key: "animalBased", label: "Animal-based" },
  { key: "vegetarian", label: "Vegetarian" },
  { key: "supportFoods", label: "Support Foods" },
  { key: "general", label: "Recommended" },
];

/**
 * Both ends belong to the phase: a range of 14 and 16 gives "Days 14-16", three days.
 */
export function phaseDaysText(phase: Phase): string {
  return `Days ${phase.dayRange[0]}-${phase.dayRange[1]}`;
}

/** One phase's guidance over a dimmed backdrop; a tap beside the panel closes it. */
export function PhaseSheet({ phase, onClose }: { phase: Phase | null; onClose: () => void }) {
  // The sheet stays in the tree and is only made invisible when the phase is null, so label and
  // content have to cope with null. The tests reach its backdrop and close button through this
  // test ID with "-backdrop" and "-close" added.
  return (
    <Sheet
      visible={phase !== null}
      onClose={onClose}
      label={phase?.nickname}
      closeButton
      scrollFocusable
      closeLabel={phase === null ? "Close" : `Close ${phase.nickname}`}
      maxHeight="90%"
      testID="phase-sheet"
    >
      {phase !== null && <PhaseDetails phase={phase} />}
    </Sheet>
  );
}

/**
 * Rendered only with a phase present, so nothing in here needs a null check. Symptoms and
 * supplements are lists that may be empty, and their length decides whether the heading appears.
 */
function PhaseDetails({ phase }: { phase: Phase }) {
  // Shared by the title and the rule below it, so both carry the same bar in the phase's colour.
  const accent = { borderLeftColor: phaseColor(phase) };
  return (
    <View style={styles.body}>
      <View style={[styles.accented, accent]}>
        <Text preset="title" color={phaseColor(phase)} heading={2}>
          {phase.nickname}
        </Text>
        <Text preset="caption" color={Palette.Muted}>
          {`${phase.name} Phase · ${phaseDaysText(phase)}`}
        </Text>
      </View>

      <View style={[styles.accented, accent]}>
        <Text preset="body" color={Palette.BodyText} style={styles.rule}>
          {`"${phase.rule}"`}
        </Text>
      </View>

      <Section title="What's Happening">
        <Bullets items={phase.whatsHappening} color={phaseColor(phase)} />
      </Section>

      <Section title="Likely State">
        <TagChips tags={phase.likelyState} color={phaseColor(phase)} />
      </Section>

      {phase.physical.length > 0 && (
        <Section title="Physical Symptoms">
          <Bullets items={phase.physical} color={phaseColor(phase)} />
        </Section>
      )}

      <Section title="Sex Drive">
        <Text color={Palette.BodyText}>{phase.sexDrive}</Text>
      </Section>

      <Section title="How to Handle">
        <Bullets items={phase.howToHandle} color={phaseColor(phase)} />
      </Section>

      <Section title="Nutrition">
        {NUTRITION_GROUPS.map(({ key, label }) => {
          const foods = phase.nutrition[key];
          // A group is hidden by leaving it out of the data. An empty list would still show its
          // heading, with a blank line under it.
          if (foods === undefined) return null;
          return (
            <View key={key} style={styles.nutrition}>
              <Text preset="caption" color={Palette.Muted}>
                {label}
              </Text>
              <Text color={Palette.BodyText}>{foods.join(", ")}</Text>
            </View>
          );
        })}
      </Section>

      {phase.supplements.length > 0 && (
        <Section title="Supplements">
          <View style={styles.chips}>
            {phase.supplements.map((supplement) => (
              <View
                key={supplement}
                style={[styles.filledChip, { backgroundColor: tint(phaseColor(phase), "20") }]}
              >
                <Text preset="caption" color={phaseColor(phase)}>
                  {supplement}
                </Text>
              </View>
            ))}
          </View>
        </Section>
      )}
    </View>
  );
}

/**
 * Its heading is level 3, below the phase's nickname at level 2, which keeps the outline in order
 * for screen readers.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="subheading" heading={3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The text is also the React key, so the items of one list must differ from each other.
 */
function Bullets({ items, color }: { items: readonly string[]; color: string }) {
  return (
    <View style={styles.bullets}>
      {items.map((item) => (
        <View key={item} style={styles.bullet}>
          <Icon name="chevron-right" size={18} color={color} />
          <Text color={Palette.BodyText} style={styles.bulletText}>
            {item}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The bullet text takes the width left by the icon, so long items wrap beside it, and the icon
 * stays level with the first line.
 */
const styles = StyleSheet.create({
  body: { gap: space.xl },
  accented: { borderLeftWidth: 4, paddingLeft: space.md, gap: space.xs },
  rule: { fontStyle: "italic" },
  section: { gap: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  bullets: { gap: space.xs },
  bullet: { flexDirection: "row", alignItems: "flex-start", gap: space.xs },
  bulletText: { flex: 1 },
  nutrition: { gap: space.xxs },
  filledChip: {
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
});
