// Types this folder takes from its neighbours, in one place.
import type { GarageApiClient, MobileApiClient, MobileApiClientConfig } from '@/api';
import type { Locale, MobileDictionary } from '@/i18n';
import type { OfflineStore } from '@/offline';
import type { ThemeTokens } from '@/theme';

export type {
  GarageApiClient,
  Locale,
  MobileApiClient,
  MobileApiClientConfig,
  MobileDictionary,
  OfflineStore,
  ThemeTokens,
};

// Stand-ins until the sync engine is published by the offline folder.
export interface SyncRunError {
  id: string;
  actionType: string;
  message: string;
}

export interface SyncRunSummary {
  totalAttempted: number;
  syncedCount: number;
  failedCount: number;
  errors: SyncRunError[];
  finishedAt: string;
}

export interface OfflineSyncEngine {
  flushQueue(): Promise<SyncRunSummary>;
}
