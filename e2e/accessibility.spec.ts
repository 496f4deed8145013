/*
 * Signs in as an advisor and checks, in one page session, the document language, the landmark
 * counts and where keyboard focus lands. The steps build on each other: visiting the tabs first
 * leaves screens mounted behind home, and the Tab presses then probe whether focus can reach them.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAs, snap } from './support';

/** Where keyboard focus is: the focused element's test id, and whether it sits in a hidden tab. */
async function focusPlace(page: Page): Promise<{ id: string | null; hidden: boolean }> {
  return page.evaluate(() => {
    // Focus may sit on an inner element, so closest() climbs to the nearest tagged ancestor; with
    // none, id is null.
    const active = document.activeElement as HTMLElement | null;
    return {
      id: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      hidden: Boolean(active?.closest('[aria-hidden="true"], [inert]')),
    };
  });
}

test('the page speaks the app language, has landmarks, and keeps keyboard focus out of hidden tabs', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  // Home comes last because the checks below expect it in front.
  for (const tab of ['tab-dvi', 'tab-rescue', 'tab-scanner', 'tab-sync', 'tab-index']) {
    await page.getByTestId(tab).click();
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation')).toHaveCount(1);
  await snap(page, testInfo, 'tabs-after-five-visits-light-vi');

  // Four screens stay mounted behind the home tab: no Tab press may land in one of them.
  const stops: { id: string | null; hidden: boolean }[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusPlace(page));
  }
  expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  // Without this, focus that never left the body would pass the hidden check.
  expect(stops.some((stop) => stop.id?.startsWith('tab-'))).toBe(true);

  const language = page.getByTestId('home-screen').getByTestId('header-language');
  await language.click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await language.click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
});
