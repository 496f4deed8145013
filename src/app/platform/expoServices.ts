import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { REACHABILITY_TIMEOUT_MS, trimBaseUrl } from '@/api';

import { expoBackgroundTasks } from './backgroundTasks';
import { readDeviceNames } from './deviceNames';
import { createDeviceSecretStore } from './deviceSecretStore';
import { expoBarcodeCamera, expoImageSource, expoLocationService } from './expoDeviceServices';
import { imagePreparer } from './imagePrep';
import type {
  AppStateService,
  NotificationService,
  DeviceInfo,
  NetworkState,
  NetworkStateService,
  PlatformServices,
  UpdateService,
} from '../platform';
import { systemClock, systemTimers } from '../platform';

/**
 * NetInfo over the Core API's health probe. Its default target is an internet host that is not
 * reachable from every network (and on web it would mark the browser offline).
 */
export function createNetInfoService(apiBaseUrl: string): NetworkStateService {
  NetInfo.configure({
    reachabilityUrl: `${trimBaseUrl(apiBaseUrl)}/healthz`,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status === 200,
    // A probe that hangs would keep the app "online" against a dead link for long.
    reachabilityRequestTimeout: REACHABILITY_TIMEOUT_MS,
    useNativeReachability: false,
  });
  const fetchState = async (): Promise<NetworkState> => {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
  };
  return {
    fetchState,
    subscribe(listener) {
      const stopNetInfo = NetInfo.addEventListener((state) =>
        listener({
          isConnected: state.isConnected,
          isInternetReachable: state.isInternetReachable,
        }),
      );
      const stopBrowser = watchBrowserOnline(listener, fetchState);
      return () => {
        stopNetInfo();
        stopBrowser();
      };
    },
  };
}

/**
 * The browser's own online and offline events: "offline" counts at once, "online" after the
 * health probe has answered. A no-op where there is no window (the device).
 */
function watchBrowserOnline(
  listener: (state: NetworkState) => void,
  fetchState: () => Promise<NetworkState>,
): () => void {
  // React Native has a `window` global without events.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onOffline = () => listener({ isConnected: false, isInternetReachable: false });
  const onOnline = () => {
    fetchState().then(listener, () => undefined); // A failed probe leaves the next check to say.
  };
  window.addEventListener('offline', onOffline);
  window.addEventListener('online', onOnline);
  return () => {
    window.removeEventListener('offline', onOffline);
    window.removeEventListener('online', onOnline);
  };
}

export const reactNativeAppState: AppStateService = {
  onBecameActive(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') listener();
    });
    return () => subscription.remove();
  },
};

export const expoUpdateService: UpdateService = {
  isEnabled: Updates.isEnabled,
  checkForUpdate: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
  reload: () => Updates.reloadAsync(),
};

function readProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  return Constants.easConfig?.projectId ?? null;
}

export function readDeviceInfo(): DeviceInfo {
  return {
    ...readDeviceNames(),
    appVersion: Constants.expoConfig?.version ?? null,
    projectId: readProjectId(),
  };
}

let services: PlatformServices | null = null;

/** The device's own services, made once per process; notifications differ by platform. */
export function getExpoPlatformServices(
  apiBaseUrl: string,
  notifications: NotificationService,
): PlatformServices {
  services ??= {
    network: createNetInfoService(apiBaseUrl),
    appState: reactNativeAppState,
    updates: expoUpdateService,
    notifications,
    device: readDeviceInfo(),
    secrets: createDeviceSecretStore(),
    timers: systemTimers,
    clock: systemClock,
    location: expoLocationService,
    images: expoImageSource,
    imagePrep: imagePreparer,
    barcodeCamera: expoBarcodeCamera,
    backgroundTasks: expoBackgroundTasks,
  };
  return services;
}
