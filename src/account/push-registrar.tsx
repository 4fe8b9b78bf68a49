import { usePushNotifications } from "./push";

/** Runs push registration once, at start and before any sign-in; shows nothing. */
export function PushNotificationRegistrar() {
  usePushNotifications();
  return null;
}
