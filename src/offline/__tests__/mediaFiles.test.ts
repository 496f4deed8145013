// Photo bytes kept in the workshop database, and their upload against the local Core API over
// loopback.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MobileApiClient } from '@/api';
import { DEMO_IDS } from '../../../devserver';
import { signIn, startHarness, type Harness } from '../../../devserver/__tests__/harness';
import { openNodeSqlDriver, type NodeSqlDriver } from '../database';
import { OfflineStore } from '../offlineStore';
import {
  MediaFileMissingError,
  PhotoRefusedError,
  getMediaFile,
  getMediaFileInfo,
  insertMediaFile,
  mediaUploadStore,
  uploadMediaFile,
  type MediaUploadClient,
  type NewMediaFile,
} from '../mediaFiles';

const RO = DEMO_IDS.repairOrder('RO-10012');
const UPLOAD_ROUTE = 'PUT /api/v1/media/uploads/:token';
const NOW = '2025-03-03T08:00:00.000Z';

/**
 * One server serves the whole suite while each test opens its own phone database, so objects from
 * earlier tests stay on the server and checks must filter by key.
 */
let h: Harness;
let client: MobileApiClient;

beforeAll(async () => {
  h = await startHarness({ faultControl: true });
  ({ client } = await signIn(h.server, 'TECHNICIAN'));
});
// A fault that a test armed but did not use up would otherwise hit the next test's upload.
afterEach(() => h.server.faults.reset());
afterAll(() => h.server.close());

/**
 * The bytes are repeatable and depend on the seed: seed 1 gives 11, 12, 13 and seed 2 gives 11,
 * 13, 15, with each value kept below 251. Photos with different counters therefore have different
 * hashes.
 */
const photoBytes = (size: number, seed = 3) =>
  Uint8Array.from({ length: size }, (_, i) => (i * seed + 11) % 251);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let counter = 0;
/**
 * The counter gives each photo its own id and filename, which keeps photos apart on the shared
 * server, and doubles as the seed for the bytes. Overrides come last, so a test can replace any of
 * these.
 */
function newPhoto(overrides: Partial<NewMediaFile> = {}): NewMediaFile {
  counter += 1;
  return {
    id: `media-${counter}`,
    repairOrderId: RO,
    stage: 'CHECK_IN',
    localUri: `file:///data/cache/ImagePicker/photo-${counter}.jpg`,
    filename: `photo-${counter}.jpg`,
    contentType: 'image/jpeg',
    bytes: photoBytes(300 * 1024, counter),
    ...overrides,
  };
}

/** A workshop database with every migration, as the app opens it. */
async function openDb(file = ':memory:'): Promise<NodeSqlDriver> {
  // The store is needed only for its init, which prepares the schema on this driver; the tests
  // then work on the driver directly.
  const driver = await openNodeSqlDriver(file);
  await new OfflineStore(driver).init();
  return driver;
}

/** The client with its pre-sign and upload calls counted. */
function countingClient() {
  // Both counters go up before the call is forwarded, so an attempt that fails on the way still
  // counts. The retry tests depend on that.
  const calls = { presign: 0, upload: 0 };
  const counted: MediaUploadClient = {
    presignRoMediaUpload: (roId, body, options) => {
      calls.presign += 1;
      return client.presignRoMediaUpload(roId, body, options);
    },
    media: {
      upload: (ticket, bytes) => {
        calls.upload += 1;
        return client.media.upload(ticket, bytes);
      },
    } as MobileApiClient['media'],
  };
  return { calls, counted };
}

/**
 * Returns a list instead of a single object, so a test can also prove that a retry left no second
 * object under the key.
 */
const storedOnServer = (key: string) =>
  h.server.mediaObjects().filter((object) => object.object_key === key);

