/*
 * Draws the monthly view of the analytics: for each month a group of three bars, with the counts,
 * the month's label and its number of days below. One scale is worked out from all buckets first,
 * and each bar takes its height from it, so heights can be compared across months as well as
 * within one.
 */
import { StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { barHeight, barScale, PLOT_HEIGHT, type MonthBucket } from "@/insights/analytics";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

import { ChartLegend, SERIES_COLORS } from "./chart-legend";

/**
 * The order here is the order of the bars from left to right. The literal keys let `bucket[key]`
 * be checked against the fields of a bucket.
 */
const BARS = [
  { key: "sexDays", color: SERIES_COLORS.hadSex },
  { key: "argDays", color: SERIES_COLORS.hadArgument },
  { key: "happyDays", color: SERIES_COLORS.madeHappy },
] as const;

/** What a screen reader says for a month's group of bars. */
export function bucketDescription(bucket: MonthBucket): string {
  // For example "Dec: sex 0, arguments 0, made happy 0, 17 days": the day count tells that only
  // part of the month lies in the window.
  return (
    `${bucket.label}: sex ${bucket.sexDays}, arguments ${bucket.argDays}, ` +
    `made happy ${bucket.happyDays}, ${bucket.totalDays} days`
  );
}

/** Three bars per month (sex, argument, made happy) on one scale shared by all months. */
export function MonthlyBarChart({ buckets }: { buckets: readonly MonthBucket[] }) {
  // If the highest count is 1, a count of 1 fills the plot.
  const scale = barScale(buckets);
  return (
    <View style={styles.chart} testID="monthly-bar-chart">
      <ChartLegend />
      <View style={styles.groups}>
        {buckets.map((bucket, index) => (
          <View
            // Labels repeat after twelve months; the position keeps keys apart.
            key={`${index}-${bucket.label}`}
            accessible
            accessibilityLabel={bucketDescription(bucket)}
            style={styles.group}
          >
            <View style={styles.bars}>
              {BARS.map(({ key, color }) => {
                // A zero still gets a low stub, in the border colour, so the place of the bar
                // stays visible and is not taken for a count.
                const count = bucket[key];
                return (
                  <View key={key} style={styles.barColumn}>
                    <View style={styles.plot}>
                      <View
                        testID={`bar-${bucket.label}-${key}`}
                        style={[
                          styles.bar,
                          {
                            height: barHeight(count, scale),
                            backgroundColor: count > 0 ? color : Palette.Border,
                          },
                        ]}
                      />
                    </View>
                    <Text preset="small" color={Palette.Muted} style={styles.center}>
                      {count}
                    </Text>
                  </View>
                );
              })}
            </View>
            <Text preset="caption" style={styles.center}>
              {bucket.label}
            </Text>
            <Text preset="small" color={Palette.Muted} style={styles.center}>
              {`${bucket.totalDays}d`}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Each plot has the full height and pushes its bar to the bottom, so all bars stand on one
 * baseline whatever their height.
 */
const styles = StyleSheet.create({
  chart: { gap: space.lg },
  groups: { flexDirection: "row", justifyContent: "space-around" },
  group: { alignItems: "center", gap: space.xxs },
  bars: { flexDirection: "row", gap: space.xs },
  barColumn: { alignItems: "center", gap: space.xxs },
  plot: { height: PLOT_HEIGHT, justifyContent: "flex-end" },
  bar: { width: 10, borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  center: { textAlign: "center" },
});
