/*
 * Looks up customers and vehicles over HTTP with the app's own client and compares the answers
 * with the seeded demo garage. One server and one service advisor's client are set up first and
 * shared by the tests, which sign in and read but change no garage data, so their order does not
 * matter. Two small helpers send the filters and unwrap the item lists; the role and session tests
 * make clients of their own.
 */
import { RBAC_ROLE_CODES } from '@/domain';
import type { MobileApiClient } from '@/api';
import { DEMO_IDS } from '..';
import { apiError, clientFor, signIn, startHarness, type Harness } from './harness';

let h: Harness;
let client: MobileApiClient;

beforeAll(async () => {
  h = await startHarness();
  ({ client } = await signIn(h.server, 'SERVICE_ADVISOR'));
});
afterAll(() => h.server.close());

/**
 * The client's answer is cast to this, not validated: `id` has a type, while other columns come
 * out as unknown and are checked by the matchers.
 */
type Found = { items: { id: string; [field: string]: unknown }[] };
const customers = async (filters: Record<string, string>) =>
  ((await client.core.listCustomers(filters)) as Found).items;
const vehicles = async (filters: Record<string, string>) =>
  ((await client.core.listVehicles(filters)) as Found).items;

describe('customers and vehicles look-up', () => {
  // The whole list is compared, so a filter that also lets a second car through fails.
  // '51A-123.45' and '51a12345' must both lead to the same single car.
  it.each<[string, Record<string, string>, string[]]>([
    ['a plate as written', { plate: '51A-123.45' }, ['51A-123.45']],
    ['a plate without its marks, in lower case', { plate: '51a12345' }, ['51A-123.45']],
    ['the owner’s name without accents', { q: 'nguyen thi mai' }, ['51A-123.45']],
    ['the owner’s phone', { phone: '0903 123 456' }, ['51A-123.45']],
    ['a plate no car has', { plate: '99Z-999.99' }, []],
  ])('finds vehicles by %s', async (_case, filters, plates) => {
    const found = await vehicles(filters);
    expect(found.map((row) => row.plate_number)).toEqual(plates);
  });

  it('finds a vehicle by part of its plate among others', async () => {
    // A part of a plate may fit several cars, so this asks for membership instead of an exact
    // list.
    expect((await vehicles({ q: '51A-123' })).map((row) => row.plate_number)).toContain(
      '51A-123.45',
    );
  });

  it('answers a vehicle with its owner and summary, and a customer with their plates', async () => {
    const [vehicle] = await vehicles({ plate: '51A-123.45' });
    // An extra field with a value would fail here too. The summary is make, model and year joined
    // by spaces, and the phone has no spaces although the look-up above accepts them.
    expect(vehicle).toEqual({
      id: DEMO_IDS.vehicles[0],
      customer_id: DEMO_IDS.customers[0],
      plate_number: '51A-123.45',
      make: 'Toyota',
      model: 'Vios',
      model_year: 2019,
      vin: null,
      customer_name: 'Nguyễn Thị Mai',
      customer_phone: '0903123456',
      vehicle_summary: 'Toyota Vios 2019',
    });
    // Other customers may match 'Mai', and this one may own more cars, hence the two containing
    // matchers.
    const found = await customers({ q: 'Mai' });
    expect(found).toContainEqual(
      expect.objectContaining({
        id: DEMO_IDS.customers[0],
        full_name: 'Nguyễn Thị Mai',
        phone: '0903123456',
        plate_numbers: expect.arrayContaining(['51A-123.45']),
      }),
    );
    expect(await customers({ phone: '0912345678' })).toEqual([
      expect.objectContaining({ id: DEMO_IDS.customers[1] }),
    ]);
    // With an empty answer `?.` yields undefined, so the test fails on the comparison, not on a
    // TypeError.
    expect((await customers({ plate: '51a-12345' }))[0]?.id).toBe(DEMO_IDS.customers[0]);
    // A filter of marks alone matches nothing rather than everything.
    expect(await customers({ phone: '--' })).toEqual([]);
  });

  it('lists everyone without filters, bounded by the limit', async () => {
    // A lower bound, so the seed can grow without breaking this test.
    expect((await customers({})).length).toBeGreaterThanOrEqual(12);
    expect(await vehicles({ limit: '3' })).toHaveLength(3);
  });

  it.each(RBAC_ROLE_CODES)('lets %s read them, as for repair orders', async (role) => {
    const signed = await signIn(h.server, role);
    await expect(signed.client.core.listVehicles({ plate: '51A-123.45' })).resolves.toBeTruthy();
  });

  it.each(['/customers', '/vehicles'])('refuses %s without a session', async () => {
    // The tenant is sent and just the token is left out, so the 401 answers the missing session.
    const anonymous = clientFor(h.server, { tenant: 'gara-saigon' });
    expect((await apiError(anonymous.core.listCustomers())).status).toBe(401);
    expect((await apiError(anonymous.core.listVehicles())).status).toBe(401);
  });
});
