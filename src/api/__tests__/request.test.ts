/*
 * Exercises the API client's request method mostly against a real local HTTP server, so headers,
 * body and reason phrases are checked as they travel on the wire. The server stores what it
 * receives in one shared variable and answers with whatever another holds; both are reset before
 * each test, and a test sets the reply before it calls the client. Cases the server cannot
 * produce, such as an unreadable body or a missing status text, use a hand-written transport
 * instead. The groups cover the outgoing request, successful answers, error answers and failures
 * without any answer.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  GarageApiClient,
  GarageApiError,
  type FetchLike,
  type HttpMethod,
  type JsonValue,
  type RequestOptions,
} from '@/api';

interface Received {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

interface Reply {
  status: number;
  reason?: string;
  body?: string;
}

/**
 * The platform's fetch adds headers of its own, such as Host and Connection. Filtering by this
 * lower-case list keeps the exact comparisons independent of them.
 */
const OUR_HEADERS = ['accept', 'content-type', 'authorization', 'x-tenant-slug', 'idempotency-key'];

let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let reply: Reply = { status: 200, body: '{}' };

beforeAll(async () => {
  // The request is recorded once its body has fully arrived and before the reply is sent, so a
  // test that has awaited the client can read the record without waiting.
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character intact when it is split across two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      // rawHeaders is a flat list of alternating names and values. Unlike req.headers it preserves
      // spelling and order, which the tests compare.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        if (OUR_HEADERS.includes(name.toLowerCase())) headers.push([name, req.rawHeaders[i + 1]!]);
      }
      received.push({ method: req.method ?? '', url: req.url ?? '', headers, body });
      // An omitted reason makes Node send its standard phrase, whereas an empty string is sent as
      // an empty phrase. The test for undefined keeps these two cases apart.
      if (reply.reason === undefined) res.writeHead(reply.status);
      else res.writeHead(reply.status, reply.reason);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port, so the base URL is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Fetch may keep idle connections open for reuse. They are dropped first, so that close does not
  // have to wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  reply = { status: 200, body: '{}' };
});

/**
 * The default session applies only when the argument is left out: client({ token }) has no tenant.
 * The trailing slash on the base URL makes these tests depend on the joining rule as well. No
 * transport is passed, so the global fetch is used.
 */
function client(session: { token?: string; tenant?: string } = { token: 'tok-1', tenant: 'acme' }) {
  return new GarageApiClient({
    baseUrl: `${baseUrl}/`,
    getAccessToken: async () => session.token,
    getTenantSlug: () => session.tenant,
  });
}

/**
 * Also asserts that exactly one request arrived, which rules out a silent repeat.
 */
function last(): Received {
  expect(received).toHaveLength(1);
  return received[0]!;
}

describe('request headers and body on the wire', () => {
  // Each row lists the complete set of our headers in order. A null body is still a body and is
  // sent as "null" with a Content-Type; only an absent one sends neither. A tenantSlug option
  // overrides the session's tenant, and an empty one removes the header. JSON drops the property
  // "unset" but keeps "none".
  it.each<[HttpMethod, RequestOptions, [string, string][], string]>([
    [
      'GET',
      {},
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Tenant-Slug', 'acme'],
      ],
      '',
    ],
    [
      'POST',
      { body: { a: 1, unset: undefined, none: null }, idempotent: true, idempotencyKey: 'k-1' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Tenant-Slug', 'acme'],
        ['Idempotency-Key', 'k-1'],
      ],
      '{"a":1,"none":null}',
    ],
    [
      'DELETE',
      { body: { expo_push_token: 'x' } },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Tenant-Slug', 'acme'],
      ],
      '{"expo_push_token":"x"}',
    ],
    [
      'PUT',
      { body: null, skipAuth: true, tenantSlug: 'other' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['X-Tenant-Slug', 'other'],
      ],
      'null',
    ],
    [
      'PATCH',
      { body: [1, 'two'], tenantSlug: '' },
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
      ],
      '[1,"two"]',
    ],
  ])('%s %j', async (method, options, headers, body) => {
    await client().request(method, '/api/v1/branches', options);
    const sent = last();
    expect(sent.method).toBe(method);
    expect(sent.url).toBe('/api/v1/branches');
    expect(sent.headers).toEqual(headers);
    expect(sent.body).toBe(body);
  });

  // An empty token counts as no token, so a bare "Bearer " is not sent. The session has no tenant
  // either, which leaves Accept alone.
  it.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('sends no Authorization with %s', async (_label, token) => {
    await client({ token }).request('GET', '/x');
    expect(last().headers).toEqual([['Accept', 'application/json']]);
  });

  it.each(['http://h/', 'http://h///', 'http://h'])(
    'joins base %s and path with one "/"',
    async (base) => {
      const urls: string[] = [];
      const transport: FetchLike = async (url) => {
        urls.push(url);
        return { status: 204, ok: true, statusText: '', text: async () => '' };
      };
      await new GarageApiClient({ baseUrl: base, transport }).request('GET', '/api/v1/branches');
      expect(urls).toEqual(['http://h/api/v1/branches']);
    },
  );

  // Separate calls are separate operations, so a shared key could make a server treat the second
  // as a replay of the first. A caller that repeats one operation has to pass its own key.
  it('gives each idempotent call its own key unless one is given', async () => {
    const c = client();
    await c.request('POST', '/x', { idempotent: true });
    await c.request('POST', '/x', { idempotent: true });
    const keys = received.map((r) => r.headers.find(([name]) => name === 'Idempotency-Key')?.[1]);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(keys[1]).not.toBe(keys[0]);
  });

  // One client outlives a token change, so the getter has to be consulted per request rather than
  // at construction.
  it('reads the token and tenant at every request', async () => {
    let token = 'first';
    const c = new GarageApiClient({ baseUrl, getAccessToken: async () => token });
    await c.request('GET', '/x');
    token = 'second';
    await c.request('GET', '/x');
    // Index 1 is Authorization because Accept comes first and neither call has a body or a tenant.
    expect(received.map((r) => r.headers[1])).toEqual([
      ['Authorization', 'Bearer first'],
      ['Authorization', 'Bearer second'],
    ]);
  });
});