describe('keeping the bytes', () => {
  it('keeps a photo byte for byte across a restart of the app', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantoro-media-'));
    try {
      const file = join(dir, 'workshop.db');
      const photo = newPhoto();
      const first = await openDb(file);
      const info = await insertMediaFile(first, photo, NOW);
      expect(info).toMatchObject({ size: photo.bytes.byteLength, object_key: null });
      // Closing before the reopen means the second driver can only get the bytes from the file on
      // disk.
      await first.close();

      const reopened = await openDb(file);
      const kept = await getMediaFile(reopened, photo.id);
      expect(kept && sha256(kept.bytes)).toBe(sha256(photo.bytes));
      expect(kept).toMatchObject({ repair_order_id: RO, inspection_stage: 'CHECK_IN' });
      await reopened.close();
    } finally {
      // Runs after a failed expectation as well, so no database is left in the temp directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the first bytes when the same photo id is stored again', async () => {
    const db = await openDb();
    const photo = newPhoto();
    await insertMediaFile(db, photo, NOW);
    // The second insert must resolve, not throw, and its 10 bytes must not replace the 307,200
    // stored first.
    await insertMediaFile(db, { ...photo, bytes: photoBytes(10) }, NOW);
    expect(sha256((await getMediaFile(db, photo.id))!.bytes)).toBe(sha256(photo.bytes));
  });
});

