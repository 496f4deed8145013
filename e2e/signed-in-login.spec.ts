/*
 * Opens the sign-in route with a stored session and expects the tabs in its place, then signs out
 * and expects the form to stay.
 */
import { expect, test } from '@playwright/test';
import { signInAs, snap } from './support';

test('the sign-in route sends a signed-in user on to the tabs, also after a reload', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'TECHNICIAN');
  await page.goto('/login');
  await expect(page.getByTestId('role-tab-header')).toBeVisible();
  // Checks the address as well as the content, since the tabs must not be shown under the login
  // route.
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  // Typed straight into the address bar: the stored session decides after boot.
  await page.reload();
  await page.goto('/login');
  await expect(page.getByTestId('role-tab-header')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await snap(page, testInfo, 'login-route-signed-in');

  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-sign-out').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // A fresh load after signing out still shows the form, so the stored session is gone and not
  // merely hidden.
  await page.goto('/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
