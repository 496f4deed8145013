/*
 * Assembles the app's state in one component and hands it down through three nested providers.
 * Boot yields the store; until then the store is null and `ready` is false. The session hook
 * yields the client and session, which the sync and push hooks take as input, so the hook order
 * follows the data. Role, locale, theme mode and tenant colour are turned into capabilities, texts
 * and a theme, and it all meets in one memoized context value. One `LiveValues` object, made on
 * the first render, is passed to the boot, preferences, session, sync and push hooks alike.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { MobileApiClient } from '@/api';
import { getMobileDict } from '@/i18n';
import { OfflineStore, OfflineSyncEngine, openWorkshopDatabase } from '@/offline';
import { buildMobileTheme } from '@/theme';

import { getRoleCapabilities } from '@/domain';
import { DEFAULT_API_BASE_URL } from './config';
import { AppContext } from './context';
import { getExpoPlatformServices } from './platform/expoPlatform';
import { LiveValues } from './live';
import type { PlatformServices } from './platform';
import { PlatformProvider } from './platformContext';
import { useQueryManagers } from './queryManagers';
import { ThemeProvider } from './themeContext';
import type { ClientFactory } from './signIn';
import type { AppContextValue } from './types';
import { useBoot } from './useBoot';
import { usePreferences } from './usePreferences';
import { usePushFeed } from './usePushFeed';
import { useSessionOperations } from './useSessionOperations';
import { useSyncControl, type SyncEngineFactory } from './useSyncControl';

export type { SyncEngineFactory };

export interface AppProviderProps {
  children?: ReactNode;
  /** Device services; the Expo modules when absent. */
  platform?: PlatformServices;
  /** Opens the database and builds the store over it; `init` runs afterwards. */
  openStore?: () => Promise<OfflineStore>;
  createClient?: ClientFactory;
  createSyncEngine?: SyncEngineFactory;
}

const defaultOpenStore = async (): Promise<OfflineStore> =>
  new OfflineStore(await openWorkshopDatabase());

const defaultCreateClient: ClientFactory = (config) => new MobileApiClient(config);

const defaultCreateSyncEngine: SyncEngineFactory = (store, client) =>
  new OfflineSyncEngine(store, client);

/** Creates the app's context: boot, preferences, session, sync and push, one hook each. */
export function AppProvider({
  children,
  platform: givenPlatform,
  openStore = defaultOpenStore,
  createClient = defaultCreateClient,
  createSyncEngine = defaultCreateSyncEngine,
}: AppProviderProps) {
  // Taken once: the context lives as long as the process.
  const [platform] = useState(() => givenPlatform ?? getExpoPlatformServices(DEFAULT_API_BASE_URL));
  // Keeps the factories of the first render, so a parent passing new inline functions on a later
  // render neither changes the hooks' inputs nor swaps the store, client or engine builder. Later
  // values of these props have no effect.
  const [factories] = useState(() => ({ openStore, createClient, createSyncEngine }));
  const [live] = useState(() => new LiveValues());

  const { booted, bootError } = useBoot({ platform, openStore: factories.openStore, live });
  const preferences = usePreferences({ live, booted });
  const { showLocale } = preferences;
  const sessionOps = useSessionOperations({
    live,
    booted,
    platform,
    createClient: factories.createClient,
    showLocale,
  });
  const { session, client } = sessionOps;
  const sync = useSyncControl({
    live,
    booted,
    platform,
    client,
    session,
    createSyncEngine: factories.createSyncEngine,
  });
  // While signed out the user id is null; passing the id rather than the session means a new
  // session object for the same user leaves this input unchanged.
  const push = usePushFeed({ live, platform, client, userId: session?.user.id ?? null });

  const { locale, themeMode } = preferences;
  const roleCode = session?.user.role_code ?? null;
  // Keyed on the role code alone, so a replaced session with the same role keeps the same
  // capabilities object.
  const capabilities = useMemo(() => getRoleCapabilities(roleCode), [roleCode]);
  const dict = useMemo(() => getMobileDict(locale), [locale]);
  // A tenant without a colour and a signed-out app both give undefined here, so the theme is built
  // the same way for both.
  const primaryColorHex = session?.tenant.primary_color_hex ?? undefined;
  const theme = useMemo(
    () => buildMobileTheme({ mode: themeMode, primaryColorHex }),
    [themeMode, primaryColorHex],
  );

  const { setLocale, setThemeMode } = preferences;
  const { setActiveBranchId, login } = sessionOps;
  const { stopSync } = sync;
  // Renamed so that the context exposes only the wrapped `logout` below, which also stops sync.
  const signOut = sessionOps.logout;
  // Sign-out ends a sync run first: its rows must not go out under the leaving user's name.
  const logout = useCallback(async () => {
    await stopSync();
    await signOut();
  }, [stopSync, signOut]);
  const {
    isOnline,
    isSyncing,
    pendingSyncCount,
    lastSyncSummary,
    syncEngine,
    triggerSync,
    refreshPendingCount,
    refreshWorkspaceData,
    storeVersion,
    noteStoreWrite,
  } = sync;
  useQueryManagers(isOnline, platform.appState);
  const { pushState, pushAlerts } = push;
  const ready = booted !== null;
  const store = booted?.store ?? null;

  // Each field appears both in the object and in the dependency list. A field missing from the
  // list would leave consumers with its old value until something else changed.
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
      storeVersion,
      noteStoreWrite,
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
      storeVersion,
      noteStoreWrite,
    ],
  );

  // The platform never changes after the first render, so components that read only `usePlatform`
  // are not redrawn when the app context value is replaced.
  return (
    <PlatformProvider platform={platform}>
      <ThemeProvider theme={theme}>
        <AppContext.Provider value={value}>{children}</AppContext.Provider>
      </ThemeProvider>
    </PlatformProvider>
  );
}
