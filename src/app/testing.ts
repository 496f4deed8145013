// Stand-ins for the device services, driven by tests (and by screens' tests). Not part of the
// folder's public surface: import it as '@/app/testing' from tests only.
import type {
  AppStateService,
  BarcodeCamera,
  Clock,
  DeviceInfo,
  GeoPosition,
  AddressParts,
  ImagePickOptions,
  ImagePreparer,
  ImageSource,
  LocationService,
  PermissionAnswer,
  PhotoPrepOptions,
  PickedImage,
  PreparedPhoto,
  ForegroundPresentation,
  NetworkState,
  NetworkStateService,
  NotificationChannelSpec,
  NotificationService,
  PlatformServices,
  ReceivedNotification,
  TimerHandle,
  Timers,
  UpdateService,
} from './platform';
import { fitLongSide } from '@/offline';

import type { BackgroundRunOutcome, BackgroundTaskScheduler } from './backgroundSync';
import { MemorySecretStore } from './secrets';

export { MemorySecretStore };
export { PlatformProvider } from './platformContext';
export { TestQueryCache } from './testQueryCache';
export { ThemeProvider } from './themeContext';

/**
 * Frozen because one object serves as the default answer of several fakes and is handed out
 * without copying. To change an answer, assign another object to the fake's field; writing to this
 * one throws in module code.
 */
export const GRANTED: PermissionAnswer = Object.freeze({ status: 'granted', canAskAgain: true });
/**
 * This denial can still be asked again. A test for a permanent denial needs its own object with
 * `canAskAgain: false`.
 */
export const DENIED: PermissionAnswer = Object.freeze({ status: 'denied', canAskAgain: true });
export const UNDETERMINED: PermissionAnswer = Object.freeze({
  status: 'undetermined',
  canAskAgain: true,
});

/** An address with every part missing but the ones given. */
export function addressParts(parts: Partial<AddressParts> = {}): AddressParts {
  // The spread comes last so given parts win over the nulls, even a part given explicitly as
  // undefined.
  return {
    name: null,
    streetNumber: null,
    street: null,
    district: null,
    city: null,
    region: null,
    postalCode: null,
    country: null,
    ...parts,
  };
}

/** A GPS that answers what the test set; a set failure is thrown by that step. */
export class FakeLocation implements LocationService {
  permission: PermissionAnswer = GRANTED;
  /** What a permission request answers; the permission becomes it. */
  answerToRequest: PermissionAnswer = GRANTED;
  position: GeoPosition = { latitude: 10.776889, longitude: 106.700806, accuracy: 12.5 };
  addresses: AddressParts[] = [
    addressParts({ streetNumber: '12', street: 'Lê Lợi', district: 'Quận 1', city: 'Hồ Chí Minh' }),
  ];
  /**
   * A failure stays in force until the test removes it. `permission` covers both the check and the
   * request.
   */
  failures: { permission?: Error; position?: Error; geocode?: Error } = {};
  permissionRequests = 0;
  positionRequests = 0;
  geocodeRequests: Pick<GeoPosition, 'latitude' | 'longitude'>[] = [];

  /**
   * A plain check is not counted, so `permissionRequests` tells a prompt from a look at the
   * current state.
   */
  async getForegroundPermission(): Promise<PermissionAnswer> {
    if (this.failures.permission) throw this.failures.permission;
    return this.permission;
  }

  async requestForegroundPermission(): Promise<PermissionAnswer> {
    // Counted before the failure is thrown, so failed requests show in the count too.
    this.permissionRequests += 1;
    if (this.failures.permission) throw this.failures.permission;
    // Reached only when no failure is set, so a failing request leaves the permission as it was.
    // With permission DENIED and the answer GRANTED, the request gives GRANTED and so does every
    // later check until the test changes it.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  /**
   * Does not look at `permission`: a position comes back even when it is denied, so a test of the
   * denied path has to check `positionRequests`.
   */
  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionRequests += 1;
    if (this.failures.position) throw this.failures.position;
    // A copy, so a caller that edits the result does not change what the next request gives.
    return { ...this.position };
  }

  async reverseGeocode(
    position: Pick<GeoPosition, 'latitude' | 'longitude'>,
  ): Promise<AddressParts[]> {
    // Keeps the caller's own object, not a copy: changing it after the call changes the record
    // too.
    this.geocodeRequests.push(position);
    if (this.failures.geocode) throw this.failures.geocode;
    return this.addresses.map((address) => ({ ...address }));
  }
}

export type ImageSourceKind = 'camera' | 'library';

