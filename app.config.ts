import type { ExpoConfig } from 'expo/config';

// The Core API address is fixed when the app is built.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.belvane.vn';

const config: ExpoConfig = {
  name: 'Vantoro Workshop',
  slug: 'vantoro-workshop',
  scheme: 'vantoro',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'vn.belvane.vantoro.workshop',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    ['expo-camera', { cameraPermission: 'Scan part barcodes and gate-pass codes.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Attach photos to vehicle inspections.',
        cameraPermission: 'Take photos for vehicle inspections.',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Send your position with rescue and towing dispatches.' },
    ],
    ['expo-notifications', { defaultChannel: 'workshop-alerts' }],
    'expo-updates',
  ],
  extra: {
    apiBaseUrl,
  },
};

export default config;
