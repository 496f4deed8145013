import { readFileSync, existsSync } from 'node:fs';

import { act, render, waitFor } from '@testing-library/react-native';

import { DEMO_IDS, DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../devserver';
import { useAppContext } from '../context';
import { ACCESS_TOKEN_SECRET, REFRESH_TOKEN_SECRET } from '../secrets';
import { LOCALE_KEY, SESSION_KEY, THEME_MODE_KEY } from '../session';
import { TestDevice } from './appHarness';

const PASSWORD = 'workshop-test-pass';
let server: DevServer;
let device: TestDevice;

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  device = new TestDevice();
});

afterEach(async () => {
  await server.faults.reset();
  await device.dispose();
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function boot(d: TestDevice = device) {
  d.start();
  await waitFor(() => expect(d.app.ready).toBe(true));
}

async function signIn(email: string, extra: { baseUrl?: string; password?: string } = {}) {
  await act(() =>
    device.app.login({
      baseUrl: extra.baseUrl ?? `${server.url}/`,
      tenantSlug: ` ${DEMO_TENANT_SLUG} `,
      email: ` ${email} `,
      password: extra.password ?? PASSWORD,
    }),
  );
}

/** What an operation failed with, awaited inside act (act's thenable does not suit `.rejects`). */
async function failureOf(operation: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    await operation().catch((error: unknown) => {
      failure = error;
    });
  });
  return failure;
}

async function restart() {
  device.stop();
  await boot();
}

/** Seeds the device's database before the app starts. */
async function seed(values: Record<string, string>) {
  const store = await device.openStore();
  for (const [key, value] of Object.entries(values)) await store.setKv(key, value);
  return store;
}

describe('useAppContext', () => {
  it('fails outside the provider', () => {
    const Lost = () => {
      useAppContext();
      return null;
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow('useAppContext must be used inside AppProvider');
  });
});

describe('boot', () => {
  it('first start: signed out, Vietnamese, light, nothing pending, then the update check', async () => {
    device.platform.updates.isEnabled = true;
    device.start();
    expect(device.app.ready).toBe(false);
    expect(device.app.store).toBeNull();
    await waitFor(() => expect(device.app.ready).toBe(true));
    expect(device.app).toMatchObject({
      session: null,
      locale: 'vi-VN',
      themeMode: 'light',
      pendingSyncCount: 0,
      client: null,
      syncEngine: null,
      bootError: null,
    });
    expect(device.app.store).not.toBeNull();
    expect(device.app.capabilities.role).toBe('SERVICE_ADVISOR');
    expect(device.app.dict.tabs.sync).toBe('Đồng Bộ');
    await waitFor(() => expect(device.platform.updates.checks).toBe(1));
  });

  it.each([
    ['dark', 'en', 'dark', 'en-US'],
    ['Dark', 'vi-VN', 'light', 'vi-VN'],
    ['sepia', 'fr-FR', 'light', 'vi-VN'],
  ])('stored theme %p and locale %p give %s / %s', async (theme, locale, mode, resolved) => {
    await seed({ [THEME_MODE_KEY]: theme, [LOCALE_KEY]: locale });
    await boot();
    expect(device.app.themeMode).toBe(mode);
    expect(device.app.locale).toBe(resolved);
    expect(device.app.theme.mode).toBe(mode);
  });

  it('puts rows a killed run left in flight back into the pending count', async () => {
    const store = await device.openStore();
    const item = await store.enqueueGoodsReceipt({
      branch_id: DEMO_IDS.branchQ1,
      supplier_id: DEMO_IDS.suppliers[0],
      receipt_type: 'WAREHOUSE',
      items: [],
    });
    await store.enqueueRoTransition('ro-1', { to_status: 'DIAGNOSING' });
    await store.markQueueItemInFlight(item.id);
    await boot();
    expect(device.app.pendingSyncCount).toBe(2);
  });

  it('reports a failing open under the indicator and never becomes ready', async () => {
    device.start({ openStore: () => Promise.reject(new Error('disk I/O error')) });
    await waitFor(() => expect(device.app.bootError).toBe('disk I/O error'));
    expect(device.app.ready).toBe(false);
    expect(device.app.store).toBeNull();
  });
});

describe('session storage', () => {
  it.each([
    ['cut-off text', '{"user":{"id":"u1"', true],
    ['a record without its tokens', JSON.stringify({ user: { id: 'u1' }, baseUrl: 'x' }), false],
  ])('a stored session with %s is deleted and the app starts signed out', async (...args) => {
    const [, text, withTokens] = args;
    await seed({ [SESSION_KEY]: text });
    if (withTokens) {
      await device.platform.secrets.setItem(ACCESS_TOKEN_SECRET, 'a');
      await device.platform.secrets.setItem(REFRESH_TOKEN_SECRET, 'r');
    }
    await boot();
    expect(device.app.session).toBeNull();
    expect(await device.app.store?.getKv(SESSION_KEY)).toBeNull();
    expect(device.platform.secrets.entries.size).toBe(0);
    await restart();
    expect(device.app.session).toBeNull();
  });

  it('keeps the tokens out of SQLite and restores the session with them', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    const { accessToken, refreshToken } = device.app.session!;
    expect(accessToken.length).toBeGreaterThan(10);
    expect(device.platform.secrets.entries.get(ACCESS_TOKEN_SECRET)).toBe(accessToken);
    expect(device.platform.secrets.entries.get(REFRESH_TOKEN_SECRET)).toBe(refreshToken);

    const stored = await device.app.store!.getKv(SESSION_KEY);
    expect(stored).not.toContain(accessToken);
    expect(stored).not.toContain(refreshToken);
    for (const file of [device.dbFile, `${device.dbFile}-wal`]) {
      if (!existsSync(file)) continue;
      const bytes = readFileSync(file);
      expect(bytes.includes(Buffer.from(accessToken))).toBe(false);
      expect(bytes.includes(Buffer.from(refreshToken))).toBe(false);
    }

    await restart();
    expect(device.app.session).toMatchObject({
      accessToken,
      refreshToken,
      activeBranchId: DEMO_IDS.branchQ1,
    });
    expect(device.app.client).not.toBeNull();
  });
});

