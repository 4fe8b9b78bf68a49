/** What a destructive confirmation asks and what it runs when the user agrees. */
export interface ConfirmRequest {
  title: string;
  message: string;
  /** Runs only when the destructive button is pressed. */
  onConfirm: () => void;
  /** Label of the destructive button; "Delete" unless given. */
  confirmLabel?: string;
  /** Label of the cancel button; "Cancel" unless given. */
  cancelLabel?: string;
}

export const DEFAULT_CONFIRM_LABEL = "Delete";
export const DEFAULT_CANCEL_LABEL = "Cancel";

/** Settles a promise once: the first answer wins, later calls are ignored. */
export function answerOnce(request: ConfirmRequest, resolve: (confirmed: boolean) => void) {
  let answered = false;
  return (confirmed: boolean) => {
    if (answered) return;
    answered = true;
    try {
      if (confirmed) request.onConfirm();
    } finally {
      resolve(confirmed);
    }
  };
}

/** An information alert: a title, a message and one button that dismisses it. */
export interface NoticeRequest {
  title: string;
  message: string;
  /** Label of the button; "OK" unless given. */
  buttonLabel?: string;
}

export const DEFAULT_NOTICE_LABEL = "OK";
