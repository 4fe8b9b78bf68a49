import { useStoreControl, type SaveProblem } from "@/data/store";
import { Palette } from "@/palette";

import { NoticeBanner } from "./notice-banner";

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

/**
 * A banner while the latest changes are not saved. It stays until they are, or until it is
 * dismissed; a later failure after a successful save shows it again.
 */
export function StorageNotice() {
  const { saveProblem, dismissSaveProblem } = useStoreControl();
  if (saveProblem === null) return null;
  return (
    <NoticeBanner
      testID="storage-notice"
      accessibilityRole="alert"
      icon="warning"
      color={Palette.Warning}
      message={SAVE_PROBLEM_MESSAGES[saveProblem]}
      onDismiss={dismissSaveProblem}
    />
  );
}
