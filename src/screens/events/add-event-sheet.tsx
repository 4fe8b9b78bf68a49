/*
 * Shows the form for adding an event in a sheet and decides when a press on Save may go through.
 * The entries live with the caller: each field shows a value from the form and reports edits
 * through a callback. The one piece of state kept here is whether the date's error may be shown
 * yet. Save passes two checks in turn, first whether the form can be saved at all, then whether
 * the date is valid, before the caller's save runs.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { EventType, Profile } from "@/data/types";
import { Palette, rgba, tint } from "@/palette";
import { Chip } from "@/ui/chip";
import { Icon } from "@/ui/icon";
import { spaceToggles } from "@/ui/keyboard";
import { PillButton } from "@/ui/pill-button";
import { SectionLabel } from "@/ui/section-label";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { TextField } from "@/ui/text-field";
import { space, TOUCH_TARGET } from "@/ui/tokens";
import { useSinglePress } from "@/ui/use-single-press";

import { canSave, eventDateError, type EventForm } from "./event-form";
import { EVENT_TYPES } from "./event-types";

export interface AddEventSheetProps {
  visible: boolean;
  form: EventForm;
  /**
   * The profile chips appear only from two profiles up. With fewer, the user has no way to change
   * the form's profile id here, so the caller must have set it already.
   */
  profiles: readonly Profile[];
  onChangeTitle: (title: string) => void;
  onChangeDate: (dateText: string) => void;
  onChooseType: (type: EventType) => void;
  onChooseProfile: (profileId: string) => void;
  onToggleRecurring: () => void;
  onSave: () => void;
  /** The backdrop and the system back action: closes without saving, keeping the entries. */
  onClose: () => void;
}

export function AddEventSheet({
  visible,
  form,
  profiles,
  onChangeTitle,
  onChangeDate,
  onChooseType,
  onChooseProfile,
  onToggleRecurring,
  onSave,
  onClose,
}: AddEventSheetProps) {
  // The date's error shows once the user has left the entry, or pressed Save, not mid-typing.
  const [dateChecked, setDateChecked] = useState(false);
  // Worked out apart from the date's error. A form can therefore be ready to save and still have a
  // bad date, in which case the button stays enabled and pressing it reveals the error.
  const saveEnabled = canSave(form);
  const dateError = eventDateError(form);
  // Wraps only the final call. A press that one of the checks below turns away never reaches it.
  const saveOnce = useSinglePress(onSave);
  const save = () => {
    // Repeats the button's disabled condition, so the callback itself also refuses a form that is
    // not ready.
    if (!saveEnabled) return;
    // Covers a press on Save before the date field has lost focus: the error becomes visible and
    // nothing is saved.
    if (dateError !== null) {
      setDateChecked(true);
      return;
    }
    // The flag belongs to this component and not to the form, so it would outlast the save while
    // the sheet stays mounted, and the next entry would show its date error during typing.
    setDateChecked(false);
    saveOnce();
  };
  // The profile chips' keys join id and index, so two profiles with the same id still get distinct
  // keys; both would then show as selected. The checkbox spreads its keyboard props after its own
  // press handler, and both are given the same toggle callback.
  return (
    <Sheet visible={visible} onClose={onClose} title="Add Event" testID="add-event-sheet">
      <SectionLabel variant="field">Event Type</SectionLabel>
      <View style={styles.chips}>
        {EVENT_TYPES.map((info) => (
          <Chip
            key={info.value}
            label={info.label}
            icon={info.icon}
            color={info.color}
            selectedFill={tint(info.color, "20")}
            selected={form.type === info.value}
            onPress={() => onChooseType(info.value)}
          />
        ))}
      </View>

      <TextField
        label="Title"
        placeholder="Event name"
        value={form.title}
        onChangeText={onChangeTitle}
        returnKeyType="done"
        testID="event-title"
      />
      <TextField
        label="Date (YYYY-MM-DD)"
        placeholder="e.g. 2026-05-15"
        value={form.dateText}
        onChangeText={onChangeDate}
        onBlur={() => setDateChecked(true)}
        error={dateChecked ? dateError : null}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        testID="event-date"
      />

      {profiles.length >= 2 && (
        <>
          <SectionLabel variant="field">For Profile</SectionLabel>
          <View style={styles.chips}>
            {profiles.map((profile, index) => (
              <Chip
                key={`${profile.id}-${index}`}
                label={profile.name}
                color={Palette.Primary}
                selectedFill={rgba(Palette.Primary, 0.15)}
                selected={profile.id === form.profileId}
                onPress={() => onChooseProfile(profile.id)}
              />
            ))}
          </View>
        </>
      )}

      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Recurring yearly"
        accessibilityState={{ checked: form.recurring }}
        aria-checked={form.recurring}
        onPress={onToggleRecurring}
        {...spaceToggles(onToggleRecurring)}
        style={styles.recurring}
      >
        <Icon
          name={form.recurring ? "check-box" : "check-box-outline-blank"}
          size={24}
          color={form.recurring ? Palette.Primary : Palette.Muted}
        />
        <Text>Recurring yearly</Text>
      </Pressable>

      <PillButton label="Save Event" onPress={save} disabled={!saveEnabled} testID="save-event" />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm, marginBottom: space.lg },
  recurring: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    minHeight: TOUCH_TARGET,
    marginBottom: space.lg,
  },
});
