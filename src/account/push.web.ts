/**
 * The browser has no push channel set up for this app: registration does nothing but say so
 * once, so the same registrar can sit in the root composition on every platform.
 */
import { useEffect } from "react";

export async function registerForPushNotificationsAsync(): Promise<string | null> {
  return null;
}

let announced = false;

export function usePushNotifications() {
  useEffect(() => {
    if (announced) return;
    announced = true;
    console.log("[Push] Push notifications are not available on the web");
  }, []);
  return { token: null, notification: null };
}
