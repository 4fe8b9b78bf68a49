/**
 * Browser build of the destructive confirmation (see confirm.tsx for the API). The browser's
 * alert offers no destructive button, and react-native-web's `Alert.alert` does nothing, so
 * requests queue here and `ConfirmHost`, mounted once in the root layout, draws the first of
 * them as a dialog in the app's colours. Without a mounted host the browser's own confirm box
 * answers, so a delete is never silently impossible.
 */
import { useSyncExternalStore } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import {
  answerOnce,
  DEFAULT_CANCEL_LABEL,
  DEFAULT_CONFIRM_LABEL,
  DEFAULT_NOTICE_LABEL,
  type ConfirmRequest,
  type NoticeRequest,
} from "./confirm-types";
import { Palette } from "@/palette";
import { PillButton } from "./pill-button";
import { Pressable } from "./pressable";

export type { ConfirmRequest, NoticeRequest } from "./confirm-types";

interface PendingConfirm {
  request: ConfirmRequest;
  answer: (confirmed: boolean) => void;
  /** An information alert: one button, which only dismisses it. */
  notice?: boolean;
}

const MESSAGE_ID = "confirm-dialog-message";
// react-native-web passes this through to the DOM; the native prop types do not list it.
const DESCRIBED_BY_MESSAGE = { "aria-describedby": MESSAGE_ID } as object;

let queue: readonly PendingConfirm[] = [];
const listeners = new Set<() => void>();
let mountedHosts = 0;

function setQueue(next: readonly PendingConfirm[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function confirmDestructive(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = answerOnce(request, resolve);
    if (mountedHosts === 0) {
      const browserConfirm = (globalThis as { confirm?: (message: string) => boolean }).confirm;
      answer(
        typeof browserConfirm === "function"
          ? browserConfirm(`${request.title}\n\n${request.message}`)
          : false,
      );
      return;
    }
    setQueue([...queue, { request, answer }]);
  });
}

/** An information alert in the same dialog, queued with the confirmations. */
export function showNotice(request: NoticeRequest): Promise<void> {
  return new Promise((resolve) => {
    const confirmRequest: ConfirmRequest = {
      title: request.title,
      message: request.message,
      onConfirm: () => {},
      confirmLabel: request.buttonLabel ?? DEFAULT_NOTICE_LABEL,
    };
    const answer = answerOnce(confirmRequest, () => resolve());
    if (mountedHosts === 0) {
      const browserAlert = (globalThis as { alert?: (message: string) => void }).alert;
      if (typeof browserAlert === "function")
        browserAlert(`${request.title}\n\n${request.message}`);
      answer(true);
      return;
    }
    setQueue([...queue, { request: confirmRequest, answer, notice: true }]);
  });
}

function settleFirst(confirmed: boolean) {
  const [first, ...rest] = queue;
  if (first === undefined) return;
  setQueue(rest);
  first.answer(confirmed);
}

/** A subscribed host is a mounted host: from then on requests wait for its dialog. */
function subscribeHost(listener: () => void) {
  mountedHosts += 1;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    mountedHosts -= 1;
  };
}

export function ConfirmHost() {
  const pending = useSyncExternalStore(
    subscribeHost,
    () => queue[0],
    () => undefined,
  );
  if (pending === undefined) return null;
  const { request } = pending;
  const cancel = () => settleFirst(false);

  return (
    // The modal itself is a dialog to assistive technology as well: it carries the same name.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={cancel}
      aria-label={request.title}
    >
      <View style={styles.frame}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          {...DESCRIBED_BY_MESSAGE}
          testID="confirm-dialog"
          style={styles.dialog}
        >
          <Text style={styles.title}>{request.title}</Text>
          {/* However long the message (a name can be any stored text), it wraps and scrolls
              inside the dialog, and the buttons below it stay on screen. */}
          <ScrollView style={styles.messageScroll} testID="confirm-message-scroll">
            <Text nativeID={MESSAGE_ID} style={styles.message}>
              {request.message}
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            {pending.notice === true ? (
              <PillButton
                variant="solid"
                color={Palette.Primary}
                label={request.confirmLabel ?? DEFAULT_NOTICE_LABEL}
                onPress={() => settleFirst(true)}
                style={styles.button}
              />
            ) : (
              <>
                {/* Body text: Muted on its own faint fill reads below 4.5:1 on the dialog. */}
                <PillButton
                  variant="soft"
                  color={Palette.BodyText}
                  label={request.cancelLabel ?? DEFAULT_CANCEL_LABEL}
                  onPress={cancel}
                  style={styles.button}
                />
                <PillButton
                  variant="solid"
                  color={Palette.Error}
                  label={request.confirmLabel ?? DEFAULT_CONFIRM_LABEL}
                  onPress={() => settleFirst(true)}
                  style={styles.button}
                />
              </>
            )}
          </View>
        </View>
        {/* A click beside the dialog cancels, but the backdrop is no control of its own: the
            Cancel button and Escape answer for keyboards and screen readers. It comes after the
            dialog (drawn beneath it) because the modal focuses its first focusable element,
            and that should be Cancel. */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          aria-hidden
          testID="confirm-backdrop"
          onPress={cancel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  backdrop: { backgroundColor: "rgba(0,0,0,0.6)" },
  dialog: {
    zIndex: 1,
    width: "100%",
    maxWidth: 380,
    maxHeight: "100%",
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { color: Palette.Foreground, fontSize: 18, fontWeight: "700" },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { color: Palette.BodyText, fontSize: 14, lineHeight: 20 },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    flexShrink: 0,
    justifyContent: "flex-end",
    gap: 12,
    marginTop: 8,
  },
  button: { paddingVertical: 10, paddingHorizontal: 18 },
});