/** An image picker that hands out the picks queued for it, in order; null stands for a cancel. */
export class FakeImageSource implements ImageSource {
  permissions: Record<ImageSourceKind, PermissionAnswer> = { camera: GRANTED, library: GRANTED };
  answersToRequest: Record<ImageSourceKind, PermissionAnswer> = {
    camera: GRANTED,
    library: GRANTED,
  };
  /**
   * Thrown by opening either source. Permission calls ignore it, and reading bytes has its own
   * `readFailure`.
   */
  failure: Error | null = null;
  readonly launches: { source: ImageSourceKind; options: ImagePickOptions }[] = [];
  /**
   * Each source has its own first-in, first-out queue, so a camera pick is never handed to the
   * library.
   */
  private picks: Record<ImageSourceKind, (PickedImage | null)[]> = { camera: [], library: [] };
  /** Bytes by uri; a uri without its own reads as the text "photo of <uri>". */
  readonly files = new Map<string, Uint8Array>();
  /** Uris read so far, in order. */
  readonly reads: string[] = [];
  readFailure: Error | null = null;

  /** Queues what the next opening of that source gives. */
  queue(source: ImageSourceKind, ...picks: (PickedImage | null)[]): void {
    // Appends to what is still waiting: queueing a and null, then b, gives a, a cancel, then b.
    this.picks[source].push(...picks);
  }

  async getCameraPermission(): Promise<PermissionAnswer> {
    return this.permissions.camera;
  }

  async requestCameraPermission(): Promise<PermissionAnswer> {
    return this.request('camera');
  }

  async getLibraryPermission(): Promise<PermissionAnswer> {
    return this.permissions.library;
  }

  async requestLibraryPermission(): Promise<PermissionAnswer> {
    return this.request('library');
  }

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    return this.launch('camera', options);
  }

  async pickFromLibrary(options: ImagePickOptions): Promise<PickedImage | null> {
    return this.launch('library', options);
  }

  async readImageBytes(uri: string): Promise<Uint8Array> {
    this.reads.push(uri);
    if (this.readFailure) throw this.readFailure;
    // Only a uri missing from the map gets the text; an empty array set for a uri is returned as
    // it is. The stored array itself is handed out, not a copy.
    return this.files.get(uri) ?? new TextEncoder().encode(`photo of ${uri}`);
  }

  private request(source: ImageSourceKind): PermissionAnswer {
    this.permissions[source] = this.answersToRequest[source];
    return this.permissions[source];
  }

  private launch(source: ImageSourceKind, options: ImagePickOptions): PickedImage | null {
    // Recorded first, so an opening that then fails or finds an empty queue still shows in
    // `launches`.
    this.launches.push({ source, options });
    if (this.failure) throw this.failure;
    // Taken after the failure check: a failed opening uses up no pick, and the same one is there
    // for the next try. An empty queue gives undefined, which stays distinct from the null of a
    // cancel.
    const next = this.picks[source].shift();
    // A test that opens a picker without queueing a pick has a mistake in it.
    if (next === undefined) throw new Error(`FakeImageSource: nothing queued for the ${source}`);
    return next;
  }
}

/**
 * A preparer that scales the picker's reported size as the real one would and hands back the
 * source's bytes (or the bytes set for that uri), with a small thumbnail.
 */
export class FakeImagePreparer implements ImagePreparer {
  /** Prepared bytes by uri, to stand for what the encoder would write (an oversized result). */
  readonly outputs = new Map<string, Uint8Array>();
  readonly prepared: { uri: string; options: PhotoPrepOptions }[] = [];
  failure: Error | null = null;

  /**
   * Only the byte reader is needed, so reads made while preparing show up in the `reads` of the
   * image source passed in.
   */
  constructor(private readonly source: Pick<ImageSource, 'readImageBytes'>) {}

  async prepare(uri: string, options: PhotoPrepOptions): Promise<PreparedPhoto> {
    this.prepared.push({ uri, options });
    if (this.failure) throw this.failure;
    // Bytes set for the uri skip the source altogether: nothing is added to its `reads`, and its
    // `readFailure` cannot reject the call.
    const bytes = this.outputs.get(uri) ?? (await this.source.readImageBytes(uri));
    // A missing width or height counts as 1600 or 1200, the same size `pickedImage` fills in.
    const size = fitLongSide(options.width ?? 1600, options.height ?? 1200, options.longSide);
    return { bytes, ...size, thumbnail: new TextEncoder().encode(`thumbnail of ${uri}`) };
  }
}

/** A picked image with the given fields and the rest filled in. */
export function pickedImage(image: Partial<PickedImage> = {}): PickedImage {
  // The default uri is the same on every call. Give each image its own when a test uses several,
  // since `files` and `outputs` are keyed by uri.
  return {
    uri: 'file:///data/cache/ImagePicker/photo-1.jpg',
    fileName: 'photo-1.jpg',
    mimeType: 'image/jpeg',
    width: 1600,
    height: 1200,
    ...image,
  };
}

