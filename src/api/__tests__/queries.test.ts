/*
 * Checks how cache keys, query options and mutations cooperate with a real TanStack QueryClient
 * while the network is replaced by canned answers. A query test runs the options through the
 * cache, then compares the request sent, the key stored and the value kept. A mutation test first
 * seeds the cache, then runs the mutation and reads the ordered log of keys that were marked
 * stale. Each test calls setup for its own client, cache and logs, so no state passes between
 * tests.
 */
import { MutationObserver, QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import {
  GarageApiClient,
  garageMutations,
  garageQueries,
  garageQueryKeys,
  type FetchLike,
} from '@/api';

const BASE = 'https://core.test';
const RO = '0f8b6c1e-3d2a-4c5b-9e7f-1a2b3c4d5e6f';
const OTHER_RO = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
const BRANCH = '11111111-1111-4111-8111-111111111111';

/**
 * Builds an isolated client and cache. Canned answers are looked up by path including the query
 * string, so a key has to match the whole remainder after BASE; any other request gets status 200
 * with an empty item list.
 */
function setup(answers: Record<string, { status: number; body: string }> = {}) {
  const urls: string[] = [];
  const transport: FetchLike = async (url, init) => {
    urls.push(`${init.method} ${url.slice(BASE.length)}`);
    const answer = answers[url.slice(BASE.length)] ?? { status: 200, body: '{"items":[]}' };
    // The ok flag is derived from the status, so a canned 409 takes the client's error path
    // without further setup.
    return {
      status: answer.status,
      ok: answer.status < 300,
      statusText: '',
      text: async () => answer.body,
    };
  };
  const client = new GarageApiClient({ baseUrl: BASE, transport, getTenantSlug: () => 'acme' });
  // Without retries a refused request rejects at once instead of after a backoff. The infinite
  // gcTime keeps seeded entries that have no observer and avoids pending collection timers.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  const invalidated: QueryKey[] = [];
  // Logs the key whenever a cache entry goes from valid to invalidated. TanStack Query skips the
  // event for an entry already marked, so a key appears once until its data is refreshed, and the
  // log keeps the order of marking.
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'invalidate') {
      invalidated.push(event.query.queryKey);
    }
  });
  return { urls, client, queryClient, invalidated };
}