describe('uploadMediaFile', () => {
  // The store's timestamps and the uploader's expiry check share one clock, read afresh at each
  // use. By default that is the harness clock; a test can pass another to let the phone drift from
  // the server.
  const deps = (
    db: NodeSqlDriver,
    uploadClient: MediaUploadClient = client,
    now = () => h.clock.now,
  ) => ({
    store: mediaUploadStore(db, () => new Date(now()).toISOString()),
    client: uploadClient,
    now,
  });

  it('pre-signs, sends the bytes, and afterwards makes no call at all', async () => {
    const db = await openDb();
    const photo = newPhoto();
    await insertMediaFile(db, photo, NOW);
    const { calls, counted } = countingClient();

    const key = await uploadMediaFile(deps(db, counted), photo.id);
    expect(key).toMatch(new RegExp(`^gara-saigon/repair-orders/${RO}/.+-${photo.filename}$`));
    expect(storedOnServer(key)).toEqual([
      expect.objectContaining({ sha256: sha256(photo.bytes), size: photo.bytes.byteLength }),
    ]);
    expect(await getMediaFileInfo(db, photo.id)).toMatchObject({
      object_key: key,
      uploaded_at: expect.any(String),
    });

    // The second call is answered from the stored row: same key, with both counters still at 1.
    await expect(uploadMediaFile(deps(db, counted), photo.id)).resolves.toBe(key);
    expect(calls).toEqual({ presign: 1, upload: 1 });
  });

  it('after a cut answer, resends under the same URL: one object, replaced once', async () => {
    const db = await openDb();
    const photo = newPhoto();
    await insertMediaFile(db, photo, NOW);
    // The server stores the bytes and then drops the connection, so the phone sees a failure for
    // an upload that worked. The fault applies once, which lets the retry through.
    h.server.faults.set({ routes: { [UPLOAD_ROUTE]: { applyThenDrop: true, times: 1 } } });
    const { calls, counted } = countingClient();

    await expect(uploadMediaFile(deps(db, counted), photo.id)).rejects.toThrow('fetch failed');
    const pending = await getMediaFileInfo(db, photo.id);
    // The key is already saved although the upload is unconfirmed. This is what lets the next
    // attempt go on with the same object instead of starting another.
    expect(pending).toMatchObject({ object_key: expect.any(String), uploaded_at: null });

    const key = await uploadMediaFile(deps(db, counted), photo.id);
    expect(key).toBe(pending!.object_key);
    expect(calls).toEqual({ presign: 1, upload: 2 });
    // Both uploads reached the same object, so its count is 2 while the list still has a single
    // entry.
    expect(storedOnServer(key).map((object) => object.upload_count)).toEqual([2]);
  });

  it('pre-signs again when the stored URL has expired by the phone’s clock, for the same object', async () => {
    const db = await openDb();
    const photo = newPhoto();
    await insertMediaFile(db, photo, NOW);
    // Failing the one upload leaves a saved ticket with no confirmed upload, the state this test
    // starts from.
    h.server.faults.set({ routes: { [UPLOAD_ROUTE]: { failureRate: 1, times: 1 } } });
    await expect(uploadMediaFile(deps(db), photo.id)).rejects.toThrow();
    const firstKey = (await getMediaFileInfo(db, photo.id))!.object_key;

    // The phone and the server both follow this clock here, so the phone can see for itself that
    // the ticket is too old. It pre-signs first and needs just one upload.
    h.clock.advance(16 * 60_000);
    const { calls, counted } = countingClient();
    const key = await uploadMediaFile(deps(db, counted), photo.id);
    // The photo's own pre-sign key brings back its object key with a fresh URL.
    expect(calls).toEqual({ presign: 1, upload: 1 });
    expect(key).toBe(firstKey);
    expect(storedOnServer(key)).toHaveLength(1);
  });

  it('pre-signs again in the same attempt when the server finds the URL expired', async () => {
    const db = await openDb();
    const photo = newPhoto();
    await insertMediaFile(db, photo, NOW);
    // The phone's clock lags the server's by ten minutes, so it trusts a URL the server refuses.
    const phoneClock = () => h.clock.now - 10 * 60_000;
    h.server.faults.set({ routes: { [UPLOAD_ROUTE]: { failureRate: 1, times: 1 } } });
    await expect(uploadMediaFile(deps(db, client, phoneClock), photo.id)).rejects.toThrow();
    // Measured from the first pre-sign on the server's clock, the server is now at 16 minutes and
    // the phone at 6. The phone still takes the stored URL as valid, so only the server's refusal
    // can trigger the new pre-sign.
    h.clock.advance(16 * 60_000);

    const { calls, counted } = countingClient();
    const key = await uploadMediaFile(deps(db, counted, phoneClock), photo.id);
    // The first upload is the refused one; the single pre-sign and the second upload follow within
    // the same call.
    expect(calls).toEqual({ presign: 1, upload: 2 });
    expect(storedOnServer(key)).toHaveLength(1);
  });

  it.each([
    ['a content type the server refuses', { contentType: 'image/gif' }, 400, 'content_type'],
    ['an empty photo', { bytes: new Uint8Array(0) }, 400, 'The upload has no bytes'],
  ])(
    'refuses for good, with the server’s message, %s',
    async (_name, overrides, status, message) => {
      const db = await openDb();
      const photo = newPhoto(overrides);
      await insertMediaFile(db, photo, NOW);
      const { calls, counted } = countingClient();
      // Turning the rejection into a value allows checks on both its class and its reason. If the
      // upload resolved instead, the key string would fail the instance check.
      const error = await uploadMediaFile(deps(db, counted), photo.id).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PhotoRefusedError);
      expect((error as PhotoRefusedError).reason).toContain(message);
      expect(status).toBeGreaterThanOrEqual(400);
      // The refusal is written to the photo's row, and that record is what stops later attempts.
      const info = await getMediaFileInfo(db, photo.id);
      expect(info).toMatchObject({
        uploaded_at: null,
        refused_reason: expect.stringContaining(message),
      });

      // Asked again, it is refused on the phone: nothing goes out a second time.
      const before = { ...calls };
      // The counts are compared with a copy taken beforehand, because calls keeps changing in
      // place and the two cases need not have made the same number of calls.
      await expect(uploadMediaFile(deps(db, counted), photo.id)).rejects.toBeInstanceOf(
        PhotoRefusedError,
      );
      expect(calls).toEqual(before);
    },
  );

  it('refuses a photo whose bytes are not on this phone', async () => {
    const db = await openDb();
    // No row was inserted for this id. A missing file has its own error class, distinct from a
    // refusal by the server.
    await expect(uploadMediaFile(deps(db), 'media-gone')).rejects.toBeInstanceOf(
      MediaFileMissingError,
    );
  });
});
