/*
 * Lists recent periods as rows with a start date and either an end date or "Ongoing", or shows a
 * hint when there are none. It holds no state and neither sorts nor cuts the list, so order and
 * length are up to whoever passes `recent`.
 */
import { StyleSheet, View } from "react-native";

import { isOpenFlow } from "@/data/operations";
import { formatHistoryDate } from "@/insights/display";
import type { FlowSummary } from "@/insights/lookups";
import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

/**
 * The five most recently started periods, newest first; those her paired phone logged are
 * marked "from {name}".
 */
export function CycleHistory({
  recent,
  fromPartner,
  name,
}: {
  recent: FlowSummary["recent"];
  /**
   * IDs of periods, matched against `entry.id`. Should two rows share an ID found here, both carry
   * the mark.
   */
  fromPartner: ReadonlySet<string>;
  name: string;
}) {
  // The index in each row's key keeps two entries with the ID "a" apart, as "0:a" and "1:a".
  // `isOpenFlow` is asked before the end date is read, and a missing end date reaches the
  // formatter as null.
  return (
    <Card style={styles.card}>
      <SectionLabel>Cycle History</SectionLabel>
      {recent.length === 0 ? (
        <Text preset="caption" color={Palette.Muted} style={styles.empty}>
          No cycle data yet. Tap &quot;Start Flow&quot; when her period begins.
        </Text>
      ) : (
        recent.map((entry, index) => (
          <View
            // Stored IDs are not trusted to be unique.
            key={`${index}:${entry.id}`}
            style={styles.row}
            testID="cycle-history-row"
          >
            <View style={styles.dot} />
            <View style={styles.dates}>
              <Text preset="caption" style={styles.start}>
                {`Started: ${formatHistoryDate(entry.startDate)}`}
              </Text>
              <Text preset="small" color={Palette.Muted} style={styles.end}>
                {isOpenFlow(entry)
                  ? "Ongoing"
                  : `Ended: ${formatHistoryDate(entry.endDate ?? null)}`}
              </Text>
            </View>
            {fromPartner.has(entry.id) && (
              <Text preset="small" color={Palette.Pink} testID="from-partner">
                {`from ${name}`}
              </Text>
            )}
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * `dates` takes the free width of the row, which pushes the partner mark to the far edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: space.xxl },
  empty: { fontWeight: "400", fontStyle: "italic" },
  row: { flexDirection: "row", alignItems: "center", gap: space.md, paddingVertical: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: Palette.Error },
  dates: { flex: 1 },
  start: { fontWeight: "500" },
  end: { marginTop: space.xxs },
});
