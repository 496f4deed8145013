/*
 * Builds the browser's services from the same shared set, with webNotificationService in place of
 * expo-notifications.
 */
import { getExpoPlatformServices as buildServices } from './expoServices';
import type { PlatformServices } from '../platform';
import { webNotificationService } from './webNotifications';

export function getExpoPlatformServices(apiBaseUrl: string): PlatformServices {
  return buildServices(apiBaseUrl, webNotificationService);
}
