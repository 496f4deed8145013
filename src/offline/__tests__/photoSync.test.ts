// Inspection photos through the replay, against the local Core API over loopback: the bytes are
// uploaded first, the inspection goes after them with their object keys, and nothing is lost or
// doubled by a cut answer or a restart.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_IDS, type MediaObject } from '../../../devserver';
import { signIn, startHarness, type Harness } from '../../../devserver/__tests__/harness';
import type { MobileApiClient } from '@/api';
import { openNodeSqlDriver } from '../database';
import { isDeviceLocalUri } from '../inspectionMedia';
import { OfflineStore } from '../offlineStore';
import { OfflineSyncEngine } from '../syncEngine';
import type { DviDraftSave, DviMediaItem, SyncQueueItem } from '../types';
import { keepPhoto } from './fixtures';

const UPLOAD_ROUTE = 'PUT /api/v1/media/uploads/:token';
const BATCH_ROUTE = 'POST /api/v1/mobile/sync';

/**
 * Server, client and order counter are shared by the whole file, while each test opens its own
 * store.
 */
let h: Harness;
let client: MobileApiClient;
let roCounter = 0;
// Each test inspects an order of its own, so the server's records can be told apart.
const RO_NUMBERS = [
  'RO-10014',
  'RO-10026',
  'RO-10012',
  'RO-10013',
  'RO-10007',
  'RO-10021',
  'RO-10015',
  'RO-10016',
];

beforeAll(async () => {
  h = await startHarness({ faultControl: true });
  ({ client } = await signIn(h.server, 'TECHNICIAN'));
});
afterEach(() => h.server.faults.reset());
afterAll(() => h.server.close());

/**
 * The seven tests take one order each from a list of eight. A ninth call would return to the first
 * order and mix its records with an earlier test's, so extend the list along with the tests.
 */
function nextRo(): string {
  const number = RO_NUMBERS[roCounter % RO_NUMBERS.length]!;
  roCounter += 1;
  return DEMO_IDS.repairOrder(number);
}

/**
 * The seed is the step between bytes: seed 10 gives 17, 27, 37 and so on, wrapped at 251 to stay
 * within a byte. Different seeds give different hashes, which is how a mix-up of two photos would
 * show.
 */
const photoBytes = (size: number, seed: number) =>
  Uint8Array.from({ length: size }, (_, i) => (i * seed + 17) % 251);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * A file path is needed only where a test closes the database and opens it again; the default
 * lives in memory and is gone with its driver. The driver is returned for that closing.
 */
async function openStore(file = ':memory:') {
  const driver = await openNodeSqlDriver(file);
  const store = new OfflineStore(driver, { now: () => h.clock.now });
  await store.init();
  const engine = new OfflineSyncEngine(store, client, { now: () => new Date(h.clock.now) });
  return { driver, store, engine };
}

/** Attaches a photo as the inspection screen does: its bytes kept, the record naming them. */
async function attach(
  store: OfflineStore,
  roId: string,
  name: string,
  options: { contentType?: string; size?: number } = {},
): Promise<{ item: DviMediaItem; bytes: Uint8Array }> {
  // The name's length and the order counter make the seed. In the first test `front.jpg` gets 9 +
  // 1 = 10 and `door.png` gets 8 + 1 = 9, so their contents differ.
  const bytes = photoBytes(options.size ?? 300 * 1024, name.length + roCounter);
  const item = await keepPhoto(store, roId, name, bytes, { contentType: options.contentType });
  return { item, bytes };
}

/**
 * Each photo also gets a scratch pin whose `photo_key` is still the device address. The replay
 * therefore has two places to put the object key in, the media list and the pins.
 */
function inspection(roId: string, mediaItems: DviMediaItem[], summary: string): DviDraftSave {
  return {
    repairOrderId: roId,
    stage: 'CHECK_IN',
    checklistItems: [
      { code: 'BRAKES_PADS', label: 'Brakes', status: 'RED', note: 'worn', photo_keys: [] },
    ],
    scratchPins: mediaItems.map((item, index) => ({
      id: `pin-${index}`,
      view: 'FRONT' as const,
      x_bps: 4000,
      y_bps: 6000,
      damage_type: 'DENT' as const,
      severity: 'MODERATE' as const,
      note: null,
      photo_key: item.localUri,
    })),
    mediaItems,
    signatureDataUrl: null,
    summary,
  };
}

/**
 * The fields are optional because the payload is JSON, where a value left undefined is simply
 * absent; a pin without its photo has no `photo_key` at all.
 */
interface StoredInspectionPayload {
  summary?: string;
  media_keys?: { filename: string; object_key: string; content_type: string }[];
  scratch_pins?: { photo_key?: string }[];
}

