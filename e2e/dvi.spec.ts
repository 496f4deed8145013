import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { auditScreen, signInAs, snap } from './support';

// A phone's screen, as on the shop floor.
test.use({ viewport: { width: 412, height: 915 } });

// Past the 15-second connectivity poll.
const PAST_POLL_MS = 16_000;
const VIEWS = ['TOP', 'FRONT', 'REAR', 'LEFT', 'RIGHT'] as const;
const RO_ID = DEMO_IDS.repairOrder('RO-10012');

interface StoredInspection {
  repair_order_id: string;
  inspection_stage: string;
  payload: {
    checklist_items: { code: string; status: string; note?: string }[];
    scratch_pins: { view: string; x_bps: number; y_bps: number; damage_type: string }[];
    media_keys: { filename: string; object_key: string; content_type: string }[];
    customer_signature_key?: string;
  };
}

/** Clicks the drawing at a fraction of its box, as a finger or a mouse would tap it. */
async function tapDrawing(canvas: Locator, fx: number, fy: number) {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the drawing is not laid out');
  await canvas.click({ position: { x: box.width * fx, y: box.height * fy } });
}

/** A signature: one mouse stroke across the pad and a short second one. */
async function signWithMouse(page: Page, pad: Locator) {
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not laid out');
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  for (const [fx, fy] of [
    [0.18, 0.3],
    [0.26, 0.7],
    [0.34, 0.35],
    [0.42, 0.65],
    [0.5, 0.4],
  ] as const) {
    await page.mouse.move(...at(fx, fy), { steps: 4 });
  }
  await page.mouse.up();
  await page.mouse.move(...at(0.56, 0.72));
  await page.mouse.down();
  await page.mouse.move(...at(0.75, 0.7), { steps: 6 });
  await page.mouse.up();
}

/** The scratch map of every view, and the signed pad, as the garage sees them. */
async function snapViews(page: Page, testInfo: TestInfo, mode: string) {
  for (const view of VIEWS) {
    await page.getByTestId(`view-chip-${view}`).click();
    await expect(page.getByTestId(`view-chip-${view}`)).toHaveAttribute('aria-checked', 'true');
    const path = testInfo.outputPath(`dvi-map-${view.toLowerCase()}-${mode}.png`);
    await page.getByTestId('scratch-map-card').screenshot({ path });
    await testInfo.attach(`dvi-map-${view.toLowerCase()}-${mode}`, { path });
    await auditScreen(page, `dvi-map-${view.toLowerCase()}-${mode}`);
  }
  for (const [testId, name] of [
    ['signature-card', 'signature'],
    ['dvi-ro-card', 'ro-card'],
    ['dvi-checklist', 'checklist'],
    ['dvi-photos', 'photos'],
  ] as const) {
    const path = testInfo.outputPath(`dvi-${name}-${mode}.png`);
    await page.getByTestId(testId).screenshot({ path });
    await testInfo.attach(`dvi-${name}-${mode}`, { path });
  }
}

