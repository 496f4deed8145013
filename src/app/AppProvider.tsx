import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { MobileApiClient } from '@/api';
import { errorMessage } from '@/domain';
import { DEFAULT_LOCALE, getMobileDict, resolveLocale, type Locale } from '@/i18n';
import { OfflineStore, OfflineSyncEngine, openWorkshopDatabase } from '@/offline';
import { buildMobileTheme } from '@/theme';

import { getRoleCapabilities } from './capabilities';
import { DEFAULT_API_BASE_URL } from './config';
import { startConnectivityWatch } from './connectivity';
import { AppContext } from './context';
import type {
  MobileApiClient as MobileClient,
  MobileApiClientConfig,
  SyncRunSummary,
} from './deps';
import { getExpoPlatformServices } from './expoPlatform';
import { checkAndApplyOtaUpdate } from './otaUpdate';
import type { PlatformServices } from './platform';
import {
  applyForegroundPresentation,
  prependPushAlert,
  registerWorkshopPushNotifications,
  toPushAlert,
} from './push';
import {
  forgetSessionSecrets,
  LOCALE_KEY,
  persistSession,
  readSessionTokens,
  restoreSession,
  SESSION_KEY,
  THEME_MODE_KEY,
  toStoredSession,
} from './session';
import { signIn, type ClientFactory } from './signIn';
import type {
  AppContextValue,
  LoginRequest,
  PushAlert,
  PushRegistrationResult,
  ThemeMode,
  WorkshopSession,
} from './types';
import { refreshWorkspace } from './workspace';

export interface AppProviderProps {
  children?: ReactNode;
  /** Device services; the Expo modules when absent. */
  platform?: PlatformServices;
  /** Opens the database and builds the store over it; `init` runs afterwards. */
  openStore?: () => Promise<OfflineStore>;
  createClient?: ClientFactory;
  createSyncEngine?: SyncEngineFactory;
}

export type SyncEngineFactory = (store: OfflineStore, client: MobileClient) => OfflineSyncEngine;

const defaultOpenStore = async (): Promise<OfflineStore> =>
  new OfflineStore(await openWorkshopDatabase());

const defaultCreateClient: ClientFactory = (config) => new MobileApiClient(config);

const defaultCreateSyncEngine: SyncEngineFactory = (store, client) =>
  new OfflineSyncEngine(store, client);

/** The newest session, store, push state and online flag, for code that runs later. */
interface Live {
  session: WorkshopSession | null;
  store: OfflineStore | null;
  pushState: PushRegistrationResult | null;
  isOnline: boolean;
}

class LiveValues {
  private values: Live = { session: null, store: null, pushState: null, isOnline: true };

  get<K extends keyof Live>(key: K): Live[K] {
    return this.values[key];
  }

  update(values: Partial<Live>): void {
    this.values = { ...this.values, ...values };
  }
}

