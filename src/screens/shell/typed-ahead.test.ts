/**
 * @jest-environment jsdom
 */
import { carryTypedAhead, PRESSED_AHEAD_SCRIPT } from "./typed-ahead";

/**
 * Field values by accessible name, as the app's form held them when its button was pressed.
 */
type Submitted = Record<string, string>;

/** The page as rendered ahead of time: plain HTML, no React props on its nodes. */
function drawPage(): void {
  // Also clears away the app nodes the previous test left in the body.
  document.body.innerHTML =
    '<input aria-label="Surname"><input aria-label="Password" type="password">' +
    '<button aria-label="Sign in">Sign in</button>';
}

/**
 * The app's form replacing the page: its nodes carry React's props, its state follows the
 * input events and its button submits that state.
 */
function drawApp(submitted: Submitted[], { fields = true } = {}): void {
  const state: Submitted = {};
  // A key with this prefix is what `isAppElement` looks for; without it the carrying code would
  // take these nodes for the page's own and go on waiting for them to be replaced.
  const asApp = <T extends HTMLElement>(element: T): T =>
    Object.assign(element, { __reactProps$test: {} });
  const root = document.createElement("div");
  if (fields) {
    for (const name of ["Surname", "Password"]) {
      const field = asApp(document.createElement("input"));
      field.setAttribute("aria-label", name);
      // State changes on the event, not on the value, so a value set without an `input` event
      // would be missing from what is submitted.
      field.addEventListener("input", () => (state[name] = field.value));
      root.append(field);
    }
  }
  const button = asApp(document.createElement("button"));
  button.setAttribute("aria-label", "Sign in");
  // A copy, so that later typing cannot alter a submission already recorded.
  button.addEventListener("click", () => submitted.push({ ...state }));
  root.append(button);
  // One swap removes the page's controls and adds the app's, as a first render does, and wakes the
  // mutation observer.
  document.body.replaceChildren(root);
}

function type(label: string, value: string): void {
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const press = () => document.querySelector("button")!.click();
/**
 * The observer's callback is queued as a microtask when the DOM changes, ahead of this one, so
 * after awaiting it the carrying has run.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

let frames: (() => void)[] = [];
const frame = (next: () => void) => frames.push(next);
/**
 * The queue is emptied before its callbacks run, so a frame requested by one of them waits for the
 * next call.
 */
const nextFrame = () => frames.splice(0).forEach((next) => next());

// Once is enough: the script's click listener sits on the document, which outlives every redraw of
// the body.
beforeAll(() => new Function(PRESSED_AHEAD_SCRIPT)());
beforeEach(() => {
  frames = [];
  drawPage();
});

describe("what was typed and pressed on the page drawn ahead of time", () => {
  it("is in the app's fields as soon as the app has replaced the page, before its next press", async () => {
    carryTypedAhead(document, frame);
    type("Surname", "Marrowick");
    const submitted: Submitted[] = [];
    drawApp(submitted); // in the same frame as the keystrokes: no frame has seen the value
    await microtasks();
    type("Password", "fern-and-moss");
    press();
    expect(submitted).toEqual([{ Surname: "Marrowick", Password: "fern-and-moss" }]);
  });

  it("presses the app's button of the pressed name once the values are in", async () => {
    carryTypedAhead(document, frame);
    type("Surname", "Marrowick");
    type("Password", "fern-and-moss");
    press();
    const submitted: Submitted[] = [];
    drawApp(submitted);
    await microtasks();
    // The values are already in the fields, but the press is held for a frame.
    expect(submitted).toEqual([]);
    nextFrame();
    expect(submitted).toEqual([{ Surname: "Marrowick", Password: "fern-and-moss" }]);
  });

  it("waits for fields the app draws later, and gives the focused one its focus back", async () => {
    carryTypedAhead(document, frame);
    const surname = document.querySelector<HTMLInputElement>('input[aria-label="Surname"]')!;
    surname.focus();
    type("Surname", "Marrowick");
    const submitted: Submitted[] = [];
    // The button alone already counts as the page being replaced, but "Surname" is still waiting
    // for its field, so the observer stays on for the second draw.
    drawApp(submitted, { fields: false });
    await microtasks();
    drawApp(submitted);
    await microtasks();
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Surname"]')!;
    expect(field.value).toBe("Marrowick");
    expect(document.activeElement).toBe(field);
  });

  it("forgets a field cleared before the app arrived", async () => {
    carryTypedAhead(document, frame);
    type("Surname", "Marrowick");
    type("Surname", "");
    const submitted: Submitted[] = [];
    drawApp(submitted);
    await microtasks();
    press();
    // An empty object, not an empty surname: clearing removed the noted value, so no `input` event
    // reached the app's field.
    expect(submitted).toEqual([{}]);
  });
});
