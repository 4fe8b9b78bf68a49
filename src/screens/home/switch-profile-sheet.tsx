import { Pressable, StyleSheet, Text, View } from "react-native";

import { readProfile } from "@/data/readers";
import type { Profile } from "@/data/types";
import { capitalised } from "@/insights/display";
import { Icon } from "@/ui/icon";
import { Palette } from "@/palette";
import { Sheet } from "@/ui/sheet";
import { selectionA11y } from "@/ui/selection-state";

export interface SwitchProfileSheetProps {
  visible: boolean;
  profiles: Profile[];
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
          const { name, id, relationship } = readProfile(profile);
          return (
            <Pressable
              key={`${index}:${id}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              {...selectionA11y(active)}
              onPress={() => {
                onSelect(profile.id);
                onClose();
              }}
              style={[styles.row, active && styles.activeRow]}
            >
              <Icon name="person" size={24} color={active ? Palette.Primary : Palette.Muted} />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.relationship}>{capitalised(relationship)}</Text>
              </View>
              {active && <Icon name="check" size={22} color={Palette.Primary} />}
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  activeRow: { borderColor: Palette.Primary },
  rowText: { flex: 1 },
  name: { color: Palette.Foreground, fontSize: 16, fontWeight: "600" },
  relationship: { color: Palette.Muted, fontSize: 13, marginTop: 2 },
});
