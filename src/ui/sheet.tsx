import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Palette } from "@/palette";

export interface SheetProps {
  visible: boolean;
  /** Called by a tap on the dimmed backdrop (and by the system back action). */
  onClose: () => void;
  children?: ReactNode;
  /** Shown under the handle bar, bold, in Foreground. */
  title?: string;
  /** Opacity of the black backdrop. */
  backdropOpacity?: number;
  /** Highest the panel may grow, as a share of the screen ("85%"). */
  maxHeight?: DimensionValue;
  /** Wraps the content in a vertical scroll view without an indicator. */
  scroll?: boolean;
  /** For sheets that close on any tap, also on the panel itself (a picker list, say). */
  closeOnSheetPress?: boolean;
  /** Names the backdrop for screen readers. */
  closeLabel?: string;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A bottom sheet that slides up over a dimmed backdrop. The backdrop is a sibling laid out
 * behind the panel, not its parent, so a tap on the panel never reaches the backdrop's handler.
 * Content stays mounted only while the sheet is visible; screens keep form state themselves.
 */
export function Sheet({
  visible,
  onClose,
  children,
  title,
  backdropOpacity = 0.6,
  maxHeight = "85%",
  scroll = true,
  closeOnSheetPress = false,
  closeLabel = "Close",
  panelStyle,
  testID,
}: SheetProps) {
  const body = (
    <>
      <View style={styles.handle} />
      {title !== undefined && <Text style={styles.title}>{title}</Text>}
      {children}
    </>
  );
  const panelLayout = [styles.panel, { maxHeight }, panelStyle];

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        <Pressable
          testID={testID ? `${testID}-backdrop` : "sheet-backdrop"}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}
        />
        {closeOnSheetPress ? (
          // Not an accessibility element: one would swallow the rows inside it into a single
          // "Close" button. Screen readers close the sheet through the backdrop instead.
          <Pressable
            testID={testID}
            accessible={false}
            tabIndex={-1}
            onPress={onClose}
            style={panelLayout}
          >
            {scroll ? <SheetScroll>{body}</SheetScroll> : body}
          </Pressable>
        ) : (
          <View testID={testID} style={panelLayout}>
            {scroll ? <SheetScroll>{body}</SheetScroll> : body}
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function SheetScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "flex-end" },
  panel: {
    backgroundColor: Palette.Surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 32,
    overflow: "hidden",
  },
  scrollContent: { paddingBottom: 8 },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.Border,
    marginBottom: 16,
  },
  title: { color: Palette.Foreground, fontSize: 20, fontWeight: "700", marginBottom: 16 },
});