describe('answers', () => {
  // A JSON null is a real value and stays null, while an empty, unparsable or absent body gives
  // undefined. Unknown fields such as "extra" pass through. A successful status with an HTML body
  // does not reject.
  it.each<[string, Reply, JsonValue | undefined]>([
    [
      'JSON',
      { status: 200, body: '{"items":[{"id":"r1","extra":true}]}' },
      { items: [{ id: 'r1', extra: true }] },
    ],
    ['a JSON null', { status: 201, body: 'null' }, null],
    ['an empty body', { status: 200, body: '' }, undefined],
    ['a body that is no JSON', { status: 200, body: '<html>ok</html>' }, undefined],
    ['204', { status: 204 }, undefined],
  ])('%s', async (_label, answer, expected) => {
    reply = answer;
    await expect(client().request('GET', '/x')).resolves.toEqual(expected);
  });

  it('does not read the body of a 204', async () => {
    const transport: FetchLike = async () => ({
      status: 204,
      ok: true,
      statusText: 'No Content',
      // Any attempt to read the body would reject the whole request, so a plain undefined result
      // proves that text was not called.
      text: () => Promise.reject(new Error('body read')),
    });
    await expect(
      new GarageApiClient({ baseUrl, transport }).request('GET', '/x'),
    ).resolves.toBeUndefined();
  });
});

