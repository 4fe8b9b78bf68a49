import { Platform, StyleSheet, type ViewStyle } from "react-native";

/** A style that fits a view and a text alike. */
type Unseen = Pick<ViewStyle, "opacity">;

/**
 * Unseen but kept in its place, for a mark that comes and goes with a choice (a check mark).
 * In the browser it is hidden rather than faded: there, an opacity turning from 0 to 1 or back
 * has the whole page laid out again, where a change of visibility is only repainted. Hidden,
 * it is also out of hit tests and the accessibility tree.
 */
export const unseen = StyleSheet.create({
  style: Platform.select<Unseen>({
    // Not a style the phone knows, so not in its types.
    web: { visibility: "hidden" } as Unseen,
    default: { opacity: 0 },
  }),
}).style;
