// A stand-in shell for component tests: real dictionary, theme and capabilities, state for the
// members a screen changes, spies for everything that would reach the server or the store, and
// fake device services behind usePlatform().
import { useMemo, useState, type ReactNode } from 'react';
import {
  AppContext,
  getRoleCapabilities,
  type AppContextValue,
  type PlatformServices,
  type ThemeMode,
  type WorkshopSession,
} from '@/app';
import {
  createFakePlatformServices,
  PlatformProvider,
  TestQueryCache,
  ThemeProvider,
} from '@/app/testing';
import { getMobileDict, type Locale } from '@/i18n';
import { buildMobileTheme } from '@/theme';

export function makeSession(overrides: Partial<WorkshopSession> = {}): WorkshopSession {
  return {
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    user: {
      id: 'user-1',
      email: 'lan@gara.vn',
      full_name: 'Lan Nguyen',
      role_code: 'SERVICE_ADVISOR',
      locale: 'en-US',
    },
    tenant: { slug: 'gara-saigon', name: 'Gara Sài Gòn' },
    branches: [
      { id: 'b-1', name: 'Quận 1', is_default: true },
      { id: 'b-2', name: 'Thủ Đức', is_default: false },
    ],
    activeBranchId: 'b-1',
    baseUrl: 'http://127.0.0.1:1',
    ...overrides,
  };
}

export interface FakeAppProps {
  /** Starting values of the members the fake keeps as state. */
  initial?: { locale?: Locale; themeMode?: ThemeMode; session?: WorkshopSession | null };
  /** Fixed members and operation spies, applied on every render. */
  value?: Partial<AppContextValue>;
  /**
   * What usePlatform() gives: pass `createFakePlatformServices()` (or one with a fake replaced) to
   * drive the camera, GPS or picker from the test; a fresh set of fakes when absent.
   */
  platform?: PlatformServices;
  children: ReactNode;
}

export function FakeAppProvider({ initial = {}, value = {}, platform, children }: FakeAppProps) {
  const [services] = useState(() => platform ?? createFakePlatformServices());
  const [locale, setLocaleState] = useState<Locale>(initial.locale ?? 'en-US');
  const [themeMode, setThemeModeState] = useState<ThemeMode>(initial.themeMode ?? 'light');
  const [session, setSession] = useState<WorkshopSession | null>(initial.session ?? null);
  const [storeVersion, setStoreVersion] = useState(0);

  const primaryColorHex = session?.tenant.primary_color_hex ?? undefined;
  const theme = useMemo(
    () => buildMobileTheme({ mode: themeMode, primaryColorHex }),
    [themeMode, primaryColorHex],
  );

  const context = useMemo<AppContextValue>(
    () => ({
      ready: true,
      bootError: null,
      isOnline: true,
      isSyncing: false,
      pendingSyncCount: 0,
      lastSyncSummary: null,
      pushState: null,
      pushAlerts: [],
      store: null,
      client: null,
      syncEngine: null,
      triggerSync: async () => null,
      refreshPendingCount: async () => undefined,
      refreshWorkspaceData: async () => undefined,
      login: async () => undefined,
      ...value,
      // A test may move the version itself, as the shell does after a run.
      storeVersion: storeVersion + (value.storeVersion ?? 0),
      noteStoreWrite: () => {
        setStoreVersion((version) => version + 1);
        value.noteStoreWrite?.();
      },
      locale,
      themeMode,
      session,
      dict: getMobileDict(locale),
      theme,
      capabilities: getRoleCapabilities(session?.user.role_code),
      setLocale: async (next) => {
        setLocaleState(next);
        await value.setLocale?.(next);
      },
      setThemeMode: async (next) => {
        setThemeModeState(next);
        await value.setThemeMode?.(next);
      },
      setActiveBranchId: async (branchId) => {
        setSession((current) => (current ? { ...current, activeBranchId: branchId } : current));
        await value.setActiveBranchId?.(branchId);
      },
      logout: async () => {
        setSession(null);
        await value.logout?.();
      },
    }),
    [locale, themeMode, session, theme, storeVersion, value],
  );
  return (
    <PlatformProvider platform={platform ?? services}>
      <ThemeProvider theme={theme}>
        <AppContext.Provider value={context}>
          <TestQueryCache>{children}</TestQueryCache>
        </AppContext.Provider>
      </ThemeProvider>
    </PlatformProvider>
  );
}
