// Shared steps of the browser journeys: the demo garage's sign-in and screenshots.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { DEMO_TENANT_SLUG, DEMO_USERS, demoPasswordFromEnv } from '../devserver/seed/demo';
import type { RbacRoleCode } from '../src/domain/enums';

export const DEMO_PASSWORD = demoPasswordFromEnv();
export { DEMO_TENANT_SLUG };

export function demoEmail(role: RbacRoleCode): string {
  const user = DEMO_USERS.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`no demo user for ${role}`);
  return user.email;
}

/** Waits for the sign-in screen; a fresh browser context starts it in Vietnamese. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-tenant').fill(DEMO_TENANT_SLUG);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/** Signs in as the demo user of a role and waits for the tabs. */
export async function signInAs(page: Page, role: RbacRoleCode): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, demoEmail(role), DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('role-tab-header')).toBeVisible();
}

/** The tab buttons the tab bar shows. */
export function tabButtons(page: Page) {
  return page.locator('[data-testid^="tab-"]:visible');
}

/** Saves a full-page screenshot among the test's artifacts and attaches it to the report. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
