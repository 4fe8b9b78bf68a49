// The parts of react-native-web that its Pressable is made of, used by the web's own pressable.
declare module "react-native-web/dist/modules/usePressEvents" {
  interface PressConfig {
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    disabled?: boolean;
    /**
     * A parameter typed never lets handlers of any event type be assigned here, because parameters
     * are checked contravariantly; the pressable can hand over its typed press handlers without a
     * cast.
     */
    onLongPress?: ((event: never) => void) | null;
    onPress?: ((event: never) => void) | null;
    onPressChange?: (pressed: boolean) => void;
    onPressStart?: ((event: never) => void) | null;
    onPressEnd?: ((event: never) => void) | null;
  }
  type Handler = (event: unknown) => void;
  // The two optional handlers are named apart from the record because the pressable runs each of
  // them before the caller's own handler for the same event; the others are spread onto the host
  // view as they come.
  export default function usePressEvents(
    hostRef: { current: unknown },
    config: PressConfig,
  ): Record<string, Handler> & { onContextMenu?: Handler; onKeyDown?: Handler };
}
declare module "react-native-web/dist/modules/useHover" {
  export default function useHover(
    targetRef: { current: unknown },
    config: {
      contain?: boolean;
      disabled?: boolean;
      onHoverChange?: (hovered: boolean) => void;
      onHoverStart?: (event: never) => void;
      onHoverEnd?: (event: never) => void;
    },
  ): void;
}
declare module "react-native-web/dist/modules/useMergeRefs" {
  export default function useMergeRefs(...refs: unknown[]): (node: unknown) => void;
}
