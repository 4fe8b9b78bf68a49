import { getStarSign } from "@/cycle/star-signs";
import { addDays } from "@/data/dates";
import type { DateString, NewProfile, Relationship } from "@/data/types";

export const DEFAULT_CYCLE_LENGTH = 28;

/** Days before today that a profile's period is taken to have started when none is typed. */
export const DEFAULT_PERIOD_OFFSET_DAYS = 14;

export const RELATIONSHIP_OPTIONS: readonly { label: string; value: Relationship }[] = [
  { label: "Wife", value: "wife" },
  { label: "Girlfriend", value: "girlfriend" },
  { label: "Sister", value: "sister" },
  { label: "Mother", value: "mother" },
  { label: "Other", value: "other" },
];

/** The add-profile form as typed. */
export interface ProfileForm {
  name: string;
  relationship: Relationship;
  cycleLength: string;
  lastPeriodStart: string;
  birthday: string;
}

export const EMPTY_PROFILE_FORM: Readonly<ProfileForm> = Object.freeze({
  name: "",
  relationship: "girlfriend",
  cycleLength: "28",
  lastPeriodStart: "",
  birthday: "",
});

/** A birthday entry long enough ("YYYY-MM-DD") to show the star sign it gives. */
export function starSignPreview(birthday: string): string | null {
  return birthday.length === 10 ? getStarSign(birthday) : null;
}

/**
 * The whole number an entry begins with ("35" → 35, "3.5" → 3); 28 when it begins with no digit
 * or gives 0. A sign is not a digit, so "-5" gives 28 rather than a negative cycle.
 */
export function parseCycleLength(text: string): number {
  const digits = /^\d+/.exec(text.trim());
  const value = digits ? parseInt(digits[0], 10) : 0;
  return value > 0 ? value : DEFAULT_CYCLE_LENGTH;
}

export function canSaveProfile(form: ProfileForm): boolean {
  return form.name.trim() !== "";
}

/** The profile the form describes, or null while it has no name. Dates are taken as typed. */
export function profileFromForm(form: ProfileForm, today: DateString): NewProfile | null {
  const name = form.name.trim();
  if (name === "") return null;
  const lastPeriodStart =
    form.lastPeriodStart !== ""
      ? form.lastPeriodStart
      : addDays(today, -DEFAULT_PERIOD_OFFSET_DAYS);
  const birthday = form.birthday !== "" ? form.birthday : undefined;
  return {
    name,
    relationship: form.relationship,
    cycleLength: parseCycleLength(form.cycleLength),
    lastPeriodStart,
    ...(birthday !== undefined && { birthday, starSign: getStarSign(birthday) }),
  };
}
