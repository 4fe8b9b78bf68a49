/*
 * Offers the two flow buttons, of which exactly one is enabled at a time, chosen by `isOpen`. The
 * open state belongs to the caller: a press only calls back, and the buttons swap once the caller
 * passes a changed `isOpen`. That change also triggers the effect that moves focus, provided a
 * press here came first.
 */
import { useEffect, useRef, type Ref } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { moveFocusTo } from "@/ui/focus";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { SectionLabel } from "@/ui/section-label";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

/**
 * "Cycle Tracking": Start Flow while no flow is open, End Flow while one is. A press disables
 * its own button, so focus moves on to the other one instead of staying on a dead control.
 */
export function FlowControls(props: {
  isOpen: boolean;
  onStartFlow: () => void;
  onEndFlow: () => void;
}) {
  const { isOpen, onStartFlow, onEndFlow } = props;
  const startRef = useRef<View>(null);
  const endRef = useRef<View>(null);
  // Remembers that a press here is awaiting its change of `isOpen`. As a ref it can be set without
  // a render and is still there when the effect runs.
  const focusAfterPress = useRef(false);
  // Runs after the swap is on screen, when the button to be focused is already enabled. Start Flow
  // pressed: the flag is set, `isOpen` goes from false to true, and focus lands on End Flow.
  useEffect(() => {
    // On mount, or when `isOpen` changes without a press here, the flag is false and focus stays
    // where the user has it.
    if (!focusAfterPress.current) return;
    focusAfterPress.current = false;
    moveFocusTo(isOpen ? endRef.current : startRef.current);
  }, [isOpen]);
  // Wraps either callback. The flag goes up before the action, so it is in place however soon the
  // action changes `isOpen`.
  const pressed = (action: () => void) => () => {
    focusAfterPress.current = true;
    action();
  };
  return (
    <>
      <SectionLabel>Cycle Tracking</SectionLabel>
      <View style={styles.row}>
        <FlowButton
          label="Start Flow"
          icon="play-arrow"
          enabled={!isOpen}
          enabledLook={{ backgroundColor: Palette.Error, borderColor: Palette.Error }}
          enabledContent={Palette.Background}
          disabledBorder={Palette.Surface}
          onPress={pressed(onStartFlow)}
          buttonRef={startRef}
        />
        <FlowButton
          label="End Flow"
          icon="stop"
          enabled={isOpen}
          enabledLook={{ backgroundColor: Palette.Border, borderColor: Palette.Error }}
          enabledContent={Palette.Foreground}
          disabledBorder={Palette.Border}
          onPress={pressed(onEndFlow)}
          buttonRef={endRef}
        />
      </View>
      {isOpen && (
        <Text preset="small" color={Palette.Error} style={styles.active}>
          Flow is currently active
        </Text>
      )}
    </>
  );
}

/**
 * Draws one button in its enabled or disabled look. The caller supplies both border colours and
 * the enabled fill; the disabled fill and content colour are the same for both buttons.
 */
function FlowButton(props: {
  label: string;
  icon: MaterialIconName;
  enabled: boolean;
  enabledLook: { backgroundColor: string; borderColor: string };
  enabledContent: string;
  disabledBorder: string;
  onPress: () => void;
  buttonRef: Ref<View>;
}) {
  const { label, icon, enabled, enabledLook, enabledContent, disabledBorder, onPress, buttonRef } =
    props;
  const content = enabled ? enabledContent : Palette.Muted;
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.button,
        enabled ? enabledLook : { backgroundColor: Palette.Surface, borderColor: disabledBorder },
      ]}
    >
      <Icon name={icon} size={22} color={content} />
      <Text preset="label" color={content} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: space.sm },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 14,
  },
  label: { fontWeight: "700" },
  active: { textAlign: "center", marginTop: space.sm },
});
