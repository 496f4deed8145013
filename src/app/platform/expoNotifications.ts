// Push on a phone: expo-notifications. The browser build uses its own (webNotifications.ts).
import * as Notifications from 'expo-notifications';

import type { NotificationService } from '../platform';

export const expoNotificationService: NotificationService = {
  // Channels are an Android notion. Android lets the user override a channel's importance, so HIGH
  // is where a new channel starts.
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
    });
  },
  // Reads the status without prompting; requestPermission is the one that may show the system
  // dialog.
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  async getPushToken(projectId) {
    // A null or empty projectId passes no options, which leaves finding the project to the module.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
  setForegroundPresentation(presentation) {
    // The module keeps one handler, so a later call replaces the presentation set before.
    Notifications.setNotificationHandler({
      handleNotification: async () => presentation,
    });
  },
  onNotificationReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const { identifier, content } = notification.request;
      listener({ id: identifier, title: content.title, body: content.body });
    });
    // The caller owns this function and must call it, or the listener stays subscribed.
    return () => subscription.remove();
  },
};
