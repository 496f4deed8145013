// Types this folder takes from its neighbours. Where a neighbour does not publish a type yet, a
// structural stand-in lists just what the shell touches.
import type { Locale } from '@/i18n';

export type { Locale };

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

export interface OfflineStore {
  init(): Promise<void>;
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string): Promise<void>;
  deleteKv(key: string): Promise<void>;
  getPendingQueueCount(): Promise<number>;
  recoverInterruptedQueueItems(): Promise<unknown>;
  upsertRepairOrders(rows: unknown[]): Promise<unknown>;
  upsertJobTasks(rows: unknown[]): Promise<unknown>;
  upsertParts(rows: unknown[]): Promise<unknown>;
}

export interface OfflineSyncEngine {
  flushQueue(): Promise<SyncRunSummary>;
}

export interface ListAnswer<T> {
  items: T[];
}

export interface GarageApiClient {
  login(body: {
    email: string;
    password: string;
    tenant_slug: string;
  }): Promise<{ access_token: string; refresh_token: string; user: never; tenant: never }>;
  getMe(): Promise<{ branches: never[] }>;
  listBranches(): Promise<ListAnswer<never>>;
  logout(refreshToken: string): Promise<unknown>;
  listRepairOrders(filters: { branch_id?: string; limit?: number }): Promise<ListAnswer<unknown>>;
  listJobTasks(filters: { branch_id?: string }): Promise<ListAnswer<unknown>>;
  listParts(filters: { branch_id?: string; limit?: number }): Promise<ListAnswer<unknown>>;
}

export interface MobileApiClientConfig {
  baseUrl: string;
  getAccessToken: () => Promise<string | undefined>;
  getRefreshToken?: () => Promise<string | undefined>;
  getTenantSlug?: () => string | undefined;
}

export interface MobileApiClient {
  readonly baseUrl: string;
  readonly core: GarageApiClient;
  registerPushToken(body: unknown, options?: { idempotencyKey?: string }): Promise<unknown>;
  revokePushToken(token: string): Promise<void>;
}

export type MobileDictionary = {
  tabs: {
    queue: string;
    jobs: string;
    parts: string;
    kpis: string;
    dvi: string;
    rescue: string;
    scanner: string;
    sync: string;
  };
} & Record<string, unknown>;

export interface ColorToken {
  oklch: string;
  hex: string;
}

export interface ThemeTokens {
  mode: string;
  colors: Record<string, ColorToken>;
  spacing: Record<number, number>;
  radius: Record<string, number>;
  typography: Record<string, string>;
}
