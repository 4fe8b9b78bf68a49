import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { copyText, shareText } from "@/ui/share";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";
import { useTimedFlag } from "@/ui/use-timed-flag";

export interface NoteCardProps {
  name: string;
  /** "" when she has none. */
  starSign: string;
  note: string;
}

/** The star-sign tag keeps one glyph whatever the sign. */
const STAR_TAG_PREFIX = "\u264a ";

export function NoteCard({ name, starSign, note }: NoteCardProps) {
  const [copied, showCopied] = useTimedFlag();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = async () => {
    // "Copied!" only when the clipboard really took the note.
    if ((await copyText(note)) && mounted.current) showCopied();
  };
  const send = async () => {
    // Where no share sheet exists the note goes to the clipboard; say so rather than do nothing.
    if ((await shareText(note)) === "copied" && mounted.current) showCopied();
  };

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="favorite" size={20} color={Palette.Pink} />
        <Text preset="subheading" style={styles.title} accessibilityRole="header">
          {`Personal Note to ${name}`}
        </Text>
        {starSign !== "" && (
          <Text preset="small" color={Palette.Muted}>
            {`${STAR_TAG_PREFIX}${starSign}`}
          </Text>
        )}
      </View>
      <Text color={Palette.MessageText} style={styles.note} testID="love-note">
        {note}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copied ? "Copied!" : "Copy"}
          onPress={copy}
          style={styles.copy}
        >
          <Icon
            name={copied ? "check" : "content-copy"}
            size={18}
            color={copied ? Palette.Success : Palette.Muted}
          />
          <Text preset="label" color={copied ? Palette.Success : Palette.Muted}>
            {copied ? "Copied!" : "Copy"}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Send to ${name}`}
          onPress={send}
          style={styles.send}
        >
          <Icon name="send" size={18} color={Palette.Background} />
          <Text preset="label" color={Palette.Background} numberOfLines={1}>
            {`Send to ${name}`}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.lg },
  header: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.md },
  title: { flex: 1 },
  note: { marginBottom: space.lg },
  actions: { flexDirection: "row", gap: space.sm },
  copy: {
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Background,
  },
  send: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: Palette.Pink,
  },
});
