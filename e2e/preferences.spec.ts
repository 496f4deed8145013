import { expect, test } from '@playwright/test';
import { signInAs } from './support';

test('a theme change that shows has been stored: a reload right after it, during a refresh, keeps it', async ({
  page,
}) => {
  await signInAs(page, 'OWNER');
  await page.getByTestId('tab-sync').click();
  await expect(page.getByTestId('sync-theme')).toHaveText('Theme: light');
  // A first run adds the last-run line, so the second one moves nothing under the next tap.
  await page.getByTestId('sync-now').click();
  await expect(page.getByTestId('sync-last-run')).toBeVisible();
  // A sync run ends with a workspace refresh, which keeps the database busy with its writes.
  await page.getByTestId('sync-now').click();
  await page.getByTestId('sync-theme').click();
  // The change shows once stored, which waits its turn behind the refresh's writes.
  await expect(page.getByTestId('sync-theme')).toHaveText('Theme: dark', { timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId('sync-theme')).toHaveText('Theme: dark');
  await expect(page.getByTestId('sync-screen')).toHaveCSS('background-color', 'rgb(11, 15, 23)');
});