describe('sign-in', () => {
  it('trims e-mail, slug and base URL, reads branches and picks the flagged default', async () => {
    await boot();
    // The owner has no default branch of their own; Quận 1 is the tenant's default.
    await signIn('owner@gara-saigon.vn');
    const session = device.app.session!;
    expect(session.baseUrl).toBe(server.url);
    expect(session.user.role_code).toBe('OWNER');
    expect(session.tenant.slug).toBe(DEMO_TENANT_SLUG);
    expect(session.branches.map((b) => b.id)).toEqual(
      expect.arrayContaining([DEMO_IDS.branchQ1, DEMO_IDS.branchThuDuc]),
    );
    expect(session.activeBranchId).toBe(DEMO_IDS.branchQ1);
    expect(device.app.capabilities.homeMode).toBe('OWNER_KPI_OVERVIEW');
    expect(device.app.theme.colors.accentPrimary.hex).toBe('#0E7490');
    expect(await device.app.store!.getKv(LOCALE_KEY)).toBe('vi-VN');
  });

  it('sends the password unchanged', async () => {
    await boot();
    const failure = await failureOf(() =>
      device.app.login({
        baseUrl: server.url,
        tenantSlug: DEMO_TENANT_SLUG,
        email: 'owner@gara-saigon.vn',
        password: ` ${PASSWORD} `,
      }),
    );
    expect(failure).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(device.app.session).toBeNull();
    expect(await device.app.store!.getKv(SESSION_KEY)).toBeNull();
    expect(device.platform.secrets.entries.size).toBe(0);
  });

  it('falls back to the branches list when the me-endpoint fails', async () => {
    await server.faults.set({ routes: { 'GET /api/v1/auth/me': { failureRate: 1 } } });
    await boot();
    await signIn('advisor@gara-saigon.vn');
    expect(device.requestsTo('/api/v1/branches')).toHaveLength(1);
    expect(device.app.session!.branches.length).toBeGreaterThan(0);
  });

  it('switching branch keeps the client and refetches; signing in again builds a new one', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    const client = device.app.client;
    await waitFor(() => expect(device.requestsTo('/api/v1/parts')).toHaveLength(1));

    await act(() => device.app.setActiveBranchId(DEMO_IDS.branchThuDuc));
    expect(device.app.client).toBe(client);
    await waitFor(() => expect(device.requestsTo('/api/v1/parts')).toHaveLength(2));
    const branchQuery = `branch_id=${DEMO_IDS.branchThuDuc}`;
    expect(device.requestsTo('/api/v1/repair-orders').at(-1)?.path).toContain(branchQuery);

    await restart();
    expect(device.app.session?.activeBranchId).toBe(DEMO_IDS.branchThuDuc);
    await act(() => device.app.logout());
    await signIn('owner@gara-saigon.vn');
    expect(device.app.client).not.toBe(client);
  });

  it('setActiveBranchId while signed out changes and writes nothing', async () => {
    await boot();
    await act(() => device.app.setActiveBranchId('b-1'));
    expect(device.app.session).toBeNull();
    expect(await device.app.store!.getKv(SESSION_KEY)).toBeNull();
  });
});

