import { useState, useSyncExternalStore } from "react";

import { storageStatus, type StorageMode, type StorageStatus } from "@/data/kv-store";
import { useStoreControl, type SaveProblem } from "@/data/store";
import { Palette } from "@/palette";

import { NoticeBanner, NoticeStrip } from "./notice-banner";

export const SAVE_PROBLEM_MESSAGES: Readonly<Record<SaveProblem, string>> = {
  full:
    "Couldn't save your latest changes: storage is full. They stay here and are saved with " +
    "your next change once there is room.",
  failed: "Couldn't save your latest changes. They stay here and are saved with your next change.",
  unread:
    "Couldn't save your latest changes yet: some of your saved data could not be read. " +
    "Vanto tries again with your next change.",
  unsafe:
    "Couldn't save your latest changes yet: saved data that could not be read has to be " +
    "copied aside first, and there is no room for the copy.",
};

/** What the user is told while the browser's storage is not the usual one. */
export const STORAGE_MODE_MESSAGES: Readonly<Record<Exclude<StorageMode, "ready">, string>> = {
  waiting:
    "Vanto is waiting for another tab to close its storage. Close other Vanto tabs or reload.",
  fallback:
    "Vanto couldn't open its storage in this browser, so some of your saved data may not show " +
    "here; what you change now is kept and joined with it the next time Vanto starts.",
  memory:
    "This browser doesn't let Vanto store anything, so nothing will be kept after this page " +
    "closes.",
};

const readyMode = (): StorageMode => "ready";

/**
 * Banners while the latest changes are not saved, and while the browser's storage is not the
 * usual one. A save problem stays until the changes are saved, or until it is dismissed; a later
 * failure after a successful save shows it again. The wait for another tab cannot be dismissed;
 * it goes once the storage opens.
 */
export function StorageNotice({ status = storageStatus }: { status?: StorageStatus }) {
  const { saveProblem, dismissSaveProblem } = useStoreControl();
  // The page rendered ahead of time knows nothing of the browser's storage.
  const mode = useSyncExternalStore(status.subscribe, status.getMode, readyMode);
  const [dismissedMode, setDismissedMode] = useState<StorageMode | null>(null);
  const modeMessage =
    mode === "ready" || mode === dismissedMode ? null : STORAGE_MODE_MESSAGES[mode];
  if (saveProblem === null && modeMessage === null) return null;
  return (
    <NoticeStrip>
      {modeMessage !== null && (
        <NoticeBanner
          testID="storage-mode-notice"
          accessibilityRole="alert"
          icon="warning"
          color={Palette.Warning}
          message={modeMessage}
          onDismiss={mode === "waiting" ? undefined : () => setDismissedMode(mode)}
        />
      )}
      {saveProblem !== null && (
        <NoticeBanner
          testID="storage-notice"
          accessibilityRole="alert"
          icon="warning"
          color={Palette.Warning}
          message={SAVE_PROBLEM_MESSAGES[saveProblem]}
          onDismiss={dismissSaveProblem}
        />
      )}
    </NoticeStrip>
  );
}
