/*
 * Builds the phone's services from the shared set, with expo-notifications for push; the first
 * call's apiBaseUrl stays in force.
 */
import { expoNotificationService } from './expoNotifications';
import { getExpoPlatformServices as buildServices } from './expoServices';
import type { PlatformServices } from '../platform';

export function getExpoPlatformServices(apiBaseUrl: string): PlatformServices {
  return buildServices(apiBaseUrl, expoNotificationService);
}
