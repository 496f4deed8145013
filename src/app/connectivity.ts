import type { AppStateService, NetworkState, NetworkStateService, Timers } from './platform';

export const CONNECTIVITY_POLL_MS = 15000;

/** Connected and not reported unreachable; a reachability left open counts as reachable. */
export function isOnlineState(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export interface ConnectivityWatchOptions {
  network: NetworkStateService;
  appState: AppStateService;
  timers: Timers;
  /** The current online flag, read when a check result arrives. */
  getIsOnline(): boolean;
  setIsOnline(online: boolean): void;
  /** Started (not awaited) when a check sees the device come back online. */
  onBackOnline(): void;
  /** Started each time the app comes to the foreground. */
  onForeground(): void;
}

/**
 * Checks connectivity at once, every 15 s and whenever the app becomes active, and takes every
 * change the platform reports in between. The returned function stops the watch; checks still
 * under way then drop their result.
 */
export function startConnectivityWatch(options: ConnectivityWatchOptions): () => void {
  let stopped = false;

  const apply = (state: NetworkState): void => {
    if (stopped) return;
    const online = isOnlineState(state);
    const wasOnline = options.getIsOnline();
    if (!wasOnline && online) options.onBackOnline();
    options.setIsOnline(online);
  };

  const check = async (): Promise<void> => {
    let state: NetworkState;
    try {
      state = await options.network.fetchState();
    } catch {
      return; // A failed look at the network changes nothing.
    }
    apply(state);
  };

  void check();
  const unsubscribeNetwork = options.network.subscribe(apply);
  const unsubscribe = options.appState.onBecameActive(() => {
    void check();
    options.onForeground();
  });
  const timer = options.timers.setInterval(() => void check(), CONNECTIVITY_POLL_MS);

  return () => {
    stopped = true;
    unsubscribeNetwork();
    unsubscribe();
    options.timers.clearInterval(timer);
  };
}
