// Photo uploads against the local Core API over loopback: the ticket is checked before use and
// the bytes go out exactly as the pre-sign named them.
import { createHash } from 'node:crypto';

import { CONTROL_PREFIX, DEMO_IDS, type MediaObject } from '../../../devserver';
import { signIn, startHarness, type Harness } from '../../../devserver/__tests__/harness';
import {
  GarageApiError,
  MediaTicketError,
  readMediaUploadTicket,
  MobileApiClient,
  RequestAbortedError,
  RequestTimeoutError,
  UnrecognizedAnswerError,
  ticketExpired,
  type UploadInit,
} from '../index';

const RO = DEMO_IDS.repairOrder('RO-10012');

/**
 * One server and one signed-in client serve the whole file, so objects stored by one test are
 * still there for the next. Tests therefore filter by their own ticket's object key.
 */
let h: Harness;
let client: MobileApiClient;

beforeAll(async () => {
  // faultControl opens the control routes, which storedObjects needs.
  h = await startHarness({ faultControl: true });
  ({ client } = await signIn(h.server, 'TECHNICIAN'));
});
afterAll(() => h.server.close());

/**
 * Repeatable bytes, so the digest can be recomputed at any point: indexes 0, 1 and 2 give 7, 38
 * and 69, and index 8 wraps from 255 to 4. Size 0 gives the empty photo.
 */
const photo = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 251);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Asks the server what it holds, so a check on stored bytes doesn't rest on the upload's own
 * answer.
 */
async function storedObjects(): Promise<MediaObject[]> {
  const response = await fetch(`${h.server.url}${CONTROL_PREFIX}/media`);
  return ((await response.json()) as { objects: MediaObject[] }).objects;
}

/**
 * Each call pre-signs afresh, and the reader throws on an unusable answer, so a bad ticket fails
 * the test before any byte is sent.
 */
const ticketFor = async (filename: string, contentType = 'image/jpeg') =>
  readMediaUploadTicket(
    await client.presignRoMediaUpload(RO, { filename, content_type: contentType }),
  );

describe('client.media.upload', () => {
  it('stores the same bytes under the pre-signed key, and a second PUT replaces them', async () => {
    const ticket = await ticketFor('front bumper.jpg');
    const bytes = photo(300 * 1024);
    const first = await client.media.upload(ticket, bytes);
    expect(first.status).toBe(200);
    expect(first.answer).toMatchObject({ object_key: ticket.object_key, sha256: sha256(bytes) });

    await client.media.upload(ticket, bytes);
    const stored = (await storedObjects()).filter((o) => o.object_key === ticket.object_key);
    // A single entry with upload_count 2 shows that both PUTs arrived and the second made no new
    // object.
    expect(stored).toEqual([
      expect.objectContaining({ sha256: sha256(bytes), size: bytes.length, upload_count: 2 }),
    ]);
  });

  it('sends only the named headers: no bearer token or tenant goes to the upload host', async () => {
    const seen: UploadInit[] = [];
    // The spy records the request and still forwards it, so the upload runs to a real answer.
    const spying = clientWithUploadTransport(async (url, init) => {
      seen.push(init);
      return fetch(url, { ...init, body: Buffer.from(init.body) });
    });
    const ticket = await ticketFor('door.png', 'image/png');
    await spying.media.upload(ticket, photo(10));
    const names = seen[0]!.headers.map(([name]) => name.toLowerCase());
    // Comparing the whole list makes any additional header fail the test, not just the ones
    // someone thought to look for.
    expect(names).toEqual(['accept', 'content-type']);
    expect(seen[0]!.method).toBe('PUT');
  });

  // The sizes sit in functions so the large array is built only when its case runs. It is
  // 10,485,761 bytes, one past the limit.
  it.each([
    ['an empty photo', () => photo(0), 400, 'The upload has no bytes'],
    ['a photo over 10 MB', () => photo(10 * 1024 * 1024 + 1), 413, 'upload limit of 10 MB'],
  ])('refuses %s with the server’s message', async (_name, bytes, status, message) => {
    const ticket = await ticketFor('big.jpg');
    // Catching turns the rejection into a value, so one upload can be checked for class, status
    // and message. An upload that succeeded would fail the instance check.
    const error = await client.media.upload(ticket, bytes()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GarageApiError);
    expect((error as GarageApiError).status).toBe(status);
    expect((error as GarageApiError).message).toContain(message);
  });

  it('passes a cut connection through as the transport’s own failure', async () => {
    // The server handles the first PUT and then cuts the connection; times: 1 lets the retry
    // through.
    h.server.faults.set({
      routes: { 'PUT /api/v1/media/uploads/:token': { applyThenDrop: true, times: 1 } },
    });
    try {
      const ticket = await ticketFor('dropped.jpg');
      await expect(client.media.upload(ticket, photo(64))).rejects.toThrow('fetch failed');
      // The retry under the same ticket replaces the same object.
      await client.media.upload(ticket, photo(64));
      const stored = (await storedObjects()).filter((o) => o.object_key === ticket.object_key);
      // The count is 2 because the dropped PUT had already been stored, although the client saw
      // only a failure.
      expect(stored.map((o) => o.upload_count)).toEqual([2]);
    } finally {
      // The server is shared, so a fault left over from a failed assertion would reach later
      // tests.
      h.server.faults.reset();
    }
  });
});

