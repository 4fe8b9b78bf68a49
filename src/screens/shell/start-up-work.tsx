/**
 * What the root layout mounts once the first frame is painted and no first screen shows: one
 * chunk of its own on the web (`loadStartUpWork`), so that its code is neither fetched nor
 * evaluated ahead of the first content.
 */
import { PushNotificationRegistrar } from "@/account/push-registrar";
import { SmallLLMInitializer } from "@/coaching/small-llm-initializer";
import { ReminderHost } from "@/reminders/reminder-host";
import { PartnerSync } from "@/screens/pairing/partner-sync";

import { NewVersionNotice } from "./new-version-notice";

/** Push registration, the classifier's start, the partner sync and the reminders. */
export function StartUpWork() {
  return (
    <>
      <PushNotificationRegistrar />
      <SmallLLMInitializer />
      <PartnerSync />
      <ReminderHost />
    </>
  );
}

export { NewVersionNotice };