describe('sign-out', () => {
  it('offline: completes locally, keeps the queue, forgets tokens; next start is signed out', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState?.registeredWithBackend).toBe(true));
    await device.app.store!.enqueueRoTransition('ro-1', { to_status: 'DIAGNOSING' });
    await act(() => device.app.refreshPendingCount());
    expect(device.app.pendingSyncCount).toBe(1);

    await server.faults.set({ failureRate: 1 });
    await act(() => device.app.logout());
    expect(device.app.session).toBeNull();
    expect(device.app.pushState).toBeNull();
    expect(device.app.client).toBeNull();
    expect(device.app.pendingSyncCount).toBe(1);
    expect(device.platform.secrets.entries.size).toBe(0);
    // The revoke failed, so the server logout was skipped.
    expect(device.requestsTo('/api/v1/auth/logout')).toHaveLength(0);

    await server.faults.reset();
    await restart();
    expect(device.app.session).toBeNull();
    expect(device.app.pendingSyncCount).toBe(1);
  });

  it('leaves the tabs only once the stored session is gone, so a closed app stays signed out', async () => {
    let releaseDelete: () => void = () => undefined;
    const deleteHeld = new Promise<void>((resolve) => {
      releaseDelete = resolve;
    });
    const open = device.providerProps().openStore!;
    device.start({
      openStore: async () => {
        const store = await open();
        const deleteKv = store.deleteKv.bind(store);
        store.deleteKv = async (key) => {
          await deleteHeld;
          return deleteKv(key);
        };
        return store;
      },
    });
    await waitFor(() => expect(device.app.ready).toBe(true));
    await signIn('technician@gara-saigon.vn');

    const leaving = device.app.logout();
    await waitFor(() => expect(device.requestsTo('/api/v1/auth/logout')).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(device.app.session).not.toBeNull();

    releaseDelete();
    await act(() => leaving);
    await waitFor(() => expect(device.app.session).toBeNull());
    expect(await (await device.openStore()).getKv(SESSION_KEY)).toBeNull();
    expect(device.platform.secrets.entries.size).toBe(0);
  });

  it('online: revokes the push token, then ends the server session', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState?.token).toBeTruthy());
    await act(() => device.app.logout());
    const paths = device.requests.map((r) => `${r.method} ${r.path}`);
    const revoke = paths.indexOf('DELETE /api/v1/push-tokens');
    expect(revoke).toBeGreaterThan(-1);
    expect(paths.indexOf('POST /api/v1/auth/logout')).toBeGreaterThan(revoke);
  });
});

