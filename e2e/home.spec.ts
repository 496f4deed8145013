/*
 * Walks the home tab as each role sees it: advisor search and code lookup, owner figures, parts
 * search, and a technician's job timer across an offline spell. Each test signs in first, asserts
 * on the home content, and takes snapshots in between. The two switch helpers go through the sync
 * tab and come back to home, so a test can change theme or language and carry on with its earlier
 * locators. The search text typed before a switch is not typed again afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_IDS } from '../devserver/seed/demo';
import { signInAs, snap } from './support';

// Past the 15-second connectivity poll.
const PAST_POLL_MS = 16_000;
const RO_10001 = DEMO_IDS.repairOrder('RO-10001');

/**
 * Reads the current label first and clicks only when it does not end with the wanted mode, so
 * asking for the active theme changes nothing. It may start from another tab, as the advisor test
 * does from DVI, but it ends on home.
 */
async function switchTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.getByTestId('tab-sync').click();
  const theme = page.getByTestId('sync-theme');
  if (!(await theme.innerText()).endsWith(mode)) await theme.click();
  // Waiting for the new label before leaving the tab keeps the next snapshot from racing the theme
  // change.
  await expect(theme).toHaveText(`Theme: ${mode}`);
  await page.getByTestId('tab-index').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Unlike switchTheme, this clicks without reading the label first, so call it while the app is
 * still in Vietnamese.
 */
async function switchToEnglish(page: Page): Promise<void> {
  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-locale').click();
  await expect(page.getByTestId('sync-locale')).toHaveText('Locale: en-US');
  await page.getByTestId('tab-index').click();
}

test('advisor: finds an RO by its plate typed flat, looks up a trouble code, opens its DVI tab', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  await expect(page.getByTestId('role-tab-header')).toContainText('Lệnh RO');
  await expect(page.getByTestId(`home-ro-${RO_10001}`)).toBeVisible();
  await snap(page, testInfo, 'home-advisor-light-vi');

  // The stored plate is 51A-123.45; the query leaves out the dash and the dot and must still find
  // it.
  await page.getByTestId('home-search').fill('51A12345');
  const card = page.getByTestId(`home-ro-${RO_10001}`);
  await expect(card).toContainText('RO-10001 • 51A-123.45');
  await expect(card).toContainText('Gate Pass: GP-7KQ2M9XD');
  // The prefix matches one status element per listed order, so this counts the orders left by the
  // search.
  await expect(page.locator('[data-testid^="home-ro-status-"]')).toHaveCount(2);

  // Typed in lower case on purpose: the result must show the code as P0300.
  await page.getByTestId('home-obd-input').fill('p0300');
  await page.getByTestId('home-obd-lookup').click();
  await expect(page.getByTestId('home-obd-result')).toHaveCount(1);
  await expect(page.getByTestId('home-obd-result')).toContainText('P0300 (HIGH) —');
  await snap(page, testInfo, 'home-advisor-search-light-vi');

  await switchTheme(page, 'dark');
  await snap(page, testInfo, 'home-advisor-search-dark-vi');
  await switchToEnglish(page);
  await expect(page.getByTestId(`home-ro-dvi-${RO_10001}`)).toHaveText(
    '360° Digital Vehicle Inspection →',
  );
  await snap(page, testInfo, 'home-advisor-search-dark-en');

  await page.getByTestId(`home-ro-dvi-${RO_10001}`).click();
  await expect(page).toHaveURL(new RegExp(`/dvi\\?roId=${RO_10001}`));
  await switchTheme(page, 'light');
});

test('owner: four KPI cards with the garage figures over the RO queue', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'OWNER');
  await expect(page.getByTestId('role-tab-header')).toContainText('Tổng Quan');
  // Builds the test id from the card's key, so 'revenue' gives home-kpi-revenue-value.
  const value = (key: string) => page.getByTestId(`home-kpi-${key}-value`);
  // The \s accepts a non-breaking space before the currency sign as well as a plain one, and the
  // anchors make the whole text count.
  await expect(value('revenue')).toHaveText(/^34\.050\.000\s₫$/);
  await expect(value('grossMargin')).toHaveText(/^13\.030\.000\s₫$/);
  await expect(value('netProfit')).toHaveText(/^8\.630\.000\s₫$/);
  await expect(value('bayUtilization')).toHaveText('78.6%');
  await expect(page.getByTestId(`home-ro-dvi-${RO_10001}`)).toBeVisible();
  await snap(page, testInfo, 'home-owner-light-vi');
  await switchTheme(page, 'dark');
  await expect(value('bayUtilization')).toHaveText('78.6%');
  await snap(page, testInfo, 'home-owner-dark-vi');
  await switchTheme(page, 'light');
});

