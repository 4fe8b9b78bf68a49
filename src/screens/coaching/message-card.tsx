import { Pressable, StyleSheet, View } from "react-native";

import { Palette, tint } from "@/palette";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { copyText, shareText } from "@/ui/share";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";
import { useTimedFlag } from "@/ui/use-timed-flag";

export interface MessageCardProps {
  name: string;
  /** Shown after the Gemini glyph when not empty. */
  starSign: string;
  message: string;
  loading: boolean;
}

/** Today's love message for her, to copy or hand to the share sheet. */
export function MessageCard({ name, starSign, message, loading }: MessageCardProps) {
  const [copied, showCopied] = useTimedFlag();

  const copy = async () => {
    // "Copied!" only for a text that really reached the clipboard.
    if (await copyText(message)) showCopied();
    else console.log("Copy failed: the clipboard refused the message");
  };

  const send = async () => {
    const outcome = await shareText(message);
    // Where no share sheet exists the message went to the clipboard instead: say so.
    if (outcome === "copied") showCopied();
    else if (outcome === "failed") console.log("Share failed: no share sheet and no clipboard");
  };

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Icon name="favorite" size={20} color={Palette.Pink} />
        <Text preset="subheading" style={styles.title} accessibilityRole="header">
          {`Message for ${name}`}
        </Text>
        {starSign !== "" && (
          <Text preset="small" color={Palette.Muted}>
            {`\u264A ${starSign}`}
          </Text>
        )}
      </View>
      {loading ? (
        <View style={styles.loadingBlock}>
          <Text color={Palette.Muted}>Generating message...</Text>
        </View>
      ) : (
        <Text color={Palette.MessageText} style={styles.message}>
          {message}
        </Text>
      )}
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
          accessibilityLabel={`Send to ${name}`}
          onPress={send}
          style={styles.sendButton}
        >
          <Icon name="send" size={18} color={Palette.Background} />
          <Text preset="label" color={Palette.Background} numberOfLines={1} style={styles.shrink}>
            {`Send to ${name}`}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: tint(Palette.Pink, "40"), gap: space.md },
  header: { flexDirection: "row", alignItems: "center", gap: space.sm },
  title: { flex: 1 },
  loadingBlock: {
    backgroundColor: Palette.Border,
    borderRadius: radius.md,
    padding: space.lg,
  },
  message: { lineHeight: 24 },
  actions: { flexDirection: "row", gap: space.md },
  copyButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: Palette.Border,
    backgroundColor: Palette.Background,
  },
  sendButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: Palette.Pink,
  },
  shrink: { flexShrink: 1 },
});
