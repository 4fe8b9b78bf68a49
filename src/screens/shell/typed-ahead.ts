/**
 * What a user typed into the page rendered ahead of time, kept when the app replaces that page.
 *
 * The pre-rendered page is not hydrated but drawn afresh (see start-up), so its fields are plain
 * HTML until the app's first render lands, and that render would drop whatever was typed in
 * them (a surname and password on the sign-in page, a profile's name). Until the app's own
 * fields are on screen, each frame notes the values and the focus of the page's fields, by their
 * accessible name; then each of the app's fields of the same name that is still empty takes the
 * value through the input event React listens to, and the one that had focus gets it back.
 */

/** The app's fields carry React's props under a key of this prefix; the page's fields do not. */
const REACT_PROPS = "__reactProps$";
/** Past this, a field that never came back is not waited for. */
const GIVE_UP_MS = 3000;

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldsOf(doc: Document): Field[] {
  return Array.from(doc.querySelectorAll<Field>("input, textarea")).filter(
    (field) => field.type !== "hidden",
  );
}

function isAppField(field: Field): boolean {
  return Object.keys(field).some((key) => key.startsWith(REACT_PROPS));
}

function nameOf(field: Field): string | null {
  return field.getAttribute("aria-label") || field.getAttribute("name") || field.id || null;
}

/** Sets a field's value the way typing does, so that a controlled field's state follows. */
function typeInto(field: Field, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Call as the app's first render starts: watches until that render has replaced the page's
 * fields, then carries what was typed into the app's. `frame` and `now` are the browser's.
 */
export function carryTypedAhead(
  doc: Document,
  frame: (next: () => void) => void = (next) => requestAnimationFrame(next),
  now: () => number = () => Date.now(),
): void {
  const typed = new Map<string, string>();
  let focused: string | null = null;
  const giveUpAt = now() + GIVE_UP_MS;

  const look = () => {
    const fields = fieldsOf(doc);
    const pageFields = fields.filter((field) => !isAppField(field));
    if (pageFields.length > 0) {
      for (const field of pageFields) {
        const name = nameOf(field);
        if (name === null) continue;
        if (field.value !== "") typed.set(name, field.value);
        if (doc.activeElement === field) focused = name;
      }
      if (now() < giveUpAt) frame(look);
      return;
    }
    for (const field of fields) {
      const name = nameOf(field);
      if (name === null) continue;
      const value = typed.get(name);
      if (value !== undefined && field.value === "") typeInto(field, value);
      typed.delete(name);
      if (name === focused && (doc.activeElement === null || doc.activeElement === doc.body)) {
        field.focus();
        focused = null;
      }
    }
    // The page's fields are gone but some of the app's are not drawn yet (a screen still loading).
    if ((typed.size > 0 || focused !== null) && now() < giveUpAt) frame(look);
  };
  look();
}
