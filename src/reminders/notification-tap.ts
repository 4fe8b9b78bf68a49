/** The message the service worker posts to an open page when one of its notifications is tapped. */
export const NOTIFICATION_TAPPED = "vanto-notification-tapped";
