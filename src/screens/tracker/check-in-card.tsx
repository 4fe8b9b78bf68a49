import { StyleSheet, View } from "react-native";

import type { CheckInQuestion } from "./tracker-tables";
import { NO_ANSWER_COLOR } from "./tracker-tables";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { ToggleGroup } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";

/** One daily question with its Yes / No answer; neither is chosen before today's first answer. */
export function CheckInCard(props: {
  question: CheckInQuestion;
  answer: boolean | undefined;
  onAnswer: (value: boolean) => void;
}) {
  const { question, answer, onAnswer } = props;
  return (
    <Card style={styles.card}>
      <View style={styles.prompt}>
        <Icon name={question.icon} size={22} color={question.iconColor} />
        <Text preset="caption" style={styles.question}>
          {question.question}
        </Text>
      </View>
      <ToggleGroup
        variant="pill"
        value={answer}
        onChange={onAnswer}
        accessibilityLabel={question.question}
        options={[
          {
            value: true,
            label: "Yes",
            color: question.yesColor,
            accessibilityLabel: `${question.question} Yes`,
            testID: `check-in-${question.field}-yes`,
          },
          {
            value: false,
            label: "No",
            color: NO_ANSWER_COLOR,
            accessibilityLabel: `${question.question} No`,
            testID: `check-in-${question.field}-no`,
          },
        ]}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  // The answer pills carry their own full-size touch targets, so the card pads less. In a
  // narrow window they go below the question instead of past the edge.
  card: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "flex-end",
    columnGap: space.md,
    paddingVertical: space.xs,
  },
  prompt: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    minWidth: 0,
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
  },
  question: { flex: 1, fontWeight: "400" },
});
