/*
 * Draws the cycle analytics card: a range picker, a chart, four totals and a breakdown of
 * arguments by phase. It computes no statistics itself: the parent passes analytics for the chosen
 * range and is told of a new choice through onRange. One test, shown, decides between the report
 * with its share button and a short hint. The range picker stays visible in both cases.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { Palette, rgba } from "@/palette";
import {
  argumentFillPercent,
  type AnalyticsRange,
  type GuideAnalytics,
  type PhaseArguments,
} from "@/insights/analytics";
import { monthWord } from "@/insights/report";
import { phaseColor } from "@/screens/shared/phase-colors";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { selectionA11y } from "@/ui/selection-state";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { DailyChart } from "./daily-chart";
import { MonthlyBarChart } from "./monthly-bar-chart";

/**
 * The buttons appear in this order, and each number is both the value sent to onRange and the
 * months in its label.
 */
export const RANGES: readonly AnalyticsRange[] = [1, 2, 3, 4, 5, 6];

export const NO_ANALYTICS_TEXT =
  "Add a profile and start logging to see your cycle analytics here.";

/**
 * Used by the share button and the selected range. It has to be declared above the styles, which
 * read it as soon as the module loads.
 */
const PRIMARY_FILL = rgba(Palette.Primary, 0.15);

export interface AnalyticsCardProps {
  /** The active profile's name; null without an active profile. */
  name: string | null;
  /**
   * The caller must keep this in step with range: the caption prints range while the figures come
   * from here, so a mismatch would label one period with another's numbers.
   */
  analytics: GuideAnalytics | null;
  range: AnalyticsRange;
  onRange: (range: AnalyticsRange) => void;
  /**
   * True while a share is under way. The button is then disabled and greyed, so a second press
   * cannot start another share.
   */
  sharing: boolean;
  onShare: () => void;
}

