import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/domain';
import { resolveLocale } from '@/i18n';

import type { Locale, OfflineStore } from './deps';
import type { LiveValues } from './live';
import { checkAndApplyOtaUpdate } from './otaUpdate';
import type { PlatformServices } from './platform';
import {
  forgetSessionSecrets,
  LOCALE_KEY,
  readSessionTokens,
  restoreSession,
  SESSION_KEY,
  THEME_MODE_KEY,
} from './session';
import type { ThemeMode, WorkshopSession } from './types';

/** What boot found on the device; null for what was not stored. */
export interface BootSnapshot {
  store: OfflineStore;
  session: WorkshopSession | null;
  locale: Locale | null;
  themeMode: ThemeMode | null;
  pendingCount: number;
}

export interface BootState {
  /** Set once boot has finished; the app is ready from then on. */
  booted: BootSnapshot | null;
  /** Why boot stopped (the database or the first reads failed). */
  bootError: string | null;
}

export interface BootOptions {
  platform: Pick<PlatformServices, 'secrets' | 'updates'>;
  /** Opens the database and builds the store over it; `init` runs afterwards. */
  openStore: () => Promise<OfflineStore>;
  live: LiveValues;
}

async function runBoot(
  { platform, openStore }: BootOptions,
  isDestroyed: () => boolean,
): Promise<BootSnapshot | null> {
  const { secrets } = platform;
  const store = await openStore();
  await store.init();
  // Rows a killed run left in flight go back to the queue before any run can start.
  await store.recoverInterruptedQueueItems();
  const [sessionText, localeText, themeText, pendingCount] = await Promise.all([
    store.getKv(SESSION_KEY),
    store.getKv(LOCALE_KEY),
    store.getKv(THEME_MODE_KEY),
    store.getPendingQueueCount(),
  ]);
  const tokens = sessionText !== null ? await readSessionTokens(secrets) : null;
  if (isDestroyed()) return null;

  let session: WorkshopSession | null = null;
  if (sessionText !== null && tokens) {
    session = restoreSession(sessionText, tokens);
    if (!session) {
      await store.deleteKv(SESSION_KEY);
      await forgetSessionSecrets(secrets).catch(() => undefined);
      if (isDestroyed()) return null;
    }
  }
  return {
    store,
    session,
    locale: localeText !== null ? resolveLocale(localeText) : null,
    themeMode: themeText === 'dark' || themeText === 'light' ? themeText : null,
    pendingCount,
  };
}

/**
 * Opens the store and reads what the last run left, once, when the context is created; then
 * starts the update check. A failure stops boot for good: the app stays not ready.
 */
export function useBoot(options: BootOptions): BootState {
  const [state, setState] = useState<BootState>({ booted: null, bootError: null });
  // Taken once: boot runs a single time for the life of the context.
  const [taken] = useState(options);

  useEffect(() => {
    let destroyed = false;
    runBoot(taken, () => destroyed)
      .then((booted) => {
        if (!booted) return;
        taken.live.update({ store: booted.store, session: booted.session });
        setState({ booted, bootError: null });
        void checkAndApplyOtaUpdate(taken.platform.updates);
      })
      .catch((error: unknown) => {
        if (!destroyed) setState({ booted: null, bootError: errorMessage(error) });
      });
    return () => {
      destroyed = true;
    };
  }, [taken]);

  return state;
}

/**
 * State that starts as what boot restored (the fallback before boot or when nothing was stored)
 * and follows its own changes afterwards. Boot's value replaces a change made before boot.
 */
export function useRestoredState<T>(
  booted: BootSnapshot | null,
  restored: T | null,
  fallback: T,
): [T, (next: T) => void] {
  const [changed, setChanged] = useState<{ value: T; booted: BootSnapshot | null } | null>(null);
  const value =
    changed && (changed.booted === booted || restored === null)
      ? changed.value
      : (restored ?? fallback);
  const set = useCallback((next: T) => setChanged({ value: next, booted }), [booted]);
  return [value, set];
}
