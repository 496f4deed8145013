/*
 * Walks through a first start: boot indicator, failed sign-in, language switch, successful sign-in
 * and branch choice. The steps build on each other, because the typed form, the error and the
 * chosen branch must each survive what comes next. Colours are compared as computed RGB values to
 * tell the active chip from the idle one.
 */
import { expect, test } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { DEMO_PASSWORD, demoEmail, fillSignIn, snap, tabButtons } from './support';

// The demo garage's brand colour, which takes the place of the theme's accent.
const TENANT_ACCENT = 'rgb(14, 116, 144)';
const SUBTLE = 'rgb(238, 241, 246)';

test('first start: indicator, Vietnamese sign-in, translated error, English, advisor on the tabs', async ({
  page,
  context,
}, testInfo) => {
  // Hold the database engine back so that the boot indicator is seen for sure.
  let releaseEngine: () => void = () => undefined;
  // The promise runs its callback at once, so releaseEngine is already the real resolver when it
  // is called below.
  const engineHeld = new Promise<void>((resolve) => (releaseEngine = resolve));
  let engineRequests = 0;
  // Registered before the first navigation, or the engine could load unheld. Each matching worker
  // script or .wasm request waits on the same promise, so one release lets them all go.
  await context.route(/\/(worker-[^/]*\.js|[^/]*\.wasm)$/, async (route) => {
    engineRequests += 1;
    await engineHeld;
    await route.continue();
  });

  await page.goto('/');
  // Proves that the pattern caught a request. Without this, a renamed engine file would slip past
  // and the indicator check would depend on timing.
  await expect.poll(() => engineRequests).toBeGreaterThan(0);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  releaseEngine();

  await expect(page.getByText('Đăng Nhập Xưởng Vantoro')).toBeVisible();
  await expect(page.getByText('🇻🇳 Tiếng Việt')).toBeVisible();
  await expect(page.getByText('Mã Gara (Tenant Slug)')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveText('Đăng nhập');
  await expect(page.getByTestId('login-tenant')).toHaveAttribute('placeholder', 'e.g. gara-saigon');
  await snap(page, testInfo, 'signin-light-vi');

  // The email is a real demo account, so only the password is wrong.
  await fillSignIn(page, demoEmail('SERVICE_ADVISOR'), 'not-the-password');
  await page.getByTestId('login-submit').click();
  const error = page.getByTestId('login-error');
  await expect(error).toHaveText('Phiên đăng nhập không hợp lệ hoặc đã hết hạn.');

  await page.getByText('🇻🇳 Tiếng Việt').click();
  await expect(page.getByText('🇺🇸 English')).toBeVisible();
  await expect(page.getByText('Vantoro Workshop Sign In')).toBeVisible();
  await expect(page.getByText('Garage Slug')).toBeVisible();
  await expect(page.getByText('Staff Email')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveText('Sign In');
  // The error keeps the language it was raised in, while the labels around it switch.
  await expect(error).toHaveText('Phiên đăng nhập không hợp lệ hoặc đã hết hạn.');
  await snap(page, testInfo, 'signin-light-en-error');

  // Only the password is typed again: the garage and email must have survived the failed attempt
  // and the language switch.
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();

  const header = page.getByTestId('role-tab-header');
  await expect(header).toBeVisible();
  await expect(tabButtons(page)).toHaveCount(5);
  await expect(page.getByTestId('header-tenant')).toHaveText('• GARA SÀI GÒN');
  // The advisor's profile is Vietnamese, so the app is again.
  await expect(page.getByTestId('header-role-badge')).toHaveText('Cố Vấn DV');
  const q1 = page.getByTestId(`branch-chip-${DEMO_IDS.branchQ1}`);
  const thuDuc = page.getByTestId(`branch-chip-${DEMO_IDS.branchThuDuc}`);
  await expect(q1).toHaveText('Chi nhánh Quận 1');
  await expect(thuDuc).toHaveText('Chi nhánh Thủ Đức');
  // The advisor starts in the default branch; the chips' fills are drawn inside their touch boxes.
  const q1Pill = page.getByTestId(`pill-branch-chip-${DEMO_IDS.branchQ1}`);
  const thuDucPill = page.getByTestId(`pill-branch-chip-${DEMO_IDS.branchThuDuc}`);
  // The fill is read from the pill and the checked state from the chip around it, which is also
  // what takes the tap.
  await expect(q1Pill).toHaveCSS('background-color', TENANT_ACCENT);
  await expect(thuDucPill).toHaveCSS('background-color', SUBTLE);
  await expect(q1).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('sync-status-text')).toHaveText('Trực tuyến');
  await snap(page, testInfo, 'tabs-advisor-home');

  // A chip makes its branch the active one, and the choice is kept with the session.
  await thuDuc.click();
  await expect(thuDucPill).toHaveCSS('background-color', TENANT_ACCENT);
  await expect(q1Pill).toHaveCSS('background-color', SUBTLE);
  await expect(thuDuc).toHaveAttribute('aria-checked', 'true');
  // The reload drops everything held in memory, so the colours below can only come from the stored
  // choice; the default would light Quận 1 again.
  await page.reload();
  await expect(thuDucPill).toHaveCSS('background-color', TENANT_ACCENT);
  await expect(q1Pill).toHaveCSS('background-color', SUBTLE);
});