describe('garageQueryKeys', () => {
  // Pins the literal shape of each key. Omitted filters become an empty object rather than a
  // missing element, and an omitted slug becomes "host", so the position of each part stays fixed
  // for prefix matching.
  it.each<[string, readonly unknown[], readonly unknown[]]>([
    ['all', garageQueryKeys.all, ['garage']],
    ['me', garageQueryKeys.me(), ['garage', 'me']],
    ['branches', garageQueryKeys.branches(), ['garage', 'branches']],
    ['repairOrders', garageQueryKeys.repairOrders(), ['garage', 'repair-orders', {}]],
    [
      'repairOrders with filters',
      garageQueryKeys.repairOrders({ branch_id: BRANCH }),
      ['garage', 'repair-orders', { branch_id: BRANCH }],
    ],
    ['repairOrder', garageQueryKeys.repairOrder(RO), ['garage', 'repair-order', RO]],
    [
      'bayGantt',
      garageQueryKeys.bayGantt({ date: '2025-02-01' }),
      ['garage', 'bay-gantt', { date: '2025-02-01' }],
    ],
    ['parts', garageQueryKeys.parts(), ['garage', 'parts', {}]],
    ['analyticsKpis', garageQueryKeys.analyticsKpis(), ['garage', 'analytics-kpis', {}]],
    ['publicTenant', garageQueryKeys.publicTenant('acme'), ['garage', 'public-tenant', 'acme']],
    [
      'publicTenant without slug',
      garageQueryKeys.publicTenant(),
      ['garage', 'public-tenant', 'host'],
    ],
    ['publicRo', garageQueryKeys.publicRo('RO-1', 'acme'), ['garage', 'public-ro', 'RO-1', 'acme']],
    [
      'publicRo without slug',
      garageQueryKeys.publicRo('RO-1'),
      ['garage', 'public-ro', 'RO-1', 'host'],
    ],
    ['platformStats', garageQueryKeys.platformStats(), ['garage', 'super-admin', 'stats']],
    [
      'platformTenants',
      garageQueryKeys.platformTenants(),
      ['garage', 'super-admin', 'tenants', {}],
    ],
  ])('%s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });

  // The fallback is the plain string "host", so data stored without a slug is also what a lookup
  // for a tenant with that slug returns.
  it('makes a slug-less public tenant share the key of the slug "host"', () => {
    const { queryClient } = setup();
    queryClient.setQueryData(garageQueryKeys.publicTenant(), { name: 'by host' });
    expect(queryClient.getQueryData(garageQueryKeys.publicTenant('host'))).toEqual({
      name: 'by host',
    });
  });

  // TanStack Query hashes keys with object properties sorted, so filters written in another order
  // hit the same entry. Partial keys match by prefix: "repair-orders" finds the filtered and the
  // unfiltered list (2), and the root key also finds the parts entry (3).
  it('finds cached entries by content of their filters and by prefix', () => {
    const { queryClient } = setup();
    queryClient.setQueryData(garageQueryKeys.repairOrders({ branch_id: BRANCH, limit: 50 }), 1);
    queryClient.setQueryData(garageQueryKeys.repairOrders(), 2);
    queryClient.setQueryData(garageQueryKeys.parts(), 3);
    expect(
      queryClient.getQueryData(garageQueryKeys.repairOrders({ limit: 50, branch_id: BRANCH })),
    ).toBe(1);
    expect(queryClient.getQueriesData({ queryKey: ['garage', 'repair-orders'] })).toHaveLength(2);
    expect(queryClient.getQueriesData({ queryKey: garageQueryKeys.all })).toHaveLength(3);
  });
});

describe('cached queries', () => {
  type Run = (c: GarageApiClient, qc: QueryClient) => Promise<unknown>;
  // Each row gives a label, a call through fetchQuery, the key expected in the cache and the
  // request expected on the transport. The key and the request are written out by hand, so a
  // mismatch between options and operation cannot hide.
  it.each<[string, Run, QueryKey, string]>([
    [
      'analytics KPIs',
      (c, qc) => qc.fetchQuery(garageQueries.analyticsKpis(c, { branch_id: BRANCH })),
      ['garage', 'analytics-kpis', { branch_id: BRANCH }],
      `GET /api/v1/analytics/kpis?branch_id=${BRANCH}`,
    ],
    [
      'bay timeline',
      (c, qc) => qc.fetchQuery(garageQueries.bayGantt(c, { branch_id: BRANCH })),
      ['garage', 'bay-gantt', { branch_id: BRANCH }],
      `GET /api/v1/gantt?branch_id=${BRANCH}`,
    ],
    [
      'parts',
      (c, qc) => qc.fetchQuery(garageQueries.parts(c, { branch_id: BRANCH, limit: 100 })),
      ['garage', 'parts', { branch_id: BRANCH, limit: 100 }],
      `GET /api/v1/parts?branch_id=${BRANCH}&limit=100`,
    ],
    [
      'public tenant',
      (c, qc) => qc.fetchQuery(garageQueries.publicTenant(c, 'acme')),
      ['garage', 'public-tenant', 'acme'],
      'GET /api/v1/public/tenant?slug=acme',
    ],
    [
      'one repair order',
      (c, qc) => qc.fetchQuery(garageQueries.repairOrder(c, RO)),
      ['garage', 'repair-order', RO],
      `GET /api/v1/repair-orders/${RO}`,
    ],
    [
      'repair orders',
      (c, qc) => qc.fetchQuery(garageQueries.repairOrders(c, { limit: 50 })),
      ['garage', 'repair-orders', { limit: 50 }],
      'GET /api/v1/repair-orders?limit=50',
    ],
  ])(
    '%s fetches through its operation and caches under its key',
    async (_name, run, key, request) => {
      const { urls, client, queryClient } = setup();
      await expect(run(client, queryClient)).resolves.toEqual({ items: [] });
      expect(urls).toEqual([request]);
      // Reading the whole cache, not just the expected key, also proves that no second entry was
      // created under another key.
      expect(
        queryClient
          .getQueryCache()
          .getAll()
          .map((query) => query.queryKey),
      ).toEqual([key]);
      expect(queryClient.getQueryData(key)).toEqual({ items: [] });
    },
  );

  // TanStack Query treats undefined as a failed query, so a 204 has to be stored as null. The
  // canned path has no query string: a slug parameter in the request would miss it and receive the
  // default item list instead.
  it('caches a bodiless answer as null', async () => {
    const { client, queryClient } = setup({ '/api/v1/public/tenant': { status: 204, body: '' } });
    await expect(queryClient.fetchQuery(garageQueries.publicTenant(client))).resolves.toBeNull();
  });

  it('does nothing for an empty repair-order id', async () => {
    const { urls, client, queryClient } = setup();
    // An observer is used instead of fetchQuery because a mounted observer honours the enabled
    // option, which is how a query is held back until its id is known.
    const observer = new QueryObserver(queryClient, garageQueries.repairOrder(client, ''));
    const unsubscribe = observer.subscribe(() => undefined);
    // Lets pending microtasks run first, so a request started on subscribing would already be in
    // the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(urls).toEqual([]);
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
    unsubscribe();
  });
});

describe('mutations', () => {
  // Fills the cache with two single ROs, two RO lists and one parts list. The other RO and the
  // parts list act as controls: they show up in the log if a mutation invalidates too much.
  function seed(queryClient: QueryClient) {
    queryClient.setQueryData(garageQueryKeys.repairOrder(RO), { id: RO });
    queryClient.setQueryData(garageQueryKeys.repairOrder(OTHER_RO), { id: OTHER_RO });
    queryClient.setQueryData(garageQueryKeys.repairOrders({ branch_id: BRANCH, limit: 50 }), {
      items: [],
    });
    queryClient.setQueryData(garageQueryKeys.repairOrders(), { items: [] });
    queryClient.setQueryData(garageQueryKeys.parts(), { items: [] });
  }

  // Same order as the lists are inserted by seed. Invalidation walks the cache in insertion order,
  // so reordering either place breaks the exact comparisons below.
  const ALL_LISTS = [
    garageQueryKeys.repairOrders({ branch_id: BRANCH, limit: 50 }),
    garageQueryKeys.repairOrders(),
  ];

  it('a transition refreshes that RO, then every RO list, and nothing else', async () => {
    const { urls, client, queryClient, invalidated } = setup();
    seed(queryClient);
    // Subscribing makes this list active. Invalidation refetches active queries and merely marks
    // inactive ones, which is what the request log below tells apart.
    const watching = new QueryObserver(
      queryClient,
      garageQueries.repairOrders(client, { branch_id: BRANCH, limit: 50 }),
    );
    const unsubscribe = watching.subscribe(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    // Drops whatever the observer fetched when it mounted, leaving just the traffic caused by the
    // mutation.
    urls.length = 0;

    const mutation = new MutationObserver(
      queryClient,
      garageMutations.transitionRepairOrder(client, queryClient),
    );
    await mutation.mutate({
      id: RO,
      body: { to_status: 'READY_FOR_PICKUP' },
      options: { idempotencyKey: 'k' },
    });

    // The single RO comes first, then both lists; OTHER_RO and the parts list are absent although
    // they were seeded.
    expect(invalidated).toEqual([garageQueryKeys.repairOrder(RO), ...ALL_LISTS]);
    // The watched list is refetched at once; the others are stale until next read.
    expect(urls).toEqual([
      `POST /api/v1/repair-orders/${RO}/transition`,
      `GET /api/v1/repair-orders?branch_id=${BRANCH}&limit=50`,
    ]);
    unsubscribe();
  });

  // The request carries just an intent id, so the RO to refresh can be learned only from the
  // answer. It names OTHER_RO here, which makes a mutation that refreshed RO instead fail.
  it('a sandbox payment refreshes the RO named by the answer, then every RO list', async () => {
    const { client, queryClient, invalidated } = setup({
      '/api/v1/payments/sandbox/simulate': {
        status: 200,
        body: JSON.stringify({ repair_order_id: OTHER_RO, paid: true }),
      },
    });
    seed(queryClient);
    const mutation = new MutationObserver(
      queryClient,
      garageMutations.simulateSandboxPayment(client, queryClient),
    );
    await expect(mutation.mutate({ body: { intent_id: 'i-1' } })).resolves.toEqual({
      repair_order_id: OTHER_RO,
      paid: true,
    });
    expect(invalidated).toEqual([garageQueryKeys.repairOrder(OTHER_RO), ...ALL_LISTS]);
  });

  it('creating an RO refreshes every RO list only', async () => {
    const { client, queryClient, invalidated } = setup();
    seed(queryClient);
    const mutation = new MutationObserver(
      queryClient,
      garageMutations.createRepairOrder(client, queryClient),
    );
    await mutation.mutate({
      body: {
        branch_id: BRANCH,
        customer_id: BRANCH,
        vehicle_id: BRANCH,
        service_mode: 'TOWING_IN',
        odo_in_km: 0,
        obd_codes: [],
      },
    });
    // Neither cached single RO is marked, since a new order changes the lists but not the existing
    // details.
    expect(invalidated).toEqual(ALL_LISTS);
  });

  // Invalidation has to depend on success: after a 409 the server state is unchanged, so the
  // cached entries remain valid and a refetch would be wasted.
  it('a refused change marks nothing stale', async () => {
    const { client, queryClient, invalidated } = setup({
      [`/api/v1/repair-orders/${RO}/transition`]: {
        status: 409,
        body: '{"code":"RO_INVALID_STATE_TRANSITION"}',
      },
    });
    seed(queryClient);
    const mutation = new MutationObserver(
      queryClient,
      garageMutations.transitionRepairOrder(client, queryClient),
    );
    await expect(mutation.mutate({ id: RO, body: {} })).rejects.toMatchObject({
      code: 'RO_INVALID_STATE_TRANSITION',
    });
    expect(invalidated).toEqual([]);
  });
});
