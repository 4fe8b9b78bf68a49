/** The Material Icons set; the phone loads its font when the first icon mounts. */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

/** Pages are rendered ahead of time on the web only. */
export function useIconFontInPageRender(): void {}

export default MaterialIcons;
