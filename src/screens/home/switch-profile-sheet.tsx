/*
 * Lists the profiles in a sheet and reports the tapped one to the parent, which owns both the
 * visibility and the active profile; nothing is kept here between renders.
 */
import { StyleSheet, View } from "react-native";

import type { Profile } from "@/data/types";
import { capitalised } from "@/insights/display";
import { Palette } from "@/palette";
import { Icon } from "@/ui/icon";
import { ListRow } from "@/ui/list-row";
import { Sheet } from "@/ui/sheet";
import { space } from "@/ui/tokens";

export interface SwitchProfileSheetProps {
  visible: boolean;
  profiles: Profile[];
  /**
   * Null matches no profile, so no row is marked.
   */
  activeProfileId: string | null;
  onSelect: (profileId: string) => void;
  onClose: () => void;
}

/** The list of profiles; a row makes its profile active, any other tap just closes the sheet. */
export function SwitchProfileSheet({
  visible,
  profiles,
  activeProfileId,
  onSelect,
  onClose,
}: SwitchProfileSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Switch Profile"
      closeOnSheetPress
      testID="switch-profile-sheet"
    >
      <View style={styles.list}>
        {profiles.map((profile, index) => {
          const active = profile.id === activeProfileId;
          const { name, id, relationship } = profile;
          // The index in the key keeps rows distinct even if two profiles carry the same id.
          return (
            <ListRow
              key={`${index}:${id}`}
              label={name}
              subtitle={capitalised(relationship)}
              icon="person"
              bareIcon
              iconColor={active ? Palette.Primary : Palette.Muted}
              selected={active}
              trailing={active ? <Icon name="check" size={22} color={Palette.Primary} /> : null}
              onPress={() => {
                // The choice is reported before the sheet is asked to close. Tapping the row
                // already active does the same, so `onSelect` can receive the current id.
                onSelect(profile.id);
                onClose();
              }}
            />
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
});
