/**
 * The one confirmation for destructive actions (deleting a profile, an event, ...).
 *
 *   confirmDestructive({ title, message, onConfirm, confirmLabel?, cancelLabel? })
 *     -> Promise<boolean>: true after `onConfirm` ran, false when cancelled or dismissed.
 *
 *   showNotice({ title, message, buttonLabel? }) -> Promise<void>, settled when dismissed: an
 *     information alert with one button, in the same facility.
 *
 * On the phone it is the platform alert with a cancel-style and a destructive-style button. The
 * browser build resolves `confirm.web.tsx` instead, which draws an in-app dialog through
 * `ConfirmHost`; the host is mounted once in the root layout and is inert here.
 */
import { Alert } from "react-native";

import {
  answerOnce,
  DEFAULT_CANCEL_LABEL,
  DEFAULT_CONFIRM_LABEL,
  DEFAULT_NOTICE_LABEL,
  type ConfirmRequest,
  type NoticeRequest,
} from "./confirm-types";

export type { ConfirmRequest, NoticeRequest } from "./confirm-types";

export function confirmDestructive(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = answerOnce(request, resolve);
    Alert.alert(
      request.title,
      request.message,
      [
        {
          text: request.cancelLabel ?? DEFAULT_CANCEL_LABEL,
          style: "cancel",
          onPress: () => answer(false),
        },
        {
          text: request.confirmLabel ?? DEFAULT_CONFIRM_LABEL,
          style: "destructive",
          onPress: () => answer(true),
        },
      ],
      // A tap outside the alert (or back) dismisses it without a button press.
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

export function showNotice(request: NoticeRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    Alert.alert(
      request.title,
      request.message,
      [{ text: request.buttonLabel ?? DEFAULT_NOTICE_LABEL, onPress: done }],
      { cancelable: true, onDismiss: done },
    );
  });
}

/** The platform draws the alert itself; nothing to host. */
export function ConfirmHost() {
  return null;
}