describe('connectivity and sync', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('network %j counts as online %p', async (state, online) => {
    device.platform.network.state = state;
    await boot();
    await waitFor(() => expect(device.app.isOnline).toBe(online));
  });

  it('runs one sync on the first online check after three offline polls', async () => {
    device.platform.network.setOnline(false);
    await boot();
    await signIn('technician@gara-saigon.vn');
    await waitFor(() => expect(device.app.isOnline).toBe(false));
    for (let poll = 0; poll < 3; poll += 1) {
      act(() => device.platform.timers.advance(15000));
      await flush();
    }
    expect(device.engine.runs).toBe(0);

    device.platform.network.setOnline(true);
    act(() => device.platform.timers.advance(15000));
    await waitFor(() => expect(device.app.isOnline).toBe(true));
    act(() => device.platform.timers.advance(15000));
    await flush();
    expect(device.engines.reduce((sum, engine) => sum + engine.runs, 0)).toBe(1);
  });

  it('checks and looks for updates when the app comes to the foreground', async () => {
    device.platform.updates.isEnabled = true;
    await boot();
    await waitFor(() => expect(device.platform.updates.checks).toBe(1));
    const before = device.platform.network.fetchCount;
    act(() => device.platform.appState.becomeActive());
    await waitFor(() => expect(device.platform.updates.checks).toBe(2));
    expect(device.platform.network.fetchCount).toBe(before + 1);
  });

  it('a run that synced nothing refreshes nothing; one that synced a row refetches', async () => {
    await boot();
    await signIn('advisor@gara-saigon.vn');
    await waitFor(() => expect(device.requestsTo('/api/v1/parts')).toHaveLength(1));

    let summary = await act(() => device.app.triggerSync());
    expect(summary).toMatchObject({ totalAttempted: 0, syncedCount: 0, failedCount: 0 });
    await flush();
    expect(device.requestsTo('/api/v1/parts')).toHaveLength(1);

    // A row the server refuses fails, so nothing was synced.
    await device.app.store!.enqueueRoTransition('00000000-0000-4000-8000-000000000000', {
      to_status: 'DIAGNOSING',
    });
    summary = await act(() => device.app.triggerSync());
    expect(summary).toMatchObject({ totalAttempted: 1, syncedCount: 0, failedCount: 1 });
    await flush();
    expect(device.requestsTo('/api/v1/parts')).toHaveLength(1);

    await device.app.store!.clearSyncedQueueItems();
    await device.app.store!.enqueueRoTransition(DEMO_IDS.repairOrder('RO-10014'), {
      to_status: 'DIAGNOSING',
    });
    summary = await act(() => device.app.triggerSync());
    expect(summary).toMatchObject({ totalAttempted: 2, syncedCount: 1, failedCount: 1 });
    expect(device.app.lastSyncSummary).toBe(summary);
    expect(device.app.pendingSyncCount).toBe(1);
    expect(device.app.isSyncing).toBe(false);
    await waitFor(() => expect(device.requestsTo('/api/v1/parts')).toHaveLength(2));
  });

  it('two quick taps share one engine run', async () => {
    await boot();
    await signIn('advisor@gara-saigon.vn');
    const roId = '00000000-0000-4000-8000-000000000001';
    await device.app.store!.enqueueRoTransition(roId, { to_status: 'DIAGNOSING' });
    const [first, second] = await act(() =>
      Promise.all([device.app.triggerSync(), device.app.triggerSync()]),
    );
    expect(first).toBe(second);
    expect(device.requestsTo(`/api/v1/repair-orders/${roId}/transition`)).toHaveLength(1);
  });

  it('a failing run reaches the caller, clears isSyncing and keeps the last summary', async () => {
    await boot();
    await signIn('technician@gara-saigon.vn');
    device.engine.failure = new Error('database is locked');
    expect(await failureOf(() => device.app.triggerSync())).toEqual(
      new Error('database is locked'),
    );
    expect(device.app.isSyncing).toBe(false);
    expect(device.app.lastSyncSummary).toBeNull();
  });

  it('triggerSync without a session returns null', async () => {
    await boot();
    await expect(device.app.triggerSync()).resolves.toBeNull();
    expect(device.engines).toHaveLength(0);
  });
});

describe('workspace refresh', () => {
  it('fills the three caches for the active branch', async () => {
    await boot();
    await signIn('parts@gara-saigon.vn');
    const store = device.app.store!;
    await waitFor(async () => expect((await store.listCachedParts()).length).toBeGreaterThan(0));
    expect((await store.listCachedRepairOrders()).length).toBeGreaterThan(0);
    expect((await store.listCachedJobTasks()).length).toBeGreaterThan(0);
    const [ros] = device.requestsTo('/api/v1/repair-orders');
    expect(ros.path).toBe(`/api/v1/repair-orders?branch_id=${DEMO_IDS.branchQ1}&limit=50`);
    expect(device.requestsTo('/api/v1/parts')[0].path).toContain('limit=100');
  });

  it('a failing repair-order request leaves all three caches untouched', async () => {
    await server.faults.set({ routes: { 'GET /api/v1/repair-orders': { failureRate: 1 } } });
    await boot();
    await signIn('parts@gara-saigon.vn');
    await waitFor(() => expect(device.requestsTo('/api/v1/parts')).toHaveLength(1));
    await act(() => device.app.refreshWorkspaceData());
    const store = device.app.store!;
    expect(await store.listCachedRepairOrders()).toEqual([]);
    expect(await store.listCachedJobTasks()).toEqual([]);
    expect(await store.listCachedParts()).toEqual([]);
  });
});

