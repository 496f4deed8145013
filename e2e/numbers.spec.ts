/*
 * Types numbers the Vietnamese way, with dots between thousands, and checks what the server makes
 * of them. One test posts a goods receipt and reads the moving average back through a new lookup;
 * the other picks a car by plate, dispatches a rescue and finds the order in the list. Both start
 * from seeded stock, cars and suppliers, and both change that data.
 */
import { expect, test } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { signInAs, snap } from './support';

test.use({ viewport: { width: 412, height: 1900 } });

test('parts keeper: a goods receipt from a supplier chosen by name, at a cost typed "1.200.000"', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'PARTS_KEEPER');
  await page.getByTestId('tab-scanner').click();
  await page.getByTestId('scanner-code').fill('CLN-BRK-500');
  await page.getByTestId('scanner-lookup').click();
  await expect(page.getByTestId('part-details')).toHaveText(
    'On Hand: 48 BOTTLE • Moving Avg: 65.000 ₫ • Bin: A3-07',
  );
  await expect(page.getByTestId('part-quantity')).toHaveValue('1');

  // The id comes from the seed and the name is asserted before the tap, so a reordered seed fails
  // here and not later with a puzzling cost.
  const supplier = page.getByTestId(`receipt-supplier-${DEMO_IDS.suppliers[0]}`);
  await expect(supplier).toHaveText('Phụ Tùng Toyota Bến Thành');
  await supplier.click();
  await expect(page.getByTestId('receipt-supplier')).toHaveValue(DEMO_IDS.suppliers[0] ?? '');
  await page.getByTestId('part-quantity').fill('2');
  await page.getByTestId('receipt-unit-cost').fill('1.200.000');
  await snap(page, testInfo, 'numbers-receipt-vi');
  await page.getByTestId('part-receive').click();
  await expect(page.getByTestId('scanner-message')).toHaveText('Goods receipt posted (+2).');

  // (48 × 65.000 + 2 × 1.200.000) / 50: read as a million two, not as 1 ₫.
  await page.getByTestId('scanner-lookup').click();
  // Stock goes from 48 to 50 and value from 3.120.000 to 5.520.000, hence 110.400. A cost read as
  // 1 ₫ would pull the average down to about 62.400. The figures need the seeded 48 bottles, so a
  // second run on the same data would not match.
  await expect(page.getByTestId('part-details')).toHaveText(
    'On Hand: 50 BOTTLE • Moving Avg: 110.400 ₫ • Bin: A3-07',
  );
});

test('dispatcher: finds the car by plate, dispatches, and sees the order with the customer', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  // The Thủ Đức branch: the other journeys count the Quận 1 rescue orders.
  const thuDuc = page
    .getByTestId('home-screen')
    .getByTestId(`branch-chip-${DEMO_IDS.branchThuDuc}`);
  await thuDuc.click();
  await expect(thuDuc).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-rescue').click();
  await expect(page.getByTestId('rescue-list').getByText('10.880200, —')).toBeVisible();
  await page.getByTestId('rescue-find').fill('51a-123.45');
  await page.getByTestId('rescue-find-btn').click();
  const match = page.getByTestId(`rescue-match-${DEMO_IDS.vehicles[0]}`);
  await expect(match).toHaveText('Nguyễn Thị Mai • Toyota Vios 2019 • 51A-123.45');
  await match.click();
  await expect(page.getByTestId('rescue-picked')).toHaveText(
    'Nguyễn Thị Mai • Toyota Vios 2019 • 51A-123.45',
  );
  await expect(page.getByTestId('rescue-vehicle')).toHaveValue(DEMO_IDS.vehicles[0] ?? '');
  // The dot groups thousands here too: the order must list 176500 km, not 176 or 177.
  await page.getByTestId('rescue-odometer').fill('176.500');
  await page.getByTestId('rescue-complaint').fill('Hết bình giữa đường');
  await snap(page, testInfo, 'numbers-rescue-picked-vi');
  await page.getByTestId('rescue-dispatch').click();

  const message = page.getByTestId('rescue-message');
  await expect(message).toHaveText(/^Rescue RO created on server\. Đã tạo lệnh RO-\d+\.$/);
  // The assertion above has already waited for a message with an RO number, so the empty fallback
  // only satisfies the types. An empty number would loosen the row filter below to any checked-in
  // mobile rescue.
  const roNumber = /RO-\d+/.exec(await message.innerText())?.[0] ?? '';
  // A second tap finds an empty form and makes nothing.
  await expect(page.getByTestId('rescue-vehicle')).toHaveValue('');
  await expect(page.getByTestId('rescue-odometer')).toHaveValue('0');
  // The new order is listed with who and which car.
  const row = page
    .locator('[data-testid^="rescue-ro-"]')
    .filter({ hasText: `${roNumber} • MOBILE_RESCUE (CHECKED_IN)` });
  // The test id prefix also matches the nested rescue-ro-who- element, but that one holds only the
  // name and plate, so the text filter leaves the row itself.
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-testid^="rescue-ro-who-"]')).toHaveText(
    'Nguyễn Thị Mai • 51A-123.45',
  );
  await expect(row).toContainText('ODO: 176500 km');
  await page.getByTestId('rescue-dispatch').click();
  await expect(page.getByTestId('rescue-message')).toHaveText('Invalid UUID');
  // Counted after the refusal is on screen, so a duplicate order would have had its chance to
  // appear.
  await expect(
    page.locator('[data-testid^="rescue-ro-"]').filter({ hasText: 'ODO: 176500 km' }),
  ).toHaveCount(1);
  await snap(page, testInfo, 'numbers-rescue-order-vi');
});
