/*
 * Checks the served build end to end: first the browser boot up to the sign-in screen, then the
 * API over plain requests without a page.
 */
import { expect, test } from '@playwright/test';

test('the web build boots on SQLite and reaches the sign-in screen without page errors', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before goto, because errors thrown during the first load would otherwise be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  const response = await page.goto('/');
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  // The entry gate shows its indicator until the database is open, then moves on to sign-in.
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The headers only ask for isolation; this flag shows that the browser granted it.
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  expect(errors).toEqual([]);
});

test('the Core API with the demo garage answers on the same origin', async ({ request }) => {
  expect(await (await request.get('/readyz')).json()).toEqual({ status: 'ready' });
  const login = await request.post('/api/v1/auth/login', {
    data: {
      email: 'advisor@gara-saigon.vn',
      password: process.env.DEVSERVER_DEMO_PASSWORD || 'vantoro-demo',
      tenant_slug: 'gara-saigon',
    },
  });
  expect(login.status()).toBe(200);
  expect((await login.json()).tenant.slug).toBe('gara-saigon');
});
