// Types this folder takes from its neighbours, in one place.
import type { GarageApiClient, MobileApiClient, MobileApiClientConfig } from '@/api';
import type { Locale, MobileDictionary } from '@/i18n';
import type { OfflineStore, OfflineSyncEngine, SyncRunError, SyncRunSummary } from '@/offline';
import type { ThemeTokens } from '@/theme';

export type {
  GarageApiClient,
  Locale,
  MobileApiClient,
  MobileApiClientConfig,
  MobileDictionary,
  OfflineStore,
  OfflineSyncEngine,
  SyncRunError,
  SyncRunSummary,
  ThemeTokens,
};
