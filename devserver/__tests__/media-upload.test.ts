// Inspection photos: pre-sign, then PUT the bytes to the URL the answer names, on this server.
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { MobileApiClient } from '@/api';
import { CONTROL_PREFIX, DEMO_IDS, type MediaObject } from '..';
import { apiError, signIn, startHarness, type Harness } from './harness';

/**
 * The shape these tests expect of a full pre-sign answer. The client's own type is cast to it, so
 * a missing field shows only when a test uses it.
 */
interface Presigned {
  object_key: string;
  upload_url: string;
  method: string;
  headers: Record<string, string>;
  expires_at: string;
}

const RO = DEMO_IDS.repairOrder('RO-10012');
/**
 * The fault rule's key for uploads: the pattern with `:token`, since the real token differs for
 * each pre-sign.
 */
const UPLOAD_ROUTE = 'PUT /api/v1/media/uploads/:token';
const MB = 1024 * 1024;

let h: Harness;
let client: MobileApiClient;

beforeAll(async () => {
  // The tests read stored objects and set a fault over HTTP under `CONTROL_PREFIX`, so this server
  // starts with fault control on.
  h = await startHarness({ faultControl: true });
  ({ client } = await signIn(h.server, 'TECHNICIAN'));
});
afterEach(() => h.server.faults.reset());
afterAll(() => h.server.close());

const presign = async (filename = 'front.jpg', content_type = 'image/jpeg') =>
  (await client.presignRoMediaUpload(RO, { filename, content_type })) as unknown as Presigned;

/**
 * Bytes that look varied but are the same on each run: with seed 7 they begin 13, 20, 27 and wrap
 * at 251. Another seed gives other bytes, so a digest tells which upload was kept.
 */
const photo = (size: number, seed = 7) => {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * seed + 13) % 251;
  return bytes;
};
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The upload as the app makes it: the named method, the named headers, the bytes. */
const upload = (target: Presigned, body: Buffer, headers: Record<string, string> = {}) =>
  fetch(target.upload_url, {
    method: target.method,
    headers: { ...target.headers, ...headers },
    body: new Uint8Array(body),
  });

/**
 * Reads the list as an outside tool would. The status is checked first, so a failed read is not
 * mistaken for an empty store.
 */
const stored = async (): Promise<MediaObject[]> => {
  const response = await fetch(`${h.server.url}${CONTROL_PREFIX}/media`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { objects: MediaObject[] }).objects;
};
/**
 * Undefined when nothing was stored under the key, which the refusal tests rely on.
 */
const storedAt = async (key: string) => (await stored()).find((o) => o.object_key === key);

