import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DEMO_IDS, startDevServer, type DevServer } from '../../../devserver';
import { LOCALE_KEY, THEME_MODE_KEY } from '../session';
import { useRestoredState, type BootSnapshot } from '../useBoot';
import { contextSteps, PASSWORD, TestDevice } from './appHarness';

let server: DevServer;
let device: TestDevice;
const { boot, seed } = contextSteps(
  () => device,
  () => server,
);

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

describe('useRestoredState', () => {
  const snapshot = (store: string) => ({ store }) as unknown as BootSnapshot;

  it.each([
    ['nothing was stored: a change made before boot stays', null, 'chosen'],
    ['a stored value replaces a change made before boot', 'stored', 'stored'],
  ])('%s', (_, restored, expected) => {
    const { result, rerender } = renderHook(
      ({ booted }: { booted: BootSnapshot | null }) =>
        useRestoredState(booted, booted ? restored : null, 'fallback'),
      { initialProps: { booted: null as BootSnapshot | null } },
    );
    expect(result.current[0]).toBe('fallback');
    act(() => result.current[1]('chosen'));
    rerender({ booted: snapshot('s') });
    expect(result.current[0]).toBe(expected);
    act(() => result.current[1]('later'));
    expect(result.current[0]).toBe('later');
  });
});
