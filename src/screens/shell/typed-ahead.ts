/**
 * What a user typed and pressed on the page rendered ahead of time, kept when the app replaces
 * that page.
 *
 * The pre-rendered page is not hydrated but drawn afresh (see start-up), so its fields and
 * buttons are plain HTML until the app's first render lands, and that render would drop
 * whatever was typed in them (a surname and password on the sign-in page) and a press of
 * "Sign in" or "Add Profile" would do nothing. Until the app's own fields are on screen, the
 * values and the focus of the page's fields are noted by their accessible name, and the last
 * press of one of the page's buttons by its name; then each of the app's fields of the same
 * name that is still empty takes the value through the input event React listens to, the one
 * that had focus gets it back, and the app's button of the pressed name is pressed.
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
 * Call before the app's first render: once that render has replaced the page, carries what was
 * typed and pressed on it into the app. `frame` is the browser's.
 *
 * What is typed is noted as it is typed, and the values are carried in the microtask after the
 * render that replaced the page, before the browser handles the next key or press: a value
 * noted a frame late or carried a frame late could be missed by a press of the app's own
 * button in between (the sign-in would find the surname empty).
 */
export function carryTypedAhead(
  doc: Document,
  frame: (next: () => void) => void = (next) => requestAnimationFrame(next),
): void {
  const typed = new Map<string, string>();
  let focused: string | null = null;
  let pressed: string | null = null;
  let replaced = false;
  let done = false;
  let timedOut = false;

  const isPageField = (target: EventTarget | null): target is Field =>
    (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) &&
    !isAppElement(target);
  const note = (field: Field) => {
    const name = nameOf(field);
    if (name === null) return;
    if (field.value !== "") typed.set(name, field.value);
    else typed.delete(name);
  };
  const onInput = (event: Event) => {
    if (isPageField(event.target)) note(event.target);
  };
  const onFocus = (event: Event) => {
    if (replaced || !(event.target instanceof Element) || isAppElement(event.target)) return;
    focused = isPageField(event.target) ? nameOf(event.target) : null;
  };

  const press = () => {
    const button = pressed === null ? null : appButtonNamed(doc, pressed);
    if (button !== null || timedOut) {
      pressed = null;
      button?.click();
    } else frame(press);
  };

  const observer = new MutationObserver(() => carry());
  const stop = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    doc.removeEventListener("input", onInput, true);
    doc.removeEventListener("focusin", onFocus, true);
  };

  const carry = () => {
    if (!replaced) {
      // The page's own controls stay until the app's first render has replaced them.
      const pageControls = Array.from(doc.querySelectorAll("input, textarea, " + BUTTONS));
      if (pageControls.some((control) => !isAppElement(control))) return;
      replaced = true;
      pressed = takePressed();
    }
    for (const field of fieldsOf(doc)) {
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
    // The page's fields are gone but some of the app's may not be drawn yet (a screen loading):
    // the observer looks again as they are.
    if (typed.size > 0 || focused !== null) return;
    stop();
    // A press after the values are in, as a press after typing reads them.
    if (pressed !== null) frame(press);
  };

  setTimeout(() => {
    timedOut = true;
    stop();
  }, GIVE_UP_MS);
  for (const field of fieldsOf(doc)) {
    if (isAppElement(field)) continue;
    note(field);
    if (doc.activeElement === field) focused = nameOf(field);
  }
  doc.addEventListener("input", onInput, true);
  doc.addEventListener("focusin", onFocus, true);
  observer.observe(doc, { childList: true, subtree: true });
  carry();
}
