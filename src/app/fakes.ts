// Stand-ins for the device services, driven by tests (and by screens' tests).
import type {
  AppStateService,
  Clock,
  DeviceInfo,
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
import { MemorySecretStore } from './secrets';

export class FakeNetwork implements NetworkStateService {
  state: NetworkState = { isConnected: true, isInternetReachable: true };
  failure: Error | null = null;
  fetchCount = 0;

  async fetchState(): Promise<NetworkState> {
    // Counted before the failure check, so a test can also count the looks that failed.
    this.fetchCount += 1;
    if (this.failure) throw this.failure;
    // A copy, so that a test changing a field of "state" later does not alter an answer already
    // given.
    return { ...this.state };
  }

  setOnline(online: boolean): void {
    // Sets both flags together. For a mixed case, such as connected with reachability left open, a
    // test assigns "state" directly.
    this.state = { isConnected: online, isInternetReachable: online };
  }
}

export class FakeAppState implements AppStateService {
  private listeners = new Set<() => void>();

  onBecameActive(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  becomeActive(): void {
    // Goes over a copy: a listener may unsubscribe or add another while it runs, and an added one
    // waits for the next round.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeUpdates implements UpdateService {
  /**
   * Off by default, so checkAndApplyOtaUpdate returns before any check until a test turns this on.
   */
  isEnabled = false;
  available = false;
  isNew = false;
  checks = 0;
  reloads = 0;
  /** When set, checks wait for this promise before answering. */
  gate: Promise<void> | null = null;

  async checkForUpdate(): Promise<{ isAvailable: boolean }> {
    // Counted before the wait at the gate. A test can hold one check open, start a second and see
    // the count stay at 1.
    this.checks += 1;
    if (this.gate) await this.gate;
    return { isAvailable: this.available };
  }

  async fetchUpdate(): Promise<{ isNew: boolean }> {
    return { isNew: this.isNew };
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }
}

export class FakeNotifications implements NotificationService {
  permission = 'granted';
  /**
   * Kept apart from "permission": a request returns this answer but leaves the stored status as it
   * was, so a later status query still gives the old value.
   */
  answerToRequest = 'granted';
  token = 'ExponentPushToken[fake-device]';
  failure: Error | null = null;
  channels: NotificationChannelSpec[] = [];
  tokenRequests: (string | undefined)[] = [];
  permissionRequests = 0;
  presentation: ForegroundPresentation | null = null;
  private listeners = new Set<(notification: ReceivedNotification) => void>();

  async setChannel(channel: NotificationChannelSpec): Promise<void> {
    // The failure strikes here only; permission and token calls go on answering.
    if (this.failure) throw this.failure;
    this.channels.push(channel);
  }

  async getPermissionStatus(): Promise<string> {
    return this.permission;
  }

  async requestPermission(): Promise<string> {
    this.permissionRequests += 1;
    return this.answerToRequest;
  }

  async getPushToken(projectId?: string): Promise<string> {
    // Records undefined as well, so a test can tell a call without a project id from no call.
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

/** Interval timers that fire only when the test advances time. */
export class ManualTimers implements Timers, Clock {
  private current = Date.parse('2025-01-01T08:00:00.000Z');
  private nextId = 1;
  private intervals = new Map<number, { callback: () => void; ms: number; due: number }>();

  now(): number {
    return this.current;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // The first firing comes one full period after the start, never at once.
    this.intervals.set(id, { callback, ms, due: this.current + ms });
    return id;
  }

  clearInterval(handle: TimerHandle): void {
    this.intervals.delete(handle as number);
  }

  /** Moves time forward, firing every interval that falls due, in time order. */
  advance(ms: number): void {
    // With a 15000 ms interval just set, advance(40000) fires it at 15000 and 30000, then leaves
    // the clock at 40000 with the next firing due at 45000. Callbacks run synchronously; promises
    // they start settle only once the test awaits.
    const end = this.current + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextDue = Infinity;
      // Searched anew after each firing, since a callback may add or clear intervals. The strict
      // "<" gives a tie to the interval set first, as a Map keeps insertion order.
      for (const [id, entry] of this.intervals) {
        if (entry.due <= end && entry.due < nextDue) {
          nextId = id;
          nextDue = entry.due;
        }
      }
      if (nextId === null) break;
      const entry = this.intervals.get(nextId);
      if (!entry) break;
      // The clock stands at the due time while the callback runs, so now() inside it gives that
      // moment and not the end of the advance.
      this.current = nextDue;
      // Moved on before the callback runs, so an advance made inside it does not fire the same
      // beat twice. The period must be above zero, or the due time would never pass the end and
      // the loop would not finish.
      entry.due += entry.ms;
      entry.callback();
    }
    this.current = end;
  }

  get activeIntervals(): number {
    return this.intervals.size;
  }
}

/**
 * Narrows the services to their fake classes, so tests reach switches and counters without casts.
 */
export interface FakePlatformServices extends PlatformServices {
  network: FakeNetwork;
  appState: FakeAppState;
  updates: FakeUpdates;
  notifications: FakeNotifications;
  secrets: MemorySecretStore;
  timers: ManualTimers;
  clock: ManualTimers;
}

export function createFakePlatformServices(device: Partial<DeviceInfo> = {}): FakePlatformServices {
  // One object serves as both timers and clock, so a single advance() moves the time read and the
  // intervals due together. Values passed in "device" replace only the defaults they name.
  const timers = new ManualTimers();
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
  };
}
