import { Palette } from "@/palette";
import { Text } from "@/ui/text";

/** What both pairing pages say when the server could not be reached. */
export const UNREACHABLE_TEXT = "Could not reach the server. Check the connection and try again.";

/** A line about what went wrong, announced when it appears; nothing while there is none. */
export function ProblemLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text color={Palette.Warning} role="status" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}
