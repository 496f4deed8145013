import { errorMessage } from '@/domain';
import type {
  DeviceInfo,
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationService,
  ReceivedNotification,
} from './platform';
import type { PushAlert, PushRegistrationResult } from './types';

export const WORKSHOP_ALERTS_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'workshop-alerts',
  name: 'Workshop Alerts',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
});

export const FOREGROUND_PRESENTATION: ForegroundPresentation = Object.freeze({
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
});

export const PUSH_ALERT_FEED_LIMIT = 30;

export interface PushTokenRegistrationBody {
  expo_push_token: string;
  platform: 'android';
  device_name: string;
  app_version: string;
}

/** The part of the mobile client that registration needs. */
export interface PushRegistrationClient {
  registerPushToken(
    body: PushTokenRegistrationBody,
    options?: { idempotencyKey?: string },
  ): Promise<unknown>;
}

export interface PushPlatform {
  notifications: NotificationService;
  device: DeviceInfo;
}

function registrationBody(token: string, device: DeviceInfo): PushTokenRegistrationBody {
  return {
    expo_push_token: token,
    platform: 'android',
    device_name: device.modelName || device.deviceName || 'Workshop Device',
    app_version: device.appVersion || '1.0.0',
  };
}

/** Prepares the channel, asks for permission, gets the push token and registers it. Never fails. */
export async function registerWorkshopPushNotifications(
  client: PushRegistrationClient,
  platform: PushPlatform,
): Promise<PushRegistrationResult> {
  const { notifications, device } = platform;
  try {
    await notifications.setChannel(WORKSHOP_ALERTS_CHANNEL);
    let status = await notifications.getPermissionStatus();
    if (status !== 'granted') status = await notifications.requestPermission();
    if (status !== 'granted') {
      return { token: null, permissionStatus: status, registeredWithBackend: false };
    }
    const token = device.projectId
      ? await notifications.getPushToken(device.projectId)
      : await notifications.getPushToken();
    await client.registerPushToken(registrationBody(token, device));
    return { token, permissionStatus: status, registeredWithBackend: true };
  } catch (error) {
    return {
      token: null,
      permissionStatus: 'error',
      registeredWithBackend: false,
      error: errorMessage(error),
    };
  }
}

/** The feed entry for a notification that arrived at `receivedAtMs`. */
export function toPushAlert(notification: ReceivedNotification, receivedAtMs: number): PushAlert {
  return {
    id: notification.id,
    title: notification.title || 'Vantoro Alert',
    body: notification.body || '',
    receivedAt: new Date(receivedAtMs).toISOString(),
  };
}

/** The feed with `alert` in front, cut to the newest 30. */
export function prependPushAlert(feed: readonly PushAlert[], alert: PushAlert): PushAlert[] {
  return [alert, ...feed].slice(0, PUSH_ALERT_FEED_LIMIT);
}

let presentationSet = false;

/** Foreground notifications show as banner and in the list, with sound and badge; once per process. */
export function applyForegroundPresentation(notifications: NotificationService): void {
  if (presentationSet) return;
  presentationSet = true;
  try {
    notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
  } catch {
    // Platforms without foreground presentation (web) simply show nothing extra.
  }
}
