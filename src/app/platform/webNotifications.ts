// Push in the browser: the web page cannot get a push token for the workshop alerts (they go to
// phones), so registration ends with a clear reason; the permission is read from the browser.
// This keeps expo-notifications, which adds nothing on web, out of the web bundle.
import type { NotificationService } from '../platform';

interface BrowserNotification {
  permission: string;
}

function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return candidate && typeof candidate.permission === 'string' ? candidate : null;
}

/** The browser's answer in the phone's words: "default" is a question not asked yet. */
function toStatus(permission: string | undefined): string {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

export const PUSH_UNAVAILABLE_IN_BROWSER = 'Push alerts are delivered to the phone app only.';

export const webNotificationService: NotificationService = {
  // Channels are an Android setting.
  setChannel: async () => undefined,
  getPermissionStatus: async () => toStatus(browserNotification()?.permission),
  // No prompt: the page could not use the permission (alerts go to phones), and a browser that
  // never shows the prompt (headless, embedded) would leave the registration pending for good.
  requestPermission: async () =>
    browserNotification()?.permission === 'granted' ? 'granted' : 'denied',
  getPushToken: async () => {
    throw new Error(PUSH_UNAVAILABLE_IN_BROWSER);
  },
  setForegroundPresentation: () => undefined,
  onNotificationReceived: () => () => undefined,
};
