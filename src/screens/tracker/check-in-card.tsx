import { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";

import type { CheckInQuestion } from "./tracker-tables";
import { NO_ANSWER_COLOR } from "./tracker-tables";
import { useChoiceFirst } from "./use-choice-first";
import type { DailyLogField } from "@/data/types";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { ToggleGroup, type ToggleOption } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";

/**
 * One daily question with its Yes / No answer; neither is chosen before today's first answer.
 * Drawn again only when its answer changes, and then only its answers.
 */
export const CheckInCard = memo(function CheckInCard(props: {
  question: CheckInQuestion;
  answer: boolean | undefined;
  onAnswer: (field: DailyLogField, value: boolean) => void;
}) {
  const { question, answer, onAnswer } = props;
  const options = answerOptions(question);
  const answerThis = useCallback(
    (value: boolean) => onAnswer(question.field, value),
    [onAnswer, question.field],
  );
  const [shown, answerNow] = useChoiceFirst(answer, answerThis);
  return (
    <Card style={styles.card}>
      <CheckInPrompt question={question} />
      <ToggleGroup
        variant="pill"
        value={shown}
        onChange={answerNow}
        accessibilityLabel={question.question}
        options={options}
        style={styles.answers}
      />
    </Card>
  );
});

/** The question with its icon; an answer leaves it as it is. */
const CheckInPrompt = memo(function CheckInPrompt({ question }: { question: CheckInQuestion }) {
  return (
    <View style={styles.prompt}>
      <Icon name={question.icon} size={22} color={question.iconColor} />
      <Text preset="caption" style={styles.question}>
        {question.question}
      </Text>
    </View>
  );
});

const answers = new WeakMap<CheckInQuestion, readonly ToggleOption<boolean>[]>();

/** The question's two answers, made once per question so that its pills keep their options. */
function answerOptions(question: CheckInQuestion): readonly ToggleOption<boolean>[] {
  let options = answers.get(question);
  if (options === undefined) {
    options = [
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
    ];
    answers.set(question, options);
  }
  return options;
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
  // Narrower than the two answers side by side (200 % zoom), the answers go one under the other.
  answers: { flexShrink: 1 },
});