describe('error answers', () => {
  // Leaving out problem is itself an expectation: the error must then have no such property at
  // all.
  interface Expected {
    code: string;
    message: string;
    problem?: JsonValue;
  }

  // The message comes from a non-empty detail, else the reason phrase, else "HTTP <status>". A
  // detail list is joined with "; " if each entry has a msg; one entry without it makes the whole
  // list appear as JSON, as does a detail object. A missing or null code becomes INTERNAL_ERROR.
  // Objects and arrays are kept as problem, while JSON text, numbers and unparsable bodies are
  // not.
  it.each<[string, Reply, Expected]>([
    [
      'code and detail',
      {
        status: 409,
        body: '{"code":"GATE_PASS_PAYMENT_REQUIRED","detail":"Balance due","balance_minor":5000}',
      },
      {
        code: 'GATE_PASS_PAYMENT_REQUIRED',
        message: 'Balance due',
        problem: { code: 'GATE_PASS_PAYMENT_REQUIRED', detail: 'Balance due', balance_minor: 5000 },
      },
    ],
    [
      'an HTML body',
      { status: 500, reason: 'Internal Server Error', body: '<html>boom</html>' },
      { code: 'INTERNAL_ERROR', message: 'Internal Server Error' },
    ],
    [
      'no detail and an empty reason phrase',
      { status: 400, reason: '', body: '{"code":"VALIDATION_FAILED"}' },
      { code: 'VALIDATION_FAILED', message: 'HTTP 400', problem: { code: 'VALIDATION_FAILED' } },
    ],
    [
      'a 500 with an empty reason phrase and no body',
      { status: 500, reason: '', body: '' },
      { code: 'INTERNAL_ERROR', message: 'HTTP 500' },
    ],
    [
      'an empty detail',
      { status: 409, reason: 'Conflict', body: '{"code":"CONFLICT","detail":""}' },
      { code: 'CONFLICT', message: 'Conflict', problem: { code: 'CONFLICT', detail: '' } },
    ],
    [
      'a JSON text body',
      { status: 502, reason: 'Bad Gateway', body: '"upstream down"' },
      { code: 'INTERNAL_ERROR', message: 'Bad Gateway' },
    ],
    [
      'a number body',
      { status: 503, reason: 'Service Unavailable', body: '42' },
      { code: 'INTERNAL_ERROR', message: 'Service Unavailable' },
    ],
    [
      'null code and detail',
      { status: 401, reason: 'Unauthorized', body: '{"code":null,"detail":null}' },
      { code: 'INTERNAL_ERROR', message: 'Unauthorized', problem: { code: null, detail: null } },
    ],
    [
      'an array body',
      { status: 422, reason: 'Unprocessable Entity', body: '[{"msg":"bad"}]' },
      { code: 'INTERNAL_ERROR', message: 'Unprocessable Entity', problem: [{ msg: 'bad' }] },
    ],
    [
      'a detail list of msg entries',
      {
        status: 422,
        body: '{"code":"VALIDATION_FAILED","detail":[{"loc":["body","odo_in_km"],"msg":"must be >= 0"},{"msg":"vehicle_id is required"}]}',
      },
      {
        code: 'VALIDATION_FAILED',
        message: 'must be >= 0; vehicle_id is required',
        problem: {
          code: 'VALIDATION_FAILED',
          detail: [
            { loc: ['body', 'odo_in_km'], msg: 'must be >= 0' },
            { msg: 'vehicle_id is required' },
          ],
        },
      },
    ],
    [
      'a detail list with an entry without msg',
      { status: 422, body: '{"detail":[{"msg":"a"},{"loc":"b"}]}' },
      {
        code: 'INTERNAL_ERROR',
        message: '[{"msg":"a"},{"loc":"b"}]',
        problem: { detail: [{ msg: 'a' }, { loc: 'b' }] },
      },
    ],
    [
      'a detail object',
      { status: 400, body: '{"code":"BAD","detail":{"field":"x"}}' },
      { code: 'BAD', message: '{"field":"x"}', problem: { code: 'BAD', detail: { field: 'x' } } },
    ],
  ])('%s', async (_label, answer, expected) => {
    reply = answer;
    const error = await client()
      .request('GET', '/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GarageApiError);
    const apiError = error as GarageApiError;
    expect(apiError).toMatchObject({ name: 'GarageApiError', status: answer.status, ...expected });
    // toMatchObject ignores additional properties, so the absence of problem needs its own check.
    if (expected.problem === undefined) expect(apiError).not.toHaveProperty('problem');
  });

  it('falls back to "HTTP <status>" when the transport reports no status text', async () => {
    const transport: FetchLike = async () => ({ status: 502, ok: false, text: async () => '' });
    await expect(
      new GarageApiClient({ baseUrl, transport }).request('GET', '/x'),
    ).rejects.toMatchObject({
      status: 502,
      code: 'INTERNAL_ERROR',
      message: 'HTTP 502',
    });
  });
});

describe('transport failures', () => {
  // The comparison is by identity, so wrapping or copying the error would fail. Callers can
  // thereby tell a request that got no answer from a GarageApiError, which carries a status.
  it('passes the transport error through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const transport: FetchLike = () => Promise.reject(failure);
    await expect(new GarageApiClient({ baseUrl, transport }).request('GET', '/x')).rejects.toBe(
      failure,
    );
  });

  it('lets a refused connection surface as the platform error', async () => {
    // Opening and closing a server yields a port on which nothing listens. The close is awaited,
    // since connecting earlier could still succeed.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await new GarageApiClient({ baseUrl: `http://127.0.0.1:${port}` })
      .request('GET', '/healthz')
      .catch((e: unknown) => e);
    // Node's fetch fails with its own TypeError (from another realm than Jest's).
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(error).not.toBeInstanceOf(GarageApiError);
  });

  it('refuses construction without any transport', () => {
    const saved = globalThis.fetch;
    // The constructor falls back to the global fetch, so it has to be removed to reach the
    // refusal. The finally block restores it because client() relies on that fallback.
    Reflect.deleteProperty(globalThis, 'fetch');
    try {
      // The failure comes at construction, before any request is attempted.
      expect(() => new GarageApiClient({ baseUrl })).toThrow(
        'GarageApiClient requires a FetchLike implementation',
      );
    } finally {
      globalThis.fetch = saved;
    }
  });
});
