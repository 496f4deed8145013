import { createHash } from 'node:crypto';

import { expect, test } from '@playwright/test';
import { DEMO_IDS } from '../devserver/seed/demo';
import { signInAs, snap } from './support';

// A phone's screen, as on the shop floor.
test.use({ viewport: { width: 412, height: 915 } });

// Past the 15-second connectivity poll.
const PAST_POLL_MS = 16_000;
const RO_ID = DEMO_IDS.repairOrder('RO-10014');

interface MediaObject {
  object_key: string;
  repair_order_id: string;
  filename: string;
  sha256: string;
  size: number;
  upload_count: number;
}

interface StoredInspection {
  repair_order_id: string;
  payload: { media_keys: { filename: string; object_key: string; content_type: string }[] };
}

test('a photo attached offline is made a JPEG, reaches the server under the key its inspection names, and leaves a thumbnail', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Its own name, so the devserver's records of this run are told apart from earlier ones.
  const BASE_NAME = `can-truoc-${Date.now().toString(36)}`;
  const FILE_NAME = `${BASE_NAME}.png`;
  // The canvas re-encodes every photo as a JPEG, and its name says so.
  const KEPT_NAME = `${BASE_NAME}.jpg`;
  await page.clock.install();
  await signInAs(page, 'TECHNICIAN');
  await page.goto(`/dvi?roId=${RO_ID}`);
  await expect(page.getByTestId(`dvi-ro-${RO_ID}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('dvi-form')).toHaveAttribute('aria-busy', 'false');

  await context.setOffline(true);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-status-text')).toHaveText(
    'Đang Offline — Dữ liệu lưu tạm vào SQLite',
  );

  // A real picture of the car, through the browser's file chooser.
  const photo = await page.getByTestId('scratch-map-canvas').screenshot();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dvi-pick-photo').click();
  await (await chooser).setFiles({ name: FILE_NAME, mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('dvi-photo-0')).toBeVisible();

  // A GIF is refused at once, in the screen's language.
  const gifChooser = page.waitForEvent('filechooser');
  await page.getByTestId('dvi-pick-photo').click();
  await (
    await gifChooser
  ).setFiles({ name: 'loop.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(page.getByTestId('dvi-message')).toContainText('JPEG, PNG, HEIC');
  await expect(page.getByTestId('dvi-photo-1')).toHaveCount(0);

  // A second photo, taken off again before the save.
  const second = page.waitForEvent('filechooser');
  await page.getByTestId('dvi-pick-photo').click();
  await (await second).setFiles({ name: 'extra.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByTestId('dvi-photo-1')).toBeVisible();
  await page.getByRole('button', { name: 'Xoá ảnh extra.jpg' }).click();
  await expect(page.getByTestId('dvi-photo-1')).toHaveCount(0);

  await page.getByTestId('dvi-save').click();
  await expect(page.getByTestId('dvi-message')).toHaveText(
    'Đã lưu vào SQLite và đưa vào hàng đợi đồng bộ!',
  );
  // The photo's upload and the inspection both wait.
  await expect(page.getByTestId('sync-pending-badge')).toHaveText('2 Chờ đồng bộ');

  await page.getByTestId('tab-sync').click();
  const uploadRow = page.locator('[data-testid^="sync-row-photo-"]');
  await expect(uploadRow).toHaveText(KEPT_NAME);
  await expect(page.getByTestId('sync-photo-storage')).toContainText('Ảnh trên máy:');
  await snap(page, testInfo, 'photos-outbox-offline');

  // Back online: the upload goes first, then the inspection with the upload's key.
  await context.setOffline(false);
  await page.clock.fastForward(PAST_POLL_MS);
  await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);

  const { objects } = (await (await request.get('/__devserver/media')).json()) as {
    objects: MediaObject[];
  };
  const mine = objects.filter((o) => o.repair_order_id === RO_ID && o.filename === KEPT_NAME);
  expect(mine).toHaveLength(1);
  expect(mine[0]!.sha256).not.toBe(createHash('sha256').update(photo).digest('hex'));
  expect(mine[0]!.size).toBeGreaterThan(0);

  const { inspections } = (await (await request.get('/__devserver/inspections')).json()) as {
    inspections: StoredInspection[];
  };
  const delivered = inspections.filter(
    (i) =>
      i.repair_order_id === RO_ID &&
      i.payload.media_keys.some((entry) => entry.filename === KEPT_NAME),
  );
  expect(delivered).toHaveLength(1);
  expect(delivered[0]!.payload.media_keys).toEqual([
    { filename: KEPT_NAME, content_type: 'image/jpeg', object_key: mine[0]!.object_key },
  ]);
  await snap(page, testInfo, 'photos-outbox-synced');

  // The app is closed and opened again: the picker's blob: address died with its page, and the
  // photo's bytes left with its inspection, so the thumbnail kept for it is shown.
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto(`/dvi?roId=${RO_ID}`);
  await expect(reopened.getByTestId('dvi-form')).toHaveAttribute('aria-busy', 'false');
  await expect(reopened.getByTestId('dvi-photo-0').locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  await snap(reopened, testInfo, 'photos-after-reopen');
});
