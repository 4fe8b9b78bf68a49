import { useEffect, useRef } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { copyText, shareText } from "@/ui/share";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";
import { useTimedFlag } from "@/ui/use-timed-flag";

/** The star-sign tag keeps one glyph whatever the sign. */
const STAR_TAG_PREFIX = "\u264a ";

export interface LoveNoteHeaderProps {
  title: string;
  /** "" when she has none: then no tag is shown. */
  starSign: string;
  style?: StyleProp<ViewStyle>;
}

/** The heart, the card's title and her star-sign tag at the right end. */
export function LoveNoteHeader({ title, starSign, style }: LoveNoteHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <Icon name="favorite" size={20} color={Palette.Pink} />
      <Text preset="subheading" style={styles.title} heading={2}>
        {title}
      </Text>
      {starSign !== "" && (
        <Text preset="small" color={Palette.Muted}>
          {/* The glyph is decoration before the sign's name, not part of what is read. */}
          <Text aria-hidden>{STAR_TAG_PREFIX}</Text>
          {starSign}
        </Text>
      )}
    </View>
  );
}

export interface LoveNoteActionsProps {
  /** What Copy puts on the clipboard and Send hands to the share sheet. */
  text: string;
  name: string;
}

/** What Send says for a while where it had no share sheet and put the note on the clipboard. */
export const SENT_AS_COPY = "Copied \u2014 paste it into your chat";

/**
 * Copy, with its "Copied!" confirmation, and "Send to {name}" through the share sheet. Where
 * there is no share sheet (most desktop browsers) Send copies the note and says so itself.
 */
export function LoveNoteActions({ text, name }: LoveNoteActionsProps) {
  const [copied, showCopied] = useTimedFlag();
  const [sentAsCopy, showSentAsCopy] = useTimedFlag();
  // A copy or share can finish after the card went away: then nothing is confirmed.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = async () => {
    // "Copied!" only for a text that really reached the clipboard.
    if (await copyText(text)) {
      if (mounted.current) showCopied();
    } else console.log("Copy failed: the clipboard refused the message");
  };

  const send = async () => {
    const outcome = await shareText(text);
    // Where no share sheet exists the text went to the clipboard instead: say so.
    if (outcome === "copied") {
      if (mounted.current) showSentAsCopy();
    } else if (outcome === "failed") console.log("Share failed: no share sheet and no clipboard");
  };

  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copied ? "Copied!" : "Copy"}
        onPress={copy}
        style={styles.copyButton}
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
        accessibilityLabel={sentAsCopy ? SENT_AS_COPY : `Send to ${name}`}
        onPress={send}
        style={styles.sendButton}
      >
        <Icon name={sentAsCopy ? "check" : "send"} size={18} color={Palette.Background} />
        {/* The longer confirmation takes two small lines inside the same height. */}
        <Text
          preset={sentAsCopy ? "small" : "label"}
          color={Palette.Background}
          numberOfLines={sentAsCopy ? 2 : 1}
          style={[styles.shrink, sentAsCopy && styles.confirmation]}
        >
          {sentAsCopy ? SENT_AS_COPY : `Send to ${name}`}
        </Text>
      </Pressable>
    </View>
  );
}

/** What the Copy and Send buttons share: an icon and a label centred in a full-size target. */
const actionButton = {
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "center",
  gap: space.sm,
  minHeight: TOUCH_TARGET,
  paddingHorizontal: space.lg,
  borderRadius: radius.md,
} as const;

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: space.sm },
  title: { flex: 1 },
  actions: { flexDirection: "row", gap: space.md },
  copyButton: {
    ...actionButton,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Background,
  },
  sendButton: { ...actionButton, flex: 1, backgroundColor: Palette.Pink },
  shrink: { flexShrink: 1 },
  confirmation: { fontWeight: "600", textAlign: "center" },
});
