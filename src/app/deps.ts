// Types this folder takes from its neighbours, in one place.
import type {
  GarageApiClient,
  MobileApiClient,
  MobileApiClientConfig,
  WireRepairOrder,
} from '@/api';
import type { Locale, MobileDictionary } from '@/i18n';
import type {
  OfflineStore,
  OfflineSyncEngine,
  RoDisplayExtra,
  RoDisplayExtras,
  SyncRunError,
  SyncRunSummary,
} from '@/offline';
import type { ThemeTokens } from '@/theme';

/**
 * Exported as types only, so an import from here vanishes at run time and cannot load the API,
 * offline, i18n or theme modules or close an import cycle among them.
 */
export type {
  GarageApiClient,
  Locale,
  MobileApiClient,
  MobileApiClientConfig,
  MobileDictionary,
  OfflineStore,
  OfflineSyncEngine,
  RoDisplayExtra,
  RoDisplayExtras,
  SyncRunError,
  SyncRunSummary,
  ThemeTokens,
  WireRepairOrder,
};
