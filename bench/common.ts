// What the benchmarks share: the median of their rounds, a client signed in to the devserver and
// a store on a database file, as a phone keeps it (an in-memory one would hide every commit).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MobileApiClient } from '@/api';
import { OfflineStore, openNodeSqlDriver } from '@/offline';

import { DEMO_TENANT_SLUG, type DevServer } from '../devserver';

/** The headers of a bare request to the devserver, as the app's request core sends them. */
export function bareHeaders(token: string, idempotencyKey?: string): [string, string][] {
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['Authorization', `Bearer ${token}`],
    ['X-Tenant-Slug', DEMO_TENANT_SLUG],
  ];
  if (idempotencyKey) headers.push(['Idempotency-Key', idempotencyKey]);
  return headers;
}

/** A small fixed-seed generator of numbers in [0, 1), so every run builds the same garage. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A mobile client signed in as a demo user of the devserver, with its token for bare requests. */
export async function signedInClient(
  server: DevServer,
  email: string,
  password: string,
): Promise<{ client: MobileApiClient; token: string }> {
  let token = '';
  const client = new MobileApiClient({
    baseUrl: server.url,
    getAccessToken: async () => token,
    getTenantSlug: () => DEMO_TENANT_SLUG,
  });
  const login = await client.core.login({ email, password, tenant_slug: DEMO_TENANT_SLUG });
  token = login.access_token;
  return { client, token };
}

/** A fresh store on a database file in a temporary folder; `close` ends it and removes the folder. */
export async function fileStore(): Promise<{ store: OfflineStore; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-bench-'));
  const driver = await openNodeSqlDriver(join(dir, 'workshop.db'));
  const store = new OfflineStore(driver);
  await store.init();
  return {
    store,
    close: async () => {
      await driver.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
