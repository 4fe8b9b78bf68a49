import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

/** "1 2 3, 4 5 6": a screen reader reads the code digit by digit, as the two compare it. */
export function spokenCode(code: string): string {
  return code
    .split(" ")
    .map((group) => group.split("").join(" "))
    .join(", ");
}

/** The six digits both phones show, large enough to compare across a table. */
export function SafetyCode({ code }: { code: string }) {
  return (
    <Text
      preset="figure"
      color={Palette.Foreground}
      accessibilityLabel={`Safety code: ${spokenCode(code)}`}
      style={styles.code}
      testID="safety-code"
    >
      {`Safety code: ${code}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: { letterSpacing: 1, marginVertical: space.sm },
});
