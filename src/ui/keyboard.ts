import { Platform } from "react-native";

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  preventDefault: () => void;
}

/**
 * Space toggles a switch or a checkbox, as it does the browser's own. react-native-web presses
 * such controls on Enter only: it leaves Space to buttons. Without Space a keyboard user meets
 * a switch that Enter flips and Space scrolls the page past.
 */
export function spaceToggles(toggle: () => void, disabled = false): object {
  if (Platform.OS !== "web") return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (disabled || event.key !== " ") return;
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}
