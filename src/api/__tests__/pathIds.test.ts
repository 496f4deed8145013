// Ids placed in a path: "." and ".." would stay dot-segments after encoding and move the request
// to another resource (".." on a transition posts to /api/v1/transition), and an empty id leaves
// an empty segment. Such ids are refused before anything is sent.
import { startDevServer, type DevServer } from '../../../devserver';
import { DomainValidationError } from '@/domain';

import { MobileApiClient, type FetchLike } from '@/api';

let server: DevServer;
/**
 * Holds one "METHOD /path" entry per outgoing request. It is shared by the whole file and emptied
 * before each test, so an empty array means the client sent nothing.
 */
const sent: string[] = [];

beforeAll(async () => {
  server = await startDevServer({ demoPassword: 'workshop-test-pass' });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  sent.length = 0;
});

/**
 * Records the request, then forwards it to the real dev server. The entry is written before the
 * fetch, so a request that later fails still counts as sent. URL parsing resolves dot segments, so
 * an unencoded ".." would show up here as the resource it really reaches.
 */
const recordingFetch: FetchLike = async (url, init) => {
  sent.push(`${init.method} ${new URL(url).pathname}`);
  const answer = await fetch(url, {
    method: init.method,
    headers: init.headers,
    ...(init.body !== undefined ? { body: init.body } : {}),
  });
  return {
    status: answer.status,
    ok: answer.ok,
    statusText: answer.statusText,
    text: () => answer.text(),
  };
};

function client(): MobileApiClient {
  return new MobileApiClient({
    baseUrl: server.url,
    transport: recordingFetch,
    getAccessToken: async () => 'token',
    getTenantSlug: () => 'gara-saigon',
  });
}

const calls: [string, (c: MobileApiClient, id: string) => Promise<unknown>][] = [
  ['getRepairOrder', (c, id) => c.core.getRepairOrder(id)],
  [
    'transitionRepairOrder',
    (c, id) => c.core.transitionRepairOrder(id, { to_status: 'DIAGNOSING' }),
  ],
  ['releaseGatePass', (c, id) => c.core.releaseGatePass(id)],
  ['clockInJobTask', (c, id) => c.core.clockInJobTask(id)],
  [
    'presignRoMediaUpload',
    (c, id) => c.presignRoMediaUpload(id, { filename: 'a.jpg', content_type: 'image/jpeg' }),
  ],
  ['public RO status', (c, id) => c.core.getPublicRepairOrderStatus(id, { slug: 'gara-saigon' })],
];

// Crosses three ids with the six calls, so each operation that puts an id in a path has to refuse
// all three.
describe.each(['.', '..', ''])('the id %p', (id) => {
  it.each(calls)('is refused by %s before any request', async (_, call) => {
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield its
    // answer and fail the instance check.
    const failure = await call(client(), id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DomainValidationError);
    expect(failure).toMatchObject({ code: 'VALIDATION_ERROR' });
    expect((failure as Error).message).toBe(`The record id "${id}" is not valid.`);
    expect(sent).toEqual([]);
  });
});

it('ids that merely contain dots or slashes still go to their own resource', async () => {
  const c = client();
  // The server's answer is irrelevant here, so failures are swallowed. Awaiting each call keeps
  // the log in order, and "a/.." stays one segment because its slash becomes %2F.
  for (const id of ['...', '.a', 'a/..']) await c.core.getRepairOrder(id).catch(() => undefined);
  expect(sent).toEqual([
    'GET /api/v1/repair-orders/...',
    'GET /api/v1/repair-orders/.a',
    'GET /api/v1/repair-orders/a%2F..',
  ]);
});
