import { isCalendarDateString, NOT_A_DATE_ERROR } from "@/data/dates";
import type { EventType, NewEvent } from "@/data/types";

import { EVENT_TYPES, isTypeLabel } from "./event-types";

/** What the add-event sheet holds; it outlives the sheet so a closed sheet keeps its entries. */
export interface EventForm {
  title: string;
  type: EventType;
  dateText: string;
  profileId: string;
  recurring: boolean;
}

export function initialEventForm(activeProfileId: string | undefined): EventForm {
  return {
    title: "",
    type: "date_night",
    dateText: "",
    profileId: activeProfileId ?? "",
    recurring: false,
  };
}

/** The profile a new event is for when the sheet opens: the active one, else the first, else none. */
export function defaultProfileId(
  activeProfileId: string | undefined,
  profiles: readonly { id: string }[],
): string {
  return activeProfileId ?? profiles[0]?.id ?? "";
}

function labelOf(type: EventType): string {
  return EVENT_TYPES.find((info) => info.value === type)?.label ?? "";
}

/** A quick-add button: its type, its label as the title, the default profile; date and recurring stay. */
export function quickAdd(form: EventForm, type: EventType, profileId: string): EventForm {
  return { ...form, type, title: labelOf(type), profileId };
}

/** A type chip: the title follows the type only while it is empty or one of the type labels. */
export function chooseType(form: EventForm, type: EventType): EventForm {
  const title = form.title === "" || isTypeLabel(form.title) ? labelOf(type) : form.title;
  return { ...form, type, title };
}

/** Save is offered once a title and a date are typed; a wrong date is then refused with its error. */
export function canSave(form: EventForm): boolean {
  return form.title.trim() !== "" && form.dateText !== "";
}

/** What is wrong with the typed date, or null: it must be a calendar date "YYYY-MM-DD". */
export function eventDateError(form: EventForm): string | null {
  return form.dateText === "" || isCalendarDateString(form.dateText) ? null : NOT_A_DATE_ERROR;
}

/** The event to add; the date, a calendar date, goes in exactly as typed. */
export function newEventFrom(form: EventForm, activeProfileId: string | undefined): NewEvent {
  return {
    title: form.title.trim(),
    type: form.type,
    date: form.dateText,
    profileId: form.profileId !== "" ? form.profileId : (activeProfileId ?? ""),
    recurring: form.recurring,
  };
}

/** After a save the form starts again, still for the same profile. */
export function afterSave(form: EventForm): EventForm {
  return { ...initialEventForm(undefined), profileId: form.profileId };
}
