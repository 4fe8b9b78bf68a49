/*
 * Draws the card with the love message under a header naming her, with a placeholder in place of
 * the text while it loads. It holds no state: the caller supplies the text and the loading flag,
 * and the shared love-note parts draw the header and the actions.
 */
import { StyleSheet, View } from "react-native";

import { Palette, tint } from "@/palette";
import { Card } from "@/ui/card";
import { LoveNoteActions, LoveNoteHeader } from "@/screens/shared/love-note";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

export interface MessageCardProps {
  name: string;
  /** Shown after the Gemini glyph when not empty. */
  starSign: string;
  /**
   * Hidden while loading is true, yet handed to the actions in both cases, so they work on the
   * same string that the card shows once loaded.
   */
  message: string;
  loading: boolean;
}

/** Today's love message for her, to copy or hand to the share sheet. */
export function MessageCard({ name, starSign, message, loading }: MessageCardProps) {
  return (
    <Card style={styles.card}>
      <LoveNoteHeader title={`Message for ${name}`} starSign={starSign} />
      {loading ? (
        <View style={styles.loadingBlock}>
          <Text color={Palette.Muted}>Generating message...</Text>
        </View>
      ) : (
        <Text color={Palette.MessageText} style={styles.message}>
          {message}
        </Text>
      )}
      <LoveNoteActions text={message} name={name} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: tint(Palette.Pink, "40"), gap: space.md },
  loadingBlock: {
    backgroundColor: Palette.Border,
    borderRadius: radius.md,
    padding: space.lg,
  },
  message: { lineHeight: 24 },
});
