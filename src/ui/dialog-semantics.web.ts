import { useEffect, type RefObject } from "react";

/**
 * react-native-web marks every open modal `aria-modal` but only the topmost one a `dialog`: a
 * sheet opened above another leaves the lower one with `aria-modal` on an element of no role,
 * which assistive technology may read as a dialog of no name. While another sheet lies above
 * it, the lower one is covered and out of reach of the keyboard: this hides it from assistive
 * technology as well, and gives it back its `aria-modal` once it is the dialog again.
 */
export function useDialogSemantics(modal: RefObject<unknown>, visible: boolean): void {
  useEffect(() => {
    const node = modal.current;
    if (!visible || !(node instanceof HTMLElement)) return;
    // Until it first becomes the dialog (while it slides in) it is no dialog yet, not covered.
    let wasDialog = false;
    const align = () => {
      if (node.getAttribute("role") === "dialog") {
        wasDialog = true;
        node.setAttribute("aria-modal", "true");
        node.removeAttribute("aria-hidden");
      } else {
        node.removeAttribute("aria-modal");
        if (wasDialog) node.setAttribute("aria-hidden", "true");
      }
    };
    align();
    const observer = new MutationObserver(align);
    observer.observe(node, { attributes: true, attributeFilter: ["role"] });
    return () => observer.disconnect();
  }, [modal, visible]);
}
