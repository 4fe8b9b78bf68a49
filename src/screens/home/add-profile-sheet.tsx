/*
 * Draws the form for a new profile in a sheet, while the caller holds the typed values. Each edit
 * goes up through `onChange` as a complete new form and comes back down as the `form` prop. Errors
 * and the star sign are worked out from that prop on every render, and the component's own state
 * records just which fields may show their error. Saving has to pass `canSaveProfile` and then an
 * empty error list before `onSave` is called; it gets no arguments, so the caller saves the form
 * it already holds.
 */
import { useRef, useState } from "react";
import { StyleSheet, View, type TextInput } from "react-native";

import { getTodayString } from "@/data/dates";
import { capProfileName } from "@/data/profile-rules";
import { Palette } from "@/palette";
import { PillButton } from "@/ui/pill-button";
import { SectionLabel } from "@/ui/section-label";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { TextField } from "@/ui/text-field";
import { ToggleGroup } from "@/ui/toggle-group";
import { space } from "@/ui/tokens";
import { useSinglePress } from "@/ui/use-single-press";

import {
  canSaveProfile,
  profileFormErrors,
  RELATIONSHIP_OPTIONS,
  starSignPreview,
  type ProfileForm,
} from "./profile-form";

export interface AddProfileSheetProps {
  visible: boolean;
  form: ProfileForm;
  onChange: (form: ProfileForm) => void;
  /**
   * Called once the form has passed both checks in `save`; the sheet does not close itself
   * afterwards, so that is left to the caller.
   */
  onSave: () => void;
  /** The backdrop closes the sheet and keeps what was typed. */
  onClose: () => void;
  /** Once the sheet has gone from the screen. */
  onDismissed?: () => void;
}

/**
 * The fields whose errors can be shown. A field added here also belongs in the set that `save`
 * fills, or its error could stop a save with nothing on screen to explain it.
 */
type CheckedField = "cycleLength" | "lastPeriodStart" | "birthday";

export function AddProfileSheet({
  visible,
  form,
  onChange,
  onSave,
  onClose,
  onDismissed,
}: AddProfileSheetProps) {
  // An entry's error shows once the user has left it, or when Save is pressed, not mid-typing.
  const [checked, setChecked] = useState<ReadonlySet<CheckedField>>(new Set());
  // These refs carry the keyboard's submit key down the form: name to cycle length, then last
  // period start, then birthday, where submitting saves.
  const cycleLengthRef = useRef<TextInput>(null);
  const lastPeriodRef = useRef<TextInput>(null);
  const birthdayRef = useRef<TextInput>(null);

  // Builds on the form of the current render. Two calls before the caller re-renders would start
  // from the same form, and the second would drop the first one's change.
  const set = (changes: Partial<ProfileForm>) => onChange({ ...form, ...changes });
  // Copies the set because React skips a state update that returns the same object, and works from
  // the latest state so that marks set in quick succession are all kept.
  const check = (field: CheckedField) => setChecked((fields) => new Set(fields).add(field));
  // Computed from the current values, not stored, so a corrected entry loses its error on the next
  // render.
  const errors = profileFormErrors(form, getTodayString());
  const shownError = (field: CheckedField) => (checked.has(field) ? errors[field] : undefined);
  const starSign = starSignPreview(form.birthday);
  const canSave = canSaveProfile(form);

  // The birthday field's submit key also lands here, and it is not blocked by the disabled button,
  // so `canSave` is checked again.
  const save = useSinglePress(() => {
    if (!canSave) return;
    // Counts keys, not messages: a key present with an undefined value would still block the save,
    // so valid fields must be left out of `errors`.
    if (Object.keys(errors).length > 0) {
      // Marks all three fields, so that one the user never visited also shows why nothing was
      // saved.
      setChecked(new Set(["cycleLength", "lastPeriodStart", "birthday"]));
      return;
    }
    // Clears the marks before saving, so that if the sheet stays mounted the next profile starts
    // without errors showing.
    setChecked(new Set());
    onSave();
  });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      onDismissed={onDismissed}
      title="Add Profile"
      testID="add-profile-sheet"
    >
      <TextField
        label="Name"
        placeholder="Enter name"
        value={form.name}
        onChangeText={(name) => set({ name: capProfileName(name) })}
        onSubmitEditing={() => cycleLengthRef.current?.focus()}
      />

      <View style={styles.field}>
        <SectionLabel variant="field">Relationship</SectionLabel>
        <ToggleGroup
          options={RELATIONSHIP_OPTIONS}
          value={form.relationship}
          onChange={(relationship) => set({ relationship })}
          accessibilityLabel="Relationship"
        />
      </View>

      <TextField
        ref={cycleLengthRef}
        label="Cycle Length (days)"
        placeholder="28"
        keyboardType="numeric"
        value={form.cycleLength}
        error={shownError("cycleLength")}
        onChangeText={(cycleLength) => set({ cycleLength })}
        onBlur={() => check("cycleLength")}
        onSubmitEditing={() => lastPeriodRef.current?.focus()}
        testID="cycle-length"
      />
      <TextField
        ref={lastPeriodRef}
        label="Last Period Start (YYYY-MM-DD)"
        placeholder="e.g. 2026-03-25"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.lastPeriodStart}
        error={shownError("lastPeriodStart")}
        onChangeText={(lastPeriodStart) => set({ lastPeriodStart })}
        onBlur={() => check("lastPeriodStart")}
        onSubmitEditing={() => birthdayRef.current?.focus()}
        testID="last-period-start"
      />
      <TextField
        ref={birthdayRef}
        label="Her Birthday — Optional (YYYY-MM-DD)"
        hint="Used to auto-calculate her star sign for personalised messages"
        placeholder="e.g. 1990-07-15 (optional)"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.birthday}
        error={shownError("birthday")}
        onChangeText={(birthday) => set({ birthday })}
        onBlur={() => check("birthday")}
        onSubmitEditing={save}
        testID="birthday"
        footer={
          starSign !== null && (
            <Text preset="caption" color={Palette.Primary} style={styles.starSign}>
              {`⭐ Star Sign: ${starSign}`}
            </Text>
          )
        }
      />

      <PillButton label="Save Profile" onPress={save} disabled={!canSave} style={styles.save} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  starSign: { marginTop: space.sm },
  save: { marginTop: space.sm },
});
