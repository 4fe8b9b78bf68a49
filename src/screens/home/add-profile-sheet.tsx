import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { Chip } from "@/ui/chip";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { SectionLabel } from "@/ui/section-label";
import { Sheet } from "@/ui/sheet";

import {
  canSaveProfile,
  RELATIONSHIP_OPTIONS,
  starSignPreview,
  type ProfileForm,
} from "./profile-form";

export interface AddProfileSheetProps {
  visible: boolean;
  form: ProfileForm;
  onChange: (form: ProfileForm) => void;
  onSave: () => void;
  /** The backdrop closes the sheet and keeps what was typed. */
  onClose: () => void;
}

function Field({ label, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <SectionLabel variant="field">{label}</SectionLabel>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={Palette.Muted}
        returnKeyType="done"
        style={styles.input}
        {...input}
      />
    </View>
  );
}

export function AddProfileSheet({
  visible,
  form,
  onChange,
  onSave,
  onClose,
}: AddProfileSheetProps) {
  const set = (changes: Partial<ProfileForm>) => onChange({ ...form, ...changes });
  const starSign = starSignPreview(form.birthday);
  const canSave = canSaveProfile(form);

  return (
    <Sheet visible={visible} onClose={onClose} title="Add Profile" testID="add-profile-sheet">
      <Field
        label="Name"
        placeholder="Enter name"
        value={form.name}
        onChangeText={(name) => set({ name })}
      />

      <View style={styles.field}>
        <SectionLabel variant="field">Relationship</SectionLabel>
        <View style={styles.chips}>
          {RELATIONSHIP_OPTIONS.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              selected={form.relationship === option.value}
              color={Palette.Primary}
              onPress={() => set({ relationship: option.value })}
            />
          ))}
        </View>
      </View>

      <Field
        label="Cycle Length (days)"
        placeholder="28"
        keyboardType="numeric"
        value={form.cycleLength}
        onChangeText={(cycleLength) => set({ cycleLength })}
      />
      <Field
        label="Last Period Start (YYYY-MM-DD)"
        placeholder="e.g. 2026-03-25"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.lastPeriodStart}
        onChangeText={(lastPeriodStart) => set({ lastPeriodStart })}
      />

      <View style={styles.field}>
        <SectionLabel variant="field" style={styles.fieldWithHint}>
          Her Birthday — Optional (YYYY-MM-DD)
        </SectionLabel>
        <Text style={styles.hint}>
          Used to auto-calculate her star sign for personalised messages
        </Text>
        <TextInput
          accessibilityLabel="Her Birthday — Optional (YYYY-MM-DD)"
          placeholder="e.g. 1990-07-15 (optional)"
          placeholderTextColor={Palette.Muted}
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          value={form.birthday}
          onChangeText={(birthday) => set({ birthday })}
        />
        {starSign !== null && <Text style={styles.starSign}>{`⭐ Star Sign: ${starSign}`}</Text>}
      </View>

      <PillButton label="Save Profile" onPress={onSave} disabled={!canSave} style={styles.save} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  fieldWithHint: { marginBottom: 2 },
  hint: { color: Palette.Muted, fontSize: 12, marginBottom: 8 },
  input: {
    backgroundColor: Palette.Background,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 12,
    color: Palette.Foreground,
    fontSize: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  starSign: { color: Palette.Primary, fontSize: 14, fontWeight: "600", marginTop: 8 },
  save: { marginTop: 8 },
});
