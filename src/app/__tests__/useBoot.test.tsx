/*
 * Starts the app on a test device and checks the state it has once boot is over, from an empty
 * store, from seeded preferences, from a queue left behind and from a store that will not open.
 * Anything to be restored must be stored before the start. The last block tests useRestoredState
 * by itself, where a rerender with a snapshot plays the moment boot finishes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DEMO_IDS } from '../../../devserver';
import { LOCALE_KEY, THEME_MODE_KEY } from '../session';
import { useRestoredState, type BootSnapshot } from '../useBoot';
import { deviceOnDevServer } from './appHarness';

const { env, boot, seed } = deviceOnDevServer();

describe('boot', () => {
  it('first start: signed out, Vietnamese, light, nothing pending, then the update check', async () => {
    env.device.platform.updates.isEnabled = true;
    env.device.start();
    // Checked before the first await, while the store is still being opened.
    expect(env.device.app.ready).toBe(false);
    expect(env.device.app.store).toBeNull();
    await waitFor(() => expect(env.device.app.ready).toBe(true));
    expect(env.device.app).toMatchObject({
      session: null,
      locale: 'vi-VN',
      themeMode: 'light',
      pendingSyncCount: 0,
      client: null,
      syncEngine: null,
      bootError: null,
    });
    expect(env.device.app.store).not.toBeNull();
    // Capabilities exist without a session too, and then they are those of SERVICE_ADVISOR.
    expect(env.device.app.capabilities.role).toBe('SERVICE_ADVISOR');
    expect(env.device.app.dict.tabs.sync).toBe('Đồng Bộ');
    await waitFor(() => expect(env.device.platform.updates.checks).toBe(1));
  });

  // Theme names must match exactly, so 'Dark' falls back to light. The short locale 'en' is
  // widened to 'en-US', while 'fr-FR' falls back to 'vi-VN'.
  it.each([
    ['dark', 'en', 'dark', 'en-US'],
    ['Dark', 'vi-VN', 'light', 'vi-VN'],
    ['sepia', 'fr-FR', 'light', 'vi-VN'],
  ])('stored theme %p and locale %p give %s / %s', async (theme, locale, mode, resolved) => {
    await seed({ [THEME_MODE_KEY]: theme, [LOCALE_KEY]: locale });
    await boot();
    expect(env.device.app.themeMode).toBe(mode);
    expect(env.device.app.locale).toBe(resolved);
    expect(env.device.app.theme.mode).toBe(mode);
  });

  it('puts rows a killed run left in flight back into the pending count', async () => {
    const store = await env.device.openStore();
    const item = await store.enqueueGoodsReceipt({
      branch_id: DEMO_IDS.branchQ1,
      supplier_id: DEMO_IDS.suppliers[0],
      receipt_type: 'WAREHOUSE',
      items: [
        { part_id: DEMO_IDS.part('Q1', 'SPK-DEN-K20HR'), received_qty: '4', unit_cost_minor: 1000 },
      ],
    });
    await store.enqueueRoTransition('ro-1', { to_status: 'DIAGNOSING' });
    // Leaves the row as a run that died midway would. Boot must turn it back into a waiting one,
    // which together with the untouched transition makes 2.
    await store.markQueueItemInFlight(item.id);
    await boot();
    expect(env.device.app.pendingSyncCount).toBe(2);
  });

  it('reports a failing open under the indicator and never becomes ready', async () => {
    // The message of the error becomes bootError unchanged, while ready stays false and no store
    // is exposed.
    env.device.start({ openStore: () => Promise.reject(new Error('disk I/O error')) });
    await waitFor(() => expect(env.device.app.bootError).toBe('disk I/O error'));
    expect(env.device.app.ready).toBe(false);
    expect(env.device.app.store).toBeNull();
  });
});

describe('useRestoredState', () => {
  const snapshot = (store: string) => ({ store }) as unknown as BootSnapshot;

  it.each([
    ['nothing was stored: a change made before boot stays', null, 'chosen'],
    ['a stored value replaces a change made before boot', 'stored', 'stored'],
  ])('%s', (_, restored, expected) => {
    // The restored value is passed only together with a snapshot, so before boot the hook sees
    // null and shows the fallback.
    const { result, rerender } = renderHook(
      ({ booted }: { booted: BootSnapshot | null }) =>
        useRestoredState(booted, booted ? restored : null, 'fallback'),
      { initialProps: { booted: null as BootSnapshot | null } },
    );
    expect(result.current[0]).toBe('fallback');
    act(() => result.current[1]('chosen'));
    // Boot ends here, after the user's change. A stored value wins over that change; null leaves
    // it in place.
    rerender({ booted: snapshot('s') });
    expect(result.current[0]).toBe(expected);
    // The restored value is applied once and not on later renders, otherwise it would overwrite
    // this change.
    act(() => result.current[1]('later'));
    expect(result.current[0]).toBe('later');
  });
});
