import { MobileApiClient, type FetchLike } from '@/api';
import { OfflineStore, openNodeSqlDriver, type NodeSqlDriver } from '@/offline';

import { refreshWorkspace } from '../workspace';

let driver: NodeSqlDriver;
let store: OfflineStore;

beforeEach(async () => {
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
    const path = new URL(url).pathname;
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
    expect(await store.listCachedParts()).toEqual([]);
  });
});
