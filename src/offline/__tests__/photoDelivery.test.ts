// Whatever the server answers about a photo, its inspection goes: a key-only pre-sign delivers
// it, a refusal drops it with its reason, a lost answer never makes a second object, and the
// bytes leave the phone once the server holds them. Against the local Core API over loopback.
import { DEMO_IDS } from '../../../devserver';
import { MEDIA_UPLOAD_LIMIT_BYTES } from '../../../devserver/routes/media';
import { signIn, startHarness, type Harness } from '../../../devserver/__tests__/harness';
import { GarageApiError, type MobileApiClient } from '@/api';
import { openNodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import { OfflineSyncEngine } from '../syncEngine';
import type { DviDraftSave, DviMediaItem } from '../types';
import { keepPhoto } from './fixtures';

/**
 * Faults are set by route pattern, method first and `:token` left unfilled, so one entry covers
 * the uploads of whatever token the server hands out.
 */
const UPLOAD_ROUTE = 'PUT /api/v1/media/uploads/:token';
const PRESIGN_ROUTE = 'POST /api/v1/repair-orders/:id/media/presign';
const BATCH_ROUTE = 'POST /api/v1/mobile/sync';

/**
 * One harness and one signed-in client serve the whole file, so server records pile up from test
 * to test; only the phone's store is new for each test.
 */
let h: Harness;
let client: MobileApiClient;
let roCounter = 0;
// Every test inspects orders of its own, so the server's records can be told apart.
const RO_NUMBERS = Array.from({ length: 43 }, (_, i) => `RO-${10001 + i}`);

beforeAll(async () => {
  h = await startHarness({ faultControl: true });
  ({ client } = await signIn(h.server, 'TECHNICIAN'));
});
// Both switches act on the shared server. Resetting them here, not at the end of a test, keeps a
// failed expectation from leaking its faults into the next test.
afterEach(async () => {
  h.server.setPresignKeyOnly(false);
  await h.server.faults.reset();
});
afterAll(() => h.server.close());

/**
 * The first call gives RO-10001. A full run takes 19 of the 43 orders, ten of them in the storage
 * test; past 43 calls the modulo would hand out used orders and break the exact counts below.
 */
function nextRo(): string {
  const number = RO_NUMBERS[roCounter % RO_NUMBERS.length]!;
  roCounter += 1;
  return DEMO_IDS.repairOrder(number);
}

/**
 * Each call opens an empty in-memory queue. Store and engine read the harness's clock through
 * functions, so `h.clock.advance` moves both without reopening them.
 */
async function openStore() {
  const driver = await openNodeSqlDriver(':memory:');
  const store = new OfflineStore(driver, { now: () => h.clock.now });
  await store.init();
  const engine = new OfflineSyncEngine(store, client, { now: () => new Date(h.clock.now) });
  return { store, engine };
}

/**
 * The fixed size lets the storage test name an exact remainder: 100 thumbnails of 2,000 bytes are
 * 200,000 bytes.
 */
const THUMBNAIL = new Uint8Array(2_000).fill(7);

/**
 * The pattern follows from the name's length: `hood.jpg` has 8 characters, so the bytes run 0, 11,
 * 22 and wrap at 251, inside the byte range. Names of equal length get equal bytes, so tell photos
 * apart by key or filename here, not by content.
 */
async function attach(
  store: OfflineStore,
  roId: string,
  name: string,
  options: { contentType?: string; size?: number } = {},
): Promise<DviMediaItem> {
  const size = options.size ?? 40 * 1024;
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * (name.length + 3)) % 251);
  return keepPhoto(store, roId, name, bytes, {
    contentType: options.contentType,
    thumbnail: THUMBNAIL,
  });
}

function inspection(roId: string, mediaItems: DviMediaItem[], summary: string): DviDraftSave {
  return {
    repairOrderId: roId,
    stage: 'CHECK_IN',
    checklistItems: [],
    scratchPins: [],
    mediaItems,
    signatureDataUrl: null,
    summary,
  };
}

/**
 * Reads the server's table directly, so a test sees what was really applied and not what the phone
 * believes it sent.
 */
function storedInspections(roId: string) {
  const rows = h.server.db
    .prepare(
      'SELECT payload_json FROM ro_inspections WHERE repair_order_id = ? ORDER BY created_at',
    )
    .all(roId) as { payload_json: string }[];
  return rows.map(
    (row) =>
      JSON.parse(row.payload_json) as {
        summary?: string;
        media_keys?: { filename: string; object_key: string }[];
      },
  );
}

/** Objects the server named for the order (pre-signed), and those holding bytes. */
function serverObjects(roId: string) {
  const named = h.server.db
    .prepare('SELECT object_key FROM ro_media WHERE repair_order_id = ?')
    .all(roId) as { object_key: string }[];
  // `mediaObjects()` covers all orders, hence the filter. A photo pre-signed but never uploaded
  // shows in `named` and is absent from `held`.
  const held = h.server.mediaObjects().filter((object) => object.repair_order_id === roId);
  return { named: named.map((row) => row.object_key), held };
}