function storedInspections(roId: string): StoredInspectionPayload[] {
  const rows = h.server.db
    .prepare(
      'SELECT payload_json FROM ro_inspections WHERE repair_order_id = ? ORDER BY created_at',
    )
    .all(roId) as { payload_json: string }[];
  return rows.map((row) => JSON.parse(row.payload_json) as StoredInspectionPayload);
}

const objectsOf = (roId: string): MediaObject[] =>
  h.server.mediaObjects().filter((object) => object.repair_order_id === roId);

/**
 * Rows keep their queue order within a group. An action with no rows has no entry, not an empty
 * list. The result is a snapshot, so call it again after each flush.
 */
async function rowsByAction(store: OfflineStore): Promise<Record<string, SyncQueueItem[]>> {
  const rows = await store.listSyncQueue();
  const grouped: Record<string, SyncQueueItem[]> = {};
  for (const row of rows) (grouped[row.action_type] ??= []).push(row);
  return grouped;
}

/** Every key the server's inspections name holds bytes there; none is a device address. */
function expectOnlyUploadedKeys(roId: string) {
  // Taken once from the objects of all orders; the loops below only look keys up in it.
  const held = new Set(h.server.mediaObjects().map((object) => object.object_key));
  for (const stored of storedInspections(roId)) {
    // An inspection without media keys passes here unnoticed, so tests that expect a photo also
    // check the list itself.
    for (const entry of stored.media_keys ?? []) {
      expect(isDeviceLocalUri(entry.object_key)).toBe(false);
      expect(held.has(entry.object_key)).toBe(true);
    }
    for (const pin of stored.scratch_pins ?? []) {
      // A pin may have lost its photo, but a key that is present must be held by the server; a
      // device address left in it would fail this lookup.
      if (pin.photo_key !== undefined) expect(held.has(pin.photo_key)).toBe(true);
    }
  }
}