describe('answers that stored nothing', () => {
  const ticket = readMediaUploadTicket({
    object_key: 'gara/ro/1-a.jpg',
    upload_url: 'https://storage.example/put/abc',
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
  });
  const answering =
    (answer: { status: number; body: string; url?: string }) => async (): Promise<Response> => {
      const response = new Response(answer.body, { status: answer.status });
      // A Response's url is read-only and its constructor takes none, so an own property stands in
      // for the address a followed redirect would report.
      if (answer.url) Object.defineProperty(response, 'url', { value: answer.url });
      return response;
    };

  // Both answers carry status 200, so the status alone must not count as a stored photo: one fails
  // by its body, the other by its final host.
  it.each([
    ['a Wi-Fi sign-in page answering 200', { status: 200, body: '<html>Log in</html>' }],
    [
      'a redirect to another site',
      { status: 200, body: '{}', url: 'https://portal.example/login' },
    ],
  ])('refuses %s', async (_name, answer) => {
    const uploads = clientWithUploadTransport(answering(answer));
    await expect(uploads.media.upload(ticket, photo(3))).rejects.toBeInstanceOf(
      UnrecognizedAnswerError,
    );
  });

  it('takes an empty 200, as a storage bucket answers', async () => {
    const uploads = clientWithUploadTransport(answering({ status: 200, body: '' }));
    await expect(uploads.media.upload(ticket, photo(3))).resolves.toEqual({
      status: 200,
      answer: undefined,
    });
  });

  it('gives up on a host that never answers, and when the run is stopped', async () => {
    // This promise never settles, so only the timeout or the abort signal can end the upload.
    const stalled = clientWithUploadTransport(() => new Promise<Response>(() => undefined));
    await expect(stalled.media.upload(ticket, photo(3), { timeoutMs: 30 })).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    const stop = new AbortController();
    // Not awaited yet, so that the abort lands while the upload is in flight.
    const pending = stalled.media.upload(ticket, photo(3), { signal: stop.signal });
    stop.abort();
    await expect(pending).rejects.toBeInstanceOf(RequestAbortedError);
  });
});

/**
 * Copies the shared client's configuration and swaps only the upload transport. It reads `client`
 * when called, so call it inside a test: in a describe body beforeAll has not run yet.
 */
function clientWithUploadTransport(
  uploadTransport: (url: string, init: UploadInit) => Promise<Response>,
): MobileApiClient {
  return new MobileApiClient({ ...client.config, uploadTransport });
}

describe('readMediaUploadTicket', () => {
  // The method is in lower case on purpose, for the test below to see it raised. Each refusal case
  // changes one field of this ticket, so the refusal can only come from that field.
  const good = {
    object_key: 'gara/ro/1-a.jpg',
    upload_url: 'https://storage.example/put/abc',
    method: 'put',
    headers: { 'Content-Type': 'image/jpeg' },
    expires_at: '2025-03-03T08:15:00.000Z',
  };

  it('takes a usable answer, the method in upper case and unknown fields dropped', () => {
    expect(readMediaUploadTicket({ ...good, extra: 1 })).toEqual({ ...good, method: 'PUT' });
  });

  it.each([
    ['no upload URL (an older server)', { ...good, upload_url: undefined }],
    ['a URL that is no http(s) address', { ...good, upload_url: 'file:///etc/passwd' }],
    ['a method that sends no body', { ...good, method: 'GET' }],
    ['a header value with a line break', { ...good, headers: { 'X-A': 'a\r\nCookie: b' } }],
    ['a credential header', { ...good, headers: { Authorization: 'Bearer x' } }],
    ['no object key', { ...good, object_key: '' }],
  ])('refuses %s', (_name, answer) => {
    expect(() => readMediaUploadTicket(answer)).toThrow(MediaTicketError);
  });

  // The clock is passed in, so the cases don't depend on the day they run. At 08:14:30 a ticket
  // valid until 08:15:00 has 30 seconds left and already counts as expired, while one without an
  // expiry doesn't.
  it.each([
    ['well before expiry', '2025-03-03T08:15:00.000Z', Date.parse('2025-03-03T08:00:00Z'), false],
    [
      'inside the last minute',
      '2025-03-03T08:15:00.000Z',
      Date.parse('2025-03-03T08:14:30Z'),
      true,
    ],
    ['after expiry', '2025-03-03T08:15:00.000Z', Date.parse('2025-03-03T08:20:00Z'), true],
    ['without an expiry', undefined, Date.parse('2025-03-03T08:20:00Z'), false],
  ])('ticketExpired %s', (_name, expiresAt, now, expired) => {
    expect(ticketExpired({ expires_at: expiresAt }, now)).toBe(expired);
  });
});
