import { useCallback, useMemo } from 'react';

import type { MobileApiClient, MobileApiClientConfig } from './deps';
import type { LiveValues } from './live';
import type { PlatformServices } from './platform';
import {
  forgetSessionSecrets,
  LOCALE_KEY,
  persistSession,
  SESSION_KEY,
  toStoredSession,
} from './session';
import { signIn, type ClientFactory } from './signIn';
import type { LoginRequest, WorkshopSession } from './types';
import { useRestoredState, type BootSnapshot } from './useBoot';
import type { Preferences } from './usePreferences';

export interface SessionOperations {
  session: WorkshopSession | null;
  /** The session's client; rebuilt only when the address or the tenant changes. */
  client: MobileApiClient | null;
  setActiveBranchId(branchId: string): Promise<void>;
  login(request: LoginRequest): Promise<void>;
  logout(): Promise<void>;
}

export interface SessionOptions {
  live: LiveValues;
  booted: BootSnapshot | null;
  platform: Pick<PlatformServices, 'secrets'>;
  createClient: ClientFactory;
  showLocale: Preferences['showLocale'];
}

/** The signed-in session, its client, the branch switch, sign-in and sign-out. */
export function useSessionOperations({
  live,
  booted,
  platform,
  createClient,
  showLocale,
}: SessionOptions): SessionOperations {
  const [session, showSession] = useRestoredState<WorkshopSession | null>(
    booted,
    booted?.session ?? null,
    null,
  );

  const commitSession = useCallback(
    (next: WorkshopSession | null) => {
      live.update({ session: next });
      showSession(next);
    },
    [live, showSession],
  );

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
    return createClient(config);
    // tenantSlug is a dependency on purpose: a new tenant gets a new client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [baseUrl, tenantSlug, createClient, live]);

  const setActiveBranchId = useCallback(
    async (branchId: string) => {
      const current = live.get('session');
      if (!current) return;
      const next = { ...current, activeBranchId: branchId };
      // Stored before it shows, like the preferences: a reload right after the tap keeps it.
      try {
        await live.get('store')?.setKv(SESSION_KEY, JSON.stringify(toStoredSession(next)));
      } finally {
        // Unless the user signed out (or someone else signed in) meanwhile.
        const now = live.get('session');
        if (now?.accessToken === current.accessToken)
          commitSession({ ...now, activeBranchId: branchId });
      }
    },
    [live, commitSession],
  );

  const login = useCallback(
    async (request: LoginRequest) => {
      const result = await signIn(request, createClient);
      // Stored before it shows: the screens move on to the tabs as soon as the session appears,
      // and a reload in between must not come back signed out.
      const store = live.get('store');
      try {
        if (store) {
          await persistSession(store, platform.secrets, result.session);
          await store.setKv(LOCALE_KEY, result.locale);
        }
      } finally {
        commitSession(result.session);
        showLocale(result.locale);
      }
    },
    [createClient, live, commitSession, showLocale, platform],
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
    const store = live.get('store');
    try {
      if (store) {
        await store.deleteKv(SESSION_KEY);
        await forgetSessionSecrets(platform.secrets);
      }
    } finally {
      // Without a client the push state is gone too (usePushFeed).
      live.update({ pushState: null });
      commitSession(null);
    }
  }, [client, live, commitSession, platform]);

  return { session, client, setActiveBranchId, login, logout };
}
