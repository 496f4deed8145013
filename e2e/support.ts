// Shared steps of the browser journeys: the demo garage's sign-in, screenshots, and the audit
// (axe, touch targets) every screenshot runs.
import { AxeBuilder } from '@axe-core/playwright';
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

/** Gloved fingers need this much, in CSS px, on every control. */
export const MIN_TARGET_PX = 48;

/** Controls a finger or a screen reader can act on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Visible controls smaller than 48×48 CSS px, as "testid-or-name W×H". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Rounding of fractional layouts: 47.9 px is a 48 px box.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name =
          element.dataset.testid ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 30);
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET_PX },
  );
}

/** Critical and serious axe findings on the page, one line per rule with its first nodes. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `${node.target.join(' ')}${node.failureSummary ? `: ${node.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`,
        )
        .join(' | ');
      return `${violation.impact} ${violation.id} (${violation.nodes.length}): ${nodes}`;
    });
}

/** Fails the journey on any critical or serious axe finding or any control under 48×48. */
export async function auditScreen(page: Page, name: string): Promise<void> {
  const [violations, targets] = [await seriousViolations(page), await smallTargets(page)];
  expect.soft(violations, `${name}: axe findings`).toEqual([]);
  expect.soft(targets, `${name}: controls under ${MIN_TARGET_PX}×${MIN_TARGET_PX}`).toEqual([]);
}

/**
 * Saves a full-page screenshot among the test's artifacts, attaches it to the report, and audits
 * the screen it shows.
 */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  await auditScreen(page, name);
}
