/*
 * Shows a personal note in a card, with a header that names the person and a row of actions below.
 * The same note string is displayed and handed to the actions, so both work on identical text.
 */
import { StyleSheet } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { LoveNoteActions, LoveNoteHeader } from "@/screens/shared/love-note";
import { Text } from "@/ui/text";
import { space } from "@/ui/tokens";

export interface NoteCardProps {
  name: string;
  /** "" when she has none. */
  starSign: string;
  note: string;
}

/**
 * Holds no state: a changed note or name from the parent shows at the next render, in the text and
 * the actions alike.
 */
export function NoteCard({ name, starSign, note }: NoteCardProps) {
  return (
    <Card style={styles.card}>
      <LoveNoteHeader
        title={`Personal Note to ${name}`}
        starSign={starSign}
        style={styles.header}
      />
      <Text color={Palette.MessageText} style={styles.note} testID="love-note">
        {note}
      </Text>
      <LoveNoteActions text={note} name={name} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  header: { marginBottom: space.md },
  note: { marginBottom: space.lg },
});
