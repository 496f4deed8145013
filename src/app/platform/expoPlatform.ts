import type { PlatformServices } from '../platform';

// Node (tests, tools) has no device services and must pass its own to AppProvider; Metro picks the
// .native or .web file for the app. Keeping the Expo modules out of this file lets '@/app' load
// in plain Node.
export function getExpoPlatformServices(_apiBaseUrl: string): PlatformServices {
  throw new Error('Device services exist only in the app: give AppProvider a platform');
}
