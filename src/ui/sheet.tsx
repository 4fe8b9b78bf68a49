import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import {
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
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { Palette } from "@/palette";

import { CloseButton } from "./close-button";
import { useDialogSemantics } from "./dialog-semantics";
import { FOCUSABLE_BY_SCRIPT, moveFocusTo } from "./focus";
import { useReducedMotion } from "./reduced-motion";
import { Text } from "./text";
import { radius, space } from "./tokens";

/** How long the panel takes to slide away; after it, the sheet counts as gone. */
const SLIDE_OUT_MS = 300;

export interface SheetProps {
  visible: boolean;
  /** Called by a tap on the dimmed backdrop (and by the system back action or Escape). */
  onClose: () => void;
  children?: ReactNode;
  /** Shown under the handle bar as the sheet's heading; it stays put while the body scrolls. */
  title?: string;
  /** The dialog's name where the sheet draws its own heading instead of a `title`. */
  label?: string;
  /** Refines the title's type (a larger page title, say). */
  titleStyle?: StyleProp<TextStyle>;
  /** Draws a close button at the header's right end, so the way out is in sight. */
  closeButton?: boolean;
  closeSize?: number;
  /** Receives focus when the sheet opens (a first field); the title does otherwise. */
  initialFocusRef?: RefObject<{ focus: () => void } | null>;
  /**
   * Called once the sheet has gone from the screen (after its slide), when focus can move to
   * what the closing changed without the modal handing it back to where it was opened from.
   */
  onDismissed?: () => void;
  /** Opacity of the black backdrop. */
  backdropOpacity?: number;
  /** Highest the panel may grow, as a share of the screen ("85%"). */
  maxHeight?: DimensionValue;
  /** Scrolls the content (not the handle and title) without an indicator. */
  scroll?: boolean;
  /**
   * For a sheet of text with no control inside: the keyboard stops on its scrolling area, and
   * the arrow keys then scroll it.
   */
  scrollFocusable?: boolean;
  /** For sheets that close on any tap, also on the panel itself (a picker list, say). */
  closeOnSheetPress?: boolean;
  /** Names the backdrop (and the close button) for screen readers. */
  closeLabel?: string;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A bottom sheet that slides up over a dimmed backdrop; with reduced motion it just appears.
 * It is a dialog named by its title. The backdrop is a sibling laid out behind the panel, not
 * its parent, so a tap on the panel never reaches the backdrop's handler. Content stays mounted
 * only while the sheet is visible; screens keep form state themselves.
 */
export function Sheet({
  visible,
  onClose,
  children,
  title,
  label,
  titleStyle,
  closeButton = false,
  closeSize,
  initialFocusRef,
  onDismissed,
  backdropOpacity = 0.6,
  maxHeight = "85%",
  scroll = true,
  scrollFocusable = false,
  closeOnSheetPress = false,
  closeLabel = "Close",
  panelStyle,
  testID,
}: SheetProps) {
  const titleRef = useRef<NativeText>(null);
  const closeRef = useRef<View>(null);
  const modalRef = useRef<unknown>(null);
  const reducedMotion = useReducedMotion();
  useDialogSemantics(modalRef, visible);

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
      moveFocusTo(titleRef.current ?? closeRef.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [visible, initialFocusRef]);

  // The web's modal reports when it has gone; the phone's does not, so its slide is waited out.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed || Platform.OS === "web") return;
    const timer = setTimeout(() => dismissed.current?.(), reducedMotion ? 0 : SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [visible, reducedMotion]);

  const body = (
    <>
      <View style={styles.handle} />
      {(title !== undefined || closeButton) && (
        <View style={styles.header}>
          {title !== undefined ? (
            <Text
              ref={titleRef}
              preset="heading"
              heading={2}
              {...FOCUSABLE_BY_SCRIPT}
              style={[styles.title, titleStyle]}
            >
              {title}
            </Text>
          ) : (
            <View style={styles.title} />
          )}
          {closeButton && (
            <CloseButton
              ref={closeRef}
              onPress={onClose}
              size={closeSize}
              label={closeLabel}
              testID={testID && `${testID}-close`}
            />
          )}
        </View>
      )}
      {scroll ? <SheetScroll focusable={scrollFocusable}>{children}</SheetScroll> : children}
    </>
  );
  const panelLayout = [styles.panel, { maxHeight }, panelStyle];

  return (
    <Modal
      ref={modalRef as never}
      visible={visible}
      transparent
      animationType={reducedMotion ? "none" : "slide"}
      onRequestClose={onClose}
      onDismiss={Platform.OS === "web" ? () => dismissed.current?.() : undefined}
      aria-label={label ?? title}
    >
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        <Pressable
          testID={testID ? `${testID}-backdrop` : "sheet-backdrop"}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={[
            StyleSheet.absoluteFill,
            styles.backdrop,
            { backgroundColor: `rgba(0,0,0,${backdropOpacity})` },
          ]}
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

function SheetScroll({ children, focusable }: { children: ReactNode; focusable: boolean }) {
  return (
    <ScrollView
      tabIndex={focusable ? 0 : undefined}
      style={[styles.scroll, CONTAINED_SCROLL]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
    >
      {children}
    </ScrollView>
  );
}

// A wheel or swipe that reaches the end of the sheet stops there instead of scrolling the page
// beneath it. Only the web chains scrolling that way.
const CONTAINED_SCROLL = (
  Platform.OS === "web" ? { overscrollBehavior: "contain" } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "flex-end" },
  // The backdrop spans the whole window: its focus ring is drawn inside it, where it shows.
  backdrop: { outlineOffset: -4 } as ViewStyle,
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
  header: { flexDirection: "row", alignItems: "center", gap: space.sm, marginBottom: space.lg },
  title: { flex: 1 },
});