test('parts keeper: searches the parts list and opens the scanner', async ({ page }, testInfo) => {
  await signInAs(page, 'PARTS_KEEPER');
  await expect(page.getByTestId('role-tab-header')).toContainText('Kho & Mã');
  await expect(page.locator('[data-testid^="home-part-"]').first()).toBeVisible();
  await snap(page, testInfo, 'home-parts-light-vi');
  await page.getByTestId('home-search').fill('bugi');
  // Counts the rows left after filtering; the check before the search only needed a first row to
  // be visible.
  await expect(page.locator('[data-testid^="home-part-"]')).toHaveCount(2);
  await switchTheme(page, 'dark');
  await snap(page, testInfo, 'home-parts-search-dark-vi');
  await switchTheme(page, 'light');
  await page.getByTestId('home-open-scanner').click();
  await expect(page).toHaveURL(/\/scanner/);
});

test('technician: starts a job offline, the timer runs and the badge rises, back online it falls', async ({
  page,
  context,
}, testInfo) => {
  // Installed before sign-in so that the timers the app starts from then on follow the test's
  // clock.
  await page.clock.install();
  await signInAs(page, 'TECHNICIAN');
  await expect(page.getByTestId('role-tab-header')).toContainText('Việc Thợ');
  // The id must end after 36 hex digits or dashes. That leaves out the card's inner elements, such
  // as home-job-status- and home-job-time-, which share the prefix.
  const card = page
    .getByTestId(/^home-job-[0-9a-f-]{36}$/)
    .filter({ hasText: 'Thay má phanh trước' });
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-testid^="home-job-status-"]')).toHaveText('PENDING');
  await snap(page, testInfo, 'home-jobs-light-vi');

  await context.setOffline(true);
  // The app notices the lost connection at its next poll, so 16 seconds are skipped to get past
  // the 15-second interval without a real wait.
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-status-text')).toHaveText(
    'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  );
  // An empty queue here proves that the 1 seen later comes from starting the job.
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);

  await card.locator('[data-testid^="home-job-start-"]').click();
  await expect(card.locator('[data-testid^="home-job-status-"]')).toHaveText('IN_PROGRESS');
  // Matches the number and the space after it, leaving the translated wording free.
  await expect(page.getByTestId('sync-pending-badge')).toHaveText(/^1 /);
  await expect(page.getByTestId('tab-sync')).toContainText('1');
  const time = card.locator('[data-testid^="home-job-time-"]');
  // runFor fires every timer tick on the way, whereas fastForward fires due timers at most once.
  // The elapsed time adds up: 5 seconds, then 60 more, gives 00:01:05.
  await page.clock.runFor(5000);
  await expect(time).toHaveText('00:00:05');
  await page.clock.runFor(60_000);
  await expect(time).toHaveText('00:01:05');
  await snap(page, testInfo, 'home-jobs-offline-running-light-vi');

  await context.setOffline(false);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-status-text')).toHaveText('Trực tuyến');
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);
  // The job must keep its started state once the queue has drained.
  await expect(card.locator('[data-testid^="home-job-status-"]')).toHaveText('IN_PROGRESS');
  await switchTheme(page, 'dark');
  await snap(page, testInfo, 'home-jobs-dark-vi');
  await switchTheme(page, 'light');
});

test.describe('on a phone-sized screen', () => {
  // Applies only to the tests in this group; those above keep the configured viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test('owner KPIs fit a phone', async ({ page }, testInfo) => {
    await signInAs(page, 'OWNER');
    await expect(page.getByTestId('home-kpi-revenue-value')).toHaveText(/^34\.050\.000\s₫$/);
    await snap(page, testInfo, 'home-owner-phone-light-vi');
  });

  test('technician job cards fit a phone', async ({ page }, testInfo) => {
    await signInAs(page, 'TECHNICIAN');
    await expect(page.locator('[data-testid^="home-job-time-"]').first()).toBeVisible();
    await snap(page, testInfo, 'home-jobs-phone-light-vi');
  });
});
