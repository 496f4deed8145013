/*
 * Runs refreshWorkspace against a real OfflineStore on an in-memory database and checks what
 * reaches its cache tables. The API answers come either from a hand-written transport returning
 * canned text or from a dev server whose rows the tests edit through its db handle. The hooks give
 * each test a new driver and store, while the dev server, its login and the rows changed in it are
 * shared within their describe block. Where the number of statements matters, a counting wrapper
 * goes between the store and the same driver.
 */
import { MobileApiClient, type FetchLike } from '@/api';
import { OfflineStore, openNodeSqlDriver, type NodeSqlDriver, type SqlDriver } from '@/offline';
import { DEMO_IDS, DEMO_TENANT_SLUG, startDevServer, type DevServer } from '../../../devserver';

import { refreshWorkspace } from '../workspace';

let driver: NodeSqlDriver;
let store: OfflineStore;

beforeEach(async () => {
  // An in-memory database lives and dies with its connection, so a new driver per test keeps
  // cached rows from one test out of the next.
  driver = await openNodeSqlDriver(':memory:');
  store = new OfflineStore(driver);
  await store.init();
});

afterEach(async () => {
  await driver.close();
});

const PART = {
  id: 'p-1',
  branch_id: 'b-1',
  sku: 'OIL-5W30',
  name: 'Dầu máy 5W30',
  unit_of_measure: 'L',
  on_hand_qty: '12.000',
  reserved_qty: '0.000',
  moving_avg_cost_minor: 90000,
  default_sell_price_minor: 120000,
};

/** Answers each list path with the given status and body text; "/parts" always answers a part. */
function clientAnswering(bodies: Record<string, string>): MobileApiClient {
  const transport: FetchLike = async (url) => {
    // Parsing the URL drops the query string, so parameters such as a limit cannot spoil the match
    // on the path's end.
    const path = new URL(url).pathname;
    // Bodies are looked up by the last path segment, such as "repair-orders". The "??" matters:
    // the empty body of one case is kept as the answer, where "||" would turn it into a valid
    // empty list.
    const text = path.endsWith('/parts')
      ? JSON.stringify({ items: [PART] })
      : (bodies[path.split('/').at(-1) ?? ''] ?? JSON.stringify({ items: [] }));
    return { status: 200, ok: true, statusText: 'OK', text: async () => text };
  };
  return new MobileApiClient({
    baseUrl: 'http://127.0.0.1:9',
    transport,
    getAccessToken: async () => 'token',
    getTenantSlug: () => 'gara',
  });
}