describe('the pre-sign answer', () => {
  it('asked again under the same key and body names the same object with a fresh URL', async () => {
    const body = { filename: 'again.jpg', content_type: 'image/jpeg' };
    const ask = async () =>
      (await client.presignRoMediaUpload(RO, body, {
        idempotencyKey: 'presign-photo-1',
      })) as unknown as Presigned;
    const first = await ask();
    // Past the 15 minutes of the first URL, so a stored answer sent back unchanged would hand the
    // app a dead URL. The key keeps the object; the URL is made anew.
    h.clock.advance(20 * 60_000);
    const second = await ask();
    expect(second.object_key).toBe(first.object_key);
    expect(second.upload_url).not.toBe(first.upload_url);
    // Only the newest URL stores; the first is forgotten, not a way to a second object.
    expect((await upload(first, photo(1000))).status).toBe(404);
    expect((await upload(second, photo(1000))).status).toBe(200);
    expect((await stored()).filter((o) => o.object_key === first.object_key)).toHaveLength(1);
  });

  it('names only the key when the server wants no upload', async () => {
    h.server.setPresignKeyOnly(true);
    try {
      // `toEqual` on the whole answer: an `upload_url` or any other field with a value would fail.
      expect(await presign('key-only.jpg')).toEqual({
        object_key: expect.stringMatching(/-key-only\.jpg$/),
      });
    } finally {
      // The switch belongs to the shared server and later tests need full answers, so it is turned
      // back even when the expectation fails.
      h.server.setPresignKeyOnly(false);
    }
  });

  it('names a PUT to this server with the photo’s content type, valid for 15 minutes', async () => {
    const target = await presign();
    expect(target.object_key).toMatch(/^gara-saigon\/repair-orders\/.+-front\.jpg$/);
    expect(target.upload_url.startsWith(`${h.server.url}/api/v1/media/uploads/`)).toBe(true);
    expect(target.method).toBe('PUT');
    expect(target.headers).toEqual({ 'Content-Type': 'image/jpeg' });
    // Measured from the hand-driven clock's present time, not from `START`, because an earlier
    // test has moved it on. The clock stands still between calls, so the difference is exact.
    expect(Date.parse(target.expires_at) - h.clock.now).toBe(15 * 60_000);
    // Pre-signing alone stores nothing; the object appears with the upload.
    expect(await storedAt(target.object_key)).toBeUndefined();
  });

  it('points at the origin the request came to', async () => {
    const { session } = await signIn(h.server, 'TECHNICIAN');
    const body = JSON.stringify({ filename: 'side.png', content_type: 'image/png' });
    const answer = await new Promise<Presigned>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: h.server.port,
          method: 'POST',
          path: `/api/v1/repair-orders/${RO}/media/presign`,
          headers: {
            Host: `localhost:${h.server.port}`,
            Authorization: `Bearer ${session.token}`,
            'Content-Type': 'application/json',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(JSON.parse(text) as Presigned));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(answer.upload_url.startsWith(`http://localhost:${h.server.port}/`)).toBe(true);
  });

  it('refuses a file that is no photo', async () => {
    // The type is refused at the pre-sign, before there is a URL to send bytes to.
    const error = await apiError(
      client.presignRoMediaUpload(RO, { filename: 'notes.pdf', content_type: 'application/pdf' }),
    );
    expect([error.status, error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('the upload', () => {
  it('stores the bytes under the object key; the control read shows size and digest', async () => {
    const target = await presign();
    const bytes = photo(300 * 1024);
    const response = await upload(target, bytes);
    expect(response.status).toBe(200);
    // Size and digest are compared with values worked out here from the sent bytes, so a cut or
    // altered body would show.
    expect(await response.json()).toMatchObject({
      object_key: target.object_key,
      size: bytes.length,
      sha256: sha256(bytes),
    });
    expect(await storedAt(target.object_key)).toMatchObject({
      object_key: target.object_key,
      repair_order_id: RO,
      content_type: 'image/jpeg',
      size: bytes.length,
      sha256: sha256(bytes),
      upload_count: 1,
    });
    // The same object must be seen in process as well as over the control endpoint.
    expect(h.server.mediaObjects().map((o) => o.object_key)).toContain(target.object_key);
    // The URL's token is a credential while it lasts: the request log leaves it out.
    const token = target.upload_url.split('/').pop() ?? '';
    // The log line is looked for first; without it, the absence of the token below would prove
    // nothing.
    expect(h.lines.some((line) => line.startsWith('PUT /api/v1/media/uploads/… 200'))).toBe(true);
    expect(h.lines.some((line) => line.includes(token))).toBe(false);
  });

  it('replaces the same object when the same URL is sent again', async () => {
    const target = await presign();
    // The two uploads differ in size and seed, so the size and digest below can only come from the
    // second.
    await upload(target, photo(2048, 3));
    const second = photo(4096, 5);
    expect((await upload(target, second)).status).toBe(200);
    const objects = (await stored()).filter((o) => o.object_key === target.object_key);
    // One entry with a count of 2: sending again overwrites the object and does not add another.
    expect(objects).toEqual([
      expect.objectContaining({ size: 4096, sha256: sha256(second), upload_count: 2 }),
    ]);
  });

  it('accepts exactly 10 MB', async () => {
    const target = await presign('big.jpg');
    // The limit is inclusive: 10,485,760 bytes pass here, and one byte more gets the 413 in the
    // table below.
    expect((await upload(target, photo(10 * MB))).status).toBe(200);
    expect((await storedAt(target.object_key))?.size).toBe(10 * MB);
  });

  // Each row changes one thing about a valid upload. `upload` merges its extra headers last, so
  // they replace the signed content type, but it cannot leave the header out. The row without one
  // therefore calls `fetch` directly, and a plain byte array makes `fetch` add no type of its own.
  it.each<[string, number, string, (target: Presigned) => Promise<Response>]>([
    [
      'another content type',
      415,
      'VALIDATION_ERROR',
      (t) => upload(t, photo(100), { 'Content-Type': 'image/png' }),
    ],
    [
      'no content type',
      415,
      'VALIDATION_ERROR',
      (t) => fetch(t.upload_url, { method: 'PUT', body: new Uint8Array(photo(100)) }),
    ],
    [
      'a JSON body',
      415,
      'VALIDATION_ERROR',
      (t) => upload(t, Buffer.from('{"a":1}'), { 'Content-Type': 'application/json' }),
    ],
    ['more than 10 MB', 413, 'BAD_REQUEST', (t) => upload(t, photo(10 * MB + 1))],
    ['no bytes', 400, 'VALIDATION_ERROR', (t) => upload(t, Buffer.alloc(0))],
    [
      'an unknown upload URL',
      404,
      'NOT_FOUND',
      (t) => upload({ ...t, upload_url: `${t.upload_url}x` }, photo(100)),
    ],
    [
      'a POST instead of the PUT',
      404,
      'NOT_FOUND',
      (t) => upload({ ...t, method: 'POST' }, photo(100)),
    ],
  ])('refuses %s with %i', async (_case, status, code, send) => {
    // A fresh object for each row, so finding nothing under its key at the end shows that this
    // very request stored nothing.
    const target = await presign();
    const response = await send(target);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
    expect(await storedAt(target.object_key)).toBeUndefined();
  });

  it('refuses an upload URL once it has expired', async () => {
    const target = await presign();
    // Exactly the 15 minutes granted: the URL is already dead at `expires_at` itself, not just
    // after it.
    h.clock.advance(15 * 60_000);
    const response = await upload(target, photo(100));
    // An expired URL is still known and gets 403, unlike an unknown or replaced one, which gets
    // 404.
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({
      code: 'FORBIDDEN',
      detail: expect.stringMatching(/expired/),
    });
    expect(await storedAt(target.object_key)).toBeUndefined();
  });

  it('stores the bytes before a dropped answer, and the replay keeps one object', async () => {
    const target = await presign();
    const bytes = photo(64 * 1024, 11);
    // Hits one upload only: the bytes are stored, the answer is cut, and the next try goes
    // through.
    const rule = { routes: { [UPLOAD_ROUTE]: { applyThenDrop: true, times: 1 } } };
    expect(
      (
        await fetch(`${h.server.url}${CONTROL_PREFIX}/faults`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(rule),
        })
      ).status,
    ).toBe(200);

    // The app's view of the drop: no status at all, so it cannot tell whether the photo arrived
    // and has to send it again.
    await expect(upload(target, bytes)).rejects.toThrow('fetch failed');
    expect(await storedAt(target.object_key)).toMatchObject({
      sha256: sha256(bytes),
      upload_count: 1,
    });

    expect((await upload(target, bytes)).status).toBe(200);
    const objects = (await stored()).filter((o) => o.object_key === target.object_key);
    // Unlike a keyed mutation, the replay is carried out again, hence the count of 2. It writes
    // the same bytes to the same key, so one unchanged object remains.
    expect(objects).toEqual([expect.objectContaining({ sha256: sha256(bytes), upload_count: 2 })]);
  });
});