describe('push', () => {
  it('registers after sign-in with the device facts', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() =>
      expect(device.app.pushState).toEqual({
        token: 'ExponentPushToken[fake-device]',
        permissionStatus: 'granted',
        registeredWithBackend: true,
      }),
    );
    expect(device.platform.notifications.channels[0].id).toBe('workshop-alerts');
  });

  it('denied: reports the status and calls no server', async () => {
    device.platform.notifications.permission = 'denied';
    device.platform.notifications.answerToRequest = 'denied';
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState?.permissionStatus).toBe('denied'));
    expect(device.app.pushState).toMatchObject({ token: null, registeredWithBackend: false });
    expect(device.requests.some((r) => r.path.includes('push-tokens'))).toBe(false);
  });

  it('failed: a server error becomes the "error" state with its message', async () => {
    await server.faults.set({ routes: { 'POST /api/v1/push-tokens': { failureRate: 1 } } });
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState?.permissionStatus).toBe('error'));
    expect(device.app.pushState).toMatchObject({ token: null, registeredWithBackend: false });
    expect(device.app.pushState?.error).toEqual(expect.any(String));
    expect(device.app.pushState?.error).not.toBe('');
  });

  it('a registration that finishes while signing out leaves no push state behind', async () => {
    const { notifications, secrets } = device.platform;
    notifications.permission = 'denied';
    let answer: (status: string) => void = () => undefined;
    notifications.requestPermission = () => new Promise<string>((resolve) => (answer = resolve));
    const forget = secrets.deleteItem.bind(secrets);
    // The permission answer arrives after the session is gone but before the screens redraw.
    secrets.deleteItem = async (key) => {
      answer('denied');
      await new Promise<void>((resolve) => setImmediate(resolve));
      await forget(key);
    };
    await boot();
    await signIn('owner@gara-saigon.vn');
    await act(() => device.app.logout());
    await flush();
    expect(device.app.session).toBeNull();
    expect(device.app.pushState).toBeNull();
  });

  it('keeps the 30 newest alerts across sign-out, and registers again on the next sign-in', async () => {
    await boot();
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState).not.toBeNull());
    act(() => {
      for (let i = 1; i <= 31; i += 1) {
        device.platform.notifications.receive({
          id: `n${i}`,
          title: i === 31 ? null : 'Bay 2',
          body: null,
        });
      }
    });
    expect(device.app.pushAlerts).toHaveLength(30);
    expect(device.app.pushAlerts[0]).toMatchObject({ id: 'n31', title: 'Vantoro Alert', body: '' });
    expect(device.app.pushAlerts[29].id).toBe('n2');

    await act(() => device.app.logout());
    expect(device.platform.notifications.listenerCount).toBe(0);
    expect(device.app.pushAlerts).toHaveLength(30);
    await signIn('owner@gara-saigon.vn');
    await waitFor(() => expect(device.app.pushState?.registeredWithBackend).toBe(true));
    expect(
      device.requestsTo('/api/v1/push-tokens').filter((r) => r.method === 'POST'),
    ).toHaveLength(2);
  });
});

describe('preferences', () => {
  it('setLocale and setThemeMode show at once and persist', async () => {
    await boot();
    await act(() => device.app.setLocale('en-US'));
    await act(() => device.app.setThemeMode('dark'));
    expect(device.app.dict.tabs.sync).toBe('Sync');
    expect(device.app.theme.colors.accentPrimary.hex).toBe('#3B82F6');
    await restart();
    expect(device.app.locale).toBe('en-US');
    expect(device.app.themeMode).toBe('dark');
  });

  it('an English user record makes the app English', async () => {
    const { db } = server;
    db.prepare("UPDATE users SET locale = 'en' WHERE email = ?").run('manager@gara-saigon.vn');
    await boot();
    await signIn('manager@gara-saigon.vn');
    expect(device.app.locale).toBe('en-US');
    db.prepare("UPDATE users SET locale = 'vi-VN' WHERE email = ?").run('manager@gara-saigon.vn');
  });
});
