import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Palette } from "@/palette";

import { Text } from "./text";
import { radius, space } from "./tokens";

export interface SheetProps {
  visible: boolean;
  /** Called by a tap on the dimmed backdrop (and by the system back action). */
  onClose: () => void;
  children?: ReactNode;
  /** Shown under the handle bar as the sheet's heading; it stays put while the body scrolls. */
  title?: string;
  /** Receives focus when the sheet opens (a first field); the title does otherwise. */
  initialFocusRef?: RefObject<{ focus: () => void } | null>;
  /** Opacity of the black backdrop. */
  backdropOpacity?: number;
  /** Highest the panel may grow, as a share of the screen ("85%"). */
  maxHeight?: DimensionValue;
  /** Scrolls the content (not the handle and title) without an indicator. */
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
  initialFocusRef,
  backdropOpacity = 0.6,
  maxHeight = "85%",
  scroll = true,
  closeOnSheetPress = false,
  closeLabel = "Close",
  panelStyle,
  testID,
}: SheetProps) {
  const titleRef = useRef<NativeText>(null);
  useEffect(() => {
    if (!visible) return;
    // After the modal has mounted and placed its own focus (on the web, its first focusable
    // element, which is the backdrop): move it to where a keyboard or screen reader user starts.
    const timer = setTimeout(() => {
      const field = initialFocusRef?.current;
      if (field != null) {
        field.focus();
        return;
      }
      focusHeading(titleRef.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [visible, initialFocusRef]);

  const body = (
    <>
      <View style={styles.handle} />
      {title !== undefined && (
        <Text
          ref={titleRef}
          preset="heading"
          accessibilityRole="header"
          {...FOCUSABLE_BY_SCRIPT}
          style={styles.title}
        >
          {title}
        </Text>
      )}
      {scroll ? <SheetScroll>{children}</SheetScroll> : children}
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
            {body}
          </Pressable>
        ) : (
          <View testID={testID} style={panelLayout}>
            {body}
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

// The web needs the heading focusable from script only (not in the tab order).
const FOCUSABLE_BY_SCRIPT = (Platform.OS === "web" ? { tabIndex: -1 } : {}) as object;

function focusHeading(node: NativeText | null) {
  if (node === null) return;
  if (Platform.OS === "web") {
    (node as unknown as { focus?: () => void }).focus?.();
  } else {
    AccessibilityInfo.sendAccessibilityEvent(node, "focus");
  }
}

function SheetScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroll}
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
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xxxl,
    overflow: "hidden",
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: space.sm },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4,
    borderRadius: radius.full,
    backgroundColor: Palette.Border,
    marginBottom: space.lg,
  },
  title: { marginBottom: space.lg },
});
