/*
 * Exercises the sync tab and what outlives a page load: locale and theme stay, while a signed-out
 * session must not come back. The first test changes preferences on a fresh sign-in, reloads,
 * signs out and loads again. The second repeats the theme change and sign-out after the session
 * has been restored from storage, a different starting path through the app. Each check after a
 * load depends on what the steps before it stored.
 */
import { expect, test } from '@playwright/test';
import { signInAs, snap } from './support';

test('sync tab: outbox, sync run, locale and theme that survive a reload, sign-out', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  await page.getByTestId('tab-sync').click();
  const syncScreen = page.getByTestId('sync-screen');
  await expect(syncScreen.getByText('SQLite Sync Outbox (0)')).toBeVisible();
  await expect(syncScreen.getByText('Expo Push & Preferences')).toBeVisible();
  await expect(syncScreen.getByText('User: Lê Hoàng Nam (advisor@gara-saigon.vn)')).toBeVisible();
  // Push alerts go to phones: the browser's registration ends at once, without a prompt.
  await expect(syncScreen.getByText('Push Status: denied | Registered: No')).toBeVisible();
  // No run is shown before the button is tapped, so the line awaited below comes from this tap.
  await expect(page.getByTestId('sync-last-run')).toHaveCount(0);

  await page.getByTestId('sync-now').click();
  // The outbox was empty, so both counts are 0; the time varies, so only its UTC form with
  // milliseconds is matched.
  await expect(page.getByTestId('sync-last-run')).toHaveText(
    /^Last run: synced 0, failed 0 \(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\)$/,
  );
  await snap(page, testInfo, 'sync-light-vi');

  await page.getByTestId('sync-locale').click();
  await expect(page.getByTestId('sync-locale')).toHaveText('Locale: en-US');
  await expect(syncScreen.getByTestId('header-title')).toHaveText('Sync');
  await expect(page.getByTestId('sync-now')).toHaveText('Sync Now');
  await page.getByTestId('sync-theme').click();
  await expect(page.getByTestId('sync-theme')).toHaveText('Theme: dark');
  await expect(syncScreen).toHaveCSS('background-color', 'rgb(11, 15, 23)');

  await page.reload();
  // The reload stays on the sync route, so the controls are found without opening the tab again.
  await expect(page.getByTestId('sync-locale')).toHaveText('Locale: en-US');
  await expect(page.getByTestId('sync-theme')).toHaveText('Theme: dark');
  await expect(page.getByTestId('sync-screen')).toHaveCSS('background-color', 'rgb(11, 15, 23)');
  await snap(page, testInfo, 'sync-dark-en');

  await page.getByTestId('sync-sign-out').click();
  await expect(page.getByTestId('login-submit')).toHaveText('Sign In');
  // The form must come back blank, with nothing left from the earlier sign-in.
  for (const field of ['login-tenant', 'login-email', 'login-password']) {
    await expect(page.getByTestId(field)).toHaveValue('');
  }
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCSS('background-color', 'rgb(11, 15, 23)');
  await snap(page, testInfo, 'signin-dark-en');
  // The button is labelled with the current language and a tap switches to the other one, so
  // tapping "English" brings the Vietnamese form.
  await page.getByText('🇺🇸 English').click();
  await expect(page.getByTestId('login-submit')).toHaveText('Đăng nhập');
  await snap(page, testInfo, 'signin-dark-vi');

  await page.reload();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('role-tab-header')).toHaveCount(0);
  // The sign-in route shows itself whatever the session; the entry gate is what decides.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('role-tab-header')).toHaveCount(0);
});

test('after a start with a stored session, theme and sign-out still survive the next start', async ({
  page,
}) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  await page.goto('/sync');
  // A start that restores the session (and refreshes the workspace) before anything is changed.
  await page.reload();
  const theme = page.getByTestId('sync-theme');
  // The light start proves that the dark value after the tap is a change made in this session, not
  // one restored from storage.
  await expect(theme).toHaveText('Theme: light');
  await theme.click();
  await expect(theme).toHaveText('Theme: dark');
  await page.getByTestId('sync-sign-out').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Both outcomes are checked on the same load: the theme written after the restore was kept, and
  // the session was not.
  await expect(page.getByTestId('login-screen')).toHaveCSS('background-color', 'rgb(11, 15, 23)');
  await expect(page.getByTestId('role-tab-header')).toHaveCount(0);
});