export function AnalyticsCard({
  name,
  analytics,
  range,
  onRange,
  sharing,
  onShare,
}: AnalyticsCardProps) {
  // Analytics may be null, or present without a summary. Both end up as null here, so one
  // comparison covers them.
  const summary = analytics?.summary ?? null;
  // All three must be present. Keeping the test in a const also lets TypeScript treat analytics
  // and summary as non-null in the branch below, with no further checks. The name is compared with
  // null, so an empty name still counts as present.
  const shown = name !== null && analytics !== null && summary !== null;
  // Monthly bars need both a range above 1 and more than one bucket. Range 3 with three buckets
  // draws bars, whereas range 3 with a single bucket falls back to the daily chart, as one bar
  // would compare with nothing. Range 1 is daily however many buckets there are.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="bar-chart" size={22} color={Palette.Primary} />
        <Text preset="subheading" heading={2} style={styles.grow}>
          Cycle Analytics
        </Text>
        {shown && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share analytics report"
            accessibilityState={{ disabled: sharing, busy: sharing }}
            aria-disabled={sharing}
            disabled={sharing}
            onPress={onShare}
            style={styles.share}
          >
            <Icon name="share" size={22} color={sharing ? Palette.Muted : Palette.Primary} />
          </Pressable>
        )}
      </View>

      <View style={styles.ranges} role="group" aria-label="Range">
        {RANGES.map((option) => {
          // The parent's range alone decides this, so a pressed button looks selected only after
          // onRange has led to a new range prop. The check mark shows the choice without relying
          // on colour.
          const selected = option === range;
          return (
            <Pressable
              key={option}
              accessibilityRole="button"
              // Starts with what it shows, then says it in words: "1M, 1 month".
              accessibilityLabel={`${option}M, ${option} ${monthWord(option)}`}
              {...selectionA11y(selected)}
              onPress={() => onRange(option)}
              style={[styles.range, selected ? styles.rangeSelected : styles.rangeIdle]}
            >
              {selected && <Icon name="check" size={14} color={Palette.Primary} />}
              <Text preset="caption" color={selected ? Palette.BodyText : Palette.Muted}>
                {`${option}M`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {shown ? (
        <>
          <Text preset="caption" color={Palette.Muted}>
            {`${name} · Last ${range} ${monthWord(range)} · ${summary.totalDays} days`}
          </Text>
          {range > 1 && analytics.buckets.length > 1 ? (
            <MonthlyBarChart buckets={analytics.buckets} />
          ) : (
            <DailyChart series={analytics.series} />
          )}
          <View style={styles.totals}>
            <Total value={summary.sexDays} label="Sex Days" color={Palette.Pink} />
            <Total value={summary.argDays} label="Arguments" color={Palette.Error} />
            <Total value={summary.happyDays} label="Made Happy" color={Palette.Success} />
            <Total value={summary.loggedDays} label="Logged" color={Palette.Primary} />
          </View>
          <View style={styles.separator} />
          <View style={styles.breakdown}>
            <Text preset="subheading" heading={3}>
              Arguments by Phase
            </Text>
            {summary.argsByPhase.map((entry) => (
              <PhaseRow key={entry.phase.id} entry={entry} />
            ))}
          </View>
        </>
      ) : (
        <Text color={Palette.Muted} style={styles.italic}>
          {NO_ANALYTICS_TEXT}
        </Text>
      )}
    </Card>
  );
}

/**
 * Grouped as one accessible element, so a screen reader says "Logged: 12" instead of stopping at
 * the number and the label separately. The label comes first there, although the number is on top
 * on screen.
 */
function Total({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.total}>
      <Text preset="figure" color={color}>
        {value}
      </Text>
      <Text preset="small" color={Palette.Muted}>
        {label}
      </Text>
    </View>
  );
}

/**
 * For 2 arguments in 8 days the row prints "2/8" and is announced in words, as the nickname
 * followed by "2 arguments in 8 days". The bar's width comes from argumentFillPercent for the same
 * entry and is a percentage of the track.
 */
function PhaseRow({ entry }: { entry: PhaseArguments }) {
  const { phase } = entry;
  return (
    <View
      accessible
      accessibilityLabel={`${phase.nickname}: ${entry.arguments} arguments in ${entry.total} days`}
      style={styles.phaseRow}
    >
      <View style={[styles.dot, { backgroundColor: phaseColor(phase) }]} />
      <Text preset="caption" style={styles.nickname} numberOfLines={1}>
        {phase.nickname}
      </Text>
      <View style={styles.track}>
        <View
          testID={`fill-${phase.id}`}
          style={[
            styles.fill,
            { width: `${argumentFillPercent(entry)}%`, backgroundColor: phaseColor(phase) },
          ]}
        />
      </View>
      <Text preset="small" color={Palette.Muted} style={styles.count}>
        {`${entry.arguments}/${entry.total}`}
      </Text>
    </View>
  );
}

/**
 * The fixed nickname width of 132 starts every track at the same place, so bars can be compared
 * down the rows. The count has a minimum of 40, and a wider text takes its extra room from the
 * track, which is the flexible part. The track hides overflow, so a fill cannot be drawn outside
 * its rounded ends.
 */
const styles = StyleSheet.create({
  card: { gap: space.lg },
  header: { flexDirection: "row", alignItems: "center", gap: space.sm },
  grow: { flex: 1 },
  share: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: PRIMARY_FILL,
  },
  // Below about 360 px the six chips wrap onto more rows rather than shrink past a target.
  ranges: { flexDirection: "row", flexWrap: "wrap", gap: space.xs },
  range: {
    flex: 1,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    gap: space.xxs,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderRadius: radius.md,
  },
  rangeSelected: { borderColor: Palette.Primary, backgroundColor: PRIMARY_FILL },
  rangeIdle: { borderColor: Palette.Border, backgroundColor: Palette.Background },
  italic: { fontStyle: "italic" },
  totals: { flexDirection: "row", justifyContent: "space-between" },
  total: { flex: 1, alignItems: "center", gap: space.xxs },
  separator: { height: 1, backgroundColor: Palette.Border },
  breakdown: { gap: space.md },
  phaseRow: { flexDirection: "row", alignItems: "center", gap: space.sm },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  nickname: { width: 132 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: radius.full,
    backgroundColor: Palette.Background,
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: radius.full },
  count: { minWidth: 40, textAlign: "right" },
});
