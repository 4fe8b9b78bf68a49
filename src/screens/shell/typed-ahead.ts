/**
 * What a user typed and pressed on the page rendered ahead of time, kept when the app replaces
 * that page.
 *
 * The pre-rendered page is not hydrated but drawn afresh (see start-up), so its fields and
 * buttons are plain HTML until the app's first render lands, and that render would drop
 * whatever was typed in them (a surname and password on the sign-in page) and a press of
 * "Sign in" or "Add Profile" would do nothing. Until the app's own fields are on screen, each
 * frame notes the values and the focus of the page's fields, by their accessible name, and the
 * last press of one of the page's buttons is noted by its name; then each of the app's fields of
 * the same name that is still empty takes the value through the input event React listens to,
 * the one that had focus gets it back, and the app's button of the pressed name is pressed.
 */

/** The app's elements carry React's props under a key of this prefix; the page's do not. */
const REACT_PROPS = "__reactProps$";
/** Past this, a field or button that never came back is not waited for. */
const GIVE_UP_MS = 3000;
const BUTTONS = 'button, [role="button"]';

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldsOf(doc: Document): Field[] {
  return Array.from(doc.querySelectorAll<Field>("input, textarea")).filter(
    (field) => field.type !== "hidden",
  );
}

/** Whether the page drawn ahead of time offers fields a user may be typing into. */
export function pageHasFields(doc: Document): boolean {
  return fieldsOf(doc).length > 0;
}

function isAppElement(element: Element): boolean {
  return Object.keys(element).some((key) => key.startsWith(REACT_PROPS));
}

function nameOf(element: Element): string | null {
  return element.getAttribute("aria-label") || element.getAttribute("name") || element.id || null;
}

/** Sets a field's value the way typing does, so that a controlled field's state follows. */
function typeInto(field: Field, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

function appButtonNamed(doc: Document, name: string): HTMLElement | null {
  for (const button of Array.from(doc.querySelectorAll<HTMLElement>(BUTTONS))) {
    if (nameOf(button) === name && isAppElement(button)) return button;
  }
  return null;
}

/** Where the page's head script keeps the name of the last button pressed before the app. */
const PRESSED_GLOBAL = "__vantoPressedAhead";

/**
 * Runs in the page's head, so that a press is noted even before the app's code has arrived: the
 * name of the last of the page's own buttons pressed (the app's carry React's props).
 */
export const PRESSED_AHEAD_SCRIPT = `document.addEventListener("click",function(e){var b=e.target&&e.target.closest&&e.target.closest(${JSON.stringify(BUTTONS)});if(b&&!Object.keys(b).some(function(k){return k.indexOf(${JSON.stringify(REACT_PROPS)})===0}))window.${PRESSED_GLOBAL}=b.getAttribute("aria-label")},true)`;

function takePressed(): string | null {
  const global = globalThis as { [PRESSED_GLOBAL]?: unknown };
  const name = global[PRESSED_GLOBAL];
  delete global[PRESSED_GLOBAL];
  return typeof name === "string" && name !== "" ? name : null;
}

/**
 * Call as the app's first render starts: once that render has replaced the page, carries what
 * was typed and pressed on it into the app. `frame` and `now` are the browser's.
 */
export function carryTypedAhead(
  doc: Document,
  frame: (next: () => void) => void = (next) => requestAnimationFrame(next),
  now: () => number = () => Date.now(),
): void {
  const typed = new Map<string, string>();
  let focused: string | null = null;
  let pressed: string | null = null;
  let replaced = false;
  const giveUpAt = now() + GIVE_UP_MS;

  const press = () => {
    const button = pressed === null ? null : appButtonNamed(doc, pressed);
    if (button !== null || now() >= giveUpAt) {
      pressed = null;
      button?.click();
    } else frame(press);
  };

  const look = () => {
    const fields = fieldsOf(doc);
    if (!replaced) {
      // The page's own controls stay until the app's first render has replaced them.
      const pageFields = fields.filter((field) => !isAppElement(field));
      const pageButtons = Array.from(doc.querySelectorAll(BUTTONS)).filter(
        (button) => !isAppElement(button),
      );
      if (pageFields.length > 0 || pageButtons.length > 0) {
        for (const field of pageFields) {
          const name = nameOf(field);
          if (name === null) continue;
          if (field.value !== "") typed.set(name, field.value);
          if (doc.activeElement === field) focused = name;
        }
        if (now() < giveUpAt) frame(look);
        return;
      }
      replaced = true;
      pressed = takePressed();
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
    // The page's fields are gone but some of the app's are not drawn yet (a screen loading).
    if ((typed.size > 0 || focused !== null) && now() < giveUpAt) frame(look);
    // A press after the values are in, as a press after typing reads them.
    else if (pressed !== null) frame(press);
  };
  look();
}
