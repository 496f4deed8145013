import type { WireBranch, WireTenant, WireUser } from '@/api';

import type { RoleCapabilities } from '@/domain';
import type {
  Locale,
  MobileApiClient,
  MobileDictionary,
  OfflineStore,
  OfflineSyncEngine,
  SyncRunSummary,
  ThemeTokens,
} from './deps';

export type ThemeMode = 'light' | 'dark';

/** The user, tenant and branch records, whole as the server sent them. */
export type SessionUser = WireUser;
export type SessionTenant = WireTenant;
export type SessionBranch = WireBranch;

export interface WorkshopSession {
  accessToken: string;
  refreshToken: string;
  user: SessionUser;
  tenant: SessionTenant;
  branches: SessionBranch[];
  activeBranchId: string | null;
  /** The Core API address without trailing slashes. */
  baseUrl: string;
}

export interface LoginRequest {
  baseUrl: string;
  tenantSlug: string;
  email: string;
  password: string;
}

export interface PushRegistrationResult {
  token: string | null;
  /** The platform's permission status, or "error" when registration failed. */
  permissionStatus: string;
  registeredWithBackend: boolean;
  error?: string;
}

export interface PushAlert {
  id: string;
  title: string;
  body: string;
  receivedAt: string;
}

/** Everything the shell offers to screens through `useAppContext`. */
export interface AppContextValue {
  ready: boolean;
  /** Why boot stopped (the database or the first reads failed); null while booting or once ready. */
  bootError: string | null;
  session: WorkshopSession | null;
  locale: Locale;
  themeMode: ThemeMode;
  isOnline: boolean;
  isSyncing: boolean;
  pendingSyncCount: number;
  lastSyncSummary: SyncRunSummary | null;
  pushState: PushRegistrationResult | null;
  /** Newest first, at most 30. */
  pushAlerts: readonly PushAlert[];
  store: OfflineStore | null;

  dict: MobileDictionary;
  theme: ThemeTokens;
  capabilities: RoleCapabilities;
  client: MobileApiClient | null;
  syncEngine: OfflineSyncEngine | null;

  setLocale(locale: Locale): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  setActiveBranchId(branchId: string): Promise<void>;
  login(request: LoginRequest): Promise<void>;
  logout(): Promise<void>;
  triggerSync(): Promise<SyncRunSummary | null>;
  refreshPendingCount(): Promise<void>;
  refreshWorkspaceData(): Promise<void>;
  /** Grows after every local write, sync run and workspace refresh: store reads are stale then. */
  storeVersion: number;
  /** Says that a screen wrote the store (a queued action's local write). */
  noteStoreWrite(): void;
}
