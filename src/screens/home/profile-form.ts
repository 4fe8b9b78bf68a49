import { getStarSign } from "@/cycle/star-signs";
import { addDays, dayNumberOf, isCalendarDateString, NOT_A_DATE_ERROR } from "@/data/dates";
import {
  capProfileName,
  CYCLE_LENGTH_LIMITS,
  DEFAULT_CYCLE_LENGTH,
  isBlankName,
  isCycleLengthInLimits,
} from "@/data/profile-rules";
import type { DateString, NewProfile, Relationship } from "@/data/types";

/** Days before today that a profile's period is taken to have started when none is typed. */
const DEFAULT_PERIOD_OFFSET_DAYS = 14;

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

/** The fields that can be typed wrong, each with what is wrong with it. */
export type ProfileFormErrors = Partial<
  Record<"cycleLength" | "lastPeriodStart" | "birthday", string>
>;

const FUTURE_PERIOD_ERROR = "The last period can't start after today";
const CYCLE_LENGTH_ERROR = `Enter a whole number of days from ${CYCLE_LENGTH_LIMITS.min} to ${CYCLE_LENGTH_LIMITS.max}`;

/** A birthday entry that is a calendar date gives the star sign it falls under. */
export function starSignPreview(birthday: string): string | null {
  return isCalendarDateString(birthday) ? getStarSign(birthday) : null;
}

/** The whole number an entry begins with ("35" → 35, "3.5" → 3), or null when it has none. */
function leadingWholeNumber(text: string): number | null {
  const digits = /^\d+/.exec(text.trim());
  return digits ? Number(digits[0]) : null;
}

/** The stored cycle length of an entry: its leading whole number, 28 when the entry is blank. */
function parseCycleLength(text: string): number {
  const value = leadingWholeNumber(text);
  return value !== null && value > 0 ? value : DEFAULT_CYCLE_LENGTH;
}

/**
 * What is wrong with the typed entries. A blank cycle length or last period start is fine (they
 * default); a blank birthday is fine (it is optional).
 */
export function profileFormErrors(form: ProfileForm, today: DateString): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (form.cycleLength.trim() !== "") {
    const length = leadingWholeNumber(form.cycleLength);
    if (length === null || !isCycleLengthInLimits(length)) errors.cycleLength = CYCLE_LENGTH_ERROR;
  }
  if (form.lastPeriodStart !== "") {
    if (!isCalendarDateString(form.lastPeriodStart)) errors.lastPeriodStart = NOT_A_DATE_ERROR;
    else if (dayNumberOf(form.lastPeriodStart) > dayNumberOf(today))
      errors.lastPeriodStart = FUTURE_PERIOD_ERROR;
  }
  if (form.birthday !== "" && !isCalendarDateString(form.birthday)) {
    errors.birthday = NOT_A_DATE_ERROR;
  }
  return errors;
}

/** Save is offered once the name shows something. */
export function canSaveProfile(form: ProfileForm): boolean {
  return !isBlankName(form.name);
}

/** The profile the form describes, or null while it has no visible name or an entry is wrong. */
export function profileFromForm(form: ProfileForm, today: DateString): NewProfile | null {
  if (!canSaveProfile(form)) return null;
  if (Object.keys(profileFormErrors(form, today)).length > 0) return null;
  const lastPeriodStart =
    form.lastPeriodStart !== ""
      ? form.lastPeriodStart
      : addDays(today, -DEFAULT_PERIOD_OFFSET_DAYS);
  const birthday = form.birthday !== "" ? form.birthday : undefined;
  return {
    name: capProfileName(form.name.trim()),
    relationship: form.relationship,
    cycleLength: parseCycleLength(form.cycleLength),
    lastPeriodStart,
    ...(birthday !== undefined && { birthday, starSign: getStarSign(birthday) }),
  };
}
