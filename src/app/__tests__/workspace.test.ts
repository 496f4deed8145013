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

describe('refreshWorkspace display texts', () => {
  const order = (extra: Record<string, string | null>) => ({
    id: 'ro-1',
    tenant_id: 't-1',
    branch_id: 'b-1',
    ro_number: 'RO-10001',
    status: 'CHECKED_IN',
    service_mode: 'IN_SHOP',
    odo_in_km: 45210,
    grand_total_minor: 0,
    customer_payable_minor: 0,
    insurance_payable_minor: 0,
    paid_total_minor: 0,
    ...extra,
  });
  const refreshWith = (o: ReturnType<typeof order>) =>
    refreshWorkspace(
      clientAnswering({ 'repair-orders': JSON.stringify({ items: [o] }) }),
      store,
      'b-1',
    );

  // The queue searches plates and customers in the cache, so the refresh must keep them.
  it('caches the plate, customer and vehicle the server sends with a repair order', async () => {
    await refreshWith(
      order({
        plate_number: '51A-123.45',
        customer_name: 'Nguyễn Thị Mai',
        vehicle_summary: 'Vios',
      }),
    );
    const [row] = await store.listCachedRepairOrders();
    expect(row).toMatchObject({
      plate_number: '51A-123.45',
      customer_name: 'Nguyễn Thị Mai',
      vehicle_summary: 'Vios',
    });
  });

  it('keeps the stored texts when a later answer leaves them out or empty', async () => {
    await refreshWith(order({ plate_number: '51A-123.45', customer_name: 'Nguyễn Thị Mai' }));
    await refreshWith(order({ plate_number: '', customer_name: null }));
    const [row] = await store.listCachedRepairOrders();
    expect(row).toMatchObject({ plate_number: '51A-123.45', customer_name: 'Nguyễn Thị Mai' });
  });
});
