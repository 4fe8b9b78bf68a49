/**
 * Push registration on the phone: the Android channel, the permission, the push token and its
 * registration with the app server. Every failure here is silent to the user; the app works on
 * without push. The token itself is never logged.
 */
import Constants from "expo-constants";
import * as Device from "expo-device";
import type * as NotificationsModule from "expo-notifications";
import { useEffect, useState } from "react";

import { useRpc } from "./rpc-provider";

type NotificationsApi = typeof NotificationsModule;

/**
 * expo-notifications needs its native module; a build without it (and the test renderer) gets
 * none, and then push is skipped like any other push failure instead of stopping the app.
 */
function loadNotifications(): NotificationsApi | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require("expo-notifications") as NotificationsApi;
  } catch {
    return null;
  }
}

const Notifications = loadNotifications();

/** The device's notifications module; null in a build without it. Reminders schedule through it. */
export const deviceNotifications: NotificationsApi | null = Notifications;

export const PUSH_CHANNEL_ID = "default";

/** The maximum importance level of Android channels (expo-notifications' AndroidImportance.MAX). */
const ANDROID_IMPORTANCE_MAX = 7;

export const PUSH_CHANNEL: NotificationsModule.NotificationChannelInput = {
  name: "Vanto Notifications",
  importance: ANDROID_IMPORTANCE_MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: "#C8102E",
};

export const PUSH_PLATFORM = "android";

const channelSetups = new WeakMap<object, Promise<void>>();

/**
 * Creates or updates the app's one Android channel, once per run; push registration and the
 * local reminders both post to it. A failure is not retried and never reaches the caller: the
 * system then files notifications under its own default channel.
 */
export function ensureNotificationChannel(
  notifications: Pick<NotificationsApi, "setNotificationChannelAsync">,
): Promise<void> {
  let setup = channelSetups.get(notifications);
  if (setup === undefined) {
    setup = notifications
      .setNotificationChannelAsync(PUSH_CHANNEL_ID, { ...PUSH_CHANNEL })
      .then(() => undefined)
      .catch(() => undefined);
    channelSetups.set(notifications, setup);
  }
  return setup;
}

/** A notification that arrives while the app is open: banner, list, sound, badge untouched. */
export const FOREGROUND_PRESENTATION = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
} as const;

Notifications?.setNotificationHandler({
  handleNotification: async () => FOREGROUND_PRESENTATION,
});

/** The platform facilities push registration uses; tests hand in their own. */
export interface PushModules {
  isDevice: () => boolean;
  notifications: Pick<
    NotificationsApi,
    | "getPermissionsAsync"
    | "requestPermissionsAsync"
    | "getExpoPushTokenAsync"
    | "getDevicePushTokenAsync"
    | "setNotificationChannelAsync"
    | "addNotificationReceivedListener"
    | "addNotificationResponseReceivedListener"
  >;
  projectId: () => string | undefined;
}

function buildProjectId(): string | undefined {
  const fromExtra = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)
    ?.eas?.projectId;
  const fromBuild = Constants.easConfig?.projectId;
  const id = fromExtra ?? fromBuild;
  return typeof id === "string" && id !== "" ? id : undefined;
}

export const devicePushModules: PushModules | null = Notifications && {
  isDevice: () => Device.isDevice,
  notifications: Notifications,
  projectId: buildProjectId,
};

export async function registerForPushNotificationsAsync(
  modules: PushModules | null = devicePushModules,
): Promise<string | null> {
  if (!modules) {
    console.log("[Push] Error registering:", new Error("Push notifications are not in this build"));
    return null;
  }
  if (!modules.isDevice()) {
    console.log("[Push] Must use physical device for push notifications");
    return null;
  }
  try {
    const { notifications } = modules;
    let { status } = await notifications.getPermissionsAsync();
    if (status !== "granted") {
      ({ status } = await notifications.requestPermissionsAsync());
    }
    if (status !== "granted") {
      console.log("[Push] Permission not granted");
      return null;
    }
    const projectId = modules.projectId();
    if (!projectId) {
      console.log("[Push] No project ID found, using device token instead");
      const deviceToken = await notifications.getDevicePushTokenAsync();
      return String(deviceToken.data);
    }
    const { data } = await notifications.getExpoPushTokenAsync({ projectId });
    console.log("[Push] Token:", data ? "present" : "missing");
    return data;
  } catch (error) {
    console.log("[Push] Error registering:", error);
    return null;
  }
}

export function usePushNotifications(modules: PushModules | null = devicePushModules) {
  const { pushToken } = useRpc();
  const [token, setToken] = useState<string | null>(null);
  const [notification, setNotification] = useState<NotificationsModule.Notification | null>(null);
  // Stable for the provider's life (the provider keeps its handles), so the effect runs once.
  const registerToken = pushToken.register.mutate;

  useEffect(() => {
    if (!modules) {
      void registerForPushNotificationsAsync(null);
      return;
    }
    let alive = true;
    const { notifications } = modules;
    void ensureNotificationChannel(notifications);
    void registerForPushNotificationsAsync(modules).then((pushTokenText) => {
      if (!pushTokenText || !alive) return;
      setToken(pushTokenText);
      registerToken({ token: pushTokenText, platform: PUSH_PLATFORM });
    });
    const received = notifications.addNotificationReceivedListener(setNotification);
    const responded = notifications.addNotificationResponseReceivedListener((response) => {
      console.log("[Push] Notification tapped:", response);
    });
    return () => {
      alive = false;
      received.remove();
      responded.remove();
    };
  }, [modules, registerToken]);

  return { token, notification };
}
