// The device services the shell uses, each behind a small interface so that tests can drive them.

/** What the network-state service reports; `isInternetReachable` may be left open. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface NetworkStateService {
  fetchState(): Promise<NetworkState>;
}

export type Unsubscribe = () => void;

export interface AppStateService {
  /** Calls the listener each time the app comes to the foreground. */
  onBecameActive(listener: () => void): Unsubscribe;
}

export interface UpdateService {
  readonly isEnabled: boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<{ isNew: boolean }>;
  reload(): Promise<void>;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: 'high';
  vibrationPattern: number[];
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface ReceivedNotification {
  id: string;
  title: string | null;
  body: string | null;
}

export interface NotificationService {
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  getPushToken(projectId?: string): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  onNotificationReceived(listener: (notification: ReceivedNotification) => void): Unsubscribe;
}

/** Device and build facts for the push registration; each may be unknown. */
export interface DeviceInfo {
  modelName: string | null;
  deviceName: string | null;
  appVersion: string | null;
  /** The push project id: the app's own extra configuration first, else the build service's. */
  projectId: string | null;
}

/** Small secrets kept outside the database (the session tokens). */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type TimerHandle = unknown;

export interface Timers {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Clock {
  now(): number;
}

export interface PlatformServices {
  network: NetworkStateService;
  appState: AppStateService;
  updates: UpdateService;
  notifications: NotificationService;
  device: DeviceInfo;
  secrets: SecretStore;
  timers: Timers;
  clock: Clock;
}

export const systemTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const systemClock: Clock = { now: () => Date.now() };