test('an inspection made offline reaches the server once, with pins, checklist, signature and photo', async ({
  page,
  context,
  request,
}, testInfo) => {
  await page.clock.install();
  await signInAs(page, 'SERVICE_ADVISOR');
  // The advisor queue's RO card opens the inspection tab with its RO.
  await page.getByTestId(`home-ro-dvi-${RO_ID}`).click();
  await expect(page).toHaveURL(new RegExp(`/dvi\\?roId=${RO_ID}$`));
  const ro = page.getByTestId(`dvi-ro-${RO_ID}`);
  await expect(ro).toHaveAttribute('aria-checked', 'true');
  // The selected order's draft is read before the form takes edits.
  await expect(page.getByTestId('dvi-form')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByTestId('dvi-screen').getByTestId('header-title')).toHaveText(
    'Kiểm tra xe kỹ thuật số DVI 360°',
  );
  await expect(page.getByTestId('dvi-findings')).toHaveText('🟢 8 | 🟡 0 | 🔴 0');

  // Two findings, one with a note.
  await page.getByTestId('dvi-item-BRAKES_PADS-RED').click();
  await page.getByTestId('dvi-item-BRAKES_PADS-note').fill('Má phanh còn 2 mm');
  await page.getByTestId('dvi-item-TIRES_TREAD-YELLOW').click();
  await expect(page.getByTestId('dvi-findings')).toHaveText('🟢 6 | 🟡 1 | 🔴 1');
  // The lights are colour only; a screen reader hears the counts in words.
  await expect(page.getByTestId('dvi-findings')).toHaveAttribute(
    'aria-label',
    '6 đạt, 1 cần theo dõi, 1 cần xử lý ngay',
  );

  // Pins on two views: a dent on the roof, a deep scratch on the left rear door.
  const canvas = page.getByTestId('scratch-map-canvas');
  await page.getByTestId('damage-chip-DENT').click();
  await tapDrawing(canvas, 0.5, 0.5);
  await page.getByTestId('view-chip-LEFT').click();
  await page.getByTestId('damage-chip-SCRATCH').click();
  await page.getByTestId('severity-chip-SEVERE').click();
  await page.getByTestId('pin-note-input').fill('cửa sau');
  await tapDrawing(canvas, 0.66, 0.55);
  await expect(page.getByTestId('view-chip-TOP')).toHaveText('Trên nóc (1)');
  await expect(page.getByTestId('view-chip-LEFT')).toHaveText('Hông trái (1)');
  await expect(page.getByText('#1 Trầy xước (Nặng) — cửa sau')).toBeVisible();
  await expect(page.getByTestId('pin-note-input')).toHaveValue('');

  // The customer signs with the mouse.
  await signWithMouse(page, page.getByTestId('signature-pad'));
  await expect(page.getByText('✓ e-Sign captured')).toBeVisible();

  // A photo through the browser's file chooser, while online: it gets the server's key.
  const photo = await canvas.screenshot();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dvi-pick-photo').click();
  await (await chooser).setFiles({ name: 'than-xe.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByText('Ảnh Hiện Trường / Chẩn Đoán (1)')).toBeVisible();
  await expect(page.getByTestId('dvi-photo-0')).toBeVisible();

  await snapViews(page, testInfo, 'light');
  await snap(page, testInfo, 'dvi-screen-light-vi');

  // Saved offline: the draft and the queue take it, the badge rises, nothing is sent.
  await context.setOffline(true);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-status-text')).toHaveText(
    'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  );
  await page.getByTestId('dvi-save').click();
  await expect(page.getByTestId('dvi-message')).toHaveText(
    'Đã lưu vào SQLite và đưa vào hàng đợi đồng bộ!',
  );
  // The inspection and its photo's upload.
  await expect(page.getByTestId('sync-pending-badge')).toHaveText('2 Chờ đồng bộ');
  let stored = (await (await request.get('/__devserver/inspections')).json()) as {
    inspections: StoredInspection[];
  };
  expect(stored.inspections.filter((i) => i.repair_order_id === RO_ID)).toEqual([]);

  // Back online: the connectivity check replays the queue once.
  await context.setOffline(false);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);
  await expect(page.getByTestId('sync-status-text')).toHaveText('Trực tuyến');

  stored = (await (await request.get('/__devserver/inspections')).json()) as {
    inspections: StoredInspection[];
  };
  const mine = stored.inspections.filter((i) => i.repair_order_id === RO_ID);
  expect(mine).toHaveLength(1);
  const [inspection] = mine;
  expect(inspection?.inspection_stage).toBe('CHECK_IN');
  const payload = inspection!.payload;
  expect(payload.checklist_items.filter((item) => item.status !== 'GREEN')).toEqual([
    expect.objectContaining({ code: 'TIRES_TREAD', status: 'YELLOW' }),
    expect.objectContaining({ code: 'BRAKES_PADS', status: 'RED', note: 'Má phanh còn 2 mm' }),
  ]);
  expect(payload.scratch_pins).toEqual([
    expect.objectContaining({ view: 'TOP', damage_type: 'DENT', severity: 'MINOR' }),
    expect.objectContaining({ view: 'LEFT', damage_type: 'SCRATCH', severity: 'SEVERE' }),
  ]);
  // Where the mouse clicked, give or take the pixel the browser rounds to.
  const near = (bps: number | undefined, expected: number) =>
    expect(Math.abs((bps ?? -1e9) - expected)).toBeLessThan(60);
  near(payload.scratch_pins[0]?.x_bps, 5000);
  near(payload.scratch_pins[0]?.y_bps, 5000);
  near(payload.scratch_pins[1]?.x_bps, 6600);
  near(payload.scratch_pins[1]?.y_bps, 5500);
  expect(payload.customer_signature_key).toMatch(/^data:image\/svg\+xml;utf8,%3Csvg%20/);
  expect(decodeURIComponent(payload.customer_signature_key!.split(',')[1]!)).toMatch(
    /^<svg [^>]+><path d="M \d+\.\d \d+\.\d( L -?\d+\.\d -?\d+\.\d)+"[^>]*\/><path d="M /,
  );
  // The photo was made a JPEG before it was kept.
  expect(payload.media_keys).toEqual([
    {
      filename: 'than-xe.jpg',
      content_type: 'image/jpeg',
      object_key: expect.stringMatching(new RegExp(`^gara-saigon/repair-orders/${RO_ID}/`)),
    },
  ]);

  // The key names the photo's bytes on the server, not just a pre-sign.
  const { objects } = (await (await request.get('/__devserver/media')).json()) as {
    objects: { object_key: string; filename: string }[];
  };
  expect(objects.map((o) => o.object_key)).toContain(payload.media_keys[0]!.object_key);

  // Delivered exactly once: one applied batch.
  const applied = (await (await request.get('/__devserver/applied')).json()) as {
    mutations: { path: string; idempotencyKey: string }[];
  };
  expect(applied.mutations.filter((m) => m.path === '/api/v1/mobile/sync')).toHaveLength(1);

  // The same inspection in the dark theme and in English.
  await page.getByTestId('tab-sync').click();
  await page.getByTestId('sync-theme').click();
  await page.getByTestId('sync-locale').click();
  await page.getByTestId('tab-dvi').click();
  await expect(page.getByTestId('dvi-findings')).toHaveText('🟢 6 | 🟡 1 | 🔴 1');
  await expect(page.getByTestId('view-chip-LEFT')).toHaveText('Left (1)');
  // The form was not reloaded: the checklist keeps the labels it was made with.
  await expect(page.getByText('Má phanh & Đĩa phanh')).toBeVisible();
  await snapViews(page, testInfo, 'dark');
  await snap(page, testInfo, 'dvi-screen-dark-en');
});

test('the pad clears, and a pin is removed from its list', async ({ page }, testInfo) => {
  await signInAs(page, 'TECHNICIAN');
  await page.getByTestId('tab-dvi').click();
  await expect(page.getByTestId('dvi-save')).toBeVisible();
  await expect(page.locator('[data-testid^="dvi-ro-"][aria-checked="true"]')).toHaveCount(1);
  await expect(page.getByTestId('dvi-form')).toHaveAttribute('aria-busy', 'false');
  const canvas = page.getByTestId('scratch-map-canvas');
  await page.getByTestId('view-chip-FRONT').click();
  for (const fx of [0.3, 0.5, 0.7]) await tapDrawing(canvas, fx, 0.5);
  await expect(page.getByTestId('view-chip-FRONT')).toHaveText('Đầu xe (3)');
  await page.getByTestId('remove-pin-2').click();
  await expect(page.getByTestId('view-chip-FRONT')).toHaveText('Đầu xe (2)');
  await expect(page.getByTestId('pin-row-2')).toContainText('#2');
  await expect(page.getByTestId('pin-row-3')).toHaveCount(0);

  await signWithMouse(page, page.getByTestId('signature-pad'));
  await expect(page.getByText('✓ e-Sign captured')).toBeVisible();
  await page.getByTestId('signature-clear').click();
  await expect(page.getByText('Sign inside box above')).toBeVisible();
  await snap(page, testInfo, 'dvi-technician-cleared');
});
