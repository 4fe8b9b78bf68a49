import { forwardRef, memo, useMemo, useRef, useState, type ReactNode } from "react";
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type Pressable as NativePressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from "react-native";
import useHover from "react-native-web/dist/modules/useHover";
import useMergeRefs from "react-native-web/dist/modules/useMergeRefs";
import usePressEvents from "react-native-web/dist/modules/usePressEvents";

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

type WebPressableProps = PressableProps & {
  delayPressIn?: number;
  delayPressOut?: number;
  onKeyDown?: (event: unknown) => void;
  onContextMenu?: (event: unknown) => void;
};

/**
 * The pressable of the web build: the same press, keyboard and hover handling as
 * react-native-web's, but it keeps its hovered, focused and pressed states only when its style
 * or children are drawn from them. The library's own sets all three on every pointer and focus
 * change, and so renders each control three or four times per tap (focus moving off one
 * control and onto the next, press in, press out) before the tap's own change reaches the
 * screen; none of the kit's controls draws those states (the focus ring is the page's CSS).
 */
function LeanPressable(props: WebPressableProps, forwardedRef: React.ForwardedRef<unknown>) {
  const {
    children,
    delayLongPress,
    delayPressIn,
    delayPressOut,
    disabled,
    onBlur,
    onContextMenu,
    onFocus,
    onHoverIn,
    onHoverOut,
    onKeyDown,
    onLongPress,
    onPress,
    onPressIn,
    onPressOut,
    style,
    ...rest
  } = props;
  const drawsState = typeof style === "function" || typeof children === "function";
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const hostRef = useRef<HTMLElement | null>(null);
  const setRef = useMergeRefs(forwardedRef, hostRef);

  const pressConfig = useMemo(
    () => ({
      delayLongPress,
      delayPressStart: delayPressIn,
      delayPressEnd: delayPressOut,
      disabled: disabled ?? undefined,
      onLongPress,
      onPress,
      onPressChange: drawsState ? setPressed : undefined,
      onPressStart: onPressIn,
      onPressEnd: onPressOut,
    }),
    [
      delayLongPress,
      delayPressIn,
      delayPressOut,
      disabled,
      drawsState,
      onLongPress,
      onPress,
      onPressIn,
      onPressOut,
    ],
  );
  const pressHandlers = usePressEvents(hostRef, pressConfig);
  const { onContextMenu: onContextMenuPress, onKeyDown: onKeyDownPress } = pressHandlers;

  // Without a hover handler or a drawn state the hook attaches no listener at all.
  const followsHover = drawsState || onHoverIn != null || onHoverOut != null;
  useHover(hostRef, {
    contain: true,
    disabled: disabled === true || !followsHover,
    onHoverChange: drawsState ? setHovered : undefined,
    onHoverStart: onHoverIn ?? undefined,
    onHoverEnd: onHoverOut ?? undefined,
  });

  // The host's own focus and blur, not a child's that bubbles up; noted only where drawn.
  const { focusHandler, blurHandler } = useMemo(() => {
    const focusChange =
      (isFocused: boolean, listener: ((event: FocusEvent) => void) | null | undefined) =>
      (event: FocusEvent) => {
        if (event.nativeEvent.target !== (hostRef.current as unknown)) return;
        if (drawsState) setFocused(isFocused);
        listener?.(event);
      };
    return { focusHandler: focusChange(true, onFocus), blurHandler: focusChange(false, onBlur) };
  }, [drawsState, onFocus, onBlur]);
  const contextMenuHandler = useMemo(
    () => inTurn(onContextMenuPress, onContextMenu),
    [onContextMenu, onContextMenuPress],
  );
  const keyDownHandler = useMemo(
    () => inTurn(onKeyDownPress, onKeyDown),
    [onKeyDown, onKeyDownPress],
  );

  const state: PressableStateCallbackType & { hovered: boolean; focused: boolean } = {
    pressed,
    hovered,
    focused,
  };
  const ownStyle: StyleProp<ViewStyle> = typeof style === "function" ? style(state) : style;
  const tabIndex = (rest as { tabIndex?: number }).tabIndex ?? (disabled ? -1 : 0);
  const viewProps = {
    ...rest,
    ...pressHandlers,
    "aria-disabled": disabled ?? undefined,
    onBlur: blurHandler,
    onContextMenu: contextMenuHandler,
    onFocus: focusHandler,
    onKeyDown: keyDownHandler,
    ref: setRef,
    style: [disabled ? styles.disabled : styles.active, ownStyle],
    tabIndex,
  };
  return (
    <View {...(viewProps as object)}>
      {typeof children === "function" ? children(state) : (children as ReactNode)}
    </View>
  );
}

type Handler = (event: unknown) => void;

/** The press's handler of an event, then the caller's. */
function inTurn(press: Handler | undefined, own: Handler | undefined): Handler {
  return (event) => {
    press?.(event);
    own?.(event);
  };
}

const styles = StyleSheet.create({
  active: { cursor: "pointer", touchAction: "manipulation" } as ViewStyle,
  disabled: { pointerEvents: "box-none" },
});

export const Pressable = memo(forwardRef(LeanPressable)) as unknown as typeof NativePressable;
