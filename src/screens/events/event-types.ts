import type { EventType } from "@/data/types";
import { Palette } from "@/palette";
import type { MaterialIconName } from "@/ui/icon";

export interface EventTypeInfo {
  value: EventType;
  label: string;
  icon: MaterialIconName;
  color: string;
}

/** In quick-add and chip order. */
export const EVENT_TYPES: readonly EventTypeInfo[] = [
  { value: "birthday", label: "Birthday", icon: "cake", color: Palette.Pink },
  { value: "anniversary", label: "Anniversary", icon: "favorite", color: Palette.Error },
  { value: "date_night", label: "Date Night", icon: "restaurant", color: Palette.Primary },
  { value: "custom", label: "Custom", icon: "event", color: Palette.Warning },
];

const CUSTOM = EVENT_TYPES[3];

/** The look of a stored type; a type the table does not know is drawn as "custom". */
export function eventTypeInfo(type: unknown): EventTypeInfo {
  return EVENT_TYPES.find((info) => info.value === type) ?? CUSTOM;
}

/** True when a title is exactly one of the type labels, so a chip may replace it. */
export function isTypeLabel(title: string): boolean {
  return EVENT_TYPES.some((info) => info.label === title);
}
