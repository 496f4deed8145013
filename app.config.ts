/*
 * Builds the Expo app configuration from fixed settings and four optional environment values, read
 * once while the module loads. A missing value falls back to a default, leaves its key out or
 * switches its feature off, so the config still evaluates without any release settings. One
 * version string feeds both the visible version and Android's integer version code, and a
 * malformed one throws before the config is exported.
 */
import type { ExpoConfig } from 'expo/config';

// The Core API address is fixed when the app is built.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.belvane.vn';

// Release settings come from the build environment (see the README): the EAS project id for push,
// the Firebase file for Android push, and the over-the-air update address. Each is optional.
const easProjectId = process.env.EAS_PROJECT_ID || undefined;
/**
 * An empty variable counts as unset: || turns '' into undefined where ?? would keep it, and the
 * android block then omits the key.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const updatesUrl = process.env.EXPO_UPDATES_URL || undefined;

/**
 * The appVersion runtime policy also follows this string, so a build takes only over-the-air
 * updates made for the same version.
 */
const VERSION = '0.1.0';

/** "1.2.3" → 10203: grows with every release as long as minor and patch stay below 100. */
export function versionCodeOf(version: string): number {
  // Anchored at both ends, so "1.2", "v1.2.3" and "1.2.3-beta" are refused rather than partly
  // read.
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Each lower part has two digits of room: 1.0.100 would give 10100, the same code as 1.1.0.
  if (minor > 99 || patch > 99) throw new Error(`version "${version}" has a part above 99`);
  // For 0.1.0 this gives 0 + 100 + 0 = 100. The floor of 1 lifts 0.0.0, whose sum is 0, because
  // Android needs a positive code.
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

/** Permissions that plugins or libraries add but no feature of the app uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

const BRAND_DARK = '#0F172A';
const CANVAS_LIGHT = '#F8FAFC';

/**
 * Sound capture is refused in several places that must agree: the camera and image picker plugin
 * options and the blocked RECORD_AUDIO permission.
 */
const config: ExpoConfig = {
  name: 'Vantoro Workshop',
  slug: 'vantoro-workshop',
  scheme: 'vantoro',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false },
  android: {
    package: 'vn.belvane.vantoro.workshop',
    versionCode: versionCodeOf(VERSION),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_DARK,
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-background-task',
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: CANVAS_LIGHT,
        dark: { image: './assets/splash-icon.png', backgroundColor: BRAND_DARK },
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Scan part barcodes and gate-pass codes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Attach photos to vehicle inspections.',
        cameraPermission: 'Take photos for vehicle inspections.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Send your position with rescue and towing dispatches.' },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: 'workshop-alerts',
        icon: './assets/adaptive-icon-monochrome.png',
        color: '#2563EB',
      },
    ],
    'expo-updates',
  ],
  extra: {
    apiBaseUrl,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default config;