describe('refreshWorkspace', () => {
  it('caches the parts when every answer is a list', async () => {
    await refreshWorkspace(clientAnswering({}), store, 'b-1');
    expect((await store.listCachedParts()).map((part) => part.id)).toEqual(['p-1']);
  });

  // A 200 that is no list counts as a failed request: no cache is written, nothing is thrown.
  it.each([
    ['a captive portal page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['an object without items', '{"detail":"maintenance"}'],
  ])('repair orders answered with %s: completes quietly, writes no cache', async (_case, body) => {
    const client = clientAnswering({ 'repair-orders': body });
    await expect(refreshWorkspace(client, store, 'b-1')).resolves.toBeUndefined();
    expect(await store.listCachedRepairOrders()).toEqual([]);
    expect(await store.listCachedJobTasks()).toEqual([]);
    // The parts request did get a good answer with one part, so this shows that a single bad list
    // holds back the writes of the others too.
    expect(await store.listCachedParts()).toEqual([]);
  });
});

describe('records checked at the cache boundary', () => {
  let server: DevServer;
  let client: MobileApiClient;

  beforeAll(async () => {
    server = await startDevServer({ demoPassword: 'workspace-test' });
    // Login needs a client before a token exists. The getter reads this variable on each call, so
    // it gives an empty string during login and the real token afterwards, with no second client.
    let token = '';
    client = new MobileApiClient({
      baseUrl: server.url,
      getAccessToken: () => token,
      getTenantSlug: () => DEMO_TENANT_SLUG,
    });
    token = (
      await client.core.login({
        email: 'owner@gara-saigon.vn',
        password: 'workspace-test',
        tenant_slug: DEMO_TENANT_SLUG,
      })
    ).access_token;
  });

  afterAll(() => server.close());

  it('skips the records that do not fit, stores the rest whole, unknown fields and all', async () => {
    const orders = (await client.core.listRepairOrders({ branch_id: DEMO_IDS.branchQ1, limit: 50 }))
      .items;
    // Three different orders get one bad field each, so every one must be caught by its own check.
    // At least a fourth order is needed, since a stored row is read below.
    const [money, huge, bogus] = orders.map((ro) => ro.id);
    // The server's database answers whatever it holds: text in a money column, a number too
    // large to count in, a status no one knows.
    const set = (sql: string, value: string | number, roId: string) =>
      server.db.prepare(`UPDATE repair_orders SET ${sql} = ? WHERE id = ?`).run(value, roId);
    set('grand_total_minor', '12.5abc', money!);
    // 1e300 is finite and passes Number.isInteger, but lies far above Number.MAX_SAFE_INTEGER
    // (about 9e15), so a plain whole-number check would let it through.
    set('paid_total_minor', 1e300, huge!);
    set('status', 'BOGUS', bogus!);
    server.db
      .prepare("UPDATE parts SET on_hand_qty = 'plenty' WHERE id = ?")
      .run(DEMO_IDS.part('Q1', 'BRK-PAD-TOY-F'));

    const result = await refreshWorkspace(client, store, DEMO_IDS.branchQ1);

    // Three orders and one part make four.
    expect(result?.skipped).toBe(4);
    const cached = await store.listCachedRepairOrders();
    expect(cached).toHaveLength(orders.length - 3);
    expect(cached.map((row) => row.id)).not.toEqual(expect.arrayContaining([money, huge, bogus]));
    expect(result?.stored.repairOrders).toBe(orders.length - 3);
    const parts = await store.listCachedParts();
    expect(parts.map((p) => p.id)).not.toContain(DEMO_IDS.part('Q1', 'BRK-PAD-TOY-F'));
    // Without this, an empty parts table would also satisfy the check above.
    expect(parts.length).toBeGreaterThan(0);
    // Fields the cache has no column for stay in the stored record.
    const stored = JSON.parse(cached[0]!.payload_json) as Record<string, unknown>;
    expect(stored.customer_id).toEqual(expect.any(String));
    expect(stored.vehicle_id).toEqual(expect.any(String));
  });

  it('writes each table in one statement per chunk, all inside one transaction', async () => {
    // The wrapper goes on after beforeEach has run init() on the plain driver, so creating the
    // tables is not counted.
    const counting = countingDriver(driver);
    const watched = new OfflineStore(counting.driver);
    const result = await refreshWorkspace(client, watched, DEMO_IDS.branchQ1);
    const rows = result!.stored.repairOrders + result!.stored.jobTasks + result!.stored.parts;
    // Enough rows to tell the two ways apart: written one by one, 41 rows would take 41
    // statements, far over the limit of 4 below.
    expect(rows).toBeGreaterThan(40);
    expect(counting.transactions).toBe(1);
    expect(counting.statements).toBeLessThanOrEqual(4);
  });
});

describe('page sizes', () => {
  it('stores at most the page size it asked for, whatever the server sends', async () => {
    // Each part has its own id and sku (7 gives "SKU-007"), so no two can collapse into one row
    // and blur the count.
    const many = Array.from({ length: 120 }, (_, i) => ({
      ...PART,
      id: `p-${i}`,
      sku: `SKU-${String(i).padStart(3, '0')}`,
    }));
    const transport: FetchLike = async (url) => {
      const path = new URL(url).pathname;
      const text = JSON.stringify({ items: path.endsWith('/parts') ? many : [] });
      return { status: 200, ok: true, statusText: 'OK', text: async () => text };
    };
    const flooding = new MobileApiClient({
      baseUrl: 'http://127.0.0.1:9',
      transport,
      getAccessToken: async () => 'token',
    });
    const result = await refreshWorkspace(flooding, store, 'b-1');
    // Of 120 parts sent, the first limit lets 100 in and the other 20 are reported as over it.
    expect(result).toMatchObject({ stored: { parts: 100 }, overLimit: 20 });
    expect(await store.listCachedParts()).toHaveLength(100);
  });
});

/** Counts the statements and transactions that reach the database through a driver. */
function countingDriver(inner: SqlDriver) {
  // One object shared by every wrapper made below, so work inside a transaction adds to the same
  // totals.
  const counts = { statements: 0, transactions: 0 };
  const wrap = (target: SqlDriver): SqlDriver => ({
    execAsync: (script) => target.execAsync(script),
    getAllAsync: (sql, params) => {
      counts.statements += 1;
      return target.getAllAsync(sql, params);
    },
    getFirstAsync: (sql, params) => {
      counts.statements += 1;
      return target.getFirstAsync(sql, params);
    },
    runAsync: (sql, params) => {
      counts.statements += 1;
      return target.runAsync(sql, params);
    },
    withTransactionAsync: (unit) => {
      counts.transactions += 1;
      // The transaction hands its unit a driver of its own. It is wrapped again, or the statements
      // run inside the transaction would go uncounted.
      return target.withTransactionAsync((tx) => unit(wrap(tx)));
    },
  });
  return {
    driver: wrap(inner),
    // A getter reads the count at the time of asking; a plain property would stay at the 0 it had
    // on return.
    get statements() {
      return counts.statements;
    },
    get transactions() {
      return counts.transactions;
    },
  };
}
