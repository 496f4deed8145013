import { fireEvent, render, screen } from '@testing-library/react-native';
import type { AppContextValue } from '@/app';
import type { Locale } from '@/i18n';
import { FakeAppProvider } from '../../__tests__/fakeApp';
import { SyncStatusBar } from '../SyncStatusBar';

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
});
