import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MobileApiClient, type FetchLike } from '@/api';
import type { AppContextValue } from '@/app';
import { OfflineStore, OfflineSyncEngine } from '@/offline';
import type { Locale } from '@/i18n';
import { FakeAppProvider } from '../../__tests__/fakeApp';
import { SyncStatusBar } from '../SyncStatusBar';

// This project resolves the device driver; the test runs the store on the Node one.
const { openNodeSqlDriver } = jest.requireActual<typeof import('@/offline')>(
  '../../../offline/database.ts',
);

function renderBar(value: Partial<AppContextValue>, locale: Locale = 'en-US') {
  return render(
    <FakeAppProvider initial={{ locale }} value={value}>
      <SyncStatusBar />
    </FakeAppProvider>,
  );
}

describe('SyncStatusBar', () => {
  it('online with nothing pending: themed bar, green dot, no badge', () => {
    renderBar({ isOnline: true, pendingSyncCount: 0 });
    expect(screen.getByTestId('sync-status-bar')).toHaveStyle({ backgroundColor: '#EEF1F6' });
    expect(screen.getByTestId('sync-status-dot')).toHaveStyle({ backgroundColor: '#16A34A' });
    expect(screen.getByText('Online')).toHaveStyle({ color: '#111827' });
    expect(screen.queryByTestId('sync-pending-badge')).toBeNull();
  });

  it('offline with nothing pending: amber bar, offline text, button still enabled', () => {
    const triggerSync = jest.fn(async () => null);
    renderBar({ isOnline: false, pendingSyncCount: 0, triggerSync });
    expect(screen.getByTestId('sync-status-bar')).toHaveStyle({ backgroundColor: '#FEF3C7' });
    expect(screen.getByTestId('sync-status-dot')).toHaveStyle({ backgroundColor: '#D97706' });
    expect(screen.getByText('Offline Mode — Mutations queued safely in SQLite')).toHaveStyle({
      color: '#92400E',
    });
    expect(screen.queryByTestId('sync-pending-badge')).toBeNull();
    const button = screen.getByTestId('sync-status-button');
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(triggerSync).toHaveBeenCalledTimes(1);
  });

  it('while a run is going on: the badge counts, the button is disabled and dimmed', () => {
    const triggerSync = jest.fn(async () => null);
    renderBar({ isOnline: true, isSyncing: true, pendingSyncCount: 12, triggerSync });
    expect(screen.getByText('12 Pending Sync')).toHaveStyle({ color: '#FFFFFF' });
    const button = screen.getByTestId('sync-status-button');
    expect(screen.getByText('Syncing...')).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button);
    expect(triggerSync).not.toHaveBeenCalled();
  });

  it('speaks Vietnamese', () => {
    renderBar({ isOnline: false, pendingSyncCount: 3 }, 'vi-VN');
    expect(screen.getByText('Đang Offline — Dữ liệu lưu tạm vào SQLite')).toBeTruthy();
    expect(screen.getByText('3 Chờ đồng bộ')).toBeTruthy();
    expect(screen.getByText('Đồng bộ ngay')).toBeTruthy();
  });

  it('drops a failed run it started', async () => {
    const triggerSync = jest.fn(() => Promise.reject(new Error('network down')));
    renderBar({ triggerSync });
    fireEvent.press(screen.getByTestId('sync-status-button'));
    await Promise.resolve();
    expect(triggerSync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sync Now')).toBeTruthy();
  });

  it('shows a thin progress bar while a run is under way, its texts unchanged', async () => {
    const store = new OfflineStore(await openNodeSqlDriver(':memory:'));
    await store.init();
    for (const id of ['ro-1', 'ro-2']) {
      await store.enqueueRoTransition(id, { to_status: 'DIAGNOSING' });
    }
    // Each answer waits until the test lets it through.
    const answers: (() => void)[] = [];
    const transport: FetchLike = () =>
      new Promise((resolve) =>
        answers.push(() => resolve({ status: 200, ok: true, text: async () => '{}' })),
      );
    const engine = new OfflineSyncEngine(
      store,
      new MobileApiClient({ baseUrl: 'http://127.0.0.1:1', transport, getAccessToken: () => 't' }),
      // One request at a time, so that the bar moves one answer at a time.
      { maxInFlight: 1 },
    );
    renderBar({ isOnline: true, pendingSyncCount: 2, syncEngine: engine });
    expect(screen.queryByTestId('sync-progress')).toBeNull();

    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = engine.flushQueue();
    });
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('sync-progress-fill')).toHaveStyle({ width: '0%' });
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('2 Pending Sync')).toBeTruthy();

    act(() => answers[0]!());
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(screen.getByTestId('sync-progress-fill')).toHaveStyle({ width: '50%' });

    await act(async () => {
      answers[1]!();
      await run;
    });
    expect(screen.queryByTestId('sync-progress')).toBeNull();
  });
});
