/*
 * Checks what the dev server offers beside its API: a web build served from the same origin, and
 * control routes for setting faults and reading what was applied. The first group shares a server
 * that points at a small build in a temporary folder; the second shares one started with fault
 * control. Within the second group faults and applied counts carry over, so a test that sets
 * faults has to clear them again. The last test needs no server and checks the printed sign-in
 * lines.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { CONTROL_PREFIX, DEMO_IDS, formatDemoSignIn, DEMO_USERS } from '..';
import { probe, signIn, startHarness, type Harness } from './harness';

let base: string;
let webRoot: string;

// The build sits beside a file it must never hand out, with links from inside pointing at it.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'devserver-web-'));
  webRoot = join(base, 'dist');
  mkdirSync(join(webRoot, '_expo'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  symlinkSync(join(base, 'secret.txt'), join(webRoot, 'linked.txt'));
  // This link leads from the build back to its parent folder, so /up/secret.txt stays inside the
  // web root by name but not by its real location.
  symlinkSync(base, join(webRoot, 'up'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the web build on the same origin', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ webRoot });
  });
  afterAll(() => h.server.close());

  // There is no file called login: the server answers such a path with index.html, so the app's
  // own router can take over. Browsers grant cross-origin isolation only when both headers are
  // present, hence the check on the page and the script alike.
  it.each([
    ['/', 'text/html'],
    ['/login', 'text/html'],
    ['/_expo/app.js', 'text/javascript'],
  ])('serves %s with cross-origin isolation', async (path, type) => {
    const response = await fetch(h.server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  // A missing script must give 404 and not the page that /login gets. The encoded slashes in the
  // second path are not separators to the URL parser, so they reach the server as sent.
  it.each([
    '/missing.js',
    '/..%2F..%2Fetc%2Fpasswd',
    '/%2e%2e/secret.txt',
    '/linked.txt',
    '/up/secret.txt',
  ])('answers 404 for %s', async (path) => {
    const response = await fetch(h.server.url + path);
    expect(response.status).toBe(404);
    // The word is both the content of the file and part of two of the paths, so the 404 body may
    // neither contain the file nor repeat the path.
    expect(await response.text()).not.toContain('secret');
  });

  it('serves a web root given as a relative path with a trailing slash', async () => {
    // Needs its own server, since the root is fixed at the start. The finally block closes it even
    // when a check fails; otherwise it would keep running after the test.
    const relativeRoot = await startHarness({ webRoot: `${relative(process.cwd(), webRoot)}/` });
    try {
      for (const path of ['/login', '/_expo/app.js']) {
        expect((await fetch(relativeRoot.server.url + path)).status).toBe(200);
      }
    } finally {
      await relativeRoot.server.close();
    }
  });

  // The path has no file behind it, just like /login, yet must give a JSON error: API paths are
  // settled before the fallback to the page.
  it('keeps API paths for the API, with the same isolation headers', async () => {
    const response = await fetch(`${h.server.url}/api/v1/unknown`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      code: 'NOT_FOUND',
      detail: 'No such operation: GET /api/v1/unknown',
    });
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it('has no control routes unless enabled', async () => {
    expect((await fetch(`${h.server.url}${CONTROL_PREFIX}/faults`)).status).toBe(404);
  });
});

describe('the control routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ faultControl: true });
  });
  afterAll(() => h.server.close());

  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${h.server.url}${CONTROL_PREFIX}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('sets, reads and clears faults and reports applied counts', async () => {
    const rule = { routes: { 'POST /api/v1/mobile/sync': { applyThenDrop: true, times: 1 } } };
    expect((await control('PUT', '/faults', rule)).status).toBe(200);
    expect(await (await control('GET', '/faults')).json()).toEqual(rule);
    expect(h.server.faults.get()).toEqual(rule);

    const { client } = await signIn(h.server);
    // The rule applies the batch and then drops the connection, so the client may see a failure
    // although the work was done. The error is ignored here, and the applied count gives the real
    // outcome.
    await client
      .syncMobileOfflineBatch({ inspections: [], time_logs: [] }, { idempotencyKey: 'batch-ctl' })
      .catch(() => undefined);
    const applied = (await (await control('GET', '/applied')).json()) as {
      counts: Record<string, number>;
    };
    // The comparison is exact, so this test has to run before others that apply mutations on the
    // same server.
    expect(applied.counts).toEqual({ 'batch-ctl': 1 });

    expect((await control('DELETE', '/faults')).status).toBe(204);
    expect(h.server.faults.get()).toEqual({});
  });

  it('lists the stored inspections with their payloads', async () => {
    const { client } = await signIn(h.server);
    const roId = DEMO_IDS.repairOrder('RO-10012');
    const inspection = {
      inspection_stage: 'QC_FINAL' as const,
      checklist_items: [],
      scratch_pins: [],
      media_keys: [],
      summary: 'road test ok',
    };
    await client.syncMobileOfflineBatch(
      { inspections: [{ repair_order_id: roId, inspection }], time_logs: [] },
      { idempotencyKey: 'batch-inspections' },
    );
    const listed = (await (await control('GET', '/inspections')).json()) as {
      inspections: { repair_order_id: string; inspection_stage: string; payload: unknown }[];
    };
    expect(listed.inspections).toEqual([
      expect.objectContaining({
        repair_order_id: roId,
        inspection_stage: 'QC_FINAL',
        payload: expect.objectContaining({ summary: 'road test ok' }),
      }),
    ]);
  });

  it('refuses connections for a timed pause once its answer is out', async () => {
    // The answer is 202 because the pause begins only after it has been sent. Ten minutes are far
    // longer than the test, so the pause cannot end by itself in between.
    const response = await control('PUT', '/faults', { refuseConnectionsMs: 600_000 });
    expect(response.status).toBe(202);
    let outcome: number | string = 200;
    // The pause may start slightly after the answer arrives, so up to 20 probes are allowed to
    // succeed before the first refusal ends the loop.
    for (let attempt = 0; attempt < 20 && outcome === 200; attempt += 1) {
      outcome = await probe(`${h.server.url}/healthz`);
    }
    expect(outcome).toBe('ECONNREFUSED');
    expect(h.server.faults.get()).toEqual({ refuseConnections: true });
    // Lifted through the server object, because a control request could not connect now. Without
    // it the tests below would be refused too.
    await h.server.faults.reset();
    expect(await probe(`${h.server.url}/healthz`)).toBe(200);
  });

  // The whole rule is rejected if one field is bad, even beside a valid latency. A refusal without
  // a time limit is not accepted here, since no later request could get through to end it.
  it.each([
    ['an unknown field', { latencyMs: 5, explode: true }],
    ['a rate above 1', { failureRate: 2 }],
    ['an untimed refusal', { refuseConnections: true }],
  ])('refuses %s', async (_case, body) => {
    const response = await control('PUT', '/faults', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('VALIDATION_ERROR');
  });
});

// The lines must come in this order: tenant, password, then one line per user in the order of
// DEMO_USERS.
it('prints the demo sign-in as plain lines', () => {
  expect(
    formatDemoSignIn({ tenantSlug: 'gara-saigon', password: 'pw', users: DEMO_USERS }),
  ).toEqual([
    'tenant: gara-saigon',
    'password: pw',
    'OWNER: owner@gara-saigon.vn',
    'MANAGER: manager@gara-saigon.vn',
    'SERVICE_ADVISOR: advisor@gara-saigon.vn',
    'TECHNICIAN: technician@gara-saigon.vn',
    'PARTS_KEEPER: parts@gara-saigon.vn',
    'ACCOUNTANT: accountant@gara-saigon.vn',
  ]);
});