/**
 * The harness's lines run on across tests, so compare this with a count taken earlier in the same
 * test, not with a fixed number.
 */
const uploadsSent = () => h.lines.filter((line) => line.startsWith('PUT /api/v1/media/uploads/'));

describe('a pre-sign that names only the key', () => {
  it('delivers the photo without an upload and the inspection goes with that key', async () => {
    h.server.setPresignKeyOnly(true);
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'hood.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo], 'key only'));
    const sentBefore = uploadsSent().length;

    // The two synced rows are the upload and the inspection: the upload row counts as done
    // although no PUT goes out.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 0 });
    const { named, held } = serverObjects(ro);
    expect(held).toEqual([]);
    expect(uploadsSent()).toHaveLength(sentBefore);
    expect(storedInspections(ro)[0]!.media_keys!.map((entry) => entry.object_key)).toEqual(named);
    expect(await store.media.getMediaFileInfo(photo.mediaId!)).toMatchObject({
      delivery: 'KEY_ONLY',
      object_key: named[0],
    });
  });
});

describe('a photo refused for good', () => {
  it('drops an 11 MB photo after one refused upload; the order’s later inspections go', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    // One MiB over the server's own limit, so the size stays too large if the limit moves. The `10
    // MB` expected in the reason below is literal and would have to be changed by hand.
    const big = await attach(store, ro, 'big.jpg', {
      size: MEDIA_UPLOAD_LIMIT_BYTES + 1024 * 1024,
    });
    await store.saveDviDraftAndEnqueue(inspection(ro, [big], 'with the big photo'));
    await store.saveDviDraftAndEnqueue(inspection(ro, [], 'a later one'));
    const sentBefore = uploadsSent().length;

    // Three rows are queued: the upload fails, both inspections sync. The second has no photo, so
    // only its place behind the first could have held it up.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 1 });
    expect(storedInspections(ro).map((stored) => [stored.summary, stored.media_keys])).toEqual([
      ['with the big photo', []],
      ['a later one', []],
    ]);
    const info = await store.media.getMediaFileInfo(big.mediaId!);
    // The reason sits on the photo's own record, where a later save of the same photo can still
    // find it.
    expect(info!.refused_reason).toContain('10 MB');

    // Retry failed does not send the 11 MB again.
    await store.resetFailedQueueItems();
    await engine.flushQueue();
    // The count spans both flushes: one PUT from the first, none from the second, even though the
    // failed row was reset in between.
    expect(uploadsSent().length - sentBefore).toBe(1);

    // Saved again with the same photo, the inspection queues no second upload of it.
    const uploadRows = async () =>
      (await store.listSyncQueue()).filter((row) => row.action_type === 'UPLOAD_MEDIA').length;
    const before = await uploadRows();
    await store.saveDviDraftAndEnqueue(inspection(ro, [big], 'saved again'));
    expect(await uploadRows()).toBe(before);
  });

  it.each([
    ['a 401 (sign in again)', 401],
    ['a 429 (too many requests)', 429],
  ])('is not what %s means: the inspection waits', async (_name, status) => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'wait.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo], 'waits'));
    // The real client is the prototype, so the pre-sign alone is replaced for this test and the
    // shared client stays unchanged for the others.
    const answering = Object.create(client) as MobileApiClient;
    // Both cases carry the code `RATE_LIMITED`, the 401 too, so the status is the one thing that
    // differs between them.
    answering.presignRoMediaUpload = () =>
      Promise.reject(new GarageApiError(status, 'RATE_LIMITED', 'try later'));
    // A second engine over the same store: the queue it leaves behind is what the normal engine
    // picks up afterwards.
    const waiting = new OfflineSyncEngine(store, answering, { now: () => new Date(h.clock.now) });
    expect(await waiting.flushQueue()).toMatchObject({ failedCount: 1, waitingCount: 1 });
    expect((await store.media.getMediaFileInfo(photo.mediaId!))!.refused_reason).toBeNull();
    // Once the server answers, it goes.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2 });
  });
});

