/*
 * Cuts the browser's network and restores it, checking that the status bar's text and colours
 * follow each way. A fake clock jumps over the connectivity poll, so no real waiting is needed.
 */
import { expect, test } from '@playwright/test';
import { signInAs, snap } from './support';

// Past the 15-second connectivity poll.
const PAST_POLL_MS = 16_000;

test('offline in the browser: amber banner and offline text; back online: the normal bar', async ({
  page,
  context,
}, testInfo) => {
  // Installed before the app loads, so that the poll's timer runs on the fake clock and
  // fastForward can reach it.
  await page.clock.install();
  await signInAs(page, 'SERVICE_ADVISOR');
  const bar = page.getByTestId('sync-status-bar');
  const text = page.getByTestId('sync-status-text');
  await expect(text).toHaveText('Trực tuyến');
  await expect(bar).toHaveCSS('background-color', 'rgb(238, 241, 246)');

  await context.setOffline(true);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(text).toHaveText('Đang Offline — Dữ liệu lưu tạm vào SQLite');
  await expect(text).toHaveCSS('color', 'rgb(146, 64, 14)');
  await expect(bar).toHaveCSS('background-color', 'rgb(254, 243, 199)');
  // Being offline does not disable the sync button.
  await expect(page.getByTestId('sync-status-button')).toBeEnabled();
  await snap(page, testInfo, 'tabs-offline-banner');

  await context.setOffline(false);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(text).toHaveText('Trực tuyến');
  await expect(bar).toHaveCSS('background-color', 'rgb(238, 241, 246)');
});
