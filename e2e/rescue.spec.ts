/*
 * Follows a rescue dispatch from the GPS fix to the listed order, first online and then through
 * the offline queue. The main test is one long journey: the form, the list and the message carry
 * over from step to step, so the order of the steps matters. A fake clock drives the connectivity
 * poll, and the dev server's own records show at the end that nothing was applied twice. A second
 * test takes the location permission away.
 */
import { expect, test } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { signInAs, snap } from './support';

// Past the 15-second connectivity poll.
const PAST_POLL_MS = 16_000;

// A phone's width, tall enough for the whole form and list in one screenshot.
test.use({
  viewport: { width: 412, height: 1900 },
  permissions: ['geolocation'],
  geolocation: { latitude: 10.7769, longitude: 106.7009, accuracy: 12.5 },
});

test('rescue dispatch: GPS fix, online create listed, offline queue synced once back online', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Dev server state outlives a single page, so faults set earlier are deleted before the app
  // sends its first request.
  await request.delete('/__devserver/faults');
  await page.clock.install();
  await signInAs(page, 'SERVICE_ADVISOR');
  await page.getByTestId('tab-rescue').click();
  // The scanner screen uses the header-title test id too, so the title is looked up inside this
  // screen.
  const screen = page.getByTestId('rescue-screen');
  await expect(screen.getByTestId('header-title')).toHaveText('Cứu Hộ GPS');

  // The branch's rescue appointments and cached rescue ROs.
  const list = page.getByTestId('rescue-list');
  await expect(list.getByText('AP-5001 • Cứu hộ lưu động')).toBeVisible();
  await expect(list.getByText('182 Điện Biên Phủ, Bình Thạnh, TP.HCM')).toBeVisible();
  await expect(list.getByText('10.762600, 106.660200')).toBeVisible();
  // With exact set to false this is a substring match, so the appointment is caught even inside a
  // longer line.
  await expect(list.getByText('AP-5004', { exact: false })).toHaveCount(0);
  await expect(list.getByText('RO-10005 • TOWING_IN (READY_FOR_PICKUP)')).toBeVisible();

  await page.getByTestId('rescue-gps').click();
  // Coordinates are written with six decimals: the fix of 10.7769 becomes 10.776900. The accuracy
  // below is rounded to whole metres, 12.5 to 13.
  await expect(page.getByTestId('rescue-lat')).toHaveValue('10.776900');
  await expect(page.getByTestId('rescue-lng')).toHaveValue('106.700900');
  await expect(page.getByTestId('rescue-accuracy')).toHaveText('GPS Accuracy: ±13m');
  // The browser has no reverse geocoder: the address keeps what was typed.
  await page.getByTestId('rescue-address').fill('Ngã tư Hàng Xanh');
  await page.getByTestId('rescue-customer').fill(DEMO_IDS.customers[0]);
  await page.getByTestId('rescue-vehicle').fill(DEMO_IDS.vehicles[0]);
  // Typed with a thousands dot; the list must show 45210 km. The offline order below uses plain
  // digits, and its different figure tells the two orders apart.
  await page.getByTestId('rescue-odometer').fill('45.210');
  await page.getByTestId('rescue-complaint').fill('Chết máy giữa đường');
  await snap(page, testInfo, 'rescue-form-light-vi');

  await page.getByTestId('rescue-dispatch').click();
  await expect(page.getByTestId('rescue-message')).toHaveText(
    /^Rescue RO created on server\. Đã tạo lệnh RO-\d+\.$/,
  );
  const created = list.getByText(/^RO-\d+ • MOBILE_RESCUE \(CHECKED_IN\)$/);
  // Exactly one match holds only while no other checked-in MOBILE_RESCUE order is in this branch,
  // so another test that dispatches here would break the count.
  await expect(created).toHaveCount(1);
  await expect(list.getByText('ODO: 45210 km')).toHaveCount(1);
  // One dispatch, one order: the ids, odometer and complaint clear; the place stays.
  await expect(page.getByTestId('rescue-address')).toHaveValue('Ngã tư Hàng Xanh');
  await expect(page.getByTestId('rescue-customer')).toHaveValue('');
  await expect(page.getByTestId('rescue-vehicle')).toHaveValue('');
  await expect(page.getByTestId('rescue-complaint')).toHaveValue('');
  await snap(page, testInfo, 'rescue-created-light-vi');

  await context.setOffline(true);
  await page.clock.fastForward(PAST_POLL_MS);
  // Waits until the app itself knows it is offline; a dispatch before that might not take the
  // queue's path.
  await expect(page.getByTestId('sync-status-text')).toHaveText(
    'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  );
  // The other mode gives the queued order its own line in the list, so it can't be mistaken for
  // the first one.
  await page.getByTestId('rescue-mode-TOWING_IN').click();
  // The ids have to be filled again because the first dispatch cleared them. Address and
  // coordinates are left as they stand.
  await page.getByTestId('rescue-customer').fill(DEMO_IDS.customers[0]);
  await page.getByTestId('rescue-vehicle').fill(DEMO_IDS.vehicles[0]);
  await page.getByTestId('rescue-odometer').fill('88000');
  await page.getByTestId('rescue-dispatch').click();
  await expect(page.getByTestId('rescue-message')).toHaveText(
    'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  );
  await expect(page.getByTestId('sync-pending-badge')).toContainText('1');
  // Not listed before it has reached the server.
  await expect(list.getByText('ODO: 88000 km')).toHaveCount(0);
  await snap(page, testInfo, 'rescue-queued-light-vi');

  await context.setOffline(false);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-status-text')).toHaveText('Trực tuyến');
  // The badge disappears altogether when the queue is empty; it does not show a zero.
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);
  await expect(list.getByText(/^RO-\d+ • TOWING_IN \(CHECKED_IN\)$/)).toHaveCount(1);
  await expect(list.getByText('ODO: 88000 km')).toHaveCount(1);

  const { counts } = (await (await request.get('/__devserver/applied')).json()) as {
    counts: Record<string, number>;
  };
  // Keeps only the counts that differ from one, so a mutation applied twice would leave [2] and
  // fail with that number in the output.
  expect(Object.values(counts).filter((n) => n !== 1)).toEqual([]);

  // Dark and English.
  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-theme').click();
  await page.getByTestId('sync-locale').click();
  await page.getByTestId('tab-rescue').click();
  await expect(screen.getByTestId('header-title')).toHaveText('Rescue GPS');
  // The form survives the trip to the sync tab. The last message does too, and it follows the new
  // language: the offline text queued in Vietnamese now reads in English, although the app is back
  // online.
  await expect(page.getByTestId('rescue-lat')).toHaveValue('10.776900');
  await expect(page.getByTestId('rescue-message')).toHaveText(
    'Offline Mode — Mutations queued safely in SQLite',
  );
  await snap(page, testInfo, 'rescue-dark-en');
});

test.describe('without the location permission', () => {
  // Overrides only the permissions; the position set at the top still exists, so the refusal is
  // what keeps the fields empty.
  test.use({ permissions: [] });

  test('the GPS button shows the refusal and fills nothing', async ({ page }, testInfo) => {
    await signInAs(page, 'TECHNICIAN');
    await page.getByTestId('tab-rescue').click();
    await page.getByTestId('rescue-gps').click();
    await expect(page.getByTestId('rescue-message')).toHaveText('Location permission denied.');
    await expect(page.getByTestId('rescue-lat')).toHaveValue('');
    await snap(page, testInfo, 'rescue-permission-denied');
  });
});
