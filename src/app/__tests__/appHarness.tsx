// Shared set-up for the context tests: a real store on a temp file, the devserver over loopback
// HTTP, fake device services and a recording sync engine.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../devserver';

import { MobileApiClient, type FetchLike } from '@/api';
import { OfflineStore, OfflineSyncEngine } from '@/offline';
import type { NodeSqlDriver, SyncRunSummary } from '@/offline';

import { AppProvider, type AppProviderProps } from '../AppProvider';
import { useAppContext } from '../context';
import { createFakePlatformServices, TestQueryCache, type FakePlatformServices } from '../testing';
import type { AppContextValue } from '../types';

// Metro-style resolution in jest-expo picks the device driver; the Node one is needed here.
const nodeDatabase = jest.requireActual<{
  openNodeSqlDriver(file: string): Promise<NodeSqlDriver>;
}>('../../offline/database.ts');

export interface RecordedRequest {
  method: string;
  path: string;
}

/** Replaces the body of the server's answer to one path (without query), to stage a strange one. */
export type AnswerRewrites = Map<string, (text: string) => string>;

/** fetch over node:http (the jest-expo fetch is a stub). */
export function loopbackTransport(
  log: RecordedRequest[],
  rewrites: AnswerRewrites = new Map(),
): FetchLike {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      log.push({ method: init.method, path: target.pathname + target.search });
      const headers: Record<string, string> = Object.fromEntries(init.headers);
      if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
      const req = httpRequest(url, { method: init.method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const received = Buffer.concat(chunks).toString('utf8');
          const text = rewrites.get(target.pathname)?.(received) ?? received;
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            statusText: res.statusMessage ?? '',
            text: async () => text,
          });
        });
      });
      req.on('error', reject);
      if (init.body !== undefined) req.write(init.body);
      req.end();
    });
}

/** The real engine, counting its runs; a set failure stands in for a store error mid-run. */
export class RecordingEngine extends OfflineSyncEngine {
  runs = 0;
  failure: Error | null = null;

  override async flushQueue(): Promise<SyncRunSummary> {
    this.runs += 1;
    if (this.failure) throw this.failure;
    return super.flushQueue();
  }
}

function makeProbe(capture: (value: AppContextValue) => void) {
  return function Probe() {
    capture(useAppContext());
    return null;
  };
}

/** One device: its database file and secret store survive restarts of the app. */
export class TestDevice {
  readonly dir = mkdtempSync(join(tmpdir(), 'vantoro-app-'));
  readonly dbFile = join(this.dir, 'garage_workshop_v1.db');
  readonly platform: FakePlatformServices = createFakePlatformServices();
  readonly requests: RecordedRequest[] = [];
  readonly engines: RecordingEngine[] = [];
  readonly clients: MobileApiClient[] = [];
  readonly rewrites: AnswerRewrites = new Map();
  ctx: AppContextValue | null = null;
  private drivers: NodeSqlDriver[] = [];
  private unmount: (() => void) | null = null;

  get app(): AppContextValue {
    if (!this.ctx) throw new Error('the app is not rendered');
    return this.ctx;
  }

  get engine(): RecordingEngine {
    const engine = this.engines.at(-1);
    if (!engine) throw new Error('no sync engine was built');
    return engine;
  }

  /** An extra connection to the device's database, for looking at it from outside the app. */
  async openStore(): Promise<OfflineStore> {
    const driver = await nodeDatabase.openNodeSqlDriver(this.dbFile);
    this.drivers.push(driver);
    const store = new OfflineStore(driver);
    await store.init();
    return store;
  }

  /** What AppProvider gets on this device: fakes, its database file, loopback HTTP. */
  providerProps(options: { openStore?: () => Promise<OfflineStore> } = {}): AppProviderProps {
    return {
      platform: this.platform,
      openStore:
        options.openStore ??
        (async () => {
          const driver = await nodeDatabase.openNodeSqlDriver(this.dbFile);
          this.drivers.push(driver);
          return new OfflineStore(driver);
        }),
      createClient: (config) => {
        const client = new MobileApiClient({
          ...config,
          transport: loopbackTransport(this.requests, this.rewrites),
        });
        this.clients.push(client);
        return client;
      },
      createSyncEngine: (store, client) => {
        const engine = new RecordingEngine(store, client);
        this.engines.push(engine);
        return engine;
      },
    };
  }

  /** Rendered inside the provider, it keeps `app` current. */
  readonly Probe = makeProbe((value) => {
    this.ctx = value;
  });

  start(options: { openStore?: () => Promise<OfflineStore>; children?: ReactNode } = {}): void {
    const { Probe } = this;
    const view = render(
      <TestQueryCache>
        <AppProvider {...this.providerProps(options)}>
          <Probe />
          {options.children}
        </AppProvider>
      </TestQueryCache>,
    );
    this.unmount = view.unmount;
  }

  stop(): void {
    this.unmount?.();
    this.unmount = null;
    this.ctx = null;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0] === path);
  }

  async dispose(): Promise<void> {
    this.stop();
    await Promise.all(this.drivers.map((driver) => driver.close()));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export const PASSWORD = 'workshop-test-pass';

export const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** What an operation failed with, awaited inside act (act's thenable does not suit `.rejects`). */
export async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    await operation().catch((error: unknown) => {
      failure = error;
    });
  });
  return failure;
}

/** Start, sign-in, restart and seeding steps for the current test's device and server. */
export function contextSteps(currentDevice: () => TestDevice, currentServer: () => DevServer) {
  async function boot(d: TestDevice = currentDevice()) {
    d.start();
    await waitFor(() => expect(d.app.ready).toBe(true));
  }

  async function signIn(email: string, extra: { baseUrl?: string; password?: string } = {}) {
    const device = currentDevice();
    await act(() =>
      device.app.login({
        baseUrl: extra.baseUrl ?? `${currentServer().url}/`,
        tenantSlug: ` ${DEMO_TENANT_SLUG} `,
        email: ` ${email} `,
        password: extra.password ?? PASSWORD,
      }),
    );
  }

  async function restart() {
    currentDevice().stop();
    await boot();
  }

  /** Seeds the device's database before the app starts. */
  async function seed(values: Record<string, string>) {
    const store = await currentDevice().openStore();
    for (const [key, value] of Object.entries(values)) await store.setKv(key, value);
    return store;
  }

  return { boot, signIn, restart, seed };
}

/**
 * One devserver for the test file and a fresh device for each test, whose faults are reset and
 * whose app is disposed after it; with the context steps for them.
 */
export function deviceOnDevServer() {
  const env = {} as { server: DevServer; device: TestDevice };
  beforeAll(async () => {
    env.server = await startDevServer({ demoPassword: PASSWORD });
  });
  afterAll(async () => {
    await env.server.close();
  });
  beforeEach(() => {
    env.device = new TestDevice();
  });
  afterEach(async () => {
    await env.server.faults.reset();
    await env.device.dispose();
  });
  return {
    env,
    ...contextSteps(
      () => env.device,
      () => env.server,
    ),
  };
}