describe('photos attached offline, synced later', () => {
  it('end on the server byte for byte, under the keys the stored inspection names', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const front = await attach(store, ro, 'front.jpg');
    const door = await attach(store, ro, 'door.png', { contentType: 'image/png' });
    // One save queues three rows: an upload for each photo and the inspection that needs them.
    await store.saveDviDraftAndEnqueue(inspection(ro, [front.item, door.item], 'two photos'));
    // The uploads count among the pending rows, ahead of their inspection.
    expect(await store.getPendingQueueCount()).toBe(3);
    expect((await store.listSyncQueue()).map((row) => row.action_type)).toEqual([
      'UPLOAD_MEDIA',
      'UPLOAD_MEDIA',
      'DVI_INSPECTION',
    ]);

    const summary = await engine.flushQueue();
    expect(summary).toMatchObject({ totalAttempted: 3, syncedCount: 3, failedCount: 0 });

    const [stored] = storedInspections(ro);
    const objects = objectsOf(ro);
    // Looks keys up by filename, so names must be unique within an order; a missing object throws
    // here instead of comparing as undefined.
    const keyOf = (filename: string) => objects.find((o) => o.filename === filename)!.object_key;
    expect(stored!.media_keys).toEqual([
      { filename: 'front.jpg', object_key: keyOf('front.jpg'), content_type: 'image/jpeg' },
      { filename: 'door.png', object_key: keyOf('door.png'), content_type: 'image/png' },
    ]);
    expect(stored!.scratch_pins!.map((pin) => pin.photo_key)).toEqual([
      keyOf('front.jpg'),
      keyOf('door.png'),
    ]);
    // The hash is of the bytes made on the phone's side, so a cut, swapped or re-encoded photo
    // would not match.
    expect(objects.find((o) => o.filename === 'front.jpg')!.sha256).toBe(sha256(front.bytes));
    expect(objects.find((o) => o.filename === 'door.png')!.sha256).toBe(sha256(door.bytes));
    expectOnlyUploadedKeys(ro);
    expect(await store.getPendingQueueCount()).toBe(0);
  });

  it('with cut answers on the upload and the batch: one object, the inspection applied once', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'bumper.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo.item], 'cut answers'));
    // Each fault strikes once. The batch fault is not used up in the first run, because the
    // inspection waits for its photo and no batch goes out; it strikes in the second.
    h.server.faults.set({
      routes: {
        [UPLOAD_ROUTE]: { applyThenDrop: true, times: 1 },
        [BATCH_ROUTE]: { applyThenDrop: true, times: 1 },
      },
    });

    // Run 1: the bytes arrive but the answer is cut; the inspection waits, it does not fail.
    const first = await engine.flushQueue();
    expect(first).toMatchObject({ syncedCount: 0, failedCount: 1, waitingCount: 1 });
    let rows = await rowsByAction(store);
    // The cut connection surfaces as fetch's own message, which is kept on the row for the user or
    // a later look.
    expect(rows.UPLOAD_MEDIA![0]).toMatchObject({
      status: 'FAILED',
      last_error: expect.stringContaining('fetch failed'),
    });
    expect(rows.DVI_INSPECTION![0]).toMatchObject({
      status: 'PENDING',
      waiting_for: 'Waiting for photo bumper.jpg to upload',
    });
    expect(storedInspections(ro)).toEqual([]);

    // Run 2: the same URL again (one object, replaced); the batch is applied, its answer cut.
    await engine.flushQueue();
    rows = await rowsByAction(store);
    expect(rows.UPLOAD_MEDIA![0]!.status).toBe('SYNCED');
    // The phone counts the batch as failed although the server has applied it, and this
    // disagreement is what the third run must settle without a second inspection.
    expect(rows.DVI_INSPECTION![0]!.status).toBe('FAILED');

    // Run 3: the batch goes again under its key and is answered from the server's memory.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 1, failedCount: 0 });
    // `upload_count: 2` records both PUTs, while the single list entry shows that they landed on
    // the same object.
    expect(objectsOf(ro)).toEqual([
      expect.objectContaining({
        filename: 'bumper.jpg',
        upload_count: 2,
        sha256: sha256(photo.bytes),
      }),
    ]);
    const stored = storedInspections(ro);
    // The batch reached the server twice, yet one inspection is stored: the repeat was recognised,
    // not applied again.
    expect(stored).toHaveLength(1);
    expect(stored[0]!.media_keys![0]!.object_key).toBe(objectsOf(ro)[0]!.object_key);
    expectOnlyUploadedKeys(ro);
  });

  it('lose nothing when the app restarts between the upload and the inspection', async () => {
    // The restart needs a database on disk, in a directory of its own so that runs do not meet
    // each other's files.
    const dir = mkdtempSync(join(tmpdir(), 'vantoro-photos-'));
    try {
      const file = join(dir, 'garage_workshop_v1.db');
      const ro = nextRo();
      const before = await openStore(file);
      const photo = await attach(before.store, ro, 'wheel.jpg');
      await before.store.saveDviDraftAndEnqueue(inspection(ro, [photo.item], 'restart'));
      // With only the batch failing, the flush stops at exactly the point under test: photo on the
      // server, inspection still on the phone.
      h.server.faults.set({ routes: { [BATCH_ROUTE]: { failureRate: 1 } } });
      expect(await before.engine.flushQueue()).toMatchObject({ syncedCount: 1, failedCount: 1 });
      await before.driver.close(); // the app is closed

      h.server.faults.reset();
      // New driver, store and engine are built from the same path, so whatever the second half
      // knows about the upload was read back from the file.
      const after = await openStore(file);
      // Recovery runs after opening and before the first flush, so rows left by the earlier
      // session are put in order before the engine reads the queue.
      await after.store.recoverInterruptedQueueItems();
      // Only the inspection remains. Together with `upload_count: 1` below, this shows that the
      // finished upload survived the restart and was not repeated.
      expect(await after.engine.flushQueue()).toMatchObject({ syncedCount: 1, failedCount: 0 });
      const objects = objectsOf(ro);
      expect(objects).toEqual([
        expect.objectContaining({ upload_count: 1, sha256: sha256(photo.bytes) }),
      ]);
      expect(storedInspections(ro).map((s) => s.media_keys)).toEqual([
        [{ filename: 'wheel.jpg', object_key: objects[0]!.object_key, content_type: 'image/jpeg' }],
      ]);
      await after.driver.close();
    } finally {
      // Runs when an expectation fails too, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an inspection never names a device address', () => {
  it('waits, naming the photo, while its upload fails for now; later changes wait behind it', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'scan.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo.item], 'photo on its way'));
    await store.saveDviDraftAndEnqueue(inspection(ro, [], 'later, no photo'));
    // A fault on the upload route alone leaves the pre-sign working, so it is the sending of the
    // bytes that fails.
    await h.server.faults.set({ routes: { [UPLOAD_ROUTE]: { failureRate: 1 } } });

    // The second run tries the upload again without a reset, which gives `retry_count: 2`. The
    // waiting inspections are counted apart from failures in both runs.
    for (let run = 0; run < 2; run += 1) {
      const summary = await engine.flushQueue();
      expect(summary).toMatchObject({ syncedCount: 0, failedCount: 1, waitingCount: 2 });
    }
    const rows = await rowsByAction(store);
    expect(rows.UPLOAD_MEDIA![0]).toMatchObject({ status: 'FAILED', retry_count: 2 });
    // The two rows wait for different reasons: the first for its photo, the second, which has no
    // photo, for the inspection ahead of it. Sending the second first would put the order's
    // changes out of sequence.
    expect(rows.DVI_INSPECTION!.map((row) => [row.status, row.waiting_for])).toEqual([
      ['PENDING', 'Waiting for photo scan.jpg to upload'],
      ['PENDING', expect.stringContaining('Waits for the earlier DVI_INSPECTION')],
    ]);
    expect(storedInspections(ro)).toEqual([]);
  });

  it('sends the inspection without a photo the server refuses, and the later ones of its order', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const refused = await attach(store, ro, 'scan.gif', { contentType: 'image/gif' });
    const kept = await attach(store, ro, 'door.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [refused.item, kept.item], 'refused photo'));
    await store.saveDviDraftAndEnqueue(inspection(ro, [], 'later, no photo'));

    // Four rows go in: the upload of `door.jpg` and both inspections sync, and only the GIF fails.
    // A final refusal releases the inspection, where a passing failure would hold it.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 3, failedCount: 1 });
    const rows = await rowsByAction(store);
    // Sorted, because the outcome of each upload matters here and not which row comes first.
    expect(rows.UPLOAD_MEDIA!.map((row) => row.status).sort()).toEqual(['FAILED', 'SYNCED']);
    const failed = rows.UPLOAD_MEDIA!.find((row) => row.status === 'FAILED')!;
    expect(failed.last_error).toContain('scan.gif');
    expect(failed.last_error).toContain('content_type must be one of');
    // The reason is on the photo's record as well as on the queue row.
    expect((await store.media.getMediaFileInfo(refused.item.mediaId!))!.refused_reason).toContain(
      'content_type must be one of',
    );
    const stored = storedInspections(ro);
    expect(stored.map((s) => s.summary)).toEqual(['refused photo', 'later, no photo']);
    expect(stored[0]!.media_keys!.map((entry) => entry.filename)).toEqual(['door.jpg']);
    // Covers the pins too: the refused photo's pin must have lost its device address.
    expectOnlyUploadedKeys(ro);

    // A retry refuses it on the phone again: the queue stays as it is, nothing goes out.
    await store.resetFailedQueueItems();
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 0, failedCount: 1 });
    expect(storedInspections(ro)).toHaveLength(2);
  });

  it('leaves out a photo whose bytes this phone never kept', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const kept = await attach(store, ro, 'kept.jpg');
    // There is no `mediaId`, so the store has no kept bytes behind this address and no upload can
    // be queued for it.
    const lost: DviMediaItem = {
      localUri: 'file:///data/cache/ImagePicker/lost.jpg',
      filename: 'lost.jpg',
      contentType: 'image/jpeg',
    };
    await store.saveDviDraftAndEnqueue(inspection(ro, [lost, kept.item], 'one lost photo'));
    // The two rows are the upload of `kept.jpg` and the inspection. The lost photo makes no row,
    // so it neither fails nor holds anything up.
    expect(await engine.flushQueue()).toMatchObject({ syncedCount: 2, failedCount: 0 });

    const [stored] = storedInspections(ro);
    expect(stored!.media_keys!.map((entry) => entry.filename)).toEqual(['kept.jpg']);
    // The lost photo's pin stays in its place without a key, so the damage mark survives even
    // though its picture does not.
    expect(stored!.scratch_pins!.map((pin) => pin.photo_key)).toEqual([
      undefined,
      objectsOf(ro)[0]!.object_key,
    ]);
    expectOnlyUploadedKeys(ro);
  });

  it('queues one upload per photo however often the inspection is saved', async () => {
    const ro = nextRo();
    const { store, engine } = await openStore();
    const photo = await attach(store, ro, 'twice.jpg');
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo.item], 'first save'));
    await store.saveDviDraftAndEnqueue(inspection(ro, [photo.item], 'second save'));
    // Each save adds an inspection of its own, but the second finds the photo's upload already
    // queued and adds none.
    expect((await store.listSyncQueue()).map((row) => row.action_type)).toEqual([
      'UPLOAD_MEDIA',
      'DVI_INSPECTION',
      'DVI_INSPECTION',
    ]);
    await engine.flushQueue();
    const key = objectsOf(ro)[0]!.object_key;
    // Both inspections must name the one object, so the second save resolves its photo through the
    // upload queued by the first.
    expect(storedInspections(ro).map((s) => [s.summary, s.media_keys![0]!.object_key])).toEqual([
      ['first save', key],
      ['second save', key],
    ]);
  });
});