export class FakeBarcodeCamera implements BarcodeCamera {
  permission: PermissionAnswer = GRANTED;
  answerToRequest: PermissionAnswer = GRANTED;
  available = true;
  torch = true;
  permissionRequests = 0;

  async getPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async hasTorch(): Promise<boolean> {
    return this.torch;
  }
}

export class FakeNetwork implements NetworkStateService {
  state: NetworkState = { isConnected: true, isInternetReachable: true };
  /**
   * Affects `fetchState` only; `change` still reaches the listeners.
   */
  failure: Error | null = null;
  fetchCount = 0;
  /**
   * A set, so the same function subscribed twice is called once per change, and either unsubscribe
   * removes it.
   */
  private listeners = new Set<(state: NetworkState) => void>();

  async fetchState(): Promise<NetworkState> {
    this.fetchCount += 1;
    if (this.failure) throw this.failure;
    return { ...this.state };
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Silent: subscribers hear nothing, and only the next `fetchState` shows the new state. Use
   * `change` to notify them.
   */
  setOnline(online: boolean): void {
    // Both flags move together. For a connection without internet, assign `state` directly.
    this.state = { isConnected: online, isInternetReachable: online };
  }

  /** Sets the state and reports it as the platform's change event does. */
  change(online: boolean): void {
    this.setOnline(online);
    // Walks a snapshot, so listeners that subscribe or unsubscribe while being called do not alter
    // this round. Each gets its own copy of the state.
    for (const listener of [...this.listeners]) listener({ ...this.state });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppState implements AppStateService {
  private listeners = new Set<() => void>();

  onBecameActive(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  becomeActive(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeUpdates implements UpdateService {
  isEnabled = false;
  available = false;
  isNew = false;
  checks = 0;
  reloads = 0;
  /** When set, checks wait for this promise before answering. */
  gate: Promise<void> | null = null;

  async checkForUpdate(): Promise<{ isAvailable: boolean }> {
    // Counted before the gate, so a test can see that a check has begun while it is still waiting.
    this.checks += 1;
    if (this.gate) await this.gate;
    // Read after the gate opens, so an `available` changed during the wait decides the answer.
    return { isAvailable: this.available };
  }

  async fetchUpdate(): Promise<{ isNew: boolean }> {
    return { isNew: this.isNew };
  }

  async reload(): Promise<void> {
    // Only counts; the test carries on in the same state after it.
    this.reloads += 1;
  }
}

export class FakeNotifications implements NotificationService {
  permission = 'granted';
  answerToRequest = 'granted';
  token = 'ExponentPushToken[fake-device]';
  failure: Error | null = null;
  channels: NotificationChannelSpec[] = [];
  tokenRequests: (string | undefined)[] = [];
  permissionRequests = 0;
  presentation: ForegroundPresentation | null = null;
  private listeners = new Set<(notification: ReceivedNotification) => void>();

  async setChannel(channel: NotificationChannelSpec): Promise<void> {
    // Thrown before the channel is recorded, so `channels` holds just those that were set.
    if (this.failure) throw this.failure;
    this.channels.push(channel);
  }

  async getPermissionStatus(): Promise<string> {
    return this.permission;
  }

  async requestPermission(): Promise<string> {
    this.permissionRequests += 1;
    // Leaves `permission` alone: `getPermissionStatus` keeps its value until the test assigns a
    // new one.
    return this.answerToRequest;
  }

  async getPushToken(projectId?: string): Promise<string> {
    // A call without a project id is recorded as undefined, which keeps it apart from no call at
    // all.
    this.tokenRequests.push(projectId);
    return this.token;
  }

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = presentation;
  }

  onNotificationReceived(listener: (notification: ReceivedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(notification: ReceivedNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Timers that fire only when the test advances time; the wall clock can also be stepped. */
export class ManualTimers implements Timers, Clock {
  private current = Date.parse('2025-01-01T08:00:00.000Z');
  /**
   * Due times are measured on this count, not on the wall clock, so stepping the clock neither
   * fires nor delays a timer.
   */
  private elapsed = 0;
  private nextId = 1;
  private entries = new Map<
    number,
    { callback: () => void; ms: number; due: number; repeat: boolean }
  >();

  now(): number {
    return this.current;
  }

  monotonic(): number {
    return this.elapsed;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, true);
  }

  /**
   * Intervals and timeouts share one map and one run of ids. Clearing an id that is gone does
   * nothing.
   */
  clearInterval(handle: TimerHandle): void {
    this.entries.delete(handle as number);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, false);
  }

  clearTimeout(handle: TimerHandle): void {
    this.entries.delete(handle as number);
  }

  /** Moves time forward, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    // Fixed before any callback runs; timers that callbacks add still fire in this call if due by
    // then. An interval of 1000 advanced by 2500 fires at 1000 and 2000, is next due at 3000, and
    // time ends at 2500.
    const end = this.elapsed + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextDue = Infinity;
      // Searched afresh after each firing, because a callback may have added or cleared timers.
      for (const [id, entry] of this.entries) {
        // The strict comparison lets the timer created first win when two are due at the same
        // moment.
        if (entry.due <= end && entry.due < nextDue) {
          nextId = id;
          nextDue = entry.due;
        }
      }
      if (nextId === null) break;
      const entry = this.entries.get(nextId);
      if (!entry) break;
      // Time moves before the callback runs, so `now` and `monotonic` show the due moment inside
      // it, not the end of the advance.
      this.moveTo(nextDue);
      // Rescheduled or removed before the callback, so a callback can clear its own interval for
      // good. The step of at least 1 keeps an interval of 0 from looping forever: advanced by 2
      // from its creation, it fires at 0, 1 and 2.
      if (entry.repeat) entry.due += Math.max(entry.ms, 1);
      else this.entries.delete(nextId);
      // Not awaited: async work started here continues only after `advance` has returned and the
      // test yields. A callback that throws ends the advance at its due time.
      entry.callback();
    }
    this.moveTo(end);
  }

  /** Steps the wall clock alone, as a time correction does; timers and `monotonic` stay. */
  stepWallClock(ms: number): void {
    this.current += ms;
  }

  get activeIntervals(): number {
    return [...this.entries.values()].filter((entry) => entry.repeat).length;
  }

  get pendingTimeouts(): number {
    return [...this.entries.values()].filter((entry) => !entry.repeat).length;
  }

  private add(callback: () => void, ms: number, repeat: boolean): number {
    const id = this.nextId++;
    // A negative delay counts as 0. Such a timer does not fire here but in the next `advance`, for
    // which `advance(0)` is enough.
    this.entries.set(id, { callback, ms, due: this.elapsed + Math.max(ms, 0), repeat });
    return id;
  }

  private moveTo(elapsed: number): void {
    // Adds the difference instead of setting a time, so an earlier wall clock step is kept.
    this.current += elapsed - this.elapsed;
    this.elapsed = elapsed;
  }
}

/** An OS scheduler that runs the defined task only when the test says the OS would. */
export class FakeBackgroundTasks implements BackgroundTaskScheduler {
  readonly defined = new Map<string, () => Promise<BackgroundRunOutcome>>();
  readonly registered = new Map<string, number>();

  define(name: string, work: () => Promise<BackgroundRunOutcome>): void {
    this.defined.set(name, work);
  }

  async register(name: string, minimumIntervalMinutes: number): Promise<void> {
    // The interval is only recorded for tests to read; no timer runs from it. Registering again
    // replaces it.
    this.registered.set(name, minimumIntervalMinutes);
  }

  async unregister(name: string): Promise<void> {
    // The definition stays, so registering the name again is enough for `fire` to run the work.
    this.registered.delete(name);
  }

  /** What the OS does when the interval has passed: runs the task if it is registered. */
  async fire(name: string): Promise<BackgroundRunOutcome | null> {
    const work = this.defined.get(name);
    // Needs both a definition and a registration, otherwise null. A rejection of the work reaches
    // the caller of `fire`.
    return work && this.registered.has(name) ? work() : null;
  }
}

/**
 * Narrows the services to their fakes, so a test can reach the controls without casts while the
 * app code takes the same object as `PlatformServices`.
 */
export interface FakePlatformServices extends PlatformServices {
  network: FakeNetwork;
  appState: FakeAppState;
  updates: FakeUpdates;
  notifications: FakeNotifications;
  secrets: MemorySecretStore;
  timers: ManualTimers;
  clock: ManualTimers;
  location: FakeLocation;
  images: FakeImageSource;
  imagePrep: FakeImagePreparer;
  barcodeCamera: FakeBarcodeCamera;
  backgroundTasks: FakeBackgroundTasks;
}

export function createFakePlatformServices(device: Partial<DeviceInfo> = {}): FakePlatformServices {
  // One object serves as both `timers` and `clock`, so a single `advance` fires timers and moves
  // the time that app code reads.
  const timers = new ManualTimers();
  // Shared with the preparer below, so bytes a test sets in `images.files` are the ones that get
  // prepared.
  const images = new FakeImageSource();
  return {
    network: new FakeNetwork(),
    appState: new FakeAppState(),
    updates: new FakeUpdates(),
    notifications: new FakeNotifications(),
    device: {
      modelName: 'Pixel 8',
      deviceName: 'Workshop Phone',
      appVersion: '0.1.0',
      projectId: null,
      ...device,
    },
    secrets: new MemorySecretStore(),
    timers,
    clock: timers,
    location: new FakeLocation(),
    images,
    imagePrep: new FakeImagePreparer(images),
    barcodeCamera: new FakeBarcodeCamera(),
    backgroundTasks: new FakeBackgroundTasks(),
  };
}
