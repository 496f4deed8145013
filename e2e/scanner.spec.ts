/*
 * Drives the scanner tab in its two modes, parts and gate passes, with codes typed or pasted since
 * the browser offers no camera. The helpers move between tabs, look codes up and open the camera
 * modal; the tests assert the results. The keeper's journey changes stock and the advisor's
 * releases a gate pass, so both rely on the seeded state being untouched.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { signInAs, snap } from './support';

const SUPPLIER = DEMO_IDS.suppliers[0] ?? '';

async function openScanner(page: Page) {
  await page.getByTestId('tab-scanner').click();
  await expect(page.getByTestId('scanner-screen')).toBeVisible();
}

/**
 * Returns right after the tap without waiting for a result, so each caller follows it with an
 * assertion that retries.
 */
async function lookUp(page: Page, code: string) {
  await page.getByTestId('scanner-code').fill(code);
  await page.getByTestId('scanner-lookup').click();
}

/** Opens the camera modal and waits for its slide-in to end. */
async function openCamera(page: Page) {
  await page.getByTestId('scanner-open-camera').click();
  const modal = page.getByTestId('camera-modal');
  await expect(modal).toBeVisible();
  // A missing box gives undefined, which is not 0, so polling goes on until the modal sits at the
  // top edge. Screenshots taken earlier could catch it halfway.
  await expect.poll(async () => (await modal.boundingBox())?.y).toBe(0);
}

/** The theme switch lives on the sync tab; the choice applies to every screen at once. */
async function toggleTheme(page: Page) {
  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-theme').click();
  await openScanner(page);
}

/**
 * Flips the language and does not set a given one, so the result depends on the language before
 * the call.
 */
async function toggleLanguage(page: Page) {
  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-locale').click();
  await openScanner(page);
}

test('parts keeper: lookup by a lower-case barcode, issue 0.5 to an RO, goods receipt', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'PARTS_KEEPER');
  await openScanner(page);
  await expect(page.getByTestId('scanner-screen').getByTestId('header-title')).toHaveText(
    'Quét QR/Kho',
  );

  await lookUp(page, 'vt-pmp-0001');
  const card = page.getByTestId('part-card');
  await expect(card.getByText('PMP-WTR-TOY — Bơm nước Toyota Camry 2.4')).toBeVisible();
  await expect(page.getByTestId('part-details')).toHaveText(
    'On Hand: 2 PCS • Moving Avg: 1.450.000 ₫ • Bin: H2-06',
  );
  // The cost field starts at the part's moving average; the receipt below replaces it.
  await expect(page.getByTestId('receipt-unit-cost')).toHaveValue('1.450.000');

  await page.getByTestId('target-ro-RO-10007').click();
  await page.getByTestId('part-quantity').fill('0.5');
  await page.getByTestId('part-issue').click();
  // The dot in 0.5 is taken as a decimal point, unlike the one in 1.400.000, and the quantity
  // comes back with a Vietnamese comma.
  await expect(page.getByTestId('scanner-message')).toHaveText('Issued 0,5 PCS to RO.');
  await snap(page, testInfo, 'scanner-parts-light-vi');

  await page.getByTestId('part-quantity').fill('3');
  await page.getByTestId('receipt-supplier').fill(SUPPLIER);
  await page.getByTestId('receipt-unit-cost').fill('1.400.000');
  await page.getByTestId('part-receive').click();
  await expect(page.getByTestId('scanner-message')).toHaveText('Goods receipt posted (+3).');

  // The part card shows what was read at lookup; a new lookup reads the refreshed cache.
  await lookUp(page, 'VT-PMP-0001');
  // 2 on hand, less 0.5 issued, plus 3 received, makes 4.5.
  await expect(page.getByTestId('part-details')).toContainText('On Hand: 4,5 PCS');

  await toggleTheme(page);
  await lookUp(page, 'vt-pmp-0001');
  await expect(page.getByTestId('part-card')).toBeVisible();
  await snap(page, testInfo, 'scanner-parts-dark-vi');

  // No camera in this browser: the permission text shows and the manual box delivers the code.
  await openCamera(page);
  await expect(
    page.getByText('Camera permission is required to scan barcodes and Gate Pass QR codes.'),
  ).toBeVisible();
  await expect(page.getByText('Torch OFF')).toBeVisible();
  await snap(page, testInfo, 'scanner-camera-dark-vi');
  // The spaces around the code are deliberate: the scanner box must receive it trimmed.
  await page.getByTestId('camera-manual-code').fill('  8932281275407 ');
  await page.getByTestId('camera-manual-submit').click();
  await expect(page.getByTestId('camera-modal')).toHaveCount(0);
  await expect(page.getByTestId('scanner-code')).toHaveValue('8932281275407');
  // The part shows without a tap on the lookup button, so a code from the modal is looked up by
  // itself.
  await expect(page.getByText('SPK-DEN-K20HR — Bugi Denso K20HR-U11')).toBeVisible();
});

