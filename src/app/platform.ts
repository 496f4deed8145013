// The device services the shell uses, each behind a small interface so that tests can drive them.
import type { BackgroundTaskScheduler } from './backgroundSync';

export type { BackgroundTaskScheduler };

/** What the network-state service reports; `isInternetReachable` may be left open. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface NetworkStateService {
  fetchState(): Promise<NetworkState>;
  /** Calls the listener with every change the platform reports (and, on web, the browser's). */
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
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
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Clock {
  /** Wall-clock milliseconds; may step backwards when the phone corrects its time. */
  now(): number;
  /** Milliseconds that only ever grow, for measuring waits. */
  monotonic(): number;
}

/** A permission as the platform answers it; `canAskAgain` false means only the settings can grant it. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres, when the platform gives one. */
  accuracy: number | null;
}

/** One reverse-geocoded address; any part may be missing. */
export interface AddressParts {
  name: string | null;
  streetNumber: string | null;
  street: string | null;
  district: string | null;
  city: string | null;
  region: string | null;
  postalCode: string | null;
  country: string | null;
}

/** How long a GPS fix with its address may take in all (under a roof, say). */
export const GPS_FIX_DEADLINE_MS = 30_000;

/** No fix came within `GPS_FIX_DEADLINE_MS`. */
export class GpsFixTimeoutError extends Error {
  constructor() {
    super('No GPS fix within 30 seconds. Move to open sky or enter the position by hand.');
    this.name = 'GpsFixTimeoutError';
  }
}

export interface LocationService {
  getForegroundPermission(): Promise<PermissionAnswer>;
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** One fix at high accuracy. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** Addresses for the position, best first; empty when none is known. */
  reverseGeocode(position: Pick<GeoPosition, 'latitude' | 'longitude'>): Promise<AddressParts[]>;
}

export interface ImagePickOptions {
  /** Compression quality from 0 (smallest) to 1 (best). */
  quality: number;
}

/** A picked image: its local uri and what the picker knew about it. */
export interface PickedImage {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  width: number | null;
  height: number | null;
}

export interface ImageSource {
  getCameraPermission(): Promise<PermissionAnswer>;
  requestCameraPermission(): Promise<PermissionAnswer>;
  getLibraryPermission(): Promise<PermissionAnswer>;
  requestLibraryPermission(): Promise<PermissionAnswer>;
  /** One photo from the camera; null when the user cancelled. */
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
  /** One image from the photo library; null when the user cancelled. */
  pickFromLibrary(options: ImagePickOptions): Promise<PickedImage | null>;
  /**
   * The bytes of a picked image, read at once: the picker's copy may be cleaned up (device) or
   * die with the page (web), so the app keeps its own.
   */
  readImageBytes(uri: string): Promise<Uint8Array>;
}

/** How a picked photo is made small before it is kept. */
export interface PhotoPrepOptions {
  /** The long side of the prepared photo, in pixels; a smaller photo keeps its size. */
  longSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** The long side of the thumbnail that stays once the photo has left. */
  thumbnailLongSide: number;
  /** What the picker knew of the photo's size, when it knew. */
  width: number | null;
  height: number | null;
}

/** A photo made small: JPEG bytes, their size in pixels, and a thumbnail when one could be made. */
export interface PreparedPhoto {
  bytes: Uint8Array;
  width: number;
  height: number;
  thumbnail: Uint8Array | null;
}

/** Resizes and re-encodes a picked photo as JPEG (image manipulator on a phone, canvas on web). */
export interface ImagePreparer {
  prepare(uri: string, options: PhotoPrepOptions): Promise<PreparedPhoto>;
}

/** What the scanner needs to know before it shows the camera view. */
export interface BarcodeCamera {
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Whether the device has a camera at all (a desktop browser may not). */
  isAvailable(): Promise<boolean>;
  /** Whether the camera view can light a torch on this device. */
  hasTorch(): Promise<boolean>;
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
  location: LocationService;
  images: ImageSource;
  imagePrep: ImagePreparer;
  barcodeCamera: BarcodeCamera;
  /** The OS's background work (the queue replay while the app is closed). */
  backgroundTasks: BackgroundTaskScheduler;
}

export const systemTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};