describe('one object per photo', () => {
  it.each([
    ['the upload’s answer is lost and the URL expires before the retry', UPLOAD_ROUTE],
    ['the pre-sign’s answer is lost', PRESIGN_ROUTE],
  ])('when %s', async (_name, route) => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'once.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo], 'one object'));
    // `applyThenDrop` lets the server do its work and then loses the answer, so phone and server
    // disagree. With `times: 1` the retry is answered normally.
    await h.server.faults.set({ routes: { [route]: { applyThenDrop: true, times: 1 } } });

    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 0, failedCount: 1 });
    // Sixteen minutes, 960,000 ms, pass before the retry; the first case needs this gap to outlive
    // its upload URL.
    h.clock.advance(16 * 60_000);
    await store.resetFailedQueueItems();
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 0 });

    const { named, held } = serverObjects(ro);
    // A second pre-sign record would fail here even if no bytes ever reached it; the next check
    // ties the held bytes to that same single key.
    expect(named).toHaveLength(1);
    expect(held.map((object) => object.object_key)).toEqual(named);
    expect(storedInspections(ro)[0]!.media_keys!.map((entry) => entry.object_key)).toEqual(named);
  });

  it('refuses the photo’s key with a different body', async () => {
    const ro = nextRo();
    // `nextRo` has already raised the counter, so the key belongs to this test's order.
    const key = `presign-conflict-${roCounter}`;
    await client.presignRoMediaUpload(
      ro,
      { filename: 'a.jpg', content_type: 'image/jpeg' },
      { idempotencyKey: key },
    );
    // Only the filename differs from the first call, so the 409 shows that the body is compared
    // along with the key.
    await expect(
      client.presignRoMediaUpload(
        ro,
        { filename: 'b.jpg', content_type: 'image/jpeg' },
        { idempotencyKey: key },
      ),
    ).rejects.toMatchObject({ status: 409 });
  });
});

describe('the bytes on the phone', () => {
  it('keeps them while unsent, and keeps only thumbnails of 100 synced photos', async () => {
    const { store, engine } = await openStore();
    const orders: string[] = [];
    for (let order = 0; order < 10; order += 1) {
      const ro = nextRo();
      orders.push(ro);
      const photos: DviMediaItem[] = [];
      for (let n = 0; n < 10; n += 1) photos.push(await attach(store, ro, `p${order}-${n}.jpg`));
      await store.saveDviDraftAndEnqueue(inspection(ro, photos, `order ${order}`));
    }
    const full = await store.media.getPhotoStorageUse();
    expect(full).toMatchObject({ photoCount: 100, heldCount: 100 });

    // Photos uploaded but their inspections refused for now: the bytes stay.
    await h.server.faults.set({ routes: { [BATCH_ROUTE]: { failureRate: 1 } } });
    await engine.flushQueue();
    expect(await store.media.getPhotoStorageUse()).toMatchObject({ heldCount: 100 });

    await h.server.faults.reset();
    await store.resetFailedQueueItems();
    await engine.flushQueue();
    const after = await store.media.getPhotoStorageUse();
    expect(after).toEqual({
      photoCount: 100,
      heldCount: 0,
      totalBytes: 100 * THUMBNAIL.byteLength,
    });
    // The attached bytes alone are 100 × 40,960 = 4,096,000, well above ten times the 200,000 left
    // in thumbnails.
    expect(full.totalBytes).toBeGreaterThan(after.totalBytes * 10);
    // One inspection per order also shows that the failed first run and its retry left no doubles.
    expect(orders.every((ro) => storedInspections(ro).length === 1)).toBe(true);
  });
});

describe('removing a photo', () => {
  it('before the save: it never leaves the phone', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const kept = await attach(store, ro, 'kept.jpg');
    const removed = await attach(store, ro, 'removed.jpg');
    // Nothing has been queued yet, so the removal has only the kept photo to undo.
    await store.media.removeMediaFile(removed.mediaId!);
    await store.saveDviDraftAndEnqueue(inspection(ro, [kept], 'one left'));

    expect((await store.listSyncQueue()).map((row) => row.action_type)).toEqual([
      'UPLOAD_MEDIA',
      'DVI_INSPECTION',
    ]);
    await engine.flushQueue();
    expect(serverObjects(ro).named).toHaveLength(1);
    expect(await store.media.getMediaFileInfo(removed.mediaId!)).toBeNull();
  });

  it('after the save: its unsent upload goes, the draft and the inspection leave it out', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const kept = await attach(store, ro, 'kept.jpg');
    const removed = await attach(store, ro, 'removed.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [kept, removed], 'saved with both'));
    // Both uploads are queued and none is sent, so the removal has to reach the draft, the queue
    // and the inspection already waiting in it.
    await store.media.removeMediaFile(removed.mediaId!);

    const draft = await store.getDviDraft(ro, 'CHECK_IN');
    expect(draft!.media_items.map((item) => item.filename)).toEqual(['kept.jpg']);
    const uploads = (await store.listSyncQueue()).filter(
      (row) => row.action_type === 'UPLOAD_MEDIA',
    );
    expect(uploads).toHaveLength(1);

    // The kept upload and the inspection make two; the inspection does not wait for the upload
    // that was withdrawn.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 0 });
    expect(storedInspections(ro)[0]!.media_keys!.map((entry) => entry.filename)).toEqual([
      'kept.jpg',
    ]);
    expect(serverObjects(ro).named).toHaveLength(1);
  });
});