test('advisor: verify a gate pass from its pasted QR text, then release one', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'SERVICE_ADVISOR');
  await openScanner(page);
  // The advisor starts in Vietnamese, so one flip gives English, and with it amounts such as
  // ₫2,200,000.
  await toggleLanguage(page);
  await page.getByTestId('scanner-mode-gate-pass').click();

  await lookUp(page, '{"gate_pass_code":"GP-7KQ2M9XD","ro_number":"RO-10001"}');
  await expect(page.getByTestId('gate-pass-verdict')).toHaveText('VERIFIED — CLEAR FOR EXIT');
  await expect(page.getByTestId('gate-pass-ro')).toHaveText(
    'RO-10001 • 51A-123.45 • Gate Pass: GP-7KQ2M9XD',
  );
  await expect(page.getByTestId('gate-pass-reason')).toHaveText(
    'Reason: VERIFIED • Outstanding: ₫0',
  );
  await snap(page, testInfo, 'scanner-gate-pass-light-en');

  await lookUp(page, 'ro-10004');
  await expect(page.getByTestId('gate-pass-verdict')).toHaveText('GATE PASS BLOCKED');
  await expect(page.getByTestId('gate-pass-reason')).toHaveText(
    'Reason: UNPAID_BALANCE • Outstanding: ₫2,200,000',
  );

  await lookUp(page, 'vantoro://gate?ro=RO-10003');
  await expect(page.getByTestId('gate-pass-ro')).toHaveText(
    'RO-10003 • 51G-246.81 • Gate Pass: NOT RELEASED',
  );
  await expect(page.getByTestId('gate-pass-verdict')).toHaveText('GATE PASS BLOCKED');
  await page.getByTestId('gate-pass-release').click();
  // Pins the shape of the code, eight capitals or digits after the prefix, and not its value.
  await expect(page.getByTestId('scanner-message')).toHaveText(
    /^Gate Pass released: GP-[A-Z0-9]{8}$/,
  );
  // The verdict turns without a new lookup, and the release button goes, so the pass can't be
  // released again from this card.
  await expect(page.getByTestId('gate-pass-verdict')).toHaveText('VERIFIED — CLEAR FOR EXIT');
  await expect(page.getByTestId('gate-pass-release')).toHaveCount(0);

  await toggleTheme(page);
  await lookUp(page, 'ro-10004');
  await expect(page.getByTestId('gate-pass-verdict')).toHaveText('GATE PASS BLOCKED');
  await snap(page, testInfo, 'scanner-gate-pass-dark-en');

  await openCamera(page);
  await expect(page.getByText('Grant Camera Permission')).toBeVisible();
  await snap(page, testInfo, 'scanner-camera-dark-en');
  await page.getByTestId('camera-close').click();
  await expect(page.getByTestId('camera-modal')).toHaveCount(0);
  // The second flip brings the light theme back for the last picture.
  await toggleTheme(page);
  await openCamera(page);
  await snap(page, testInfo, 'scanner-camera-light-en');
});
