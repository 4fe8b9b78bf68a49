import type { RefObject } from "react";

/** On the phone a modal needs nothing more: the platform announces it on its own. */
export function useDialogSemantics(_modal: RefObject<unknown>, _visible: boolean): void {}
