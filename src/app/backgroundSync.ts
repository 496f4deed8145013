// Replay of the queue while the app is closed: what the OS's background task runs, with its
// services injected so that it runs in Node the same way.
import type {
  MobileApiClient,
  MobileApiClientConfig,
  OfflineStore,
  OfflineSyncEngine,
  SyncRunSummary,
} from './deps';
import type { SecretStore, Timers } from './platform';
import { readSessionTokens, restoreSession, SESSION_KEY } from './session';

export const BACKGROUND_SYNC_TASK = 'vantoro-background-sync';
/** Android runs a periodic task at most every 15 minutes (WorkManager's floor). */
export const BACKGROUND_SYNC_INTERVAL_MINUTES = 15;
/** The OS gives a background task about 30 s; the run ends before that, its rows kept. */
export const BACKGROUND_SYNC_BUDGET_MS = 25_000;

/** The OS's background scheduler: the task is defined once per process, then registered. */
export interface BackgroundTaskScheduler {
  /** Names the work the OS runs; in the global scope, before the app renders. */
  define(name: string, work: () => Promise<BackgroundRunOutcome>): void;
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
}

export type BackgroundRunOutcome = 'synced' | 'nothing' | 'failed';

export interface BackgroundReplayDeps {
  openStore(): Promise<OfflineStore>;
  secrets: SecretStore;
  createClient(config: MobileApiClientConfig): MobileApiClient;
  createSyncEngine(store: OfflineStore, client: MobileApiClient): OfflineSyncEngine;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  budgetMs?: number;
}

// The app's own sync while its screens live in this process. The OS may start the task there
// too (the app in the background, not closed): the task then asks the app's scheduler for a run
// instead of opening a second connection whose engine would race the app's over the same rows.
let foregroundReplay: (() => Promise<SyncRunSummary | null>) | null = null;

/** Set while a signed-in app is alive in this process; null when it signs out or goes. */
export function setForegroundReplay(run: (() => Promise<SyncRunSummary | null>) | null): void {
  foregroundReplay = run;
}

function outcomeOf(summary: SyncRunSummary | null): BackgroundRunOutcome {
  if (summary === null || summary.totalAttempted === 0) return 'nothing';
  return summary.failedCount > 0 && summary.syncedCount === 0 ? 'failed' : 'synced';
}

/**
 * One background replay: with a stored session, the signed-in user's rows go with the same engine
 * as in the app; the run is stopped at the budget (its unsent rows stay "PENDING"). Without a
 * session nothing is sent.
 */
export async function runBackgroundReplay(
  deps: BackgroundReplayDeps,
): Promise<BackgroundRunOutcome> {
  if (foregroundReplay) {
    try {
      return outcomeOf(await foregroundReplay());
    } catch {
      return 'failed';
    }
  }
  const store = await deps.openStore();
  await store.init();
  await store.recoverInterruptedQueueItems();
  const text = await store.getKv(SESSION_KEY);
  if (text === null) return 'nothing';
  const session = restoreSession(text, await readSessionTokens(deps.secrets));
  if (!session) return 'nothing';
  store.setQueueOwner({
    tenantSlug: session.tenant.slug,
    userId: session.user.id,
    userName: session.user.full_name ?? null,
  });
  if ((await store.listReplayableQueueItems(store.getQueueOwner())).length === 0) return 'nothing';

  const client = deps.createClient({
    baseUrl: session.baseUrl,
    getAccessToken: async () => session.accessToken,
    getRefreshToken: async () => session.refreshToken,
    getTenantSlug: () => session.tenant.slug,
  });
  const engine = deps.createSyncEngine(store, client);
  const handle = deps.timers.setTimeout(() => {
    // Out of time: the engine ends at its next step; the summary below still arrives.
    void engine.stop();
  }, deps.budgetMs ?? BACKGROUND_SYNC_BUDGET_MS);
  let summary: SyncRunSummary;
  try {
    summary = await engine.flushQueue();
  } catch {
    return 'failed';
  } finally {
    deps.timers.clearTimeout(handle);
  }
  return outcomeOf(summary);
}