/** Creates the app's context: boot, session, preferences, connectivity, sync and push. */
export function AppProvider({
  children,
  platform: givenPlatform,
  openStore = defaultOpenStore,
  createClient = defaultCreateClient,
  createSyncEngine = defaultCreateSyncEngine,
}: AppProviderProps) {
  // Taken once: the context lives as long as the process.
  const [platform] = useState(() => givenPlatform ?? getExpoPlatformServices(DEFAULT_API_BASE_URL));
  const [factories] = useState(() => ({ openStore, createClient, createSyncEngine }));

  const [ready, setReady] = useState(false);
  const [bootError, setBootError] = useState<string | null>(null);
  const [session, setSession] = useState<WorkshopSession | null>(null);
  const [locale, setLocaleState] = useState<Locale>(DEFAULT_LOCALE);
  const [themeMode, setThemeModeState] = useState<ThemeMode>('light');
  const [isOnline, setIsOnline] = useState(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const [pendingSyncCount, setPendingSyncCount] = useState(0);
  const [lastSyncSummary, setLastSyncSummary] = useState<SyncRunSummary | null>(null);
  const [pushState, setPushState] = useState<PushRegistrationResult | null>(null);
  const [pushAlerts, setPushAlerts] = useState<readonly PushAlert[]>([]);
  const [store, setStore] = useState<OfflineStore | null>(null);

  // Operations and the client's token sources read the latest values from here, so a request
  // made right after a change (a branch switch, a sign-out) already sees it.
  const [live] = useState(() => new LiveValues());

  const commitSession = useCallback(
    (next: WorkshopSession | null) => {
      live.update({ session: next });
      setSession(next);
    },
    [live],
  );

  const commitPushState = useCallback(
    (next: PushRegistrationResult | null) => {
      live.update({ pushState: next });
      setPushState(next);
    },
    [live],
  );

  // Boot: once, when the context is created.
  useEffect(() => {
    let destroyed = false;
    const { secrets, updates } = platform;
    (async () => {
      const opened = await factories.openStore();
      await opened.init();
      // Rows a killed run left in flight go back to the queue before any run can start.
      await opened.recoverInterruptedQueueItems();
      const [sessionText, localeText, themeText, pendingCount] = await Promise.all([
        opened.getKv(SESSION_KEY),
        opened.getKv(LOCALE_KEY),
        opened.getKv(THEME_MODE_KEY),
        opened.getPendingQueueCount(),
      ]);
      const tokens = sessionText !== null ? await readSessionTokens(secrets) : null;
      if (destroyed) return;

      let restored: WorkshopSession | null = null;
      if (sessionText !== null && tokens) {
        restored = restoreSession(sessionText, tokens);
        if (!restored) {
          await opened.deleteKv(SESSION_KEY);
          await forgetSessionSecrets(secrets).catch(() => undefined);
          if (destroyed) return;
        }
      }
      if (restored) commitSession(restored);
      if (localeText !== null) setLocaleState(resolveLocale(localeText));
      if (themeText === 'dark' || themeText === 'light') setThemeModeState(themeText);
      setPendingSyncCount(pendingCount);
      live.update({ store: opened });
      setStore(opened);
      setReady(true);
      void checkAndApplyOtaUpdate(updates);
    })().catch((error: unknown) => {
      if (!destroyed) setBootError(errorMessage(error));
    });
    return () => {
      destroyed = true;
    };
  }, [platform, factories, live, commitSession]);

  useEffect(() => {
    applyForegroundPresentation(platform.notifications);
  }, [platform]);

  // The session's client, rebuilt only when the address or the tenant changes.
  const baseUrl = session?.baseUrl ?? null;
  const tenantSlug = session?.tenant.slug ?? null;
  const client = useMemo(() => {
    if (baseUrl === null) return null;
    const config: MobileApiClientConfig = {
      baseUrl,
      getAccessToken: async () => live.get('session')?.accessToken,
      getRefreshToken: async () => live.get('session')?.refreshToken,
      getTenantSlug: () => live.get('session')?.tenant.slug,
    };
    return factories.createClient(config);
    // tenantSlug is a dependency on purpose: a new tenant gets a new client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [baseUrl, tenantSlug, factories, live]);

  const syncEngine = useMemo(
    () => (store && client ? factories.createSyncEngine(store, client) : null),
    [store, client, factories],
  );

  const roleCode = session?.user.role_code ?? null;
  const capabilities = useMemo(() => getRoleCapabilities(roleCode), [roleCode]);
  const dict = useMemo(() => getMobileDict(locale), [locale]);
  const primaryColorHex = session?.tenant.primary_color_hex ?? undefined;
  const theme = useMemo(
    () => buildMobileTheme({ mode: themeMode, primaryColorHex }),
    [themeMode, primaryColorHex],
  );

  const setLocale = useCallback(
    async (next: Locale) => {
      setLocaleState(next);
      await live.get('store')?.setKv(LOCALE_KEY, next);
    },
    [live],
  );

  const setThemeMode = useCallback(
    async (mode: ThemeMode) => {
      setThemeModeState(mode);
      await live.get('store')?.setKv(THEME_MODE_KEY, mode);
    },
    [live],
  );

  const setActiveBranchId = useCallback(
    async (branchId: string) => {
      const current = live.get('session');
      if (!current) return;
      const next = { ...current, activeBranchId: branchId };
      commitSession(next);
      await live.get('store')?.setKv(SESSION_KEY, JSON.stringify(toStoredSession(next)));
    },
    [live, commitSession],
  );

  const login = useCallback(
    async (request: LoginRequest) => {
      const result = await signIn(request, factories.createClient);
      commitSession(result.session);
      setLocaleState(result.locale);
      const opened = live.get('store');
      if (opened) {
        await persistSession(opened, platform.secrets, result.session);
        await opened.setKv(LOCALE_KEY, result.locale);
      }
    },
    [factories, live, commitSession, platform],
  );

  const logout = useCallback(async () => {
    const current = live.get('session');
    const currentClient = client;
    if (current && currentClient) {
      try {
        const token = live.get('pushState')?.token;
        if (token) await currentClient.revokePushToken(token);
        await currentClient.core.logout(current.refreshToken);
      } catch {
        // Best effort: an offline device still signs out here.
      }
    }
    // Forget the stored session before the screen leaves the tabs: the key waits its turn behind
    // queued writes (a workspace refresh), and an app closed right after sign-out would otherwise
    // start signed in again. The session goes from memory even when the delete fails.
    const opened = live.get('store');
    try {
      if (opened) {
        await opened.deleteKv(SESSION_KEY);
        await forgetSessionSecrets(platform.secrets);
      }
    } finally {
      commitSession(null);
      commitPushState(null);
    }
  }, [client, live, commitSession, commitPushState, platform]);

  const refreshPendingCount = useCallback(async () => {
    if (!store) return;
    setPendingSyncCount(await store.getPendingQueueCount());
  }, [store]);

  const refreshWorkspaceData = useCallback(async () => {
    const current = live.get('session');
    if (!client || !store || !current) return;
    await refreshWorkspace(client, store, current.activeBranchId);
  }, [client, store, live]);

  const triggerSync = useCallback(async (): Promise<SyncRunSummary | null> => {
    if (!syncEngine || !store) return null;
    setIsSyncing(true);
    try {
      const summary = await syncEngine.flushQueue();
      setLastSyncSummary(summary);
      await refreshPendingCount();
      if (summary.syncedCount > 0) await refreshWorkspaceData();
      return summary;
    } finally {
      setIsSyncing(false);
    }
  }, [syncEngine, store, refreshPendingCount, refreshWorkspaceData]);

  // The connectivity watch restarts with every new sync trigger, beginning with a check.
  useEffect(
    () =>
      startConnectivityWatch({
        network: platform.network,
        appState: platform.appState,
        timers: platform.timers,
        getIsOnline: () => live.get('isOnline'),
        setIsOnline: (online) => {
          live.update({ isOnline: online });
          setIsOnline(online);
        },
        onBackOnline: () => {
          // Nobody waits for a run the watch started; its failure is dropped.
          triggerSync().catch(() => undefined);
        },
        onForeground: () => void checkAndApplyOtaUpdate(platform.updates),
      }),
    [platform, live, triggerSync],
  );

  // A new client, store or active branch refetches the workspace.
  const activeBranchId = session?.activeBranchId ?? null;
  const signedIn = session !== null;
  useEffect(() => {
    if (signedIn) void refreshWorkspaceData();
  }, [refreshWorkspaceData, signedIn, activeBranchId]);

  // Push registration and the alert feed, per client and user.
  const userId = session?.user.id ?? null;
  useEffect(() => {
    if (!client || userId === null) return;
    let stopped = false;
    void registerWorkshopPushNotifications(client, platform).then((result) => {
      // Sign-out forgets the session before this effect is cleaned up; a late result stays out.
      if (!stopped && live.get('session')?.user.id === userId) commitPushState(result);
    });
    let unsubscribe: () => void = () => undefined;
    try {
      unsubscribe = platform.notifications.onNotificationReceived((notification) => {
        const alert = toPushAlert(notification, platform.clock.now());
        setPushAlerts((feed) => prependPushAlert(feed, alert));
      });
    } catch {
      // No notification events on this platform: the feed stays empty.
    }
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [client, userId, platform, live, commitPushState]);

  const value = useMemo<AppContextValue>(
    () => ({
      ready,
      bootError,
      session,
      locale,
      themeMode,
      isOnline,
      isSyncing,
      pendingSyncCount,
      lastSyncSummary,
      pushState,
      pushAlerts,
      store,
      dict,
      theme,
      capabilities,
      client,
      syncEngine,
      setLocale,
      setThemeMode,
      setActiveBranchId,
      login,
      logout,
      triggerSync,
      refreshPendingCount,
      refreshWorkspaceData,
    }),
    [
      ready,
      bootError,
      session,
      locale,
      themeMode,
      isOnline,
      isSyncing,
      pendingSyncCount,
      lastSyncSummary,
      pushState,
      pushAlerts,
      store,
      dict,
      theme,
      capabilities,
      client,
      syncEngine,
      setLocale,
      setThemeMode,
      setActiveBranchId,
      login,
      logout,
      triggerSync,
      refreshPendingCount,
      refreshWorkspaceData,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
